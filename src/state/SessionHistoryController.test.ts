/*
 * Exercises the history of readings: loading and merging, queued writes, following other windows,
 * deletion, backup import, check-ins and the choice of a notebook. Most tests build a fresh store
 * and a fake clock through historyOver, change the history, and compare the list in memory with
 * what storage holds. A second controller over the same storage plays the part of a restart. A
 * reading is identified by its timestamp, so short words serve as timestamps where dates do not
 * matter, and they sort as text. The order in memory and the order after a load can differ, and
 * several expectations depend on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { SessionHistoryController } from './SessionHistoryController.ts';

/**
 * 1 March 2026 at 10:00 local time, as months count from 0. The due dates expected below are
 * worked out from this moment unless a test moves the clock.
 */
const NOW = new Date(2026, 2, 1, 10, 0);

/**
 * The extra fields are spread last, so a test can add to the defaults or override them, the cards
 * included.
 */
function reading(timestamp: string, extra: JsonObject = {}): SpreadSessionSnapshot {
  return SpreadSessionSnapshot.fromJson({ timestamp, cards: [{ cardId: 1 }], ...extra });
}

/**
 * Returns without loading, so that a test can act before or during the load. The subscriber is
 * attached from the start and counts every notification; tests that care about a single step clear
 * it first.
 */
function historyOver(seed: { sessions?: unknown[] | string; cadence?: number } = {}) {
  const { storage, preferences } = createTestStorage();
  if (seed.sessions !== undefined) {
    // A string is stored as it is, which lets a test seed text that is not JSON; an array is
    // serialised first.
    const text = typeof seed.sessions === 'string' ? seed.sessions : JSON.stringify(seed.sessions);
    preferences.seed('spread_sessions_v2', { type: 'string', value: text });
  }
  if (seed.cadence !== undefined) preferences.seed('checkin_default_days_v1', { type: 'int', value: seed.cadence });
  const clock = new FakeClock(NOW);
  const history = new SessionHistoryController(storage, { clock });
  const notified = vi.fn();
  history.subscribe(notified);
  return { history, storage, preferences, clock, notified };
}

const timestamps = (list: readonly SpreadSessionSnapshot[]): string[] => list.map((s) => s.timestamp);
/**
 * Goes through storage instead of the controller, so it shows what really landed and not what
 * memory holds.
 */
const storedTimestamps = async (h: ReturnType<typeof historyOver>) => (await h.storage.loadSessions()).map((s) => s['timestamp']);

afterEach(() => {
  // Several tests replace console.debug or storage methods. Restoring them here keeps one test's
  // spies from swallowing or counting the calls of the next.
  vi.restoreAllMocks();
});

