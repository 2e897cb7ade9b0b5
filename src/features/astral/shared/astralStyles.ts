import type { CSSProperties } from 'react';
import { AppTypography, zuviFontFallback, type ZuviTextStyle } from '../../../core/theme/AppTypography.ts';
import { AstralColors } from '../../../core/theme/AstralColors.ts';
import { argbToCss } from '../../../core/theme/argbToCss.ts';
import type { ZuviPaint } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';

// Sign, planet and aspect glyphs are drawn by the symbol face; letters keep the label face.
const withGlyphs = (style: ZuviTextStyle): ZuviTextStyle => ({ ...style, fontFamilyFallback: ['ZodiacSymbols', ...zuviFontFallback] });

export interface AstralTextOptions {
  readonly size: number;
  readonly spacing?: number;
  readonly weight?: number;
  readonly height?: number;
}

/** A label-role text of the astral views, glyphs included, painted in a fixed colour or a theme one. */
export function labelCss(color: ZuviPaint, o: AstralTextOptions): CSSProperties {
  const style = AppTypography.label(AstralColors.ivory, { size: o.size, weight: o.weight ?? 500, letterSpacing: o.spacing ?? 0, ...(o.height !== undefined ? { height: o.height } : {}) });
  return textStyleCss(withGlyphs(style), color);
}

/** A body-role text of the astral views. */
export function bodyCss(color: ZuviPaint, o: AstralTextOptions): CSSProperties {
  const style = AppTypography.body(o.size, { weight: o.weight ?? 400, ...(o.height !== undefined ? { height: o.height } : {}) });
  return { ...textStyleCss(withGlyphs(style), color), ...(o.spacing !== undefined ? { letterSpacing: `${o.spacing}px` } : {}) };
}

/** A display-role title. */
export function displayCss(color: ZuviPaint, size: number, weight = 800): CSSProperties {
  return textStyleCss(withGlyphs(AppTypography.display(AstralColors.ivory, weight, size)), color);
}

export const ivory = AstralColors.ivory;
export const mist = AstralColors.mist;
export const slate = AstralColors.slate;
export const hairline = AstralColors.hairline;

/** A fixed colour as CSS, its own opacity kept. */
export const fixed = (argb: number): string => argbToCss(argb);

/** A fixed colour at an opacity, as CSS. */
export const fixedAt = (argb: number, alpha: number): string => argbToCss(argb, alpha);
