/*
 * Holds the two constant palettes and the rules for choosing and mixing them. Both constants go
 * through one constructor that copies the tokens and freezes the instance, so they can be shared
 * and compared by identity. Lookup by mode or by theme hands out those same instances, with
 * twilight as the default, while interpolation builds a new frozen palette and leaves its inputs
 * as they were. A new colour token has to be added to the interface, the key list, the class
 * fields, the constructor, both constants and the interpolation.
 */
import { lerpArgb } from './argbToCss.ts';
import { SanctuaryThemeMode } from './SanctuaryThemeMode.ts';

/** The colour tokens of one mode (colours are 0xAARRGGBB), in declaration order. */
export interface ZuviPaletteTokens {
  readonly mode: SanctuaryThemeMode;
  readonly bg0: number;
  readonly bg1: number;
  readonly bg2: number;
  readonly surface: number;
  /** An opacity (0..1), not a colour. */
  readonly surfaceAlpha: number;
  readonly surfaceHigh: number;
  /**
   * Its alpha differs widely by mode: 0x24 is about 0.14 in twilight, 0xdb about 0.86 in moonlit.
   */
  readonly glassTint: number;
  readonly border: number;
  readonly outline: number;
  readonly accentSoft: number;
  readonly accentBorder: number;
  readonly primary: number;
  readonly secondary: number;
  readonly tertiary: number;
  readonly glow: number;
}

/** The colour token names, in declaration order (`surfaceAlpha` is not among them). */
export const zuviPaletteColorKeys = [
  'bg0',
  'bg1',
  'bg2',
  'surface',
  'surfaceHigh',
  'glassTint',
  'border',
  'outline',
  'accentSoft',
  'accentBorder',
  'primary',
  'secondary',
  'tertiary',
  'glow',
] as const satisfies readonly (keyof ZuviPaletteTokens)[];

/**
 * Derived from the list, so a name added there joins this union. The `satisfies` check rejects a
 * name that is no token, but does not notice a token left out of the list.
 */
export type ZuviPaletteColorKey = (typeof zuviPaletteColorKeys)[number];

/** Anything that may carry a palette: the built theme, or nothing. */
export interface ZuviPaletteCarrier {
  /**
   * The explicit `undefined` lets a carrier set the property to undefined as well as omit it.
   */
  readonly palette?: ZuviPalette | undefined;
}

/** An immutable set of colour tokens for one theme mode. */
export class ZuviPalette implements ZuviPaletteTokens {
  /**
   * The fields are repeated because `implements` only checks the class against the interface and
   * declares nothing.
   */
  readonly mode: SanctuaryThemeMode;
  readonly bg0: number;
  readonly bg1: number;
  readonly bg2: number;
  readonly surface: number;
  readonly surfaceAlpha: number;
  readonly surfaceHigh: number;
  readonly glassTint: number;
  readonly border: number;
  readonly outline: number;
  readonly accentSoft: number;
  readonly accentBorder: number;
  readonly primary: number;
  readonly secondary: number;
  readonly tertiary: number;
  readonly glow: number;

  constructor(t: ZuviPaletteTokens) {
    this.mode = t.mode;
    this.bg0 = t.bg0;
    this.bg1 = t.bg1;
    this.bg2 = t.bg2;
    this.surface = t.surface;
    this.surfaceAlpha = t.surfaceAlpha;
    this.surfaceHigh = t.surfaceHigh;
    this.glassTint = t.glassTint;
    this.border = t.border;
    this.outline = t.outline;
    this.accentSoft = t.accentSoft;
    this.accentBorder = t.accentBorder;
    this.primary = t.primary;
    this.secondary = t.secondary;
    this.tertiary = t.tertiary;
    this.glow = t.glow;
    // Must stay last, since assigning to a frozen object throws in a module. A shallow freeze is
    // enough because the fields are strings and numbers.
    Object.freeze(this);
  }

