/*
 * Paints on real canvases and reads pixels back, which is why these cases need a browser. Single
 * frames go through `frame`, with a new painter each time. The layer cases keep one painter across
 * frames instead, because what it remembers of the last frame is what they test. The last case
 * checks the art's conversion against the screen formula, without a painter.
 */
import { describe, expect, it } from 'vitest';
import { SkyCamera } from './SkyCamera.ts';
import { lightAsAlpha } from './skyArt.ts';
import { nightGradientCss, SkyPainter, type SkyColours } from './SkyPainter.ts';

const W = 400;
const H = 700;
/**
 * Written as 0xAARRGGBB: the top 0xff06060b is the rgba(6, 6, 11, 1) expected in the gradient
 * below.
 */
const COLOURS: SkyColours = { accent: 0xffc6b2f1, top: 0xff06060b, bottom: 0xff120e1d, neutral: 0xffddd2f4 };

/**
 * `setUp` writes the camera's fields directly, which notifies nobody; that is fine here, as the
 * frame is painted by hand afterwards.
 */
function frame(setUp: (camera: SkyCamera) => void = () => undefined) {
  const ctx = new OffscreenCanvas(W, H).getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const camera = new SkyCamera('leo');
  camera.skyRect = { left: 0, top: 60, right: W, bottom: 520 };
  setUp(camera);
  const painter = new SkyPainter();
  painter.paint(ctx, W, H, camera, COLOURS);
  // Copied, because the painter resets and refills the same report object for each frame.
  return { ctx, camera, report: { ...painter.report } };
}

const pixel = (ctx: OffscreenCanvasRenderingContext2D, x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);

describe('a frame of the sky', () => {
  it('is bare before the first layout, over the night gradient behind the canvas', () => {
    const { ctx, report } = frame((c) => (c.skyRect = { left: 0, top: 0, right: 0, bottom: 0 }));
    expect(report).toEqual({ backgroundStars: 0, eclipticDashes: 0, constellations: 0, figure: null });
    // Fully transparent: the gradient is the canvas's CSS background and is not painted into the
    // bitmap.
    expect(pixel(ctx, 2, 1)).toEqual([0, 0, 0, 0]);
    expect(nightGradientCss(COLOURS)).toBe('linear-gradient(to bottom, rgba(6, 6, 11, 1), rgba(18, 14, 29, 1))');
  });

  it('shows the background stars, the ecliptic and the neighbours, with no figure before the reveal', () => {
    const { report } = frame();
    expect(report.backgroundStars).toBeGreaterThan(0);
    expect(report.eclipticDashes).toBeGreaterThan(0);
    expect(report.constellations).toBeGreaterThan(1);
    // `reveal` is still 0, and the painter places a figure only for a level above 0.
    expect(report.figure).toBeNull();
  });

  it('strokes the outline while there is no art, and screens the art in once it has come', () => {
    expect(frame((c) => (c.reveal = 1)).report.figure).toBe('outline');
    const art = new OffscreenCanvas(16, 16);
    const paint = art.getContext('2d');
    if (paint) {
      paint.fillStyle = '#fff';
      paint.fillRect(0, 0, 16, 16);
    }
    const withArt = frame((c) => {
      c.reveal = 1;
      c.art = art;
    });
    expect(withArt.report.figure).toBe('art');
    // The white art lights the sky between the anchor stars.
    const centre = pixel(withArt.ctx, Math.round(W / 2), Math.round((60 + 520) / 2));
    // White at 0.96 opacity would give about 245 at (200, 290), so 150 leaves ample room for
    // smoothing.
    expect(centre[0]).toBeGreaterThan(150);
  });

  it('draws no figure when its anchor stars lie 90° or more from the aim', () => {
    const { report } = frame((c) => {
      c.reveal = 1;
      // Stars 90° or more from the aim get no screen point, and without its three anchors the
      // figure cannot be placed.
      c.aim = { ra: c.aim.ra + 95, dec: 0 };
      c.focus = 'leo';
    });
    expect(report.figure).toBeNull();
  });
});

