import { configuredBackendOrigin } from '../core/config/AppBuildConfig.ts';
import type { BackendAuthResolver } from '../core/services/BackendAuthResolver.ts';
import type { BackendAuthController } from '../state/BackendAuthController.ts';
import type { Registry } from './Registry.ts';

const NONE = { origin: null, token: null } as const;

/** What the resolver needs of the account controller. */
export type BackendTokenSource = Pick<BackendAuthController, 'isConfigured' | 'ensureToken' | 'renewToken'>;

/**
 * The resolver the backend clients share: the configured origin and the account's token,
 * and, for a token the backend refused, the token of the new guest that replaces it.
 */
export function backendAuthResolver(auth: BackendTokenSource, origin: string | null): BackendAuthResolver {
  return async (request) => {
    if (!auth.isConfigured || origin === null) return NONE;
    const rejected = request?.rejectedToken ?? null;
    const token = rejected === null ? await auth.ensureToken() : await auth.renewToken(rejected);
    return token ? { origin, token } : NONE;
  };
}

/**
 * Registers one resolver of the backend address and bearer token on the three
 * backend clients, then asks for the latest announcement. Skipped in a test
 * run or without a configured backend. Returns the resolver it registered.
 */
export function wireBackendAiProxies(registry: Registry): BackendAuthResolver | null {
  if (registry.config.isTestRun) return null;
  const auth = registry.backendAuth;
  if (!auth.isConfigured) return null;
  const resolveAuth = backendAuthResolver(auth, configuredBackendOrigin(registry.config.backendOrigin)?.origin ?? null);
  registry.services.registerBackendAuth(resolveAuth);
  // The announcement is asked for in the user's language, once the stored one is known.
  const settings = registry.settings;
  void settings.initialLoad.then(() => registry.notifications.syncAnnouncements(settings.language));
  return resolveAuth;
}
