import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { SkyArt } from './SkyCamera.ts';

/** Where a sign's constellation art lies among the app's assets. */
export function skyArtUrl(sign: ZodiacSign): string {
  return `assets/zodiac_art/${sign}.png`;
}

const loads = new Map<ZodiacSign, Promise<SkyArt | null>>();
const loaded = new Map<ZodiacSign, SkyArt | null>();

/** The art already decoded (null when it failed), or undefined while it is unknown. */
export function cachedSkyArt(sign: ZodiacSign): SkyArt | null | undefined {
  return loaded.get(sign);
}

/**
 * Loads and decodes a sign's art once for the life of the page; a missing or broken picture
 * answers null (the painter then strokes the outline) and is not asked for again.
 */
export function loadSkyArt(sign: ZodiacSign): Promise<SkyArt | null> {
  const known = loads.get(sign);
  if (known) return known;
  const load = new Promise<SkyArt | null>((resolve) => {
    const image = typeof Image === 'function' ? new Image() : null;
    if (!image || typeof image.decode !== 'function') {
      resolve(null);
      return;
    }
    image.decoding = 'async';
    image.src = skyArtUrl(sign);
    image.decode().then(
      () => resolve(image.naturalWidth > 0 ? lightAsAlpha(image, image.naturalWidth, image.naturalHeight) : null),
      () => resolve(null),
    );
  }).then((art) => {
    loaded.set(sign, art);
    return art;
  });
  loads.set(sign, load);
  return load;
}

/**
 * The art is light on black, to be screened onto the sky. Screening a grey v over the sky s at
 * opacity A gives s·(1 − vA) + vA, which is what drawing white of alpha v gives in the ordinary
 * way: so the light becomes alpha once here, and each frame draws it without a blend mode, which
 * a software raster does at a fraction of the cost. Colours keep their hue (divided by their alpha).
 */
export function lightAsAlpha(image: CanvasImageSource, width: number, height: number): SkyArt | null {
  // A worker has only offscreen canvases; the page's tests have only the page's.
  let canvas: OffscreenCanvas | HTMLCanvasElement;
  let ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (typeof document === 'undefined') {
    canvas = new OffscreenCanvas(width, height);
    ctx = canvas.getContext('2d', { willReadFrequently: true });
  } else {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    ctx = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!ctx) return null;
  ctx.drawImage(image, 0, 0);
  const pixels = ctx.getImageData(0, 0, width, height);
  const d = pixels.data;
  for (let i = 0; i < d.length; i += 4) {
    const r = d[i] ?? 0;
    const g = d[i + 1] ?? 0;
    const b = d[i + 2] ?? 0;
    const light = Math.max(r, g, b);
    if (light === 0) {
      d[i + 3] = 0;
      continue;
    }
    d[i] = Math.round((r * 255) / light);
    d[i + 1] = Math.round((g * 255) / light);
    d[i + 2] = Math.round((b * 255) / light);
    d[i + 3] = light;
  }
  ctx.putImageData(pixels, 0, 0);
  return canvas;
}
