import type { PreferenceStoreProvider } from '../../../platform/preferences/PreferenceStore.ts';
import { SavedCustomSpread } from '../../models/spreads/SavedCustomSpread.ts';
import { commitGuardedOn } from './guardedCommit.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';
import { type Decoded, decodePlain } from './storedJson.ts';
import { type JsonRule, loadTolerant, rewriteJson } from './storedRecords.ts';

/** A JSON list of saved custom spreads; an entry that does not read is dropped (lossy). */
function decodeSavedCustomSpreads(text: string): Decoded<SavedCustomSpread[]> {
  if (text === '') return { ok: true, value: [] };
  const parsed = decodePlain(text);
  if (!parsed.ok) return parsed;
  if (!Array.isArray(parsed.value)) return { ok: false, reason: 'not a list' };
  const kept: SavedCustomSpread[] = [];
  for (const entry of parsed.value) {
    const spread = SavedCustomSpread.fromJson(entry);
    if (spread !== null) kept.push(spread);
  }
  return { ok: true, value: kept, lossy: kept.length !== parsed.value.length };
}

const SPREADS: JsonRule<SavedCustomSpread[]> = { key: K.savedCustomSpreads, decode: decodeSavedCustomSpreads, absent: () => [] };

/** The user's saved custom spreads ("saved_custom_spreads_v1"); every change re-reads the list under its lock. */
export class SavedCustomSpreadsStore {
  readonly #preferences: PreferenceStoreProvider;

  constructor(preferences: PreferenceStoreProvider) {
    this.#preferences = preferences;
  }

  /** Stored order; entries that do not read are skipped (the whole text is kept aside before the next write). */
  load(): Promise<SavedCustomSpread[]> {
    return loadTolerant(this.#preferences, SPREADS);
  }

  /** Replaces the whole list; a damaged list is kept aside before it is overwritten. */
  async save(spreads: readonly SavedCustomSpread[]): Promise<void> {
    await this.#rewrite(() => [...spreads]);
  }

  /** The spread first, then every other stored one in stored order; saved and returned. */
  upsert(spread: SavedCustomSpread): Promise<SavedCustomSpread[]> {
    return this.#rewrite((stored) => [spread, ...stored.filter((entry) => entry.id !== spread.id)]);
  }

  /** Written also when nothing was removed. */
  delete(id: string): Promise<SavedCustomSpread[]> {
    return this.#rewrite((stored) => stored.filter((entry) => entry.id !== id));
  }

  async #rewrite(change: (stored: SavedCustomSpread[]) => SavedCustomSpread[]): Promise<SavedCustomSpread[]> {
    let next: SavedCustomSpread[] = [];
    const write = rewriteJson(SPREADS, (stored) => {
      next = change(stored);
      return next.map((spread) => spread.toJson());
    });
    await commitGuardedOn(this.#preferences, [write]);
    return next;
  }
}
