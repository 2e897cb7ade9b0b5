/*
 * Checks how a rune pack spreads runes over its stone blanks, for a built-in set and for sets with
 * their own stone paths.
 */
import { describe, expect, it } from 'vitest';
import { builtInRunePacks } from './builtInPacks.ts';
import { RunePack } from './RunePack.ts';

const lavender = builtInRunePacks[0] as RunePack;
/**
 * Copies the built-in pack's fields, then replaces what makes it an installed set with its own
 * stones.
 */
const withStones = (stonePaths: readonly string[], stoneVariantCount = 5) =>
  new RunePack({ ...lavender, assetBase: '', storeKey: 'runes/x/1.0.0', stonePaths, stoneVariantCount });

describe('rune stones', () => {
  it.each([
    [0, 3],
    [1, 0],
    [2, 2],
    [23, 4],
  ])('with five variants rune %i is carved on stone %i', (id, stone) => {
    // The expected stones fit (id × 7 + 3) mod 5: rune 2 gives 17 mod 5 = 2.
    expect(lavender.variantIndexFor(id)).toBe(stone);
  });

  it.each([
    ['one variant', 1],
    ['no variants', 0],
  ])('with %s every rune uses stone 0', (_, count) => {
    const pack = new RunePack({ ...lavender, stoneVariantCount: count });
    expect([0, 5, 23].map((id) => pack.variantIndexFor(id))).toEqual([0, 0, 0]);
    expect(pack.stoneBlankAsset(3)).toBe('assets/runes/obsidian_lavender/stone_0.webp');
  });

  it('built-in blanks are stone_k.webp in the folder', () => {
    expect(lavender.stoneBlankAsset(3)).toBe('assets/runes/obsidian_lavender/stone_3.webp');
    // The sign is dropped before the remainder is taken: 7 mod 5 = 2.
    expect(lavender.stoneBlankAsset(-7)).toBe('assets/runes/obsidian_lavender/stone_2.webp');
  });

  it('an installed set counts and picks its own stone paths', () => {
    const pack = withStones(['s/a.webp', 's/b.webp', 's/c.webp'], 9);
    // Three paths override the given count of 9, so 7 mod 3 = 1 picks the second path.
    expect(pack.stoneBlankAsset(7)).toBe('s/b.webp');
    expect(pack.variantIndexFor(1)).toBe(10 % 3);
  });

  it('stone paths that leave the pack are left out', () => {
    const pack = withStones(['../a.webp', 's/b.webp', '/c.webp']);
    expect(pack.stonePaths).toEqual(['s/b.webp']);
    // One path is left, so the rune falls on stone 0.
    expect(pack.variantIndexFor(5)).toBe(0);
  });
});
