/** How the shop lays out its products at one width. */
export interface ShopLayout {
  /** Left and right inset of the content, px. */
  readonly inset: number;
  readonly columns: 1 | 2 | 3;
  /** The estimate of a grid card's artwork height, px. */
  readonly artHeight: number;
  /** The height of a grid cell (two or three columns), px. */
  readonly cellHeight: number;
}

/** Gap between grid cells, both ways. */
export const SHOP_GRID_GAP = 16;
/** A grid cell is its artwork and this much for the texts and the footer. */
const CELL_TEXT_HEIGHT = 210;
/** The content never grows wider than this. */
const CONTENT_MAX = 1040;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The layout for an available width `width` (px). */
export function shopLayout(width: number): ShopLayout {
  const inset = width < 720 ? 16 : Math.max(width - CONTENT_MAX, 32) / 2;
  const columns = width >= 980 ? 3 : width >= 640 ? 2 : 1;
  const cellWidth = (width - 2 * inset - SHOP_GRID_GAP * (columns - 1)) / columns;
  const artHeight = clamp((cellWidth * 10) / 16, 140, 220);
  return { inset, columns, artHeight, cellHeight: artHeight + CELL_TEXT_HEIGHT };
}
