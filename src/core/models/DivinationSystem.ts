import { AppStrings } from '../l10n/AppStrings.ts';
import { stringEnum } from '../utils/stringEnum.ts';

const DIVINATION_SYSTEMS = ['tarot', 'lenormand', 'runes'] as const;

/** The system of a reading, a pack, a catalogue or a training session; stored by member name. */
export type DivinationSystem = (typeof DIVINATION_SYSTEMS)[number];

const DECK_SIZES: Readonly<Record<DivinationSystem, number>> = { tarot: 78, lenormand: 36, runes: 24 };

export const DivinationSystem = stringEnum(DIVINATION_SYSTEMS, {
  /** Older name of `fromName`. */
  byName: (name: unknown): DivinationSystem | null => DivinationSystem.fromName(name),

  deckSize: (system: DivinationSystem): number => DECK_SIZES[system],

  /** The word for one piece of the system ("rune" or "card") in the current language. */
  unit: (system: DivinationSystem): string => AppStrings.g(system === 'runes' ? 'common.unit.rune' : 'common.unit.card'),
});
