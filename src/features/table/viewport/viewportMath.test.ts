/*
 * Checks the camera arithmetic and the pan and pinch gesture as plain calculations, with no
 * rendering. Small builders turn viewport and canvas sizes into metrics, which then feed the
 * fitting, bring-into-view, clamping and resize cases. The gesture cases start from an identity
 * camera and feed finger positions in by hand, so expected values can be worked out on paper.
 */
import { describe, expect, it } from 'vitest';
import { PanZoomGesture } from './PanZoomGesture.ts';
import {
  applyCamera,
  cameraAfterChange,
  cameraAtScale,
  cameraBringingIntoView,
  clampCamera,
  viewportMetrics,
  type Camera,
  type ViewportMetrics,
} from './viewportMath.ts';

const size = (width: number, height: number) => ({ width, height });
/**
 * The base canvas stays 168 × 275 whatever `canvasHeight` is, so a taller canvas stands for added
 * rows and cannot alter the fitted scale. At 400 × 600 the sides would allow about 2.29 and 2.12,
 * so the 1.65 cap decides.
 */
const oneCard = (W = 400, H = 600, canvasHeight = 275): ViewportMetrics =>
  viewportMetrics({ viewportSize: size(W, H), canvasSize: size(168, canvasHeight), baseCanvasSize: size(168, 275) });
/**
 * Here the width decides the scale: (412 − 16) / 548 ≈ 0.723, well under the cap and the 1.98 the
 * height would allow.
 */
const threeCards = (W = 412, H = 560, canvasHeight = 275): ViewportMetrics =>
  viewportMetrics({ viewportSize: size(W, H), canvasSize: size(548, canvasHeight), baseCanvasSize: size(548, 275) });

describe('the fitted camera', () => {
  it('shows a one-card spread on 400 × 600 at 1.65, centred with the inset all round', () => {
    const m = oneCard();
    expect(m.inset).toBe(8);
    expect(m.initialScale).toBe(1.65);
    // 277.2 × 453.75 on screen, centred.
    const topLeft = applyCamera(cameraAtScale(m.initialScale), m.boardOrigin);
    expect(topLeft.x).toBeCloseTo((400 - 277.2) / 2, 6);
    expect(topLeft.y).toBeCloseTo((600 - 453.75) / 2, 6);
    // Three times 1.65, which exceeds the floor of 4 that smaller fitted scales fall back on.
    expect(m.maxZoomScale).toBeCloseTo(4.95, 10);
    expect(m.panBoundaryMargin).toEqual({ x: 180, y: 270 });
  });

  it.each([
    ['a small viewport takes a tenth of its side as inset', size(60, 300), 6],
    ['a large one at most 8', size(1000, 2000), 8],
  ])('%s', (_, viewportSize, inset) => {
    expect(viewportMetrics({ viewportSize, canvasSize: size(168, 275), baseCanvasSize: size(168, 275) }).inset).toBe(inset);
  });

  it('extends the scene downwards for clarifier rows without changing the fitted scale', () => {
    const base = threeCards();
    // Two rows raise the scene height from about 775 to 1130, so `fit` drops from about 0.723 to
    // 0.496 and the lower zoom limit from about 0.397 to 0.273.
    const grown = threeCards(412, 560, 275 + 297 * 2);
    expect(grown.initialScale).toBe(base.initialScale);
    expect(grown.boardOrigin).toEqual(base.boardOrigin);
    expect(grown.scene.height).toBeGreaterThan(base.scene.height);
    expect(grown.fit).toBeLessThan(base.fit);
    expect(grown.minZoomScale).toBeLessThanOrEqual(base.minZoomScale);
    expect(grown.minZoomScale).toBeCloseTo(Math.min(0.55 * grown.fit, 0.55 * grown.initialScale), 10);
  });
});

describe('bringing a point into view', () => {
  const m = threeCards(412, 560, 275 + 297 * 3);
  const fitted = cameraAtScale(m.initialScale);

  it('leaves the camera alone for a point at least 8 inside every edge', () => {
    // The centre of the base canvas, which the fitted camera shows at the middle of the view,
    // (206, 280).
    expect(cameraBringingIntoView(fitted, { x: 274, y: 137.5 }, m)).toBeNull();
  });

  it('centres a point below the view as far as the scene allows, keeping the scale, with no over-scroll', () => {
    const last = { x: 84, y: 297 * 3 + 137.5 };
    // The point shows at y ≈ 924, far below the 560 high view. Centring it would need ty ≈ −644,
    // but the scene ends at ty ≈ −471, so it comes to rest at y ≈ 453 instead of 280.
    const next = cameraBringingIntoView(fitted, last, m);
    expect(next).not.toBeNull();
    const camera = next as Camera;
    expect(camera.s).toBe(fitted.s);
    expect(camera.tx).toBeLessThanOrEqual(0);
    // Clamped to the scene's bottom: the scene's last pixel rests on the viewport's bottom edge.
    expect(camera.ty).toBeCloseTo(Math.min(0, 560 - camera.s * m.scene.height), 6);
    const q = applyCamera(camera, { x: m.boardOrigin.x + last.x, y: m.boardOrigin.y + last.y });
    expect(q.y).toBeLessThanOrEqual(560);
  });
});

