/** `rgba()` text of a 0xAARRGGBB colour; `opacity` replaces its alpha when given. */
export function argbToCss(argb: number, opacity?: number): string {
  const c = argb >>> 0;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = opacity ?? ((c >>> 24) & 0xff) / 255;
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(a)})`;
}

/** The colour with its alpha replaced by `opacity` (0..1), as 0xAARRGGBB. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** Channel-by-channel interpolation of two 0xAARRGGBB colours. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const v = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    out = out * 256 + v;
  }
  return out;
}

/** Source-over of two 0xAARRGGBB colours, as one colour. */
export function alphaBlend(foreground: number, background: number): number {
  const fa = ((foreground >>> 24) & 0xff) / 255;
  const ba = ((background >>> 24) & 0xff) / 255;
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return 0;
  const channel = (shift: number): number => {
    const f = (foreground >>> shift) & 0xff;
    const b = (background >>> shift) & 0xff;
    return Math.round((f * fa + b * ba * (1 - fa)) / outA);
  };
  return ((Math.round(outA * 255) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function roundAlpha(a: number): number {
  return Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000;
}
