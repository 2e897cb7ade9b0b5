import { zoneExists } from './zoneDatabase.ts';

/** Whether an IANA zone name can be resolved here: the compiled zone history, else the platform's zone data. */
export function timeZoneExists(zone: string): boolean {
  if (zone.trim() === '') return false;
  return zoneExists(zone);
}
