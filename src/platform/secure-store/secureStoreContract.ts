/*
 * Holds the behaviour expected of a SecureStore as a suite that a test file runs by giving a name
 * and a fixture factory. Each test calls the factory again, so it has to return a store without
 * earlier values. Damaged values and second windows come from the fixture, because the SecureStore
 * interface has no means to make them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SecureStore } from './SecureStore.ts';

export interface SecureStoreFixture {
  readonly store: SecureStore;
  /** Damages the stored value of a key so that it can no longer be decrypted. */
  readonly corrupt: (key: string) => Promise<void>;
  /** A second window of the app over the same stored values. */
  readonly openWindow: () => SecureStore;
}

export function describeSecureStoreContract(name: string, open: () => Promise<SecureStoreFixture>): void {
  describe(`SecureStore contract: ${name}`, () => {
    // The empty text would come back as null if a store tested its value for truthiness. The
    // non-Latin one has characters of several bytes.
    it.each([
      ['a JSON session', '{"token":"tk-1","user":{"id":7}}'],
      ['empty text', ''],
      ['non-Latin text', 'Привет 🌙 ありがとう'],
    ])('round-trips %s', async (_label, value) => {
      const { store } = await open();
      await store.write('session', value);
      expect(await store.read('session')).toBe(value);
    });

    it('reads null for an absent key and after a delete, and keeps keys apart', async () => {
      const { store } = await open();
      expect(await store.read('session')).toBeNull();
      await store.write('session', 'one');
      await store.write('other', 'two');
      await store.write('session', 'three');
      expect(await store.read('session')).toBe('three');
      await store.delete('session');
      // Deleting a key that was never written has to resolve like any other deletion.
      await store.delete('never-written');
      expect(await store.read('session')).toBeNull();
      expect(await store.read('other')).toBe('two');
    });

    it('reads a value that fails to decrypt as null, and can write the key again', async () => {
      const fixture = await open();
      await fixture.store.write('session', 'secret');
      await fixture.corrupt('session');
      expect(await fixture.store.read('session')).toBeNull();
      await fixture.store.write('session', 'fresh');
      expect(await fixture.store.read('session')).toBe('fresh');
    });

    it('tells every window the key of a write or a deletion, and nothing after unsubscribing', async () => {
      const { store, openWindow } = await open();
      const other = openWindow();
      const here = vi.fn();
      const there = vi.fn();
      const stopHere = store.subscribe(here);
      const stopThere = other.subscribe(there);
      await store.write('session', 'one');
      await other.delete('session');
      // News from another window may arrive after the write has resolved, hence the waiting. The
      // exact list also catches a window that hears of its own change twice.
      await vi.waitFor(() => expect(there.mock.calls).toEqual([['session'], ['session']]));
      await vi.waitFor(() => expect(here.mock.calls).toEqual([['session'], ['session']]));
      expect(await store.read('session')).toBeNull();
      stopHere();
      stopThere();
      await store.write('session', 'two');
      await other.write('session', 'three');
      // A call that should not come cannot be waited for, so a late one gets 20 ms to show up
      // before the counts are compared.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([here.mock.calls.length, there.mock.calls.length]).toEqual([2, 2]);
    });

    it('runs work under one lock name one after another across windows', async () => {
      const { store, openWindow } = await open();
      const other = openWindow();
      const order: string[] = [];
      let release!: () => void;
      const first = store.withLock('session', async () => {
        order.push('first start');
        await new Promise<void>((resolve) => (release = resolve));
        order.push('first end');
      });
      // Once this entry is there, the first work holds the lock and `release` has been assigned.
      await vi.waitFor(() => expect(order).toEqual(['first start']));
      const second = other.withLock('session', async () => {
        order.push('second');
        return 7;
      });
      // Another name must not wait. With one lock for all names this would hang, since the first
      // work ends only after `release` below.
      const elsewhere = other.withLock('other', async () => 'free');
      expect(await elsewhere).toBe('free');
      release();
      expect(await second).toBe(7);
      await first;
      expect(order).toEqual(['first start', 'first end', 'second']);
    });
  });
}
