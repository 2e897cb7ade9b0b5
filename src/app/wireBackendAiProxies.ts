import { configuredBackendOrigin } from '../core/config/AppBuildConfig.ts';
import type { BackendAuthResolver } from '../core/services/BackendAuthResolver.ts';
import type { Registry } from './Registry.ts';

const NONE = { origin: null, token: null } as const;

/**
 * Registers one resolver of the backend address and bearer token on the three
 * backend clients, then asks for the latest announcement. Skipped in a test
 * run or without a configured backend. Returns the resolver it registered.
 */
export function wireBackendAiProxies(registry: Registry): BackendAuthResolver | null {
  if (registry.config.isTestRun) return null;
  const auth = registry.backendAuth;
  if (!auth.isConfigured) return null;
  const origin = configuredBackendOrigin(registry.config.backendOrigin)?.origin ?? null;
  const resolveAuth: BackendAuthResolver = async () => {
    if (!auth.isConfigured || origin === null) return NONE;
    const token = await auth.ensureToken();
    return token ? { origin, token } : NONE;
  };
  registry.services.registerBackendAuth(resolveAuth);
  // The announcement is asked for in the user's language, once the stored one is known.
  const settings = registry.settings;
  void settings.initialLoad.then(() => registry.notifications.syncAnnouncements(settings.language));
  return resolveAuth;
}
