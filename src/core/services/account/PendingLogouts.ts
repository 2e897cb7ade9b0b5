import type { AppLifecycle } from '../../../platform/lifecycle/AppLifecycle.ts';
import type { TimerHandle, Timers } from '../../../platform/timers/Timers.ts';

/** Where the sign-outs not yet heard are kept (in the secure store: they are tokens). */
export interface PendingLogoutStorage {
  loadPendingLogouts(): Promise<string[]>;
  updatePendingLogouts(change: (tokens: readonly string[]) => readonly string[]): Promise<void>;
}

/** The first wait before a sign-out goes again; each miss doubles it, up to the last. */
export const LOGOUT_RETRY_MS = [15_000, 30_000, 60_000, 120_000, 300_000, 600_000] as const;

/**
 * Sign-outs the backend could not be told of (offline, timed out, a server error): kept and
 * sent again, at start, when the app comes back to the foreground and on a widening timer,
 * until the backend has heard each one, so a token signed out offline does not stay valid
 * there for the rest of its life.
 */
export class PendingLogouts {
  readonly #storage: PendingLogoutStorage;
  readonly #send: (token: string) => Promise<boolean>;
  readonly #timers: Timers;
  readonly #unsubscribe: () => void;
  #timer: TimerHandle | null = null;
  #misses = 0;
  #flushing: Promise<void> | null = null;
  #disposed = false;

  constructor({
    storage,
    send,
    timers,
    lifecycle,
  }: {
    storage: PendingLogoutStorage;
    /** Sends one sign-out; true once the backend has heard it. Never raises. */
    send: (token: string) => Promise<boolean>;
    timers: Timers;
    lifecycle?: AppLifecycle | undefined;
  }) {
    this.#storage = storage;
    this.#send = send;
    this.#timers = timers;
    this.#unsubscribe =
      lifecycle?.onResumed(() => {
        this.#misses = 0;
        void this.flush();
      }) ?? (() => undefined);
  }

  /** Signs the token out at the backend now, keeping it to try again when that does not get through. */
  async add(token: string): Promise<void> {
    if (await this.#send(token)) return;
    await this.#storage.updatePendingLogouts((tokens) => [...tokens, token]).catch(() => undefined);
    this.#schedule();
  }

  /** Sends every kept sign-out once; those heard are dropped, the others wait for the next try. */
  flush(): Promise<void> {
    this.#flushing ??= this.#flushOnce().finally(() => {
      this.#flushing = null;
    });
    return this.#flushing;
  }

  dispose(): void {
    this.#disposed = true;
    this.#timers.clearTimeout(this.#timer);
    this.#unsubscribe();
  }

  async #flushOnce(): Promise<void> {
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
    const tokens = await this.#storage.loadPendingLogouts();
    if (tokens.length === 0) return;
    const heard = new Set<string>();
    for (const token of tokens) if (await this.#send(token)) heard.add(token);
    if (heard.size > 0) await this.#storage.updatePendingLogouts((kept) => kept.filter((token) => !heard.has(token))).catch(() => undefined);
    if (heard.size === tokens.length) this.#misses = 0;
    else this.#schedule();
  }

  #schedule(): void {
    if (this.#disposed || this.#timer !== null) return;
    const wait = LOGOUT_RETRY_MS[Math.min(this.#misses, LOGOUT_RETRY_MS.length - 1)] ?? 600_000;
    this.#misses += 1;
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      void this.flush();
    }, wait);
  }
}
