import type { StringTable } from '../StringTable.ts';

// Licence lines credit the art each built-in pack actually ships; keep them true when art changes.
export const enContentDecks: StringTable = {
  'content.deck.lanterngrove.subtitle': 'The classic 1909 images in their original printed colors.',
  'content.deck.brightwater.subtitle': 'Classic tarot line art washed in violet and indigo.',
  'content.deck.nerith.subtitle': 'Classic tarot line art in neon cyan and pink.',
  'content.deck.marseille.subtitle': 'The 1909 images as line art, in the parchment and red-brown tones of old French decks.',
  'content.deck.ambergate.subtitle': 'Classic tarot line art in sand and olive, with a botanical back.',
  'content.deck.obsidian_minimal.subtitle': 'No pictures, only type: clean lettered faces on a dark obsidian back.',
  'content.deck.antique_petit.subtitle': 'J. K. Hechtel’s 1799 pattern of the 36 cards, on aged paper.',
  'content.deck.obsidian_gilded.subtitle': 'Hechtel’s 1799 images in violet gilt on obsidian black.',
  'content.deck.botanical_noir.subtitle': 'Hechtel’s 1799 images in moss green on a dark botanical ground.',
  'content.deck.obsidian_lavender.subtitle': 'Polished black stones with glyphs of lavender quartz.',
  'content.deck.nordic_bone.subtitle': 'Carved bone stones with glyphs burnished in gold.',
  'content.deck.blood_jasper.subtitle': 'Deep red jasper stones with glyphs of runic fire.',
  'content.deck.moss_agate.subtitle': 'Green moss agate stones inlaid with silver glyphs.',
  'content.license.lanterngrove': 'Card art: the 1909 Smith–Waite tarot, from public-domain scans on Wikimedia Commons.',
  'content.license.bwt': 'Card art: public-domain line drawings traced from the 1909 Smith–Waite tarot, recolored by Lantern Grove.',
  'content.license.nerith': 'Card art: a neon recoloring of public-domain line drawings traced from the 1909 Smith–Waite tarot.',
  'content.license.publicDomain': 'Card art: public-domain line drawings traced from the 1909 Smith–Waite tarot, recolored for this deck.',
  'content.license.customPack': 'Original Lantern Grove design: the faces are set in type by the app, with no third-party art.',
};
