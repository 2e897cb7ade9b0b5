/*
 * Checks that day keys, streaks and stored reading days follow the local calendar rather than UTC.
 * Dates are built from local parts, so the expected keys hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { createTestStorage } from '../../../test/testStorage.ts';
import { computeStreak, dayKey, localMidnight } from './dayKey.ts';
import { readingDaysWrite } from './LocalStorageService.ts';

// Runs in the default zone and again under a zone far from UTC.
const today = new Date(2026, 2, 7, 0, 30); // just after local midnight
const key = (offset: number): string => dayKey(localMidnight(today, offset));

describe('day keys', () => {
  it.runIf(process.env['TZ'] === 'Pacific/Kiritimati')('runs in the far zone it names', () => {
    // The offset is UTC minus local time in minutes, so a zone 14 hours ahead gives -840. This
    // proves the zone setting really took effect.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-840);
  });

  it('use the local calendar date, zero-padded', () => {
    expect(dayKey(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
    const early = new Date(2000, 0, 1);
    early.setFullYear(987, 2, 7);
    expect(dayKey(early)).toBe('0987-03-07');
  });

  it.each([
    ['today and the two days before', [0, -1, -2], 3],
    ['yesterday and the day before', [-1, -2], 2],
    ['only the day before yesterday', [-2], 0],
    ['nothing', [], 0],
    ['today only', [0], 1],
    ['today and the day before yesterday', [0, -2], 1],
  ])('streak with %s', (_name, offsets, expected) => {
    // Offsets -1 and -2 count 2 because a missing today moves the start to yesterday; offset -2
    // alone finds yesterday missing too and counts 0.
    expect(computeStreak(offsets.map(key), today)).toBe(expected);
  });

  it('walks calendar days across a daylight-saving change', () => {
    // 29 March 2026 is the change in much of Europe; calendar steps never skip it.
    const afterChange = new Date(2026, 2, 30, 12);
    const days = [30, 29, 28, 27].map((d) => dayKey(new Date(2026, 2, d)));
    expect(computeStreak(days, afterChange)).toBe(4);
  });

  it('records a reading day once per local day', async () => {
    const { storage } = createTestStorage();
    // In a zone 14 hours ahead, 00:05 and 23:55 of this day fall on different UTC dates, so UTC
    // keys would record two days.
    await storage.commitTogether([readingDaysWrite([dayKey(new Date(2026, 2, 7, 0, 5))])]);
    await storage.commitTogether([readingDaysWrite([dayKey(new Date(2026, 2, 7, 23, 55)), '2026-03-07'])]);
    expect(await storage.loadReadingDays()).toEqual(['2026-03-07']);
  });
});
