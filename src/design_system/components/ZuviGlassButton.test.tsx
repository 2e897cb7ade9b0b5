/*
 * Checks the button through the DOM it renders and the haptics recorded by fake ports. The
 * interaction tests send pointer and click events, then read the inline styles of the content
 * wrapper to tell the pressed, released and disabled looks apart. The last group bypasses
 * rendering: it calls `buttonGlass` directly and resolves its paints for each theme mode.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { paintIn } from '../../core/theme/zuviPaint.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { recorder, renderGlass } from './glassTestHarness.tsx';
import { buttonGlass, ZuviGlassButton } from './ZuviGlassButton.tsx';
import { ZuviGlyphs } from './ZuviIcon.tsx';

/**
 * Looks the element up again on each call, so an assertion after an event reads the node then in
 * the document.
 */
const content = (): HTMLElement => document.querySelector<HTMLElement>('[data-part="content"]')!;
const surface = (): HTMLElement => document.querySelector<HTMLElement>('.zuvi-button__surface')!;

describe('ZuviGlassButton', () => {
  it('without onPressed is disabled: dim, muted, no press scale, no haptic', () => {
    const ports = createFakePorts();
    renderGlass(<ZuviGlassButton label="Save" variant="primary" />, { ports });
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveProperty('disabled', true);
    // A press on the disabled button must leave the scale at 1, because the component combines the
    // pressed state with the disabled one.
    fireEvent.pointerDown(button);
    expect(content().style.transform).toBe('scale(1)');
    // The disabled opacity wins over the pressed one: 0.55, not 0.82.
    expect(content().style.opacity).toBe('0.55');
    expect(screen.getByText('Save').style.color).toBe(argbToCss(withOpacity(ZuviColors.textMuted, 0.5)));
    // Visibility 0.5 reaches the glass: the fake glass layers are drawn at half opacity.
    expect(surface().querySelector<HTMLElement>('.zuvi-glass__tint')?.style.opacity).toBe('0.5');
    // Both the missing callback and the disabled attribute stand between this click and a haptic.
    fireEvent.click(button);
    expect(ports.haptics.calls).toEqual([]);
  });

  it('while loading keeps its enabled look and press feedback, shows the spinner for the icon, ignores taps', () => {
    const ports = createFakePorts();
    const rec = recorder(ports);
    renderGlass(<ZuviGlassButton label="Save" variant="secondary" loading icon={ZuviGlyphs.star} onPressed={rec.fn} />, { ports });
    const button = screen.getByRole('button', { name: 'Save' });
    // Loading does not set the attribute; taps are stopped inside the click handler instead, which
    // is why the press look still works below.
    expect(button).toHaveProperty('disabled', false);
    expect(button.querySelector('.zuvi-spinner')).not.toBeNull();
    expect(button.querySelector('.zuvi-icon')).toBeNull();
    fireEvent.pointerDown(button);
    expect(content().style.transform).toBe('scale(0.97)');
    expect(content().style.opacity).toBe('0.82');
    fireEvent.pointerUp(button);
    expect(content().style.transform).toBe('scale(1)');
    expect(content().style.opacity).toBe('1');
    fireEvent.click(button);
    // The handler returns before the haptic and before the callback, so both records stay empty.
    expect(rec.calls).toEqual([]);
    expect(ports.haptics.calls).toEqual([]);
  });

  it('a cancelled touch clears the pressed look', () => {
    renderGlass(<ZuviGlassButton label="Go" variant="ghost" onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(button);
    // A cancelled pointer sends no pointerup, so the release has to come from the cancel handler
    // itself.
    fireEvent.pointerCancel(button);
    expect(content().style.transform).toBe('scale(1)');
  });

  // Each row gives a variant, a mode and the colours expected once the paints are resolved for
  // that mode.
  it.each([
    ['primary', 'twilight', { tint: 0x2ea78bfa, fill: ZuviPalette.twilight.surface, border: ZuviPalette.twilight.accentBorder }],
    ['primary', 'moonlit', { tint: 0x2ef59e0b, fill: ZuviPalette.moonlit.surface, border: ZuviPalette.moonlit.accentBorder }],
    ['secondary', 'twilight', { tint: 0x1fa9a4be, fill: ZuviPalette.twilight.surface, border: ZuviPalette.twilight.border }],
    ['secondary', 'moonlit', { tint: ZuviPalette.moonlit.glassTint, fill: ZuviPalette.moonlit.surface, border: ZuviPalette.moonlit.border }],
    // A ghost has neither tint nor fill but keeps the palette border.
    ['ghost', 'twilight', { fill: 0, border: ZuviPalette.twilight.border }],
    ['ghost', 'moonlit', { fill: 0, border: ZuviPalette.moonlit.border }],
  ] as const)('%s glass in %s', (variant, mode, expected) => {
    const { tint, fill, border } = buttonGlass(variant);
    // `toEqual` treats an undefined property as absent, so the ghost rows can leave out `tint`
    // although the object built here has that key.
    expect({ tint: tint === undefined ? undefined : paintIn(tint, mode), fill: paintIn(fill, mode), border: paintIn(border, mode) }).toEqual(expected);
  });
});
