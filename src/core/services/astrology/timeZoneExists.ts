import { astroCities } from '../../data/cities/AstroCity.ts';

const CITY_ZONES: ReadonlySet<string> = new Set(astroCities.flatMap((city) => (city.timezoneId === null ? [] : [city.timezoneId])));

/**
 * Whether an IANA zone name can be resolved here: the zones of the birth-city table, else any zone
 * the platform's time-zone data accepts. Stands in until the compiled zone-history table answers it.
 */
export function timeZoneExists(zone: string): boolean {
  if (CITY_ZONES.has(zone)) return true;
  if (zone.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
