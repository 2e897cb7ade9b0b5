/** The dark ground under small text that sits over the paintings: the page colour, mostly opaque. */
export const darkPlateGround = 'color-mix(in srgb, var(--zuvi-bg0) 90%, transparent)';

/**
 * A CSS background of a translucent tint over a dark plate: the tint keeps its look, and the text
 * on it reads the same over a bright patch of the backdrop as over a dark one.
 */
export function onDarkPlate(tint: string, ground: string = darkPlateGround): string {
  return `linear-gradient(${tint}, ${tint}), ${ground}`;
}
