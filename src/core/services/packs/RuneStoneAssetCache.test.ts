/*
 * Exercises RuneStoneAssetCache over in-memory ports: what a synchronous lookup answers before,
 * during and after a load, how often a sprite is read and decoded, and when listeners are told.
 * The tests of the first group build a cache with cacheOver, start loads through imageFor or
 * warmPack, then compare the recorded reads, the decoder's count and the number of notifications.
 * A gated cache holds its asset reads until open is called, which keeps a key in the loading state
 * for as long as a test needs. The last test takes the cache from the Registry instead, and so
 * covers its wiring to the http port.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { MemoryPrivateFiles } from '../../../platform/files/MemoryPrivateFiles.ts';
import { FakeImageDecoding } from '../../../platform/images/FakeImageDecoding.ts';
import { TINY_PNG } from '../../../platform/images/imageDecodingContract.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { builtInRunePacks } from '../../models/packs/builtInPacks.ts';
import { RunePack } from '../../models/packs/RunePack.ts';
import { PackAssetStore } from './PackAssetStore.ts';
import { RuneStoneAssetCache } from './RuneStoneAssetCache.ts';

/**
 * The tests rely on this pack having five stone variants: warming it with five assets must notify
 * and decode five times.
 */
const lavender = builtInRunePacks[0] as RunePack;
const threeStones = new RunePack({ ...lavender, id: 'three', stoneVariantCount: 3 });
const installed = (storeKey: string, stonePaths: readonly string[]) =>
  new RunePack({ ...lavender, id: storeKey, assetBase: '', storeKey, stonePaths });

/** A cache over in-memory assets and pack files; `gate` holds every asset read until it is opened. */
function cacheOver(assets: Record<string, Uint8Array>, options: { gated?: boolean } = {}) {
  const reads: string[] = [];
  let open = (): void => undefined;
  // The Promise executor runs synchronously, so open is already the real resolver when the
  // function returns it. Without the gate, open stays a no-op and reads go straight through.
  const gate = options.gated ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
  const images = new FakeImageDecoding();
  const packFiles = new PackAssetStore(new MemoryPrivateFiles());
  const cache = new RuneStoneAssetCache({
    packFiles,
    images,
    readAsset: async (path) => {
      // Recorded before the gate, so a read that is still held back already counts as started.
      reads.push(path);
      await gate;
      return assets[path] ?? null;
    },
  });
  let notified = 0;
  cache.subscribe(() => (notified += 1));
  // The count is handed out as a function because a plain number would be fixed at 0 when this
  // object is built.
  return { cache, images, packFiles, reads, open, notified: () => notified };
}

/**
 * Only the first count variants get bytes; a pack with more variants finds null for the rest,
 * which the cache records as failed.
 */
const stoneAssets = (pack: RunePack, count: number): Record<string, Uint8Array> =>
  Object.fromEntries(Array.from({ length: count }, (_, k) => [pack.stoneBlankAsset(k), TINY_PNG]));

