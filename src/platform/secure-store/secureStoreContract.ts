import { describe, expect, it } from 'vitest';
import type { SecureStore } from './SecureStore.ts';

export interface SecureStoreFixture {
  readonly store: SecureStore;
  /** Damages the stored value of a key so that it can no longer be decrypted. */
  readonly corrupt: (key: string) => Promise<void>;
}

export function describeSecureStoreContract(name: string, open: () => Promise<SecureStoreFixture>): void {
  describe(`SecureStore contract: ${name}`, () => {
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
  });
}
