/*
 * Holds the behaviour PackAssetStore must show over any PrivateFiles adapter, as one suite that an
 * adapter's own test calls with a name and a way to open a volume. Each test opens a fresh volume,
 * saves packs through one store, and often opens the same disk again with a new store to see what
 * survived a restart. Faults are injected by failingFiles, which wraps an adapter and rejects one
 * chosen call, so a save can be broken at an exact step. The checks then look both at what the
 * store answers and at which folders remain on disk.
 */
import { describe, expect, it } from 'vitest';
import type { PrivateFiles } from '../../../platform/files/PrivateFiles.ts';
import { PACK_STORE_ROOT, PackAssetStore } from './PackAssetStore.ts';
import { PackFilePathError, PackStoreKeyError } from './packFolderName.ts';

/**
 * The operations that change the disk during a save and that a test can make fail; createFolder
 * and the reading calls pass straight through.
 */
type Operation = 'writeFile' | 'remove' | 'renameFolder';

/** The files, with the nth call of one operation failing (the disk full, a rename refused). */
export function failingFiles(inner: PrivateFiles, operation: Operation, nth = 1): PrivateFiles {
  let calls = 0;
  // The name is compared first, so only calls of the chosen operation are counted. With nth = 2
  // the first call passes, the second rejects and the third passes again, because the counter has
  // moved beyond nth.
  const fails = (name: Operation): boolean => name === operation && ++calls === nth;
  return {
    readFile: (path) => inner.readFile(path),
    // The rejection replaces the inner call, so a failing write leaves nothing of that file on
    // disk.
    writeFile: (path, bytes) => (fails('writeFile') ? Promise.reject(new Error('disk full')) : inner.writeFile(path, bytes)),
    kind: (path) => inner.kind(path),
    createFolder: (path) => inner.createFolder(path),
    list: (folder) => inner.list(folder),
    remove: (path) => (fails('remove') ? Promise.reject(new Error('remove failed')) : inner.remove(path)),
    renameFolder: (from, to) => (fails('renameFolder') ? Promise.reject(new Error('rename failed')) : inner.renameFolder(from, to)),
    withLock: (name, work) => inner.withLock(name, work),
  };
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Null is passed on rather than turned into an empty string, so a missing file and an empty one
 * stay distinguishable in the expectations.
 */
const text = (data: Uint8Array | null): string | null => (data === null ? null : new TextDecoder().decode(data));
const pack = (entries: Record<string, string>): Map<string, Uint8Array> =>
  new Map(Object.entries(entries).map(([path, content]) => [path, bytes(content)]));

/**
 * The space, the plus, the slashes and the dots all need escaping: packFolderName turns this into
 * tarot%2Fgilded%20deck%2B1%2F1%2E0%2E0, a folder name without a dot or a slash.
 */
const KEY = 'tarot/gilded deck+1/1.0.0';
/**
 * Both versions use the same paths with different text, so a mixture of old and new files cannot
 * pass as either version.
 */
const V1 = { 'cards/00.webp': 'fool v1', 'cards/01.webp': 'magician v1', 'back.png': 'back v1' };
const V2 = { 'cards/00.webp': 'fool v2', 'cards/01.webp': 'magician v2', 'back.png': 'back v2' };

/**
 * The pack file store over one files adapter. `openVolume` gives a way to open the same disk
 * again, as a new start of the app would.
 */
export function describePackAssetStore(name: string, openVolume: () => () => PrivateFiles): void {
  /** A fresh start over the disk: the warm-up done, nothing hydrated yet. */
  async function start(files: PrivateFiles): Promise<PackAssetStore> {
    // A new store knows nothing that an earlier one held in memory, so whatever a test finds
    // through it came from the disk.
    const store = new PackAssetStore(files);
    await store.initialLoad;
    return store;
  }

  async function contentOf(store: PackAssetStore, paths: readonly string[]): Promise<(string | null)[]> {
    // Promise.all keeps the order of the paths, which lets the result be compared directly with
    // Object.values of a version.
    return Promise.all(paths.map(async (path) => text(await store.readBytes(KEY, path))));
  }

  describe(`PackAssetStore over ${name}`, () => {
    it('saves a pack, finds each file at once, reads it, and forgets it on delete', async () => {
      const open = openVolume();
      const store = await start(open());
      // The leading dot step is dropped on saving, so this file is found below as cover.webp.
      await store.savePackFiles(KEY, pack({ ...V1, './cover.webp': 'cover' }));
      const fool = store.imageProviderFor(KEY, 'cards/00.webp');
      expect(fool).toMatchObject({ storeKey: KEY, path: 'cards/00.webp', mediaType: 'image/webp' });
      // Asking twice must give the very same object, not merely an equal one, for as long as the
      // pack is not replaced.
      expect(store.imageProviderFor(KEY, 'cards/00.webp')).toBe(fool);
      expect(text((await fool?.readBytes()) ?? null)).toBe('fool v1');
      expect(await fool?.loadBlob()).toMatchObject({ type: 'image/webp', size: 7 });
      expect(store.imageProviderFor(KEY, 'cover.webp')?.mediaType).toBe('image/webp');
      expect(store.imageProviderFor(KEY, 'cards/02.webp')).toBeNull();
      expect(await contentOf(store, ['back.png', 'cards/02.webp'])).toEqual(['back v1', null]);

      const deleting = store.deletePack(KEY);
      // Checked before the delete is awaited: the pack must stop being found at once, not only
      // when its files are gone.
      expect(store.imageProviderFor(KEY, 'cards/00.webp')).toBeNull();
      await deleting;
      expect(await store.readBytes(KEY, 'back.png')).toBeNull();
      // A second start shows that the files left the disk and were not just forgotten in memory.
      const next = await start(open());
      await next.hydratePack(KEY);
      expect(next.imageProviderFor(KEY, 'back.png')).toBeNull();
      expect(await open().list(PACK_STORE_ROOT)).toEqual([]);
    });

    it('after a restart finds a pack only once it is hydrated, or once a file of it was read', async () => {
      const open = openVolume();
      await (await start(open())).savePackFiles(KEY, pack(V1));
      const hydrated = await start(open());
      // The lookup is synchronous and cannot go to the disk, so it answers null until the store
      // has learned which files the pack has.
      expect(hydrated.imageProviderFor(KEY, 'back.png')).toBeNull();
      await hydrated.hydratePack(KEY);
      expect(hydrated.imageProviderFor(KEY, 'back.png')).not.toBeNull();

      const read = await start(open());
      expect(text(await read.readBytes(KEY, 'cards/01.webp'))).toBe('magician v1');
      // Reading cards/01.webp was enough to make back.png findable: one read makes the whole pack
      // known, not only the file asked for.
      expect(read.imageProviderFor(KEY, 'back.png')).not.toBeNull();

      const unknown = await start(open());
      // Hydrating a pack that is not there resolves quietly; later reads and lookups answer null.
      await unknown.hydratePack('tarot/never-installed/1.0.0');
      expect(await unknown.readBytes('tarot/never-installed/1.0.0', 'back.png')).toBeNull();
      expect(unknown.imageProviderFor('tarot/never-installed/1.0.0', 'back.png')).toBeNull();
    });

    it('replaces every file on a second save, and hands out fresh sources', async () => {
      const store = await start(openVolume()());
      // The additional file tells replacing from merging: it must be gone after a second save that
      // does not contain it.
      await store.savePackFiles(KEY, pack({ ...V1, 'extra.png': 'only in the first' }));
      const before = store.imageProviderFor(KEY, 'cards/00.webp');
      await store.savePackFiles(KEY, pack(V2));
      expect(store.imageProviderFor(KEY, 'extra.png')).toBeNull();
      expect(await store.readBytes(KEY, 'extra.png')).toBeNull();
      const after = store.imageProviderFor(KEY, 'cards/00.webp');
      // The key and path are unchanged, so without a new cacheKey anything caching by it would go
      // on showing the first version.
      expect(after?.cacheKey).not.toBe(before?.cacheKey);
      expect(text((await after?.readBytes()) ?? null)).toBe('fool v2');
    });

    it('keeps the old pack whole when the new one fails to be written', async () => {
      const open = openVolume();
      const store = await start(open());
      await store.savePackFiles(KEY, pack(V1));
      // The second of three writes fails, so the save breaks off with part of the new version
      // already written.
      const failing = new PackAssetStore(failingFiles(open(), 'writeFile', 2));
      await expect(failing.savePackFiles(KEY, pack(V2))).rejects.toThrow('disk full');
      // The store that failed must itself still serve the old version, before any restart.
      expect(await contentOf(failing, Object.keys(V1))).toEqual(Object.values(V1));
      const restarted = await start(open());
      await restarted.hydratePack(KEY);
      expect(await contentOf(restarted, Object.keys(V1))).toEqual(Object.values(V1));
      expect(restarted.imageProviderFor(KEY, 'cards/01.webp')).not.toBeNull();
      // The half-written copy is gone; a new save goes through.
      const top = (await open().list(PACK_STORE_ROOT))?.filter((entry) => !entry.path.includes('/'));
      // A pack's folder name holds no dot, while the names ending in .tmp and .ready do. One entry
      // with false therefore means one finished pack and no leftover working folder.
      expect(top?.map((entry) => entry.path.includes('.'))).toEqual([false]);
      await restarted.savePackFiles(KEY, pack(V2));
      expect(await contentOf(restarted, Object.keys(V2))).toEqual(Object.values(V2));
    });

    it('reads files given as sources one at a time, and drops a version whose source fails', async () => {
      const open = openVolume();
      const store = await start(open());
      await store.savePackFiles(KEY, pack(V1));
      const reads: string[] = [];
      const source = (path: string, content: string) => ({
        path,
        read: async () => {
          // The file before this one is already on disk when this one is asked for.
          reads.push(`${path} after ${String((await open().list(`${PACK_STORE_ROOT}`))?.filter((e) => e.kind === 'file').length)}`);
          return bytes(content);
        },
      });
      await store.savePackFiles(KEY, [source('cards/00.webp', 'fool v2'), source('back.png', 'back v2')]);
      // The listing covers nested files too. The three old files are still there when the first
      // source is read, and the new first file makes four before the second is read, so the old
      // version stays in place while the new one is written.
      expect(reads).toEqual(['cards/00.webp after 3', 'back.png after 4']);
      expect(await contentOf(store, ['cards/00.webp', 'back.png', 'cards/01.webp'])).toEqual(['fool v2', 'back v2', null]);

      const failing = { path: 'cards/01.webp', read: () => Promise.reject(new Error('inflate failed')) };
      // The first v3 file is written before the second source rejects; it must disappear with the
      // dropped version, leaving v2 readable.
      await expect(store.savePackFiles(KEY, [source('cards/00.webp', 'fool v3'), failing])).rejects.toThrow('inflate failed');
      expect(await contentOf(store, ['cards/00.webp', 'back.png'])).toEqual(['fool v2', 'back v2']);
      expect((await open().list(PACK_STORE_ROOT))?.filter((entry) => !entry.path.includes('/')).map((entry) => entry.path.includes('.'))).toEqual([false]);
    });

    // The number is the position of the failing call among all calls of that operation by this
    // store. The value 3 hits the removal of the old folder only while two other removals come
    // before it, so a change to the save steps may need a new number here.
    it.each<[string, Operation, number]>([
      ['the old folder cannot be removed', 'remove', 3],
      ['the new folder cannot be put in place', 'renameFolder', 1],
    ])('puts the whole new version in place at the next start when %s', async (_, operation, nth) => {
      const open = openVolume();
      await (await start(open())).savePackFiles(KEY, pack(V1));
      const failing = new PackAssetStore(failingFiles(open(), operation, nth));
      // The word matches both injected messages, remove failed and rename failed. The save rejects
      // although the new version was written completely.
      await expect(failing.savePackFiles(KEY, pack(V2))).rejects.toThrow('failed');
      const restarted = await start(open());
      await restarted.hydratePack(KEY);
      // Unlike a failed write, which keeps the old version, a failure this late is finished by the
      // next start, so V2 is expected.
      expect(await contentOf(restarted, Object.keys(V2))).toEqual(Object.values(V2));
      expect((await open().list(PACK_STORE_ROOT))?.filter((entry) => !entry.path.includes('/'))).toHaveLength(1);
    });

    it('runs overlapping saves and deletes of one pack one after another, in the order asked', async () => {
      const store = await start(openVolume()());
      // Neither save is awaited before the next is asked for, so the store itself has to queue
      // them; the last one asked for decides the content.
      const saves = [store.savePackFiles(KEY, pack(V1)), store.savePackFiles(KEY, pack(V2))];
      await Promise.all(saves);
      expect(await contentOf(store, Object.keys(V2))).toEqual(Object.values(V2));
      const saving = store.savePackFiles(KEY, pack(V1));
      const deleting = store.deletePack(KEY);
      await Promise.all([saving, deleting]);
      expect(store.imageProviderFor(KEY, 'back.png')).toBeNull();
      expect(await store.readBytes(KEY, 'back.png')).toBeNull();
    });

    it('gives two keys two folders, even where one key looks like the other save in progress', async () => {
      const open = openVolume();
      const store = await start(open());
      // The first three keys would collide if a space were simply replaced by an underscore or a
      // hyphen. The last two are KEY with .tmp and .ready added; their dots become %2E, which
      // keeps them apart from the working folders of KEY.
      const keys = ['tarot/gilded deck/1.0.0', 'tarot/gilded_deck/1.0.0', 'tarot/gilded-deck/1.0.0', `${KEY}.tmp`, 'tarot/gilded deck+1/1.0.0.ready'];
      for (const [i, key] of keys.entries()) await store.savePackFiles(key, pack({ 'back.png': `back ${i}` }));
      await store.savePackFiles(KEY, pack(V1));
      // This broken save makes the store clean up after KEY, which must leave the packs with
      // similar keys alone.
      await expect(new PackAssetStore(failingFiles(open(), 'writeFile', 2)).savePackFiles(KEY, pack(V2))).rejects.toThrow();
      const restarted = await start(open());
      for (const [i, key] of keys.entries()) {
        await restarted.hydratePack(key);
        expect(text(await restarted.readBytes(key, 'back.png'))).toBe(`back ${i}`);
      }
      await restarted.deletePack(keys[0] ?? '');
      expect(text(await restarted.readBytes(keys[1] ?? '', 'back.png'))).toBe('back 1');
    });

    // A dot segment is refused in a store key, whereas in a file path inside a pack it is merely
    // dropped.
    it.each(['../escape/1.0.0', '/etc/passwd', 'tarot/../../x', 'tarot/./deck/1', 'tarot//1', '', 'tarot\\deck\\1', 'C:/deck'])(
      'refuses the store key %j for every operation that touches the disk',
      async (key) => {
        const open = openVolume();
        const store = await start(open());
        await expect(store.savePackFiles(key, pack(V1))).rejects.toThrow(PackStoreKeyError);
        await expect(store.readBytes(key, 'back.png')).rejects.toThrow(PackStoreKeyError);
        await expect(store.hydratePack(key)).rejects.toThrow(PackStoreKeyError);
        await expect(store.deletePack(key)).rejects.toThrow(PackStoreKeyError);
        // The lookup answers null for an unusable key, while the four asynchronous operations
        // reject.
        expect(store.imageProviderFor(key, 'back.png')).toBeNull();
        expect(await open().list('')).toEqual([]);
      },
    );

    it.each(['../other/back.png', '/abs.png', 'cards/../../x.png', 'cards//07.webp'])(
      'refuses to save a pack holding the path %j, writing nothing',
      async (path) => {
        const open = openVolume();
        const store = await start(open());
        // The valid file comes first, so the paths must all be checked before the first write;
        // checking each one just before writing it would leave back.png behind.
        await expect(store.savePackFiles(KEY, pack({ 'back.png': 'b', [path]: 'x' }))).rejects.toThrow(PackFilePathError);
        expect(await open().list('')).toEqual([]);
        // A bad path under a good key reads as a missing file; only a bad store key makes
        // readBytes reject.
        expect(await store.readBytes(KEY, path)).toBeNull();
      },
    );
  });
}
