import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { AccountRecord, AccountStore } from './accountStore.ts';
import { ApiError, type StandinRequest } from './router.ts';

/** Sessions live this long; the backend offers no renewal. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Identity {
  readonly id: string;
  readonly verified: boolean;
  readonly emailConfirmed: boolean;
  readonly email: string | null;
  readonly name: string | null;
}

export interface IssuedSession {
  readonly token: string;
  readonly identity: Identity;
  readonly expiresAt: Date;
}

/** 32 random bytes, URL-safe: never guessable, never fixed. */
export function mintToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The session answer of every sign-in route. */
export function sessionJson(session: IssuedSession): Record<string, unknown> {
  const { identity } = session;
  return {
    id: identity.id,
    token: session.token,
    expiresAt: session.expiresAt.toISOString(),
    verified: identity.verified,
    emailConfirmed: identity.emailConfirmed,
    email: identity.email,
    name: identity.name,
  };
}

/** The SHA-256 of a token, hex: what the account file keeps in its place. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function accountIdentity(account: AccountRecord): Identity {
  return { id: account.id, verified: true, emailConfirmed: account.emailConfirmed, email: account.email, name: account.name };
}

/**
 * Guest sessions live in memory only; account sessions live in the account store, found by
 * the hash of their token, so they outlast a restart of the stand-in.
 */
export class SessionStore {
  readonly #guests = new Map<string, IssuedSession>();
  readonly #now: () => number;
  readonly #accounts: AccountStore | null;

  constructor(now: () => number = Date.now, accounts: AccountStore | null = null) {
    this.#now = now;
    this.#accounts = accounts;
  }

  issue(identity: Identity): IssuedSession {
    const session: IssuedSession = { token: mintToken(), identity, expiresAt: new Date(this.#now() + SESSION_LIFETIME_MS) };
    this.#guests.set(session.token, session);
    return session;
  }

  createGuest(): IssuedSession {
    return this.issue({ id: randomUUID(), verified: false, emailConfirmed: false, email: null, name: null });
  }

  /** A new sign-in of an account, stored before it is handed out. */
  async issueAccount(account: AccountRecord): Promise<IssuedSession> {
    if (!this.#accounts) throw new Error('no account store');
    const session: IssuedSession = { token: mintToken(), identity: accountIdentity(account), expiresAt: new Date(this.#now() + SESSION_LIFETIME_MS) };
    await this.#accounts.addSession(tokenHash(session.token), { accountId: account.id, expiresAt: session.expiresAt.getTime() });
    return session;
  }

  /** The live session of a token, with the account as it is now; unknown and expired tokens give null. */
  lookup(token: string): IssuedSession | null {
    const guest = this.#guests.get(token);
    if (guest) {
      if (guest.expiresAt.getTime() > this.#now()) return guest;
      this.#guests.delete(token);
      return null;
    }
    const stored = this.#accounts?.session(tokenHash(token));
    const account = stored ? this.#accounts?.byId(stored.accountId) : null;
    if (!stored || !account) return null;
    return { token, identity: accountIdentity(account), expiresAt: new Date(stored.expiresAt) };
  }

  async revoke(token: string): Promise<void> {
    if (this.#guests.delete(token)) return;
    await this.#accounts?.removeSession(tokenHash(token));
  }

  /** Forgets the guests; the account store is cleared on its own. */
  clear(): void {
    this.#guests.clear();
  }
}

const BEARER = /^Bearer[ \t]+(\S+)[ \t]*$/i;

/** The bearer token of a request, or null when absent or not in the Bearer form. */
export function bearerToken(req: StandinRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  return BEARER.exec(header)?.[1] ?? null;
}

/** Every authorised route starts here: the caller's live session, else a 401. */
export function requireToken(req: StandinRequest): IssuedSession {
  const token = bearerToken(req);
  const session = token === null ? null : req.state.sessions.lookup(token);
  if (!session) throw new ApiError(401, 'Authentication required.', 'not_authenticated');
  return session;
}
