import { useEffect, useRef, type ReactNode } from 'react';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { useZuviGlassHost } from '../design_system/components/ZuviGlassHostContext.ts';
import { showZuviGlassSnackbar } from '../design_system/components/showZuviGlassSnackbar.ts';
import { useSelect } from './RegistryContext.tsx';

/**
 * Tells the user that a change could not be saved, once per write the store
 * refused (the glass toast of the frame's overlay host). Renders nothing itself.
 */
export function SaveFailureToast(): ReactNode {
  const count = useSelect((registry) => registry.saveFailures, (signal) => signal.count);
  const host = useZuviGlassHost();
  const shown = useRef(count);
  useEffect(() => {
    if (count <= shown.current) return;
    shown.current = count;
    showZuviGlassSnackbar(host, AppStrings.g('common.saveFailed'), 'error');
  }, [count, host]);
  return null;
}
