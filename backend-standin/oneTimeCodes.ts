import { randomInt } from 'node:crypto';

/** A code is good for this long after it was asked for. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

interface PendingCode {
  readonly email: string;
  readonly expiresAt: number;
}

/**
 * Six-digit e-mail codes, one pending per address: asking again replaces the old code. A code
 * is used once. In memory only: a restart of the stand-in drops them, as an expiry would.
 */
export class OneTimeCodes {
  readonly #now: () => number;
  readonly #byCode = new Map<string, PendingCode>();
  readonly #byEmail = new Map<string, string>();

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** A fresh code for the address, unlike every other pending code. */
  issue(email: string): string {
    this.#forgetExpired();
    const previous = this.#byEmail.get(email);
    if (previous !== undefined) this.#byCode.delete(previous);
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.#byCode.has(code));
    this.#byCode.set(code, { email, expiresAt: this.#now() + CODE_LIFETIME_MS });
    this.#byEmail.set(email, code);
    return code;
  }

  /** The address a live code was sent to, using the code up; null for a wrong or expired one. */
  take(code: string): string | null {
    const pending = this.#byCode.get(code);
    if (!pending) return null;
    this.#byCode.delete(code);
    this.#byEmail.delete(pending.email);
    return pending.expiresAt > this.#now() ? pending.email : null;
  }

  /** The live code of an address (the test-control route reads it). */
  pendingFor(email: string): string | null {
    const code = this.#byEmail.get(email);
    const pending = code === undefined ? undefined : this.#byCode.get(code);
    return code !== undefined && pending !== undefined && pending.expiresAt > this.#now() ? code : null;
  }

  clear(): void {
    this.#byCode.clear();
    this.#byEmail.clear();
  }

  #forgetExpired(): void {
    const now = this.#now();
    for (const [code, pending] of this.#byCode) {
      if (pending.expiresAt > now) continue;
      this.#byCode.delete(code);
      if (this.#byEmail.get(pending.email) === code) this.#byEmail.delete(pending.email);
    }
  }
}
