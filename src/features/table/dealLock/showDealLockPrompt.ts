import { useCallback } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { useZuviGlassHost, type ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import type { Haptics } from '../../../platform/haptics/Haptics.ts';

/**
 * Tells the user why the table will not deal another card: a heavy haptic, then the table's
 * reason in a snack bar that replaces the one on screen at once. Without a snack-bar host only
 * the haptic plays.
 */
export function showDealLockPrompt(host: ZuviGlassHost | null, haptics: Haptics, controller: { readonly dealLockMessage: string }): void {
  haptics.heavyImpact();
  showZuviGlassSnackbar(host, controller.dealLockMessage);
}

/** `showDealLockPrompt` from where a view stands: its snack-bar host, the haptics and the reading. */
export function useDealLockPrompt(): () => void {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  return useCallback(() => showDealLockPrompt(host, registry.ports.haptics, registry.spread), [host, registry]);
}
