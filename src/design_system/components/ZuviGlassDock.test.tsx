/*
 * Checks the dock through the markup it renders: which button is pressed, where the indicator
 * stands and which colours reach the styles in a given theme mode. The cases cover indices inside
 * and outside the list, an empty list, and an item that carries both icon sources.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { alphaBlend, argbToCss, withOpacity } from '../../core/theme/argbToCss.ts';
import { paintIn } from '../../core/theme/zuviPaint.ts';
import { paintedIn, renderGlass } from './glassTestHarness.tsx';
import { ZuviGlassDock, type ZuviDockItem } from './ZuviGlassDock.tsx';
import { ZuviGlyphs } from './ZuviIcon.tsx';

const items: readonly ZuviDockItem[] = [{ label: 'Oracle' }, { label: 'Almanac' }, { label: 'Astral' }, { label: 'Settings' }];
const indicator = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-part="indicator"]');
/**
 * Collects the labels of all pressed buttons, so comparing with a one-element list also fails when
 * two cells are pressed at once.
 */
const selected = (): string[] => screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label') ?? '');

describe('ZuviGlassDock', () => {
  // With four items the last index is 3, so 9 ends at 3 and -3 at 0. A cell is 100 / 4 = 25% wide
  // and the shift counts in such widths, so index 2 gives 200%.
  it.each([
    [2, 'Astral', 'translateX(200%)'],
    [9, 'Settings', 'translateX(300%)'],
    [-3, 'Oracle', 'translateX(0%)'],
  ])('selectedIndex %i shows %s selected', (index, label, transform) => {
    renderGlass(<ZuviGlassDock items={items} selectedIndex={index} onSelect={() => undefined} />);
    expect(selected()).toEqual([label]);
    expect(indicator()?.style.transform).toBe(transform);
    expect(indicator()?.style.width).toBe('25%');
  });

  it('without items is an empty bar without indicator', () => {
    renderGlass(<ZuviGlassDock items={[]} selectedIndex={0} onSelect={() => undefined} />);
    expect(screen.getByTestId('zuvi-glass-dock')).toBeTruthy();
    expect(indicator()).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    // A twilight indicator's glow is clear, and its wash lies on the night colour under the violet label.
    ['twilight', 0xffa78bfa, '0px 0px 14px 0px rgba(245, 158, 11, 0)', argbToCss(alphaBlend(withOpacity(0xffa78bfa, 0.16), 0xff151725))],
    ['moonlit', 0xfffbbf24, '0px 0px 14px 0px rgba(245, 158, 11, 0.22)', argbToCss(withOpacity(0xfff59e0b, 0.18))],
  ] as const)('in %s draws the builder icon (over the glyph) in the accent or muted colour', (mode, accent, shadow, fill) => {
    // Logs every builder call with its colour resolved to a number for the mode under test, so it
    // can be compared with a plain literal.
    const seen: [number, number][] = [];
    const withBuilder: ZuviDockItem = {
      label: 'Eye',
      icon: ZuviGlyphs.star,
      iconBuilder: (color, size) => {
        seen.push([paintIn(color, mode), size]);
        return <i data-testid="built" />;
      },
    };
    const view = renderGlass(<ZuviGlassDock items={[withBuilder, items[0]!]} selectedIndex={0} onSelect={() => undefined} />, { mode });
    // Moving the selection to Oracle redraws Eye as unselected, which adds the muted entry.
    // Exactly two entries also means one builder call per render.
    view.update(<ZuviGlassDock items={[withBuilder, items[0]!]} selectedIndex={1} onSelect={() => undefined} />);
    expect(seen).toEqual([
      [accent, 20],
      [0xffc5c0d0, 20],
    ]);
    expect(screen.getByRole('button', { name: 'Eye' }).querySelector('.zuvi-icon')).toBeNull();
    expect(paintedIn(screen.getByText('Oracle').style.color, mode)).toBe(argbToCss(accent));
    expect(paintedIn(indicator()?.style.boxShadow ?? '', mode)).toBe(shadow);
    expect(paintedIn(indicator()?.style.background ?? '', mode)).toBe(fill);
  });
});
