import type { HttpClient } from '../../platform/http/HttpClient.ts';
import type { Timers } from '../../platform/timers/Timers.ts';
import { backendEndpoint, configuredBackendOrigin, type AppBuildConfig } from '../config/AppBuildConfig.ts';

export interface AnonymousPostPorts {
  readonly config: AppBuildConfig;
  readonly http: HttpClient;
  readonly timers: Timers;
}

/**
 * POSTs a JSON body to the backend without a token and without reading the answer.
 * The status, or null when nothing was sent (a test run, no configured backend) or the
 * request failed or timed out. Never raises.
 */
export function postAnonymousJson(ports: AnonymousPostPorts, path: string, body: unknown, timeoutMs: number): Promise<number | null> {
  return postBackendJson(ports, path, body, timeoutMs, null);
}

/** The same, with the bearer token of the session when one is given. */
export async function postBackendJson(ports: AnonymousPostPorts, path: string, body: unknown, timeoutMs: number, bearerToken: string | null): Promise<number | null> {
  if (ports.config.isTestRun) return null;
  const origin = configuredBackendOrigin(ports.config.backendOrigin);
  if (!origin) return null;
  const timeout = ports.timers.timeoutSignal(timeoutMs);
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (bearerToken !== null) headers['Authorization'] = `Bearer ${bearerToken}`;
  try {
    const response = await ports.http.send({
      method: 'POST',
      url: backendEndpoint(origin, path),
      headers,
      body: JSON.stringify(body),
      signal: timeout.signal,
    });
    return response.status;
  } catch {
    return null;
  } finally {
    timeout.cancel();
  }
}
