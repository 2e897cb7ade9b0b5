import { AppStrings } from '../l10n/AppStrings.ts';

/** The system of a reading, a pack, a catalogue or a training session; stored by member name. */
export type DivinationSystem = 'tarot' | 'lenormand' | 'runes';

const DECK_SIZES: Readonly<Record<DivinationSystem, number>> = { tarot: 78, lenormand: 36, runes: 24 };

export const DivinationSystem = {
  values: ['tarot', 'lenormand', 'runes'] as readonly DivinationSystem[],

  /** The member of that exact name, or null. */
  byName(name: unknown): DivinationSystem | null {
    return name === 'tarot' || name === 'lenormand' || name === 'runes' ? name : null;
  },

  deckSize(system: DivinationSystem): number {
    return DECK_SIZES[system];
  },

  /** The word for one piece of the system ("rune" or "card") in the current language. */
  unit(system: DivinationSystem): string {
    return AppStrings.g(system === 'runes' ? 'common.unit.rune' : 'common.unit.card');
  },
} as const;
