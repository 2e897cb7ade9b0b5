import { AppStrings } from '../../l10n/AppStrings.ts';
import type { Element } from '../CardEnums.ts';

/** The twelve signs in order; index i covers longitudes [30·i, 30·i + 30). Stored by member name. */
export type ZodiacSign =
  | 'aries'
  | 'taurus'
  | 'gemini'
  | 'cancer'
  | 'leo'
  | 'virgo'
  | 'libra'
  | 'scorpio'
  | 'sagittarius'
  | 'capricorn'
  | 'aquarius'
  | 'pisces';

export const ZODIAC_SIGNS: readonly ZodiacSign[] = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
];

export type ZodiacModality = 'cardinal' | 'fixed' | 'mutable';
export const ZODIAC_MODALITIES: readonly ZodiacModality[] = ['cardinal', 'fixed', 'mutable'];

const ELEMENT_CYCLE: readonly Element[] = ['fire', 'earth', 'air', 'water'];
const MODALITY_CYCLE: readonly ZodiacModality[] = ['cardinal', 'fixed', 'mutable'];

function at<T>(list: readonly T[], index: number): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`no entry ${index}`);
  return value;
}

export const ZodiacSignX = {
  index: (sign: ZodiacSign): number => ZODIAC_SIGNS.indexOf(sign),
  titleKey: (sign: ZodiacSign): string => `content.sign.${sign}.title`,
  traitKey: (sign: ZodiacSign): string => `content.sign.${sign}.trait`,
  title: (sign: ZodiacSign): string => AppStrings.g(ZodiacSignX.titleKey(sign)),
  trait: (sign: ZodiacSign): string => AppStrings.g(ZodiacSignX.traitKey(sign)),
  // Fire, earth, air and water follow each other round the wheel, as do the three modalities.
  element: (sign: ZodiacSign): Element => at(ELEMENT_CYCLE, ZodiacSignX.index(sign) % 4),
  modality: (sign: ZodiacSign): ZodiacModality => at(MODALITY_CYCLE, ZodiacSignX.index(sign) % 3),
  /** U+2648 (aries) to U+2653 (pisces). */
  glyph: (sign: ZodiacSign): string => String.fromCodePoint(0x2648 + ZodiacSignX.index(sign)),
  /** Negative longitudes wrap: −10 is pisces. */
  fromLongitude(longitude: number): ZodiacSign {
    const wrapped = ((longitude % 360) + 360) % 360;
    const index = Math.min(11, Math.max(0, Math.floor(wrapped / 30)));
    return at(ZODIAC_SIGNS, index);
  },
} as const;

export const ZodiacModalityX = {
  labelKey: (modality: ZodiacModality): string => `content.modality.${modality}`,
  label: (modality: ZodiacModality): string => AppStrings.g(ZodiacModalityX.labelKey(modality)),
} as const;
