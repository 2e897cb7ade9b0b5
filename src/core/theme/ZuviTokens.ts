import { alphaBlend, withOpacity } from './argbToCss.ts';
import { ZuviAccents, ZuviColors, ZuviLight } from './ZuviColors.ts';
import { ZuviPalette, zuviPaletteColorKeys, type ZuviPaletteColorKey } from './ZuviPalette.ts';
import { kebab, themeColor, themeNumber, type ZuviThemeColor, type ZuviThemeNumber } from './zuviPaint.ts';
import { zuviFixedTokenFamilies, zuviFixedTokens } from './zuviFixedTokens.ts';

/*
 * The theme colours views paint with. Each is a registered `--zuvi-*` variable whose value is
 * given per mode here; the theme root switches them all at once and they cross over in 200 ms,
 * so a control follows the switch as the background does. Colours that differ by mode only in a
 * view's own rule (the chip's accent, the toggle's track) are tokens too, computed from the
 * palettes, so that no view picks a colour by mode itself.
 */

type Pick = (p: ZuviPalette) => number;

const color = (name: string, pick: Pick): ZuviThemeColor => themeColor(name, pick(ZuviPalette.twilight), pick(ZuviPalette.moonlit));
const number = (name: string, pick: Pick): ZuviThemeNumber => themeNumber(name, pick(ZuviPalette.twilight), pick(ZuviPalette.moonlit));
const byMode = (p: ZuviPalette, twilight: number, moonlit: number): number => (p.mode === 'moonlit' ? moonlit : twilight);

/** Violet in twilight, amber in moonlit: chips, pills, the dock and the empty state's icon. */
const accent: Pick = (p) => byMode(p, ZuviAccents.violet, ZuviAccents.amber);

const paletteColors = Object.fromEntries(zuviPaletteColorKeys.map((key) => [key, color(kebab(key), (p) => p[key])])) as Record<
  ZuviPaletteColorKey,
  ZuviThemeColor
>;

