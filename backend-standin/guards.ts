// What keeps the stand-in to the people it serves: the Host names it answers for (so a page
// whose own name was rebound to this machine cannot reach the oracle proxy and its model
// key) and a per-address limit on new guest sessions.

/** The host name of a Host header ("name", "name:port", "[v6]:port"), lower-cased; null when it is not one. */
export function hostNameOf(header: string | undefined): string | null {
  if (header === undefined || header.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(`http://${header.trim()}`);
  } catch {
    return null;
  }
  // "a/b", "a?b" or "user@a" are no host.
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') return null;
  return url.hostname.toLowerCase();
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * Answers whether a request's Host is one this stand-in serves: a loopback name, or one of
 * `allowed` (names, with or without a port; the port is not compared).
 */
export function hostGuard(allowed: readonly string[]): (header: string | undefined) => boolean {
  const names = new Set(allowed.map(hostNameOf).filter((name): name is string => name !== null));
  return (header) => {
    const name = hostNameOf(header);
    return name !== null && (isLoopbackName(name) || names.has(name));
  };
}

export interface RateLimit {
  /** How many in one window. */
  readonly max: number;
  readonly windowMs: number;
}

/** The client's address, with an IPv4 address mapped into IPv6 written as IPv4. */
export function clientAddressOf(remote: string | undefined): string {
  if (remote === undefined) return 'unknown';
  return remote.startsWith('::ffff:') ? remote.slice(7) : remote;
}

/**
 * A sliding window per key (a client address, an e-mail address, a token hash); it remembers
 * at most `max` times per key. `take` counts every request; `fail` counts only failures, which
 * a caller checks with `retryAfter` before it tries. Keys sit in the order they were last
 * counted, so those gone idle are always at the front and are let go there: a request costs
 * the same however many keys are held.
 */
export class AddressRateLimiter {
  readonly #limit: RateLimit;
  readonly #now: () => number;
  readonly #seen = new Map<string, number[]>();

  constructor(limit: RateLimit, now: () => number = Date.now) {
    this.#limit = limit;
    this.#now = now;
  }

  /** Counts one more for the key; null when allowed, else the seconds until one is. */
  take(key: string): number | null {
    const wait = this.retryAfter(key);
    if (wait === null) this.#record(key);
    return wait;
  }

  /** Counts one failure; the seconds to wait when it used up the allowance, else null. */
  fail(key: string): number | null {
    if (this.retryAfter(key) === null) this.#record(key);
    return this.retryAfter(key);
  }

  /** The seconds until the key may go again, or null when it may now; counts nothing. */
  retryAfter(key: string): number | null {
    const now = this.#now();
    const times = this.#recent(key, now);
    if (times.length < this.#limit.max) return null;
    const oldest = times[0] ?? now;
    return Math.max(1, Math.ceil((oldest + this.#limit.windowMs - now) / 1000));
  }

  forget(key: string): void {
    this.#seen.delete(key);
  }

  clear(): void {
    this.#seen.clear();
  }

  /** How many keys are held (those let go no longer count). */
  get size(): number {
    return this.#seen.size;
  }

  /** The key's times inside the window; a key with none left is let go. */
  #recent(key: string, now: number): number[] {
    const held = this.#seen.get(key);
    if (held === undefined) return [];
    const since = now - this.#limit.windowMs;
    const times = held.filter((at) => at > since);
    if (times.length === 0) this.#seen.delete(key);
    else if (times.length !== held.length) this.#seen.set(key, times);
    return times;
  }

  #record(key: string): void {
    const now = this.#now();
    const times = [...this.#recent(key, now), now];
    this.#seen.delete(key);
    this.#seen.set(key, times);
    const since = now - this.#limit.windowMs;
    for (const [idle, held] of this.#seen) {
      if ((held.at(-1) ?? 0) > since) break;
      this.#seen.delete(idle);
    }
  }
}
