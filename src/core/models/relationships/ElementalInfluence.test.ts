/*
 * Checks influenceOf against a hand-written table of every element pair, calling it both ways
 * round so that symmetry is tested as well.
 */
import { describe, expect, it } from 'vitest';
import { ELEMENTS, type Element } from '../CardEnums.ts';
import { type ElementalInfluence, influenceOf } from './ElementalInfluence.ts';

// Rows and columns in the order fire, water, air, earth.
const TABLE: readonly (readonly ElementalInfluence[])[] = [
  ['reinforcing', 'opposing', 'supportive', 'neutral'],
  ['opposing', 'reinforcing', 'neutral', 'supportive'],
  ['supportive', 'neutral', 'reinforcing', 'opposing'],
  ['neutral', 'supportive', 'opposing', 'reinforcing'],
];

/**
 * Pairs each element with each, 4 × 4 = 16 cases; TABLE must follow the order of ELEMENTS or the
 * expectations shift.
 */
const cells = ELEMENTS.flatMap((a, i) => ELEMENTS.map((b, j) => [a, b, TABLE[i]?.[j]] as [Element, Element, ElementalInfluence]));

describe('elemental dignity', () => {
  it.each(cells)('%s with %s is %s, either way round', (a, b, expected) => {
    expect(influenceOf(a, b)).toBe(expected);
    expect(influenceOf(b, a)).toBe(expected);
  });
});
