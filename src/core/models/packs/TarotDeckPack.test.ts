/*
 * Checks how tarot and Lenormand packs turn a card into image paths. Built-in packs answer an
 * ordered list of candidates under their asset folder, while installed packs answer one relative
 * path per card or null. The helpers at the top fetch a built-in pack or a card and throw on a
 * miss, so a wrong id stops the test instead of passing undefined on. Installed packs are built
 * from a JSON-like record, which takes their paths through parsing before the pack constructor
 * sees them.
 */
import { describe, expect, it } from 'vitest';
import { tarotCards } from '../cards/TarotCard.ts';
import { lenormandCards } from '../cards/LenormandCard.ts';
import { builtInLenormandPacks, builtInTarotPacks } from './builtInPacks.ts';
import { InstalledPackRecord } from './InstalledPackRecord.ts';
import type { LenormandPack } from './LenormandPack.ts';
import { TarotDeckPack } from './TarotDeckPack.ts';

const builtIn = (id: string): TarotDeckPack => {
  const pack = builtInTarotPacks.find((p) => p.id === id);
  if (!pack) throw new Error(id);
  return pack;
};
const card = (id: number) => {
  const found = tarotCards[id];
  if (!found) throw new Error(String(id));
  return found;
};
const lenormand = builtInLenormandPacks[0] as LenormandPack;

/**
 * The keys of `cardPaths` are strings, as in JSON, while the packs are later asked by numeric id
 * or number. Callers cast the result to the class that belongs to `system`.
 */
function installed(system: 'tarot' | 'lenormand', cardPaths: Record<string, unknown>) {
  const record = InstalledPackRecord.fromJson({
    slug: 'moonlit_moth', storeKey: `${system}/moonlit_moth/1.0.0`, system, cardPaths, backPath: 'back.webp',
  });
  if (!record) throw new Error('record');
  return InstalledPackRecord.toDeckPack(record);
}

describe('face candidates', () => {
  // Below 10 the padded name comes before the plain one, giving two stems times three extensions.
  // From 10 on both spellings are equal, so only three files remain.
  it.each([
    [7, ['07.webp', '07.jpg', '07.png', '7.webp', '7.jpg', '7.png']],
    [0, ['00.webp', '00.jpg', '00.png', '0.webp', '0.jpg', '0.png']],
    [10, ['10.webp', '10.jpg', '10.png']],
    [42, ['42.webp', '42.jpg', '42.png']],
  ])('tarot card %i tries %j in the folder', (id, files) => {
    expect(builtIn('marseille').cardAssetCandidates(card(id))).toEqual(files.map((f) => `assets/decks/marseille/${f}`));
  });

  it.each([
    [1, ['01.jpg', '01.png', '1.jpg', '1.png']],
    [36, ['36.jpg', '36.png']],
  ])('Lenormand card number %i tries %j, no WebP', (number, files) => {
    expect(lenormand.cardAssetCandidates(number)).toEqual(files.map((f) => `assets/lenormand/antique_petit/${f}`));
  });

  it('the text-only deck asks for no face art at all', () => {
    expect(builtIn('obsidian_minimal').isIllustrated).toBe(false);
    expect(tarotCards.flatMap((c) => builtIn('obsidian_minimal').cardAssetCandidates(c))).toEqual([]);
  });

  it('an installed pack or an empty asset folder has none', () => {
    // Compares the constructor itself because the `as` casts in these tests vanish at run time and
    // would not notice a wrong class.
    expect(installed('tarot', {}).constructor).toBe(TarotDeckPack);
    const tarot = installed('tarot', {}) as TarotDeckPack;
    expect(tarot.cardAssetCandidates(card(7))).toEqual([]);
    expect(tarot.backAssetCandidatesFor(true)).toBeNull();
    expect((installed('lenormand', {}) as LenormandPack).cardAssetCandidates(7)).toEqual([]);
    // Spreading copies the pack's own fields, which is all the constructor reads. Brightwater is
    // illustrated and not installed, so the empty folder alone accounts for the empty list.
    const noFolder = new TarotDeckPack({ ...builtIn('brightwater'), assetBase: '' });
    expect(noFolder.cardAssetCandidates(card(7))).toEqual([]);
  });
});

describe('back candidates', () => {
  const grove = 'assets/decks/lanterngrove/';
  // Moonlit files come first with the plain back as fallback; a deck without a moonlit stem goes
  // straight to the plain one. With no stem at all the answer is null rather than an empty list.
  it.each([
    ['lanterngrove', true, [`${grove}back_moonlit.webp`, `${grove}back_moonlit.jpg`, `${grove}back_moonlit.png`, `${grove}back.webp`, `${grove}back.jpg`, `${grove}back.png`]],
    ['lanterngrove', false, [`${grove}back.webp`, `${grove}back.jpg`, `${grove}back.png`]],
    ['brightwater', true, ['webp', 'jpg', 'png'].map((e) => `assets/decks/brightwater/back.${e}`)],
    ['marseille', true, null],
    ['obsidian_minimal', false, null],
  ] as const)('%s (moonlit %s)', (id, moonlit, paths) => {
    expect(builtIn(id).backAssetCandidatesFor(moonlit)).toEqual(paths);
  });

  it('an empty stem adds nothing', () => {
    // The constructor's `??` keeps an empty string, so the filter in `backAssetCandidatesFor` has
    // to drop it; otherwise the first try would be "assets/decks/lanterngrove/.webp".
    const pack = new TarotDeckPack({ ...builtIn('lanterngrove'), backStem: '', moonlitBackStem: '' });
    expect(pack.backAssetCandidatesFor(true)).toBeNull();
  });
});

describe('installed face paths', () => {
  it('tarot by card id, Lenormand by number − 1; a missing entry is none', () => {
    const tarot = installed('tarot', { '7': 'cards/07.webp', '77': 'cards/77.webp' }) as TarotDeckPack;
    expect(tarot.storeCardPathFor(card(7))).toBe('cards/07.webp');
    expect(tarot.storeCardPathFor(card(8))).toBeNull();
    // Lenormand numbers start at 1 but the stored keys at 0, so key "0" belongs to card number 1.
    const deck = installed('lenormand', { '0': 'cards/01.jpg' }) as LenormandPack;
    expect(deck.storeCardPathForNumber(lenormandCards[0]?.number ?? 1)).toBe('cards/01.jpg');
    expect(deck.storeCardPathForNumber(2)).toBeNull();
    expect(builtIn('marseille').storeCardPathFor(card(7))).toBeNull();
  });

  it('a path that leaves the pack is none', () => {
    // Each entry breaks a different rule: a parent step, a leading slash, a backslash, a drive
    // letter and an empty segment.
    const paths = { '0': '../../secrets.webp', '1': '/abs.webp', '2': 'a\\b.webp', '3': 'C:/x.webp', '4': 'a//b.webp' };
    const tarot = installed('tarot', paths) as TarotDeckPack;
    const deck = installed('lenormand', paths) as LenormandPack;
    for (const id of [0, 1, 2, 3, 4]) {
      expect(tarot.storeCardPathFor(card(id))).toBeNull();
      expect(deck.storeCardPathForNumber(id + 1)).toBeNull();
    }
    // Skips the record, so the pack's own constructor has to refuse the paths. Entry 7 is left out
    // of the map, and its lookup then ends as null.
    const direct = new TarotDeckPack({ ...builtIn('brightwater'), storeKey: 'k', storeCardPaths: new Map([[7, '../x']]), backPath: '/b.png', coverPath: '..' });
    expect([direct.storeCardPathFor(card(7)), direct.backPath, direct.coverPath]).toEqual([null, null, null]);
  });
});