describe('SessionHistoryController load', () => {
  it('merges stored readings under those saved meanwhile, newest first, skipping what does not read', async () => {
    const h = historyOver({
      cadence: 14,
      sessions: [
        { timestamp: '2026-01-02T10:00:00.000', readingQuestion: 'stored' },
        { timestamp: '2026-01-03T10:00:00.000', readingQuestion: 'first' },
        { timestamp: '2026-01-01T10:00:00.000', checkInDays: 7.5 },
        { timestamp: '2026-01-03T10:00:00.000', readingQuestion: 'second' },
        { notATimestamp: true },
        { timestamp: '2026-01-01T09:00:00.000' },
      ],
    });
    const load = h.history.load();
    // Runs while the load is still pending, so the reading enters memory before the stored one
    // with the same timestamp is merged.
    void h.history.upsert(reading('2026-01-02T10:00:00.000', { readingQuestion: 'saved meanwhile' }));
    await load;
    // Six stored entries become three readings. The entry with 7.5 check-in days and the one
    // without a timestamp are dropped, the second entry for 3 January loses to the first, and the
    // stored one for 2 January loses to the one saved meanwhile.
    expect(timestamps(h.history.sessions)).toEqual(['2026-01-03T10:00:00.000', '2026-01-02T10:00:00.000', '2026-01-01T09:00:00.000']);
    expect(h.history.sessions.map((s) => s.readingQuestion)).toEqual(['first', 'saved meanwhile', '']);
    expect(h.history.defaultCheckInDays).toBe(14);
  });

  it('reads a long list in slices, and a reading saved between two slices wins over its stored one', async () => {
    const { storage, preferences } = createTestStorage();
    // The timestamps differ only in their zero-padded six-digit fraction, so their text order
    // equals their index order and index 1199 is the newest.
    const stored = Array.from({ length: 1200 }, (_, i) => ({ timestamp: `2025-01-01T00:00:00.${String(i).padStart(6, '0')}`, cards: [{ cardId: 1 }] }));
    preferences.seed('spread_sessions_v2', { type: 'string', value: JSON.stringify(stored) });
    const held: (() => void)[] = [];
    // Stands in for the pause between slices: the load stays stopped until the test calls the
    // resolver kept in `held`.
    const timers = { nextTask: () => new Promise<void>((resolve) => held.push(resolve)) };
    const history = new SessionHistoryController(storage, { clock: new FakeClock(NOW), timers });
    const load = history.load();
    // One held pause shows that the load is part-way through, which is the moment the save below
    // has to hit.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    void history.upsert(reading(stored[700]?.timestamp ?? '', { readingQuestion: 'saved meanwhile' }));
    // Each released pause lets the next slice run, which may hold at the next one.
    for (let round = 0; round < 5; round++) {
      // Releases one pause, or nothing when none is held, so spare rounds do no harm. Five is the
      // limit: a load with more pauses would still be held after the loop, and the await below
      // would never finish.
      held.shift()?.();
      await vi.waitFor(() => expect(held.length > 0 || history.sessions.length === 1200).toBe(true));
    }
    await load;
    expect(history.sessions).toHaveLength(1200);
    expect(history.findByTimestamp(stored[700]?.timestamp ?? '')?.readingQuestion).toBe('saved meanwhile');
    // The seed runs from oldest to newest and reading 700 was saved during the load, yet the
    // newest comes first: the finished load has sorted the merged list.
    expect(timestamps(history.sessions)[0]).toBe(stored[1199]?.timestamp);
  });

  it('loads a damaged list as no readings and keeps its text aside before the first write', async () => {
    const h = historyOver({ sessions: 'oops' });
    await h.history.load();
    expect(h.history.sessions).toEqual([]);
    // The upsert brings the first write after the damaged load. The old text has to be copied
    // aside by then, because this write replaces it.
    await h.history.upsert(reading('2026-01-01T10:00:00.000'));
    expect(h.preferences.getString('spread_sessions_v2.damaged')).toBe('oops');
  });

  it('moves a reading saved again to the front until the next load sorts it back', async () => {
    const h = historyOver();
    await h.history.upsert(reading('2026-01-01T10:00:00.000'));
    await h.history.upsert(reading('2026-01-02T10:00:00.000'));
    await h.history.upsert(reading('2026-01-01T10:00:00.000', { readingQuestion: 'again' }));
    // Two entries and not three: the same timestamp replaces the older version, and the
    // replacement takes the front place although its date is earlier.
    expect(timestamps(h.history.sessions)).toEqual(['2026-01-01T10:00:00.000', '2026-01-02T10:00:00.000']);
    // The second controller has no memory of the order in which things were saved, so it sorts by
    // timestamp, while the newer content of the reading is kept.
    const reloaded = new SessionHistoryController(h.storage, { clock: h.clock });
    await reloaded.load();
    expect(timestamps(reloaded.sessions)).toEqual(['2026-01-02T10:00:00.000', '2026-01-01T10:00:00.000']);
    expect(reloaded.findByTimestamp('2026-01-01T10:00:00.000')?.readingQuestion).toBe('again');
  });
});

