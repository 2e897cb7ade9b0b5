/*
 * Checks the markup of the three icons in the test DOM: sizes, layers, spokes, colours and line
 * widths, without looking at pixels. The element artwork is loaded once and then stays in its
 * module, so the order matters: the test of the empty state runs first, and the nested group loads
 * the artwork for the tests after it. The zodiac and seer eye tests need no loading.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AstralZodiacIcon, zodiacSpokes } from './AstralZodiacIcon.tsx';
import { ElementIcon, layersFor, loadElementArt } from './ElementIcon.tsx';
import { SeerEyeIcon } from './SeerEyeIcon.tsx';

describe('ElementIcon', () => {
  // Depends on being the first to load the artwork in this module; after any earlier load
  // layersFor would no longer return null.
  it('stands as an empty square of its size until the artwork is in, then draws it', async () => {
    const { container } = render(<ElementIcon element="fire" size={18} />);
    expect(layersFor('fire')).toBeNull();
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('18');
    expect(container.querySelectorAll('path')).toHaveLength(0);
    // The load makes the mounted icon render again, and act lets that update finish before the
    // paths are counted.
    await act(() => loadElementArt());
    expect(container.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  describe('with the artwork in', () => {
    beforeAll(() => loadElementArt());

    it('draws the layers bottom first, even-odd, in a square hidden from assistive tech', () => {
      const { container } = render(<ElementIcon element="earth" size={18} />);
      const svg = container.querySelector('svg');
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
      expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('viewBox')]).toEqual(['18', '18', '0 0 64 64']);
      const paths = [...container.querySelectorAll('path')];
      // Later paths paint over earlier ones in SVG, so the document order has to match the layer
      // order.
      expect(paths.map((p) => p.getAttribute('fill'))).toEqual(layersFor('earth')?.map((l) => l.fill));
      // Pins the bottom layer by its colour; the comparison above alone would also hold if the
      // list and the drawing were both reversed.
      expect(paths[0]?.getAttribute('fill')).toBe('rgba(126, 93, 137, 1)');
      expect(paths.every((p) => p.getAttribute('fill-rule') === 'evenodd')).toBe(true);
    });

    it('builds an element’s paths once and shares them', () => {
      // toBe compares identity, so a rebuilt but equal list fails. Sharing one list between icons
      // is also why it is expected to be frozen.
      expect(layersFor('fire')).toBe(layersFor('fire'));
      expect(layersFor('fire')).not.toBe(layersFor('water'));
      expect(Object.isFrozen(layersFor('air'))).toBe(true);
    });

    it('follows a change of element', () => {
      const { container, rerender } = render(<ElementIcon element="fire" size={14} />);
      rerender(<ElementIcon element="water" size={14} />);
      // The fallback of −1 matches no list, so missing artwork fails the test where 0 would let an
      // empty icon pass.
      expect(container.querySelectorAll('path')).toHaveLength(layersFor('water')?.length ?? -1);
    });
  });
});

describe('AstralZodiacIcon', () => {
  it('has twelve spokes from 6.25 to 9.75; those at 0°, 90°, 180°, 270° are thicker and opaque', () => {
    const { container } = render(<AstralZodiacIcon size={24} color={0xfff2ebe4} />);
    const lines = [...container.querySelectorAll('line')];
    expect(lines).toHaveLength(12);
    const style = lines.map((l) => [l.getAttribute('stroke-width'), l.getAttribute('stroke-opacity')]);
    // Four thick and eight thin lines add up to the twelve, so no spoke has a third style.
    expect(style.filter(([w, o]) => w === '1.05' && o === '1')).toHaveLength(4);
    expect(style.filter(([w, o]) => w === '0.8' && o === '0.72')).toHaveLength(8);
    // Inner ends lie 6.25 from the centre (12, 12): 12 + 6.25 = 18.25 at 0°. SVG's y axis points
    // down, so the list runs right, bottom, left, top.
    expect(zodiacSpokes.filter((s) => s.major).map((s) => [s.x1, s.y1])).toEqual([[18.25, 12], [12, 18.25], [5.75, 12], [12, 5.75]]);
    for (const s of zodiacSpokes) {
      // Two digits allow a difference under 0.005, which leaves room for rounded coordinates.
      expect(Math.hypot(s.x1 - 12, s.y1 - 12)).toBeCloseTo(6.25, 2);
      expect(Math.hypot(s.x2 - 12, s.y2 - 12)).toBeCloseTo(9.75, 2);
    }
    expect(container.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('repaints in a new colour', () => {
    const { container, rerender } = render(<AstralZodiacIcon size={24} color={0xffa78bfa} />);
    rerender(<AstralZodiacIcon size={24} color={0xfffbbf24} />);
    // The colour is packed as ARGB: 0xfffbbf24 splits into ff, fb, bf and 24, which gives 251,
    // 191, 36 at alpha 1.
    expect(container.querySelector('g')?.getAttribute('stroke')).toBe('rgba(251, 191, 36, 1)');
  });
});

describe('SeerEyeIcon', () => {
  // The width changes between 17 and 18: 1.815 is 1.65 × 1.1, a tenth heavier at the small size.
  it.each([
    [17, '1.815'],
    [18, '1.65'],
    [30, '1.65'],
  ])('at size %i draws lines %s design units wide', (size, width) => {
    const { container } = render(<SeerEyeIcon size={size} color={0xfff2ebe4} />);
    expect(container.querySelector('g')?.getAttribute('stroke-width')).toBe(width);
    expect(container.querySelector('svg')?.getAttribute('preserveAspectRatio')).toBe('xMinYMin meet');
  });

  // The svg element itself has to remain: without it the optional chain gives undefined, which is
  // not 0.
  it.each([0, -4])('at size %i draws nothing', (size) => {
    const { container } = render(<SeerEyeIcon size={size} color={0xfff2ebe4} />);
    expect(container.querySelector('svg')?.childElementCount).toBe(0);
  });
});
