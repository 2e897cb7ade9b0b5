/*
 * Runs the backdrop's fade in real time and checks that a mode switch ends with only the new
 * layer, and that the backdrop takes no pointer events.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '../theme/zuviTheme.css';
import { ZuviThemeRoot } from '../theme/ZuviThemeRoot.tsx';
import { ZuviDuskBackground } from './ZuviDuskBackground.tsx';

const keys = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-layer-key]')].map((l) => l.getAttribute('data-layer-key'));

/**
 * Polls every 20 ms and throws once the limit has passed; a check that already holds returns at
 * once.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('ZuviDuskBackground in the browser', () => {
  it('drops the outgoing layer once its 260 ms fade has run, and lets touches through', async () => {
    const { container, rerender } = render(
      <ZuviThemeRoot mode="twilight">
        <ZuviDuskBackground />
      </ZuviThemeRoot>,
    );
    const started = performance.now();
    rerender(
      <ZuviThemeRoot mode="moonlit">
        <ZuviDuskBackground />
      </ZuviThemeRoot>,
    );
    // Both layers are present right after the switch, the outgoing one first in document order.
    expect(keys(container)).toEqual(['twilight:dusk', 'moonlit:dusk']);
    await until(() => keys(container).length === 1, 2000);
    // Allows 20 ms less than the full 260 ms fade.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(keys(container)).toEqual(['moonlit:dusk']);
    const bg = container.querySelector<HTMLElement>('[data-testid="zuvi-dusk-background"]');
    expect(bg && getComputedStyle(bg).pointerEvents).toBe('none');
  });
});
