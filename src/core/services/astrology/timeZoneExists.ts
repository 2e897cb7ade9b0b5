import { COMPILED_ZONE_NAMES } from '../../data/tz/zoneNames.ts';
import { intlTimeZone } from './zoneRules.ts';

/**
 * Whether an IANA zone name can be resolved here: the compiled zone history, else the platform's
 * zone data. It reads the history's names only, so checking stored charts at start-up does not
 * load the histories themselves.
 */
export function timeZoneExists(zone: string): boolean {
  if (zone.trim() === '') return false;
  return COMPILED_ZONE_NAMES.has(zone) || intlTimeZone(zone) !== null;
}
