import { CARD_HEIGHT, CARD_WIDTH, type Size } from '../geometry/designUnits.ts';

/** The deepest card edge of the dock's pile; 20 cards show at most (19 edges and the top card). */
export const DEEPEST_EDGE = 19;
export const MAX_PILE_CARDS = 20;
/** The rune heap shows at most this many stones. */
export const HEAP_PLACES = 12;
/** The card width the pile may take at most, and the one sizing starts from. */
const MAX_CARD_WIDTH = 82;

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

export interface StackMetrics {
  readonly maxOffsetX: number;
  readonly maxOffsetY: number;
  /** The offsets of one card edge from the next. */
  readonly stepX: number;
  readonly stepY: number;
}

/** The edge steps of a pile whose card is `cardWidth` wide (its short side). */
export function overviewStackMetrics(cardWidth: number): StackMetrics {
  const stepX = clamp(0.0055 * cardWidth, 0.35, 0.58);
  const stepY = clamp(0.0115 * cardWidth, 0.75, 1.15);
  return { maxOffsetX: DEEPEST_EDGE * stepX, maxOffsetY: DEEPEST_EDGE * stepY, stepX, stepY };
}

export interface DockSizing {
  /** The long side of a pile card. */
  readonly cardLength: number;
  /** Its short side. */
  readonly cardWidth: number;
  readonly dockHeight: number;
}

/** The header row's height: taller below a status-bar inset. */
export function headerRowHeight(topInset: number): number {
  return topInset > 0 ? 48 : 32;
}

/**
 * The dock's height and the size of its pile card for a board of `available` size over a base
 * canvas: the card is the board's own card width at the scale where the base spread (plus one
 * card width below) fits under the dock, at most 82 and, where there is room, at least 54, and it
 * must fit across the screen with its edges. Too short a board gets the header alone.
 */
export function dockSizingFor(available: Size, baseCanvas: Size, topInset: number): DockSizing {
  const { width: W, height: H } = available;
  const top = topInset + headerRowHeight(topInset);
  if (top + 6 >= H || W <= 0) return { cardLength: 0, cardWidth: 0, dockHeight: Math.min(H, top) };
  let drop = overviewStackMetrics(MAX_CARD_WIDTH).maxOffsetY;
  let gap = 8;
  const room = H - top - 6;
  let w = 0;
  for (let pass = 0; pass < 4; pass += 1) {
    const availW = Math.max(1, W - 2 * gap);
    const availH = Math.max(1, room - drop - 2 * gap);
    const s = clamp(Math.min(1.65, availW / baseCanvas.width, availH / (baseCanvas.height + CARD_WIDTH)), 0, 1.65);
    w = clamp(CARD_WIDTH * s, Math.min(54, 0.28 * availH), MAX_CARD_WIDTH);
    const limit = Math.max(1, W - 16 - 2 * DEEPEST_EDGE * overviewStackMetrics(w).stepX);
    if ((w * CARD_HEIGHT) / CARD_WIDTH > limit) w = clamp((limit * CARD_WIDTH) / CARD_HEIGHT, 0, MAX_CARD_WIDTH);
    drop = DEEPEST_EDGE * overviewStackMetrics(w).stepY;
    gap = Math.min(8, Math.min(W, Math.max(0, H - (top + 6 + w + drop))) / 10);
  }
  return {
    cardLength: (w * CARD_HEIGHT) / CARD_WIDTH,
    cardWidth: w,
    dockHeight: Math.min(H, top + 6 + w + DEEPEST_EDGE * overviewStackMetrics(w).stepY),
  };
}

/** How the board lays out its dock: across its top (a phone held upright), or beside the canvas. */
export interface DockLayout extends DockSizing {
  /** The dock stands as a column at the board's left instead of a strip across its top. */
  readonly beside: boolean;
  readonly dockWidth: number;
}

/**
 * A board at least this many times as wide as it is tall (a phone held sideways) puts its dock
 * beside the canvas: a strip across the top would leave the spread a sliver of height.
 */
export const DOCK_BESIDE_ASPECT = 1.6;
/** The column is wide enough for the header's view toggle, and takes at most this share of the board. */
const BESIDE_MIN_WIDTH = 210;
const BESIDE_MAX_SHARE = 0.4;

/**
 * The dock's place and size on a board of `available` size: across the top by `dockSizingFor`,
 * or, on a wide and low board, as a column at the left holding the header over a pile whose
 * lying card (at most 82 wide, with its edges) fits the column.
 */
