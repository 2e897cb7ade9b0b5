/*
 * Exercises `submitBirthData` from form values to its result, mostly with the real time zone
 * resolver and the real chart calculation. `values` and `deps` build a valid Berlin submit with a
 * fixed clock, and each test overrides just the parts it is about. Results are compared by their
 * `kind`, or unwrapped by `chartOf` when a chart is expected. Stub resolvers stand in where a test
 * needs a missing hour, a failure or a record of the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AstroCity, astroCities } from '../../../core/data/cities/AstroCity.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { FakeClock } from '../../../platform/clock/FakeClock.ts';
import { BirthTimeService, UnknownTimeZoneError, type BirthTimeCandidate } from '../../../core/services/astrology/BirthTimeService.ts';
import { submitBirthData, type BirthFormValues, type BirthSubmitDeps, type BirthSubmitResult, type BirthTimeResolver } from './birthDataSubmit.ts';

const resolveBirthTime: BirthTimeResolver = (place, wall) => BirthTimeService.resolve(place, wall);

/**
 * Throws on an unknown id, so a changed city table stops the suite at load instead of passing an
 * undefined place to the tests.
 */
const city = (id: number): AstroCity => {
  const found = astroCities.find((c) => c.id === id);
  if (!found) throw new Error(`no city ${id}`);
  return found;
};
const NEW_YORK = city(52);
const BERLIN = city(68);

/**
 * The overrides replace whole top-level fields: a test that passes `time` must give both hour and
 * minute. The padded default name lets the first test see the trimming.
 */
function values(overrides: Partial<BirthFormValues> = {}): BirthFormValues {
  return {
    name: '  Ada ',
    fallbackName: 'My Chart',
    date: { year: 1990, month: 5, day: 17 },
    time: { hour: 8, minute: 30 },
    timeKnown: true,
    place: BERLIN,
    house: 'placidus',
    editing: null,
    ...overrides,
  };
}

/**
 * Overrides are spread last, so a test that passes its own `chooseOffset` bypasses the recording
 * and its `asked` stays empty.
 */
function deps(overrides: Partial<BirthSubmitDeps> = {}): BirthSubmitDeps & { asked: BirthTimeCandidate[][] } {
  const asked: BirthTimeCandidate[][] = [];
  return {
    resolve: resolveBirthTime,
    // Answers with the first candidate, the earlier instant, and records a copy of each list it
    // was offered.
    chooseOffset: async (candidates) => {
      asked.push([...candidates]);
      return candidates[0] ?? null;
    },
    clock: new FakeClock(new Date('2026-02-01T10:00:00.000Z')),
    asked,
    ...overrides,
  };
}

/**
 * Throwing on another kind narrows the union for the caller and puts the unexpected kind in the
 * failure message.
 */
function chartOf(result: BirthSubmitResult): NatalChart {
  if (result.kind !== 'chart') throw new Error(`no chart: ${result.kind}`);
  return result.chart;
}

