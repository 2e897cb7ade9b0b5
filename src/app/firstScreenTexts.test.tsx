import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import english from '../core/l10n/en/index.ts';
import type { AppLanguage } from '../core/l10n/AppLanguage.ts';
import type { FakePorts } from '../platform/fakePorts.ts';

const KEYS = new Set(Object.keys(english));

/** Every dotted key of the string table shown as text, or as a label, anywhere on the page. */
function keysShown(root: HTMLElement): string[] {
  const said = [root.textContent ?? ''];
  for (const el of root.querySelectorAll('*')) {
    for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
      const value = el.getAttribute(name);
      if (value) said.push(value);
    }
  }
  const found = new Set<string>();
  for (const text of said) for (const token of text.match(/[A-Za-z]+(?:\.[A-Za-z0-9_]+)+/g) ?? []) if (KEYS.has(token)) found.add(token);
  return [...found];
}

/**
 * The app started as in a browser: a fresh string table holding only the first screen's texts of
 * the language, the rest of it and of English not loaded (no background loads run here). Whatever the first screens show must
 * come from those.
 */
async function startFresh(seed: (ports: FakePorts) => void, language: AppLanguage) {
  vi.resetModules();
  const [{ AppStrings }, { createFakePorts }, { createAppBuildConfig }, { Registry }, { RebuildSignal }, { MoonquillApp }, { ZuviGlassCapability }] = await Promise.all([
    import('../core/l10n/AppStrings.ts'),
    import('../platform/fakePorts.ts'),
    import('../core/config/AppBuildConfig.ts'),
    import('./Registry.ts'),
    import('./RegistryContext.tsx'),
    import('./MoonquillApp.tsx'),
    import('../design_system/glass/ZuviGlassCapability.ts'),
  ]);
  const ports = createFakePorts();
  seed(ports);
  if (language !== 'en') ports.preferenceStore.seed('app_language', { type: 'string', value: language });
  // As the start does: the first screen's texts of the language the user will see.
  await AppStrings.ensureInterfaceLoaded(language);
  void ZuviGlassCapability.ensureResolved(ports, null);
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  render(<MoonquillApp registry={registry} rebuild={new RebuildSignal()} logo={null} />);
  await act(async () => {
    await ports.timers.advance(0);
  });
  await act(async () => {
    await ports.timers.advance(1100 + 480);
  });
  return { AppStrings, ports, reset: () => ZuviGlassCapability.resetForTests() };
}

const firstRun = (_ports: FakePorts) => undefined;
const laterRun = (ports: FakePorts) => ports.preferenceStore.seed('onboarding_completed_v1', { type: 'bool', value: true });

describe('the first screens before the rest of the texts arrive', () => {
  it.each([
    ['a first run, under the onboarding', firstRun, 'onboarding-flow', 'en'],
    ['a later run, on the table', laterRun, 'shell-tab-table', 'en'],
    ['a first run in Russian', firstRun, 'onboarding-flow', 'ru'],
    ['a later run in German, on the table', laterRun, 'shell-tab-table', 'de'],
  ] as const)('show no key: %s', async (_what, seed, shown, language) => {
    const app = await startFresh(seed, language);
    await screen.findByTestId(shown);
    expect(app.AppStrings.current).toBe(language);
    expect([app.AppStrings.isLoaded(language), app.AppStrings.isLoaded('en')]).toEqual([false, false]);
    expect(keysShown(document.body)).toEqual([]);
    app.reset();
    // Each case reads the whole app's modules afresh: the first one, on a busy machine, takes its time.
  }, 60_000);
});
