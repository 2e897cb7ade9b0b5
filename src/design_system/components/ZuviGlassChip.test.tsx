/*
 * Covers the chip and the pill together, since both are small glass labels whose colours depend on
 * the theme mode. The first tests tell the chip's three roles apart: static tag, toggle and
 * disabled control. The table tests render one state in one mode and resolve the inline paints
 * with `paintedIn` before comparing them with CSS colours.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { alphaBlend, argbToCss, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { paintedIn, renderGlass } from './glassTestHarness.tsx';
import { ZuviGlassChip } from './ZuviGlassChip.tsx';
import { ZuviGlassPill } from './ZuviGlassPill.tsx';
import { ZuviGlyphs } from './ZuviIcon.tsx';
import { darkPlateGround, onDarkPlate } from '../theme/plates.ts';

describe('ZuviGlassChip', () => {
  it('without onTap is a plain label: no button, no haptic', () => {
    const ports = createFakePorts();
    renderGlass(<ZuviGlassChip label="Fire" testId="chip" />, { ports });
    expect(screen.queryByRole('button')).toBeNull();
    // Clicks the tag itself, which has no handler, so a haptic here would mean the static branch
    // had become interactive.
    fireEvent.click(screen.getByTestId('chip'));
    expect(ports.haptics.calls).toEqual([]);
  });

  it('as a control reports its selected state and the semantic label', () => {
    renderGlass(<ZuviGlassChip label="EN" semanticLabel="English" selected onTap={() => undefined} />);
    // The `pressed` filter matches `aria-pressed`, and the name must be the semantic label, not
    // the visible "EN".
    expect(screen.getByRole('button', { name: 'English', pressed: true })).toBeTruthy();
  });

  it('disabled, it stays a button announced as disabled that gives no haptic and calls nothing', () => {
    const ports = createFakePorts();
    let taps = 0;
    renderGlass(<ZuviGlassChip label="Three cards" disabled onTap={() => (taps += 1)} testId="chip" />, { ports });
    const chip = screen.getByRole<HTMLButtonElement>('button', { name: 'Three cards' });
    expect(chip.disabled).toBe(true);
    fireEvent.click(chip);
    // Compares the callback count and the haptics in one assertion, so a failure shows both.
    expect([taps, ports.haptics.calls]).toEqual([0, []]);
  });

  // Rows hold the mode, the selected flag and the expected colours. The selected twilight fill is
  // opaque: violet at 0.2 over the night colour gives a red channel of about 167 × 0.2 + 21 × 0.8
  // = 50. The selected moonlit fill stays translucent at 0.18.
  it.each([
    // The twilight wash on the night colour, so the violet label reads whatever lies under the chip.
    ['twilight', true, { background: argbToCss(alphaBlend(withOpacity(0xffa78bfa, 0.2), 0xff151725)), borderColor: argbToCss(withOpacity(0xffa78bfa, 0.85)) }],
    ['moonlit', true, { background: argbToCss(withOpacity(0xfffbbf24, 0.18)), borderColor: argbToCss(withOpacity(0xfffbbf24, 0.35)) }],
    ['twilight', false, { background: argbToCss(withOpacity(ZuviPalette.twilight.surface, 0.68)), borderColor: argbToCss(ZuviPalette.twilight.border) }],
    ['moonlit', false, { background: argbToCss(withOpacity(ZuviPalette.moonlit.surface, 0.86)), borderColor: argbToCss(ZuviPalette.moonlit.border) }],
  ] as const)('in %s, selected %s, has its fill and border', (mode, selected, look) => {
    renderGlass(<ZuviGlassChip label="Air" selected={selected} testId="chip" />, { mode });
    const chip = screen.getByTestId('chip');
    // The style is resolved for the rendered mode first, because the expected values are plain
    // colours of that mode.
    expect(paintedIn(chip.style.background, mode)).toBe(look.background);
    expect(paintedIn(chip.style.borderColor, mode)).toBe(look.borderColor);
    // A shadow is present exactly when the chip is selected.
    expect(chip.style.boxShadow === '').toBe(!selected);
  });
});

describe('ZuviGlassPill', () => {
  it('shows leading instead of the icon when both are given', () => {
    // Both marks are passed on purpose: `leading` must appear and the icon must not be rendered at
    // all.
    renderGlass(<ZuviGlassPill label="Water" icon={ZuviGlyphs.moon} leading={<i data-testid="lead" />} testId="pill" />);
    expect(screen.getByTestId('lead')).toBeTruthy();
    expect(screen.getByTestId('pill').querySelector('.zuvi-icon')).toBeNull();
  });

  // The first entry of a row serves the test title alone. The coloured row does not pass `active`,
  // yet expects the same strengths as the active twilight row: 0.14 for the fill and 0.45 for the
  // border.
  it.each([
    ['plain', 'twilight', {}, { background: argbToCss(withOpacity(0xffc5c0d0, 0.1)), borderColor: argbToCss(ZuviPalette.twilight.border) }],
    ['active', 'twilight', { active: true }, { background: argbToCss(0xffa78bfa, 0.14), borderColor: argbToCss(0xffa78bfa, 0.45) }],
    ['active', 'moonlit', { active: true }, { background: argbToCss(0xfffbbf24, 0.18), borderColor: argbToCss(0xfffbbf24, 0.35) }],
    // A colour alone takes the stronger fill and the coloured border.
    ['coloured', 'twilight', { color: 0xff22aa66 }, { background: argbToCss(0xff22aa66, 0.14), borderColor: argbToCss(0xff22aa66, 0.45) }],
  ] as const)('a %s pill in %s', (_name, mode, extra, look) => {
    renderGlass(<ZuviGlassPill label="Earth" testId="pill" {...extra} />, { mode });
    // The expected fill is composed with the plate's ground in the same mode, so the rows can
    // state the bare tint.
    const pill = screen.getByTestId('pill');
    // The tint lies on a dark plate, so the small label reads over a bright backdrop too.
    expect(paintedIn(pill.style.background, mode)).toBe(onDarkPlate(look.background, paintedIn(darkPlateGround, mode)));
    // Unlike the fill, the border is compared directly, without the plate.
    expect(paintedIn(pill.style.borderColor, mode)).toBe(look.borderColor);
  });
});
