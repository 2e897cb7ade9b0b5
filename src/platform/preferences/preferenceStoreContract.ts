/*
 * Builds a test suite that a PreferenceStore implementation is run through, given a name and an
 * `open` function that yields a fixture. The tests seed the store through its setters, then check
 * what the getters, the subscribers and a restarted store show. `open` has to hand out an empty
 * store, because exact key lists and absent keys are asserted. The fixture's two functions reach
 * what the store's own interface cannot: a backing store that refuses writes, and a restart over
 * stored data.
 */
import { describe, expect, it } from 'vitest';
import {
  PreferenceTypeError,
  PreferenceWriteError,
  type PreferenceStore,
  type PreferenceValue,
} from './PreferenceStore.ts';

export interface PreferenceStoreFixture {
  readonly store: PreferenceStore;
  /** Makes the backing store refuse every later write. */
  readonly refuseWrites: () => Promise<void>;
  /** The page goes away with what it has not committed; the app starts again over what is stored. */
  readonly startAgain: () => Promise<PreferenceStore>;
}

/**
 * Picks the typed setter from the value's tag, so one table of tagged values can exercise the four
 * setters.
 */
function write(store: PreferenceStore, key: string, value: PreferenceValue): Promise<void> {
  switch (value.type) {
    case 'string':
      return store.setString(key, value.value);
    case 'int':
      return store.setInt(key, value.value);
    case 'bool':
      return store.setBool(key, value.value);
    case 'stringList':
      return store.setStringList(key, value.value);
  }
}

/**
 * The counterpart of `write`: goes through the typed getter, so a round trip tests that getter as
 * well as the untyped `get`.
 */
