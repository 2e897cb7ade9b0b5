/*
 * Checks the built-in spreads of all three systems against one table of names and position counts,
 * then their keys, layouts and immutability. The enums are flattened into a list of system, member
 * and definition, so that the general rules run once per spread. The last group covers how stored
 * names are read back, including names that match no member.
 */
import { describe, expect, it } from 'vitest';
import type { DivinationSystem } from '../DivinationSystem.ts';
import { LenormandSpread } from './LenormandSpread.ts';
import { RuneCast } from './RuneCast.ts';
import type { SpreadEnum } from './SpreadDefinition.ts';
import { SpreadType } from './SpreadType.ts';

const enums: readonly (readonly [DivinationSystem, SpreadEnum<string>])[] = [
  ['tarot', SpreadType],
  ['lenormand', LenormandSpread],
  ['runes', RuneCast],
];

// Declaration order and position counts, as the product defines them.
const expectedMembers: Readonly<Record<DivinationSystem, readonly (readonly [string, number])[]>> = {
  tarot: [
    ['one', 1], ['three', 3], ['four', 4], ['seven', 7], ['loveBridge', 5], ['careerCrossroads', 6],
    ['celticCross', 10], ['twoPaths', 5], ['shadowMirror', 4], ['innerCompass', 3], ['moneyBlock', 5],
    ['mirrorOfTwo', 6], ['wheelOfYear', 12],
  ],
  lenormand: [['one', 1], ['three', 3], ['five', 5], ['nine', 9], ['grandPortrait', 9]],
  runes: [['one', 1], ['three', 3], ['five', 5], ['seven', 7], ['worldTree', 9]],
};

/**
 * The const assertion keeps each row a typed tuple, so the test callbacks receive system, member
 * and definition separately.
 */
const allSpreads = enums.flatMap(([system, spreads]) =>
  spreads.values.map((member) => [system, member, spreads.definition(member)] as const),
);

describe('built-in spreads', () => {
  it.each(enums)('%s members come in declaration order with their position counts', (system, spreads) => {
    // Comparing whole lists makes a reordered, added or dropped member fail, not just a wrong
    // count.
    expect(spreads.values.map((m) => [m, spreads.definition(m).cardCount])).toEqual(expectedMembers[system]);
  });

  it('there are 23 in all', () => {
    // 13 for tarot, 5 for Lenormand and 5 for runes.
    expect(allSpreads).toHaveLength(23);
  });

  it.each(allSpreads)('%s %s: keys follow the pattern, one role, short label and point per position', (system, member, def) => {
    // For the runes spread 'three' the first role key is content.spread.runes.three.role.0; the
    // index runs from 0 to cardCount - 1.
    const stem = `content.spread.${system}.${member}`;
    const positions = Array.from({ length: def.cardCount }, (_, i) => i);
    expect(def.system).toBe(system);
    expect(def.name).toBe(member);
    expect(def.labelKey).toBe(`${stem}.label`);
    expect(def.focusKey).toBe(`${stem}.focus`);
    expect(def.roleKeys).toEqual(positions.map((i) => `${stem}.role.${i}`));
    expect(def.shortKeys).toEqual(positions.map((i) => `${stem}.short.${i}`));
    expect(def.layout).toHaveLength(def.cardCount);
    expect(def.cardCount).toBeGreaterThanOrEqual(1);
    // 12 is also the most positions a custom spread may have.
    expect(def.cardCount).toBeLessThanOrEqual(12);
  });

  it.each(allSpreads)('%s %s: every centre lies in the unit square and no two coincide', (_system, _member, def) => {
    for (const { x, y } of def.layout) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(1);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(1);
    }
    // Points are joined into text because a Set compares objects by identity and would count two
    // equal points as different.
    expect(new Set(def.layout.map(({ x, y }) => `${x},${y}`)).size).toBe(def.cardCount);
  });

  // Spot checks that tie an index to its place, which the general rules above would not catch if
  // two points were swapped. Indexes start at 0, so position 1 is the second card.
  it.each([
    ['tarot celticCross', SpreadType.definition('celticCross'), 1, 0.46, 0.29],
    ['tarot careerCrossroads', SpreadType.definition('careerCrossroads'), 5, 0.88, 0.88],
    ['tarot wheelOfYear', SpreadType.definition('wheelOfYear'), 11, 0.86, 0.88],
    ['lenormand five', LenormandSpread.definition('five'), 1, 0.5, 0.1],
    ['runes seven', RuneCast.definition('seven'), 3, 0.5, 0.5],
  ] as const)('%s position %i sits at (%f, %f)', (_name, def, index, x, y) => {
    expect(def.layout[index]).toEqual({ x, y });
  });

  it('definitions cannot be changed', () => {
    const def = SpreadType.definition('three');
    expect(Object.isFrozen(def)).toBe(true);
    expect(Object.isFrozen(def.roleKeys)).toBe(true);
    expect(Object.isFrozen(def.layout[0])).toBe(true);
  });
});

describe('decoding a stored name', () => {
  // Matching is exact in case and spacing. 'toString' and '__proto__' exist on ordinary objects by
  // inheritance, so they show that a lookup must not take inherited names for members.
  it.each([
    ['celticCross', 'celticCross'],
    ['wheelOfYear', 'wheelOfYear'],
    ['ten', 'three'],
    ['CelticCross', 'three'],
    [' three', 'three'],
    ['toString', 'three'],
    ['__proto__', 'three'],
    [null, 'three'],
    [7, 'three'],
  ])('tarot %j reads as %s', (stored, expected) => {
    expect(SpreadType.decode(stored)).toBe(expected);
  });

  // Names belong to their own system: 'seven' is a rune cast but no Lenormand spread, and 'nine'
  // the reverse, so both fall back to 'three'.
  it.each([
    ['lenormand', LenormandSpread, 'grandPortrait', 'grandPortrait'],
    ['lenormand', LenormandSpread, 'seven', 'three'],
    ['runes', RuneCast, 'worldTree', 'worldTree'],
    ['runes', RuneCast, 'nine', 'three'],
  ] as const)('%s %#: a stored name reads with three as the default', (_system, spreads, stored, expected) => {
    expect(spreads.decode(stored)).toBe(expected);
  });

  // byName reports an unknown name as null, where decode would hide it behind the default.
  it('byName answers null for a name that is no member', () => {
    expect(SpreadType.byName('grandPortrait')).toBeNull();
    expect(LenormandSpread.byName('grandPortrait')).toBe('grandPortrait');
  });
});
