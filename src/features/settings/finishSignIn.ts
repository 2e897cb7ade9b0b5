import type { Registry } from '../../app/Registry.ts';
import type { BackendAuthSession } from '../../core/services/account/BackendAuthSession.ts';

export type SignInOutcome =
  | { readonly kind: 'registered'; readonly name: string }
  | { readonly kind: 'signedIn'; readonly session: BackendAuthSession };

/**
 * After a sign-in, registration or code sign-in, while the sheet is still shown: a new account's
 * name becomes the profile's, a signed-in account's name fills an empty profile name, and the deck
 * store is refreshed for the new identity. False when the sheet went away meanwhile.
 */
export async function finishSignIn(registry: Registry, outcome: SignInOutcome, shown: { readonly current: boolean }): Promise<boolean> {
  if (!shown.current) return false;
  const profile = registry.userProfile;
  if (outcome.kind === 'registered') {
    profile.setDisplayName(outcome.name.trim());
  } else {
    const name = (outcome.session.name ?? '').trim();
    if (profile.displayName.trim() === '' && name !== '') profile.setDisplayName(name);
  }
  if (registry.backendAuth.isConfigured) await registry.store.refresh().catch(() => undefined);
  return shown.current;
}