describe('submitting the birth data', () => {
  it('resolves a Berlin summer birth to UTC and computes the chart under the trimmed name', async () => {
    const chart = chartOf(await submitBirthData(values(), deps()));
    expect([chart.profileName, chart.birthDateUtc.toISOString(), chart.timezoneOffsetHours, chart.timezoneId, chart.cityName]).toEqual([
      'Ada',
      '1990-05-17T06:30:00.000Z',
      2,
      'Europe/Berlin',
      'Berlin',
    ]);
    // A new chart's id is the clock's milliseconds times 1000: 2026-02-01T10:00Z is 1769940000000
    // ms, hence the sixteen digits. The twelve cusps show that houses were computed for a known
    // time.
    expect([chart.id, chart.createdAt.toISOString(), chart.houseCusps.length]).toEqual(['chart-1769940000000000', '2026-02-01T10:00:00.000Z', 12]);
  });

  it('without a place asks for one before anything else', async () => {
    // A bare mock is enough, since the missing place must return before the resolver is called.
    const resolve = vi.fn<BirthTimeResolver>();
    expect(await submitBirthData(values({ place: null }), deps({ resolve }))).toEqual({ kind: 'missingCity' });
    expect(resolve).not.toHaveBeenCalled();
  });

  it('a time New York skipped in the spring makes no chart', async () => {
    // New York's clocks went from 2:00 straight to 3:00 that night, so 2:30 has no UTC reading;
    // the empty candidate list is what becomes `skippedTime`.
    const result = await submitBirthData(values({ place: NEW_YORK, date: { year: 2021, month: 3, day: 14 }, time: { hour: 2, minute: 30 } }), deps());
    expect(result).toEqual({ kind: 'skippedTime' });
  });

  it('a time New York repeated in the autumn asks which offset applied, earlier reading first; a dismissed question makes no chart', async () => {
    const autumn = values({ place: NEW_YORK, date: { year: 2021, month: 11, day: 7 }, time: { hour: 1, minute: 30 } });
    const asking = deps();
    const daylight = chartOf(await submitBirthData(autumn, asking));
    // Offsets are in seconds and the UTC instant is the wall time minus the offset: 1:30 at -4
    // hours is 05:30Z, at -5 hours 06:30Z. The chart stores the offset in hours, -14400 / 3600 =
    // -4.
    expect(asking.asked.map((c) => c.map((x) => [x.offset, x.utc.toISOString()]))).toEqual([
      [
        [-4 * 3600, '2021-11-07T05:30:00.000Z'],
        [-5 * 3600, '2021-11-07T06:30:00.000Z'],
      ],
    ]);
    expect(daylight.timezoneOffsetHours).toBe(-4);
    // Picking the second reading proves that the answer, not simply the first candidate, reaches
    // the chart.
    const standard = chartOf(await submitBirthData(autumn, deps({ chooseOffset: async (c) => c[1] ?? null })));
    expect([standard.birthDateUtc.toISOString(), standard.timezoneOffsetHours]).toEqual(['2021-11-07T06:30:00.000Z', -5]);
    expect(await submitBirthData(autumn, deps({ chooseOffset: async () => null }))).toEqual({ kind: 'dismissed' });
  });

  it('with the time unknown uses 12:00, never asks, and checks the Moon across the local day', async () => {
    // The mock wraps the real resolver, so the results stay real while the order of the calls can
    // be checked.
    const resolve = vi.fn<BirthTimeResolver>(resolveBirthTime);
    const asking = deps({ resolve });
    // The 1:30 passed here must be ignored in favour of noon, which in Berlin's summer is 10:00Z.
    // The empty name brings in the fallback, and an unknown time leaves the chart without house
    // cusps.
    const chart = chartOf(await submitBirthData(values({ timeKnown: false, time: { hour: 1, minute: 30 }, name: '' }), asking));
    expect([chart.profileName, chart.birthLocalHour, chart.birthLocalMinute, chart.birthDateUtc.toISOString(), chart.houseCusps]).toEqual([
      'My Chart',
      12,
      0,
      '1990-05-17T10:00:00.000Z',
      [],
    ]);
    expect(asking.asked).toEqual([]);
    // The noon, then midnight of the birth day and of the next day.
    expect(resolve.mock.calls.map(([, wall]) => wall.toISOString())).toEqual(['1990-05-17T12:00:00.000Z', '1990-05-17T00:00:00.000Z', '1990-05-18T00:00:00.000Z']);
  });

  it('the day bounds roll over a month and skip an hour the clocks jumped', async () => {
    const calls: string[] = [];
    const resolve: BirthTimeResolver = (_place, wall) => {
      calls.push(wall.toISOString());
      // Midnight did not exist on the next day.
      if (wall.toISOString() === '1990-06-01T00:00:00.000Z') return [];
      return [{ offset: 0, utc: wall }];
    };
    await submitBirthData(values({ timeKnown: false, date: { year: 1990, month: 5, day: 31 } }), deps({ resolve }));
    // The first call, for noon, is dropped. Day 31 + 1 in May becomes 1 June through `Date.UTC`,
    // and the empty answer for its midnight moves the search on to 01:00, the first hour that
    // exists.
    expect(calls.slice(1)).toEqual(['1990-05-31T00:00:00.000Z', '1990-06-01T00:00:00.000Z', '1990-06-01T01:00:00.000Z']);
  });

  it('editing keeps the chart’s id and creation time', async () => {
    const first = chartOf(await submitBirthData(values(), deps()));
    const later = deps({ clock: new FakeClock(new Date('2027-01-01T00:00:00.000Z')) });
    // The clock is almost a year later, so an id or creation time taken from it instead of from
    // `editing` would fail the comparison.
    const edited = chartOf(await submitBirthData(values({ editing: first, name: 'Ada L.', house: 'wholeSign' }), later));
    expect([edited.id, edited.createdAt.toISOString(), edited.profileName, edited.houseSystem]).toEqual([first.id, first.createdAt.toISOString(), 'Ada L.', 'wholeSign']);
  });

  it('a place without a zone takes its fixed offset: 5.5 hours', async () => {
    const place = AstroCity.adHoc({ name: 'Somewhere', latitude: 20, longitude: 78, utcOffsetHours: 5.5 });
    // With no zone history to consult, 8:30 minus 5:30 gives 03:00Z, and the fraction of an hour
    // survives in the chart.
    const chart = chartOf(await submitBirthData(values({ place }), deps()));
    expect([chart.birthDateUtc.toISOString(), chart.timezoneOffsetHours, chart.timezoneId]).toEqual(['1990-05-17T03:00:00.000Z', 5.5, null]);
  });

  // A resolver error becomes a result, so the promise resolves rather than rejects.
  // `UnknownTimeZoneError` passes on its zone name; anything else thrown by the resolver counts as
  // unreadable.
  describe('a time resolution that fails', () => {
    it.each([
      ['a zone the device has no rules for', new UnknownTimeZoneError('Europe/Atlantis'), { kind: 'unknownZone', zone: 'Europe/Atlantis' }],
      ['a date-time that does not read', new RangeError('the wall time is not a valid date-time'), { kind: 'unreadable' }],
    ])('is caught and said: %s', async (_case, error, problem) => {
      const place = AstroCity.adHoc({ name: 'Atlantis', latitude: 0, longitude: 0, timezoneId: 'Europe/Atlantis', utcOffsetHours: 0 });
      const resolve: BirthTimeResolver = () => {
        throw error;
      };
      await expect(submitBirthData(values({ place }), deps({ resolve }))).resolves.toEqual({ kind: 'resolutionFailed', problem });
    });

    it('also when only the day bounds of an unknown time fail', async () => {
      let calls = 0;
      const resolve: BirthTimeResolver = (_place, wall) => {
        // The first call, for noon, succeeds; the second, for the start of the day, throws. The
        // failure must be caught there too, after a birth instant has already been found.
        if (calls++ > 0) throw new UnknownTimeZoneError('Europe/Berlin');
        return [{ offset: 0, utc: wall }];
      };
      const result = await submitBirthData(values({ timeKnown: false }), deps({ resolve }));
      expect(result).toEqual({ kind: 'resolutionFailed', problem: { kind: 'unknownZone', zone: 'Europe/Berlin' } });
    });
  });
});
