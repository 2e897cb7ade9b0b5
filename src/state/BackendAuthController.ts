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
  readonly #showDevCodes: boolean;
  #session: BackendAuthSession | null = null;
  /** Account operations running now; busy while any is. */
  #running = 0;
  #guestRequest: Promise<string | null> | null = null;

  constructor({
    service,
    storage,
    clock,
    showDevCodes = false,
  }: {
    service: BackendAuthService;
    storage: BackendAuthSessionStorage;
    clock: Clock;
    /** Development builds only: hand on a one-time code the backend echoes. */
    showDevCodes?: boolean;
  }) {
    super();
    this.#service = service;
    this.#storage = storage;
    this.#clock = clock;
    this.#showDevCodes = showDevCodes;
    this.initialLoad = this.#restore();
  }

  get session(): BackendAuthSession | null {
    return this.#session;
  }

  get isBusy(): boolean {
    return this.#running > 0;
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

  /** Signs in with e-mail and password; a guest's token goes along so its identity can become the account. */
  signInWithPassword(email: string, password: string): Promise<BackendAuthSession> {
    return this.#signIn((guestToken) => this.#service.loginWithPassword(email, password, guestToken));
  }

  registerWithPassword(email: string, name: string, password: string): Promise<BackendAuthSession> {
    return this.#signIn((guestToken) => this.#service.register(email, name, password, guestToken));
  }

  /** Signs in with the e-mail code; the backend knows which address it was sent to. */
  verifyEmailCode(code: string): Promise<BackendAuthSession> {
    return this.#signIn((guestToken) => this.#service.verifyEmailCode(code, guestToken));
  }

  /**
   * Has a one-time code e-mailed to the address. The session is not touched. A code the
   * backend echoes comes back only in development builds; elsewhere the answer is null.
   */
  async startEmailSignIn(email: string): Promise<string | null> {
    const code = await this.#whileBusy(() => this.#service.startEmailVerification(email));
    return this.#showDevCodes ? code : null;
  }

  /** Forgets the session at once; the backend is told afterwards, without waiting. Never fails. */
  async signOut(): Promise<void> {
    const previous = this.#session;
    await this.#setSession(null);
    if (previous !== null && this.isConfigured) void this.#service.logout(previous.token);
  }

  /** Deletes the backend identity (an expired session's too), then forgets it; a failure keeps the session. */
  async deleteAccount(): Promise<void> {
    const session = this.#session;
    if (session === null || !this.isConfigured) {
      await this.#setSession(null);
      return;
    }
    await this.#whileBusy(async () => {
      await this.#service.deleteAccount(session.token);
      await this.#setSession(null);
    });
  }

  async #signIn(call: (guestToken: string | null) => Promise<BackendAuthSession>): Promise<BackendAuthSession> {
    return this.#whileBusy(async () => {
      await this.initialLoad;
      const session = await call(this.#guestToken());
      await this.#setSession(session);
      return session;
    });
  }

  /** A live guest's token; an account's never goes with a sign-in. */
  #guestToken(): string | null {
    return this.isAuthenticated && this.#session?.verified === false ? this.#session.token : null;
  }

  async #whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.#running += 1;
    this.notify();
    try {
      return await work();
    } finally {
      this.#running -= 1;
      this.notify();
    }
  }

  async #createGuest(): Promise<string | null> {
    let session: BackendAuthSession;
    try {
      session = await this.#service.createGuestSession();
    } catch {
      // The session stays as it was; the next call tries again.
      return null;
    }
    // A sign-in that finished while the guest was being made wins over it.
    const current = this.token;
    if (current !== null) return current;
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
