/** Fallback families after the display face, in order. */
export const zuviFontFallback = ['Plus Jakarta Sans', 'Inter', 'Roboto', 'sans-serif'] as const;

/** The face of the astrological signs (zodiac, planets, aspects); its faces cover only those code points. */
export const zuviSymbolFace = 'ZodiacSymbols';

/**
 * A CSS family stack with the symbol face right after the first family: no text face here draws
 * the signs, and a later fallback would be a system face that lacks some (⚹ as a box).
 */
export function withSymbolFace(families: readonly string[]): string[] {
  if (families.includes(zuviSymbolFace)) return [...families];
  return [...families.slice(0, 1), zuviSymbolFace, ...families.slice(1)];
}

export type ZuviFontStyle = 'normal' | 'italic';

/** One variable-font axis value. */
export interface ZuviFontVariation {
  readonly axis: string;
  readonly value: number;
}

/** One OpenType feature setting. */
export interface ZuviFontFeature {
  readonly feature: string;
  readonly value: number;
}

/** An immutable text style; absent values stay absent (inherit). Lengths are logical points. */
export interface ZuviTextStyle {
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: ZuviFontStyle;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly fontVariations: readonly ZuviFontVariation[];
  readonly fontFeatures: readonly ZuviFontFeature[];
}

export interface ZodoOptions {
  readonly color?: number | undefined;
  readonly fontStyle?: ZuviFontStyle | undefined;
  readonly fontWeight?: number | undefined;
  readonly height?: number | undefined;
  readonly letterSpacing?: number | undefined;
  readonly fontSize?: number | undefined;
  readonly opticalSize: number;
  /** Default 50. */
  readonly roundness?: number | undefined;
  /** Default off. */
  readonly tabularFigures?: boolean | undefined;
}

const standardWeights = new Set([100, 200, 300, 400, 500, 600, 700, 800, 900]);

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Copies only the values that are present, so absent ones stay absent under exact optional types. */
function present<T extends object>(o: T): { [K in keyof T]: Exclude<T[K], undefined> } {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) out[k] = v;
  return out as { [K in keyof T]: Exclude<T[K], undefined> };
}

function zodo(o: ZodoOptions): ZuviTextStyle {
  const opsz = clamp(o.opticalSize, 9, 32);
  const italic = o.fontStyle === 'italic';
  const wght = o.fontWeight !== undefined && standardWeights.has(o.fontWeight) ? o.fontWeight : 400;
  const style: ZuviTextStyle = {
    fontFamily: italic ? 'Zodo' : 'ZodoVariable',
    fontFamilyFallback: zuviFontFallback,
    ...present({
      color: o.color,
      fontSize: o.fontSize,
      fontWeight: o.fontWeight,
      fontStyle: o.fontStyle,
      letterSpacing: o.letterSpacing,
      height: o.height,
    }),
    fontVariations: italic
      ? []
      : [
          { axis: 'wght', value: wght },
          { axis: 'opsz', value: opsz },
          { axis: 'ROND', value: o.roundness ?? 50 },
        ],
    fontFeatures: o.tabularFigures === true ? [{ feature: 'tnum', value: 1 }] : [],
  };
  return Object.freeze(style);
}

/** Text-style builders over the variable display face. */
export const AppTypography = {
  zodo,

  display(
    color: number,
    weight: number,
    size: number,
    opt: { fontStyle?: ZuviFontStyle; height?: number; letterSpacing?: number } = {},
  ): ZuviTextStyle {
    return zodo({
      color,
      fontWeight: weight,
      fontSize: size,
      fontStyle: opt.fontStyle,
      height: opt.height ?? 1.08,
      letterSpacing: opt.letterSpacing ?? (size >= 24 ? -0.45 : -0.2),
      opticalSize: clamp(size, 18, 32),
      roundness: 44,
    });
  },

  heading(color: number, weight: number, size: number, opt: { letterSpacing?: number } = {}): ZuviTextStyle {
    return zodo({
      color,
      fontWeight: weight,
      fontSize: size,
      height: 1.16,
      letterSpacing: opt.letterSpacing ?? -0.15,
      opticalSize: clamp(size, 16, 32),
    });
  },

  body(
    size: number,
    opt: { color?: number; fontStyle?: ZuviFontStyle; weight?: number; height?: number } = {},
  ): ZuviTextStyle {
    return zodo({
      color: opt.color,
      fontStyle: opt.fontStyle,
      fontWeight: opt.weight ?? 400,
      height: opt.height,
      fontSize: size,
      opticalSize: clamp(size, 11, 16),
    });
  },

  label(
    color: number,
    opt: { size?: number; weight?: number; height?: number; letterSpacing?: number } = {},
  ): ZuviTextStyle {
    const size = opt.size ?? 10;
    return zodo({
      color,
      fontSize: size,
      fontWeight: opt.weight ?? 600,
      height: opt.height,
      letterSpacing: opt.letterSpacing ?? 0.6,
      opticalSize: clamp(size, 9, 14),
      tabularFigures: true,
    });
  },

  chatOracle(color: number, size: number, height: number, opt: { fontStyle?: ZuviFontStyle } = {}): ZuviTextStyle {
    return Object.freeze({
      fontFamily: 'Inter',
      fontFamilyFallback: ['sans-serif'],
      color,
      fontSize: size,
      fontWeight: 400,
      height,
      ...present({ fontStyle: opt.fontStyle }),
      fontVariations: [],
      fontFeatures: [],
    });
  },
} as const;
