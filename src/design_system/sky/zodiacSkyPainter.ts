import { skyStars, zodiacConstellations, type SkyStar } from '../../core/data/sky/skyCatalogue.ts';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { argbToCss, lerpArgb } from '../../core/theme/argbToCss.ts';
import { ZodiacSkyColors } from '../../core/theme/ZodiacSkyColors.ts';
import { affineFromTriangles, anchorPoints, projectStar, type SkyCamera } from './zodiacSkyGeometry.ts';

export interface ZodiacSkyScene {
  readonly width: number;
  readonly height: number;
  readonly camera: SkyCamera;
  /** The figure whose art shows, and how much of it (0..1, for the cross-fade of a flight). */
  readonly focus: ZodiacSign;
  readonly artOpacity: number;
  /** The decoded art of the focus sign, when it has arrived. */
  readonly art: ImageBitmap | null;
}

/** A star's colour from its B−V index: blue-white for hot stars, warm for cool ones. */
function starColour(star: SkyStar): number {
  const t = Math.min(1, Math.max(0, (star.colorIndex + 0.2) / 1.6));
  return t < 0.35 ? lerpArgb(ZodiacSkyColors.coolStar, ZodiacSkyColors.star, t / 0.35) : lerpArgb(ZodiacSkyColors.star, ZodiacSkyColors.warmStar, (t - 0.35) / 0.65);
}

/** A brighter star (lower magnitude) is a larger dot. */
function starRadius(magnitude: number): number {
  return Math.max(0.45, 2.4 - magnitude * 0.42);
}

/**
 * The zodiac sky as the horoscope header shows it: the night gradient, the background stars, every
 * zodiac figure's stick lines and stars in view, and the focus figure's art laid on its stars.
 */
export function paintZodiacSky(ctx: CanvasRenderingContext2D, scene: ZodiacSkyScene): void {
  const { width, height, camera } = scene;
  const cx = width / 2;
  const cy = height / 2;
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, argbToCss(ZodiacSkyColors.zenith));
  sky.addColorStop(0.7, argbToCss(ZodiacSkyColors.horizon));
  sky.addColorStop(1, argbToCss(ZodiacSkyColors.haze));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);

  for (const star of skyStars) {
    const p = projectStar(camera, star.raDeg, star.decDeg, cx, cy);
    if (!p || p.x < -4 || p.y < -4 || p.x > width + 4 || p.y > height + 4) continue;
    ctx.beginPath();
    ctx.arc(p.x, p.y, starRadius(star.magnitude) * 0.8, 0, Math.PI * 2);
    ctx.fillStyle = argbToCss(starColour(star), Math.min(0.85, 0.9 - star.magnitude * 0.12));
    ctx.fill();
  }

  const art = scene.art;
  if (art && scene.artOpacity > 0) {
    const figure = zodiacConstellations[scene.focus];
    const to = anchorPoints(figure, camera, cx, cy);
    const [a0, a1, a2] = figure.artAnchors;
    if (to && a0 && a1 && a2) {
      const from = [a0, a1, a2].map((a) => ({ x: a.u * art.width, y: a.v * art.height })) as [{ x: number; y: number }, { x: number; y: number }, { x: number; y: number }];
      const m = affineFromTriangles(from, to);
      if (m) {
        ctx.save();
        ctx.globalCompositeOperation = 'lighter';
        ctx.globalAlpha = 0.34 * scene.artOpacity;
        ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
        ctx.drawImage(art, 0, 0);
        ctx.restore();
      }
    }
  }

  for (const sign of ZODIAC_SIGNS) {
    const figure = zodiacConstellations[sign];
    const focus = sign === scene.focus;
    const points = figure.stars.map((star) => projectStar(camera, star.raDeg, star.decDeg, cx, cy));
    ctx.lineWidth = focus ? 1.2 : 0.8;
    ctx.strokeStyle = argbToCss(ZodiacSkyColors.figureLine, focus ? 0.55 : 0.22);
    ctx.beginPath();
    for (const [i, j] of figure.lines) {
      const a = points[i];
      const b = points[j];
      if (!a || !b) continue;
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
    }
    ctx.stroke();
    figure.stars.forEach((star, k) => {
      const p = points[k];
      if (!p) return;
      ctx.beginPath();
      ctx.arc(p.x, p.y, starRadius(star.magnitude) * (focus ? 1.15 : 0.95), 0, Math.PI * 2);
      ctx.fillStyle = argbToCss(focus ? ZodiacSkyColors.figureStar : starColour(star), focus ? 0.95 : 0.7);
      ctx.fill();
    });
  }
}
