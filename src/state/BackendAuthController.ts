import type { Clock } from '../platform/clock/Clock.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import { BackendAuthSession } from '../core/services/account/BackendAuthSession.ts';
import type { BackendAuthService } from '../core/services/account/BackendAuthService.ts';

/** The two storage operations the controller needs (the app passes its LocalStorageService). */
export interface BackendAuthSessionStorage {
  loadBackendAuthSession(): Promise<Record<string, unknown> | null>;
  saveBackendAuthSession(value: Record<string, unknown> | null): Promise<void>;
}

/** Owns the one backend session and hands out its bearer token. */
export class BackendAuthController extends ObservableController {
  readonly initialLoad: Promise<void>;
  readonly #service: BackendAuthService;
  readonly #storage: BackendAuthSessionStorage;
  readonly #clock: Clock;
  #session: BackendAuthSession | null = null;
  #isBusy = false;
  #guestRequest: Promise<string | null> | null = null;

  constructor({ service, storage, clock }: { service: BackendAuthService; storage: BackendAuthSessionStorage; clock: Clock }) {
    super();
    this.#service = service;
    this.#storage = storage;
    this.#clock = clock;
    this.initialLoad = this.#restore();
  }

  get session(): BackendAuthSession | null {
    return this.#session;
  }

  get isBusy(): boolean {
    return this.#isBusy;
  }

  get isConfigured(): boolean {
    return this.#service.isConfigured;
  }

  get isAuthenticated(): boolean {
    return this.#session !== null && !this.#session.isExpiredAt(this.#clock.now());
  }

  get isVerified(): boolean {
    return this.isAuthenticated && this.#session?.verified === true;
  }

  get isEmailConfirmed(): boolean {
    return this.isAuthenticated && this.#session?.emailConfirmed === true;
  }

  get token(): string | null {
    return this.isAuthenticated ? (this.#session?.token ?? null) : null;
  }

  get email(): string | null {
    return this.isVerified ? (this.#session?.email ?? null) : null;
  }

  get displayName(): string | null {
    return this.isVerified ? (this.#session?.name ?? null) : null;
  }

  /**
   * The bearer token every backend client uses, creating a guest identity the
   * first time one is needed. Never raises; null means "make no authenticated request".
   */
  async ensureToken(): Promise<string | null> {
    if (!this.isConfigured) return null;
    // A stored session must win over a guest made before the restore ended.
    await this.initialLoad;
    const token = this.token;
    if (token !== null) return token;
    // Callers arriving together share one guest identity.
    this.#guestRequest ??= this.#createGuest().finally(() => {
      this.#guestRequest = null;
    });
    return this.#guestRequest;
  }

  /**
   * After the backend refused `rejectedToken` with a 401: drops the session that holds it,
   * in memory and in storage, and makes a new guest identity (calls that arrive together
   * share it). A session that already replaced the refused one stays. Never raises; null
   * when no new token can be had, and then the dead token is not kept either.
   */
  async renewToken(rejectedToken: string): Promise<string | null> {
    if (!this.isConfigured) return null;
    await this.initialLoad;
    if (this.#session !== null && this.#session.token === rejectedToken) await this.#setSession(null);
    return this.ensureToken();
  }

  async #createGuest(): Promise<string | null> {
    let session: BackendAuthSession;
    try {
      session = await this.#service.createGuestSession();
    } catch {
      // The session stays as it was; the next call tries again.
      return null;
    }
    await this.#setSession(session);
    return session.token;
  }

  /** Set, notify, then store; a failed write leaves the session in memory standing. */
  async #setSession(session: BackendAuthSession | null): Promise<void> {
    this.#session = session;
    this.notify();
    try {
      await this.#storage.saveBackendAuthSession(session === null ? null : session.toJson());
    } catch {
      // ignored: memory is what counts for this run
    }
  }

  async #restore(): Promise<void> {
    try {
      const stored = await this.#storage.loadBackendAuthSession();
      const session = stored === null ? null : BackendAuthSession.fromJson(stored);
      // An unreadable or expired value stays in storage until a new session replaces it.
      if (session !== null && !session.isExpiredAt(this.#clock.now()) && this.#session === null) {
        this.#session = session;
      }
    } catch {
      // no stored session this run
    } finally {
      this.notify();
    }
  }
}
