import { randomBytes, randomUUID } from 'node:crypto';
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

/** In memory only: a restart of the stand-in signs everyone out. */
export class SessionStore {
  readonly #byToken = new Map<string, IssuedSession>();
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  issue(identity: Identity): IssuedSession {
    const session: IssuedSession = { token: mintToken(), identity, expiresAt: new Date(this.#now() + SESSION_LIFETIME_MS) };
    this.#byToken.set(session.token, session);
    return session;
  }

  createGuest(): IssuedSession {
    return this.issue({ id: randomUUID(), verified: false, emailConfirmed: false, email: null, name: null });
  }

  /** The live session of a token; unknown and expired tokens give null. */
  lookup(token: string): IssuedSession | null {
    const session = this.#byToken.get(token);
    if (!session) return null;
    if (session.expiresAt.getTime() <= this.#now()) {
      this.#byToken.delete(token);
      return null;
    }
    return session;
  }

  revoke(token: string): void {
    this.#byToken.delete(token);
  }

  clear(): void {
    this.#byToken.clear();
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