  /**
   * Here glassTint, accentSoft and accentBorder are the primary colour at three alphas: 0x24, 0x3d
   * and 0x6b.
   */
  static readonly twilight: ZuviPalette = new ZuviPalette({
    mode: SanctuaryThemeMode.twilight,
    bg0: 0xff151725,
    bg1: 0xff2a2338,
    bg2: 0xff3a2e3e,
    surface: 0xff282739,
    surfaceAlpha: 0.74,
    surfaceHigh: 0xff625b75,
    glassTint: 0x24a78bfa,
    border: 0x2ea9a4be,
    outline: 0x6ba9a4be,
    accentSoft: 0x3da78bfa,
    accentBorder: 0x6ba78bfa,
    primary: 0xffa78bfa,
    secondary: 0xff6366f1,
    tertiary: 0xfff0c7a4,
    glow: 0xffa78bfa,
  });

  /**
   * Here glassTint is the surface colour at surfaceAlpha: 0.86 × 255 rounds to 219, or 0xdb.
   * accentSoft shares its RGB with glow, and accentBorder with tertiary.
   */
  static readonly moonlit: ZuviPalette = new ZuviPalette({
    mode: SanctuaryThemeMode.moonlit,
    bg0: 0xff06070b,
    bg1: 0xff090b12,
    bg2: 0xff0d101a,
    surface: 0xff0b0d14,
    surfaceAlpha: 0.86,
    surfaceHigh: 0xff161a28,
    glassTint: 0xdb0b0d14,
    border: 0x38b8c0cc,
    outline: 0x5cb8c0cc,
    accentSoft: 0x33f59e0b,
    accentBorder: 0x57fbbf24,
    primary: 0xffb8c0cc,
    secondary: 0xff7b8596,
    tertiary: 0xfffbbf24,
    glow: 0xfff59e0b,
  });

  /** The constant palette of a mode. */
  static forMode(mode: SanctuaryThemeMode): ZuviPalette {
    return mode === 'moonlit' ? ZuviPalette.moonlit : ZuviPalette.twilight;
  }

  /** The palette the theme carries; the twilight palette when it carries none. */
  static of(theme: ZuviPaletteCarrier | null | undefined): ZuviPalette {
    // Covers a null theme, an undefined one and a theme whose palette is missing.
    return theme?.palette ?? ZuviPalette.twilight;
  }

  /** The palette at fraction `t` from this one (0) to `other` (1); the mode flips at 0.5. */
  lerp(other: ZuviPalette | null | undefined, t: number): ZuviPalette {
    // With nothing to mix towards, the same instance comes back whatever `t` is, even 1.
    if (!other) return this;
    // Binds `t` for the colour fields. At 0.5 the twilight primary 0xffa78bfa and the moonlit
    // 0xffb8c0cc give 0xffb0a6e3.
    const mix = (a: number, b: number): number => lerpArgb(a, b, t);
    // surfaceAlpha is mixed as a plain number, because lerpArgb would treat it as four packed
    // channels. The mode has no midpoint: 0.49 keeps this one's and 0.5 already takes the other's.
    return new ZuviPalette({
      mode: t < 0.5 ? this.mode : other.mode,
      bg0: mix(this.bg0, other.bg0),
      bg1: mix(this.bg1, other.bg1),
      bg2: mix(this.bg2, other.bg2),
      surface: mix(this.surface, other.surface),
      surfaceAlpha: this.surfaceAlpha + (other.surfaceAlpha - this.surfaceAlpha) * t,
      surfaceHigh: mix(this.surfaceHigh, other.surfaceHigh),
      glassTint: mix(this.glassTint, other.glassTint),
      border: mix(this.border, other.border),
      outline: mix(this.outline, other.outline),
      accentSoft: mix(this.accentSoft, other.accentSoft),
      accentBorder: mix(this.accentBorder, other.accentBorder),
      primary: mix(this.primary, other.primary),
      secondary: mix(this.secondary, other.secondary),
      tertiary: mix(this.tertiary, other.tertiary),
      glow: mix(this.glow, other.glow),
    });
  }
}
