// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rawColours, rawColoursUnder } from './lib/css-colours.mjs';

describe('colours in stylesheets', () => {
  it.each([
    ['a hex colour', '.a {\n  color: #f2ebe4;\n}', [{ line: 2, text: '#f2ebe4' }]],
    ['a short hex colour with alpha', '.a { border-color: #fff8; }', [{ line: 1, text: '#fff8' }]],
    ['rgb() with channels', '.a { box-shadow: 0 0 4px rgb(0 0 0 / 0.5); }', [{ line: 1, text: 'rgb(' }]],
    ['rgba() in a fallback', '.a { color: var(--zuvi-x, rgba(1, 2, 3, 0.4)); }', [{ line: 1, text: 'rgba(' }]],
    ['hsl() and oklch()', '.a { color: hsl(200 50% 50%); background: oklch(0.7 0.1 200); }', [{ line: 1, text: 'hsl(' }, { line: 1, text: 'oklch(' }]],
    ['a theme variable', '.a { color: var(--zuvi-text); }', []],
    ['a variable at another alpha', '.a { background: rgb(from var(--zuvi-haze) r g b / 0.18); }', []],
    ['a colour in a comment', '/* the old #f2ebe4 */\n.a { color: var(--zuvi-text); }', []],
    ['an id selector is no colour', '#root { margin: 0; }', []],
  ])('finds %s', (_name, css, expected) => {
    expect(rawColours(css)).toEqual(expected);
  });

  it('are only variables of the theme outside its own stylesheets', () => {
    // Scans the real `src` tree beside `scripts`, so a raw colour added there can fail this test,
    // and comparing with an empty list shows the offending entries in the diff.
    expect(rawColoursUnder(join(import.meta.dirname, '..', 'src'))).toEqual([]);
  });
});
