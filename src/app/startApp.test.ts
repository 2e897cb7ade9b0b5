import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { FakeCapabilities } from '../platform/capability/FakeCapabilities.ts';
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
