/** How the user felt about a card in one reading; saved by member name on slots and readings. */
export type CardResonance = 'resonates' | 'challenging' | 'unclear';

const VALUES: readonly CardResonance[] = ['resonates', 'challenging', 'unclear'];

export const CardResonance = {
  values: VALUES,

  /** The string-table key of the member's label. */
  labelKey(resonance: CardResonance): string {
    return `reading.${resonance}`;
  },

  /** Older saves hold the label key instead of the name; both read back. Case matters. */
  tryParse(text: string | null | undefined): CardResonance | null {
    if (text === null || text === undefined || text === '') return null;
    for (const member of VALUES) {
      if (text === member || text === CardResonance.labelKey(member)) return member;
    }
    return null;
  },
} as const;
