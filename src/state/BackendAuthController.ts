import type { Clock } from '../platform/clock/Clock.ts';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import { BackendAuthSession } from '../core/services/account/BackendAuthSession.ts';
import type { BackendAuthService } from '../core/services/account/BackendAuthService.ts';
import { PendingLogouts, type PendingLogoutStorage } from '../core/services/account/PendingLogouts.ts';
import type { SessionReplacePredicate, SessionReplaceResult } from '../core/services/storage/AuthSessionStore.ts';

type StoredSession = Record<string, unknown>;

/** The storage operations the controller needs (the app passes its LocalStorageService). */
export interface BackendAuthSessionStorage extends PendingLogoutStorage {
  loadBackendAuthSession(): Promise<StoredSession | null>;
  /** Stores the session, or with none removes it and every copy; a refusal reaches the caller. */
  saveBackendAuthSession(value: StoredSession | null): Promise<void>;
  /** Stores (or with none removes) the session only when `mayReplace` accepts what is stored then. */
  replaceBackendAuthSession(value: StoredSession | null, mayReplace: SessionReplacePredicate): Promise<SessionReplaceResult>;
  /** Told when any window stored or removed the session. */
  onBackendAuthSessionChange(listener: () => void): () => void;
}

/** A change the user made that the secure store has refused so far: it is retried until it is stored. */
export type UnsavedAccountChange = 'signIn' | 'signOut';

/** The first wait before a refused session write is tried again; each refusal doubles it, up to the last. */
export const SESSION_WRITE_RETRY_MS = [1_000, 2_000, 5_000, 10_000, 30_000] as const;

/** Owns the one backend session and hands out its bearer token; every window follows the stored session. */
export class BackendAuthController extends ObservableController {
  readonly initialLoad: Promise<void>;
  readonly #service: BackendAuthService;
  readonly #storage: BackendAuthSessionStorage;
  readonly #clock: Clock;
  readonly #timers: Timers;
  readonly #showDevCodes: boolean;
  readonly #logouts: PendingLogouts;
  readonly #unsubscribe: () => void;
  #session: BackendAuthSession | null = null;
  /** Moves on every change of the session in memory, so a late read of storage can tell it is stale. */
  #generation = 0;
  /** Account operations running now; busy while any is. */
  #running = 0;
  #guestRequest: Promise<string | null> | null = null;
  #refused = false;
  #unsaved: UnsavedAccountChange | null = null;
  #retry: TimerHandle | null = null;
  #refusedWrites = 0;
  #writing = 0;
  #changedWhileWriting = false;

