/*
 * Holds the compiled list of zone names to the zone history: the same names as its records and
 * links together, and the same answer on whether a zone exists.
 */
import { describe, expect, it } from 'vitest';
import { zoneExists } from '../../services/astrology/zoneDatabase.ts';
import { timeZoneExists } from '../../services/astrology/timeZoneExists.ts';
import { ZONE_LINKS, ZONE_RECORDS } from './zoneHistory.ts';
import { COMPILED_ZONE_NAMES } from './zoneNames.ts';

describe('the compiled zone names', () => {
  it('are every zone of the history and every other name of one', () => {
    expect([...COMPILED_ZONE_NAMES].sort()).toEqual([...Object.keys(ZONE_RECORDS), ...Object.keys(ZONE_LINKS)].sort());
  });

  it('answer whether a zone exists as the whole history does', () => {
    // Names from outside the list are judged only by agreement with the history's own answer.
    for (const name of [...COMPILED_ZONE_NAMES, 'Europe/Oslo', 'UTC', 'Mars/Olympus_Mons', 'europe/berlin']) {
      expect(timeZoneExists(name), name).toBe(zoneExists(name));
    }
  });
});
