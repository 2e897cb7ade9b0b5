import type { Element } from '../models/CardEnums.ts';
import { ZuviAccents, ZuviColors } from './ZuviColors.ts';

/**
 * The table surface's fixed colours (0xAARRGGBB), the same in both theme modes: the hairline of
 * slots and the dock, the deck's card edges, and the element colours of the rune entrance's halo
 * and of the relationship threads.
 */
export const ZuviTableColors = {
  /** The faint border of empty slots, the dock's bottom edge and the pillar's pills. */
  hairline: 0x2ea9a4be,
  /** The deepest card edge of the dock's pile, and the lit edges it blends towards. */
  deckEdgeDeep: 0xff1a1926,
  deckEdgeOdd: 0xff4b4763,
  deckEdgeEven: 0xff333048,
  /** A deep edge's border, blended towards the odd edges' light one. */
  deckEdgeBorder: ZuviColors.haze,
  deckEdgeLight: ZuviColors.text,
  /** The role text of a placeholder. */
  placeholderInk: ZuviColors.text,
} as const;

/** The halo of a rune stone entering its slot. */
export const ZuviRuneEntranceColors: Readonly<Record<Element, number>> = {
  fire: 0xfff97316,
  water: 0xff38bdf8,
  air: ZuviAccents.violet,
  earth: 0xff34d399,
};

/** The vine of a relationship thread, in the colour of the influencing card's element. */
export const ZuviThreadColors: Readonly<Record<Element, number>> = {
  fire: 0xffd4a56d,
  water: 0xff83aaca,
  air: 0xffb9b1ce,
  earth: 0xff92ac8d,
};
