/*
 * Works out what follows from a sign's place in the zodiac: its element, modality, glyph and text
 * keys, and the sign that a longitude falls in. The index in ZODIAC_SIGNS carries these
 * derivations, so reordering that list would change their results. Titles and traits are looked up
 * by key on each call.
 */
import { AppStrings } from '../../l10n/AppStrings.ts';
import { stringEnum } from '../../utils/stringEnum.ts';
import type { Element } from '../CardEnums.ts';
import { ZODIAC_SIGNS } from './zodiacSignNames.ts';

export { ZODIAC_SIGNS };
export type ZodiacSign = (typeof ZODIAC_SIGNS)[number];

export const ZODIAC_MODALITIES = ['cardinal', 'fixed', 'mutable'] as const;
export type ZodiacModality = (typeof ZODIAC_MODALITIES)[number];

const ELEMENT_CYCLE: readonly Element[] = ['fire', 'earth', 'air', 'water'];
const MODALITY_CYCLE: readonly ZodiacModality[] = ['cardinal', 'fixed', 'mutable'];

/**
 * Turns a bad index into an error: a name outside the list has index −1, and −1 % 4 stays −1,
 * which finds no entry.
 */
function at<T>(list: readonly T[], index: number): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`no entry ${index}`);
  return value;
}

export const ZodiacSign = stringEnum(ZODIAC_SIGNS, {
  index: (sign: ZodiacSign): number => ZODIAC_SIGNS.indexOf(sign),
  titleKey: (sign: ZodiacSign): string => `content.sign.${sign}.title`,
  traitKey: (sign: ZodiacSign): string => `content.sign.${sign}.trait`,
  title: (sign: ZodiacSign): string => AppStrings.g(ZodiacSign.titleKey(sign)),
  trait: (sign: ZodiacSign): string => AppStrings.g(ZodiacSign.traitKey(sign)),
  // Fire, earth, air and water follow each other round the wheel, as do the three modalities.
  element: (sign: ZodiacSign): Element => at(ELEMENT_CYCLE, ZodiacSign.index(sign) % 4),
  // Leo has index 4: 4 % 3 = 1 gives fixed, while 4 % 4 = 0 gives fire.
  modality: (sign: ZodiacSign): ZodiacModality => at(MODALITY_CYCLE, ZodiacSign.index(sign) % 3),
  /** U+2648 (aries) to U+2653 (pisces). */
  glyph: (sign: ZodiacSign): string => String.fromCodePoint(0x2648 + ZodiacSign.index(sign)),
  /** Negative longitudes wrap: −10 is pisces. */
  fromLongitude(longitude: number): ZodiacSign {
    // The remainder keeps the sign of a negative input, hence the added turn: −10 becomes 350. The
    // second remainder brings 45 + 360 back to 45.
    const wrapped = ((longitude % 360) + 360) % 360;
    // The clamp does not catch NaN, which passes through and makes the lookup throw.
    const index = Math.min(11, Math.max(0, Math.floor(wrapped / 30)));
    return at(ZODIAC_SIGNS, index);
  },
});

export const ZodiacModality = stringEnum(ZODIAC_MODALITIES, {
  labelKey: (modality: ZodiacModality): string => `content.modality.${modality}`,
  label: (modality: ZodiacModality): string => AppStrings.g(ZodiacModality.labelKey(modality)),
});

// Older names of the companions, kept for the callers that still use them.
export const ZodiacSignX = ZodiacSign;
export const ZodiacModalityX = ZodiacModality;
