/**
 * The twelve signs in order; index i covers longitudes [30·i, 30·i + 30). Stored by member name.
 * Apart from the sign's companion (ZodiacSign.ts), which needs the string table, so code that
 * needs only the names (a painting worker) carries no texts.
 */
export const ZODIAC_SIGNS = [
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
] as const;
export type ZodiacSign = (typeof ZODIAC_SIGNS)[number];
