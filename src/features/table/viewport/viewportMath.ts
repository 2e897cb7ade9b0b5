import type { Offset, Size } from '../geometry/designUnits.ts';

/*
 * The camera over the spread board. Sizes of the viewport are logical pixels; canvas sizes and
 * points are design units. A camera is a translation t after a uniform scale s: the scene point p
 * is shown at s · p + t.
 */

export interface Camera {
  readonly tx: number;
  readonly ty: number;
  readonly s: number;
}

export interface ViewportInputs {
  readonly viewportSize: Size;
  /** The full canvas, clarifier rows included. */
  readonly canvasSize: Size;
  /** The canvas of the spread's own positions. */
  readonly baseCanvasSize: Size;
}

/** Everything derived from a viewport's inputs. */
export interface ViewportMetrics {
  readonly viewportSize: Size;
  readonly inset: number;
  readonly initialScale: number;
  /** Where the canvas's top-left corner lies in the scene. */
  readonly boardOrigin: Offset;
  readonly scene: Size;
  readonly fit: number;
  readonly minZoomScale: number;
  readonly maxZoomScale: number;
  /** How far a free camera may pull the scene past the viewport's edges, per axis. */
  readonly panBoundaryMargin: Offset;
}

const MAX_FITTED_SCALE = 1.65;
/** A point closer than this to the viewport's edge is brought into view. */
const VIEW_EDGE = 8;
/** A free camera this close to the fitted scale counts as not zoomed. */
const UNZOOMED = 0.025;

export function viewportMetrics(inputs: ViewportInputs): ViewportMetrics {
  const { width: W, height: H } = inputs.viewportSize;
  const base = inputs.baseCanvasSize;
  const canvas = inputs.canvasSize;
  const inset = Math.min(8, Math.min(W, H) / 10);
  const initialScale = Math.min(MAX_FITTED_SCALE, (W - 2 * inset) / base.width, (H - 2 * inset) / base.height);
  const baseScene = { width: W / initialScale, height: H / initialScale };
  const boardOrigin = { x: baseScene.width / 2 - base.width / 2, y: baseScene.height / 2 - base.height / 2 };
  const scene = {
    width: Math.max(baseScene.width, boardOrigin.x + canvas.width + inset / initialScale),
    height: Math.max(baseScene.height, boardOrigin.y + canvas.height + inset / initialScale),
  };
  const fit = Math.min(W / scene.width, H / scene.height);
  return {
    viewportSize: inputs.viewportSize,
    inset,
    initialScale,
    boardOrigin,
    scene,
    fit,
    minZoomScale: Math.min(0.55 * fit, 0.55 * initialScale),
    maxZoomScale: Math.max(4, 3 * initialScale),
    panBoundaryMargin: { x: 0.45 * W, y: 0.45 * H },
  };
}

/** The fitted camera: the scale alone, so the base canvas shows centred. */
export function cameraAtScale(s: number): Camera {
  return { tx: 0, ty: 0, s };
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** Where a scene point is shown. */
export function applyCamera(camera: Camera, p: Offset): Offset {
  return { x: camera.s * p.x + camera.tx, y: camera.s * p.y + camera.ty };
}

/** The camera kept within the zoom limits and the pan boundary (which may over-scroll by its margin). */
export function clampCamera(camera: Camera, m: ViewportMetrics): Camera {
  const { width: W, height: H } = m.viewportSize;
  const s = clamp(camera.s, m.minZoomScale, m.maxZoomScale);
  const sw = s * m.scene.width;
  const sh = s * m.scene.height;
  const margin = m.panBoundaryMargin;
  return {
    s,
    tx: clamp(camera.tx, Math.min(0, W - sw) - margin.x, margin.x),
    ty: clamp(camera.ty, Math.min(0, H - sh) - margin.y, margin.y),
  };
}

/**
 * The camera that brings a canvas point into view: null when it already lies at least 8 inside
 * every edge; else the point centred as far as the scene allows, at the same scale and without
 * any over-scroll.
 */
export function cameraBringingIntoView(camera: Camera, point: Offset, m: ViewportMetrics): Camera | null {
  const { width: W, height: H } = m.viewportSize;
  const q = applyCamera(camera, { x: m.boardOrigin.x + point.x, y: m.boardOrigin.y + point.y });
  if (q.x >= VIEW_EDGE && q.x <= W - VIEW_EDGE && q.y >= VIEW_EDGE && q.y <= H - VIEW_EDGE) return null;
  const s = camera.s;
  return {
    s,
    tx: clamp(camera.tx + W / 2 - q.x, Math.min(0, W - s * m.scene.width), 0),
    ty: clamp(camera.ty + H / 2 - q.y, Math.min(0, H - s * m.scene.height), 0),
  };
}

/** A camera a glide passes through at eased progress e. */
export function blendCamera(from: Camera, to: Camera, e: number): Camera {
  return { tx: from.tx + (to.tx - from.tx) * e, ty: from.ty + (to.ty - from.ty) * e, s: from.s + (to.s - from.s) * e };
}

/**
 * The camera after the viewport's inputs changed. A new viewport size or base canvas resets a
 * fixed camera, or a free one that was not zoomed, to the new fitted view; a zoomed free camera
 * keeps the design point under the centre of the view. A scene that shrank (clarifier rows gone)
 * clamps the camera; a scene that grew leaves it where it is. Null when nothing changes.
 */
export function cameraAfterChange(camera: Camera, before: ViewportMetrics, after: ViewportMetrics, baseChanged: boolean, free: boolean): Camera | null {
  const sized = before.viewportSize.width !== after.viewportSize.width || before.viewportSize.height !== after.viewportSize.height;
  if (sized || baseChanged) {
    if (!free || Math.abs(camera.s - before.initialScale) <= UNZOOMED) return cameraAtScale(after.initialScale);
    const centre = {
      x: (before.viewportSize.width / 2 - camera.tx) / camera.s + after.boardOrigin.x - before.boardOrigin.x,
      y: (before.viewportSize.height / 2 - camera.ty) / camera.s + after.boardOrigin.y - before.boardOrigin.y,
    };
    const s = Math.max(camera.s, after.minZoomScale);
    return clampCamera({ s, tx: after.viewportSize.width / 2 - s * centre.x, ty: after.viewportSize.height / 2 - s * centre.y }, after);
  }
  if (after.scene.width < before.scene.width || after.scene.height < before.scene.height) return clampCamera(camera, after);
  return null;
}

/** The camera as a CSS transform of a scene laid out from its top-left corner. */
export function cameraCss(camera: Camera): string {
  return `matrix(${camera.s}, 0, 0, ${camera.s}, ${camera.tx}, ${camera.ty})`;
}
