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

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

/** An ISO-8601 date-time: with "Z" or an offset an instant, without one local time. */
export function parseIsoDateTime(text: string): { ms: number; isUtc: boolean } | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Dates carry milliseconds: finer digits are dropped.
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    ms = date.getTime();
  } else {
    const offsetMinutes = zone === 'Z' || zone === 'z' ? 0 : parseOffset(zone);
    if (offsetMinutes === null) return null;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    ms = date.getTime() - offsetMinutes * 60_000;
  }
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return null;
  return { ms, isUtc: zone !== undefined };
}

function parseOffset(zone: string): number | null {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatLocalIso(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}
