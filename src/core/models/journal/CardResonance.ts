import { stringEnum } from '../../utils/stringEnum.ts';

const CARD_RESONANCES = ['resonates', 'challenging', 'unclear'] as const;

/** How the user felt about a card in one reading; saved by member name on slots and readings. */
export type CardResonance = (typeof CARD_RESONANCES)[number];
export const CardResonance = stringEnum(CARD_RESONANCES, {
  /** The string-table key of the member's label. */
  labelKey: (resonance: CardResonance): string => `reading.${resonance}`,

  /** Older saves hold the label key instead of the name; both read back. Case matters. */
  tryParse: (text: string | null | undefined): CardResonance | null =>
    CardResonance.fromName(text) ??
    CardResonance.values.find((member) => text === CardResonance.labelKey(member)) ??
    null,
});
