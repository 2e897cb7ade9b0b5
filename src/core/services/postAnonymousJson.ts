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
export async function postAnonymousJson(ports: AnonymousPostPorts, path: string, body: unknown, timeoutMs: number): Promise<number | null> {
  if (ports.config.isTestRun) return null;
  const origin = configuredBackendOrigin(ports.config.backendOrigin);
  if (!origin) return null;
  const timeout = ports.timers.timeoutSignal(timeoutMs);
  try {
    const response = await ports.http.send({
      method: 'POST',
      url: backendEndpoint(origin, path),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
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
