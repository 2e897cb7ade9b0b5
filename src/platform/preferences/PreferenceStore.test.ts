/*
 * Runs the shared store contract against the in-memory store, then checks what that store adds:
 * refused writes, silent seeding and several windows over one set of stored values. No browser
 * database is involved. Messages between windows travel as microtasks, so awaiting a resolved
 * promise is enough for them to arrive, without polling.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './MemoryPreferenceStore.ts';
import { PreferenceWriteError } from './PreferenceStore.ts';
import { describePreferenceStoreContract } from './preferenceStoreContract.ts';

describePreferenceStoreContract('MemoryPreferenceStore', async () => {
  const store = new MemoryPreferenceStore();
  return {
    store,
    refuseWrites: async () => store.failWrites(true),
    // Refusal belongs to one window, so the new window over the same values can still write the
    // kept commits before it is returned.
    startAgain: async () => {
      // The page that goes away writes nothing more.
      store.failWrites(true);
      return store.openWindowAtStart();
    },
  };
});

describe('MemoryPreferenceStore test hooks', () => {
  it('refuses only the next write with failNextWrite, keeping the given cause', async () => {
    const store = new MemoryPreferenceStore();
    const cause = new Error('disk full');
    store.failNextWrite(cause);
    // Turns the rejection into a value, so that both its class and its cause can be checked.
    const refused = await store.setString('k', 'a').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PreferenceWriteError);
    expect((refused as PreferenceWriteError).cause).toBe(cause);
    await store.setString('k', 'b');
    expect(store.getString('k')).toBe('b');
  });

  it('seeds values silently and shows the raw map', async () => {
    const store = new MemoryPreferenceStore();
    const heard: string[] = [];
    store.subscribe((key) => heard.push(key));
    store.seed('list', { type: 'stringList', value: ['x'] });
    expect(store.getStringList('list')).toEqual(['x']);
    // The value is checked before anything is stored, so 0.5 as an int throws and `n` is missing
    // from the map below.
    expect(() => store.seed('n', { type: 'int', value: 0.5 })).toThrow(TypeError);
    expect([...store.rawMap()]).toEqual([['list', { type: 'stringList', value: ['x'] }]]);
    expect(heard).toEqual([]);
  });
});

describe('MemoryPreferenceStore windows', () => {
  it('gives a second window what is stored, and each hears the other commit a moment later', async () => {
    const a = new MemoryPreferenceStore();
    a.seed('seeded', { type: 'int', value: 1 });
    await a.setString('k', 'from a');
    const b = a.openWindow();
    expect([b.getInt('seeded'), b.getString('k')]).toEqual([1, 'from a']);
    const heardByA: string[] = [];
    a.subscribe((key) => heardByA.push(key));
    await b.commit([{ key: 'k', value: { type: 'string', value: 'from b' } }, { key: 'seeded', value: undefined }]);
    await Promise.resolve();
    expect([a.getString('k'), a.get('seeded')]).toEqual(['from b', undefined]);
    // Both keys changed for a, one by a new value and one by removal, and they are told in commit
    // order.
    expect(heardByA).toEqual(['k', 'seeded']);
  });

  it('shares its locks, and re-reads the locked key first, so a window that has not heard yet still sees the change', async () => {
    const a = new MemoryPreferenceStore();
    const b = a.openWindow();
    b.holdMessages(true);
    const append = (store: MemoryPreferenceStore, item: string) =>
      store.withLock('list', async () => {
        await store.setStringList('list', [...(store.getStringList('list') ?? []), item]);
      });
    // Locks are granted in call order. b's memory is still empty when its turn comes, but the
    // re-read gives it `['a1']`, so it writes `['a1', 'b1']`; without that it would write `['b1']`
    // and lose a1.
    await Promise.all([append(a, 'a1'), append(b, 'b1'), append(a, 'a2')]);
    expect(a.getStringList('list')).toEqual(['a1', 'b1', 'a2']);
    // b's own commit reached its memory, while news of a2 is held until the release below.
    expect(b.getStringList('list')).toEqual(['a1', 'b1']);
    b.holdMessages(false);
    expect(b.getStringList('list')).toEqual(['a1', 'b1', 'a2']);
  });

  it('refuses writes per window', async () => {
    const a = new MemoryPreferenceStore();
    const b = a.openWindow();
    // The refusal is queued on a alone and strikes before the shared values are touched, so b's
    // write goes through and a then hears of it.
    a.failNextWrite();
    await expect(a.setString('k', 'x')).rejects.toBeInstanceOf(PreferenceWriteError);
    await b.setString('k', 'y');
    await Promise.resolve();
    expect(a.getString('k')).toBe('y');
  });
});
