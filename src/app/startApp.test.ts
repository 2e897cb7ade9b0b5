import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { FakeCapabilities } from '../platform/capability/FakeCapabilities.ts';
import { NavigationTabMemory } from '../core/services/storage/NavigationTabMemory.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { Registry } from './Registry.ts';
import { startApp } from './startApp.ts';

/** Frames that are painted only when the test says so. */
class HeldFrames extends FakeCapabilities {
  readonly #waiting: (() => void)[] = [];

  override afterNextFrame(): Promise<void> {
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  async paintFrame(): Promise<void> {
    for (const resolve of this.#waiting.splice(0)) resolve();
    await Promise.resolve();
  }
}

async function started() {
  const capabilities = new HeldFrames();
  const ports = createFakePorts({ capabilities });
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  const background = vi.spyOn(AppStrings, 'loadOthersWhenIdle').mockResolvedValue(undefined);
  await startApp(registry);
  return { capabilities, timers: ports.timers, background };
}

afterEach(() => vi.restoreAllMocks());

describe('the other languages at start', () => {
  it('begin loading once the root view’s first frame is out, not before', async () => {
    const { capabilities, background } = await started();
    expect(background).not.toHaveBeenCalled();
    // The first frame may come before the root view has rendered.
    await capabilities.paintFrame();
    expect(background).not.toHaveBeenCalled();
    await capabilities.paintFrame();
    await vi.waitFor(() => expect(background).toHaveBeenCalledTimes(1));
    // Each of them waits for an idle page.
    const idle = background.mock.calls[0]?.[0];
    await idle?.();
    expect(capabilities.idleWaits).toBe(1);
  });

  it('still begin in a hidden window, which paints no frames', async () => {
    const { timers, background } = await started();
    await timers.advance(999);
    expect(background).not.toHaveBeenCalled();
    await timers.advance(1);
    await vi.waitFor(() => expect(background).toHaveBeenCalledTimes(1));
  });
});

describe('an invitation link', () => {
  afterEach(() => NavigationTabMemory.resetForTests());

  it.each([
    ['?startapp=synastry', 2, 'synastry'],
    ['?startapp=moon', 3, 'moon'],
    ['', 3, 'moon'],
  ])('opened with "%s" starts on tab %i, window %s', async (query, tab, window) => {
    const capabilities = new FakeCapabilities();
    capabilities.launchQuery = new URLSearchParams(query);
    const ports = createFakePorts({ capabilities });
    ports.preferenceStore.seed('nav_active_tab_v1', { type: 'int', value: 3 });
    ports.preferenceStore.seed('astral_active_window_v1', { type: 'string', value: 'moon' });
    vi.spyOn(AppStrings, 'loadAllInBackground').mockResolvedValue(undefined);
    NavigationTabMemory.resetForTests();
    await startApp(new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } }));
    expect([NavigationTabMemory.navIndex, NavigationTabMemory.astralWindow]).toEqual([tab, window]);
    // Landing there stores nothing.
    expect([ports.preferenceStore.getInt('nav_active_tab_v1'), ports.preferenceStore.getString('astral_active_window_v1')]).toEqual([3, 'moon']);
  });
});
