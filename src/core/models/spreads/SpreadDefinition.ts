import { AppStrings } from '../../l10n/AppStrings.ts';
import { type StringEnum, stringEnum } from '../../utils/stringEnum.ts';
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
  layout: SpreadLayout,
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

/** Where each position of a spread lies, in position order. */
export type SpreadLayout = readonly (readonly [number, number])[];

/** The rows of one system's built-in spreads: member name and layout, in declaration order. */
export type SpreadRows = readonly (readonly [string, SpreadLayout])[];

/** The member names of a set of spread rows. */
export type SpreadMember<R extends SpreadRows> = R[number][0];

/** The companion object of one system's built-in spreads. */
export interface SpreadEnum<M extends string> extends StringEnum<M> {
  /** Older name of `fromName`. */
  byName(this: void, name: unknown): M | null;
  /** A stored name: the member of exactly that name, else `three`. */
  decode(this: void, name: unknown): M;
  definition(this: void, member: M): SpreadDefinition<M>;
  label(this: void, member: M): string;
}

export function defineSpreadEnum<const R extends SpreadRows>(
  system: DivinationSystem,
  rows: R,
  fallback: NoInfer<SpreadMember<R>>,
): SpreadEnum<SpreadMember<R>> {
  type M = SpreadMember<R>;
  const definitions = new Map<string, SpreadDefinition<M>>(
    rows.map(([name, layout]) => [name, definitionOf(system, name as M, layout)]),
  );
  const definition = (member: M): SpreadDefinition<M> => {
    const found = definitions.get(member);
    if (found === undefined) throw new RangeError(`no ${system} spread named "${member}"`);
    return found;
  };
  const names: readonly M[] = rows.map(([name]) => name as M);
  return stringEnum(names, {
    byName: (name: unknown): M | null => (definitions.has(name as string) ? (name as M) : null),
    decode: (name: unknown): M => (definitions.has(name as string) ? (name as M) : fallback),
    definition,
    label: (member: M): string => definition(member).label,
  });
}