describe('SessionHistoryController writes', () => {
  it('starts each write after the one before has ended; a write takes every change made before it starts', async () => {
    const h = historyOver();
    const events: string[] = [];
    // Does nothing until the first write is held; the mock below then puts that write's resolver
    // here.
    let release = (): void => undefined;
    // Taken before the spy is installed. Looked up later, commitTogether would be the mock itself,
    // and the mock would call itself without end.
    const commit = h.storage.commitTogether.bind(h.storage);
    vi.spyOn(h.storage, 'commitTogether').mockImplementation(async (writes) => {
      events.push('write starts');
      // The length is 1 just after the first 'write starts', so the first write alone is held and
      // the later ones run through.
      if (events.length === 1) await new Promise<void>((resolve) => (release = resolve));
      await commit(writes);
      events.push('write ends');
    });
    const first = h.history.upsert(reading('a'));
    // Waits until the first write has really begun with 'a' in it. Changes made from here on are
    // too late to join it and must go into the next one.
    await vi.waitFor(() => expect(events).toEqual(['write starts']));
    const saved = h.history.upsert(reading('b'));
    const deleted = h.history.deleteSession('a');
    // Memory follows both changes at once, although the first write is still held.
    expect(timestamps(h.history.sessions)).toEqual(['b']);
    release();
    await Promise.all([first, saved, deleted]);
    // Three changes make two writes: the save of 'b' and the deletion of 'a' share the second,
    // which starts after the first has ended.
    expect(events).toEqual(['write starts', 'write ends', 'write starts', 'write ends']);
    expect(await storedTimestamps(h)).toEqual(['b']);
  });

  it('prints a refused write, keeps the change in memory and stores it with the next write, so a restart finds it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const h = historyOver();
    h.preferences.failNextWrite();
    // The promise resolves although the store refused, so a caller of upsert cannot tell a refusal
    // from success by awaiting it.
    await expect(h.history.upsert(reading('refused'))).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('history: persist failed (PreferenceWriteError)');
    expect(await storedTimestamps(h)).toEqual([]);
    await h.history.upsert(reading('later'));
    // The refused reading reaches the store along with 'later'. In memory the latest save stands
    // in front.
    expect(timestamps(h.history.sessions)).toEqual(['later', 'refused']);
    const restarted = new SessionHistoryController(h.storage, { clock: h.clock });
    await restarted.load();
    // After the restart the order is by timestamp, newest first, and as text 'refused' sorts above
    // 'later'.
    expect(timestamps(restarted.sessions)).toEqual(['refused', 'later']);
  });

  it('notifies once per change, before the write', async () => {
    const h = historyOver();
    const write = vi.spyOn(h.storage, 'commitTogether');
    // The check runs inside the notification, so it tests the order of the two events; the counts
    // at the end show that both took place.
    h.notified.mockImplementation(() => expect(write).not.toHaveBeenCalled());
    await h.history.upsert(reading('a'));
    expect(h.notified).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('SessionHistoryController across windows', () => {
  /** A second window of the app over the same stored values. */
  async function twoWindows() {
    const h = historyOver();
    // Has a storage service of its own over a second window on the same values, so the two
    // controllers share nothing but the stored data and its change signals.
    const other = new LocalStorageService({ preferences: () => Promise.resolve(h.preferences.openWindow()), secureStore: new MemorySecureStore(), clock: h.clock });
    const there = new SessionHistoryController(other, { clock: h.clock });
    // Both loads finish first, so whatever one window shows of the other afterwards came by
    // following changes and not from its first read.
    await Promise.all([h.history.load(), there.load()]);
    return { ...h, there };
  }

  it('takes the readings another window saves and deletes', async () => {
    const w = await twoWindows();
    await w.there.upsert(reading('2026-01-02T00:00:00.000', { readingQuestion: 'there' }));
    await vi.waitFor(() => expect(timestamps(w.history.sessions)).toEqual(['2026-01-02T00:00:00.000']));
    expect(w.history.sessions[0]?.readingQuestion).toBe('there');
    // Now the other direction: this window saves, and the other one has to show both readings.
    await w.history.upsert(reading('2026-01-03T00:00:00.000'));
    await vi.waitFor(() => expect(timestamps(w.there.sessions)).toEqual(['2026-01-03T00:00:00.000', '2026-01-02T00:00:00.000']));
    await w.there.deleteSession('2026-01-02T00:00:00.000');
    await vi.waitFor(() => expect(timestamps(w.history.sessions)).toEqual(['2026-01-03T00:00:00.000']));
  });

  it('keeps its own change that the store refused on top of what another window stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const w = await twoWindows();
    w.preferences.failNextWrite();
    await w.history.upsert(reading('2026-01-01T00:00:00.000', { readingQuestion: 'refused here' }));
    await w.there.upsert(reading('2026-01-02T00:00:00.000'));
    // The other window's save makes this one take in the stored list, which lacks the refused
    // reading. The unstored change is laid on top again, and the result is sorted by timestamp, so
    // 2 January precedes 1 January.
    await vi.waitFor(() => expect(timestamps(w.history.sessions)).toEqual(['2026-01-02T00:00:00.000', '2026-01-01T00:00:00.000']));
    expect(w.history.findByTimestamp('2026-01-01T00:00:00.000')?.readingQuestion).toBe('refused here');
  });

  it('does not read the list again for its own writes', async () => {
    const w = await twoWindows();
    // Installed after both windows have loaded, so a call seen here could come only from the
    // writes below, whose results memory already holds.
    const load = vi.spyOn(w.storage, 'loadSessions');
    await w.history.upsert(reading('2026-01-01T00:00:00.000'));
    await w.history.deleteSession('2026-01-01T00:00:00.000');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('SessionHistoryController deletion', () => {
  it('reports the load as started before the stored readings are in', async () => {
    const h = historyOver({ sessions: [{ timestamp: 'stored', cards: [{ cardId: 1 }] }] });
    expect(h.history.loadStarted).toBe(false);
    const load = h.history.load();
    // Turns true as soon as load is called, while the list is still empty. It tells that a load
    // was begun and must not be read as the readings being there.
    expect(h.history.loadStarted).toBe(true);
    expect(h.history.sessions).toEqual([]);
    await load;
    expect(timestamps(h.history.sessions)).toEqual(['stored']);
  });

  it('does not save a deleted reading again when the table that shows it changes, in memory or in storage', async () => {
    const h = historyOver();
    await h.history.upsert(reading('on-table'));
    await h.history.deleteSession('on-table');
    // Forgets the notifications of the save and the deletion, so the later check covers the
    // refused upsert alone.
    h.notified.mockClear();
    // A table still showing a deleted reading may save it again on its next change. The deletion
    // is remembered by timestamp, and the upsert is dropped without a list change, a notification
    // or a stored entry.
    await h.history.upsert(reading('on-table', { readingQuestion: 'a later change' }));
    expect(h.history.sessions).toEqual([]);
    expect(h.history.isDeleted('on-table')).toBe(true);
    expect(h.notified).not.toHaveBeenCalled();
    expect(await storedTimestamps(h)).toEqual([]);
    // The block concerns the deleted timestamp alone, and the next real save does not bring
    // 'on-table' back either.
    await h.history.upsert(reading('next reading'));
    expect(timestamps(h.history.sessions)).toEqual(['next reading']);
  });

  it('takes a deleted reading back from a backup brought back on purpose', async () => {
    const h = historyOver();
    await h.history.upsert(reading('a'));
    await h.history.deleteSession('a');
    // Bringing a backup back is a deliberate act and lifts the deletion mark. Otherwise the edit
    // below would be ignored like the upsert in the test before.
    h.history.restoreSessions([reading('a')]);
    expect(h.history.isDeleted('a')).toBe(false);
    await h.history.upsert(reading('a', { readingQuestion: 'edited' }));
    expect(h.history.findByTimestamp('a')?.readingQuestion).toBe('edited');
  });
});

describe('SessionHistoryController backup import', () => {
  it('adds only new readings, sorted, with one notification and one write for all', async () => {
    const h = historyOver();
    await h.history.upsert(reading('2026-01-02T00:00:00.000', { readingQuestion: 'device' }));
    h.notified.mockClear();
    const write = vi.spyOn(h.storage, 'commitTogether');
    // The backup holds just a timestamp the device already has. The device's version wins, and
    // with nothing new there is neither a notification nor a write.
    h.history.restoreSessions([reading('2026-01-02T00:00:00.000', { readingQuestion: 'backup' })]);
    expect(h.notified).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    // Three entries, two of them for 1 January, add two readings; together with the one on the
    // device that makes three, sorted newest first.
    h.history.restoreSessions([reading('2026-01-01T00:00:00.000'), reading('2026-01-03T00:00:00.000'), reading('2026-01-01T00:00:00.000')]);
    expect(timestamps(h.history.sessions)).toEqual(['2026-01-03T00:00:00.000', '2026-01-02T00:00:00.000', '2026-01-01T00:00:00.000']);
    expect(h.history.findByTimestamp('2026-01-02T00:00:00.000')?.readingQuestion).toBe('device');
    expect(h.notified).toHaveBeenCalledTimes(1);
    // restoreSessions is not awaited here, so the write may start after it returns.
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // Loading afresh shows that the single write carried both added readings.
    const reloaded = new SessionHistoryController(h.storage, { clock: h.clock });
    await reloaded.load();
    expect(timestamps(reloaded.sessions)).toEqual(timestamps(h.history.sessions));
  });
});

describe('SessionHistoryController check-ins', () => {
  it('normalises the cadence, stores a change, and keeps the user choice over a later load', async () => {
    const h = historyOver({ cadence: 14 });
    const write = vi.spyOn(h.storage, 'saveCheckInDefaultDays');
    // Equal to the cadence already in effect, so nothing is notified or written. It still counts
    // as the user's choice: the load below finds 14 stored and must leave 7 in place.
    h.history.setDefaultCheckInDays(7);
    expect(h.notified).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    await h.history.load();
    expect(h.history.defaultCheckInDays).toBe(7);
    h.history.setDefaultCheckInDays(3);
    h.history.setDefaultCheckInDays(5);
    expect(h.history.defaultCheckInDays).toBe(7);
    // The 5 was turned into 7 before it was stored, so 7 appears here and not 5. The very first
    // call is missing because it changed nothing.
    expect(write.mock.calls).toEqual([[3], [7]]);
  });

  it('sets a still-unfolding check-in up again a cadence from now', async () => {
    const h = historyOver();
    // Starts as a reading that is both reflected on and dismissed, so the test can see the two
    // marks being cleared.
    await h.history.upsert(reading('t', { reflectedAt: '2026-02-01T00:00:00.000', checkInDismissed: true }));
    await h.history.saveReflection('t', ' not yet ', 'stillUnfolding');
    // 1 March 10:00 plus the default cadence of 7 days gives 8 March 10:00. The note loses its
    // outer blanks, and reflectedAt goes back to null because the matter is still open.
    expect(h.history.findByTimestamp('t')).toMatchObject({
      checkInDueAt: '2026-03-08T10:00:00.000',
      reflectedAt: null,
      checkInDismissed: false,
      outcome: 'stillUnfolding',
      reflectionNote: 'not yet',
    });
    expect((await h.storage.loadSessions())[0]).toMatchObject({ checkInDueAt: '2026-03-08T10:00:00.000', outcome: 'stillUnfolding' });
  });

  it('counts the new due date in 24-hour days across a daylight-saving change', async () => {
    const zone = process.env['TZ'];
    // Set while the test runs, as Node applies a changed TZ to later dates. The old value is put
    // back in the finally block, so a failed assertion cannot leave the zone changed for other
    // tests.
    process.env['TZ'] = 'Europe/Berlin';
    try {
      const h = historyOver();
      // The day before clocks in Berlin go forward, which puts the change inside the 7 days that
      // follow.
      h.clock.set(new Date(2026, 2, 28, 10, 0));
      await h.history.upsert(reading('t'));
      await h.history.saveReflection('t', '', 'stillUnfolding');
      // 7 times 24 hours after 28 March 10:00 is 4 April 11:00 on the local clock, because one
      // hour was skipped in between. Adding calendar days would give 10:00.
      expect(h.history.findByTimestamp('t')?.checkInDueAt).toBe('2026-04-04T11:00:00.000');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it('completes any other outcome now, keeping the due date and cadence', async () => {
    const h = historyOver();
    await h.history.upsert(reading('t', { checkInDueAt: '2026-03-05T09:00:00.000', checkInDays: 3 }));
    await h.history.saveReflection('t', '  it came true  ', 'partly');
    // The completion time is the clock's current moment. The due date of 5 March and the cadence
    // of 3 stay as they were, unlike with 'stillUnfolding', which sets a new due date.
    expect(h.history.findByTimestamp('t')).toMatchObject({
      reflectedAt: '2026-03-01T10:00:00.000',
      checkInDueAt: '2026-03-05T09:00:00.000',
      checkInDays: 3,
      reflectionNote: 'it came true',
    });
  });

  it('lists due readings in list order, and drops one once dismissed', async () => {
    const h = historyOver();
    await h.history.upsert(reading('2026-02-01T10:00:00.000'));
    await h.history.upsert(reading('2026-02-27T10:00:00.000'));
    await h.history.upsert(reading('2026-02-20T10:00:00.000'));
    // None of the three has a due date, so the default 7 days count from the timestamp. The
    // reading of 27 February would fall due on 6 March and is left out on 1 March. The other two
    // keep the list's order, the last saved first.
    expect(timestamps(h.history.dueCheckIns())).toEqual(['2026-02-20T10:00:00.000', '2026-02-01T10:00:00.000']);
    await h.history.dismissCheckIn('2026-02-20T10:00:00.000');
    expect(timestamps(h.history.dueCheckIns())).toEqual(['2026-02-01T10:00:00.000']);
  });

  it('ignores a reflection or dismissal for a timestamp it does not hold', async () => {
    const h = historyOver();
    const write = vi.spyOn(h.storage, 'upsertSession');
    // A timestamp that is not held answers false and does not throw. A refused write also answers
    // false, so the result alone does not tell the two cases apart.
    await expect(h.history.saveReflection('missing', 'x', 'partly')).resolves.toBe(false);
    await expect(h.history.dismissCheckIn('missing')).resolves.toBe(false);
    expect(h.notified).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('answers whether a reflection or dismissal was stored; a refused write keeps it in memory', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const h = historyOver();
    await h.history.upsert(reading('t'));
    h.preferences.failNextWrite();
    await expect(h.history.saveReflection('t', 'so it went', 'unfolded')).resolves.toBe(false);
    expect(h.history.findByTimestamp('t')?.outcome).toBe('unfolded');
    // Memory has the outcome while the stored reading still lacks it: the false above speaks of
    // the store, not of the change itself.
    expect((await h.storage.loadSessions())[0]?.['outcome']).toBeUndefined();
    // Repeating the same reflection is a valid retry. It writes again although memory already
    // holds these values.
    await expect(h.history.saveReflection('t', 'so it went', 'unfolded')).resolves.toBe(true);
    expect((await h.storage.loadSessions())[0]).toMatchObject({ outcome: 'unfolded', reflectionNote: 'so it went' });
    h.preferences.failNextWrite();
    await expect(h.history.dismissCheckIn('t')).resolves.toBe(false);
    // The reading is already dismissed in memory, yet the second call still stores it and answers
    // true.
    await expect(h.history.dismissCheckIn('t')).resolves.toBe(true);
  });
});

describe('SessionHistoryController.notebookFor', () => {
  // Builds the least that notebookFor needs. Each item of `notes` becomes one slot, with null for
  // a slot that has no note.
  const table = (readingQuestion: string, notes: (string | null)[] = [], sessionContextNotes: string[] = []) => ({
    readingQuestion,
    slots: notes.map((context) => ({ context })),
    sessionContextNotes,
  });

  // The first row shows that capitals do not matter. In the second, a slot note about love wins
  // over a question about a job, so the topic decides and not the place where it was found. The
  // third finds a German word in a note on the whole reading, and the last falls back to 'all' for
  // a question of mere blanks.
  it.each([
    ['a question about a CAREER move', table('Next CAREER move?'), 'career'],
    ['a slot note about love, before a career question', table('my job', [null, '"love"']), 'relationships'],
    ['a reading-wide note', table('', [], ['Beziehung']), 'relationships'],
    ['no question and no notes', table('  '), 'all'],
  ])('files %s', (_name, source, expected) => {
    expect(SessionHistoryController.notebookFor(source)).toBe(expected);
  });
});
