import { MoonColors } from '../../../core/theme/AstralColors.ts';
import { argbToCss, lerpArgb } from '../../../core/theme/argbToCss.ts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The seed of the Moon screen's sky: every paint gives the same stars. */
export const STARFIELD_SEED = 42079;
export const STARFIELD_STARS = 95;

/** A deterministic uniform generator in [0, 1) (mulberry32). */
export function seededUniforms(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The golden-ratio step of mulberry32 (0x6D2B79F5).
    a = (a + 1831565813) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface StarDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly alpha: number;
  /** 0xAARRGGBB at full opacity. */
  readonly color: number;
}

/** The 95 stars for a sky of the size, each from five draws in order: x, y, radius, opacity, colour. */
export function starfieldDots(width: number, height: number): StarDot[] {
  const next = seededUniforms(STARFIELD_SEED);
  return Array.from({ length: STARFIELD_STARS }, () => {
    const x = next() * width;
    const y = next() * height;
    const radius = next() * 1.15 + 0.5;
    const alpha = next() * 0.52 + 0.18;
    const color = lerpArgb(MoonColors.starCool, MoonColors.starWarm, next());
    return { x, y, radius, alpha, color };
  });
}

/** The night behind the Moon screen: its deep vertical gradient, as CSS. */
export function lunarNightCss(): string {
  return `linear-gradient(to bottom, ${argbToCss(MoonColors.skyTop)} 0%, ${argbToCss(MoonColors.skyMiddle)} 50%, ${argbToCss(MoonColors.skyBottom)} 100%)`;
}

const round2 = (v: number): number => Math.round(v * 100) / 100;

/**
 * The night's fixed stars for a sky of the size, as an SVG image: drawn once by the compositor and
 * kept, where a canvas of the whole page would be copied out again on every frame the page draws.
 */
export function lunarStarsSvg(width: number, height: number): string {
  const dots = starfieldDots(width, height)
    .map((star) => `<circle cx="${round2(star.x)}" cy="${round2(star.y)}" r="${round2(star.radius)}" fill="${argbToCss(star.color, star.alpha)}"/>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${dots}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** Where the lit part of the painted moon lies, or null when the moon is too dark to show one. */
export function litCircle(cx: number, radius: number, phaseAngle: number, illumination: number): { x: number; radius: number; waxing: boolean } | null {
  if (illumination <= 0.02) return null;
  const waxing = phaseAngle <= 180;
  const shift = (1 - illumination) * radius;
  return { x: waxing ? cx + shift : cx - shift, radius: radius * 1.05, waxing };
}

/**
 * The flat moon drawn where the shader cannot run: a glow in the tint, the dark disc, and the lit
 * part as an offset circle clipped to the disc. It ignores the orientation.
 */
export function paintFallbackMoon(ctx: Context2D, cx: number, cy: number, radius: number, phaseAngle: number, illumination: number, tint: number): void {
  const glowRadius = radius * 1.38;
  const glowAlpha = illumination * 0.24 + 0.14;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, glowRadius);
  glow.addColorStop(0, argbToCss(tint, glowAlpha));
  glow.addColorStop(0.58, argbToCss(tint, glowAlpha));
  glow.addColorStop(0.78, argbToCss(tint, glowAlpha * 0.35));
  glow.addColorStop(1, argbToCss(tint, 0));
  ctx.beginPath();
  ctx.arc(cx, cy, glowRadius, 0, Math.PI * 2);
  ctx.fillStyle = glow;
  ctx.fill();

  // The dark disc, its light centre up and to the left.
  const disc = ctx.createRadialGradient(cx - radius * 0.2, cy - radius * 0.2, 0, cx - radius * 0.2, cy - radius * 0.2, radius);
  disc.addColorStop(0, argbToCss(MoonColors.discLight));
  disc.addColorStop(1, argbToCss(MoonColors.discDark));
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fillStyle = disc;
  ctx.fill();

  const lit = litCircle(cx, radius, phaseAngle, illumination);
  if (!lit) return;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.clip();
  const hx = cx + (lit.waxing ? 0.3 : -0.3) * radius;
  const hy = cy - 0.25 * radius;
  const light = ctx.createRadialGradient(hx, hy, 0, hx, hy, radius);
  light.addColorStop(0, argbToCss(MoonColors.litLight));
  light.addColorStop(1, argbToCss(MoonColors.litShade));
  ctx.beginPath();
  ctx.arc(lit.x, cy, lit.radius, 0, Math.PI * 2);
  ctx.fillStyle = light;
  ctx.fill();
  ctx.restore();
}
