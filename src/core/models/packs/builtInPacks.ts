/*
 * Builds the built-in tarot, Lenormand and rune packs once, when the module loads. Compact tables
 * hold what differs between packs, and a `map` over each table passes the rows to the pack
 * constructors. The subtitle key and the asset folder are derived from the id, so renaming an id
 * also means moving its art and its text key. The lists are frozen and keep the table order, on
 * which the default ids at the end depend.
 */
import type { CardBackStyle } from './CardBackStyle.ts';
import { LenormandPack } from './LenormandPack.ts';
import { RunePack } from './RunePack.ts';
import { TarotDeckPack } from './TarotDeckPack.ts';

/**
 * For example "nerith" gives "content.deck.nerith.subtitle". All three systems share this key
 * space, so an id used in two tables would make both packs show the same subtitle.
 */
const subtitleKeyOf = (id: string): string => `content.deck.${id}.subtitle`;

/**
 * The labels are only for reading: TypeScript checks positions and types, so swapping `accent` and
 * `secondary` still compiles. The stems are file names without folder or extension. A null
 * `moonlitBackStem` falls back to `backStem`, and when both are null the back is painted in
 * `backStyle`. With `isIllustrated` false the pack offers no face files at all.
 */
type TarotRow = readonly [
  id: string,
  name: string,
  licenseKey: string,
  backStyle: CardBackStyle,
  backStem: string | null,
  moonlitBackStem: string | null,
  accent: number,
  secondary: number,
  isIllustrated: boolean,
];

// The face colours equal the back colours in every built-in deck.
const TAROT_ROWS: readonly TarotRow[] = [
  ['lanterngrove', 'Lantern Grove', 'content.license.lanterngrove', 'obsidian', 'back', 'back_moonlit', 0xffa78bfa, 0xfff0c7a4, true],
  ['brightwater', 'Brightwater', 'content.license.bwt', 'obsidian', 'back', null, 0xffa78bfa, 0xff6366f1, true],
  ['nerith', 'Nerith Tarot', 'content.license.nerith', 'cyber', 'back', null, 0xff7dd3fc, 0xfff472b6, true],
  ['marseille', 'Tarot de Marseille', 'content.license.publicDomain', 'marseille', null, null, 0xffe8d5b5, 0xff9a6b4f, true],
  ['ambergate', 'Ambergate', 'content.license.publicDomain', 'botanical', 'back', null, 0xffcdbb9e, 0xff8a7a5f, true],
  ['obsidian_minimal', 'Obsidian Minimal', 'content.license.customPack', 'obsidian', null, null, 0xffa78bfa, 0xff6366f1, false],
];

/** The built-in tarot decks in their order; the first is the default. */
export const builtInTarotPacks: readonly TarotDeckPack[] = Object.freeze(
  TAROT_ROWS.map(
    ([id, name, licenseKey, backStyle, backStem, moonlitBackStem, accent, secondary, isIllustrated]) =>
      new TarotDeckPack({
        id,
        name,
        subtitleKey: subtitleKeyOf(id),
        assetBase: `assets/decks/${id}/`,
        licenseKey,
        backStyle,
        naming: 'indexed',
        backStem,
        moonlitBackStem,
        backAccentArgb: accent,
        backSecondaryArgb: secondary,
        faceAccentArgb: accent,
        faceSecondaryArgb: secondary,
        isIllustrated,
      }),
  ),
);

/**
 * Unlike the tarot rows, these carry separate face colours and a face background, and no licence
 * key or back stems. The five colours are neighbours of the same type, so a wrong order goes
 * unnoticed by the compiler.
 */
type LenormandRow = readonly [
  id: string,
  name: string,
  backStyle: CardBackStyle,
  backAccent: number,
  backSecondary: number,
  faceAccent: number,
  faceSecondary: number,
  faceBackground: number,
];

/**
 * Colours are 0xAARRGGBB, and the leading ff makes them opaque. As plain numbers they lie above
 * 2^31, so a bitwise operation on one gives a negative result unless it ends with `>>> 0`.
 */
