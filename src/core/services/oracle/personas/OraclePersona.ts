import { AppStrings } from '../../../l10n/AppStrings.ts';

export const DEFAULT_ORACLE_PERSONA_ID = 'default';

export interface OraclePersonaFields {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly avatarUrl?: string | null;
}

/** A voice the oracle can speak in; the backend lists them, and "default" is always built in. */
export class OraclePersona {
  readonly id: string;
  readonly name: string;
  /** Empty when the server gives none. */
  readonly description: string;
  /** An absolute address, or null. */
  readonly avatarUrl: string | null;

  constructor(fields: OraclePersonaFields) {
    this.id = fields.id.trim();
    this.name = fields.name.trim();
    this.description = (fields.description ?? '').trim();
    this.avatarUrl = fields.avatarUrl ?? null;
    Object.freeze(this);
  }

  get isDefault(): boolean {
    return this.id === DEFAULT_ORACLE_PERSONA_ID;
  }

  /** One entry of the persona list; null when it is not an object or lacks a usable id or name. */
  static fromJson(this: void, entry: unknown, baseAddress: string | null): OraclePersona | null {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
    const json = entry as Record<string, unknown>;
    const id = nonBlank(json['id']);
    const name = nonBlank(json['name']);
    if (id === null || name === null) return null;
    const description = typeof json['description'] === 'string' ? json['description'] : '';
    const avatarKey = ['avatarUrl', 'avatar_url', 'avatar'].find((key) => json[key] !== undefined && json[key] !== null);
    const rawAvatar = avatarKey === undefined ? null : json[avatarKey];
    return new OraclePersona({
      id,
      name,
      description,
      avatarUrl: typeof rawAvatar === 'string' ? resolveAvatarUrl(rawAvatar, baseAddress) : null,
    });
  }

  /** The valid personas of a list body, "default" first and the rest as received; not an array gives none. */
  static listFrom(this: void, body: unknown, baseAddress: string | null): OraclePersona[] {
    if (!Array.isArray(body)) return [];
    const personas: OraclePersona[] = [];
    for (const entry of body) {
      const persona = OraclePersona.fromJson(entry, baseAddress);
      if (persona !== null) personas.push(persona);
    }
    // The sort is stable, so every other pair keeps the server's order.
    return personas.sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
  }
}

/** The persona the app always has, in the current interface language. */
export function builtInOraclePersona(): OraclePersona {
  return new OraclePersona({
    id: DEFAULT_ORACLE_PERSONA_ID,
    name: AppStrings.g('oracle.persona.defaultName'),
    description: AppStrings.g('oracle.persona.defaultDescription'),
  });
}

function nonBlank(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A URI reference by RFC 3986's characters: no blanks or controls, and every "%" starts an escape. */
function looksLikeUriReference(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code <= 0x20 || code === 0x7f || '<>"{}|\\^`'.includes(char)) return false;
  }
  return !/%(?![0-9A-Fa-f]{2})/.test(text);
}

/**
 * An absolute address is kept as given; a path is resolved against the base,
 * which must have a scheme and a host. Anything else gives no avatar.
 */
export function resolveAvatarUrl(raw: string, baseAddress: string | null): string | null {
  const text = raw.trim();
  if (text === '' || !looksLikeUriReference(text)) return null;
  if (SCHEME.test(text)) {
    try {
      new URL(text);
    } catch {
      return null;
    }
    return text;
  }
  if (baseAddress === null) return null;
  try {
    const base = new URL(baseAddress.trim());
    if (base.host === '') return null;
    return new URL(text, base).toString();
  } catch {
    return null;
  }
}
