/*
 * Checks when a saved reading falls due, which status it has at a given moment and which prompt it
 * gets. Readings are built from stored JSON through `fromJson`, so they take the same defaults for
 * absent fields as loaded ones, and the moment is passed in as a date, so no clock is faked. One
 * group switches the process to a zone with a clock change, to show that days are counted as 24
 * hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SpreadSessionSnapshot } from '../../models/reading/SpreadSessionSnapshot.ts';
import type { JsonObject } from '../storage/storedJson.ts';
import { formatLocalIso } from '../../utils/isoDateTime.ts';
import { SpreadCheckInService as S } from './SpreadCheckInService.ts';

// Runs in the default zone and again under a zone far from UTC: every time here is local.
const SAVED = '2026-03-01T10:00:00.000';
/**
 * Months count from 0, so 2 is March. The default hour is that of `SAVED`, so `local(4)` is three
 * calendar days after the save, to the minute.
 */
const local = (day: number, hour = 10, minute = 0) => new Date(2026, 2, day, hour, minute);

function reading(extra: JsonObject = {}): SpreadSessionSnapshot {
  return SpreadSessionSnapshot.fromJson({ timestamp: SAVED, cards: [{ cardId: 3 }], ...extra });
}

describe('check-in status', () => {
  // Several rows pin the order of the checks: a reflection outranks a dismissal, and the kind
  // outranks a stored due time. A cadence of 5 would have fallen due on 6 March at 10:00, so
  // `upcoming` late on the 7th shows that 7 was used.
  it.each<[string, JsonObject, Date, string]>([
    ['14-day cadence, 14 days and a minute on', { checkInDays: 14 }, local(15, 10, 1), 'due'],
    ['14-day cadence, 13 days on', { checkInDays: 14 }, local(14), 'upcoming'],
    ['at the due minute exactly', { checkInDays: 3 }, local(4), 'due'],
    ['an unknown cadence counts as 7', { checkInDays: 5 }, local(7, 23, 59), 'upcoming'],
    ['a stored due time wins', { checkInDueAt: '2026-03-02T08:00:00.000' }, local(2, 8), 'due'],
    ['an unreadable due time falls back to the cadence', { checkInDueAt: 'next week', checkInDays: 3 }, local(4), 'due'],
    ['dismissed', { checkInDismissed: true }, local(30), 'none'],
    ['dismissed after a reflection', { checkInDismissed: true, reflectedAt: SAVED }, local(30), 'completed'],
    ['an astral conversation', { kind: 'natalChartReading', checkInDueAt: SAVED }, local(30), 'none'],
    ['no cards', { cards: [] }, local(30), 'none'],
    ['an unreadable timestamp and no due time', { timestamp: 'yesterday' }, local(30), 'none'],
  ])('%s', (_name, extra, now, expected) => {
    expect(S.statusFor(reading(extra), now)).toBe(expected);
  });

  describe('across a daylight-saving change', () => {
    // 29 March 2026 moves the clocks in much of Europe; a cadence day is 24 hours, so local hours shift.
    const zone = process.env['TZ'];
    beforeAll(() => {
      process.env['TZ'] = 'Europe/Berlin';
    });
    // An unset variable has to be deleted, since assigning undefined to it would store the text
    // "undefined". Without the restore, later tests would parse their readings in Berlin time,
    // while the dates in their tables were made in the run's own zone when the tests were
    // collected.
    afterAll(() => {
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    it('falls due 168 hours after a save a week before', () => {
      // 10:00 on 28 March is 09:00 UTC in winter time; 168 hours later it is again 09:00 UTC,
      // which summer time shows as 11:00.
      const saved = reading({ timestamp: '2026-03-28T10:00:00.000', checkInDays: 7 });
      expect(formatLocalIso(S.dueDateFor(saved)!)).toBe('2026-04-04T11:00:00.000');
      expect(S.statusFor(saved, new Date(2026, 3, 4, 10, 59))).toBe('upcoming');
      expect(S.statusFor(saved, new Date(2026, 3, 4, 11, 0))).toBe('due');
    });

    it('counts elapsed 24-hour days for the prompt', () => {
      // Six local days on, but an hour short of 144 hours.
      const saved = reading({ timestamp: '2026-03-25T10:00:00.000' });
      // 143 hours divided by 24 truncates to 5, below the limit of 6, so the shortest prompt is
      // chosen.
      expect(S.promptFor(saved, 'en', new Date(2026, 2, 31, 10, 0))).toBe("It's been 3 days since your reading. What has changed?");
    });
  });

  it('lists only due readings, in list order', () => {
    // With the seven-day default these fall due on 12 March, 8 February and 8 March, so on the 9th
    // only the first is still upcoming.
    const list = [reading({ timestamp: '2026-03-05T10:00:00.000' }), reading({ timestamp: '2026-02-01T10:00:00.000' }), reading()];
    expect(S.dueSessions(list, local(9)).map((s) => s.timestamp)).toEqual(['2026-02-01T10:00:00.000', SAVED]);
  });
});

describe('check-in prompt', () => {
  // The limits are 6 and 12 whole days: 143 hours truncate to 5, while 144 give 6. A save one hour
  // ahead truncates to zero and takes the shortest prompt. With an unreadable timestamp the
  // cadence itself stands in for the days elapsed.
  it.each<[string, JsonObject, Date, string]>([
    ['5 days 23 hours on', {}, local(7, 9), '3d'],
    ['6 days on', {}, local(7), '7d'],
    ['11 days on', {}, local(12), '7d'],
    ['12 days on', {}, local(13), '14d'],
    ['a timestamp after now', {}, local(1, 9), '3d'],
    ['an unreadable timestamp, 14-day cadence', { timestamp: '?', checkInDays: 14 }, local(2), '14d'],
    ['an unreadable timestamp, no cadence', { timestamp: '?' }, local(2), '7d'],
  ])('%s', (_name, extra, now, prompt) => {
    const english = {
      '3d': "It's been 3 days since your reading. What has changed?",
      '7d': "It's been a week since your reading. What has changed?",
      '14d': "It's been two weeks since your reading. What has unfolded?",
    }[prompt];
    expect(S.promptFor(reading(extra), 'en', now)).toBe(english);
  });

  it('labels outcomes in the language asked for', () => {
    expect(S.outcomeLabel('shifted', 'en')).toBe('Went differently');
    expect(S.normalizeCadence(null)).toBe(7);
  });
});
