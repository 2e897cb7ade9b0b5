import type { ImageDecoding } from '../../../platform/images/ImageDecoding.ts';
import type { RunePack } from '../../models/packs/RunePack.ts';
import { ObservableController } from '../../utils/ObservableController.ts';
import type { PackAssetStore } from './PackAssetStore.ts';

export interface RuneStoneAssetSources {
  readonly packFiles: PackAssetStore;
  /** The bytes of an app asset (a built-in pack's stone), or null when there is none. */
  readonly readAsset: (path: string) => Promise<Uint8Array | null>;
  readonly images: ImageDecoding;
}

/**
 * The decoded stone sprites of rune packs, each loaded once per run. Views ask synchronously
 * while they paint and repaint when it notifies that a sprite has arrived; a sprite that failed
 * once is never tried again.
 */
export class RuneStoneAssetCache extends ObservableController {
  readonly #sources: RuneStoneAssetSources;
  readonly #images = new Map<string, ImageBitmap>();
  readonly #loading = new Set<string>();
  readonly #failed = new Set<string>();

  /** One per run, made by the Registry (in its `AppServices`), so a sprite is decoded once. */
  constructor(sources: RuneStoneAssetSources) {
    super();
    this.#sources = sources;
  }

  /** The decoded sprite of the pack's stone variant, or null; a miss starts its load. */
  imageFor(pack: RunePack, variant: number): ImageBitmap | null {
    const key = cacheKey(pack, variant);
    const image = this.#images.get(key);
    if (image) return image;
    if (!this.#failed.has(key) && !this.#loading.has(key)) void this.#load(pack, variant);
    return null;
  }

  /** Loads every stone variant of the pack at once; completes when each load has ended. */
  async warmPack(pack: RunePack): Promise<void> {
    const count = pack.isInstalled ? pack.stonePaths.length : pack.stoneVariantCount;
    const loads: Promise<void>[] = [];
    for (let variant = 0; variant < count; variant += 1) loads.push(this.#load(pack, variant));
    await Promise.all(loads);
  }

  async #load(pack: RunePack, variant: number): Promise<void> {
    const key = cacheKey(pack, variant);
    const sources = this.#sources;
    if (this.#images.has(key) || this.#failed.has(key) || this.#loading.has(key)) return;
    this.#loading.add(key);
    try {
      const path = pack.stoneBlankAsset(variant);
      const bytes = pack.storeKey === null ? await sources.readAsset(path) : await sources.packFiles.readBytes(pack.storeKey, path);
      if (bytes === null || bytes.length === 0) {
        this.#failed.add(key);
        return;
      }
      this.#images.set(key, await sources.images.decode(bytes));
      // Told before the key leaves loading, so a repaint finds the image first.
      this.notify();
    } catch {
      this.#failed.add(key);
    } finally {
      this.#loading.delete(key);
    }
  }
}

/** A built-in stone by its path (shared by packs that share it); an installed one under its store key. */
function cacheKey(pack: RunePack, variant: number): string {
  const path = pack.stoneBlankAsset(variant);
  return pack.storeKey === null ? path : `store:${pack.storeKey}:${path}`;
}
