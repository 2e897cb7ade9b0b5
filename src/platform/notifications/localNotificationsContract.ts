import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/FakeClock.ts';
import { FakeTimers } from '../timers/FakeTimers.ts';
import type { LocalNotification, LocalNotifications } from './LocalNotifications.ts';

/** One run of the app over a schedule: its notifications on a fake clock, and what it showed. */
export interface NotificationsRun {
  readonly notifications: LocalNotifications;
  /** Ids shown so far in this run, in order. */
  shownIds(): number[];
  /** Lets the firing under way finish. */
  settle(): Promise<void>;
}

export interface NotificationsSubject {
  /** A run of the app on these timers and clock, over the subject's one schedule; granted or not. */
  open(timers: FakeTimers, clock: FakeClock, granted: boolean): NotificationsRun;
  dispose(): Promise<void>;
}

const HOUR = 3_600_000;
const STEP = HOUR / 2;
const START = new Date(2026, 2, 4, 21, 0); // a Wednesday evening

function notification(id: number, fireAt: Date, extra: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id,
    channelId: 'daily_ritual_v2',
    title: `title ${id}`,
    body: `body ${id}`,
    fireAtMs: fireAt.getTime(),
    weeklyAtMinutes: null,
    highImportance: false,
    staleAfterMs: null,
    data: null,
    ...extra,
  };
}

/** The behaviour both adapters share: a stored schedule fired on time, repeated, cancelled and caught up. */
export function describeLocalNotificationsContract(name: string, make: () => NotificationsSubject): void {
  describe(`LocalNotifications contract: ${name}`, () => {
    let subject: NotificationsSubject | null = null;
    let timers: FakeTimers;
    let clock: FakeClock;
    const runs: NotificationsRun[] = [];

    function open(granted = true): NotificationsRun {
      subject ??= make();
      timers = new FakeTimers();
      clock ??= new FakeClock(START);
      clock.linkTo(timers);
      const run = subject.open(timers, clock, granted);
      runs.push(run);
      return run;
    }

    /**
     * Moves time on in steps shorter than the scheduler's longest wait, letting each firing
     * finish: a store that answers later than a few microtasks (IndexedDB) sets its next timer
     * only after the fake time of that step has run out.
     */
    async function advance(run: NotificationsRun, ms: number): Promise<void> {
      await run.settle();
      for (let left = ms; left > 0; left -= STEP) {
        await timers.advance(Math.min(STEP, left));
        await run.settle();
      }
    }

    afterEach(async () => {
      for (const run of runs.splice(0)) run.notifications.stop();
      await subject?.dispose();
      subject = null;
      clock = new FakeClock(START);
    });

    it('shows a notification when it falls due, not before, and then forgets a one-off', async () => {
      const run = open();
      await run.notifications.start();
      await run.notifications.schedule(notification(500, new Date(START.getTime() + 2000)));
      await advance(run, 1999);
      expect(run.shownIds()).toEqual([]);
      await advance(run, 1);
      expect(run.shownIds()).toEqual([500]);
      expect(await run.notifications.pending()).toEqual([]);
    });

    it('replaces a notification scheduled again under its id, lists soonest first, and cancels', async () => {
      const run = open();
      await run.notifications.schedule(notification(101, new Date(START.getTime() + 5 * HOUR)));
      await run.notifications.schedule(notification(203, new Date(START.getTime() + HOUR)));
      await run.notifications.schedule(notification(101, new Date(START.getTime() + 2 * HOUR), { body: 'again' }));
      const pending = await run.notifications.pending();
      expect(pending.map((item) => [item.id, item.body])).toEqual([
        [203, 'body 203'],
        [101, 'again'],
      ]);
      await run.notifications.cancel([203]);
      await advance(run, 3 * HOUR);
      expect(run.shownIds()).toEqual([101]);
    });

    it('repeats a weekly one at the same clock time a week later', async () => {
      const run = open();
      await run.notifications.start();
      const first = new Date(2026, 2, 5, 9, 0);
      await run.notifications.schedule(notification(104, first, { weeklyAtMinutes: 540 }));
      await advance(run, first.getTime() - clock.nowMs());
      expect(run.shownIds()).toEqual([104]);
      const [next] = await run.notifications.pending();
      expect(next && new Date(next.fireAtMs)).toEqual(new Date(2026, 2, 12, 9, 0));
    });

    it('catches up at the next start what fell due meanwhile, unless it has gone stale', async () => {
      const closing = open();
      await closing.notifications.schedule(notification(301, new Date(START.getTime() + HOUR)));
      await closing.notifications.schedule(notification(102, new Date(START.getTime() + 2 * HOUR), { staleAfterMs: HOUR }));
      await closing.notifications.schedule(notification(401, new Date(START.getTime() + 48 * HOUR)));
      closing.notifications.stop();
      clock.advance(4 * HOUR);
      const next = open();
      await next.notifications.start();
      await next.settle();
      expect(next.shownIds()).toEqual([301]);
      expect((await next.notifications.pending()).map((item) => item.id)).toEqual([401]);
    });

    it('shows nothing without the permission, and the due one is spent', async () => {
      const run = open(false);
      await run.notifications.start();
      await run.notifications.schedule(notification(601, new Date(START.getTime() + 1000)));
      await advance(run, 1000);
      expect(run.shownIds()).toEqual([]);
      expect(await run.notifications.pending()).toEqual([]);
    });
  });
}
