import type { HttpClient, HttpRequest } from '../../../platform/http/HttpClient.ts';
import { TimeoutError, type Timers } from '../../../platform/timers/Timers.ts';
import { BackendApiException } from './BackendApiException.ts';

// Conventions every backend client shares: one request per call under a
// time-out, the body read as a JSON object, error answers read the same way.

export interface BackendAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * Sends one request and reads its body, all within `timeoutMs`; past it the
 * request is aborted and the call fails with a TimeoutError. No retry.
 */
export async function sendBackendRequest(
  ports: { readonly http: HttpClient; readonly timers: Timers },
  request: Omit<HttpRequest, 'signal'>,
  timeoutMs: number,
): Promise<BackendAnswer> {
  const timeout = ports.timers.timeoutSignal(timeoutMs);
  const { signal } = timeout;
  // Fails at the time-out even when the client does not honour the signal.
  const timedOut = new Promise<never>((_, reject) => {
    const fail = (): void => reject(signal.reason instanceof Error ? signal.reason : new TimeoutError(timeoutMs));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
  timedOut.catch(() => undefined);
  const exchange = async (): Promise<BackendAnswer> => {
    const response = await ports.http.send({ ...request, signal });
    const body = await readBackendBody(response);
    return { status: response.status, body };
  };
  try {
    return await Promise.race([exchange(), timedOut]);
  } finally {
    timeout.cancel();
  }
}

/** Empty body and non-object JSON read as {}; a body that is not JSON raises the SyntaxError. */
export async function readBackendBody(response: { text(): Promise<string> }): Promise<Record<string, unknown>> {
  const text = await response.text();
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The exception of an error answer. A "detail" or "code" that is present but
 * neither text nor null is a malformed answer and raises a TypeError instead.
 */
export function backendErrorFromAnswer(answer: BackendAnswer): BackendApiException {
  const { detail, code } = answer.body;
  if (detail !== undefined && detail !== null && typeof detail !== 'string') {
    throw new TypeError(`Malformed error answer (${answer.status}): "detail" is not text`);
  }
  if (code !== undefined && code !== null && typeof code !== 'string') {
    throw new TypeError(`Malformed error answer (${answer.status}): "code" is not text`);
  }
  return new BackendApiException(typeof detail === 'string' ? detail : `Request failed (${answer.status})`, {
    code: typeof code === 'string' ? code : null,
    statusCode: answer.status,
    isServerMessage: typeof detail === 'string',
  });
}
