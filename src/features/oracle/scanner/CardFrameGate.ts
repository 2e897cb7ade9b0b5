// Decides, without a shutter press, when one card lies still inside the on-screen guide.
// Pure arithmetic over luminance samples so it can run on any thread and be tested with tables.
import { coverRect, planCoverCrop, type CropPlan } from '../../../platform/image-crop/coverCrop.ts';
import type { CoverCropRequest } from '../../../platform/image-crop/ImageCropper.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Luminance 0..255 of the frame at a guide-relative point (0..1 across the guide, beyond it outside). */
export type LuminanceSample = (x: number, y: number) => number;

/** Card faces are 0.64 wide per unit of height; rune tiles are square. */
export function guideAspect(square: boolean): number {
  return square ? 1 : 0.64;
}

export const STILL_MS = 650;
export const UNLATCH_MS = 300;
/** A position counts across an edge when the two sides differ by more than this. */
export const EDGE_CONTRAST = 14;
/** The interior must spread more than this, so a blank surface inside a border never counts. */
export const INTERIOR_SPREAD = 27;
/** Mean interior change above this restarts the still run. */
export const STILL_TOLERANCE = 7.0;

const EDGE_OUTSIDE = 0.07;
const EDGE_INSIDE = 0.1;
const EDGE_POSITIONS = [1, 2, 3, 4, 5, 6, 7].map((i) => i / 8);

function edgePositionsNeeded(square: boolean): number {
  return square ? 2 : 4;
}

function edgedSidesNeeded(square: boolean): number {
  return square ? 2 : 3;
}

type Side = 'left' | 'right' | 'top' | 'bottom';
const SIDES: readonly Side[] = ['left', 'right', 'top', 'bottom'];

function sidePoints(side: Side, t: number): readonly [number, number, number, number] {
  switch (side) {
    case 'left':
      return [-EDGE_OUTSIDE, t, EDGE_INSIDE, t];
    case 'right':
      return [1 + EDGE_OUTSIDE, t, 1 - EDGE_INSIDE, t];
    case 'top':
      return [t, -EDGE_OUTSIDE, t, EDGE_INSIDE];
    case 'bottom':
      return [t, 1 + EDGE_OUTSIDE, t, 1 - EDGE_INSIDE];
  }
}

function sideHasEdge(sample: LuminanceSample, side: Side, square: boolean): boolean {
  let counting = 0;
  for (const t of EDGE_POSITIONS) {
    const [ox, oy, ix, iy] = sidePoints(side, t);
    if (Math.abs(sample(ox, oy) - sample(ix, iy)) > EDGE_CONTRAST) counting += 1;
  }
  return counting >= edgePositionsNeeded(square);
}

/** 30 interior points, row by row from the top, each row left to right. */
export const INTERIOR_POINTS: readonly (readonly [number, number])[] = [1, 2, 3, 4, 5, 6].flatMap((row) =>
  [1, 2, 3, 4, 5].map((col) => [col / 6, row / 7] as const),
);

/** Everything a gate remembers between frames: plain data, so a worker can carry it. */
export interface CardFrameGateState {
  /** When the current run of still, card-like frames began. */
  readonly stableSince: number | null;
  /** When the current run of frames without a card began. */
  readonly failingSince: number | null;
  /** Interior samples of the first frame of the current still run. */
  readonly reference: readonly number[] | null;
  /** A capture fired (or began by hand) and the card has not left the frame since. */
  readonly latched: boolean;
}

export const EMPTY_GATE_STATE: CardFrameGateState = { stableSince: null, failingSince: null, reference: null, latched: false };

export class CardFrameGate {
  #state: CardFrameGateState;

  constructor(state: CardFrameGateState = EMPTY_GATE_STATE) {
    this.#state = state;
  }

  get state(): CardFrameGateState {
    return this.#state;
  }

  get isLatched(): boolean {
    return this.#state.latched;
  }

  /** Analyses one frame at `now` (ms on one monotonic clock); true means capture now. */
  update(now: number, sample: LuminanceSample, square: boolean): boolean {
    let edged = 0;
    for (const side of SIDES) if (sideHasEdge(sample, side, square)) edged += 1;
    const interior = INTERIOR_POINTS.map(([x, y]) => sample(x, y));
    const spread = Math.max(...interior) - Math.min(...interior);
    const cardPresent = edged >= edgedSidesNeeded(square) && spread > INTERIOR_SPREAD;
    const state = this.#state;

    if (!cardPresent) {
      const failingSince = state.failingSince ?? now;
      this.#state = { stableSince: null, reference: null, failingSince, latched: state.latched && now - failingSince < UNLATCH_MS };
      return false;
    }

    let { reference, stableSince } = state;
    if (reference === null || stableSince === null) {
      reference = interior;
      stableSince = now;
    } else {
      const first = reference;
      const change = interior.reduce((sum, value, i) => sum + Math.abs(value - (first[i] ?? 0)), 0) / interior.length;
      // The reference stays that of the first still frame, so slow drift adds up against it.
      if (change > STILL_TOLERANCE) {
        reference = interior;
        stableSince = now;
      }
    }
    this.#state = { stableSince, reference, failingSince: null, latched: state.latched };
    if (state.latched || now - stableSince < STILL_MS) return false;
    this.latch();
    return true;
  }

