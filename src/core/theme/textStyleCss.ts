/*
 * Turns a text style into the CSS declarations that render it. The font family list is always
 * written, starting from the style's own family and its fallbacks; every other declaration appears
 * only when there is a value for it, so the cascade decides the rest.
 */
import { argbToCss } from './argbToCss.ts';
import { withSymbolFace, type ZuviTextStyle } from './AppTypography.ts';
import { paintCss, type ZuviPaint } from './zuviPaint.ts';

/** The CSS declarations of a text style; fits React's `style` prop. */
export interface ZuviTextCss {
  fontFamily: string;
  color?: string;
  fontSize?: string;
  fontWeight?: number;
  fontStyle?: string;
  letterSpacing?: string;
  lineHeight?: number;
  fontVariationSettings?: string;
  fontFeatureSettings?: string;
}

/**
 * Generic families must stay bare: in quotes, CSS would look for a font actually named `serif`.
 */
const quoteFamily = (f: string): string => (f === 'sans-serif' || f === 'serif' ? f : `"${f}"`);

/** `color`, when given, paints the text in place of the style's own colour (a theme colour follows the mode). */
export function textStyleCss(s: ZuviTextStyle, color?: ZuviPaint): ZuviTextCss {
  const css: ZuviTextCss = { fontFamily: withSymbolFace([s.fontFamily, ...s.fontFamilyFallback]).map(quoteFamily).join(', ') };
  // Compared with undefined, not by truthiness, because 0 is a valid paint (fully transparent
  // black).
  if (color !== undefined) css.color = paintCss(color);
  else if (s.color !== undefined) css.color = argbToCss(s.color);
  if (s.fontSize !== undefined) css.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.fontStyle !== undefined) css.fontStyle = s.fontStyle;
  if (s.letterSpacing !== undefined) css.letterSpacing = `${s.letterSpacing}px`;
  // Stays without a unit, so CSS multiplies it by the font size: 1.5 at 20px gives 30px lines.
  if (s.height !== undefined) css.lineHeight = s.height;
  if (s.fontVariations.length > 0) {
    css.fontVariationSettings = s.fontVariations.map((v) => `"${v.axis}" ${v.value}`).join(', ');
  }
  if (s.fontFeatures.length > 0) {
    css.fontFeatureSettings = s.fontFeatures.map((f) => `"${f.feature}" ${f.value}`).join(', ');
  }
  return css;
}