describe('two layers', () => {
  it('repaint the base only when the view or the signs change, the shown sign every time', () => {
    const base = new OffscreenCanvas(W, H).getContext('2d');
    const shown = new OffscreenCanvas(W, H).getContext('2d');
    if (!base || !shown) throw new Error('no 2d context');
    const camera = new SkyCamera('leo');
    camera.skyRect = { left: 0, top: 60, right: W, bottom: 520 };
    const painter = new SkyPainter();
    // A red pixel in the corner of the base layer: it lasts until the base is cleared, so it tells
    // whether the base was repainted.
    const mark = (): void => {
      base.fillStyle = '#ff0000';
      base.fillRect(0, 0, 1, 1);
    };
    painter.paintLayers(base, shown, W, H, camera, COLOURS);
    mark();
    // `reveal` is not part of the key that decides on a base repaint, whereas the aim changed
    // further down is.
    camera.reveal = 0.5;
    painter.paintLayers(base, shown, W, H, camera, COLOURS);
    expect(pixel(base, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(painter.report.figure).toBe('outline');
    camera.aim = { ra: camera.aim.ra + 1, dec: camera.aim.dec };
    painter.paintLayers(base, shown, W, H, camera, COLOURS);
    expect(pixel(base, 0, 0)).toEqual([0, 0, 0, 0]);
  });
});

it('the shown layer keeps nothing of an earlier frame where it clears only what that frame drew', () => {
  const base = new OffscreenCanvas(W, H).getContext('2d');
  const shown = new OffscreenCanvas(W, H).getContext('2d');
  if (!base || !shown) throw new Error('no 2d context');
  const camera = new SkyCamera('leo');
  camera.skyRect = { left: 0, top: 60, right: W, bottom: 520 };
  camera.reveal = 1;
  const painter = new SkyPainter();
  // Counts pixels with some ink: every fourth byte is an alpha, and the index test skips the
  // colour bytes.
  const inked = (): number => shown.getImageData(0, 0, W, H).data.filter((alpha, i) => i % 4 === 3 && alpha > 0).length;
  painter.paintLayers(base, shown, W, H, camera, COLOURS);
  expect(inked()).toBeGreaterThan(100);
  // Turns leo out of view, so the second frame draws nothing on this layer. Any ink left would lie
  // outside the box recorded for the first frame, meaning that box was too small.
  camera.aim = { ra: camera.aim.ra + 150, dec: -camera.aim.dec };
  painter.paintLayers(base, shown, W, H, camera, COLOURS);
  expect(inked()).toBe(0);
});

describe('the art’s light as alpha', () => {
  it('drawn plainly, gives what screening the original grey light gives', () => {
    // Both ends are included: black must leave the sky as it is, and white must light it the most.
    const light = [0, 40, 128, 200, 255];
    const original = new OffscreenCanvas(light.length, 1);
    const o = original.getContext('2d');
    if (!o) throw new Error('no 2d context');
    light.forEach((v, x) => {
      o.fillStyle = `rgb(${v}, ${v}, ${v})`;
      o.fillRect(x, 0, 1, 1);
    });
    const art = lightAsAlpha(original, light.length, 1);
    if (!art) throw new Error('no art');
    const sky = [30, 20, 60];
    const target = new OffscreenCanvas(light.length, 1).getContext('2d');
    if (!target) throw new Error('no 2d context');
    target.fillStyle = `rgb(${sky.join(', ')})`;
    target.fillRect(0, 0, light.length, 1);
    target.globalAlpha = 0.96;
    target.drawImage(art, 0, 0);
    light.forEach((v, x) => {
      const src = [v, v, v].map((c) => (c / 255) * 0.96);
      // Screening is 1 - (1 - sky)(1 - light). For light 128 on the sky's red of 30: 128 / 255 ×
      // 0.96 = 0.482, then 1 - 0.882 × 0.518 = 0.543, which is 138.
      const screened = sky.map((s, i) => Math.round(255 * (1 - (1 - s / 255) * (1 - (src[i] ?? 0)))));
      const got = pixel(target, x, 0).slice(0, 3);
      // The slack of 3 levels absorbs the rounding to 8 bits in the art, its alpha and the blend.
      got.forEach((c, i) => expect(Math.abs(c - (screened[i] ?? 0))).toBeLessThanOrEqual(3));
    });
  });
});
