import type { PreferenceStoreProvider } from '../../../platform/preferences/PreferenceStore.ts';
import type { SecureStore } from '../../../platform/secure-store/SecureStore.ts';
import { damagedCopyKeys, nextDamagedCopyKey } from './damagedCopies.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';
import { type JsonObject, decodeTolerantObject, encodeJson } from './storedJson.ts';

const KEY = K.backendAuthSession;
/** Tokens signed out while the backend could not be told; they go again until it has heard. */
export const PENDING_LOGOUTS_KEY = 'backend_auth_pending_logouts_v1';
/** The oldest pending sign-outs give way beyond this many. */
const PENDING_LOGOUT_LIMIT = 20;

/** What a damaged copy keeps: the text as it was, every secret in it blanked out character for character. */
export function withoutSecrets(text: string): string {
  const blank = (secret: string): string => '*'.repeat(secret.length);
  return text
    .replace(/("token"\s*:\s*")((?:[^"\\]|\\.)*)/g, (_all, head: string, value: string) => head + blank(value))
    .replace(/[A-Za-z0-9_~+/=.-]{16,}/g, blank);
}

/** Whether the stored session decides a replacement; the predicate sees the decoded object, or none. */
export type SessionReplacePredicate = (stored: JsonObject | null) => boolean;

export type SessionReplaceResult = { readonly replaced: true } | { readonly replaced: false; readonly stored: JsonObject | null };

/**
 * The account session holds the bearer token, so it lives in the secure store,
 * shared by every window. A clear-text copy left in the preference store by an
 * older installation is moved there and removed. A value that does not read is
 * kept aside as a "<key>.damaged" copy without its secrets; removing the session
 * removes those copies too.
 */
export class AuthSessionStore {
  readonly #preferences: PreferenceStoreProvider;
  readonly #secure: SecureStore;
  #copiesChecked = false;

  constructor(preferences: PreferenceStoreProvider, secure: SecureStore) {
    this.#preferences = preferences;
    this.#secure = secure;
  }

  /** The stored session object, or none (absent, unreadable or damaged). Never raises. */
  async load(): Promise<JsonObject | null> {
    try {
      await this.#blankOldCopies();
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
      return text === null ? null : await this.#decoded(text);
    } catch {
      return null;
    }
  }

  /** Stores the session, or with none removes it and every damaged copy. A refusal reaches the caller. */
  save(session: JsonObject | null): Promise<void> {
    return this.#secure.withLock(KEY, async () => {
      if (session !== null) {
        await this.#secure.write(KEY, encodeJson(session));
        return;
      }
      await this.#secure.delete(KEY);
      for (const copyKey of damagedCopyKeys(KEY)) await this.#secure.delete(copyKey);
    });
  }

  /**
   * Writes `next` (none removes the session) only when `mayReplace` accepts what is stored at that moment, read under the
   * lock every window shares, so a window acting on an old view never writes over a session
   * another window has stored since. Otherwise yields what is stored. A refusal reaches the caller.
   */
  replace(next: JsonObject | null, mayReplace: SessionReplacePredicate): Promise<SessionReplaceResult> {
    return this.#secure.withLock(KEY, async () => {
      const text = await this.#secure.read(KEY);
      const stored = text === null ? null : await this.#decoded(text);
      if (!mayReplace(stored)) return { replaced: false, stored };
      if (next === null) await this.#secure.delete(KEY);
      else await this.#secure.write(KEY, encodeJson(next));
      return { replaced: true };
    });
  }

  /** Told when the session was stored or removed, by this window or another. */
  onChange(listener: () => void): () => void {
    return this.#secure.subscribe((key) => {
      if (key === KEY) listener();
    });
  }

  /** The tokens whose sign-out the backend has not heard yet, oldest first. Never raises. */
  async loadPendingLogouts(): Promise<string[]> {
    try {
      return pendingLogoutsFrom(await this.#secure.read(PENDING_LOGOUTS_KEY));
    } catch {
      return [];
    }
  }

  /**
   * Changes the pending sign-outs under the lock every window shares, so two windows never drop
   * each other's; the newest are kept when there are too many, and none removes the key.
   */
  updatePendingLogouts(change: (tokens: readonly string[]) => readonly string[]): Promise<void> {
    return this.#secure.withLock(PENDING_LOGOUTS_KEY, async () => {
      const tokens = [...new Set(change(pendingLogoutsFrom(await this.#secure.read(PENDING_LOGOUTS_KEY))))].slice(-PENDING_LOGOUT_LIMIT);
      if (tokens.length === 0) await this.#secure.delete(PENDING_LOGOUTS_KEY);
      else await this.#secure.write(PENDING_LOGOUTS_KEY, JSON.stringify(tokens));
    });
  }

  async #decoded(text: string): Promise<JsonObject | null> {
    const decoded = decodeTolerantObject(text);
    if (decoded.ok) return decoded.value;
    await this.#keepDamaged(text);
    return null;
  }

  async #keepDamaged(text: string): Promise<void> {
    const kept = withoutSecrets(text);
    const held = new Map<string, string | null>();
    for (const copyKey of damagedCopyKeys(KEY)) held.set(copyKey, await this.#secure.read(copyKey));
    const copyKey = nextDamagedCopyKey(KEY, kept, (k) => held.get(k) ?? null);
    if (copyKey !== null) await this.#secure.write(copyKey, kept);
  }

  /** Copies an older version kept with their tokens are blanked once per run. */
  async #blankOldCopies(): Promise<void> {
    if (this.#copiesChecked) return;
    this.#copiesChecked = true;
    for (const copyKey of damagedCopyKeys(KEY)) {
      const text = await this.#secure.read(copyKey);
      if (text !== null && withoutSecrets(text) !== text) await this.#secure.write(copyKey, withoutSecrets(text));
    }
  }
}

function pendingLogoutsFrom(text: string | null): string[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((token): token is string => typeof token === 'string' && token !== '') : [];
  } catch {
    return [];
  }
}
