import { beforeAll, describe, expect, it } from 'vitest';
import { runeStones } from '../../core/models/cards/RuneStone.ts';
import { builtInRunePacks } from '../../core/models/packs/builtInPacks.ts';
import { outlinePoints, RuneStoneDimMasks, RuneStonePainter, shapeClass, type RuneSprite, type RuneStonePaint } from './RuneStonePainter.ts';

const W = 124;
const H = 146;
const pack = builtInRunePacks[0]!;
const fehu = runeStones[0]!;

function paint(overrides: Partial<RuneStonePaint> = {}, parentTilt = 0, w = W, h = H): ImageData {
  const canvas = new OffscreenCanvas(W, H);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  // The parent turns the whole stone; the painter draws in its own upright box.
  ctx.translate(W / 2, H / 2);
  ctx.rotate(parentTilt);
  ctx.translate(-W / 2, -H / 2);
  new RuneStonePainter({
    stone: fehu,
    pack,
    sprite: null,
    showGlyph: false,
    glyphGlow: 0,
    isReversed: false,
    glyphRotation: null,
    seed: 7,
    tilt: parentTilt,
    animating: false,
    dim: 0,
    lift: 0,
    ...overrides,
  }).paint(ctx, w, h);
  return ctx.getImageData(0, 0, W, H);
}

/** Pixels where two pictures differ clearly: the carving, when one has the glyph and the other not. */
function changed(a: ImageData, b: ImageData, threshold = 40): boolean[] {
  const out: boolean[] = [];
  for (let i = 0; i < a.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
    out.push(d > threshold);
  }
  return out;
}

const count = (mask: readonly boolean[]): number => mask.filter(Boolean).length;

/** The share of set pixels two masks agree on. */
function overlap(a: readonly boolean[], b: readonly boolean[]): number {
  let both = 0;
  let either = 0;
  a.forEach((v, i) => {
    if (v && b[i]) both++;
    if (v || b[i]) either++;
  });
  return either === 0 ? 1 : both / either;
}

/** A mask turned by half a turn about the box's centre. */
const halfTurn = (mask: readonly boolean[]): boolean[] => [...mask].reverse();

beforeAll(async () => {
  const face = new FontFace('NotoSansRunic', 'url(/assets/fonts/NotoSansRunic.woff2)');
  await face.load();
  document.fonts.add(face);
});

