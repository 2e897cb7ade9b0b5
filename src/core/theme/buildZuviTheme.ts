/*
 * Turns a theme mode into one frozen theme object holding colours, text styles, surface shapes and
 * a map of CSS custom properties. The mode selects a constant palette, the colour scheme is
 * derived from it, and both then feed the CSS variables, so the scheme has to exist first. Fixed
 * colours and text styles do not depend on the mode. Building creates a new object on each call,
 * while the cached accessor at the end keeps one theme per mode for the life of the module.
 */
import { argbToCss, withOpacity } from './argbToCss.ts';
import { AppTypography, withSymbolFace, zuviFontFallback, type ZuviTextStyle } from './AppTypography.ts';
import type { SanctuaryThemeMode } from './SanctuaryThemeMode.ts';
import { ZuviColors } from './ZuviColors.ts';
import { ZuviPalette } from './ZuviPalette.ts';
import { themeValueCss } from './zuviPaint.ts';
import { zuviTokenProperties } from './ZuviTokens.ts';

/** Colour-scheme roles (0xAARRGGBB). */
export interface ZuviColorScheme {
  /**
   * An `on…` role is the colour of content drawn over the role it names.
   */
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly surfaceContainerHighest: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
}

/**
 * Size, weight and colour of each role are set in `textTheme()` below.
 */
export interface ZuviTextTheme {
  readonly displayLarge: ZuviTextStyle;
  readonly displayMedium: ZuviTextStyle;
  readonly displaySmall: ZuviTextStyle;
  readonly headlineLarge: ZuviTextStyle;
  readonly headlineMedium: ZuviTextStyle;
  readonly headlineSmall: ZuviTextStyle;
  readonly titleLarge: ZuviTextStyle;
  readonly titleMedium: ZuviTextStyle;
  readonly titleSmall: ZuviTextStyle;
  readonly bodyLarge: ZuviTextStyle;
  readonly bodyMedium: ZuviTextStyle;
  readonly bodySmall: ZuviTextStyle;
  readonly labelLarge: ZuviTextStyle;
  readonly labelMedium: ZuviTextStyle;
  readonly labelSmall: ZuviTextStyle;
}

/**
 * Radius and border width are plain numbers; the radii appear again as px text among the CSS
 * variables.
 */
