/*
 * Runs the daily draw on the browser's IndexedDB, with two windows racing to draw over one
 * database. Each window gets its own store, storage, ritual and history, so agreement between them
 * has to come through the shared database and its channel. Both are loaded before the race starts,
 * and the stores they open are collected for the cleanup to close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { requestResult } from '../platform/indexeddb/idb.ts';
import { IndexedDbPreferenceStore } from '../platform/preferences/IndexedDbPreferenceStore.ts';
import { SeededRandom } from '../platform/random/SeededRandom.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { DailyRitualController } from './DailyRitualController.ts';
import { SessionHistoryController } from './SessionHistoryController.ts';

const opened: IndexedDbPreferenceStore[] = [];
let database = '';

// Connections are closed first, because an open one can hold up deleteDatabase; splice(0) also
// empties the list for a next test.
afterEach(async () => {
  for (const store of opened.splice(0)) store.close();
  await requestResult(indexedDB.deleteDatabase(database));
});

/** One window of the app over the shared database: its storage, its card of the day and its history. */
async function openWindow(clock: FakeClock, seed: number) {
  const store = await IndexedDbPreferenceStore.open({ databaseName: database, channelName: database, keptShelf: null });
  opened.push(store);
  const storage = new LocalStorageService({ preferences: () => Promise.resolve(store), secureStore: new MemorySecureStore(), clock });
  const ritual = new DailyRitualController(storage, { clock, random: new SeededRandom(seed) });
  const history = new SessionHistoryController(storage, { clock });
  await Promise.all([ritual.load(), history.load()]);
  return { storage, ritual, history };
}

describe('the card of the day drawn in two windows at once, on IndexedDB', () => {
  it('ends both windows on the same card, stored once with one reading of the day', async () => {
    database = `ritual-test-${String(Date.now())}`;
    const clock = new FakeClock(new Date(2026, 2, 7, 8, 0));
    // Two seeds that draw different cards, so two draws could not pass for one.
    const a = await openWindow(clock, 1);
    const b = await openWindow(clock, 2);

    const [first, second] = await Promise.all([a.ritual.drawTodayCard(a.history), b.ritual.drawTodayCard(b.history)]);
    expect(second.toJson()).toEqual(first.toJson());
    // The window that lost the race returns the card it found in the store, so the wait leaves
    // time for both windows' own todayCard to agree.
    await vi.waitFor(() => expect(a.ritual.todayCard?.toJson()).toEqual(b.ritual.todayCard?.toJson()));

    const readings = (await a.storage.loadSessions()).filter((reading) => String(reading['timestamp']).startsWith('2026-03-07'));
    // Just the window that made the draw upserts a reading, and its timestamp is the drawnAt of
    // that draw.
    expect(readings.map((reading) => reading['timestamp'])).toEqual([first.drawnAt]);
    expect(await b.storage.loadReadingDays()).toEqual(['2026-03-07']);
    // A third window opened afterwards reads the one card.
    const c = await openWindow(clock, 3);
    expect(c.ritual.todayCard?.toJson()).toEqual(first.toJson());
  });
});
