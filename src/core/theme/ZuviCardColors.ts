import type { Element } from '../models/CardEnums.ts';
import { ZuviAccents, ZuviColors } from './ZuviColors.ts';

/**
 * The fixed colours of the table's cards and backs (0xAARRGGBB), the same in both theme modes:
 * cards are printed objects, so they keep their own inks whatever the room's light.
 */
export const ZuviCardColors = {
  /** The painted back's card stock, and the far end of a face's frame gradient. */
  stock: 0xff282739,
  /** A painted back's accent and secondary ink when neither the pack nor the caller gives one. */
  backAccent: ZuviAccents.violet,
  backSecondary: ZuviAccents.indigo,
  /** The violet glow behind a tarot card while it turns over. */
  revealGlow: ZuviAccents.violet,
  /** Light ink of names on dark faces, and the muted ink of keywords and footers. */
  faceInk: ZuviColors.text,
  faceMutedInk: ZuviColors.textMuted,
  /** Dark ink of names on light faces. */
  faceDarkInk: 0xff282739,
} as const;

/** The ink of an element's name on a tarot face's header. */
export const ZuviElementInks: Readonly<Record<Element, number>> = {
  fire: 0xfff97316,
  water: 0xff38bdf8,
  air: ZuviAccents.violet,
  earth: 0xff34d399,
};