  /** Also called when a capture starts by hand, so no automatic one follows while the card stays. */
  latch(): void {
    this.#state = { ...this.#state, latched: true, failingSince: null };
  }
}

/** The guide rectangle in the preview view, centred. */
export function cardGuide(view: Size, square: boolean): Rect {
  const a = guideAspect(square);
  const width = Math.min(0.86 * view.width, 0.76 * view.height * a);
  const height = width / a;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

/** The guide mapped onto an upright source shown centred in the view, scaled to cover it. */
export function guideOnSource(source: Size, view: Size, square: boolean): Rect {
  return coverRect(source, view, cardGuide(view, square));
}

export const CROP_MAX_HEIGHT = 800;
export const CROP_JPEG_QUALITY = 0.86;

/** Where to cut an upright image of `image` size for the guide, and how large the JPEG comes out. */
export function planGuideCrop(image: Size, view: Size, square: boolean): CropPlan {
  return planCoverCrop(image, view, cardGuide(view, square), CROP_MAX_HEIGHT);
}

/** What the crop worker needs to cut a still to the guide. */
export function guideCropRequest(view: Size, square: boolean): CoverCropRequest {
  return { view, inView: cardGuide(view, square), maxHeight: CROP_MAX_HEIGHT, quality: CROP_JPEG_QUALITY };
}

/**
 * The whole pixels a frame's samples can land on: the guide and the outside band across its
 * edges, clipped to the frame. Reading only these keeps a large frame cheap.
 */
export function sampledRegion(guide: Rect, frame: Size): Rect {
  const left = Math.max(0, Math.floor(guide.left - EDGE_OUTSIDE * guide.width) - 1);
  const top = Math.max(0, Math.floor(guide.top - EDGE_OUTSIDE * guide.height) - 1);
  const right = Math.min(frame.width, Math.ceil(guide.left + (1 + EDGE_OUTSIDE) * guide.width) + 2);
  const bottom = Math.min(frame.height, Math.ceil(guide.top + (1 + EDGE_OUTSIDE) * guide.height) + 2);
  return { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

/** Every guide-relative height a frame is sampled at: the edge positions, the bands across the top and bottom, the interior rows. */
const SAMPLE_HEIGHTS: readonly number[] = [
  ...EDGE_POSITIONS,
  -EDGE_OUTSIDE,
  EDGE_INSIDE,
  1 - EDGE_INSIDE,
  1 + EDGE_OUTSIDE,
  ...INTERIOR_POINTS.map(([, y]) => y),
];

/** The frame's pixel rows the samples land on, each once, top to bottom (a few dozen of a frame's hundreds). */
export function sampledRows(guide: Rect, frameHeight: number): number[] {
  const rows = new Set(SAMPLE_HEIGHTS.map((y) => Math.min(Math.max(Math.round(guide.top + guide.height * y), 0), frameHeight - 1)));
  return [...rows].sort((a, b) => a - b);
}

/** Some rows of an upright frame, as read for the samples: `rows` (frame rows, in order) from column `left`, `width` wide. */
export interface RgbaRows {
  readonly frame: Size;
  readonly left: number;
  readonly width: number;
  readonly rows: readonly number[];
  readonly data: Uint8ClampedArray;
}

/** Samples rows read by `sampledRows`, exactly as `rgbaLuminance` samples the whole frame. */
export function rowsLuminance(pixels: RgbaRows, guide: Rect, mirrored: boolean): LuminanceSample {
  const index = new Map(pixels.rows.map((row, i) => [row, i]));
  const { width: w, height: h } = pixels.frame;
  return (x, y) => {
    const gx = mirrored ? 1 - x : x;
    const c = Math.min(Math.max(Math.round(guide.left + guide.width * gx), 0), w - 1) - pixels.left;
    const r = index.get(Math.min(Math.max(Math.round(guide.top + guide.height * y), 0), h - 1));
    if (r === undefined || c < 0 || c >= pixels.width) return 0;
    const offset = (r * pixels.width + c) * 4;
    return ((pixels.data[offset] ?? 0) + 2 * (pixels.data[offset + 1] ?? 0) + (pixels.data[offset + 2] ?? 0)) >> 2;
  };
}

/** An upright RGBA frame, as a canvas gives it. */
export interface RgbaFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/**
 * Samples an upright RGBA frame inside `guide` (frame pixels). A mirrored (front camera) preview
 * flips x so the samples match what the user sees.
 */
export function rgbaLuminance(frame: RgbaFrame, guide: Rect, mirrored: boolean): LuminanceSample {
  const { width: w, height: h, data } = frame;
  return (x, y) => {
    const gx = mirrored ? 1 - x : x;
    const c = Math.min(Math.max(Math.round(guide.left + guide.width * gx), 0), w - 1);
    const r = Math.min(Math.max(Math.round(guide.top + guide.height * y), 0), h - 1);
    const offset = (r * w + c) * 4;
    if (offset < 0 || offset + 2 >= data.length) return 0;
    return ((data[offset] ?? 0) + 2 * (data[offset + 1] ?? 0) + (data[offset + 2] ?? 0)) >> 2;
  };
}
