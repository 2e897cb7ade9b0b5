import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';

/** The almanac's pages. */
export type AlmanacTab = 'tarot' | 'lenormand' | 'runes' | 'zodiac';

export const AlmanacTab = {
  values: ['tarot', 'lenormand', 'runes', 'zodiac'] as readonly AlmanacTab[],
  /** The page of a stored name; null for an empty or unknown name. */
  fromName(name: string | null | undefined): AlmanacTab | null {
    return AlmanacTab.values.find((tab) => tab === name) ?? null;
  },
  /** The divination system a page shows; none for the zodiac. */
  systemOf(tab: AlmanacTab): DivinationSystem | null {
    return tab === 'zodiac' ? null : tab;
  },
} as const;