export const ZuviTokens = Object.freeze({
  ...paletteColors,
  ...zuviFixedTokens,
  surfaceAlpha: number('surface-alpha', (p) => p.surfaceAlpha),

  controlAccent: color('control-accent', accent),
  /** The table's placeholders, camera toggle and drop targets: primary in twilight, tertiary in moonlit. */
  tableAccent: color('table-accent', (p) => byMode(p, p.primary, p.tertiary)),

  buttonPrimaryTint: color('button-primary-tint', (p) => withOpacity(byMode(p, ZuviAccents.violet, ZuviAccents.ember), 0.18)),
  buttonSecondaryTint: color('button-secondary-tint', (p) => byMode(p, withOpacity(ZuviColors.haze, 0.12), p.glassTint)),

  chipFill: color('chip-fill', (p) => withOpacity(p.surface, byMode(p, 0.68, p.surfaceAlpha))),
  /**
   * The twilight accent wash lies on the night colour: the selected label is in the violet accent,
   * which reads at 4.5:1 only on a dark ground, never on a painting showing through the chip.
   */
  chipSelectedFill: color('chip-selected-fill', (p) =>
    byMode(p, alphaBlend(withOpacity(accent(p), 0.2), ZuviColors.night), withOpacity(accent(p), 0.18)),
  ),
  chipSelectedBorder: color('chip-selected-border', (p) => withOpacity(accent(p), byMode(p, 0.85, 0.35))),
  pillStrongFillAlpha: number('pill-strong-fill-alpha', (p) => byMode(p, 0.14, 0.18)),
  pillStrongBorderAlpha: number('pill-strong-border-alpha', (p) => byMode(p, 0.45, 0.35)),

  toggleOnFill: color('toggle-on-fill', (p) =>
    alphaBlend(byMode(p, withOpacity(ZuviAccents.violet, 0.38), withOpacity(ZuviAccents.ember, 0.32)), p.surface),
  ),
  toggleOnBorder: color('toggle-on-border', (p) => byMode(p, withOpacity(ZuviAccents.violet, 0.65), p.accentBorder)),
  toggleOffFill: color('toggle-off-fill', (p) => byMode(p, 0xff3b3b43, 0xff141722)),
  toggleOffBorder: color('toggle-off-border', (p) => byMode(p, withOpacity(ZuviColors.haze, 0.34), p.border)),

  /**
   * The label of a segment not chosen: muted, and in twilight a little lighter, so it reads at
   * 4.5:1 on a segmented control that lies on a card (a flat box over the glass).
   */
  segmentIdleLabel: color('segment-idle-label', (p) => byMode(p, alphaBlend(withOpacity(ZuviColors.text, 0.4), ZuviColors.textMuted), ZuviColors.textMuted)),
  /** Moonlit thumbs and indicators glow amber; twilight ones do not. */
  segmentGlowAlpha: number('segment-glow-alpha', (p) => byMode(p, 0, 0.2)),
  /** Like the selected chip's, the twilight wash lies on the night colour, under a violet label. */
  dockIndicator: color('dock-indicator', (p) =>
    byMode(p, alphaBlend(withOpacity(ZuviAccents.violet, 0.16), ZuviColors.night), withOpacity(ZuviAccents.ember, 0.18)),
  ),
  dockGlowAlpha: number('dock-glow-alpha', (p) => byMode(p, 0, 0.22)),

  /**
   * The title of a settings card in the palette's accent: in twilight a lighter violet, so the
   * small capitals still read at 4.5:1 where a bright patch of painting shows through the glass.
   */
  sectionTitle: color('section-title', (p) => byMode(p, alphaBlend(withOpacity(ZuviAccents.violet, 0.6), ZuviColors.text), p.primary)),

  emptyHaloBorder: color('empty-halo-border', (p) => byMode(p, withOpacity(ZuviAccents.violet, 0.36), p.accentBorder)),

  /** The onboarding's speech bubble: a violet wash in twilight, the surface in moonlit. */
  onboardingBubbleFill: color('onboarding-bubble-fill', (p) => byMode(p, withOpacity(ZuviAccents.violet, 0.1), withOpacity(p.surface, 0.72))),
  onboardingBubbleBorder: color('onboarding-bubble-border', (p) => byMode(p, withOpacity(ZuviAccents.violet, 0.3), p.border)),

  toastInfoBorder: color('toast-info-border', (p) => byMode(p, withOpacity(p.primary, 0.55), p.border)),
  /** A toast glows in its tone's colour in twilight and in the palette's glow in moonlit. */
  toastInfoGlow: color('toast-info-glow', (p) => byMode(p, p.primary, p.glow)),
  toastSuccessGlow: color('toast-success-glow', (p) => byMode(p, p.tertiary, p.glow)),
  toastWarningGlow: color('toast-warning-glow', (p) => byMode(p, ZuviColors.warning, p.glow)),
  toastErrorGlow: color('toast-error-glow', (p) => byMode(p, ZuviColors.error, p.glow)),

  sheetFill: color('sheet-fill', (p) => byMode(p, ZuviColors.night, p.surface)),
  sheetTint: color('sheet-tint', (p) => byMode(p, withOpacity(ZuviColors.night, 0.62), p.glassTint)),
  sheetBorder: color('sheet-border', (p) => byMode(p, withOpacity(ZuviColors.haze, 0.42), p.border)),
  /** The night box over a twilight sheet's glass; none in moonlit. */
  sheetNight: color('sheet-night', (p) => byMode(p, withOpacity(ZuviColors.night, 0.72), ZuviLight.transparent)),

  /**
   * How much of a surface's box of its fill shows: all of it in moonlit; in twilight enough to
   * be a smoked scrim under the glass, so small text over a bright patch of painting keeps 4.5:1.
   */
  surfaceBox: number('surface-box', (p) => byMode(p, 0.75, 1)),
  /** A surface on a surface: twilight blends the tint over the fill, moonlit shows the fill alone. */
  flatTintAlpha: number('flat-tint-alpha', (p) => byMode(p, 0.22, 0)),
  flatFillAlpha: number('flat-fill-alpha', (p) => byMode(p, 0.42, p.surfaceAlpha)),
  flatSheenAlpha: number('flat-sheen-alpha', (p) => byMode(p, 0.1, 0.06)),

  /** The opaque night behind the astral tab's horoscope and Moon windows. */
  astralHoroscopeNight: color('astral-horoscope-night', (p) => byMode(p, 0xff06060b, 0xff06070b)),
  astralMoonNight: color('astral-moon-night', (p) => byMode(p, 0xff05070e, 0xff06070b)),
  /** The base the horoscope panel's veil is made of. */
  horoscopePanelBase: color('horoscope-panel-base', (p) => byMode(p, 0xff0a0914, 0xff06070b)),
  /** The 3D moon's light: silver in moonlit, violet in twilight. */
  moonTint: color('moon-tint', (p) => byMode(p, ZuviAccents.violet, 0xffb8c0cc)),
  /** The star map: its accent (lines, the figure's glow, the panel's badges), night gradient and neutral star colour. */
  skyAccent: color('sky-accent', (p) => byMode(p, 0xffc6b2f1, p.primary)),
  skyTop: color('sky-top', (p) => byMode(p, 0xff06060b, 0xff06070b)),
  skyBottom: color('sky-bottom', (p) => byMode(p, 0xff120e1d, 0xff0d101a)),
  skyStar: color('sky-star', (p) => byMode(p, 0xffddd2f4, 0xffdce2ec)),
  /** The star map's sign chips (the horoscope's "My Chart" chip among them) and information card. */
  skyChip: color('sky-chip', (p) => byMode(p, 0xff15101f, p.surface)),
  skyChipSelected: color('sky-chip-selected', (p) => byMode(p, 0xff504160, p.accentSoft)),

  /** The deck picker's accent: the palette's primary in twilight, its tertiary in moonlit. */
  pickerAccent: color('picker-accent', (p) => byMode(p, p.primary, p.tertiary)),
  /** The oracle views' accent: primary in twilight, tertiary in moonlit. */
  oracleAccent: color('oracle-accent', (p) => byMode(p, p.primary, p.tertiary)),
  /** The light tint of the oracle's highlights and the user's bubbles: of the accent, of the glow in moonlit. */
  oracleTint: color('oracle-tint', (p) => byMode(p, withOpacity(p.primary, 0.12), withOpacity(p.glow, 0.12))),
});

export type ZuviTokenName = keyof typeof ZuviTokens;

/** Every token, keyed by its custom property name. */
export function zuviTokenProperties(): readonly [`--zuvi-${string}`, ZuviThemeColor | ZuviThemeNumber][] {
  const tokens = [...Object.values(ZuviTokens), ...zuviFixedTokenFamilies.flatMap((family) => Object.values(family))];
  return tokens.map((token) => [token.css.slice(4, -1) as `--zuvi-${string}`, token]);
}
