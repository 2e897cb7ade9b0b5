import { DeckPack } from './DeckPack.ts';
import { safePackRelativePath } from './packPaths.ts';

export interface RunePackFields {
  readonly id: string;
  readonly name: string;
  readonly subtitleKey: string;
  readonly subtitle?: string | null;
  readonly assetBase: string;
  readonly license?: string | null;
  readonly stoneBaseArgb: number;
  readonly stoneDarkArgb: number;
  readonly stoneRimArgb: number;
  readonly glyphArgb: number;
  readonly glowArgb: number;
  readonly specularArgb: number;
  readonly carveShadowArgb: number;
  readonly stoneVariantCount: number;
  readonly storeKey?: string | null;
  readonly coverPath?: string | null;
  readonly stonePaths?: readonly string[];
}

/** A rune set: blank stones with each rune's glyph carved on one of them. */
export class RunePack extends DeckPack {
  readonly id: string;
  readonly name: string;
  readonly subtitleKey: string;
  readonly subtitle: string | null;
  readonly assetBase: string;
  readonly license: string | null;
  readonly stoneBaseArgb: number;
  readonly stoneDarkArgb: number;
  readonly stoneRimArgb: number;
  readonly glyphArgb: number;
  readonly glowArgb: number;
  readonly specularArgb: number;
  /** With partial alpha. */
  readonly carveShadowArgb: number;
  /** Number of blank stone images. */
  readonly stoneVariantCount: number;
  readonly storeKey: string | null;
  readonly coverPath: string | null;
  /** The installed set's blank stones, relative paths in order; empty for built-ins. */
  readonly stonePaths: readonly string[];

  constructor(fields: RunePackFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.subtitleKey = fields.subtitleKey;
    this.subtitle = fields.subtitle ?? null;
    this.assetBase = fields.assetBase;
    this.license = fields.license ?? null;
    this.stoneBaseArgb = fields.stoneBaseArgb;
    this.stoneDarkArgb = fields.stoneDarkArgb;
    this.stoneRimArgb = fields.stoneRimArgb;
    this.glyphArgb = fields.glyphArgb;
    this.glowArgb = fields.glowArgb;
    this.specularArgb = fields.specularArgb;
    this.carveShadowArgb = fields.carveShadowArgb;
    this.stoneVariantCount = fields.stoneVariantCount;
    this.storeKey = fields.storeKey ?? null;
    this.coverPath = safePackRelativePath(fields.coverPath);
    // An unsafe path is no stone at all, so the variant count follows the usable ones.
    this.stonePaths = Object.freeze(
      (fields.stonePaths ?? []).map(safePackRelativePath).filter((path): path is string => path !== null),
    );
    Object.freeze(this);
  }

  get isInstalled(): boolean {
    return this.storeKey !== null;
  }

  /** Which blank stone the rune with this id is carved on. */
  variantIndexFor(id: number): number {
    const count = this.stonePaths.length > 0 ? this.stonePaths.length : this.stoneVariantCount;
    if (count <= 1) return 0;
    return Math.abs(7 * id + 3) % count;
  }

  /** The blank stone's path: an installed set's relative path, else the built-in asset. */
  stoneBlankAsset(variantIndex: number): string {
    const paths = this.stonePaths;
    if (paths.length > 0) {
      const installed = paths[Math.abs(variantIndex) % paths.length];
      if (installed !== undefined) return installed;
    }
    const count = this.stoneVariantCount;
    const k = count <= 0 ? 0 : Math.abs(variantIndex) % count;
    return `${this.assetBase}stone_${k}.webp`;
  }
}
