import type { TarotCard } from '../cards/TarotCard.ts';
import type { CardBackStyle, CardNaming } from './CardBackStyle.ts';
import { DeckPack } from './DeckPack.ts';
import { indexedStems, safePackRelativePath, safePathMap, withExtensions } from './packPaths.ts';

const FACE_EXTENSIONS = ['.webp', '.jpg', '.png'] as const;
const BACK_EXTENSIONS = ['.webp', '.jpg', '.png'] as const;

export interface TarotDeckPackFields {
  readonly id: string;
  readonly name: string;
  readonly subtitleKey: string;
  readonly subtitle?: string | null;
  readonly assetBase: string;
  readonly licenseKey: string;
  readonly license?: string | null;
  readonly backStyle: CardBackStyle;
  readonly naming?: CardNaming;
  readonly backStem?: string | null;
  readonly moonlitBackStem?: string | null;
  readonly backAccentArgb: number;
  readonly backSecondaryArgb: number;
  readonly faceAccentArgb: number;
  readonly faceSecondaryArgb: number;
  readonly isIllustrated: boolean;
  readonly storeKey?: string | null;
  readonly coverPath?: string | null;
  readonly storeCardPaths?: ReadonlyMap<number, string> | null;
  readonly backPath?: string | null;
}

/** A tarot deck's art and colours; built in (assets) or installed (files in the pack store). */
export class TarotDeckPack extends DeckPack {
  readonly id: string;
  readonly name: string;
  readonly subtitleKey: string;
  readonly subtitle: string | null;
  /** With a trailing "/"; "" for installed packs. */
  readonly assetBase: string;
  readonly licenseKey: string;
  readonly license: string | null;
  readonly backStyle: CardBackStyle;
  readonly naming: CardNaming;
  readonly backStem: string | null;
  readonly moonlitBackStem: string | null;
  readonly backAccentArgb: number;
  readonly backSecondaryArgb: number;
  readonly faceAccentArgb: number;
  readonly faceSecondaryArgb: number;
  /** False: no face art, faces are drawn typographically. */
  readonly isIllustrated: boolean;
  /** Present exactly for an installed pack. */
  readonly storeKey: string | null;
  readonly coverPath: string | null;
  readonly storeCardPaths: ReadonlyMap<number, string> | null;
  readonly backPath: string | null;

  constructor(fields: TarotDeckPackFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.subtitleKey = fields.subtitleKey;
    this.subtitle = fields.subtitle ?? null;
    this.assetBase = fields.assetBase;
    this.licenseKey = fields.licenseKey;
    this.license = fields.license ?? null;
    this.backStyle = fields.backStyle;
    this.naming = fields.naming ?? 'indexed';
    this.backStem = fields.backStem ?? null;
    this.moonlitBackStem = fields.moonlitBackStem ?? null;
    this.backAccentArgb = fields.backAccentArgb;
    this.backSecondaryArgb = fields.backSecondaryArgb;
    this.faceAccentArgb = fields.faceAccentArgb;
    this.faceSecondaryArgb = fields.faceSecondaryArgb;
    this.isIllustrated = fields.isIllustrated;
    this.storeKey = fields.storeKey ?? null;
    this.coverPath = safePackRelativePath(fields.coverPath);
    this.storeCardPaths = safePathMap(fields.storeCardPaths);
    this.backPath = safePackRelativePath(fields.backPath);
    Object.freeze(this);
  }

  get isInstalled(): boolean {
    return this.storeKey !== null;
  }

  /** Asset paths to try for a card's face, in order; none for an installed pack, nor for a pack without face art. */
  cardAssetCandidates(card: TarotCard): string[] {
    if (this.isInstalled || this.assetBase === '' || !this.isIllustrated) return [];
    return indexedStems(card.id).flatMap((stem) => withExtensions(this.assetBase + stem, FACE_EXTENSIONS));
  }

  /** Asset paths to try for the back (the moonlit stem first in the moonlit theme), or null: paint `backStyle`. */
  backAssetCandidatesFor(moonlit: boolean): string[] | null {
    if (this.isInstalled) return null;
    const stems = moonlit ? [this.moonlitBackStem, this.backStem] : [this.backStem];
    const paths = stems
      .filter((stem): stem is string => stem !== null && stem !== '')
      .flatMap((stem) => withExtensions(this.assetBase + stem, BACK_EXTENSIONS));
    return paths.length > 0 ? paths : null;
  }

  /** The face's relative path inside the installed pack, or null. */
  storeCardPathFor(card: TarotCard): string | null {
    return safePackRelativePath(this.storeCardPaths?.get(card.id));
  }
}
