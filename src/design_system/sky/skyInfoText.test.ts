/*
 * Checks the finished text under the star map and the strip's opening offset against the real
 * constellation table. The Sun line cases concentrate on passages that cross New Year, where the
 * viewed day decides which pair of years is shown.
 */
import { describe, expect, it } from 'vitest';
import { zodiacConstellations } from '../../core/data/sky/skyCatalogue.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ZODIAC_SIGNS } from '../../core/models/astrology/ZodiacSign.ts';
import { brightestLine, initialChipOffset, sunLine } from './skyInfoText.ts';

/**
 * Months count from 1, as in the table's dates.
 */
const on = (year: number, month: number, day: number) => ({ year, month, day });

describe('the Sun line', () => {
  // The exit day still belongs to the running passage: 20270120 <= 20270120 keeps 2026–2027, and
  // one day later the next passage is shown. Capricorn enters and leaves within one year, so 5
  // January 2028 stays with 2028 although the passage has yet to begin.
  it.each([
    ['sagittarius', on(2026, 12, 27), 'Sun · Dec 18 – Jan 20, 2026–2027'],
    ['sagittarius', on(2027, 1, 20), 'Sun · Dec 18 – Jan 20, 2026–2027'],
    ['sagittarius', on(2027, 1, 21), 'Sun · Dec 18 – Jan 20, 2027–2028'],
    ['sagittarius', on(2031, 6, 1), 'Sun · Dec 18 – Jan 20, 2031–2032'],
    ['aries', on(2026, 3, 1), 'Sun · Apr 19 – May 14, 2026'],
    ['aries', on(2029, 12, 31), 'Sun · Apr 19 – May 14, 2029'],
    ['capricorn', on(2028, 1, 5), 'Sun · Jan 20 – Feb 16, 2028'],
  ] as const)('of %s seen on %o reads %s', (sign, today, text) => {
    expect(sunLine('en', zodiacConstellations[sign], today)).toBe(text);
  });

  it('reads in the viewer’s language', async () => {
    // sunLine answers synchronously, so the German strings are awaited first.
    await AppStrings.ensureLoaded('de');
    const text = sunLine('de', zodiacConstellations.aries, on(2026, 1, 1));
    expect(text).not.toBe(sunLine('en', zodiacConstellations.aries, on(2026, 1, 1)));
    expect(text).toContain('2026');
  });
});

describe('the brightest star', () => {
  it('is named, or given by its HIP number when it has no name', () => {
    expect(brightestLine('en', zodiacConstellations.aries)).toBe('Brightest star · Hamal');
    const star = { hip: 4242, raDeg: 130, decDeg: 19, magnitude: 4.2, colorIndex: 0.5, name: null };
    // featuredStar is an index into stars, so it must be reset to 0 along with the one-star list.
    expect(brightestLine('en', { ...zodiacConstellations.cancer, stars: [star], featuredStar: 0 })).toBe('Brightest star · HIP 4242');
  });
});

// The offset is 88 · index − 110, floored at 0: taurus gives −22 and so 0, leo at index 4 gives
// 352 − 110 = 242.
it.each([
  ['aries', 0],
  ['taurus', 0],
  ['gemini', 66],
  ['leo', 242],
  ['pisces', 858],
] as const)('the strip opens on %s at offset %i', (sign, offset) => {
  expect(initialChipOffset(ZODIAC_SIGNS.indexOf(sign))).toBe(offset);
});
