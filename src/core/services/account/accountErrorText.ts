import { AppStrings } from '../../l10n/AppStrings.ts';
import { HttpNetworkError } from '../../../platform/http/HttpClient.ts';
import { TimeoutError } from '../../../platform/timers/Timers.ts';
import { BackendApiException } from './BackendApiException.ts';

/**
 * What the account views show for a failed call, in the current language: the backend's own
 * message when it sent one, else a keyed text for the kind of failure. An exception's own
 * text (a decoder's, a network stack's) never reaches the screen.
 */
export function accountErrorText(error: unknown): string {
  if (error instanceof BackendApiException) {
    if (error.isServerMessage && error.detail.trim() !== '') return error.detail;
    if (error.statusCode !== null) return AppStrings.g('auth.error.server', { status: String(error.statusCode) });
    return AppStrings.g('auth.error.badAnswer');
  }
  if (error instanceof TimeoutError) return AppStrings.g('auth.error.timeout');
  if (error instanceof HttpNetworkError) return AppStrings.g('auth.error.network');
  return AppStrings.g('auth.error.badAnswer');
}
