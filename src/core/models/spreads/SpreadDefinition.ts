import { AppStrings } from '../../l10n/AppStrings.ts';
import type { DivinationSystem } from '../DivinationSystem.ts';

/** A position's centre in the unit square: x 0 left to 1 right, y 0 top to 1 bottom. */
export interface LayoutPoint {
  readonly x: number;
  readonly y: number;
}

/** What every built-in spread of every system carries. */
export interface SpreadDefinition<M extends string = string> {
  readonly system: DivinationSystem;
  readonly name: M;
  readonly labelKey: string;
  readonly cardCount: number;
  /** One per position, in position order: what the position means. */
  readonly roleKeys: readonly string[];
  readonly focusKey: string;
  /** One per position: a one- or two-word label. */
  readonly shortKeys: readonly string[];
  readonly layout: readonly LayoutPoint[];
  /** The display name in the current language. */
  readonly label: string;
}

/** The key stem of a built-in spread: "content.spread.<system>.<member>". */
export function spreadKeyStem(system: DivinationSystem, member: string): string {
  return `content.spread.${system}.${member}`;
}

function definitionOf<M extends string>(
  system: DivinationSystem,
  name: M,
  layout: readonly (readonly [number, number])[],
): SpreadDefinition<M> {
  const stem = spreadKeyStem(system, name);
  const labelKey = `${stem}.label`;
  const positions = layout.map((_, i) => i);
  return Object.freeze({
    system,
    name,
    labelKey,
    cardCount: layout.length,
    roleKeys: Object.freeze(positions.map((i) => `${stem}.role.${i}`)),
    focusKey: `${stem}.focus`,
    shortKeys: Object.freeze(positions.map((i) => `${stem}.short.${i}`)),
    layout: Object.freeze(layout.map(([x, y]) => Object.freeze({ x, y }))),
    get label(): string {
      return AppStrings.g(labelKey);
    },
  });
}

/** The enum-like companion object of one system's built-in spreads. */
export interface SpreadEnum<M extends string> {
  /** Members in declaration order. */
  readonly values: readonly M[];
  /** The member of exactly that name, or null. */
  byName(name: unknown): M | null;
  /** A stored name: the member of exactly that name, else `three`. */
  decode(name: unknown): M;
  definition(member: M): SpreadDefinition<M>;
  label(member: M): string;
}

export function defineSpreadEnum<M extends string>(
  system: DivinationSystem,
  rows: readonly (readonly [M, readonly (readonly [number, number])[]])[],
  fallback: NoInfer<M>,
): SpreadEnum<M> {
  const values = Object.freeze(rows.map(([name]) => name));
  const definitions = new Map<string, SpreadDefinition<M>>(
    rows.map(([name, layout]) => [name, definitionOf(system, name, layout)]),
  );
  const byName = (name: unknown): M | null =>
    typeof name === 'string' && definitions.has(name) ? (name as M) : null;
  const definition = (member: M): SpreadDefinition<M> => {
    const found = definitions.get(member);
    if (found === undefined) throw new RangeError(`no ${system} spread named "${member}"`);
    return found;
  };
  return Object.freeze({
    values,
    byName,
    decode: (name: unknown): M => byName(name) ?? fallback,
    definition,
    label: (member: M): string => definition(member).label,
  });
}
