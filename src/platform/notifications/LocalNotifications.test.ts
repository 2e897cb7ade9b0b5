/*
 * Runs the shared contract over the in-memory fake, then checks the fake's own prompt and storage
 * failures. The weekly rules are tested by calling the schedule functions directly with fixed
 * times, without a scheduler or timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/FakeClock.ts';
import { FakeTimers } from '../timers/FakeTimers.ts';
import { FakeLocalNotifications, MemoryScheduleStore } from './FakeLocalNotifications.ts';
import { NotificationScheduleError } from './LocalNotifications.ts';
import { describeLocalNotificationsContract } from './localNotificationsContract.ts';
import { takeDue, weeklyAround } from './notificationSchedule.ts';

describeLocalNotificationsContract('fake', () => {
  // Made once per subject, outside `open`, so a second run finds what the first one left
  // scheduled.
  const store = new MemoryScheduleStore();
  return {
    open(timers, clock, granted) {
      const fake = new FakeLocalNotifications({ clock, timers, store, permission: granted ? 'granted' : 'denied' });
      return { notifications: fake, shownIds: () => fake.shown.map((shown) => shown.notification.id), settle: () => fake.settled() };
    },
    dispose: async () => undefined,
  };
});

describe('FakeLocalNotifications', () => {
  it('answers the prompt once, then keeps the answer; a failing prompt raises', async () => {
    const timers = new FakeTimers();
    const fake = new FakeLocalNotifications({ clock: new FakeClock(), timers });
    fake.nextAnswer = 'denied';
    expect(await fake.requestPermission()).toBe('denied');
    fake.nextAnswer = 'granted';
    expect(await fake.requestPermission()).toBe('denied');
    fake.failNextRequest = new Error('no prompt');
    await expect(fake.requestPermission()).rejects.toThrow('no prompt');
    // Counts every request, including the one answered from the kept denial and the one that
    // raised.
    expect(fake.prompts).toBe(3);
  });

  it('reports a schedule it could not store', async () => {
    const fake = new FakeLocalNotifications({ clock: new FakeClock(), timers: new FakeTimers() });
    fake.store.failNext();
    const item = { id: 1, channelId: 'c', title: 't', body: 'b', fireAtMs: 0, weeklyAtMinutes: null, highImportance: false, staleAfterMs: null, data: null };
    await expect(fake.schedule(item)).rejects.toBeInstanceOf(NotificationScheduleError);
    // The failure applies to one store operation only: this read succeeds and shows that nothing
    // was kept.
    expect(await fake.pending()).toEqual([]);
  });
});

describe('weekly repeats', () => {
  it('keep the local clock time across a daylight-saving change', () => {
    const zone = process.env['TZ'];
    // Local dates follow this variable in Node, so the result does not depend on the machine's own
    // zone.
    process.env['TZ'] = 'Europe/Berlin';
    try {
      // Berlin moves its clocks forward in the night of 29 March 2026.
      const first = new Date(2026, 2, 25, 9, 0).getTime();
      // 540 minutes is 09:00. At 10:00 on the first day the latest occurrence is that same
      // morning, and the next is 1 April.
      const { lastMs, nextMs } = weeklyAround(first, 540, new Date(2026, 2, 25, 10, 0).getTime());
      expect(lastMs).toBe(first);
      expect(new Date(nextMs).getHours()).toBe(9);
      // The week contains one 23-hour day, so it lasts 167 hours rather than 168. Adding a fixed
      // seven days would land on 10:00.
      expect(nextMs - first).toBe(7 * 86_400_000 - 3_600_000);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it('show a long-missed one once, for its latest time, and move on past now', () => {
    const first = new Date(2026, 0, 5, 9, 0).getTime();
    const now = new Date(2026, 2, 4, 10, 0).getTime(); // eight weeks and two days later
    const item = { id: 101, channelId: 'c', title: 't', body: 'b', fireAtMs: first, weeklyAtMinutes: 540, highImportance: true, staleAfterMs: 2 * 3_600_000, data: null };
    // The latest occurrence, 2 March at 09:00, is 49 hours past against a limit of two, so it is
    // skipped but still moved on to 9 March.
    const step = takeDue([item], now);
    expect(step.show).toEqual([]); // its latest time was Monday, two days ago
    expect(step.moved.map((moved) => new Date(moved.fireAtMs))).toEqual([new Date(2026, 2, 9, 9, 0)]);
    // The same item, still dated 5 January, is now one hour past its latest time and within the
    // limit. Nine occurrences have come due, yet it is shown once.
    const onTheDay = takeDue([item], new Date(2026, 2, 2, 10, 0).getTime());
    expect(onTheDay.show.map((shown) => shown.id)).toEqual([101]);
  });
});