describe('the rune stone painter', () => {
  it.each([
    [0, 146],
    [124, 0],
    [-3, 20],
  ])('paints nothing into a box of %d × %d', (w, h) => {
    const image = paint({ showGlyph: true, glyphGlow: 1 }, 0, w, h);
    expect(image.data.every((v) => v === 0)).toBe(true);
  });

  it('draws the same outline from the same seed, another from another seed', () => {
    expect(changed(paint(), paint()).some(Boolean)).toBe(false);
    expect(count(changed(paint(), paint({ seed: 8 })))).toBeGreaterThan(20);
    expect([shapeClass(0), shapeClass(1), shapeClass(2)]).toEqual([3, 0, 2]);
    expect(outlinePoints(0, 7, W, H)).toEqual(outlinePoints(0, 7, W, H));
  });

  it('carves the glyph into the stone: light strokes in the glyph colour, the carve shadow beside them', () => {
    const bare = paint();
    const carved = paint({ showGlyph: true, glyphGlow: 1 });
    const mask = changed(carved, bare);
    expect(count(mask)).toBeGreaterThan(300);
    // The carving stays on the stone, about its centre.
    const xs = mask.flatMap((on, i) => (on ? [i % W] : []));
    const ys = mask.flatMap((on, i) => (on ? [Math.floor(i / W)] : []));
    expect(Math.min(...xs)).toBeGreaterThan(W * 0.1);
    expect(Math.max(...xs)).toBeLessThan(W * 0.9);
    expect(Math.min(...ys)).toBeGreaterThan(H * 0.1);
    // Its brightest pixel is the glyph's own lavender (0xE5DBFF), not the dark stone.
    let best = 0;
    let brightest = [0, 0, 0];
    for (let i = 0; i < carved.data.length; i += 4) {
      const sum = (carved.data[i] ?? 0) + (carved.data[i + 1] ?? 0) + (carved.data[i + 2] ?? 0);
      if (sum > best) {
        best = sum;
        brightest = [carved.data[i] ?? 0, carved.data[i + 1] ?? 0, carved.data[i + 2] ?? 0];
      }
    }
    expect(brightest[0]).toBeGreaterThan(200);
    expect(brightest[2]).toBeGreaterThan(230);
    // Somewhere the carving is darker than the bare stone: the carve shadow.
    let darker = 0;
    for (let i = 0; i < carved.data.length; i += 4) if ((carved.data[i] ?? 0) + 25 < (bare.data[i] ?? 0)) darker++;
    expect(darker).toBeGreaterThan(20);
  });

  it('a dim glyph (glow 0) is still carved, faintly', () => {
    const bare = paint();
    const faint = changed(paint({ showGlyph: true, glyphGlow: 0 }), bare, 6);
    const bright = changed(paint({ showGlyph: true, glyphGlow: 1 }), bare);
    expect(count(faint)).toBeGreaterThan(0);
    expect(count(faint)).toBeLessThan(count(bright));
  });

  it('stands the glyph upright on a tilted stone, and upside down for a reversed rune', () => {
    // The glyph's face: the pixels near its light lavender, far brighter than the dark stone.
    const glyphOf = (overrides: Partial<RuneStonePaint>, tilt: number): boolean[] => {
      const image = paint({ showGlyph: true, glyphGlow: 1, ...overrides }, tilt);
      const mask: boolean[] = [];
      for (let i = 0; i < image.data.length; i += 4) mask.push((image.data[i] ?? 0) + (image.data[i + 1] ?? 0) + (image.data[i + 2] ?? 0) > 560);
      return mask;
    };
    const upright = glyphOf({}, 0);
    expect(count(upright)).toBeGreaterThan(200);
    expect(overlap(glyphOf({}, 0.15), upright)).toBeGreaterThan(0.9);
    const reversed = glyphOf({ isReversed: true }, 0);
    expect(overlap(halfTurn(reversed), upright)).toBeGreaterThan(0.7);
    // Fehu is not symmetric: turned, it is another picture.
    expect(overlap(reversed, upright)).toBeLessThan(0.4);
    // A rotation given outright replaces the half turn.
    expect(overlap(glyphOf({ isReversed: true, glyphRotation: 0 }, 0), upright)).toBeGreaterThan(0.9);
  });

  it('draws a sprite whole and centred; dimming darkens the sprite and not its surroundings', async () => {
    const art = new OffscreenCanvas(50, 100);
    const g = art.getContext('2d')!;
    g.fillStyle = 'rgb(200, 180, 40)';
    g.beginPath();
    g.ellipse(25, 50, 20, 40, 0, 0, Math.PI * 2);
    g.fill();
    const sprite: RuneSprite = await createImageBitmap(art);
    const lit = paint({ sprite, lift: 1 });
    const dimmed = paint({ sprite, dim: 2, lift: 1 });
    const at = (image: ImageData, x: number, y: number): number[] => Array.from(image.data.slice((y * W + x) * 4, (y * W + x) * 4 + 4));
    const centre = at(lit, W / 2, Math.round(H / 2));
    expect(centre[0]).toBeGreaterThan(190);
    expect(centre[2]).toBeLessThan(60);
    // dim 2 counts as 1: black at 0.48 over the sprite's own pixels.
    expect(at(dimmed, W / 2, Math.round(H / 2))[0]).toBeCloseTo(200 * 0.52, -1);
    // Beside the sprite the box holds only the shadow, the same dimmed or not.
    expect(at(dimmed, 3, 3)).toEqual(at(lit, 3, 3));
  });

  // The rune pile darkens its stones by masks laid over the undimmed picture, so a new dim is an
  // opacity: the masks must darken exactly as the painter's own dimming does.
  it.each([
    ['a procedural stone, whose underside and body are shaded in turn', false],
    ['a sprite stone, whose sprite pixels are shaded', true],
  ])('dims %s the same by its masks', async (_name, withSprite) => {
    const art = new OffscreenCanvas(50, 100);
    const g = art.getContext('2d')!;
    g.fillStyle = 'rgb(200, 180, 40)';
    g.fillRect(5, 10, 40, 80);
    const sprite: RuneSprite | null = withSprite ? await createImageBitmap(art) : null;
    const dim = 0.37;
    const stone: RuneStonePaint = { stone: fehu, pack, sprite, showGlyph: false, glyphGlow: 0, isReversed: false, glyphRotation: null, seed: 7, tilt: 0, animating: false, dim: 0, lift: 0 };
    const expected = paint({ sprite, dim });
    const canvas = new OffscreenCanvas(W, H);
    const ctx = canvas.getContext('2d')!;
    new RuneStonePainter(stone).paint(ctx, W, H);
    for (let part = 0; part < RuneStoneDimMasks.count(stone); part++) {
      const mask = new OffscreenCanvas(W, H);
      RuneStoneDimMasks.paint(mask.getContext('2d')!, stone, W, H, part);
      ctx.globalAlpha = RuneStoneDimMasks.opacity(stone, dim);
      ctx.drawImage(mask, 0, 0);
    }
    const masked = ctx.getImageData(0, 0, W, H);
    let worst = 0;
    for (let i = 0; i < masked.data.length; i++) worst = Math.max(worst, Math.abs((masked.data[i] ?? 0) - (expected.data[i] ?? 0)));
    // Antialiased edges may differ by some levels; nothing else does.
    expect(worst).toBeLessThanOrEqual(24);
    const differing = Array.from({ length: masked.data.length / 4 }, (_, p) => p).filter((p) => Math.abs((masked.data[p * 4] ?? 0) - (expected.data[p * 4] ?? 0)) > 3).length;
    expect(differing / (W * H)).toBeLessThan(0.02);
  });

  it('repaints only when what it draws changes', () => {
    const base: RuneStonePaint = {
      stone: fehu,
      pack,
      sprite: null,
      showGlyph: true,
      glyphGlow: 1,
      isReversed: false,
      glyphRotation: null,
      seed: 7,
      tilt: 0,
      animating: false,
      dim: 0,
      lift: 0,
    };
    const a = new RuneStonePainter(base);
    expect(a.shouldRepaint(new RuneStonePainter({ ...base }))).toBe(false);
    for (const change of [{ glyphGlow: 0.5 }, { lift: 0.2 }, { animating: true }, { stone: runeStones[1]! }, { pack: builtInRunePacks[1]! }, { tilt: 0.1 }]) {
      expect(new RuneStonePainter({ ...base, ...change }).shouldRepaint(a)).toBe(true);
    }
  });
});