  constructor({
    service,
    storage,
    clock,
    timers,
    lifecycle,
    showDevCodes = false,
  }: {
    service: BackendAuthService;
    storage: BackendAuthSessionStorage;
    clock: Clock;
    timers: Timers;
    /** Pending work (a refused write, an unheard sign-out) goes again when the app leaves or comes back. */
    lifecycle?: AppLifecycle | undefined;
    /** Development builds only: hand on a one-time code the backend echoes. */
    showDevCodes?: boolean;
  }) {
    super();
    this.#service = service;
    this.#storage = storage;
    this.#clock = clock;
    this.#timers = timers;
    this.#showDevCodes = showDevCodes;
    this.#logouts = new PendingLogouts({ storage, send: (token) => service.logout(token), timers, lifecycle });
    const follow = storage.onBackendAuthSessionChange(() => this.#storedChanged());
    const flush = lifecycle?.onPaused(() => this.#retryWrite()) ?? (() => undefined);
    this.#unsubscribe = () => {
      follow();
      flush();
    };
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

  /** The backend refused the account's token: the account stays, and the user is asked to sign in again. */
  get sessionRefused(): boolean {
    return this.#refused && this.isVerified;
  }

  /** A sign-in or sign-out that this device has not been able to store yet (it is being retried). */
  get unsavedChange(): UnsavedAccountChange | null {
    return this.#unsaved;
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
    return this.#newGuest(this.#session?.token ?? null);
  }

  /**
   * After the backend refused `rejectedToken` with a 401. A guest's session is replaced by a new
   * guest (calls that arrive together share it), in storage only while it is still the stored
   * one. An account is never silently made a guest: it stays, marked refused, and no token is
   * given (the user is asked to sign in again). A session that already replaced the refused
   * one is kept, and so is one another window stored. Never raises.
   */
  async renewToken(rejectedToken: string): Promise<string | null> {
    if (!this.isConfigured) return null;
    await this.initialLoad;
    const session = this.#session;
    if (session === null || session.token !== rejectedToken) return this.ensureToken();
    if (session.verified) {
      if (!this.#refused) {
        this.#refused = true;
        this.notify();
      }
      return null;
    }
    // What another window stored since is taken, unless this window's own change is still unsaved (then it is stale).
    const stored = this.#unsaved === null ? await this.#readStored() : null;
    if (this.#session === session && stored !== null && stored.token !== rejectedToken && this.#usable(stored)) {
      this.#adopt(stored);
      return this.token;
    }
    if (this.#session === session) this.#setMemory(null);
    const token = await this.#newGuest(rejectedToken);
    if (token === null) {
      // No guest for now: the dead token is not kept either, unless another window stored something since.
      await this.#write(() => this.#storage.replaceBackendAuthSession(null, (held) => held !== null && held.token === rejectedToken));
    }
    return token;
  }

  /** Signs in with e-mail and password; a guest's token goes along so its identity can become the account. */
  signInWithPassword(email: string, password: string): Promise<BackendAuthSession> {
    return this.#signIn(() => this.#service.loginWithPassword(email, password, this.#guestToken()));
  }

  registerWithPassword(email: string, name: string, password: string): Promise<BackendAuthSession> {
    return this.#signIn(() => this.#service.register(email, name, password, this.#guestToken()));
  }

  /** Signs in with the e-mail code, from the session that asked for it (the backend accepts it from no other). */
  verifyEmailCode(code: string): Promise<BackendAuthSession> {
    return this.#signIn(() => this.#service.verifyEmailCode(code, this.token));
  }

  /**
   * Has a one-time code e-mailed to the address, bound at the backend to this session (a guest is
   * made first when there is none); the session is not otherwise touched. A code the backend echoes comes back only in development builds; elsewhere null.
   */
  async startEmailSignIn(email: string): Promise<string | null> {
    const code = await this.#whileBusy(async () => this.#service.startEmailVerification(email, this.token ?? (await this.ensureToken())));
    return this.#showDevCodes ? code : null;
  }

  /**
   * Forgets the session at once, in every window; the backend is told afterwards, without waiting,
   * and again later when it cannot be reached. Never fails: a removal the store refuses is reported
   * (`unsavedChange`) and retried until the session is gone from storage.
   */
  async signOut(): Promise<void> {
    const previous = this.#session;
    await this.#setByUser(null, 'signOut');
    if (previous !== null && this.isConfigured) void this.#logouts.add(previous.token);
  }

  /** Deletes the backend identity (an expired session's too), then forgets it; a failure keeps the session. */
  async deleteAccount(): Promise<void> {
    const session = this.#session;
    if (session === null || !this.isConfigured) {
      await this.#setByUser(null, 'signOut');
      return;
    }
    await this.#whileBusy(async () => {
      await this.#service.deleteAccount(session.token);
      await this.#setByUser(null, 'signOut');
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    this.#logouts.dispose();
    this.#timers.clearTimeout(this.#retry);
    super.dispose();
  }

  async #signIn(call: () => Promise<BackendAuthSession>): Promise<BackendAuthSession> {
    return this.#whileBusy(async () => {
      await this.initialLoad;
      const session = await call();
      await this.#setByUser(session, 'signIn');
      return session;
    });
  }

  /** A live guest's token; an account's never goes with a password sign-in or a registration. */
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