export interface ZuviSurfaceShape {
  readonly background: number;
  readonly radius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

/** Custom property name → CSS value. */
export type ZuviCssVariables = Readonly<Record<`--zuvi-${string}`, string>>;

/** The application theme of one mode. */
export interface ZuviTheme {
  readonly mode: SanctuaryThemeMode;
  /** The palette extension views look up. */
  readonly palette: ZuviPalette;
  readonly colorScheme: ZuviColorScheme;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly pageBackground: number;
  readonly textTheme: ZuviTextTheme;
  readonly dividerColor: number;
  readonly iconColor: number;
  readonly cursorColor: number;
  readonly selectionColor: number;
  readonly selectionHandleColor: number;
  readonly dialog: ZuviSurfaceShape;
  readonly snackBar: ZuviSurfaceShape & { readonly contentTextStyle: ZuviTextStyle };
  /** Every token as `--zuvi-<token>`; colours as rgba(). */
  readonly cssVariables: ZuviCssVariables;
}

/**
 * The generic keyword `sans-serif` must stay unquoted, because CSS reads a quoted name as an
 * actual font family. Other names are quoted, so Inter becomes "Inter".
 */
const familyList = (families: readonly string[]): string =>
  withSymbolFace(families).map((f) => (f === 'sans-serif' ? f : `"${f}"`)).join(', ');

/**
 * Takes no palette, so the styles are equal in both modes. The smallest body role and the two
 * smaller labels use the muted colour, the others the main text colour.
 */
function textTheme(): ZuviTextTheme {
  const T = ZuviColors.text;
  const M = ZuviColors.textMuted;
  const A = AppTypography;
  return {
    displayLarge: A.display(T, 800, 34),
    displayMedium: A.display(T, 800, 26),
    displaySmall: A.display(T, 700, 22),
    headlineLarge: A.display(T, 800, 26),
    headlineMedium: A.heading(T, 700, 21),
    headlineSmall: A.heading(T, 700, 18),
    titleLarge: A.heading(T, 700, 18),
    titleMedium: A.heading(T, 600, 15.5),
    titleSmall: A.body(13.5, { weight: 600, color: T }),
    bodyLarge: A.body(15, { weight: 400, height: 1.48, color: T }),
    bodyMedium: A.body(13.5, { weight: 400, height: 1.45, color: T }),
    bodySmall: A.body(12, { weight: 400, height: 1.4, color: M }),
    labelLarge: A.label(T, { size: 12, weight: 600, letterSpacing: 0.7 }),
    labelMedium: A.label(M, { size: 10.5, weight: 600, letterSpacing: 0.9 }),
    labelSmall: A.label(M, { size: 9.5, weight: 600, letterSpacing: 0.8 }),
  };
}

/**
 * Registered tokens are written first and the direct assignments after them, so on a shared name
 * the later assignment wins. Tokens are resolved by `p.mode` and not from the fields of `p`, which
 * fits because `p` is the constant palette of that mode.
 */
function cssVariables(p: ZuviPalette, scheme: ZuviColorScheme): ZuviCssVariables {
  const v: Record<`--zuvi-${string}`, string> = {};
  // The palette, the colours the controls take from it and the fixed colours (`ZuviColors` among them).
  for (const [name, token] of zuviTokenProperties()) v[name] = themeValueCss(token, p.mode);
  // The `on-…` variables are read from the scheme rather than the palette, so CSS and
  // `colorScheme` cannot disagree on them.
  v['--zuvi-on-primary'] = argbToCss(scheme.onPrimary);
  v['--zuvi-on-secondary'] = argbToCss(scheme.onSecondary);
  v['--zuvi-on-error'] = argbToCss(scheme.onError);
  v['--zuvi-on-surface'] = argbToCss(scheme.onSurface);
  v['--zuvi-on-tertiary'] = argbToCss(scheme.onTertiary);
  v['--zuvi-on-surface-variant'] = argbToCss(scheme.onSurfaceVariant);
  // The same source as `dividerColor` in the theme object; change the two together.
  v['--zuvi-divider'] = argbToCss(p.border);
  // The veil over a painting behind a page of small text: the twilight art is bright fog, the
  // moonlit art already night.
  v['--zuvi-art-veil'] = argbToCss(p.bg0, p.mode === 'twilight' ? 0.78 : 0.45);
  v['--zuvi-icon'] = argbToCss(ZuviColors.text);
  v['--zuvi-cursor'] = argbToCss(p.primary);
  // The opacity goes straight into the text and prints as 0.28. Converting the packed
  // `selectionColor` would print 0.278, since its alpha is first rounded to 71 of 255.
  v['--zuvi-selection'] = argbToCss(p.primary, 0.28);
  // Order matters: the browser takes the first family that has the glyph, so the fallbacks follow
  // the main face.
  v['--zuvi-font-family'] = familyList(['Zodo', ...zuviFontFallback]);
  v['--zuvi-font-variable'] = familyList(['ZodoVariable', ...zuviFontFallback]);
  v['--zuvi-font-chat'] = familyList(['Inter', 'sans-serif']);
  v['--zuvi-font-zodiac'] = familyList(['ZodiacSymbols', 'sans-serif']);
  v['--zuvi-font-runic'] = familyList(['NotoSansRunic', 'sans-serif']);
  // Written by hand to match `dialog.radius` (24), as the next line matches `snackBar.radius`
  // (16); each pair has to change together.
  v['--zuvi-dialog-radius'] = '24px';
  v['--zuvi-snack-radius'] = '16px';
  // The map is filled as a mutable record and frozen only when complete.
  return Object.freeze(v);
}

/** The application theme of a mode. */
export function buildZuviTheme(mode: SanctuaryThemeMode): ZuviTheme {
  const p = ZuviPalette.forMode(mode);
  const T = ZuviColors.text;
  // Content over primary, error and tertiary takes the darkest background, bg0, while content over
  // secondary takes the light text colour.
  const colorScheme: ZuviColorScheme = Object.freeze({
    primary: p.primary,
    onPrimary: p.bg0,
    secondary: p.secondary,
    onSecondary: T,
    error: ZuviColors.error,
    onError: p.bg0,
    surface: p.surface,
    onSurface: T,
    tertiary: p.tertiary,
    onTertiary: p.bg0,
    surfaceContainerHighest: p.surfaceHigh,
    onSurfaceVariant: ZuviColors.textMuted,
    outline: p.outline,
    outlineVariant: p.border,
  });
  // Packs the opacity into the alpha byte: the twilight primary 0xffa78bfa becomes 0x47a78bfa.
  const selectionColor = withOpacity(p.primary, 0.28);
  // Object.freeze is shallow, so the text theme, dialog and snack bar are frozen separately; the
  // palette, scheme and CSS map arrive already frozen.
  return Object.freeze({
    mode,
    palette: p,
    colorScheme,
    fontFamily: 'Zodo',
    fontFamilyFallback: zuviFontFallback,
    pageBackground: p.bg0,
    textTheme: Object.freeze(textTheme()),
    dividerColor: p.border,
    iconColor: T,
    cursorColor: p.primary,
    selectionColor,
    selectionHandleColor: p.primary,
    dialog: Object.freeze({ background: p.surface, radius: 24, borderColor: p.border, borderWidth: 1 }),
    snackBar: Object.freeze({
      background: p.surface,
      radius: 16,
      borderColor: p.border,
      borderWidth: 1,
      contentTextStyle: AppTypography.body(13.5, { color: T }),
    }),
    cssVariables: cssVariables(p, colorScheme),
  });
}

/**
 * Shared by all callers and not cleared here, so it holds at most one entry per mode.
 */
const cache = new Map<SanctuaryThemeMode, ZuviTheme>();

/** The theme of a mode, built once per mode (the result is immutable). */
export function zuviThemeFor(mode: SanctuaryThemeMode): ZuviTheme {
  let theme = cache.get(mode);
  // A theme is an object and therefore truthy, so this is true only on the first request for a
  // mode.
  if (!theme) {
    theme = buildZuviTheme(mode);
    cache.set(mode, theme);
  }
  // Repeated calls with one mode return the same instance, so callers can compare themes by
  // identity.
  return theme;
}
