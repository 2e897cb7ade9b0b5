import { SavedCustomSpread } from '../../models/spreads/SavedCustomSpread.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';
import { decodePlain, encodeJson } from './storedJson.ts';
import type { WholeRead, WholeValueSpec } from './WholeValue.ts';

/** The user's saved custom spreads, newest saved first. */
export type SavedCustomSpreadList = readonly SavedCustomSpread[];

/** One change of this window, by id, so it applies to whatever the list holds when it is written. */
export type SavedCustomSpreadChange = { readonly kind: 'upsert'; readonly spread: SavedCustomSpread } | { readonly kind: 'delete'; readonly id: string };

/** A JSON list of saved custom spreads in stored order; an entry that does not read is skipped, and the read is partial. */
function readSpreads(text: string): WholeRead<SavedCustomSpreadList> {
  if (text === '') return { value: [], partial: false };
  const parsed = decodePlain(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return { value: [], partial: true };
  const kept: SavedCustomSpread[] = [];
  for (const entry of parsed.value as unknown[]) {
    const spread = SavedCustomSpread.fromJson(entry);
    if (spread !== null) kept.push(spread);
  }
  return { value: kept, partial: kept.length !== parsed.value.length };
}

/**
 * "saved_custom_spreads_v1", kept whole: an upsert puts the spread first in place of the one
 * with its id, a delete removes by id (the list is written even when nothing matched).
 */
export const savedCustomSpreadsSpec: WholeValueSpec<SavedCustomSpreadList, SavedCustomSpreadChange> = {
  key: K.savedCustomSpreads,
  decode(stored) {
    if (stored === undefined) return { value: [], partial: false };
    if (stored.type !== 'string') return { value: [], partial: true };
    return readSpreads(stored.value);
  },
  encode: (spreads) => ({ type: 'string', value: encodeJson(spreads.map((spread) => spread.toJson())) }),
  apply(list, change) {
    if (change.kind === 'delete') return list.filter((spread) => spread.id !== change.id);
    return [change.spread, ...list.filter((spread) => spread.id !== change.spread.id)];
  },
};
