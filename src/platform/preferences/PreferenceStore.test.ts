import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './MemoryPreferenceStore.ts';
import { PreferenceWriteError } from './PreferenceStore.ts';
import { describePreferenceStoreContract } from './preferenceStoreContract.ts';

describePreferenceStoreContract('MemoryPreferenceStore', async () => {
  const store = new MemoryPreferenceStore();
  return {
    store,
    refuseWrites: async () => store.failWrites(true),
  };
});

describe('MemoryPreferenceStore test hooks', () => {
  it('refuses only the next write with failNextWrite, keeping the given cause', async () => {
    const store = new MemoryPreferenceStore();
    const cause = new Error('disk full');
    store.failNextWrite(cause);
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
    expect(() => store.seed('n', { type: 'int', value: 0.5 })).toThrow(TypeError);
    expect([...store.rawMap()]).toEqual([['list', { type: 'stringList', value: ['x'] }]]);
    expect(heard).toEqual([]);
  });
});
