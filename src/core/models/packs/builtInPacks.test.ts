/*
 * Pins the content and order of the three built-in pack lists. Each test maps the packs to plain
 * rows and compares them with literal tables, so a changed value, a moved row or an added pack
 * fails. Fields with the same value throughout a list are checked in a loop afterwards. The
 * expected values are written out again rather than imported, because a comparison with the source
 * tables would follow any accidental edit.
 */
import { describe, expect, it } from 'vitest';
import { builtInLenormandPacks, builtInRunePacks, builtInTarotPacks } from './builtInPacks.ts';

/**
 * The pack tables do not supply these fields, and the packs must answer null for them.
 * `toMatchObject` would not accept undefined in its place.
 */
const noStoreFiles = { storeKey: null, coverPath: null, subtitle: null, license: null };

describe('the built-in packs', () => {
  it('tarot decks in their order, face colours equal to the back colours', () => {
    // The columns are compared by position, so a field added here needs its value at the same
    // place in every expected row. The subtitle key and asset folder are included because they are
    // derived from the id.
    const rows = builtInTarotPacks.map((p) => [
      p.id, p.name, p.assetBase, p.subtitleKey, p.licenseKey, p.backStyle, p.backStem, p.moonlitBackStem,
      p.backAccentArgb, p.backSecondaryArgb, p.isIllustrated,
    ]);
    expect(rows).toEqual([
      ['lanterngrove', 'Lantern Grove', 'assets/decks/lanterngrove/', 'content.deck.lanterngrove.subtitle', 'content.license.lanterngrove', 'obsidian', 'back', 'back_moonlit', 0xffa78bfa, 0xfff0c7a4, true],
      ['brightwater', 'Brightwater', 'assets/decks/brightwater/', 'content.deck.brightwater.subtitle', 'content.license.bwt', 'obsidian', 'back', null, 0xffa78bfa, 0xff6366f1, true],
      ['nerith', 'Nerith Tarot', 'assets/decks/nerith/', 'content.deck.nerith.subtitle', 'content.license.nerith', 'cyber', 'back', null, 0xff7dd3fc, 0xfff472b6, true],
      ['marseille', 'Tarot de Marseille', 'assets/decks/marseille/', 'content.deck.marseille.subtitle', 'content.license.publicDomain', 'marseille', null, null, 0xffe8d5b5, 0xff9a6b4f, true],
      ['ambergate', 'Ambergate', 'assets/decks/ambergate/', 'content.deck.ambergate.subtitle', 'content.license.publicDomain', 'botanical', 'back', null, 0xffcdbb9e, 0xff8a7a5f, true],
      ['obsidian_minimal', 'Obsidian Minimal', 'assets/decks/obsidian_minimal/', 'content.deck.obsidian_minimal.subtitle', 'content.license.customPack', 'obsidian', null, null, 0xffa78bfa, 0xff6366f1, false],
    ]);
    for (const pack of builtInTarotPacks) {
      expect(pack).toMatchObject({ ...noStoreFiles, naming: 'indexed', storeCardPaths: null, backPath: null });
      // Tarot rows hold one colour pair that serves both sides, which is why the face colours are
      // absent from the table above.
      expect([pack.faceAccentArgb, pack.faceSecondaryArgb]).toEqual([pack.backAccentArgb, pack.backSecondaryArgb]);
    }
  });

  it('Lenormand decks in their order', () => {
    // Here the face colours need columns of their own, since they can differ from the back:
    // antique_petit has the back accent 0xffe8d5b5 but the face accent 0xff4a3728.
    const rows = builtInLenormandPacks.map((p) => [
      p.id, p.name, p.assetBase, p.subtitleKey, p.backStyle,
      p.backAccentArgb, p.backSecondaryArgb, p.faceAccentArgb, p.faceSecondaryArgb, p.faceBackgroundArgb,
    ]);
    expect(rows).toEqual([
      ['antique_petit', 'Antique Petit Lenormand', 'assets/lenormand/antique_petit/', 'content.deck.antique_petit.subtitle', 'hermetic', 0xffe8d5b5, 0xff8a6a4f, 0xff4a3728, 0xff8a6a4f, 0xfff2e8d5],
      ['obsidian_gilded', 'Obsidian Gilded Lenormand', 'assets/lenormand/obsidian_gilded/', 'content.deck.obsidian_gilded.subtitle', 'obsidian', 0xffa78bfa, 0xff6366f1, 0xffa78bfa, 0xff6366f1, 0xff13131a],
      ['botanical_noir', 'Botanical Noir Lenormand', 'assets/lenormand/botanical_noir/', 'content.deck.botanical_noir.subtitle', 'botanical', 0xff34d399, 0xff9ca3af, 0xff34d399, 0xffa7c4a0, 0xff0e1512],
    ]);
    for (const pack of builtInLenormandPacks) {
      expect(pack).toMatchObject({ ...noStoreFiles, storeCardPaths: null, backPath: null });
    }
  });

  it('rune sets in their order, five stones each', () => {
    // The carve shadow comes last and is the one colour below full alpha, for example 0xd9 (217 of
    // 255) in obsidian_lavender.
    const rows = builtInRunePacks.map((p) => [
      p.id, p.name, p.assetBase, p.subtitleKey, p.stoneBaseArgb, p.stoneDarkArgb, p.stoneRimArgb,
      p.glyphArgb, p.glowArgb, p.specularArgb, p.carveShadowArgb,
    ]);
    expect(rows).toEqual([
      ['obsidian_lavender', 'Obsidian & Lavender Quartz', 'assets/runes/obsidian_lavender/', 'content.deck.obsidian_lavender.subtitle', 0xff332e45, 0xff100e1b, 0xffa78bfa, 0xffe5dbff, 0xffa78bfa, 0xffe9e4ff, 0xd905040b],
      ['nordic_bone', 'Nordic Carved Bone & Gold', 'assets/runes/nordic_bone/', 'content.deck.nordic_bone.subtitle', 0xffebdcc2, 0xffb09978, 0xfffff3dc, 0xff6b4212, 0xffd99a36, 0xfffff8e6, 0xc83a2108],
      ['blood_jasper', 'Blood Jasper & Runic Fire', 'assets/runes/blood_jasper/', 'content.deck.blood_jasper.subtitle', 0xff512023, 0xff190a0c, 0xfffb923c, 0xfffde68a, 0xfff97316, 0xffffd9b8, 0xdd0b0304],
      ['moss_agate', 'Forest Moss Agate & Silver', 'assets/runes/moss_agate/', 'content.deck.moss_agate.subtitle', 0xff233b30, 0xff0c1712, 0xff6ee7b7, 0xffd1fae5, 0xff34d399, 0xffe6fff5, 0xd9040c08],
    ]);
    for (const pack of builtInRunePacks) {
      // With no `stonePaths`, the count of 5 is what `variantIndexFor` divides by and what limits
      // the numbers in the stone file names.
      expect(pack).toMatchObject({ ...noStoreFiles, stoneVariantCount: 5, stonePaths: [] });
    }
  });
});
