// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { IndexedDbScheduleStore } from './IndexedDbScheduleStore.ts';
import type { LocalNotification } from './LocalNotifications.ts';
import { PERIODIC_SYNC_TAG } from './WebLocalNotifications.ts';

type Listener = (event: { tag?: string; waitUntil(work: Promise<unknown>): void }) => void;

/** The worker's script in a scope of its own, over this test's IndexedDB. */
function loadWorker(now: number) {
  // The script registers its handlers here through `self.addEventListener`, and `wake` later calls
  // the periodic one by hand. A second handler of the same type would replace the first.
  const listeners = new Map<string, Listener>();
  const shown: { title: string; tag: string }[] = [];
  // Only `now()` is fixed. `new Date(ms)` works as usual, but `new Date()` without arguments would
  // still read the real clock.
  const FixedDate = class extends Date {
    static override now(): number {
      return now;
    }
  };
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: {
      scope: '/',
      showNotification: async (title: string, options: { tag: string }) => {
        shown.push({ title, tag: options.tag });
      },
    },
    Notification: { permission: 'granted' },
  };
  const source = readFileSync(join(import.meta.dirname, '..', '..', '..', 'public', 'notification-sw.js'), 'utf8');
  // Besides the language's own built-ins, the script sees only the names passed here, so a further
  // browser global it comes to use must be added. `indexedDB` is the same fake one the store below
  // writes to, which is how both share a schedule.
  runInNewContext(source, { self, clients: {}, indexedDB, Date: FixedDate, Number, Object, Promise });
  return {
    shown,
    async wake(tag: string): Promise<void> {
      // Starts resolved, so a wake for which the script never calls `waitUntil` still finishes.
      let work: Promise<unknown> = Promise.resolve();
      listeners.get('periodicsync')?.({
        tag,
        waitUntil: (promise) => {
          work = promise;
        },
      });
      await work;
    },
  };
}

/**
 * With `staleAfterMs` null a notification is shown however late it is, so the one due twelve hours
 * earlier still appears.
 */
const base: Omit<LocalNotification, 'id' | 'fireAtMs'> = {
  channelId: 'lunar_phases',
  title: 'Full Moon Ritual',
  body: 'The Full Moon illuminates what is ready to be seen and released.',
  weeklyAtMinutes: null,
  highImportance: true,
  staleAfterMs: null,
  data: null,
};

describe('the service worker', () => {
  it('shows what fell due in the schedule the app keeps, moves a weekly one on and leaves the rest', async () => {
    const now = new Date(2026, 2, 4, 21, 0).getTime();
    const store = new IndexedDbScheduleStore();
    await store.update(() => ({
      change: {
        put: [
          { ...base, id: 401, fireAtMs: now - 60_000 },
          { ...base, id: 103, title: 'Morning Anchor', fireAtMs: new Date(2026, 2, 4, 9, 0).getTime(), weeklyAtMinutes: 540 },
          { ...base, id: 402, fireAtMs: now + 60_000 },
        ],
        remove: [],
      },
      result: undefined,
    }));
    const worker = loadWorker(now);
    // A foreign tag must neither show anything nor use up the schedule: the next wake still finds
    // both due ones.
    await worker.wake('another-tag');
    expect(worker.shown).toEqual([]);
    await worker.wake(PERIODIC_SYNC_TAG);
    expect(worker.shown).toEqual([
      { title: 'Morning Anchor', tag: 'lg-103' },
      { title: 'Full Moon Ritual', tag: 'lg-401' },
    ]);
    // 401 was a one-off and is gone, 402 is still a minute ahead, and 103 has moved from 4 March
    // 09:00 (540 minutes) to 11 March 09:00.
    const left = await store.update((list) => ({ change: null, result: list.map((item) => [item.id, new Date(item.fireAtMs)]) }));
    expect(left).toEqual([
      [103, new Date(2026, 2, 11, 9, 0)],
      [402, new Date(now + 60_000)],
    ]);
    await store.close();
  });
});
