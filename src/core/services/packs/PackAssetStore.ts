import type { PrivateFiles } from '../../../platform/files/PrivateFiles.ts';
import { debugLog } from '../../utils/debugLog.ts';
import { checkStoreKey, mediaTypeOf, PackFilePathError, packFilePath, packFolderName } from './packFolderName.ts';

/** The folder of every installed pack. */
export const PACK_STORE_ROOT = 'store_packs';
const TMP = '.tmp';
/** Written once a ".tmp" folder holds the whole new version; a start finds it and finishes the swap. */
const READY = '.ready';

/** One file of a pack being saved, read only when its turn to be written comes. */
export interface PackFileSource {
  /** The path inside the pack. */
  readonly path: string;
  read(): Promise<Uint8Array>;
}

/** One file of an installed pack, found while a view builds; loading it may still fail. */
export class PackImageSource {
  readonly storeKey: string;
  /** The path inside the pack. */
  readonly path: string;
  /** Changes whenever the pack is saved again, for caches keyed on it. */
  readonly cacheKey: string;
  /** From the extension; empty when it names no known image type. */
  readonly mediaType: string;
  readonly #files: PrivateFiles;
  readonly #filePath: string;

  constructor(fields: { storeKey: string; path: string; cacheKey: string; files: PrivateFiles; filePath: string }) {
    this.storeKey = fields.storeKey;
    this.path = fields.path;
    this.cacheKey = fields.cacheKey;
    this.mediaType = mediaTypeOf(fields.path);
    this.#files = fields.files;
    this.#filePath = fields.filePath;
    Object.freeze(this);
  }

  /** The file's bytes; rejects when the file is gone or unreadable. */
  async readBytes(): Promise<Uint8Array> {
    const bytes = await this.#files.readFile(this.#filePath);
    if (bytes === null) throw new Error(`pack file missing: ${this.path}`);
    return bytes;
  }

  /** The file as a Blob of its image type, for an object URL. */
  async loadBlob(): Promise<Blob> {
    const bytes = await this.readBytes();
    return new Blob([new Uint8Array(bytes)], { type: this.mediaType });
  }
}

/**
 * The files of installed deck packs, one folder per store key under "store_packs". The deck
 * store saves and deletes packs; views ask synchronously for a file to show, answered from an
 * in-memory index of every file, which the start-up warm-up (`initialLoad`) fills from disk.
 *
 * A save writes the new version whole into "<folder>.tmp", marks it ready, and only then
 * replaces the old folder; a start that finds the mark finishes the swap, so a failure or a crash
 * at any step leaves one whole version. Saves, deletes and that repair of one pack run under the
 * files port's lock, shared by every window.
 */
export class PackAssetStore {
  readonly #files: PrivateFiles;
  /** Store key → pack folder name, for the packs made known (hydrated). */
  readonly #hydrated = new Map<string, string>();
  /** Pack folder name → paths of its files. */
  readonly #index = new Map<string, Set<string>>();
  /** Pack folder name + "/" + path → the source handed out, so a view gets the same one each build. */
  readonly #sources = new Map<string, PackImageSource>();
  readonly #generations = new Map<string, number>();
  #initialLoad: Promise<void> | null = null;

  /** One per run, made by the Registry (in its `AppServices`) over the files port, so every view finds what the store installed. */
  constructor(files: PrivateFiles) {
    this.#files = files;
  }

