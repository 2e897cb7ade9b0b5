/*
 * Checks the icons by real pixels: each one is rendered by React, its svg is redrawn on a canvas
 * with a margin, and the painted pixels are counted and measured. The paint helper does the
 * drawing and returns the counts and the bounding box; the tests compare these with the requested
 * size or with known artwork extents. The element artwork has to be loaded before the first case
 * runs. Real image decoding and canvas readback are needed, so a browser has to run these tests.
 */
import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Element } from '../../core/models/CardEnums.ts';
import { AstralZodiacIcon } from './AstralZodiacIcon.tsx';
import { ElementIcon, loadElementArt } from './ElementIcon.tsx';
import { SeerEyeIcon } from './SeerEyeIcon.tsx';

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Width in pixels of the border round the box on the canvas; paint past an edge is seen within
 * this border.
 */
const MARGIN = 8;

interface Painted {
  /** Pixels with any alpha inside the box and outside it. */
  readonly inside: number;
  /**
   * Should be 0 for an icon that keeps to its box.
   */
  readonly outside: number;
  /** Bounding box of the painted pixels, in box coordinates. */
  readonly box: { x0: number; x1: number; y0: number; y1: number };
}

/**
 * Paints the rendered svg, resized to w × h, onto a canvas with a margin round it; the svg's own
 * clipping is switched off, so anything drawn past the box shows in the margin.
 */
async function paint(svg: SVGSVGElement, w: number, h: number): Promise<Painted> {
  // Works on a copy, because appending the mounted svg itself to the outer one would move it out
  // of React's tree.
  const inner = svg.cloneNode(true) as SVGSVGElement;
  inner.setAttribute('width', String(w));
  inner.setAttribute('height', String(h));
  inner.setAttribute('x', String(MARGIN));
  inner.setAttribute('y', String(MARGIN));
  inner.setAttribute('overflow', 'visible');
  // Inline styles win over the attributes just set, so a size or overflow given there would undo
  // them.
  inner.removeAttribute('style');
  const outer = document.createElementNS(SVG_NS, 'svg');
  outer.setAttribute('xmlns', SVG_NS);
  outer.setAttribute('width', String(w + 2 * MARGIN));
  outer.setAttribute('height', String(h + 2 * MARGIN));
  outer.appendChild(inner);
  const img = new Image();
  // The markup is percent-encoded because a raw # in it would start the URL's fragment and cut the
  // image short.
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(outer))}`;
  // Waits until the image can be drawn; a broken image rejects here and fails the test instead of
  // giving an empty canvas.
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = w + 2 * MARGIN;
  canvas.height = h + 2 * MARGIN;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(img, 0, 0);
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  let inside = 0;
  let outside = 0;
  // Starts inverted, so the first painted pixel sets all four edges; with nothing painted the
  // infinities remain and a comparison with an extent fails.
  const box = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity };
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      // Four bytes a pixel, alpha last. For a 12 px icon the canvas is 28 wide, so the box's top
      // left pixel (8, 8) has its alpha at (8 × 28 + 8) × 4 + 3 = 931. Even the faintest
      // antialiased pixel counts as painted.
      if ((data[(y * canvas.width + x) * 4 + 3] ?? 0) === 0) continue;
      const bx = x - MARGIN;
      const by = y - MARGIN;
      if (bx >= 0 && bx < w && by >= 0 && by < h) inside++;
      else outside++;
      box.x0 = Math.min(box.x0, bx);
      // The far edges are exclusive: a pixel at 11 reaches to 12, which makes the box comparable
      // with the artwork's extents.
      box.x1 = Math.max(box.x1, bx + 1);
      box.y0 = Math.min(box.y0, by);
      box.y1 = Math.max(box.y1, by + 1);
    }
  }
  return { inside, outside, box };
}

function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no svg');
  return svg;
}

const elements: readonly Element[] = ['fire', 'water', 'air', 'earth'];
const sizes = [12, 18, 64] as const;

// The union of each element's layer extents in the 64-unit box.
const extents: Record<Element, readonly [number, number, number, number]> = {
  fire: [11.3, 52.7, 3.0, 61.1],
  water: [11.4, 52.5, 2.9, 61.2],
  air: [5.1, 58.9, 4.4, 59.6],
  earth: [2.9, 61.1, 8.8, 55.2],
};

describe('icons painted in the browser', () => {
  beforeAll(() => loadElementArt());

  it.each(elements.flatMap((e) => sizes.map((s) => [e, s] as const)))('%s at %i px stays inside its box and is not empty', async (element, size) => {
    const { container } = render(<ElementIcon element={element} size={size} />);
    const painted = await paint(svgOf(container), size, size);
    expect(painted.outside).toBe(0);
    // At 12 px this asks for more than 28.8 of the 144 pixels, so a stray dot does not pass as an
    // icon.
    expect(painted.inside).toBeGreaterThan(size * size * 0.2);
  });

  it.each(elements)('%s at 64 px covers the extent of its artwork', async (element) => {
    const { container } = render(<ElementIcon element={element} size={64} />);
    const { box } = await paint(svgOf(container), 64, 64);
    const [x0, x1, y0, y1] = extents[element];
    for (const [got, want] of [[box.x0, x0], [box.x1, x1], [box.y0, y0], [box.y1, y1]] as const) {
      expect(Math.abs(got - want)).toBeLessThanOrEqual(1.5);
    }
  });

  it.each(sizes)('the zodiac wheel and the seer eye at %i px stay inside their box and are not empty', async (size) => {
    for (const node of [<AstralZodiacIcon size={size} color={0xfff2ebe4} />, <SeerEyeIcon size={size} color={0xfff2ebe4} />]) {
      const { container, unmount } = render(node);
      const painted = await paint(svgOf(container), size, size);
      unmount();
      expect(painted.outside).toBe(0);
      expect(painted.inside).toBeGreaterThan(size * size * 0.08);
    }
  });

  it('in a wide area, the element and zodiac icons centre at the shorter side; the seer eye keeps to the left', async () => {
    // The svg is painted into 96 × 32, so a centred icon starts 32 px in. Earth at half scale
    // spans 33.45 to 62.55. The seer eye, scaled by 32 / 24 with half a 1.65 line beyond 2 and 22,
    // spans about 1.57 to 30.43 with no shift.
    const cases = [
      [<ElementIcon element="earth" size={32} />, 32 + 2.9 * 0.5, 32 + 61.1 * 0.5],
      [<AstralZodiacIcon size={32} color={0xfff2ebe4} />, 32 + (12 - 10.425) * (32 / 24), 32 + (12 + 10.425) * (32 / 24)],
      [<SeerEyeIcon size={32} color={0xfff2ebe4} />, (2 - 0.825) * (32 / 24), (22 + 0.825) * (32 / 24)],
    ] as const;
    for (const [node, x0, x1] of cases) {
      const { container, unmount } = render(node);
      const { box } = await paint(svgOf(container), 96, 32);
      unmount();
      expect(Math.abs(box.x0 - x0)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(box.x1 - x1)).toBeLessThanOrEqual(1.5);
    }
  });
});
