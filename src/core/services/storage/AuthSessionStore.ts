import type { PreferenceStoreProvider } from '../../../platform/preferences/PreferenceStore.ts';
import type { SecureStore } from '../../../platform/secure-store/SecureStore.ts';
import { damagedCopyKeys, nextDamagedCopyKey } from './damagedCopies.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';
import { type JsonObject, decodeTolerantObject, encodeJson } from './storedJson.ts';

const KEY = K.backendAuthSession;

/**
 * The account session holds the bearer token, so it lives in the secure store.
 * A clear-text copy left in the preference store by an older installation is
 * moved there and removed.
 */
export class AuthSessionStore {
  readonly #preferences: PreferenceStoreProvider;
  readonly #secure: SecureStore;

  constructor(preferences: PreferenceStoreProvider, secure: SecureStore) {
    this.#preferences = preferences;
    this.#secure = secure;
  }

  async load(): Promise<JsonObject | null> {
    try {
      let text = await this.#secure.read(KEY);
      try {
        const store = await this.#preferences();
        const legacy = store.get(KEY);
        if (legacy !== undefined) {
          if (text === null && legacy.type === 'string') {
            text = legacy.value;
            if (decodeTolerantObject(text).ok) await this.#secure.write(KEY, text);
            else await this.#keepDamaged(text);
          }
          await store.remove(KEY);
        }
      } catch {
        // A session read is still returned; the clear-text copy is moved or removed on a later load.
      }
      if (text === null) return null;
      const decoded = decodeTolerantObject(text);
      if (decoded.ok) return decoded.value;
      await this.#keepDamaged(text);
      return null;
    } catch {
      return null;
    }
  }

  /** With none, the session is removed. */
  async save(session: JsonObject | null): Promise<void> {
    if (session === null) await this.#secure.delete(KEY);
    else await this.#secure.write(KEY, encodeJson(session));
  }

  async #keepDamaged(text: string): Promise<void> {
    const held = new Map<string, string | null>();
    for (const copyKey of damagedCopyKeys(KEY)) held.set(copyKey, await this.#secure.read(copyKey));
    const copyKey = nextDamagedCopyKey(KEY, text, (k) => held.get(k) ?? null);
    if (copyKey !== null) await this.#secure.write(copyKey, text);
  }
}
