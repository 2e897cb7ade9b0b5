/*
 * Drives the preloader through its phases with fake timers and a hand-stepped frame loop, reading
 * phase, touch handling and opacity from the root element. `renderPreloader` mounts it with the
 * default timings, which the advances below rely on. A resolved `ready` runs the whole course,
 * while one that never settles holds the view in its waiting part.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { ZuviPreloader } from './ZuviPreloader.tsx';

/**
 * Each call gets its own ports, so clocks, pending timers and frames are not shared between tests.
 */
function renderPreloader(ready: Promise<unknown>, logo: HTMLImageElement | null = null) {
  const ports = createFakePorts();
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  const onDone = vi.fn();
  const { unmount } = render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      <ZuviPreloader ready={ready} logo={logo} onDone={onDone} />
    </RegistryProvider>,
  );
  return { ports, onDone, unmount, root: screen.getByTestId('zuvi-preloader') };
}

beforeEach(() => {
  // jsdom has no 2D canvas; the drawing itself is checked in the browser.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

describe('the preloader view', () => {
  it('covers the app and takes its touches until it fades, lets them through while fading, then tells the root once', async () => {
    const { ports, onDone, root } = renderPreloader(Promise.resolve());
    expect(screen.getByTestId('zuvi-preloader-ring')).toBeTruthy();
    expect(root.style.pointerEvents).toBe('auto');
    await act(async () => {
      // With `ready` already resolved the finish takes the full default of 1100 ms: at 1099 the
      // cover still blocks touches, and one more millisecond starts the fade.
      await ports.timers.advance(1099);
    });
    expect(root.dataset['phase']).toBe('finishing');
    expect(root.style.pointerEvents).toBe('auto');
    await act(async () => {
      await ports.timers.advance(1);
    });
    expect(root.dataset['phase']).toBe('hiding');
    expect(root.style.pointerEvents).toBe('none');
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => {
      // The default fade length; `onDone` is due at its end, not at its start.
      await ports.timers.advance(480);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ports.frameLoop.pendingCount).toBe(0);
  });

  it('follows the clocks on every frame, on the element itself', async () => {
    const { ports, root } = renderPreloader(Promise.resolve());
    await act(async () => {
      await ports.timers.advance(1100 + 240);
    });
    // Opacity is written by the frame callback, so moving the clock alone would leave the old
    // value on the element.
    ports.frameLoop.step();
    // 240 ms is half of the 480 ms fade. The result is 0.75 and not 0.5, so the fade is eased,
    // slow at first.
    expect(Number(root.style.opacity)).toBeCloseTo(0.75, 6);
  });

  it('shows the decoded logo, or loads the asset itself', () => {
    const logo = new Image();
    logo.src = 'data:image/png;base64,AAAA';
    renderPreloader(new Promise(() => undefined), logo);
    expect(screen.getByTestId<HTMLImageElement>('zuvi-preloader-logo').src).toBe(logo.src);
  });

  it('loads the logo asset when none was decoded', () => {
    renderPreloader(new Promise(() => undefined));
    expect(screen.getByTestId<HTMLImageElement>('zuvi-preloader-logo').getAttribute('src')).toMatch(/assets\/loader\/logo\.webp$/);
  });

  it('drops its timer and frames when removed early, and never calls back', async () => {
    const { ports, onDone, unmount } = renderPreloader(new Promise(() => undefined));
    expect(ports.timers.pendingCount()).toBe(1);
    unmount();
    expect(ports.timers.pendingCount()).toBe(0);
    expect(ports.frameLoop.pendingCount).toBe(0);
    // Well past the default time-out, finish and fade together (4000 + 1100 + 480 = 5580 ms), so a
    // surviving timer would have had time to call back.
    await ports.timers.advance(10_000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
