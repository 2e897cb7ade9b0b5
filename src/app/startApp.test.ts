/*
 * Checks start-up in two parts: the order and timing of the background loads, and the tab an
 * invitation link opens. For the first, stubs write their names into one list as they run, and
 * each test decides when the first screen is up or the clock moves. Spies and the static tab
 * memory outlive a test, so both are reset after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import type { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { FakeCapabilities } from '../platform/capability/FakeCapabilities.ts';
import { NavigationTabMemory } from '../core/services/storage/NavigationTabMemory.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { Registry } from './Registry.ts';
import { startApp, startBackgroundLoads } from './startApp.ts';

async function started(language: AppLanguage = 'en') {
  const ports = createFakePorts({ capabilities: new FakeCapabilities() });
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  const order: string[] = [];
  const languages = vi.spyOn(AppStrings, 'loadOthersWhenIdle').mockImplementation(async (idle) => {
    await idle();
    order.push('languages');
  });
  // Runs before the texts are stubbed, so what start-up itself loads stays out of the recorded
  // order.
  await startApp(registry);
  vi.spyOn(AppStrings, 'current', 'get').mockReturnValue(language);
  vi.spyOn(AppStrings, 'ensureLoaded').mockImplementation((language) => {
    order.push(`texts ${language}`);
    return Promise.resolve();
  });
  let shown: () => void = () => undefined;
  // The promise runs its callback at once, so shown is already the real resolver when it is
  // returned below.
  const firstScreen = new Promise<void>((resolve) => (shown = resolve));
  const done = startBackgroundLoads(registry, firstScreen, {
    begun: () => order.push('begun'),
    screens: async (idle) => {
      await idle();
      order.push('screens');
    },
    offline: () => {
      order.push('offline');
      return Promise.resolve(true);
    },
  });
  // The loads are handed back unfinished inside an object; returned alone, the promise would be
  // awaited by the caller's await and the test could never call shown().
  return { ports, order, languages, shown, done };
}

afterEach(() => vi.restoreAllMocks());

describe('the background loads', () => {
  it('wait for the first screen, then say they begin, load the rest of English, fetch the screens, register the offline worker and load the other languages, each when idle', async () => {
    const { ports, order, shown, done } = await started();
    // One millisecond short of the 6000 ms limit, so nothing but the first screen can start the
    // loads.
    await ports.timers.advance(5999);
    expect(order).toEqual([]);
    shown();
    await done;
    // The current language is English here, so the set of current and fallback holds one entry and
    // its texts load once.
    expect(order).toEqual(['begun', 'texts en', 'screens', 'offline', 'languages']);
    // One wait before the texts, one in the screens stub, one before the offline worker and one in
    // the languages stub.
    expect(ports.capabilities.idleWaits).toBe(4);
  });

  it('load the rest of the current language before the rest of English', async () => {
    const { order, shown, done } = await started('ru');
    shown();
    await done;
    expect(order.slice(0, 3)).toEqual(['begun', 'texts ru', 'texts en']);
  });

  it('begin all the same once the preloader’s longest run is over (a hidden window paints no frames)', async () => {
    const { ports, order, done } = await started();
    // shown() is never called, so the delay alone ends the wait.
    await ports.timers.advance(6000);
    await done;
    expect(order).toEqual(['begun', 'texts en', 'screens', 'offline', 'languages']);
  });
});

describe('an invitation link', () => {
  afterEach(() => NavigationTabMemory.resetForTests());

  // The moon link is no invitation: its row gives the same result as no link, and both take tab 3
  // and the moon window from the stored values.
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
    // Clears what an earlier start left in the static memory, so the preload reads the values
    // seeded above.
    NavigationTabMemory.resetForTests();
    await startApp(new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } }));
    expect([NavigationTabMemory.navIndex, NavigationTabMemory.astralWindow]).toEqual([tab, window]);
    // Landing there stores nothing.
    expect([ports.preferenceStore.getInt('nav_active_tab_v1'), ports.preferenceStore.getString('astral_active_window_v1')]).toEqual([3, 'moon']);
  });
});
