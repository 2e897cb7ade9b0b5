/*
 * Pins which paths `safePackRelativePath` returns unchanged and which inputs, including values
 * that are not strings, it turns into null.
 */
import { describe, expect, it } from 'vitest';
import { safePackRelativePath } from './packPaths.ts';

describe('a relative path inside an installed pack', () => {
  // Two dots are refused only as a whole segment, so "x..y/z.png" stays. A leading "./" is
  // returned as given, not normalised.
  it.each(['cards/07.webp', 'back.png', 'a/b/c.jpg', './cover.webp', 'x..y/z.png'])('keeps "%s"', (path) => {
    expect(safePackRelativePath(path)).toBe(path);
  });

  it.each([
    ['empty', ''],
    ['a parent step', '../other/07.webp'],
    ['a parent step inside', 'cards/../../07.webp'],
    ['a trailing parent step', 'cards/..'],
    ['absolute', '/etc/passwd'],
    ['a backslash', 'cards\\07.webp'],
    ['a drive letter', 'C:/cards/07.webp'],
    ['a bare drive letter', 'c:07.webp'],
    ['an empty segment', 'cards//07.webp'],
    ['a trailing slash', 'cards/'],
    ['an address', 'https://example.test/07.webp'],
    ['not a text', 7],
    ['absent', null],
  ])('refuses %s', (_, path) => {
    expect(safePackRelativePath(path)).toBeNull();
  });
});
