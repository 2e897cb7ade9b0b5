import type { SkyRect } from './skyGeometry.ts';

/** The sign strip's band: the floating header of the page form. */
export const STRIP_EXTENT = 46;
/** The page form's sky drifts up at this share of the scroll. */
export const PAGE_PARALLAX = 0.22;
/** The darkest the backdrop lays over the page form's sky, reached once the sky has scrolled away. */
export const PAGE_SHADE = 0.72;
/** The scroll beyond which the page form's sky stops following. */
const FOLLOW_LIMIT = 600;

/** The page form's sky box: 40 % of the height, kept within 190..340 px. */
export function pageSkyHeight(height: number): number {
  return Math.min(340, Math.max(190, 0.4 * height));
}

/** The page form projects the sky on the box under the strip, never less than 120 px high. */
export function pageSkyRect(width: number, height: number): SkyRect {
  return { left: 0, top: STRIP_EXTENT, right: width, bottom: STRIP_EXTENT + Math.max(120, pageSkyHeight(height)) };
}

/** How far the painted sky has lifted and how dark its shade is at a scroll offset. */
export function pageScrollLook(scrollTop: number, skyHeight: number): { readonly lift: number; readonly shade: number } {
  const offset = Math.min(FOLLOW_LIMIT, Math.max(0, scrollTop));
  return { lift: PAGE_PARALLAX * offset, shade: PAGE_SHADE * Math.min(1, Math.max(0, offset / Math.max(1, skyHeight))) };
}

/**
 * The floating strip's hidden share after a scroll step: it scrolls away with the content and
 * slides back in as soon as the reader scrolls towards the top.
 */
export function floatingStripHidden(hidden: number, step: number, scrollTop: number): number {
  if (scrollTop <= 0) return 0;
  return Math.min(STRIP_EXTENT, Math.max(0, hidden + step));
}
