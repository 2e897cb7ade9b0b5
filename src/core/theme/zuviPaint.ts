import { argbToCss, lerpArgb, withOpacity } from './argbToCss.ts';
import type { SanctuaryThemeMode } from './SanctuaryThemeMode.ts';

/**
 * A value of the theme that follows the mode: the CSS text a view paints with (over the theme's
 * registered `--zuvi-*` variables, so a mode switch cross-fades it), and its value in each mode.
 */
export interface ZuviThemeValue {
  readonly css: string;
  readonly twilight: number;
  readonly moonlit: number;
}

/** A colour of the theme (values are 0xAARRGGBB). */
export type ZuviThemeColor = ZuviThemeValue & { readonly kind: 'color' };

/** A number of the theme, such as an opacity. */
export type ZuviThemeNumber = ZuviThemeValue & { readonly kind: 'number' };

/** What a view paints with: a fixed 0xAARRGGBB colour, or a theme colour. */
export type ZuviPaint = number | ZuviThemeColor;

/** An opacity: fixed, or following the mode. */
export type ZuviOpacity = number | ZuviThemeNumber;

/** `surfaceHigh` → `surface-high`. */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme colour held by `--zuvi-<name>`. */
export function themeColor(name: string, twilight: number, moonlit: number): ZuviThemeColor {
  return Object.freeze({ kind: 'color', css: `var(--zuvi-${name})`, twilight: twilight >>> 0, moonlit: moonlit >>> 0 });
}

/** The theme number held by `--zuvi-<name>`. */
export function themeNumber(name: string, twilight: number, moonlit: number): ZuviThemeNumber {
  return Object.freeze({ kind: 'number', css: `var(--zuvi-${name})`, twilight, moonlit });
}

/** The CSS colour of a paint. */
export function paintCss(paint: ZuviPaint): string {
  return typeof paint === 'number' ? argbToCss(paint) : paint.css;
}

/** A paint's value in a mode (0xAARRGGBB). */
export function paintIn(paint: ZuviPaint, mode: SanctuaryThemeMode): number {
  return typeof paint === 'number' ? paint : paint[mode];
}

function opacityIn(opacity: ZuviOpacity, mode: SanctuaryThemeMode): number {
  return typeof opacity === 'number' ? opacity : opacity[mode];
}

/** The paint with its alpha replaced by `opacity`; a theme colour stays one. */
export function paintAt(paint: ZuviPaint, opacity: ZuviOpacity): ZuviPaint {
  if (typeof paint === 'number' && typeof opacity === 'number') return withOpacity(paint, opacity);
  const alpha = typeof opacity === 'number' ? String(Math.round(opacity * 1000) / 1000) : opacity.css;
  return Object.freeze({
    kind: 'color',
    css: `rgb(from ${paintCss(paint)} r g b / ${alpha})`,
    twilight: withOpacity(paintIn(paint, 'twilight'), opacityIn(opacity, 'twilight')),
    moonlit: withOpacity(paintIn(paint, 'moonlit'), opacityIn(opacity, 'moonlit')),
  });
}

/** The CSS text of a theme value in a mode, as the theme's variables declare it. */
export function themeValueCss(value: ZuviThemeValue & { readonly kind: 'color' | 'number' }, mode: SanctuaryThemeMode): string {
  return value.kind === 'color' ? argbToCss(value[mode]) : String(value[mode]);
}

/** The colour `t` of the way from `a` to `b` (0..1); a theme colour stays one (a CSS `color-mix`). */
export function lerpPaint(a: ZuviPaint, b: ZuviPaint, t: number): ZuviPaint {
  if (typeof a === 'number' && typeof b === 'number') return lerpArgb(a, b, t);
  const share = Math.round(Math.min(1, Math.max(0, t)) * 1000) / 10;
  return Object.freeze({
    kind: 'color',
    css: `color-mix(in srgb, ${paintCss(a)}, ${paintCss(b)} ${share}%)`,
    twilight: lerpArgb(paintIn(a, 'twilight'), paintIn(b, 'twilight'), t),
    moonlit: lerpArgb(paintIn(a, 'moonlit'), paintIn(b, 'moonlit'), t),
  });
}
