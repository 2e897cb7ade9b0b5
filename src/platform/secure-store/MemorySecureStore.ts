import type { SecureStore } from './SecureStore.ts';

const UNREADABLE = Symbol('unreadable');

/** The secure store in memory; `corrupt` makes a value unreadable as a failed decryption would. */
export class MemorySecureStore implements SecureStore {
  readonly #values = new Map<string, string | typeof UNREADABLE>();

  async read(key: string): Promise<string | null> {
    const value = this.#values.get(key);
    return value === undefined || value === UNREADABLE ? null : value;
  }

  async write(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#values.delete(key);
  }

  corrupt(key: string): void {
    if (this.#values.has(key)) this.#values.set(key, UNREADABLE);
  }
}