  /** Repairs an interrupted save and reads the index of every pack file; never rejects. */
  get initialLoad(): Promise<void> {
    this.#initialLoad ??= this.#warmUp().catch((error: unknown) => {
      debugLog('packs', `reading the installed pack files failed: ${String(error)}`);
    });
    return this.#initialLoad;
  }

  /**
   * Writes the pack's files (relative path → bytes, in order) as its new folder, replacing any
   * old one, and makes it known. Files given as sources are read one at a time, each just before
   * it is written, so a large pack never needs all its files in memory at once. Rejects when a
   * path or the key is unsafe (before anything is written), when a source fails or when the disk
   * fails; the old version then stays until the new one is whole, and a new version cut short
   * before it was whole is removed.
   */
  async savePackFiles(storeKey: string, files: ReadonlyMap<string, Uint8Array> | readonly PackFileSource[]): Promise<void> {
    const name = packFolderName(checkStoreKey(storeKey));
    const sources: readonly PackFileSource[] = isSourceList(files)
      ? files
      : [...files].map(([path, bytes]): PackFileSource => ({ path, read: () => Promise.resolve(bytes) }));
    const entries = sources.map((source): [string, () => Promise<Uint8Array>] => {
      const safe = packFilePath(source.path);
      if (safe === null) throw new PackFilePathError(source.path);
      return [safe, () => source.read()];
    });
    const disk = this.#files;
    await this.initialLoad;
    const dir = `${PACK_STORE_ROOT}/${name}`;
    const tmp = dir + TMP;
    const ready = dir + READY;
    await disk.withLock(lockName(name), async () => {
      await disk.remove(ready);
      await disk.remove(tmp);
      try {
        await disk.createFolder(tmp);
        for (const [path, read] of entries) await disk.writeFile(`${tmp}/${path}`, await read());
      } catch (error) {
        // Not whole: the next start would drop it anyway, so nothing half-written stays meanwhile.
        await disk.remove(tmp).catch(() => undefined);
        throw error;
      }
      await disk.writeFile(ready, new Uint8Array(0));
      // From here the new version is whole on disk: a start that finds the mark puts it in place.
      this.#forgetFiles(name);
      await disk.remove(dir);
      await disk.renameFolder(tmp, dir);
      await disk.remove(ready);
    });
    this.#index.set(name, new Set(entries.map(([path]) => path)));
    this.#hydrated.set(storeKey, name);
  }

  /** One file's bytes, or null when the pack has no such file; a file found makes the pack known. */
  async readBytes(storeKey: string, path: string): Promise<Uint8Array | null> {
    const name = this.#hydrated.get(storeKey) ?? packFolderName(checkStoreKey(storeKey));
    const safe = packFilePath(path);
    if (safe === null) return null;
    await this.initialLoad;
    const bytes = await this.#files.readFile(`${PACK_STORE_ROOT}/${name}/${safe}`);
    if (bytes === null) return null;
    if (!this.#index.get(name)?.has(safe)) await this.#readIndexOf(this.#files, name);
    this.#hydrated.set(storeKey, name);
    return bytes;
  }

  /**
   * A file of a known pack, or null when the pack is not known (hydrated) or has no such file.
   * Synchronous and never fails: it only looks in memory.
   */
  imageProviderFor(storeKey: string, path: string): PackImageSource | null {
    const name = this.#hydrated.get(storeKey);
    const safe = packFilePath(path);
    if (name === undefined || safe === null || !this.#index.get(name)?.has(safe)) return null;
    const id = `${name}/${safe}`;
    let source = this.#sources.get(id);
    if (!source) {
      source = new PackImageSource({
        storeKey,
        path: safe,
        cacheKey: `${storeKey}#${this.#generations.get(name) ?? 0}:${safe}`,
        files: this.#files,
        filePath: `${PACK_STORE_ROOT}/${id}`,
      });
      this.#sources.set(id, source);
    }
    return source;
  }

  /** Makes the pack known when its folder is on disk, reading its files into the index. */
  async hydratePack(storeKey: string): Promise<void> {
    const name = packFolderName(checkStoreKey(storeKey));
    await this.initialLoad;
    // Read again: another window may have installed it since the warm-up.
    if (await this.#readIndexOf(this.#files, name)) this.#hydrated.set(storeKey, name);
  }

  /** Forgets the pack at once, then deletes its folder (and any half-done save of it). */
  async deletePack(storeKey: string): Promise<void> {
    const name = packFolderName(checkStoreKey(storeKey));
    this.#hydrated.delete(storeKey);
    this.#forgetFiles(name);
    const disk = this.#files;
    await this.initialLoad;
    const dir = `${PACK_STORE_ROOT}/${name}`;
    try {
      await disk.withLock(lockName(name), async () => {
        await disk.remove(dir);
        await disk.remove(dir + TMP);
        await disk.remove(dir + READY);
      });
    } finally {
      // A save of the pack that held the lock before may have made it known again.
      this.#hydrated.delete(storeKey);
      this.#forgetFiles(name);
    }
  }

  /** Drops the pack's files from memory; sources made later get a new cache key. */
  #forgetFiles(name: string): void {
    this.#index.delete(name);
    for (const id of [...this.#sources.keys()]) if (id.startsWith(`${name}/`)) this.#sources.delete(id);
    this.#generations.set(name, (this.#generations.get(name) ?? 0) + 1);
  }

  /**
   * The folder's files into the index; false (and no entry) when the folder is not there. Under
   * the pack's lock, so a save running meanwhile is not overwritten by an older listing.
   */
  #readIndexOf(disk: PrivateFiles, name: string): Promise<boolean> {
    return disk.withLock(lockName(name), async () => {
      const entries = await disk.list(`${PACK_STORE_ROOT}/${name}`);
      this.#forgetFiles(name);
      if (entries === null) return false;
      this.#index.set(name, new Set(entries.filter((entry) => entry.kind === 'file').map((entry) => entry.path)));
      return true;
    });
  }

  async #warmUp(): Promise<void> {
    const disk = this.#files;
    let entries = (await disk.list(PACK_STORE_ROOT)) ?? [];
    const unfinished = new Set<string>();
    for (const entry of entries) {
      const name = /^([^/.]+)\.(?:tmp|ready)$/.exec(entry.path)?.[1];
      if (name !== undefined) unfinished.add(name);
    }
    if (unfinished.size > 0) {
      for (const name of unfinished) {
        await this.#finishSave(disk, name).catch((error: unknown) => {
          debugLog('packs', `repairing an interrupted save failed: ${String(error)}`);
        });
      }
      entries = (await disk.list(PACK_STORE_ROOT)) ?? [];
    }
    for (const entry of entries) {
      const slash = entry.path.indexOf('/');
      const name = slash < 0 ? entry.path : entry.path.slice(0, slash);
      // Only pack folders: "<name>.tmp" and "<name>.ready" are a save's own.
      if (name.includes('.') || (slash < 0 && entry.kind !== 'folder')) continue;
      let files = this.#index.get(name);
      if (!files) {
        files = new Set();
        this.#index.set(name, files);
      }
      if (slash >= 0 && entry.kind === 'file') files.add(entry.path.slice(slash + 1));
    }
  }

  /** A save cut short: a whole new version (marked ready) goes in place, a partial one goes away. */
  async #finishSave(disk: PrivateFiles, name: string): Promise<void> {
    const dir = `${PACK_STORE_ROOT}/${name}`;
    await disk.withLock(lockName(name), async () => {
      const ready = (await disk.kind(dir + READY)) === 'file';
      const tmpKind = await disk.kind(dir + TMP);
      if (ready && tmpKind === 'folder') {
        await disk.remove(dir);
        await disk.renameFolder(dir + TMP, dir);
      } else {
        await disk.remove(dir + TMP);
      }
      await disk.remove(dir + READY);
    });
  }
}

function isSourceList(files: ReadonlyMap<string, Uint8Array> | readonly PackFileSource[]): files is readonly PackFileSource[] {
  return Array.isArray(files);
}

function lockName(folder: string): string {
  return `pack:${folder}`;
}
