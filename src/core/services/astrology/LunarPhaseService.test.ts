/*
 * Checks the search for new and full moons, the ritual window built on it and the spread texts.
 * The event tests start from a fixed instant, so results do not depend on the clock. Expected
 * times are the engine's own to the second, with a looser comparison against quoted times, so a
 * small change in the astronomy breaks the first check before the second. The spread tests read
 * AppStrings and rely on English being the current language.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { LunarPhase } from '../../models/astrology/LunarPhase.ts';
import { LunarPhaseService } from './LunarPhaseService.ts';

const START_2000 = new Date('2000-01-01T00:00:00Z');
const HOUR = 3_600_000;
const iso = (date: Date): string => date.toISOString();

describe('the coming new and full moons', () => {
  // The engine's instants, to the second, and the times the lunations are quoted at (within two minutes: no delta-T).
  it.each([
    ['newMoon', ['2000-01-06T18:14:54', '2000-02-05T13:04:41', '2000-03-06T05:18:09'], ['2000-01-06T18:15Z', '2000-02-05T13:05Z', '2000-03-06T05:18Z']],
    ['fullMoon', ['2000-01-21T04:41:52', '2000-02-19T16:28:12', '2000-03-20T04:45:51'], ['2000-01-21T04:42Z', '2000-02-19T16:28Z', '2000-03-20T04:46Z']],
  ] as const)('the first three %s events from 2000-01-01', (phase, seconds, quoted) => {
    const events = LunarPhaseService.upcoming(phase, 3, START_2000);
    expect(events.map((e) => e.phase)).toEqual([phase, phase, phase]);
    // Cutting at 19 characters drops the milliseconds without rounding.
    expect(events.map((e) => iso(e.time).slice(0, 19))).toEqual(seconds);
    events.forEach((event, i) => {
      const quotedMs = Date.parse(quoted[i]!.replace('Z', ':00Z'));
      // The first new moon, 18:14:54 against a quoted 18:15:00, differs by 6 seconds.
      expect(Math.abs(event.time.getTime() - quotedMs)).toBeLessThan(2 * 60_000);
    });
  });

  // NaN belongs here because the guard is written as !(count >= 1); a test for count < 1 would let
  // it through.
  it.each([0, -1, Number.NaN])('gives nothing for a count of %d', (count) => {
    expect(LunarPhaseService.upcoming('newMoon', count, START_2000)).toEqual([]);
  });

  it('finds an event again from a moment just before it, and the next one from the event itself', () => {
    const first = LunarPhaseService.next('newMoon', { fromUtc: START_2000 })!;
    // An event is the first millisecond at which the offset from the phase is above zero. One
    // millisecond earlier the offset is still at or below zero, so the search sees the same rise
    // again.
    const again = LunarPhaseService.next('newMoon', { fromUtc: new Date(first.time.getTime() - 1) })!;
    expect(again.time.getTime()).toBe(first.time.getTime());
    // Starting at the event itself, the offset is already positive, so no rise is seen until the
    // next lunation. Callers can thus step on by passing the last event's time.
    const after = LunarPhaseService.next('newMoon', { fromUtc: first.time })!;
    expect(iso(after.time).slice(0, 16)).toBe('2000-02-05T13:04');
  });

  it('keeps new and full moons alternating about every two weeks over two years', () => {
    // The two phases are searched separately and merged by time, so a missed or doubled event in
    // either list puts two equal phases side by side.
    const events = [...LunarPhaseService.upcoming('newMoon', 25, START_2000), ...LunarPhaseService.upcoming('fullMoon', 25, START_2000)].sort(
      (a, b) => a.time.getTime() - b.time.getTime(),
    );
    for (let i = 1; i < events.length; i++) {
      expect(events[i]!.phase).not.toBe(events[i - 1]!.phase);
      const days = (events[i]!.time.getTime() - events[i - 1]!.time.getTime()) / (24 * HOUR);
      // Half a mean lunation is about 14.8 days; the bounds leave room for the Moon's uneven
      // speed.
      expect(days).toBeGreaterThan(13.5);
      expect(days).toBeLessThan(16);
    }
  });
});

describe('the lunar ritual window', () => {
  // Both constants need millisecond precision, because the 36-hour row below sits exactly on the
  // window's inclusive edge.
  const fullMoon = new Date('2000-01-21T04:41:52.736Z').getTime();
  const newMoon = new Date('2000-02-05T13:04:41.626Z').getTime();

  // Closed windows count whole hours, then round up to days: 50 h gives ceil(50 / 24) = 3. In the
  // last row the added millisecond leaves just under 37 h, which truncates to 36 and still makes 2
  // days.
  it.each([
    ['30 h after a full moon', fullMoon + 30 * HOUR, 'fullMoon', true, 0],
    ['36 h before a full moon', fullMoon - 36 * HOUR, 'fullMoon', true, 0],
    ['37 h after a full moon: the next new moon, 14 days on', fullMoon + 37 * HOUR, 'newMoon', false, 14],
    ['50 h before a new moon', newMoon - 50 * HOUR, 'newMoon', false, 3],
    ['37 h before a new moon: 36 whole hours make 2 days', newMoon - 37 * HOUR + 1, 'newMoon', false, 2],
  ] as const)('%s', (_name, nowMs, phase, active, days) => {
    const window = LunarPhaseService.currentOrNextWindow(new Date(nowMs));
    expect([window.phase, window.active, window.days]).toEqual([phase, active, days]);
  });
});

describe('the lunar spread', () => {
  it.each([
    ['newMoon', 'en', 'New Moon · Planting an Intention', 'What seed is ready to be planted?'],
    ['fullMoon', 'en', 'Full Moon · Light & Release', 'What has reached its peak now?'],
  ] as const)('of the %s in %s', (phase: LunarPhase, language, name, first) => {
    const spread = LunarPhaseService.lunarSpreadFor(phase, language);
    expect(spread.name).toBe(name);
    expect(spread.questions).toHaveLength(3);
    expect(spread.questions[0]).toBe(first);
    expect(spread.compareNeighbors).toBe(true);
  });

  it('is written in the language asked for, not the current one', async () => {
    await AppStrings.ensureLoaded('ru');
    const spread = LunarPhaseService.lunarSpreadFor('fullMoon', 'ru');
    // Asking for Russian texts must leave the current language alone; loading a language does not
    // select it.
    expect(AppStrings.current).toBe('en');
    expect(spread.name).toBe(AppStrings.t('ru', 'ritual.lunarRitual.fullMoonName'));
    expect(spread.questions).toEqual([0, 1, 2].map((i) => AppStrings.t('ru', `ritual.lunarRitual.fullMoonQ${i}`)));
    // Guards the two checks above: if Russian fell back to English, both of their sides would be
    // the same English text and still match.
    expect(spread.name).not.toBe('Full Moon · Light & Release');
  });
});
