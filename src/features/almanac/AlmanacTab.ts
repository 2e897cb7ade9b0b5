/** The almanac's pages. */
export type AlmanacTab = 'tarot' | 'lenormand' | 'runes' | 'zodiac';

export const AlmanacTab = {
  values: ['tarot', 'lenormand', 'runes', 'zodiac'] as readonly AlmanacTab[],
  /** The page of a stored name; null for an empty or unknown name. */
  fromName(name: string | null | undefined): AlmanacTab | null {
    return AlmanacTab.values.find((tab) => tab === name) ?? null;
  },
} as const;
