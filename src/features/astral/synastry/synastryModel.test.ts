/*
 * Checks how a pair of persons is resolved from the profiles, the active profile and the user's
 * choice, and what the model derives for two charts: featured aspects, element counts and shares,
 * and the Moon sentence. The pair tests often feed a resolved pair into a choosing function and
 * resolve the new choice again. Charts come from the real calculator, while aspects are built by
 * hand so that their bodies and orbs are known.
 */
import { describe, expect, it } from 'vitest';
import type { AspectType } from '../../../core/models/astrology/AspectType.ts';
import { NatalAspect } from '../../../core/models/astrology/NatalAspect.ts';
import { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import type { ZodiacSign } from '../../../core/models/astrology/ZodiacSign.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { afterPersonAdded, chooseFirst, chooseSecond, elementRows, elementShare, featuredAspects, moonOf, moonSentence, resolvePair } from './synastryModel.ts';

/**
 * Both date fields take the same day: noon UTC in January is also noon in London, so the instant
 * and the local day agree.
 */
const chart = (id: string, profileName: string, day = 1): NatalChart =>
  NatalCalculatorService.calculateNatalChart(londonBirth({ id, profileName, birthDateUtc: new Date(Date.UTC(2000, 0, day, 12)), birthLocalDay: day }));
const [ada, bo, cy] = [chart('a', 'Ada'), chart('b', 'Bo', 9), chart('c', 'Cy', 20)];
const none = { firstId: null, secondId: null };
const ids = (pair: ReturnType<typeof resolvePair>): [string | null, string | null] => [pair.first?.id ?? null, pair.second?.id ?? null];

describe('the pair', () => {
  // In the row with 'gone' the id matches no candidate, and as b is the only one left, b is taken.
  // In the last row a is filtered out as the first person, and with b and c both remaining no
  // fallback applies.
  it.each([
    ['two profiles with the active one first: the other is the second', [ada, bo], ada, none, ['a', 'b']],
    ['three profiles and no choice: no second person yet', [ada, bo, cy], ada, none, ['a', null]],
    ['no profiles at all', [], null, none, [null, null]],
    ['a chosen first person outranks the active one', [ada, bo, cy], ada, { firstId: 'c', secondId: null }, ['c', null]],
    ['a deleted second person stops resolving', [ada, bo], ada, { firstId: 'a', secondId: 'gone' }, ['a', 'b']],
    ['the second person is never the first', [ada, bo, cy], ada, { firstId: 'a', secondId: 'a' }, ['a', null]],
  ] as const)('%s', (_case, profiles, active, choice, expected) => {
    expect(ids(resolvePair(profiles, active, choice))).toEqual(expected);
  });

  it('choosing the second person as the first swaps the two', () => {
    const pair = resolvePair([ada, bo], ada, none);
    // The second person was resolved here but never chosen, so chooseFirst compares 'b' with the
    // pair, not with the empty choice, and returns b and a.
    expect(ids(resolvePair([ada, bo], ada, chooseFirst(pair, none, 'b')))).toEqual(['b', 'a']);
  });

  it('a chosen second person pins the first, so a new active profile moves nothing', () => {
    const choice = chooseSecond(resolvePair([ada, bo, cy], ada, none), 'c');
    // Bo is active now, yet the choice already holds a and c; without the pinned first id the pair
    // would start with Bo.
    expect(ids(resolvePair([ada, bo, cy], bo, choice))).toEqual(['a', 'c']);
  });

  it('a person added beside a first becomes the second; with no first, the first', () => {
    expect(afterPersonAdded(resolvePair([ada], ada, none), bo)).toEqual({ firstId: 'a', secondId: 'b' });
    expect(afterPersonAdded(resolvePair([], null, none), ada)).toEqual({ firstId: 'a', secondId: null });
  });
});

/**
 * featuredAspects reads the two bodies and the list order, not the orb, so the caller's order
 * decides what counts as tightest.
 */
const aspect = (bodyA: PlanetId, bodyB: PlanetId, orb: number, type: AspectType = 'trine'): NatalAspect =>
  new NatalAspect({ bodyA, bodyB, type, exactAngle: 120, orb, strength: 1 - orb / 8, synthesis: '' });

describe('the featured aspects', () => {
  it('take the Moon, then Mercury, then Venus or Mars, and fill up with the tightest of the rest', () => {
    const sunJupiter = aspect('sun', 'jupiter', 0.5);
    const mercury = aspect('saturn', 'mercury', 1);
    const moon = aspect('moon', 'pluto', 2);
    expect(featuredAspects([sunJupiter, mercury, moon])).toEqual([moon, mercury, sunJupiter]);
    const venus = aspect('uranus', 'venus', 3);
    // Four aspects compete for three places: the groups fill them all, so Sun and Jupiter drop out
    // despite the smallest orb, 0.5.
    expect(featuredAspects([sunJupiter, venus, mercury, moon])).toEqual([moon, mercury, venus]);
  });

  it('of no aspects are none', () => {
    expect(featuredAspects([])).toEqual([]);
  });
});

describe('the elements', () => {
  it('always come as fire, water, air, earth, with 0 for an element without bodies', () => {
    expect(elementRows(new Map([['earth', 3], ['fire', 1]]))).toEqual([
      { element: 'fire', count: 1 },
      { element: 'water', count: 0 },
      { element: 'air', count: 0 },
      { element: 'earth', count: 3 },
    ]);
  });

  // 1 of 8 is 12.5 and 3 of 8 is 37.5, so both pin the rounding of halves; 0 of 0 must not reach
  // the division, which would give NaN.
  it.each([
    [0, 0, 0],
    [1, 8, 13],
    [1, 3, 33],
    [3, 8, 38],
    [8, 8, 100],
  ])('%i of %i is %i %', (count, total, share) => {
    expect(elementShare(count, total)).toBe(share);
  });
});

describe('the Moon sentence', () => {
  const withMoonIn = (source: NatalChart, sign: ZodiacSign): NatalChart => {
    const json = source.toJson();
    // Replaces the Moon's sign alone, in copies; its other fields stay as calculated, which is
    // enough because moonSentence reads nothing but the sign.
    return NatalChart.fromJson({ ...json, planets: json.planets.map((p) => (p.planet === 'moon' ? { ...p, sign } : p)) });
  };

  it('names the shared element, or the two signs in order', () => {
    const moonA = moonOf(withMoonIn(ada, 'aries'));
    const same = moonOf(withMoonIn(bo, 'leo'));
    const other = moonOf(withMoonIn(bo, 'cancer'));
    // moonOf may return null, so this check also narrows the types for the calls below.
    if (!moonA || !same || !other) throw new Error('no Moon');
    expect(moonSentence(moonA, same, 'en')).toBe('Both Moon signs share the Fire element, suggesting similar emotional rhythms.');
    expect(moonSentence(moonA, other, 'en')).toBe('Moon signs in Aries and Cancer have different emotional needs — understanding each other takes effort.');
  });
});
