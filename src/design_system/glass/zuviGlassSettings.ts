import { alphaBlend, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviLight } from '../../core/theme/ZuviColors.ts';
import type { ZuviPalette } from '../../core/theme/ZuviPalette.ts';

/** The theme's brightness; the app's themes are always dark. */
export type ZuviBrightness = 'dark' | 'light';

/** What the glass renderer is told about the material (lengths in CSS pixels). */
export interface ZuviGlassSettings {
  /** Backdrop blur radius. */
  readonly frost: number;
  /** Width of the refracting band along the edge. */
  readonly refractionHeight: number;
  /** Largest displacement of the backdrop, in pixels. */
  readonly refractionAmount: number;
  /** Opacity of the specular rim light (0..1). */
  readonly highlight: number;
  /** Strength of the darkened inner contour (0..1). */
  readonly contourStrength: number;
  /** How much of the tint's hue washes the refracted backdrop (0..1). */
  readonly tintAmount: number;
  /** Backdrop saturation boost (1 = none). */
  readonly saturation: number;
}

/** What one shape looks like: its tint (0xAARRGGBB) and how much of it shows (0..1). */
export interface ZuviGlassAppearance {
  readonly tint: number;
  readonly visibility: number;
}

const regularDark: ZuviGlassSettings = Object.freeze({
  frost: 10,
  refractionHeight: 20,
  refractionAmount: 24,
  highlight: 0.4,
  contourStrength: 0.3,
  tintAmount: 0.1,
  saturation: 1.4,
});
const regularLight: ZuviGlassSettings = Object.freeze({ ...regularDark, saturation: 1.2, contourStrength: 0.2 });

/** The renderer's "regular" preset. */
export function regularGlassSettings(brightness: ZuviBrightness): ZuviGlassSettings {
  return brightness === 'dark' ? regularDark : regularLight;
}

/** The renderer's "regular" appearance: a faint dark (or light) veil, fully shown. */
export function regularGlassAppearance(brightness: ZuviBrightness): ZuviGlassAppearance {
  return Object.freeze({ tint: brightness === 'dark' ? ZuviLight.glassVeilDark : ZuviLight.glassVeilLight, visibility: 1 });
}

/** The app's glass: the regular preset with its own six values. */
export function zuviSettings(brightness: ZuviBrightness): ZuviGlassSettings {
  return Object.freeze({
    ...regularGlassSettings(brightness),
    frost: 12,
    refractionHeight: 16,
    refractionAmount: 32,
    highlight: 0.5,
    contourStrength: 0.36,
    tintAmount: 0.15,
  });
}

/** The regular appearance tinted with `tint`, else the palette's glass tint. */
export function zuviAppearance(brightness: ZuviBrightness, palette: ZuviPalette, tint?: number): ZuviGlassAppearance {
  return Object.freeze({ ...regularGlassAppearance(brightness), tint: tint ?? palette.glassTint });
}

export function withVisibility(appearance: ZuviGlassAppearance, visibility: number): ZuviGlassAppearance {
  return Object.freeze({ ...appearance, visibility: clamp01(visibility) });
}

export function withFrost(settings: ZuviGlassSettings, frost: number): ZuviGlassSettings {
  return settings.frost === frost ? settings : Object.freeze({ ...settings, frost });
}

export function clamp01(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

export { alphaBlend, withOpacity };
