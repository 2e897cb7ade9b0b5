/**
 * The companion object of a string-union enumeration. Members are stored and
 * compared by their exact name, so every lookup is exact and case-sensitive.
 *
 * The convention: the names list comes first, the type is read from it, and the
 * companion bears the type's name:
 *
 *     export const SUITS = ['wands', 'cups', 'swords', 'pentacles'] as const;
 *     export type Suit = (typeof SUITS)[number];
 *     export const Suit = stringEnum(SUITS, { label: (suit: Suit): string => … });
 *
 * The list stands apart from the companion so that the extras may name the type
 * and each other without TypeScript inferring the two through one another.
 */
export interface StringEnum<M extends string> {
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member of exactly that name, or null for anything else (another case, a number, null). */
  fromName(this: void, name: unknown): M | null;
  is(this: void, value: unknown): value is M;
}

const OWN_KEYS: readonly string[] = ['values', 'fromName', 'is'];

/** A frozen companion: the members, the exact-name lookups and the enum's own extras. */
export function stringEnum<const M extends string, X extends object = Record<never, never>>(
  names: readonly M[],
  extras?: X,
): StringEnum<M> & Readonly<X> {
  const values: readonly M[] = Object.freeze([...names]);
  const members = new Set<unknown>(values);
  if (members.size !== values.length) throw new RangeError(`an enum names a member twice: ${values.join(', ')}`);
  for (const key of Object.keys(extras ?? {})) {
    if (OWN_KEYS.includes(key)) throw new RangeError(`an enum's extras may not replace "${key}"`);
  }
  // A short list is searched in order: cheaper than hashing a text just read from storage,
  // and it answers the member's own string.
  const fromName =
    values.length > 16
      ? (name: unknown): M | null => (members.has(name) ? (name as M) : null)
      : (name: unknown): M | null => {
          if (typeof name !== 'string') return null;
          for (const member of values) if (member === name) return member;
          return null;
        };
  const is = (value: unknown): value is M => fromName(value) !== null;
  return Object.freeze({ ...extras, values, fromName, is } as StringEnum<M> & X);
}
