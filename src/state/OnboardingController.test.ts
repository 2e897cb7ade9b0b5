/*
 * Drives the onboarding flag through a registry on fake ports, from the preference read at start
 * to the value stored after completing or restarting. One helper seeds the store, builds the
 * registry and waits for the loads. The cases then act on the onboarding, settings and store it
 * returns, which belong to the same registry, so guide settings and flag can be checked together.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import type { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';

async function loadedOnboarding(seed: (store: MemoryPreferenceStore) => void = () => undefined) {
  const ports = createFakePorts();
  // Seeding comes first because the onboarding controller starts reading the store in its
  // constructor.
  seed(ports.preferenceStore);
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  const onboarding = registry.onboarding;
  // Without this wait, a load ending late could overwrite the flag set by `complete` and add a
  // notification to those the cases count.
  await Promise.all([onboarding.initialLoad, registry.settings.initialLoad]);
  return { onboarding, settings: registry.settings, store: ports.preferenceStore };
}

describe('OnboardingController', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a stored completed flag', { type: 'bool', value: true } as const, true],
    ['a stored false flag', { type: 'bool', value: false } as const, false],
    ['a flag of the wrong type', { type: 'string', value: 'yes' } as const, false],
  ])('loads %s', async (_case, stored, completed) => {
    const { onboarding } = await loadedOnboarding((store) => {
      if (stored) store.seed('onboarding_completed_v1', stored);
    });
    expect([onboarding.isLoaded, onboarding.isCompleted]).toEqual([true, completed]);
  });

  it.each([
    ['a beginner', false, 'thorough', true],
    ['an experienced user', true, 'concise', false],
    ['a skip', undefined, 'concise', false],
  ])('completing as %s sets the guide and stores the flag', async (_case, tarotFamiliar, detail, guideAid) => {
    const { onboarding, settings, store } = await loadedOnboarding();
    // A skip passes no answer, so neither settings branch runs and its row expects the values an
    // empty store gives: concise, aid off.
    const options = tarotFamiliar === undefined ? {} : { tarotFamiliar };
    await onboarding.complete(options);
    expect([settings.guideDetail, settings.enabled('guide'), onboarding.isCompleted]).toEqual([detail, guideAid, true]);
    expect(store.getBool('onboarding_completed_v1')).toBe(true);
  });

  it('an experienced user leaves a guide aid that was on as it was', async () => {
    const { onboarding, settings } = await loadedOnboarding((store) =>
      store.seed('reading_aid.guide', { type: 'bool', value: true }),
    );
    // Only the beginner branch calls `setAid`, so the seeded aid survives this answer.
    await onboarding.complete({ tarotFamiliar: true });
    expect(settings.enabled('guide')).toBe(true);
  });

  it('the settings are in place before the overlay is told to go', async () => {
    const { onboarding, settings } = await loadedOnboarding();
    const seen: unknown[] = [];
    // Values are captured at the moment of notification; reading them after `complete` would not
    // prove the order.
    onboarding.subscribe(() => seen.push([onboarding.isCompleted, settings.guideDetail, settings.enabled('guide')]));
    await onboarding.complete({ tarotFamiliar: false });
    expect(seen).toEqual([[true, 'thorough', true]]);
  });

  it('a refused write keeps the overlay gone for this run', async () => {
    const { onboarding, store } = await loadedOnboarding();
    // An empty answer writes no settings, so the refused write is the flag's own.
    store.failNextWrite();
    await onboarding.complete({});
    expect(onboarding.isCompleted).toBe(true);
    expect(store.getBool('onboarding_completed_v1')).toBeNull();
  });

  it('restart shows the onboarding again only after it was completed', async () => {
    const { onboarding, store } = await loadedOnboarding();
    let notified = 0;
    onboarding.subscribe(() => notified++);
    await onboarding.restart();
    // `restart` returns early while the flag is false, before it notifies or saves.
    expect(notified).toBe(0);
    await onboarding.complete({});
    await onboarding.restart();
    // The store holds an explicit false here, not null: restarting writes the flag instead of
    // removing it.
    expect([onboarding.isCompleted, store.getBool('onboarding_completed_v1')]).toEqual([false, false]);
  });

  it('sends nothing once released', async () => {
    const { onboarding } = await loadedOnboarding();
    let notified = 0;
    onboarding.subscribe(() => notified++);
    onboarding.dispose();
    await onboarding.complete({});
    // Disposal silences observers, but the flag still changes.
    expect([notified, onboarding.isCompleted]).toEqual([0, true]);
  });
});
