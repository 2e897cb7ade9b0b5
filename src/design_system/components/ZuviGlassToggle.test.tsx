/*
 * Checks the glass toggle through the DOM: that it is controlled by its owner, which parts it
 * shows, how long its transitions last, and which track colours it uses. Most cases render through
 * `renderGlass` with fake ports and read inline styles from elements found by `data-part`. The
 * colour table skips rendering and resolves the paints of `toggleTrackColors` for a named theme
 * mode.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { paintIn } from '../../core/theme/zuviPaint.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { FakeReducedMotion } from '../../platform/motion/FakeReducedMotion.ts';
import { recorder, renderGlass } from './glassTestHarness.tsx';
import { toggleTrackColors, ZuviGlassToggle } from './ZuviGlassToggle.tsx';

/**
 * The `!` only silences the compiler: if the part is not rendered, the test fails at the property
 * read that follows.
 */
const part = (name: string): HTMLElement => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;

describe('ZuviGlassToggle', () => {
  it('keeps showing its value when the owner does not pass the new one back', () => {
    const ports = createFakePorts();
    const rec = recorder<[boolean]>(ports);
    renderGlass(<ZuviGlassToggle value={false} onChanged={rec.fn} label="Sound" />, { ports });
    const toggle = screen.getByRole('switch', { name: 'Sound' });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // Each click sends the negated `value` prop. That prop stays false here, so both calls carry
    // true; a toggle keeping its own state would have sent true, then false.
    expect(rec.calls.map((c) => c.args)).toEqual([[true], [true]]);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(part('knob').style.transform).toBe('translateX(0px)');
  });

  it('with a subtitle but no label shows only the switch', () => {
    renderGlass(<ZuviGlassToggle value onChanged={() => undefined} subtitle="Hidden" semanticLabel="Chimes" />);
    // The subtitle is rendered inside the label's text block, so without a label it has no place
    // to appear.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Chimes', checked: true })).toBeTruthy();
  });

  it('changes at once when the platform switches animations off, and follows the switch', () => {
    const reducedMotion = new FakeReducedMotion(true);
    const ports = createFakePorts({ reducedMotion });
    const view = renderGlass(<ZuviGlassToggle value onChanged={() => undefined} />, { ports });
    expect(part('knob').style.transitionDuration).toBe('0ms');
    expect(part('track-on').style.transitionDuration).toBe('0ms');
    reducedMotion.set(false);
    // Renders again after the setting changed, so that the durations read next come from the new
    // setting.
    view.update(<ZuviGlassToggle value onChanged={() => undefined} />);
    expect(part('knob').style.transitionDuration).toBe('180ms');
  });

  it.each([
    // On: the accent wash composited over the surface into one opaque colour.
    ['twilight', true, { fill: 'rgba(88, 77, 130, 1)', border: argbToCss(withOpacity(0xffa78bfa, 0.65)) }],
    ['moonlit', true, { fill: 'rgba(86, 60, 17, 1)', border: argbToCss(ZuviPalette.moonlit.accentBorder) }],
    ['twilight', false, { fill: argbToCss(0xff3b3b43), border: argbToCss(withOpacity(0xffa9a4be, 0.34)) }],
    ['moonlit', false, { fill: argbToCss(0xff141722), border: argbToCss(ZuviPalette.moonlit.border) }],
  ] as const)('track in %s, on %s', (mode, on, colors) => {
    const { fill, border } = toggleTrackColors(on);
    expect({ fill: argbToCss(paintIn(fill, mode)), border: argbToCss(paintIn(border, mode)) }).toEqual(colors);
  });
});
