/*
 * Runs the IndexedDB preference store against the browser's real database, first through the
 * contract it shares with other stores, then through cases that need several windows. Two stores
 * opened with the same options stand for two windows: they share a database and a channel, and
 * each keeps its own memory. Since news of a commit reaches the other window after the write has
 * resolved, cross-window checks poll with `vi.waitFor`. Stores and database names are collected as
 * tests run, and the `afterEach` hook closes and deletes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IndexedDbPreferenceStore,
  createIndexedDbPreferenceProvider,
  type IndexedDbPreferenceOptions,
} from './IndexedDbPreferenceStore.ts';
import { describePreferenceStoreContract } from './preferenceStoreContract.ts';
import { requestResult } from '../indexeddb/idb.ts';

const opened: IndexedDbPreferenceStore[] = [];
const databases: string[] = [];
let counter = 0;

/**
 * The counter keeps names apart when two calls fall in the same millisecond. Database and channel
 * share the suffix, so stores given one options object hear each other and stay separate from
 * other tests.
 */
function freshOptions(inWorker = true): Required<Omit<IndexedDbPreferenceOptions, 'keptShelf'>> {
  counter += 1;
  const suffix = `${Date.now()}-${counter}`;
  databases.push(`prefs-test-${suffix}`);
  return { databaseName: `prefs-test-${suffix}`, channelName: `prefs-test-${suffix}`, inWorker };
}

async function openStore(options: IndexedDbPreferenceOptions): Promise<IndexedDbPreferenceStore> {
  const store = await IndexedDbPreferenceStore.open(options);
  opened.push(store);
  return store;
}

async function deleteDatabase(name: string): Promise<void> {
  await requestResult(indexedDB.deleteDatabase(name));
}

// Stores close before their databases are deleted, because an open connection can hold a deletion
// up. `splice(0)` empties each list as it hands it over, so the next test starts with nothing to
// clean.
afterEach(async () => {
  for (const store of opened.splice(0)) store.close();
  for (const name of databases.splice(0)) {
    await deleteDatabase(name);
    // Deleting the database leaves localStorage alone, so the kept commits under its name are
    // removed separately.
    localStorage.removeItem(`${name}:kept-commits`);
  }
});

describe.each([
  ['from its worker', true],
  ['from the page', false],
])('IndexedDbPreferenceStore working the database %s', (_where, inWorker) => {
  describePreferenceStoreContract('IndexedDbPreferenceStore', async () => {
    const options = freshOptions(inWorker);
    const store = await openStore(options);
    // Deleting the database closes this connection, as an upgrade elsewhere would.
    let current = store;
    return {
      store,
      refuseWrites: () => deleteDatabase(options.databaseName),
      // Reopens with the same options, so the new store finds the same database. `current` moves
      // along, so a second restart closes the newest store, not the first one.
      startAgain: async () => {
        current.close();
        current = await openStore(options);
        return current;
      },
    };
  });
});

describe('IndexedDbPreferenceStore and its worker', () => {
  it('reads in one window what the other wrote, one from its worker and one from the page', async () => {
    const options = freshOptions();
    const worked = await openStore(options);
    const paged = await openStore({ ...options, inWorker: false });
    // Checked first, since the rest of the test would also pass with both windows working from the
    // page.
    expect([worked.inWorker, paged.inWorker]).toEqual([true, false]);
    const long = 'x'.repeat(2_000_000);
    await worked.setString('long', long);
    await vi.waitFor(() => expect(paged.getString('long')).toBe(long));
    await paged.setString('short', 'y');
    await vi.waitFor(() => expect(worked.getString('short')).toBe('y'));
  });
});

