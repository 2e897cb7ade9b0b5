import { describe, expect, it } from 'vitest';
import { AppStrings } from '../AppStrings.ts';
import { KEY_MANIFEST } from '../keys.ts';

// The local verdict quotes what follows the last " — " of a card's main text as "one next step — …",
// so each text must close on one short imperative clause and hold no other separator.
const FAMILIES = [
  ['tarot upright', /^content\.tarot\.\d+\.upright$/, 78],
  ['rune upright', /^content\.rune\.\d+\.upright$/, 24],
  ['Lenormand meaning', /^content\.lenormand\.\d+\.meaning$/, 36],
] as const;

describe('the next step each English card text closes on', () => {
  it.each(FAMILIES)('%s texts', (_, pattern, count) => {
    const keys = [...KEY_MANIFEST.keys()].filter((key) => pattern.test(key));
    expect(keys).toHaveLength(count);
    const faults = keys.flatMap((key) => {
      const text = AppStrings.t('en', key);
      const pieces = text.split(' — ');
      const step = pieces.at(-1) ?? '';
      if (pieces.length !== 2) return [`${key}: ${pieces.length - 1} separators`];
      const words = step.split(' ').length;
      const shaped = /^[a-z][^.!?;:—]*\.$/.test(step) && words >= 3 && words <= 12;
      return shaped ? [] : [`${key}: "${step}"`];
    });
    expect(faults).toEqual([]);
    const steps = keys.map((key) => AppStrings.t('en', key).split(' — ').at(-1));
    expect(steps.filter((step, i) => steps.indexOf(step) !== i)).toEqual([]);
  });
});
