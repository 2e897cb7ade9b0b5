import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme/zuviTheme.css';
import { renderGlass } from './glassTestHarness.tsx';
import { ZuviGlassButton } from './ZuviGlassButton.tsx';
import { ZuviGlassChip } from './ZuviGlassChip.tsx';
import { ZuviGlassToggle } from './ZuviGlassToggle.tsx';

afterEach(() => cleanup());

/** The channels (0..255) and alpha of a computed colour, in whichever form the browser writes it. */
function channels(css: string): number[] {
  const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(css);
  if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, Number(srgb[4] ?? 1)];
  const rgb = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(css);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
  throw new Error(`not a colour: ${css}`);
}

/** Each channel that differs between the two ends lies strictly between them. */
function between(mid: string, from: string, to: string): boolean {
  const [m, a, b] = [channels(mid), channels(from), channels(to)];
  return m.every((v, i) => {
    const lo = Math.min(a[i] ?? 0, b[i] ?? 0);
    const hi = Math.max(a[i] ?? 0, b[i] ?? 0);
    return hi - lo < 2 ? Math.abs(v - lo) < 2 : v > lo && v < hi;
  });
}

const controls = (
  <>
    <ZuviGlassChip label="Air" selected testId="chip" />
    <ZuviGlassButton label="Go" variant="primary" onPressed={() => undefined} testId="button" />
    <ZuviGlassToggle value onChanged={() => undefined} testId="toggle" />
  </>
);

function painted(): Record<'chip' | 'track' | 'tint', string> & { box: number } {
  const button = screen.getByTestId('button');
  const style = (el: Element | null): CSSStyleDeclaration => {
    if (!el) throw new Error('missing part');
    return getComputedStyle(el);
  };
  return {
    chip: style(screen.getByTestId('chip')).backgroundColor,
    track: style(document.querySelector('[data-part="track-on"]')).backgroundColor,
    tint: style(button.querySelector('.zuvi-glass__tint')).backgroundColor,
    box: Number(style(button.querySelector('.zuvi-glass__fill')).opacity),
  };
}

describe('a theme switch', () => {
  it('cross-fades the glass controls over its 200 ms, not only the background', async () => {
    const view = renderGlass(controls, { mode: 'twilight' });
    const twilight = painted();
    view.update(controls, 'moonlit');
    // Hold every running transition halfway.
    const running = document.getAnimations();
    expect(running.length).toBeGreaterThan(0);
    for (const animation of running) {
      animation.pause();
      animation.currentTime = 100;
    }
    const halfway = painted();
    // Only the theme's variables move; no control starts a colour transition of its own, which
    // would chase every step of the switch and lag behind it.
    const root = document.querySelector('.zuvi-theme-root');
    expect(document.getAnimations().filter((a) => a.effect instanceof KeyframeEffect && a.effect.target !== root)).toEqual([]);
    for (const animation of running) animation.finish();
    const moonlit = painted();

    for (const part of ['chip', 'track', 'tint'] as const) {
      expect([part, twilight[part] !== moonlit[part]]).toEqual([part, true]);
      expect([part, halfway[part], between(halfway[part], twilight[part], moonlit[part])]).toEqual([part, halfway[part], true]);
    }
    // The box of the fill (twilight's smoked scrim, moonlit's whole box) fades rather than jumps.
    expect([twilight.box, moonlit.box]).toEqual([0.75, 1]);
    expect(halfway.box).toBeGreaterThan(0.75);
    expect(halfway.box).toBeLessThan(1);
  });
});
