import { LenormandDivinationCard, RuneDivinationCard, TarotDivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { ShareCardAtmosphere, ShareCardItem } from '../../core/services/share/ShareCardPayload.ts';
import type { PackAssetStore } from '../../core/services/packs/PackAssetStore.ts';
import type { RuneStoneAssetCache } from '../../core/services/packs/RuneStoneAssetCache.ts';
import type { HttpClient } from '../../platform/http/HttpClient.ts';
import type { ImageDecoding } from '../../platform/images/ImageDecoding.ts';
import type { LenormandPack } from '../../core/models/packs/LenormandPack.ts';
import type { RunePack } from '../../core/models/packs/RunePack.ts';
import type { TarotDeckPack } from '../../core/models/packs/TarotDeckPack.ts';
import { assetUrl } from '../cards/CandidateArt.tsx';
import { RUNIC_FONT_FAMILY } from '../cards/RuneStonePainter.ts';
import type { CardArt } from './shareCardFaces.ts';
import { SHARE_BACKDROP_ART, SHARE_LOGO_ART } from './shareCardPainter.ts';
import { SHARE_CARD_FONTS } from './shareCardStyle.ts';

/** Where a share card's pictures come from: the app's assets and the active deck packs. */
export interface ShareCardSources {
  readonly http: HttpClient;
  readonly images: ImageDecoding;
  /** The active pack of each system, as the deck pack controller holds them. */
  readonly deckPacks: { readonly activePack: TarotDeckPack; readonly activeLenormandPack: LenormandPack; readonly activeRunePack: RunePack };
  readonly packAssets: PackAssetStore;
  readonly runeSprites: RuneStoneAssetCache;
}

/** The backdrops and the logo, decoded once per run by address; a failure is kept as null. */
const kept = new Map<string, Promise<ImageBitmap | null>>();
/** Card art that failed once this run, so later cards skip it rather than ask again. */
const missing = new Set<string>();

function decodeAt(url: string, sources: Pick<ShareCardSources, 'http' | 'images'>): Promise<ImageBitmap | null> {
  return sources.http
    .send({ method: 'GET', url })
    .then(async (response) => (response.status === 200 ? sources.images.decode(await response.bytes()) : null))
    .catch(() => null);
}

function asset(url: string, sources: Pick<ShareCardSources, 'http' | 'images'>): Promise<ImageBitmap | null> {
  let image = kept.get(url);
  if (!image) {
    image = decodeAt(url, sources);
    kept.set(url, image);
  }
  return image;
}

/**
 * The first of the card art addresses that loads, else null. Card faces are decoded afresh for
 * each sheet and left to the sheet: kept for the run, a deck's worth would hold hundreds of
 * megabytes on a phone.
 */
async function firstOf(urls: readonly string[], sources: Pick<ShareCardSources, 'http' | 'images'>): Promise<ImageBitmap | null> {
  for (const url of urls) {
    if (missing.has(url)) continue;
    const image = await decodeAt(url, sources);
    if (image) return image;
    missing.add(url);
  }
  return null;
}

/** The backdrop's artwork; null for obsidian and for art that did not load. */
export function loadShareBackdrop(atmosphere: ShareCardAtmosphere, sources: Pick<ShareCardSources, 'http' | 'images'>): Promise<ImageBitmap | null> {
  const path = SHARE_BACKDROP_ART[atmosphere];
  return path === null ? Promise.resolve(null) : asset(assetUrl(path), sources);
}

export function loadShareLogo(sources: Pick<ShareCardSources, 'http' | 'images'>): Promise<ImageBitmap | null> {
  return asset(assetUrl(SHARE_LOGO_ART), sources);
}

/**
 * A hero card's picture from the active pack of its system: an installed pack's file, else the
 * built-in candidates in order; a rune's stone sprite. Null where none loads (the face is then
 * composed, the stone painted).
 */
export async function loadShareCardArt(item: ShareCardItem, sources: ShareCardSources): Promise<CardArt> {
  const { card } = item;
  const { deckPacks, packAssets } = sources;
  try {
    if (card instanceof TarotDivinationCard) {
      const pack = deckPacks.activePack;
      if (pack.storeKey !== null) return await installed(pack.storeKey, pack.storeCardPathFor(card.card), sources);
      return await firstOf(pack.cardAssetCandidates(card.card).map(assetUrl), sources);
    }
    if (card instanceof LenormandDivinationCard) {
      const pack = deckPacks.activeLenormandPack;
      if (pack.storeKey !== null) return await installed(pack.storeKey, pack.storeCardPathForNumber(card.card.number), sources);
      return await firstOf(pack.cardAssetCandidates(card.card.number).map(assetUrl), sources);
    }
    if (card instanceof RuneDivinationCard) {
      const pack = deckPacks.activeRunePack;
      await sources.runeSprites.warmPack(pack);
      return sources.runeSprites.imageFor(pack, pack.variantIndexFor(card.stone.id));
    }
  } catch {
    // A file that cannot be read leaves the composed face.
  }
  return null;

  async function installed(storeKey: string, path: string | null, s: ShareCardSources): Promise<CardArt> {
    const source = path === null ? null : packAssets.imageProviderFor(storeKey, path);
    if (source === null) return null;
    const blob = await source.loadBlob();
    return s.images.decode(new Uint8Array(await blob.arrayBuffer()));
  }
}

const RUNE_GLYPHS = 'ᚠᚢᚦᚨᚱᚲᚷᚹᚺᚾᛁᛃᛇᛈᛉᛊᛏᛒᛖᛗᛚᛜᛞᛟ';

/**
 * Loads the faces every letter of `text` needs: a canvas draws with what is loaded at that moment
 * and never again by itself. Never rejects; a face that fails leaves the fallback.
 */
export async function loadShareCardFonts(text: string, withRunes: boolean): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const loads = SHARE_CARD_FONTS.map((font) => document.fonts.load(font, text).catch(() => []));
  if (withRunes) loads.push(document.fonts.load(`16px ${RUNIC_FONT_FAMILY}`, RUNE_GLYPHS).catch(() => []));
  await Promise.all(loads);
}
