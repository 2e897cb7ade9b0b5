import { ZuviGlassCapability } from '../design_system/glass/ZuviGlassCapability.ts';
import type { Registry } from './Registry.ts';

type Item = () => Promise<unknown> | null | undefined;

/** Runs every item concurrently and completes when the last has ended, whatever each did. Never rejects. */
export function settleAll(items: readonly Item[]): Promise<void> {
  const started = items.map((item) => {
    try {
      return Promise.resolve(item() ?? undefined);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
  return Promise.allSettled(started).then(() => undefined);
}

/**
 * What the preloader covers: the first loads start-up waits for. Reading the
 * controllers creates those not yet created, in this order.
 */
export function collectStartupWarmup(registry: Registry, options: { readonly showOnboarding: boolean }): Promise<void> {
  const auth = registry.backendAuth;
  const settings = registry.settings;
  const astral = registry.astral;
  const onboarding = registry.onboarding;
  const deckPacks = registry.deckPacks;
  const store = registry.store;
  const history = registry.sessionHistory;
  const ritual = registry.dailyRitual;
  const training = registry.training;
  const profile = registry.userProfile;
  return settleAll([
    () => ZuviGlassCapability.whenResolved(),
    () => settings.initialLoad,
    () => astral.initialLoad,
    () => (options.showOnboarding ? onboarding.initialLoad : null),
    () => registry.services.packAssets.initialLoad,
    () => deckPacks.initialLoad,
    () => auth.initialLoad,
    () => store.initialLoad,
    () => history.initialLoad,
    () => ritual.initialLoad,
    () => training.initialLoad,
    () => profile.initialLoad,
    () => registry.notifications.syncFromStorage(),
  ]);
}