describe('clamping the free camera', () => {
  const m = threeCards();
  it.each<[string, Camera, Partial<Camera>]>([
    ['too far in', { s: 40, tx: 0, ty: 0 }, { s: m.maxZoomScale }],
    ['too far out', { s: 0.01, tx: 0, ty: 0 }, { s: m.minZoomScale }],
    ['pulled right and down past the margin', { s: m.initialScale, tx: 5000, ty: 5000 }, { tx: 0.45 * 412, ty: 0.45 * 560 }],
  ])('%s', (_, camera, expected) => {
    // Each row names only the fields its limit governs; `toMatchObject` ignores the rest.
    expect(clampCamera(camera, m)).toMatchObject(expected);
  });

  it('lets a scene larger than the view be pulled up to the margin past its far edge', () => {
    const s = 3;
    const clamped = clampCamera({ s, tx: -1e5, ty: -1e5 }, m);
    // The far edge may stop 0.45 of the view short of its own side: 412 − 1710.4 − 185.4 ≈
    // −1483.8.
    expect(clamped.tx).toBeCloseTo(412 - s * m.scene.width - 0.45 * 412, 6);
    expect(clamped.ty).toBeCloseTo(560 - s * m.scene.height - 0.45 * 560, 6);
  });
});

describe('the camera when the viewport changes', () => {
  const before = threeCards(412, 560);
  const rotated = threeCards(900, 380);

  it('resets a fixed camera, and a free one within 0.025 of the fitted scale, to the new fitted view', () => {
    expect(cameraAfterChange({ s: 3, tx: -40, ty: -80 }, before, rotated, false, false)).toEqual(cameraAtScale(rotated.initialScale));
    // The offset of 0.02 lies inside the tolerance, so even a free camera loses its small pan
    // here.
    expect(cameraAfterChange({ s: before.initialScale + 0.02, tx: -4, ty: 3 }, before, rotated, false, true)).toEqual(cameraAtScale(rotated.initialScale));
  });

  it('keeps the design point under the centre of a zoomed free camera', () => {
    // Zoomed in on the middle card's centre.
    const designUnderCentre = { x: 274, y: 137.5 };
    // Solves s · p + t = (206, 280) for t, which puts the middle card's centre at the centre of
    // the 412 × 560 view.
    const camera = { s: 2.5, tx: 206 - 2.5 * (before.boardOrigin.x + 274), ty: 280 - 2.5 * (before.boardOrigin.y + 137.5) };
    const next = cameraAfterChange(camera, before, rotated, false, true) as Camera;
    // The board origin differs between the two metrics, so the design point must be converted with
    // the new one. Its expected place is half of 900 × 380.
    const shown = applyCamera(next, { x: rotated.boardOrigin.x + designUnderCentre.x, y: rotated.boardOrigin.y + designUnderCentre.y });
    expect(shown.x).toBeCloseTo(450, 6);
    expect(shown.y).toBeCloseTo(190, 6);
  });

  it('clamps when the scene shrinks and stays put when it grows', () => {
    const tall = threeCards(412, 560, 275 + 297 * 4);
    // With the view size unchanged, only the scene's height matters. At scale 1 the shorter scene
    // allows ty down to about 560 − 775 − 252 = −467, so −900 is pulled back.
    expect(cameraAfterChange({ s: 1, tx: 0, ty: -900 }, tall, before, false, true)).toEqual(clampCamera({ s: 1, tx: 0, ty: -900 }, before));
    expect(cameraAfterChange({ s: 1, tx: 0, ty: 0 }, before, tall, false, true)).toBeNull();
  });
});

describe('pan and pinch', () => {
  const camera: Camera = { s: 1, tx: 0, ty: 0 };

  // The default slop is 0.35 × 18 = 6.3, which falls between the two rows. Once passed, the whole
  // 7 px counts, because the anchor stays where the finger landed.
  it.each([
    ['6 px stays a touch', 6, null],
    ['7 px pans, sooner than the usual 18', 7, 7],
  ])('%s', (_, dx, tx) => {
    const gesture = new PanZoomGesture();
    gesture.down(1, { x: 100, y: 100 }, camera);
    expect(gesture.move(1, { x: 100 + dx, y: 100 })?.tx ?? null).toBe(tx);
  });

  it('zooms about the point between two fingers, keeping the scene point under it', () => {
    const gesture = new PanZoomGesture();
    gesture.down(1, { x: 100, y: 200 }, camera);
    // The second landing takes a new anchor, with focal point (150, 200) and span 100, and starts
    // the gesture without any slop.
    gesture.down(2, { x: 200, y: 200 }, camera);
    const next = gesture.move(2, { x: 300, y: 200 }) as Camera;
    // The fingers spread from 100 to 200 apart: twice the scale.
    expect(next.s).toBeCloseTo(2, 10);
    // The scene point first under the focal point (150, 200) now lies under the new one (200, 200).
    expect(applyCamera(next, { x: 150, y: 200 })).toEqual({ x: 200, y: 200 });
  });

  it('goes on from the clamped camera once a limit holds it', () => {
    const gesture = new PanZoomGesture();
    gesture.down(1, { x: 0, y: 0 }, camera);
    gesture.move(1, { x: 300, y: 0 });
    // Re-anchors at the finger's current x of 300 with tx 100, so moving back to 250 gives 100 −
    // 50 = 50. Without it the first anchor would still hold and give 250.
    gesture.rebase({ s: 1, tx: 100, ty: 0 });
    expect(gesture.move(1, { x: 250, y: 0 })?.tx).toBe(50);
  });
});