describe('the rune stone sprite cache', () => {
  it('answers null first, notifies once the sprite is decoded, then answers it', async () => {
    const { cache, open, notified } = cacheOver(stoneAssets(lavender, 5), { gated: true });
    expect(cache.imageFor(lavender, 2)).toBeNull();
    open();
    // Variant 2 is already loading from the lookup above, so warming adds loads for the other four
    // only; the five notifications are one per variant.
    await cache.warmPack(lavender);
    expect(notified()).toBe(5);
    expect(cache.imageFor(lavender, 2)).toMatchObject({ width: 3, height: 2 });
  });

  it('starts one load for a key however often it is asked while loading', async () => {
    const { cache, reads, open, images } = cacheOver(stoneAssets(lavender, 5), { gated: true });
    cache.imageFor(lavender, 1);
    // The first call put the key into the loading set before returning, so this one answers null
    // without a second read.
    cache.imageFor(lavender, 1);
    const warm = cache.warmPack(lavender);
    open();
    await warm;
    expect(reads.filter((path) => path === lavender.stoneBlankAsset(1))).toHaveLength(1);
    expect(images.decoded).toBe(5);
  });

  it('decodes each of three variants once, however often the pack is warmed', async () => {
    const { cache, images } = cacheOver(stoneAssets(threeStones, 3));
    await cache.warmPack(threeStones);
    // The second pass finds the three keys among the decoded images and returns before any read.
    await cache.warmPack(threeStones);
    expect(images.decoded).toBe(3);
  });

  // Each case leaves the load by a different way: null bytes, a length of zero, and a decoder that
  // rejects. All three must end with the key marked as failed.
  it.each([
    ['missing', null],
    ['empty', new Uint8Array(0)],
    ['not a picture', new TextEncoder().encode('garbage')],
  ])('never tries a %s sprite again, and tells no one', async (_, bytes) => {
    const assets = stoneAssets(threeStones, 3);
    const failing = threeStones.stoneBlankAsset(1);
    if (bytes) assets[failing] = bytes;
    else delete assets[failing];
    const { cache, reads, notified } = cacheOver(assets);
    await cache.warmPack(threeStones);
    await cache.warmPack(threeStones);
    cache.imageFor(threeStones, 1);
    expect(reads.filter((path) => path === failing)).toHaveLength(1);
    expect(cache.imageFor(threeStones, 1)).toBeNull();
    // Variants 0 and 2 arrive and notify once each; the failing variant 1 adds nothing.
    expect(notified()).toBe(2);
  });

  it('tells its listeners while the key is still loading, so a repaint finds the image and starts nothing', async () => {
    const { cache, reads } = cacheOver(stoneAssets(lavender, 1));
    const seen: (ImageBitmap | null)[] = [];
    // This listener acts like a repainting view: it asks for the sprite from inside the
    // notification. The image must be stored before notify runs, or the lookup would answer null
    // here.
    cache.subscribe(() => seen.push(cache.imageFor(lavender, 0)));
    cache.imageFor(lavender, 0);
    await cache.warmPack(lavender);
    expect(seen[0]).not.toBeNull();
    expect(reads.filter((path) => path === lavender.stoneBlankAsset(0))).toHaveLength(1);
  });

  it('reads installed stones from the pack files, apart from built-in stones and other packs', async () => {
    // The same path is also offered as an app asset, so a cache that wrongly used readAsset for an
    // installed pack would show up in reads.
    const { cache, packFiles, reads } = cacheOver({ 'stones/a.webp': TINY_PNG });
    await packFiles.savePackFiles('runes/one/1.0.0', new Map([['stones/a.webp', TINY_PNG]]));
    const one = installed('runes/one/1.0.0', ['stones/a.webp', 'stones/b.webp']);
    const other = installed('runes/other/1.0.0', ['stones/a.webp']);
    await cache.warmPack(one);
    await cache.warmPack(other);
    expect(cache.imageFor(one, 0)).not.toBeNull();
    expect(cache.imageFor(one, 1)).toBeNull();
    // Nothing was saved under this store key. The sprite of the first pack must not leak in
    // through the shared path, which is why the cache key includes the store key.
    expect(cache.imageFor(other, 0)).toBeNull();
    expect(reads).toEqual([]);
    // Built-in packs that share a stone file share its sprite.
    const { cache: shared, images } = cacheOver(stoneAssets(lavender, 5));
    await shared.warmPack(lavender);
    // The copy has another id but the same stone paths and no store key, so its cache keys equal
    // those of the original and the count stays at 5.
    await shared.warmPack(new RunePack({ ...lavender, id: 'lavender-copy' }));
    expect(images.decoded).toBe(5);
  });

  it('warms no variant of an installed pack without stone paths', async () => {
    const { cache, images } = cacheOver({});
    await cache.warmPack(installed('runes/bare/1.0.0', []));
    expect(images.decoded).toBe(0);
  });
});

describe('the run’s rune sprites', () => {
  it('read a built-in stone as an app asset through the http port', async () => {
    const ports = createFakePorts();
    // Only stone 0 gets a prepared answer. Variant 1 must end as null, whether its read gives null
    // or throws, since the cache marks the key as failed in both cases.
    ports.http.on('GET', lavender.stoneBlankAsset(0), { body: TINY_PNG });
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }) });
    const cache = registry.services.runeSprites;
    await cache.warmPack(lavender);
    expect(cache.imageFor(lavender, 0)).toMatchObject({ width: 3 });
    expect(cache.imageFor(lavender, 1)).toBeNull();
    registry.dispose();
  });
});
