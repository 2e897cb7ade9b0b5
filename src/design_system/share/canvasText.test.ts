/*
 * Checks line breaking and shortening without a canvas, comparing exact results and holding every
 * wrapped line to its width.
 */
import { describe, expect, it } from 'vitest';
import { ellipsize, wrapLines } from './canvasText.ts';

// One unit per code point, so widths are easy to read.
const measure = (text: string): number => Array.from(text).length;

describe('wrapLines', () => {
  // Columns are name, text, width, line limit and expected lines. At width 9 "one two" takes 7,
  // and adding " three" would make 13, so it breaks; with two lines allowed, "three…" takes 6.
  it.each([
    ['breaks at blanks', 'one two three four', 9, 3, ['one two', 'three', 'four']],
    ['keeps a run of blanks inside a line', 'Fool  ·  Tower', 20, 2, ['Fool  ·  Tower']],
    ['ends the last line in an ellipsis when text is left', 'one two three four', 9, 2, ['one two', 'three…']],
    ['breaks a compound wider than a line inside it', 'Selbstständigkeitserklärung ja', 10, 4, ['Selbststän', 'digkeitser', 'klärung ja']],
    ['never breaks at a no-break space', 'Fool\u00a0·  Tower\u00a0↺', 7, 2, ['Fool\u00a0·', 'Tower\u00a0↺']],
    ['never splits an emoji', '🌕🌕🌕🌕 moon', 3, 2, ['🌕🌕🌕', '🌕…']],
  ])('%s', (_, text, width, maxLines, lines) => {
    const out = wrapLines(measure, text, width, maxLines);
    expect(out).toEqual(lines);
    for (const line of out) expect(measure(line)).toBeLessThanOrEqual(width);
  });

  it('gives nothing for no lines, and ellipsizes only what is too wide', () => {
    expect(wrapLines(measure, 'text', 10, 0)).toEqual([]);
    // "longer" takes 6 of 5 units; "longe…" is still 6, so one more letter goes.
    expect([ellipsize(measure, 'short', 5), ellipsize(measure, 'longer', 5)]).toEqual(['short', 'long…']);
  });
});
