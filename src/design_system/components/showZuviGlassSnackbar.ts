import type { ZuviGlassHost, ZuviSnackbarHandle } from './ZuviGlassHostContext.ts';
import type { ZuviGlassSnackbarTone } from './ZuviGlassToast.tsx';

/**
 * Shows a glass toast for 3 s in place of the one showing; nothing without a host.
 * Callers need not keep the handle.
 */
export function showZuviGlassSnackbar(
  host: ZuviGlassHost | null,
  message: string,
  tone: ZuviGlassSnackbarTone = 'info',
): ZuviSnackbarHandle | undefined {
  return host?.showSnackbar(message, tone);
}
