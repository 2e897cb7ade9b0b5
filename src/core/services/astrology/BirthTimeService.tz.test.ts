/*
 * Checks how a birth's wall time becomes UTC, end to end through the zone data. The first group
 * resolves known local times, including skipped and repeated ones, and compares offset labels and
 * instants together. The last group compares the compiled table with the runtime's Intl database,
 * where a disagreement means one of the two has different rules. Its outcome therefore also
 * depends on the time-zone data of the runtime that runs it.
 */
import { describe, expect, it } from 'vitest';
import { ZONE_LINKS, ZONE_RECORDS } from '../../data/tz/zoneHistory.ts';
import { BirthTimeService, UnknownTimeZoneError } from './BirthTimeService.ts';
import { compiledZone } from './zoneDatabase.ts';
import { intlTimeZone } from './zoneRules.ts';

/** A wall-clock reading, carried in a date-time's UTC fields as the birth-data form hands it over. */
const wall = (text: string): Date => new Date(`${text}Z`);
/**
 * Each candidate becomes a pair of label and ISO instant. The zero utcOffsetHours plays no part,
 * because a zone name takes precedence over it.
 */
const resolved = (zone: string, text: string) =>
  BirthTimeService.resolve({ timezoneId: zone, utcOffsetHours: 0 }, wall(text)).map((c) => [BirthTimeService.offsetLabel(c.offset), c.utc.toISOString()]);

