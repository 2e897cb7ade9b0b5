import { formatLocalIso, parseIsoDateTime } from '../../utils/isoDateTime.ts';

export interface BackendAuthSessionFields {
  readonly id: string;
  readonly token: string;
  readonly expiresAt: Date;
  /** Whether `expiresAt` was given as UTC (written back with "Z") or as local time. */
  readonly expiresAtIsUtc?: boolean;
  readonly verified: boolean;
  readonly emailConfirmed: boolean;
  readonly email: string | null;
  readonly name: string | null;
}

/** One backend identity's session, as the backend answers it and as it is stored. */
export class BackendAuthSession {
  readonly id: string;
  readonly token: string;
  readonly verified: boolean;
  readonly emailConfirmed: boolean;
  readonly email: string | null;
  readonly name: string | null;
  readonly expiresAtIsUtc: boolean;
  readonly #expiresAtMs: number;

  constructor(fields: BackendAuthSessionFields) {
    this.id = fields.id;
    this.token = fields.token;
    this.#expiresAtMs = fields.expiresAt.getTime();
    this.expiresAtIsUtc = fields.expiresAtIsUtc ?? true;
    this.verified = fields.verified;
    this.emailConfirmed = fields.emailConfirmed;
    this.email = fields.email;
    this.name = fields.name;
    Object.freeze(this);
  }

  /** A copy, so the record stays immutable. */
  get expiresAt(): Date {
    return new Date(this.#expiresAtMs);
  }

  /** Strictly after: a session is still valid at its very expiry instant. */
  isExpiredAt(now: Date): boolean {
    return now.getTime() > this.#expiresAtMs;
  }

  /** The session read from JSON, or null when id, token or expiresAt is unusable. Never raises. */
  static fromJson(json: unknown): BackendAuthSession | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    const { id, token, expiresAt } = o;
    if (typeof id !== 'string' || typeof token !== 'string' || typeof expiresAt !== 'string') return null;
    const parsed = parseIsoDateTime(expiresAt);
    if (parsed === null) return null;
    const verified = o.verified === true;
    return new BackendAuthSession({
      id,
      token,
      expiresAt: new Date(parsed.ms),
      expiresAtIsUtc: parsed.isUtc,
      verified,
      emailConfirmed: Object.hasOwn(o, 'emailConfirmed') ? o.emailConfirmed === true : verified,
      email: typeof o.email === 'string' ? o.email : null,
      name: typeof o.name === 'string' ? o.name : null,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      verified: this.verified,
      email: this.email,
      name: this.name,
      emailConfirmed: this.emailConfirmed,
      token: this.token,
      expiresAt: this.expiresAtIsUtc ? new Date(this.#expiresAtMs).toISOString() : formatLocalIso(new Date(this.#expiresAtMs)),
    };
  }
}
