/*
 * Holds the art and colours of one Lenormand deck and answers where a card's face can be found. A
 * pack is either built in, with candidate asset paths made from a base folder and the card number,
 * or installed, with faces looked up in a map of stored paths. The constructor turns missing
 * optional fields into null, passes store paths through the path checks, and freezes the result.
 */
import type { CardBackStyle } from './CardBackStyle.ts';
import { DeckPack } from './DeckPack.ts';
import { indexedStems, safePackRelativePath, safePathMap, withExtensions } from './packPaths.ts';

// Lenormand faces have no WebP.
const FACE_EXTENSIONS = ['.jpg', '.png'] as const;

/**
 * Optional fields may be left out or given as null; the pack stores null for both.
 */
export interface LenormandPackFields {
  readonly id: string;
  readonly name: string;
  readonly subtitleKey: string;
  readonly subtitle?: string | null;
  readonly assetBase: string;
  readonly license?: string | null;
  readonly backStyle: CardBackStyle;
  readonly backAccentArgb: number;
  readonly backSecondaryArgb: number;
  readonly faceAccentArgb: number;
  readonly faceSecondaryArgb: number;
  readonly faceBackgroundArgb: number;
  readonly storeKey?: string | null;
  readonly coverPath?: string | null;
  readonly storeCardPaths?: ReadonlyMap<number, string> | null;
  readonly backPath?: string | null;
}

/** A Lenormand deck's art and colours; built-in faces are named by card number. */
export class LenormandPack extends DeckPack {
  readonly id: string;
  readonly name: string;
  readonly subtitleKey: string;
  readonly subtitle: string | null;
  readonly assetBase: string;
  readonly license: string | null;
  readonly backStyle: CardBackStyle;
  readonly backAccentArgb: number;
  readonly backSecondaryArgb: number;
  readonly faceAccentArgb: number;
  readonly faceSecondaryArgb: number;
  /** The face's paper colour. */
  readonly faceBackgroundArgb: number;
  readonly storeKey: string | null;
  readonly coverPath: string | null;
  /** Keyed by card id = number − 1. */
  readonly storeCardPaths: ReadonlyMap<number, string> | null;
  readonly backPath: string | null;

  constructor(fields: LenormandPackFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.subtitleKey = fields.subtitleKey;
    this.subtitle = fields.subtitle ?? null;
    this.assetBase = fields.assetBase;
    this.license = fields.license ?? null;
    this.backStyle = fields.backStyle;
    this.backAccentArgb = fields.backAccentArgb;
    this.backSecondaryArgb = fields.backSecondaryArgb;
    this.faceAccentArgb = fields.faceAccentArgb;
    this.faceSecondaryArgb = fields.faceSecondaryArgb;
    this.faceBackgroundArgb = fields.faceBackgroundArgb;
    this.storeKey = fields.storeKey ?? null;
    // A path that `safePackRelativePath` refuses becomes null, so it reads the same as a path that
    // was not given.
    this.coverPath = safePackRelativePath(fields.coverPath);
    this.storeCardPaths = safePathMap(fields.storeCardPaths);
    this.backPath = safePackRelativePath(fields.backPath);
    // Must stay last, since no field can be assigned after the freeze.
    Object.freeze(this);
  }

  get isInstalled(): boolean {
    return this.storeKey !== null;
  }

  /** Asset paths to try for the face of card `number` (1..36); none for an installed pack. */
  cardAssetCandidates(number: number): string[] {
    // An empty `assetBase` also yields nothing, as there is no folder to build a path from.
    if (this.isInstalled || this.assetBase === '') return [];
    // `flatMap` keeps all extensions of one stem together before moving on to the next stem.
    return indexedStems(number).flatMap((stem) => withExtensions(this.assetBase + stem, FACE_EXTENSIONS));
  }

  /** The face's relative path inside the installed pack for card `number`, or null. */
  storeCardPathForNumber(number: number): string | null {
    // Number 36 reads key 35. Without a map or an entry the lookup gives undefined, which ends as
    // null.
    return safePackRelativePath(this.storeCardPaths?.get(number - 1));
  }
}
