/*
 * Pins down where text is cut when limits count UTF-16 code units: a cut that would fall inside an
 * emoji moves back by one unit, so the result may be shorter than asked.
 */
import { describe, expect, it } from 'vitest';
import { clipWithEllipsis, prefixUnits, splitsSurrogatePair } from './textCut.ts';

const MOON = '🌙'; // two code units

describe('text cuts by code unit', () => {
  it.each<[string, string, number, string]>([
    ['a short text whole', 'abc', 5, 'abc'],
    ['a text of exactly the limit whole', 'abcde', 5, 'abcde'],
    ['a plain cut', 'abcdef', 3, 'abc'],
    ['a cut inside a pair moved back by one', `ab${MOON}c`, 3, 'ab'],
    ['a cut right after a pair kept', `ab${MOON}c`, 4, `ab${MOON}`],
    ['a cut before a pair kept', `ab${MOON}c`, 2, 'ab'],
    ['a cut of nothing', `${MOON}`, 0, ''],
    ['a cut of one unit in a leading pair', `${MOON}x`, 1, ''],
  ])('prefixUnits keeps %s', (_name, text, units, expected) => {
    expect(prefixUnits(text, units)).toBe(expected);
  });

  it.each<[string, string, number, string]>([
    ['a text within the limit unchanged', 'abcdef', 6, 'abcdef'],
    ['a longer text at max - 1 units and an ellipsis', 'abcdefg', 6, 'abcde…'],
    ['an ellipsis that would follow half an emoji one unit earlier', `abcd${MOON}xyz`, 6, 'abcd…'],
    ['an emoji that fits whole before the ellipsis', `abc${MOON}xyz`, 6, `abc${MOON}…`],
  ])('clipWithEllipsis gives %s', (_name, text, max, expected) => {
    const clipped = clipWithEllipsis(text, max);
    expect(clipped).toBe(expected);
    expect(clipped.isWellFormed()).toBe(true);
    // At most, not exactly: "abcd🌙xyz" at 6 is cut at 5, inside the pair, so the cut moves to 4
    // and the ellipsis makes 5 units.
    expect(clipped.length).toBeLessThanOrEqual(max);
  });

  it('knows where a pair would be split, and that a lone half is no pair', () => {
    expect([0, 1, 2, 3].map((at) => splitsSurrogatePair(`a${MOON}b`, at))).toEqual([false, false, true, false]);
    // The escape takes four hex digits, so the last b is a letter following a lone high half, and
    // the low-half check fails.
    expect(splitsSurrogatePair('a\ud83cb', 2)).toBe(false);
  });
});