describe('IndexedDbPreferenceStore across windows', () => {
  it('loads what an earlier session stored and skips records of no known shape', async () => {
    const options = freshOptions();
    const first = await openStore(options);
    await first.setString('s', 'text');
    await first.setInt('i', -3);
    await first.setBool('b', false);
    await first.setStringList('l', ['x', 'y']);
    // Opened without a version, so the existing database is used as it stands and no upgrade runs.
    const db = await requestResult(indexedDB.open(options.databaseName));
    const tx = db.transaction('preferences', 'readwrite');
    // Two records the store could not have written itself: a known type with a value of the wrong
    // kind, and an unknown type.
    tx.objectStore('preferences').put({ key: 'broken', type: 'int', value: 'seven' });
    tx.objectStore('preferences').put({ key: 'odd', type: 'date', value: 1 });
    // The later store must open after this transaction has committed, or it could miss the bad
    // records and prove nothing.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const later = await openStore(options);
    expect(later.keys().sort()).toEqual(['b', 'i', 'l', 's']);
    expect([later.getString('s'), later.getInt('i'), later.getBool('b'), later.getStringList('l')]).toEqual([
      'text',
      -3,
      false,
      ['x', 'y'],
    ]);
  });

  it("keeps each window's memory current with the other's writes and removals", async () => {
    const options = freshOptions();
    const a = await openStore(options);
    const b = await openStore(options);
    const heardByB: string[] = [];
    b.subscribe((key) => heardByB.push(key));

    await a.setStringList('history', ['r1']);
    await vi.waitFor(() => expect(b.getStringList('history')).toEqual(['r1']));
    await b.setString('name', 'Ada');
    await vi.waitFor(() => expect(a.getString('name')).toBe('Ada'));
    // By now b has shown the list, so the removal is a second change for it to report: one for
    // `['r1']`, one for its absence.
    await a.remove('history');
    await vi.waitFor(() => expect(b.get('history')).toBeUndefined());
    expect(heardByB).toContain('history');
    expect(heardByB.filter((key) => key === 'history').length).toBeGreaterThanOrEqual(2);
  });

  it('ends with both windows holding the committed value after writes that cross', async () => {
    const options = freshOptions();
    const a = await openStore(options);
    const b = await openStore(options);
    for (let round = 0; round < 5; round += 1) {
      // No lock is taken, so either write may land last; the test asks for agreement, not for a
      // particular winner.
      await Promise.all([a.setString('k', `a${round}`), b.setString('k', `b${round}`)]);
      // A newly opened store loads from the database, so it tells what was really committed,
      // whatever a and b still hold in memory.
      const third = await openStore(options);
      const committed = third.getString('k');
      await vi.waitFor(() => {
        expect(a.getString('k')).toBe(committed);
        expect(b.getString('k')).toBe(committed);
      });
    }
  });

  it('read-modify-writes from two windows under the lock lose nothing', async () => {
    const options = freshOptions();
    const a = await openStore(options);
    const b = await openStore(options);
    const append = (store: IndexedDbPreferenceStore, item: string) =>
      store.withLock('list', async () => {
        // The list is read inside the lock, after the key has been re-read. Read outside it, both
        // windows could start from the same list and one item would be overwritten.
        await store.setStringList('list', [...(store.getStringList('list') ?? []), item]);
      });
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 10; i += 1) writes.push(append(i % 2 === 0 ? a : b, `item${i}`));
    await Promise.all(writes);
    const third = await openStore(options);
    // Sorted on both sides because the order in which the two windows get the lock is left open;
    // what counts is that all ten items are there.
    expect([...(third.getStringList('list') ?? [])].sort()).toEqual(
      Array.from({ length: 10 }, (_, i) => `item${i}`).sort(),
    );
  });

  it('opens the database once per provider', async () => {
    const provider = createIndexedDbPreferenceProvider(freshOptions());
    // The second call comes before the first has resolved, so the provider has to share the
    // opening still under way, not just a finished store.
    const [first, second] = await Promise.all([provider(), provider()]);
    expect(first).toBe(second);
    expect(await provider()).toBe(first);
    // The provider bypasses `openStore`, so its store is registered by hand for closing.
    opened.push(first as IndexedDbPreferenceStore);
  });
});