const LENORMAND_ROWS: readonly LenormandRow[] = [
  ['antique_petit', 'Antique Petit Lenormand', 'hermetic', 0xffe8d5b5, 0xff8a6a4f, 0xff4a3728, 0xff8a6a4f, 0xfff2e8d5],
  ['obsidian_gilded', 'Obsidian Gilded Lenormand', 'obsidian', 0xffa78bfa, 0xff6366f1, 0xffa78bfa, 0xff6366f1, 0xff13131a],
  ['botanical_noir', 'Botanical Noir Lenormand', 'botanical', 0xff34d399, 0xff9ca3af, 0xff34d399, 0xffa7c4a0, 0xff0e1512],
];

/** The built-in Lenormand decks in their order; the first is the default. */
export const builtInLenormandPacks: readonly LenormandPack[] = Object.freeze(
  LENORMAND_ROWS.map(
    ([id, name, backStyle, backAccent, backSecondary, faceAccent, faceSecondary, faceBackground]) =>
      new LenormandPack({
        id,
        name,
        subtitleKey: subtitleKeyOf(id),
        assetBase: `assets/lenormand/${id}/`,
        backStyle,
        backAccentArgb: backAccent,
        backSecondaryArgb: backSecondary,
        faceAccentArgb: faceAccent,
        faceSecondaryArgb: faceSecondary,
        faceBackgroundArgb: faceBackground,
      }),
  ),
);

/**
 * There is no column for the number of stones, because the factory below gives each set 5. A set
 * with another number of images would need that value moved into the row.
 */
type RuneRow = readonly [
  id: string,
  name: string,
  stoneBase: number,
  stoneDark: number,
  stoneRim: number,
  glyph: number,
  glow: number,
  specular: number,
  carveShadow: number,
];

/**
 * The last colour of each row is translucent: 0xc83a2108 has alpha 0xc8, which is 200 of 255. The
 * other six are opaque.
 */
const RUNE_ROWS: readonly RuneRow[] = [
  ['obsidian_lavender', 'Obsidian & Lavender Quartz', 0xff332e45, 0xff100e1b, 0xffa78bfa, 0xffe5dbff, 0xffa78bfa, 0xffe9e4ff, 0xd905040b],
  ['nordic_bone', 'Nordic Carved Bone & Gold', 0xffebdcc2, 0xffb09978, 0xfffff3dc, 0xff6b4212, 0xffd99a36, 0xfffff8e6, 0xc83a2108],
  ['blood_jasper', 'Blood Jasper & Runic Fire', 0xff512023, 0xff190a0c, 0xfffb923c, 0xfffde68a, 0xfff97316, 0xffffd9b8, 0xdd0b0304],
  ['moss_agate', 'Forest Moss Agate & Silver', 0xff233b30, 0xff0c1712, 0xff6ee7b7, 0xffd1fae5, 0xff34d399, 0xffe6fff5, 0xd9040c08],
];

/** The built-in rune sets in their order; the first is the default. */
export const builtInRunePacks: readonly RunePack[] = Object.freeze(
  RUNE_ROWS.map(
    ([id, name, stoneBase, stoneDark, stoneRim, glyph, glow, specular, carveShadow]) =>
      new RunePack({
        id,
        name,
        subtitleKey: subtitleKeyOf(id),
        assetBase: `assets/runes/${id}/`,
        stoneBaseArgb: stoneBase,
        stoneDarkArgb: stoneDark,
        stoneRimArgb: stoneRim,
        glyphArgb: glyph,
        glowArgb: glow,
        specularArgb: specular,
        carveShadowArgb: carveShadow,
        stoneVariantCount: 5,
      }),
  ),
);

/** The default pack ids: the first row of each system's table. */
export const DEFAULT_TAROT_PACK_ID = 'lanterngrove';
/**
 * Written by hand, not read from the table, so putting another row first in `LENORMAND_ROWS` means
 * changing this literal too.
 */
export const DEFAULT_LENORMAND_PACK_ID = 'antique_petit';
/**
 * Has to follow the first row of `RUNE_ROWS` in the same way.
 */
export const DEFAULT_RUNE_PACK_ID = 'obsidian_lavender';