export function dockLayoutFor(available: Size, baseCanvas: Size, topInset: number): DockLayout {
  const { width: W, height: H } = available;
  if (W < DOCK_BESIDE_ASPECT * H || H <= 0) return { ...dockSizingFor(available, baseCanvas, topInset), beside: false, dockWidth: W };
  const dockWidth = Math.min(Math.max(BESIDE_MIN_WIDTH, 0.3 * W), BESIDE_MAX_SHARE * W);
  const top = topInset + headerRowHeight(topInset);
  const room = H - top - 6;
  if (room <= 0) return { cardLength: 0, cardWidth: 0, dockHeight: H, beside: true, dockWidth };
  // The widest card that lies across the column with its edges, and stands in its height with its drop.
  let w = MAX_CARD_WIDTH;
  for (let pass = 0; pass < 3; pass += 1) {
    const m = overviewStackMetrics(w);
    const across = ((dockWidth - 16 - 2 * m.maxOffsetX) * CARD_WIDTH) / CARD_HEIGHT;
    w = clamp(Math.min(MAX_CARD_WIDTH, across, room - 4 - m.maxOffsetY), 0, MAX_CARD_WIDTH);
  }
  return { cardLength: (w * CARD_HEIGHT) / CARD_WIDTH, cardWidth: w, dockHeight: H, beside: true, dockWidth };
}

/** The pile's size and scale within the dock's pile area (w × h). */
export function pileLayout(area: Size, cardLength: number, cardWidth: number): { readonly scale: number; readonly metrics: StackMetrics } {
  const metrics = overviewStackMetrics(cardWidth);
  const pileH = cardWidth + metrics.maxOffsetY;
  const pileW = cardLength + 2 * metrics.maxOffsetX;
  const scale = pileH <= 0 || pileW <= 0 ? 0 : Math.min(1, Math.max(0, area.height - 4) / pileH, Math.max(0, area.width - 16) / pileW);
  return { scale, metrics };
}

/** Cards the pile shows: at most 20, one fewer per card dealt and one fewer while one is carried. */
export function visiblePileCards(deckSize: number, remaining: number, carrying: boolean): number {
  return Math.max(0, Math.min(deckSize, MAX_PILE_CARDS) - (deckSize - remaining) - (carrying ? 1 : 0));
}

/** The small, fixed irregularity of card edge i. */
export function edgeJitter(i: number): { readonly x: number; readonly y: number } {
  return { x: (((7 * i) % 5) - 2) * 0.28, y: (((11 * i) % 3) - 1) * 0.14 };
}

/** One place of the rune heap: the centre's offset as fractions of the heap's size, turn, size and darkening. */
export interface HeapSlotPose {
  readonly dx: number;
  readonly dy: number;
  readonly rotation: number;
  readonly scale: number;
  readonly dim: number;
}

const place = (dx: number, dy: number, rotation: number, scale: number, dim: number): HeapSlotPose => ({ dx, dy, rotation, scale, dim });

/** The twelve places of the heap, deepest first; the top stone lies in place 11. */
export const HEAP_SLOT_POSES: readonly HeapSlotPose[] = Object.freeze([
  place(-0.37, -0.05, -0.34, 0.84, 0.52),
  place(0.37, -0.07, 0.3, 0.84, 0.5),
  place(-0.23, -0.15, 0.2, 0.87, 0.44),
  place(0.23, -0.14, -0.22, 0.87, 0.42),
  place(0.01, -0.16, 0.08, 0.88, 0.38),
  place(-0.29, 0.11, 0.24, 0.9, 0.3),
  place(0.29, 0.12, -0.26, 0.9, 0.28),
  place(-0.14, 0.05, -0.17, 0.94, 0.2),
  place(0.15, 0.06, 0.19, 0.94, 0.18),
  place(-0.07, 0.12, 0.12, 0.97, 0.1),
  place(0.08, -0.03, -0.13, 0.98, 0.05),
  place(0, 0.02, -0.05, 1, 0),
]);

/** The heap's stones below the top one: deck index and place, the place just below the top first filled last. */
export interface HeapStone {
  readonly deckIndex: number;
  readonly place: number;
}

/** What the heap shows for `remaining` stones: how many are visible, and the stones under the top one. */
export function heapStones(remaining: number, carrying: boolean): { readonly shown: number; readonly stones: readonly HeapStone[] } {
  const e = Math.min(remaining, HEAP_PLACES);
  const shown = Math.max(0, e - (carrying ? 1 : 0));
  const count = Math.max(0, e - 1);
  const stones: HeapStone[] = [];
  for (let i = 0; i < count; i += 1) {
    stones.push({ deckIndex: Math.max(0, e - 1 - i), place: clamp(HEAP_PLACES - e + i, 0, HEAP_PLACES - 1) });
  }
  return { shown, stones };
}

/** The heap's wobble while it is swirled; still at a swirl of 0. */
export function heapWobble(swirlOffset: number, place: number): { readonly x: number; readonly y: number; readonly rotation: number } {
  if (swirlOffset === 0) return { x: 0, y: 0, rotation: 0 };
  const phase = 0.85 * place;
  return {
    x: 4.5 * Math.sin(swirlOffset / 22 + phase),
    y: 2.5 * Math.cos(swirlOffset / 26 + phase),
    rotation: 0.09 * Math.sin(swirlOffset / 18 + phase),
  };
}

/** The top stone's extra turn while swirled. */
export function topStoneWobble(swirlOffset: number): number {
  return swirlOffset === 0 ? 0 : 0.08 * Math.sin(swirlOffset / 18 + 11);
}
