import { configuredBackendOrigin } from '../config/AppBuildConfig.ts';

export interface BackendAuthRequest {
  /**
   * The token the backend has just refused with a 401: the resolver drops the session that
   * holds it and yields a new guest's token (calls that arrive together share that guest).
   */
  readonly rejectedToken?: string | null;
}

/** Yields the backend base address and a bearer token; a client that gets an absent member makes no remote call. */
export type BackendAuthResolver = (
  request?: BackendAuthRequest,
) => Promise<{ readonly origin: string | null; readonly token: string | null }>;

/** Where an authorised request goes, and with which token. */
export interface BackendTarget {
  readonly origin: URL;
  readonly token: string;
}

/**
 * The origin and token the resolver yields, trimmed; null when either is missing or the
 * origin is not one a token may travel to (https, or plain http to this machine).
 */
export async function resolveBackendTarget(resolver: BackendAuthResolver, request?: BackendAuthRequest): Promise<BackendTarget | null> {
  const auth = await resolver(request);
  const token = (auth.token ?? '').trim();
  const originText = (auth.origin ?? '').trim();
  if (token === '' || originText === '') return null;
  const origin = configuredBackendOrigin(originText);
  return origin ? { origin, token } : null;
}

/**
 * One authorised request: sends it with the resolver's token and, when the backend answers
 * 401, asks the resolver once for a fresh token (naming the refused one), lets `refused`
 * finish the 401 answer and sends once more. Null when the resolver yields no usable target
 * at first; the 401 itself when no fresh token comes; otherwise the second answer, whatever it is.
 */
export async function sendWithBackendAuth<R extends { readonly status: number }>(
  resolver: BackendAuthResolver,
  send: (target: BackendTarget) => Promise<R>,
  refused: (answer: R) => Promise<void> = async () => undefined,
): Promise<R | null> {
  const first = await resolveBackendTarget(resolver);
  if (first === null) return null;
  const answer = await send(first);
  if (answer.status !== 401) return answer;
  const renewed = await resolveBackendTarget(resolver, { rejectedToken: first.token });
  if (renewed === null) return answer;
  await refused(answer);
  return send(renewed);
}
