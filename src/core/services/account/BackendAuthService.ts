import { backendEndpoint, configuredBackendOrigin, type AppBuildConfig } from '../../config/AppBuildConfig.ts';
import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import { BackendApiException } from './BackendApiException.ts';
import { BackendAuthSession } from './BackendAuthSession.ts';
import { backendErrorFromAnswer, sendBackendRequest, type BackendAnswer } from './backendResponse.ts';

export interface BackendAuthTimeouts {
  readonly guestMs: number;
  /** Sign-in, registration, the e-mail code and deletion. */
  readonly accountMs: number;
  readonly logoutMs: number;
}

export const DEFAULT_BACKEND_AUTH_TIMEOUTS: BackendAuthTimeouts = { guestMs: 8_000, accountMs: 10_000, logoutMs: 5_000 };

const ACCEPT_JSON = { Accept: 'application/json' } as const;
const SEND_JSON = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** The JSON headers, with the bearer token only when one is given. */
function jsonHeaders(token: string | null | undefined): Record<string, string> {
  return token ? { ...SEND_JSON, Authorization: `Bearer ${token}` } : { ...SEND_JSON };
}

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
    const answer = await this.#send({ method: 'POST', path: '/api/v1/auth/guest/', headers: { ...ACCEPT_JSON } }, this.#timeouts.guestMs);
    return sessionFromAnswer(answer, [200, 201], 'Invalid guest session response.');
  }

  /** The password goes as typed; a guest's token, when given, lets its identity become the account. */
  async loginWithPassword(email: string, password: string, bearerToken: string | null = null): Promise<BackendAuthSession> {
    const body = { email: email.trim(), password };
    const answer = await this.#send({ method: 'POST', path: '/api/v1/auth/login/', headers: jsonHeaders(bearerToken), body }, this.#timeouts.accountMs);
    return sessionFromAnswer(answer, [200], 'Invalid login response.');
  }

  async register(email: string, name: string, password: string, bearerToken: string | null = null): Promise<BackendAuthSession> {
    const body = { name: name.trim(), email: email.trim(), password };
    const answer = await this.#send({ method: 'POST', path: '/api/v1/auth/register/', headers: jsonHeaders(bearerToken), body }, this.#timeouts.accountMs);
    return sessionFromAnswer(answer, [200, 201], 'Invalid registration response.');
  }

  /**
   * Has a one-time code sent to the address; the answer may carry the code itself ("devCode"), else null.
   * The session's token goes along so that the backend accepts the code from this session only.
   */
  async startEmailVerification(email: string, bearerToken: string | null = null): Promise<string | null> {
    const body = { email: email.trim() };
    const answer = await this.#send({ method: 'POST', path: '/api/v1/auth/email/start/', headers: jsonHeaders(bearerToken), body }, this.#timeouts.accountMs);
    if (answer.status !== 200 && answer.status !== 202) throw backendErrorFromAnswer(answer);
    return typeof answer.body.devCode === 'string' ? answer.body.devCode : null;
  }

  async verifyEmailCode(code: string, bearerToken: string | null = null): Promise<BackendAuthSession> {
    const body = { token: code.trim() };
    const answer = await this.#send({ method: 'POST', path: '/api/v1/auth/email/verify/', headers: jsonHeaders(bearerToken), body }, this.#timeouts.accountMs);
    return sessionFromAnswer(answer, [200], 'Invalid verification response.');
  }

  /**
   * Tells the backend the token is done with. Nothing ever fails: the answer is true once the
   * backend has heard it (any answer but a server error, a refused token included), false when
   * the request did not get through (offline, timed out, a server error), so it can go again.
   */
  async logout(token: string): Promise<boolean> {
    const timeout = this.#timers.timeoutSignal(this.#timeouts.logoutMs);
    try {
      const answer = await this.#http.send({
        method: 'POST',
        url: this.#endpoint('/api/v1/auth/logout/'),
        headers: { Authorization: `Bearer ${token}` },
        signal: timeout.signal,
      });
      return answer.status < 500;
    } catch {
      // signed out here whatever the backend says
      return false;
    } finally {
      timeout.cancel();
    }
  }

  async deleteAccount(token: string): Promise<void> {
    const headers = { ...ACCEPT_JSON, Authorization: `Bearer ${token}` };
    const answer = await this.#send({ method: 'DELETE', path: '/api/v1/account/me/', headers }, this.#timeouts.accountMs);
    if (answer.status !== 200 && answer.status !== 204) throw backendErrorFromAnswer(answer);
  }

  #send(request: { method: 'POST' | 'DELETE'; path: string; headers: Record<string, string>; body?: Record<string, string> }, timeoutMs: number): Promise<BackendAnswer> {
    const { method, path, headers, body } = request;
    const url = this.#endpoint(path);
    return sendBackendRequest(
      { http: this.#http, timers: this.#timers },
      body === undefined ? { method, url, headers } : { method, url, headers, body: JSON.stringify(body) },
      timeoutMs,
    );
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
