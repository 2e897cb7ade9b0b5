import { randomInt, timingSafeEqual } from 'node:crypto';

/** A code is good for this long after it was asked for. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries a code survives; the next wrong one ends it. */
export const CODE_WRONG_TRIES = 5;

interface PendingCode {
  readonly code: string;
  readonly email: string;
  /** The session that asked for it (its token's hash): the only one the code is taken from. */
  readonly session: string;
  readonly expiresAt: number;
  wrongTries: number;
}

/** What a try of a code came to. */
export type CodeTry = { readonly kind: 'accepted'; readonly email: string } | { readonly kind: 'wrong' } | { readonly kind: 'ended' };

/**
 * Six-digit e-mail codes. Each is bound to its address and to the session that asked for it:
 * asking again (for the address, or from the session) replaces the old code, a code is taken
 * only from its session, and a wrong try counts against that code, which ends after
 * `CODE_WRONG_TRIES`. Codes sit in maps in the order they were asked for, all with one
 * lifetime, so the expired ones are always at the front and each request costs the same
 * however many are pending. In memory only: a restart of the stand-in drops them.
 */
export class OneTimeCodes {
  readonly #now: () => number;
  /** Insertion order is expiry order: a code asked again is moved to the end. */
  readonly #byEmail = new Map<string, PendingCode>();
  readonly #bySession = new Map<string, PendingCode>();

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** A fresh code for the address, asked for by `session` (a key of the caller's session). */
  issue(email: string, session: string): string {
    this.#forgetExpired();
    const previous = [this.#byEmail.get(email), this.#bySession.get(session)];
    for (const pending of previous) if (pending) this.#forget(pending);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const pending: PendingCode = { code, email, session, expiresAt: this.#now() + CODE_LIFETIME_MS, wrongTries: 0 };
    this.#byEmail.set(email, pending);
    this.#bySession.set(session, pending);
    return code;
  }

  /**
   * Tries a code from `session`: the address it was sent to when it is that session's live code
   * (which is then used up); a wrong one counts against the session's code.
   */
  take(code: string, session: string): CodeTry {
    this.#forgetExpired();
    const pending = this.#bySession.get(session);
    if (!pending) return { kind: 'ended' };
    if (sameCode(pending.code, code)) {
      this.#forget(pending);
      return { kind: 'accepted', email: pending.email };
    }
    pending.wrongTries += 1;
    if (pending.wrongTries >= CODE_WRONG_TRIES) this.#forget(pending);
    return { kind: 'wrong' };
  }

  /** The live code of an address (the test-control route reads it). */
  pendingFor(email: string): string | null {
    const pending = this.#byEmail.get(email);
    return pending !== undefined && pending.expiresAt > this.#now() ? pending.code : null;
  }

  get size(): number {
    return this.#byEmail.size;
  }

  clear(): void {
    this.#byEmail.clear();
    this.#bySession.clear();
  }

  #forget(pending: PendingCode): void {
    if (this.#byEmail.get(pending.email) === pending) this.#byEmail.delete(pending.email);
    if (this.#bySession.get(pending.session) === pending) this.#bySession.delete(pending.session);
  }

  #forgetExpired(): void {
    const now = this.#now();
    for (const pending of this.#byEmail.values()) {
      if (pending.expiresAt > now) break;
      this.#forget(pending);
    }
  }
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
