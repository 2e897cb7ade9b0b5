import type { Element } from '../models/CardEnums.ts';
import { ZuviCardColors, ZuviElementInks } from './ZuviCardColors.ts';
import { ZuviAccents, ZuviColors, ZuviLight, ZuviPreloaderColors } from './ZuviColors.ts';
import { ZuviReadingColors } from './ZuviReadingColors.ts';
import { ZuviRuneEntranceColors, ZuviTableColors } from './ZuviTableColors.ts';
import { kebab, themeColor, type ZuviThemeColor } from './zuviPaint.ts';

/*
 * The colours that stay the same in both theme modes, as `--zuvi-*` variables of the theme too,
 * so that a view paints only from the theme's variables (`paintCss(ZuviTokens.haze)`,
 * `paintCss(paintAt(ZuviTokens.haze, 0.18))`) and never writes a colour of its own into a style.
 * Canvas painters, which need the colour itself, keep the numbers.
 */

const fixed = (name: string, argb: number): ZuviThemeColor => themeColor(name, argb, argb);

function fixedFamily<K extends string>(prefix: string, colours: Readonly<Record<K, number>>): Readonly<Record<K, ZuviThemeColor>> {
  return Object.freeze(Object.fromEntries(Object.entries<number>(colours).map(([key, argb]) => [key, fixed(`${prefix}${kebab(key)}`, argb)]))) as Readonly<
    Record<K, ZuviThemeColor>
  >;
}

/** `ZuviColors` as variables: `--zuvi-text`, `--zuvi-text-muted`, `--zuvi-haze`, `--zuvi-night`, `--zuvi-warning`, `--zuvi-error`. */
const colors = fixedFamily('', ZuviColors);

/** The element inks of cards and filters (`--zuvi-element-fire` …). */
export const ZuviElementInkTokens: Readonly<Record<Element, ZuviThemeColor>> = fixedFamily('element-', ZuviElementInks);

/** The rune entrance's halo per element (`--zuvi-rune-entrance-fire` …). */
export const ZuviRuneEntranceTokens: Readonly<Record<Element, ZuviThemeColor>> = fixedFamily('rune-entrance-', ZuviRuneEntranceColors);

export const zuviFixedTokens = Object.freeze({
  ...colors,
  violet: fixed('violet', ZuviAccents.violet),
  peach: fixed('peach', ZuviAccents.peach),
  amber: fixed('amber', ZuviAccents.amber),
  mint: fixed('mint', ZuviAccents.mint),
  tangerine: fixed('tangerine', ZuviAccents.tangerine),
  white: fixed('white', ZuviLight.white),
  black: fixed('black', ZuviLight.black),
  nightShade: fixed('night-shade', ZuviLight.nightShade),
  bannerShade: fixed('banner-shade', ZuviLight.bannerShade),
  preloaderBackground: fixed('preloader-background', ZuviPreloaderColors.background),
  tableHairline: fixed('table-hairline', ZuviTableColors.hairline),
  checkIn: fixed('check-in', ZuviReadingColors.checkIn),
  reflected: fixed('reflected', ZuviReadingColors.reflected),
  cardStock: fixed('card-stock', ZuviCardColors.stock),
  /** The live voice overlay's end button. */
  liveEndButton: fixed('live-end-button', 0xffb91c1c),
  /** The rim of the chat's voice composer bar. */
  composerBorder: fixed('composer-border', 0xff80808c),
  /** The ground of the camera page's insight bubble, under its tone's wash. */
  insightBase: fixed('insight-base', 0xff10121c),
});

/** The fixed colours kept by element, declared with the theme's other variables. */
export const zuviFixedTokenFamilies: readonly Readonly<Record<string, ZuviThemeColor>>[] = [ZuviElementInkTokens, ZuviRuneEntranceTokens];
