import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { PLAYING_CARD_SUITS, RUNE_AETTS, SUITS, type Element, type PlayingCardSuit, type RuneAett, type Suit } from '../../core/models/CardEnums.ts';
import { LenormandDivinationCard, RuneDivinationCard, TarotDivinationCard, type DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import { lenormandCards } from '../../core/models/cards/LenormandCard.ts';
import { runeStones } from '../../core/models/cards/RuneStone.ts';
import { tarotCards } from '../../core/models/cards/TarotCard.ts';
import type { AlmanacTab } from './AlmanacTab.ts';

/** The tarot page's chip: the major arcana or one suit; none shows all 78. */
export type TarotFilter = 'major' | Suit;

/** The filters of the three divination pages; each page keeps its own, for as long as the screen lives. */
export interface AlmanacFilters {
  readonly tarot: TarotFilter | null;
  readonly tarotElement: Element | null;
  readonly runesElement: Element | null;
  readonly suit: PlayingCardSuit | null;
  readonly aett: RuneAett | null;
}

export const NO_FILTERS: AlmanacFilters = Object.freeze({ tarot: null, tarotElement: null, runesElement: null, suit: null, aett: null });

/** The catalogues, made once: a card's texts are looked up when read, so they follow the language. */
const CATALOGUE = {
  tarot: tarotCards.map((card) => new TarotDivinationCard(card)),
  lenormand: lenormandCards.map((card) => new LenormandDivinationCard(card)),
  runes: runeStones.map((stone) => new RuneDivinationCard(stone)),
} as const;

/** The cards a page shows under its filters, in catalogue order. */
export function visibleFor(tab: AlmanacTab, filters: AlmanacFilters): readonly DivinationCard[] {
  switch (tab) {
    case 'tarot': {
      const { tarot, tarotElement } = filters;
      return CATALOGUE.tarot.filter(
        (c) => (tarot === null || (tarot === 'major' ? c.card.suit === null : c.card.suit === tarot)) && (tarotElement === null || c.element === tarotElement),
      );
    }
    case 'lenormand':
      return filters.suit === null ? CATALOGUE.lenormand : CATALOGUE.lenormand.filter((c) => c.card.playingSuit === filters.suit);
    case 'runes': {
      const { runesElement, aett } = filters;
      return CATALOGUE.runes.filter((c) => (runesElement === null || c.element === runesElement) && (aett === null || c.stone.aett === aett));
    }
    case 'zodiac':
      return [];
  }
}

/** The element filter of a page that has one (tarot and runes). */
export function elementFilterOf(tab: AlmanacTab, filters: AlmanacFilters): Element | null {
  if (tab === 'tarot') return filters.tarotElement;
  if (tab === 'runes') return filters.runesElement;
  return null;
}

/** The filters with a page's element filter set (or cleared). */
export function withElementFilter(tab: AlmanacTab, filters: AlmanacFilters, element: Element | null): AlmanacFilters {
  if (tab === 'tarot') return { ...filters, tarotElement: element };
  if (tab === 'runes') return { ...filters, runesElement: element };
  return filters;
}

/** A chip of a page's filter row. */
export interface AlmanacChip {
  /** "all" or the filter value's name. */
  readonly value: string;
  readonly label: string;
  readonly selected: boolean;
  /** The filters once the chip is tapped. */
  readonly apply: (filters: AlmanacFilters) => AlmanacFilters;
}

const SUIT_SIGNS: Readonly<Record<PlayingCardSuit, string>> = { hearts: '♥', diamonds: '♦', clubs: '♣', spades: '♠' };

const counted = (label: string, count: number): string => `${label} (${String(count)})`;

/** The chips of a page, with the counts of the catalogue behind them. */
export function chipsFor(tab: AlmanacTab, filters: AlmanacFilters, language: AppLanguage): readonly AlmanacChip[] {
  const text = (key: string): string => AppStrings.t(language, key);
  switch (tab) {
    case 'tarot':
      return [
        { value: 'all', label: `${text('almanac.all')} (78)`, selected: filters.tarot === null, apply: (f) => ({ ...f, tarot: null }) },
        { value: 'major', label: `${text('almanac.major')} (22)`, selected: filters.tarot === 'major', apply: (f) => ({ ...f, tarot: 'major' }) },
        ...SUITS.map((suit) => ({
          value: suit,
          label: counted(text(`almanac.${suit}`), CATALOGUE.tarot.filter((c) => c.card.suit === suit).length),
          selected: filters.tarot === suit,
          apply: (f: AlmanacFilters) => ({ ...f, tarot: suit }),
        })),
      ];
    case 'lenormand':
      return [
        { value: 'all', label: `${text('almanac.all')} (36)`, selected: filters.suit === null, apply: (f) => ({ ...f, suit: null }) },
        ...PLAYING_CARD_SUITS.map((suit) => ({
          value: suit,
          label: counted(`${SUIT_SIGNS[suit]} ${text(`almanac.${suit}`)}`, CATALOGUE.lenormand.filter((c) => c.card.playingSuit === suit).length),
          selected: filters.suit === suit,
          apply: (f: AlmanacFilters) => ({ ...f, suit }),
        })),
      ];
    case 'runes':
      return [
        { value: 'all', label: `${text('almanac.all')} (24)`, selected: filters.aett === null, apply: (f) => ({ ...f, aett: null }) },
        ...RUNE_AETTS.map((aett) => ({
          value: aett,
          label: counted(text(`almanac.${aett}`), CATALOGUE.runes.filter((c) => c.stone.aett === aett).length),
          selected: filters.aett === aett,
          apply: (f: AlmanacFilters) => ({ ...f, aett }),
        })),
      ];
    case 'zodiac':
      return [];
  }
}

/** Grid columns for the screen's width: one per 112 px after the 24 px of side padding, 2 to 8. */
export function gridColumnsFor(width: number): number {
  return Math.min(8, Math.max(2, Math.floor((width - 24) / 112)));
}

/** The deck banner's height: 0.22 of the height available, 88 to 166. */
export function bannerHeightFor(availableHeight: number): number {
  return Math.min(166, Math.max(88, 0.22 * Math.max(0, availableHeight)));
}

/** Grid spacing and the tiles' proportion. */
export const GRID = Object.freeze({ sidePadding: 12, columnGap: 10, rowGap: 12, aspect: 0.54 });

/** A tile's width and height in a grid of that many columns across the screen's width. */
export function tileSizeFor(width: number, columns: number): { readonly width: number; readonly height: number } {
  const inner = Math.max(0, width - 2 * GRID.sidePadding - GRID.columnGap * (columns - 1));
  const tileWidth = inner / columns;
  return { width: tileWidth, height: tileWidth / GRID.aspect };
}

/** The page layout's two thresholds of the available height. */
export const ALMANAC_HEIGHTS = Object.freeze({ switcherInTitleBelow: 450, compactFiltersBelow: 500 });
