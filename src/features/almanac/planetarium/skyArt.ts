import type { ZodiacSign } from '../../../core/models/astrology/ZodiacSign.ts';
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
    if (typeof Image !== 'function') {
      resolve(null);
      return;
    }
    const image = new Image();
    image.decoding = 'async';
    image.src = skyArtUrl(sign);
    image.decode().then(
      () => resolve(image.naturalWidth > 0 ? image : null),
      () => resolve(null),
    );
  }).then((art) => {
    loaded.set(sign, art);
    return art;
  });
  loads.set(sign, load);
  return load;
}