function read(store: PreferenceStore, key: string, type: PreferenceValue['type']): unknown {
  switch (type) {
    case 'string':
      return store.getString(key);
    case 'int':
      return store.getInt(key);
    case 'bool':
      return store.getBool(key);
    case 'stringList':
      return store.getStringList(key);
  }
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `resolve` is assigned before the return, which is what the `!` relies on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Empty text, 0, false and the empty list are falsy or empty, so a store that tests truthiness
 * would report them as absent. The list ['b', 'a', 'b', ''] also shows that order, duplicates and
 * empty items survive.
 */
const roundTrips: [string, PreferenceValue][] = [
  ['text with accents and emoji', { type: 'string', value: 'Ünïcødé ✨ 🌙' }],
  ['empty text', { type: 'string', value: '' }],
  ['zero', { type: 'int', value: 0 }],
  ['negative int', { type: 'int', value: -7 }],
  ['largest safe int', { type: 'int', value: Number.MAX_SAFE_INTEGER }],
  ['false', { type: 'bool', value: false }],
  ['true', { type: 'bool', value: true }],
  ['list', { type: 'stringList', value: ['b', 'a', 'b', ''] }],
  ['empty list', { type: 'stringList', value: [] }],
];

export function describePreferenceStoreContract(name: string, open: () => Promise<PreferenceStoreFixture>): void {
  describe(`PreferenceStore contract: ${name}`, () => {
    it.each(roundTrips)('round-trips %s', async (_label, value) => {
      const { store } = await open();
      await write(store, 'k', value);
      expect(read(store, 'k', value.type)).toEqual(value.value);
      expect(store.get('k')).toEqual(value);
    });

    it('reads null (and get undefined) for an absent key', async () => {
      const { store } = await open();
      expect([store.getString('x'), store.getInt('x'), store.getBool('x'), store.getStringList('x')]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect(store.get('x')).toBeUndefined();
    });

    it('throws PreferenceTypeError for a key holding another type, and lets a write change the type', async () => {
      const { store } = await open();
      await store.setString('k', '1');
      expect(() => store.getInt('k')).toThrow(PreferenceTypeError);
      expect(() => store.getBool('k')).toThrow(PreferenceTypeError);
      // Caught by hand because the error's fields are checked here, not only its class: which key,
      // the type asked for and the type stored.
      let caught: unknown;
      try {
        store.getStringList('k');
      } catch (error) {
        caught = error;
      }
      expect(caught).toMatchObject({ key: 'k', expected: 'stringList', actual: 'string' });
      await store.setInt('k', 1);
      expect(store.getInt('k')).toBe(1);
      expect(() => store.getString('k')).toThrow(PreferenceTypeError);
    });

    // 2 ** 53 is one above Number.MAX_SAFE_INTEGER, the largest int in the round trips, so the two
    // tests pin the upper limit from both sides. The 3 stored first shows that a rejected write
    // leaves the old value and notifies no one.
    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('rejects the int %s with a TypeError before writing', async (bad) => {
      const { store } = await open();
      await store.setInt('n', 3);
      const heard: string[] = [];
      store.subscribe((key) => heard.push(key));
      await expect(store.setInt('n', bad)).rejects.toBeInstanceOf(TypeError);
      expect(store.getInt('n')).toBe(3);
      expect(heard).toEqual([]);
    });

    it('lists keys and removes them', async () => {
      const { store } = await open();
      await store.setString('a', 'x');
      await store.setBool('b', true);
      await store.setStringList('c', ['y']);
      // Sorted because the order of `keys()` is not part of the contract.
      expect(store.keys().sort()).toEqual(['a', 'b', 'c']);
      await store.remove('b');
      // Removing an absent key has to resolve; a rejection would fail the test here.
      await store.remove('never-set');
      expect(store.keys().sort()).toEqual(['a', 'c']);
      expect(store.getBool('b')).toBeNull();
    });

    it('changes memory only once the write has committed', async () => {
      const { store } = await open();
      // Deliberately not awaited: the read on the next line runs in the same turn, before the
      // commit can have been reported, and must still find the key absent.
      const pending = store.setString('k', 'new');
      expect(store.getString('k')).toBeNull();
      await pending;
      expect(store.getString('k')).toBe('new');
    });

    it('keeps memory unchanged and tells no one when the backing store refuses a write', async () => {
      const fixture = await open();
      const { store } = fixture;
      await store.setString('k', 'old');
      await store.setStringList('list', ['a']);
      // Has to follow the two seeding writes, since from here on writes are refused. The
      // subscription comes after them too, so `heard` would hold only notifications from the
      // refused writes.
      await fixture.refuseWrites();
      const heard: string[] = [];
      store.subscribe((key) => heard.push(key));
      await expect(store.setString('k', 'new')).rejects.toBeInstanceOf(PreferenceWriteError);
      await expect(store.setInt('fresh', 1)).rejects.toBeInstanceOf(PreferenceWriteError);
      await expect(store.remove('list')).rejects.toBeInstanceOf(PreferenceWriteError);
      expect(store.getString('k')).toBe('old');
      expect(store.getStringList('list')).toEqual(['a']);
      expect(store.get('fresh')).toBeUndefined();
      expect(heard).toEqual([]);
    });

    it('commits several keys at once, the last change of a key winning, and tells each key once it is all in', async () => {
      const { store } = await open();
      await store.setString('gone', 'x');
      // Each entry records the values of 'a' and 'b' at the moment of the notification. If keys
      // were told one by one as they were applied, the entry for 'a' would show 'b' still null.
      const seen: [string, unknown, unknown][] = [];
      store.subscribe((key) => seen.push([key, store.getString('a'), store.getInt('b')]));
      await store.commit([
        { key: 'a', value: { type: 'string', value: 'first' } },
        { key: 'b', value: { type: 'int', value: 2 } },
        { key: 'gone', value: undefined },
        { key: 'a', value: { type: 'string', value: 'last' } },
      ]);
      expect([store.getString('a'), store.getInt('b'), store.get('gone')]).toEqual(['last', 2, undefined]);
      // Four changes give three notifications: 'a' appears twice in the commit but is told once,
      // in the place of its first change and with its last value.
      expect(seen).toEqual([
        ['a', 'last', 2],
        ['b', 'last', 2],
        ['gone', 'last', 2],
      ]);
    });

    it('refuses a whole commit together, and checks every value before writing any', async () => {
      const fixture = await open();
      const { store } = fixture;
      await store.setString('a', 'old');
      // The valid change to 'a' stands before the bad 0.5, so a store that checked and wrote
      // change by change would already have stored 'new' when it reached the error.
      await expect(
        store.commit([
          { key: 'a', value: { type: 'string', value: 'new' } },
          { key: 'n', value: { type: 'int', value: 0.5 } },
        ]),
      ).rejects.toBeInstanceOf(TypeError);
      expect(store.getString('a')).toBe('old');
      await fixture.refuseWrites();
      await expect(
        store.commit([
          { key: 'a', value: { type: 'string', value: 'new' } },
          { key: 'b', value: { type: 'bool', value: true } },
        ]),
      ).rejects.toBeInstanceOf(PreferenceWriteError);
      expect([store.getString('a'), store.get('b')]).toEqual(['old', undefined]);
    });

    it('hands out lists that callers cannot change behind its back', async () => {
      const { store } = await open();
      const given = ['a', 'b'];
      await store.setStringList('list', given);
      // Changes the caller's array after the write, then the array a getter returned. The store
      // has to copy in both directions for the last read to give ['a', 'b'].
      given.push('c');
      store.getStringList('list')?.push('d');
      expect(store.getStringList('list')).toEqual(['a', 'b']);
    });

    it('runs work under one lock name one after another, also after a failure', async () => {
      const { store } = await open();
      const log: string[] = [];
      // Keeps the first 'history' task running until the test opens it, so the order in the log
      // does not depend on timing.
      const gate = deferred();
      const first = store.withLock('history', async () => {
        log.push('first start');
        await gate.promise;
        log.push('first end');
        throw new Error('boom');
      });
      const second = store.withLock('history', async () => {
        log.push('second');
        return 2;
      });
      // Awaited while the gate is still shut. If different lock names shared one queue, this would
      // wait behind 'history' and the test would hang.
      const other = await store.withLock('journal', async () => {
        log.push('other');
        return 'other';
      });
      expect(other).toBe('other');
      gate.resolve();
      // The handler is attached in the same turn as the gate opens, so the expected failure never
      // counts as an unhandled rejection.
      await expect(first).rejects.toThrow('boom');
      await expect(second).resolves.toBe(2);
      expect(log).toEqual(['first start', 'other', 'first end', 'second']);
    });

    it('writes at the next start what a page kept and did not get in, only where its keys still hold their bases', async () => {
      const fixture = await open();
      const { store } = fixture;
      await store.setString('note', 'a');
      await store.setInt('count', 1);
      const text = (value: string): PreferenceValue => ({ type: 'string', value });
      // At the next start 'note' still holds 'a', the base, so it becomes 'ab'. The third call
      // finds 'ab' and writes 'abc', and its undefined base for 'fresh' matches an absent key. The
      // second call expects 0 where 1 is stored, so 'count' stays 1.
      store.keepUntilCommitted([{ key: 'note', value: text('ab'), base: text('a') }]);
      // Made from a value the key no longer holds: something newer is stored, and stays.
      store.keepUntilCommitted([{ key: 'count', value: { type: 'int', value: 5 }, base: { type: 'int', value: 0 } }]);
      // One call's changes go together: a later one builds on what an earlier one wrote.
      store.keepUntilCommitted([
        { key: 'note', value: text('abc'), base: text('ab') },
        { key: 'fresh', value: text('x'), base: undefined },
      ]);
      const next = await fixture.startAgain();
      expect([next.getString('note'), next.getInt('count'), next.getString('fresh')]).toEqual(['abc', 1, 'x']);
      await next.setString('note', 'typed later');
      // Written once: the start after that writes nothing kept over the newer text.
      expect((await fixture.startAgain()).getString('note')).toBe('typed later');
    });

    it('writes nothing at the next start of a kept commit that was let go', async () => {
      const fixture = await open();
      const { store } = fixture;
      await store.setString('note', 'a');
      // The base matches the stored 'a', so without the release the next start would write 'b';
      // the unchanged note is therefore due to the release alone.
      const release = store.keepUntilCommitted([{ key: 'note', value: { type: 'string', value: 'b' }, base: { type: 'string', value: 'a' } }]);
      release();
      expect((await fixture.startAgain()).getString('note')).toBe('a');
    });

    it('tells subscribers of its own writes and removals until they unsubscribe', async () => {
      const { store } = await open();
      const heard: string[] = [];
      const unsubscribe = store.subscribe((key) => heard.push(key));
      await store.setBool('flag', true);
      await store.remove('flag');
      unsubscribe();
      // Written after unsubscribing; a third 'flag' in `heard` would mean the listener was still
      // attached.
      await store.setBool('flag', false);
      expect(heard).toEqual(['flag', 'flag']);
    });
  });
}