  /** A new guest identity for callers without a token; callers arriving together share it. */
  #newGuest(replacing: string | null): Promise<string | null> {
    this.#guestRequest ??= this.#createGuest(replacing).finally(() => {
      this.#guestRequest = null;
    });
    return this.#guestRequest;
  }

  async #createGuest(replacing: string | null): Promise<string | null> {
    let session: BackendAuthSession;
    try {
      session = await this.#service.createGuestSession();
    } catch {
      // The session stays as it was; the next call tries again.
      return null;
    }
    // A sign-in (here or in another window) that landed while the guest was being made wins.
    const current = this.token;
    if (current !== null) return current;
    if (this.#unsaved !== null) {
      // A sign-out the store has not taken yet: what it holds is stale, and the guest goes with the next try.
      this.#setMemory(session);
      return session.token;
    }
    const generation = this.#setMemory(session);
    const result = await this.#write(() =>
      this.#storage.replaceBackendAuthSession(session.toJson(), (stored) => {
        const held = stored === null ? null : BackendAuthSession.fromJson(stored);
        return held === null || !this.#usable(held) || held.token === replacing;
      }),
    );
    if (result !== null && !result.replaced && generation === this.#generation) {
      const stored = result.stored === null ? null : BackendAuthSession.fromJson(result.stored);
      if (stored !== null && this.#usable(stored)) this.#adopt(stored);
    }
    return this.token;
  }

  /** A change the user asked for: memory at once, then storage, retried until the store takes it. */
  async #setByUser(session: BackendAuthSession | null, kind: UnsavedAccountChange): Promise<void> {
    this.#setMemory(session);
    this.#timers.clearTimeout(this.#retry);
    this.#retry = null;
    this.#refusedWrites = 0;
    await this.#store(kind);
  }

  async #store(kind: UnsavedAccountChange): Promise<void> {
    const session = this.#session;
    const stored = await this.#write(() => this.#storage.saveBackendAuthSession(session === null ? null : session.toJson()).then(() => true));
    // Stored, but memory moved on meanwhile (a guest after an unsaved sign-out): that goes at once.
    const done = stored !== null && this.#session === session;
    const unsaved = done ? null : kind;
    if (unsaved !== this.#unsaved) {
      this.#unsaved = unsaved;
      this.notify();
    }
    if (done) return;
    let wait = 0;
    if (stored === null) {
      wait = SESSION_WRITE_RETRY_MS[Math.min(this.#refusedWrites, SESSION_WRITE_RETRY_MS.length - 1)] ?? 30_000;
      this.#refusedWrites += 1;
    }
    this.#timers.clearTimeout(this.#retry);
    this.#retry = this.#timers.setTimeout(() => this.#retryWrite(), wait);
  }

  #retryWrite(): void {
    this.#timers.clearTimeout(this.#retry);
    this.#retry = null;
    const kind = this.#unsaved;
    if (kind !== null) void this.#store(kind);
  }

  /** Runs one write of the session; a change another window made meanwhile is read once it has ended. Null when refused. */
  async #write<T>(work: () => Promise<T>): Promise<T | null> {
    this.#writing += 1;
    try {
      return await work();
    } catch {
      return null;
    } finally {
      this.#writing -= 1;
      if (this.#writing === 0 && this.#changedWhileWriting) {
        this.#changedWhileWriting = false;
        void this.#follow();
      }
    }
  }

  /** Sets the session in memory and tells the listeners; the generation it returns dates the change. */
  #setMemory(session: BackendAuthSession | null): number {
    this.#session = session;
    this.#refused = false;
    this.#generation += 1;
    this.notify();
    return this.#generation;
  }

  /** Takes what another window stored: its change stands, and nothing of this window's is retried over it. */
  #adopt(session: BackendAuthSession | null): void {
    if (session?.token === this.#session?.token && session?.verified === this.#session?.verified && session?.emailConfirmed === this.#session?.emailConfirmed) return;
    if (this.#unsaved !== null) {
      this.#unsaved = null;
      this.#timers.clearTimeout(this.#retry);
      this.#retry = null;
    }
    this.#setMemory(session);
  }

  #usable(session: BackendAuthSession): boolean {
    return !session.isExpiredAt(this.#clock.now());
  }

  #storedChanged(): void {
    if (this.#writing > 0) this.#changedWhileWriting = true;
    else void this.#follow();
  }

  /** Follows the stored session after another window changed it; a user change of this window still unsaved wins. */
  async #follow(): Promise<void> {
    if (this.#unsaved !== null) return;
    const generation = this.#generation;
    const stored = await this.#readStored();
    if (generation !== this.#generation || this.#writing > 0 || this.#unsaved !== null) return;
    this.#adopt(stored !== null && this.#usable(stored) ? stored : null);
  }

  async #readStored(): Promise<BackendAuthSession | null> {
    try {
      const stored = await this.#storage.loadBackendAuthSession();
      return stored === null ? null : BackendAuthSession.fromJson(stored);
    } catch {
      return null;
    }
  }

  async #restore(): Promise<void> {
    try {
      const session = await this.#readStored();
      // An unreadable or expired value stays in storage until a new session replaces it.
      if (session !== null && this.#usable(session) && this.#session === null) {
        this.#session = session;
        this.#generation += 1;
      }
    } finally {
      this.notify();
    }
    if (this.isConfigured) void this.#logouts.flush();
  }
}
