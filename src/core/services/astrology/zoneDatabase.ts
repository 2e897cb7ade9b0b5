/**
 * The compiled zone history of the birth-city table's zones (src/core/data/tz/), with the other
 * names the IANA database gives them, and the runtime's own Intl zones for any other name.
 */
import { ZONE_LINKS, ZONE_RECORDS } from '../../data/tz/zoneHistory.ts';
import { CompiledZone, intlTimeZone, type ZoneRules } from './zoneRules.ts';

/** A zone name that neither the compiled history nor the runtime knows. */
export class UnknownTimeZoneError extends RangeError {
  readonly zoneName: string;

  constructor(zoneName: string) {
    super(`unknown time zone: ${zoneName}`);
    this.name = 'UnknownTimeZoneError';
    this.zoneName = zoneName;
  }
}

let compiled: Map<string, CompiledZone> | null = null;

/** Decodes every zone of the table; later calls return the same zones. */
export function loadZoneHistory(): ReadonlyMap<string, CompiledZone> {
  if (compiled) return compiled;
  const zones = new Map<string, CompiledZone>();
  for (const [name, record] of Object.entries(ZONE_RECORDS)) zones.set(name, new CompiledZone(name, record));
  compiled = zones;
  return zones;
}

/** The zone with its whole history, under its own name or another one; null when the table lacks it. */
export function compiledZone(name: string): CompiledZone | null {
  const zones = loadZoneHistory();
  return zones.get(name) ?? zones.get(ZONE_LINKS[name] ?? '') ?? null;
}

/** The compiled zone, else the runtime's zone of that name; an unknown name raises `UnknownTimeZoneError`. */
export function zoneByName(name: string): ZoneRules {
  const zone = compiledZone(name) ?? intlTimeZone(name);
  if (!zone) throw new UnknownTimeZoneError(name);
  return zone;
}

/** Whether a zone name is one that the app can resolve times in. */
export function zoneExists(name: string): boolean {
  return compiledZone(name) !== null || intlTimeZone(name) !== null;
}
