import type { PreferenceValue } from '../../../platform/preferences/PreferenceStore.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';
import type { WholeValueSpec } from './WholeValue.ts';

/** A lesson learned in this window, or every lesson forgotten. */
export type GuidedSeenChange = { readonly learn: string } | 'reset';

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The guide's learned lesson ids under "guided_seen_v1": a string list, sorted. */
export const guidedSeenSpec: WholeValueSpec<ReadonlySet<string>, GuidedSeenChange> = {
  key: K.guidedSeen,
  decode(stored) {
    if (stored === undefined) return { value: new Set(), partial: false };
    if (stored.type !== 'stringList') return { value: new Set(), partial: true };
    return { value: new Set(stored.value), partial: false };
  },
  encode(ids): PreferenceValue {
    return { type: 'stringList', value: [...ids].sort(byText) };
  },
  apply(ids, change) {
    if (change === 'reset') return new Set();
    if (ids.has(change.learn)) return ids;
    return new Set([...ids, change.learn]);
  },
};
