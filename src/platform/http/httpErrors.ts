import { HttpNetworkError } from './HttpClient.ts';
import { TimeoutError } from '../timers/Timers.ts';

/**
 * The error a failed request (or body read) rejects with: a time-out from the
 * timers port stays itself so callers can tell it apart; anything else is a
 * network error keeping its cause.
 */
export function requestFailure(error: unknown, signal: AbortSignal | undefined, what: string): Error {
  if (error instanceof TimeoutError) return error;
  if (signal?.aborted && signal.reason instanceof TimeoutError) return signal.reason;
  if (error instanceof HttpNetworkError) return error;
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new HttpNetworkError(`${what} failed (${detail})`, { cause: error });
}

/** Where a request went, without its query (which may carry more than a log should). */
export function describeTarget(method: string, url: string): string {
  const cut = url.search(/[?#]/);
  return `${method} ${cut < 0 ? url : url.slice(0, cut)}`;
}
