/*
 * Runs the shared store suite on files held in memory, then pins how store keys become folder
 * names and how paths inside a pack are checked.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrivateFiles } from '../../../platform/files/MemoryPrivateFiles.ts';
import { describePackAssetStore } from './packAssetStoreSuite.ts';
import { checkStoreKey, PackStoreKeyError, packFilePath, packFolderName } from './packFolderName.ts';

describePackAssetStore('MemoryPrivateFiles', () => {
  const files = new MemoryPrivateFiles();
  // Returns the one instance each time, since its contents live only in memory.
  return () => files;
});

describe('the folder of a store key', () => {
  // Dots are encoded as %2E because the store's start-up scan skips folder names that contain a
  // dot, which it keeps for unfinished saves.
  it.each([
    ['tarot/gilded deck+1/1.0.0', 'tarot%2Fgilded%20deck%2B1%2F1%2E0%2E0'],
    ['runes/nordic_bone-2/3', 'runes%2Fnordic_bone-2%2F3'],
    ['lenormand/ptit/1.0', 'lenormand%2Fptit%2F1%2E0'],
    ['tarot/déjà/1', 'tarot%2Fd%C3%A9j%C3%A0%2F1'],
    ['tarot/100%/1', 'tarot%2F100%25%2F1'],
  ])('of %j is %j', (key, folder) => {
    expect(packFolderName(key)).toBe(folder);
  });

  it('never gives two keys one folder', () => {
    // Near misses on purpose: "a b" becomes "a%20b", so the key "a%20b" must itself become
    // "a%2520b".
    const keys = ['a b', 'a_b', 'a+b', 'a%20b', 'a%2520b', 'a/b', 'a%2Fb', 'a.b', 'a%2Eb', 'a-b', 'A b'];
    expect(new Set(keys.map(packFolderName)).size).toBe(keys.length);
  });

  it.each(['', '/x', '..', 'a/..', 'a/../b', '.', 'a/./b', 'a//b', 'a/', 'a\\b', 'C:/x', 'bad\u0001key', 7, null])(
    'refuses the key %j',
    (key) => {
      expect(() => checkStoreKey(key)).toThrow(PackStoreKeyError);
    },
  );

  it('drops the "." steps of a path inside a pack and refuses one that leaves it', () => {
    expect(packFilePath('./cards/./07.webp')).toBe('cards/07.webp');
    expect(packFilePath('.')).toBeNull();
    // One step in and two out ends above the pack, so the path is refused.
    expect(packFilePath('cards/../../x')).toBeNull();
  });
});
