/*
 * Checks the frozen companion that stringEnum builds from a list of names: the order of its
 * members, exact lookups that answer null for anything else, and the RangeError for a repeated
 * name or an extra that would take a built-in key.
 */
import { describe, expect, it } from 'vitest';
import { stringEnum } from './stringEnum.ts';

const SEASONS = ['spring', 'summer', 'autumn', 'winter'] as const;
type Season = (typeof SEASONS)[number];
/**
 * The extra wraps round by the list's length: winter is at index 3, and (3 + 1) % 4 gives 0,
 * spring. Another season would need the 4 changed too.
 */
const Season = stringEnum(SEASONS, {
  next: (season: Season): Season => Season.values[(Season.values.indexOf(season) + 1) % 4] as Season,
});

describe('stringEnum', () => {
  it('keeps the members in declaration order, frozen, beside its own extras', () => {
    expect(Season.values).toEqual(['spring', 'summer', 'autumn', 'winter']);
    expect(Object.isFrozen(Season.values)).toBe(true);
    expect(Object.isFrozen(Season)).toBe(true);
    expect(Season.next('winter')).toBe('spring');
  });

  it.each([
    ['summer', 'summer'],
    ['Summer', null],
    [' summer', null],
    ['', null],
    [null, null],
    [undefined, null],
    [2, null],
    ['values', null],
    ['toString', null],
  ])('finds only the exact name: %j gives %j', (name, member) => {
    expect(Season.fromName(name)).toBe(member);
    expect(Season.is(name)).toBe(member !== null);
  });

  it('works detached, as a callback', () => {
    // filter and map also pass an index and the array, which the one-parameter lookups ignore.
    expect(['winter', 'Winter', 3].filter(Season.is)).toEqual(['winter']);
    expect(['spring', 'snow'].map(Season.fromName)).toEqual(['spring', null]);
  });

  it.each([
    ['a member named twice', () => stringEnum(['a', 'b', 'a'])],
    ['extras that replace the lookups', () => stringEnum(['a'], { is: () => true })],
    ['extras that replace the members', () => stringEnum(['a'], { values: [] })],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(RangeError);
  });
});