describe('birth-time resolution', () => {
  // Expected instants are wall time minus offset: 12:00 in Amsterdam in 1900 less 00:19:32 gives
  // 11:40:28 UTC. The repeated 01:30 in New York gives 05:30 UTC at four hours behind, then 06:30
  // at five, so the order of the pair matters. A skipped time gives an empty list, not an error.
  it.each([
    ['a time the clocks skipped in New York', 'America/New_York', '2024-03-10T02:30', []],
    [
      'a time New York lived twice, daylight time first',
      'America/New_York',
      '2024-11-03T01:30',
      [
        ['UTC\u221204:00', '2024-11-03T05:30:00.000Z'],
        ['UTC\u221205:00', '2024-11-03T06:30:00.000Z'],
      ],
    ],
    ['an ordinary New York evening', 'America/New_York', '1990-05-17T20:15', [['UTC\u221204:00', '1990-05-18T00:15:00.000Z']]],
    ["Amsterdam's local mean time of 1900", 'Europe/Amsterdam', '1900-01-01T12:00', [['UTC+00:19:32', '1900-01-01T11:40:28.000Z']]],
    ['Amsterdam summer time of 1930, +01:19:32', 'Europe/Amsterdam', '1930-07-01T12:00', [['UTC+01:19:32', '1930-07-01T10:40:28.000Z']]],
    ['Berlin under double summer time in 1945', 'Europe/Berlin', '1945-06-15T12:00', [['UTC+03:00', '1945-06-15T09:00:00.000Z']]],
    ['Moscow in 1990, summer time at UTC+04:00', 'Europe/Moscow', '1990-07-01T12:00', [['UTC+04:00', '1990-07-01T08:00:00.000Z']]],
    ['Kolkata at UTC+05:30', 'Asia/Kolkata', '2001-01-01T00:00', [['UTC+05:30', '2000-12-31T18:30:00.000Z']]],
    ['Kyiv by its old name', 'Europe/Kiev', '2000-01-01T00:00', [['UTC+02:00', '1999-12-31T22:00:00.000Z']]],
  ])('%s', (_name, zone, text, expected) => {
    expect(resolved(zone, text)).toEqual(expected);
  });

  // Seconds and milliseconds are dropped, not rounded: 10:15:59.999 must not become 10:16.
  it('reads only year to minute of the wall time: 10:15:59 resolves like 10:15', () => {
    const city = { timezoneId: 'Europe/Vienna', utcOffsetHours: 1 };
    expect(BirthTimeService.resolve(city, wall('2001-02-03T10:15:59.999'))).toEqual(BirthTimeService.resolve(city, wall('2001-02-03T10:15')));
  });

  it("resolves a place without a zone by its standard offset, whatever the date's rules", () => {
    // 5.5 hours make 19,800 seconds, and 06:00 less 05:30 is 00:30 UTC. Only a null or undefined
    // zone name takes this path.
    const candidates = BirthTimeService.resolve({ timezoneId: null, utcOffsetHours: 5.5 }, wall('1950-06-01T06:00'));
    expect(candidates).toEqual([{ offset: 19_800, utc: new Date('1950-06-01T00:30:00Z') }]);
  });

  it('resolves a zone the table lacks through the runtime database', () => {
    expect(resolved('Asia/Kathmandu', '2020-01-01T05:45')).toEqual([['UTC+05:45', '2020-01-01T00:00:00.000Z']]);
  });

  // A name that cannot be found must raise; it does not fall back to the standard offset given
  // beside it.
  it('raises for a zone no database knows', () => {
    expect(() => BirthTimeService.resolve({ timezoneId: 'Mars/Olympus_Mons', utcOffsetHours: 0 }, wall('2020-01-01T00:00'))).toThrow(UnknownTimeZoneError);
  });

  // The empty string counts as an unknown name here, unlike null in resolve, which means that no
  // zone was given.
  it.each([
    ['Europe/Berlin', true],
    ['Europe/Kiev', true],
    ['Asia/Kathmandu', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
  ])('knows whether the zone %j exists: %s', (name, exists) => {
    expect(BirthTimeService.zoneExists(name)).toBe(exists);
  });
});

describe('offset labels', () => {
  // Seconds appear only when they are not zero: 561 s is 0 h, 9 min and 21 s, while 10,800 s stops
  // at the minutes. Negative offsets carry U+2212, not the ASCII hyphen, and zero takes a plus.
  it.each([
    [3 * 3600, 'UTC+03:00'],
    [-(3 * 3600 + 30 * 60), 'UTC\u221203:30'],
    [0, 'UTC+00:00'],
    [14 * 3600, 'UTC+14:00'],
    [9 * 60 + 21, 'UTC+00:09:21'],
    [-(4 * 3600 + 56 * 60 + 2), 'UTC\u221204:56:02'],
  ])('%d s reads %s', (seconds, label) => {
    expect(BirthTimeService.offsetLabel(seconds)).toBe(label);
  });
});

describe('the compiled zone history', () => {
  it('covers every zone it names and the other names it lists', () => {
    // Links are checked as well as records, so an alias whose target is absent from the table
    // fails here.
    for (const name of [...Object.keys(ZONE_RECORDS), ...Object.keys(ZONE_LINKS)]) expect(compiledZone(name)).not.toBeNull();
  });

  it("agrees with the runtime's own database since 1970, around every change and twice a month between", () => {
    for (const name of Object.keys(ZONE_RECORDS)) {
      const zone = compiledZone(name)!;
      const runtime = intlTimeZone(name)!;
      // Each listed change contributes its last second before and its first second after, so a
      // change that is off by one second is caught.
      const instants = zone
        .listedTransitions()
        .filter(([at]) => at >= Date.UTC(1970, 0, 1) / 1000)
        .flatMap(([at]) => [at * 1000 - 1000, at * 1000]);
      // The 15-day grid adds 1,461 instants per zone up to 2030, which catches an offset that is
      // wrong between changes or a change the table lacks altogether.
      for (let ms = Date.UTC(1970, 0, 1); ms < Date.UTC(2030, 0, 1); ms += 15 * 86_400_000) instants.push(ms);
      const differ = instants.filter((ms) => zone.offsetSecondsAt(ms) !== runtime.offsetSecondsAt(ms));
      // Comparing a list of zone names and instants with an empty one makes a failure print
      // exactly where the two databases part.
      expect(differ.map((ms) => `${name} ${new Date(ms).toISOString()}`)).toEqual([]);
    }
  });

  it('keeps repeating the present rules after its listed years', () => {
    const newYork = compiledZone('America/New_York')!;
    // 2087: second Sunday of March and first Sunday of November.
    expect(newYork.offsetSecondsAt(Date.UTC(2087, 2, 9, 6, 59, 59))).toBe(-18_000);
    // 07:00 UTC is 02:00 at five hours behind, the moment the clocks go forward; the line above
    // tests the second before it.
    expect(newYork.offsetSecondsAt(Date.UTC(2087, 2, 9, 7))).toBe(-14_400);
    expect(newYork.offsetSecondsAt(Date.UTC(2087, 10, 2, 5, 59, 59))).toBe(-14_400);
    // In autumn the change falls at 06:00 UTC, which is 02:00 at four hours behind.
    expect(newYork.offsetSecondsAt(Date.UTC(2087, 10, 2, 6))).toBe(-18_000);
    // In the south daylight time runs across the turn of the year, so January has the larger
    // offset, 11 hours, and July 10.
    const sydney = compiledZone('Australia/Sydney')!;
    expect(sydney.offsetSecondsAt(Date.UTC(2090, 0, 1))).toBe(39_600);
    expect(sydney.offsetSecondsAt(Date.UTC(2090, 6, 1))).toBe(36_000);
  });
});
