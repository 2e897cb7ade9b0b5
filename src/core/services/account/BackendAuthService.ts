import { backendEndpoint, configuredBackendOrigin, type AppBuildConfig } from '../../config/AppBuildConfig.ts';
import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import { BackendApiException } from './BackendApiException.ts';
import { BackendAuthSession } from './BackendAuthSession.ts';
import { backendErrorFromAnswer, sendBackendRequest, type BackendAnswer } from './backendResponse.ts';

export interface BackendAuthTimeouts {
  readonly guestMs: number;
}

export const DEFAULT_BACKEND_AUTH_TIMEOUTS: BackendAuthTimeouts = { guestMs: 8_000 };

/** HTTP client of the backend's account endpoints. Keeps nothing between calls. */
export class BackendAuthService {
  readonly #origin: URL | null;
  readonly #http: HttpClient;
  readonly #timers: Timers;
  readonly #timeouts: BackendAuthTimeouts;

  constructor({
    config,
    http,
    timers,
    timeouts = {},
  }: {
    config: AppBuildConfig;
    http: HttpClient;
    timers: Timers;
    timeouts?: Partial<BackendAuthTimeouts>;
  }) {
    this.#origin = configuredBackendOrigin(config.backendOrigin.trim());
    this.#http = http;
    this.#timers = timers;
    this.#timeouts = { ...DEFAULT_BACKEND_AUTH_TIMEOUTS, ...timeouts };
  }

  get isConfigured(): boolean {
    return this.#origin !== null;
  }

  /** The configured base address; null when the backend is not configured. */
  get origin(): URL | null {
    return this.#origin === null ? null : new URL(this.#origin.href);
  }

  /** A new guest identity. No token goes with it. */
  async createGuestSession(): Promise<BackendAuthSession> {
    const answer = await sendBackendRequest(
      { http: this.#http, timers: this.#timers },
      { method: 'POST', url: this.#endpoint('/api/v1/auth/guest/'), headers: { Accept: 'application/json' } },
      this.#timeouts.guestMs,
    );
    return sessionFromAnswer(answer, [200, 201], 'Invalid guest session response.');
  }

  #endpoint(path: string): string {
    // Callers check isConfigured first; this keeps a request from ever leaving for an unchecked address.
    if (this.#origin === null) throw new Error('The backend is not configured.');
    return backendEndpoint(this.#origin, path);
  }
}

function sessionFromAnswer(answer: BackendAnswer, accepted: readonly number[], invalidDetail: string): BackendAuthSession {
  if (!accepted.includes(answer.status)) throw backendErrorFromAnswer(answer);
  const session = BackendAuthSession.fromJson(answer.body);
  if (session === null) throw new BackendApiException(invalidDetail);
  return session;
}
