/*
 * Measures sheets and snack bars in a real browser, because heights, scrolling and gaps exist only
 * after layout. A probe rendered under the overlay host hands that host out, the tests open sheets
 * and toasts through it, and then read positions from the laid-out elements. Toasts are measured
 * only after running animations have finished.
 */
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { FakeReducedMotion } from '../../platform/motion/FakeReducedMotion.ts';
import '../theme/zuviTheme.css';
import { renderGlass } from './glassTestHarness.tsx';
import { showZuviGlassSheet } from './showZuviGlassSheet.ts';
import { showZuviGlassSnackbar } from './showZuviGlassSnackbar.ts';
import { useZuviGlassHost, type ZuviGlassHost } from './ZuviGlassHostContext.ts';
import { ZuviGlassDock } from './ZuviGlassDock.tsx';
import { ZuviGlassSheet } from './ZuviGlassSheet.tsx';

afterEach(() => cleanup());

/** Renders a probe (and whatever else is given) under the overlay host and hands the host out. */
function hostView(beside?: ReactNode): { host: () => ZuviGlassHost | null; update: (next: ReactNode) => void } {
  // Filled in while the probe renders and read through a function, so callers get the host of the
  // latest render.
  let host: ZuviGlassHost | null = null;
  function Probe(): null {
    host = useZuviGlassHost();
    return null;
  }
  const view = renderGlass(
    <>
      <Probe />
      {beside}
    </>,
    { ports: createFakePorts({ reducedMotion: new FakeReducedMotion(true) }) },
  );
  return {
    host: () => host,
    // The probe keeps its place in the tree, so only its neighbour is swapped and a toast that is
    // showing stays up.
    update: (next) =>
      view.update(
        <>
          <Probe />
          {next}
        </>,
      ),
  };
}

/**
 * Ends 10 pixels above the window's bottom edge, so a toast has to clear the dock's top and not
 * just the edge.
 */
const dockAtBottom = (
  <div style={{ position: 'fixed', left: 12, right: 12, bottom: 10 }}>
    <ZuviGlassDock items={[{ label: 'ONE' }, { label: 'TWO' }]} selectedIndex={0} onSelect={() => undefined} />
  </div>
);

const overlay = (): HTMLElement => document.querySelector<HTMLElement>('.zuvi-host__overlay')!;

describe('sheets and snack bars in the browser', () => {
  it('a scrollable sheet taller than the screen scrolls its column instead of squeezing the content', () => {
    const { host } = hostView();
    act(() => {
      void showZuviGlassSheet(host(), () => (
        <ZuviGlassSheet padding={20} scrollable testId="sheet">
          <div data-testid="clipped" style={{ overflow: 'hidden' }}>
            <div style={{ height: 900 }} />
          </div>
          <img data-testid="picture" alt="" style={{ width: 100, height: 400 }} />
        </ZuviGlassSheet>
      ));
    });
    const sheet = document.querySelector<HTMLElement>('[data-testid="sheet"]')!;
    const column = sheet.querySelector<HTMLElement>('.zuvi-sheet__body')!;
    const height = (id: string): number => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().height;
    // Children of a flex column shrink by default, and one with hidden overflow can shrink below
    // its content. The full 900 and 400 show that neither child gave way.
    expect([height('clipped'), height('picture')]).toEqual([900, 400]);
    // At least 8 pixels of the overlay stay free, however tall the content is.
    expect(sheet.getBoundingClientRect().height).toBeLessThanOrEqual(overlay().getBoundingClientRect().height - 8);
    // The content that does not fit has to be reachable by scrolling this column.
    expect(column.scrollHeight).toBeGreaterThan(column.clientHeight);
  });

  it('a toast stands 12 points above the bottom edge, and 12 above the keyboard while it is up', async () => {
    const { host } = hostView();
    act(() => {
      showZuviGlassSnackbar(host(), 'Write a short message first.', 'warning');
    });
    // A toast that is still moving in would be measured away from its resting place.
    await Promise.all(document.getAnimations().map((a) => a.finished));
    const gap = (): number => overlay().getBoundingClientRect().bottom - screen.getByRole('status').getBoundingClientRect().bottom;
    expect(gap()).toBeCloseTo(12, 0);
    overlay().style.setProperty('--zuvi-keyboard-inset', '300px');
    // The inset adds to the usual gap: 300 + 12 = 312. Reading the rectangle forces a fresh
    // layout, so the new property counts at once.
    expect(gap()).toBeCloseTo(312, 0);
  });

  it('a toast stands above a dock along the bottom, and goes back down once the dock has gone', async () => {
    const { host, update } = hostView(dockAtBottom);
    act(() => {
      showZuviGlassSnackbar(host(), 'Saved.', 'success');
    });
    await Promise.all(document.getAnimations().map((a) => a.finished));
    const toast = (): DOMRect => screen.getByRole('status').getBoundingClientRect();
    const bar = document.querySelector('[data-testid="zuvi-glass-dock"]')!.getBoundingClientRect();
    // The gap is taken from the dock's top edge, so the 12 points hold whatever the dock's height.
    expect(bar.top - toast().bottom).toBeCloseTo(12, 0);
    // Unmounting the dock runs the cleanup of its layout effect, which gives the reserved room
    // back. The toast is still up and has to drop to the plain gap of 12.
    act(() => update(null));
    expect(overlay().getBoundingClientRect().bottom - toast().bottom).toBeCloseTo(12, 0);
  });
});
