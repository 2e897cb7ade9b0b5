/*
 * Keeps a tree of files and folders in two flat collections keyed by full path, with segments
 * joined by "/". Each method first turns its path into such a key; the tree exists only through
 * shared prefixes, so listing, removing and renaming scan the keys. Writing a file or making a
 * folder also records its parent folders. The file and folder methods contain no await, so each
 * finishes its work before its promise is returned, and errors thrown inside surface as
 * rejections.
 */
import { createPromiseChainLocks } from '../preferences/lockRunner.ts';
import {
  FileConflictError,
  isWithin,
  pathSegments,
  type FileEntry,
  type FileEntryKind,
  type PrivateFiles,
} from './PrivateFiles.ts';

export type PrivateFilesOperation = 'writeFile' | 'createFolder' | 'remove' | 'renameFolder';

/** Files in memory, with a handle to fail the next call of an operation. */
export class MemoryPrivateFiles implements PrivateFiles {
  readonly #files = new Map<string, Uint8Array>();
  /** Every folder but the root. */
  readonly #folders = new Set<string>();
  /**
   * Holds at most one pending failure per operation; a second `failNext` before the call replaces
   * the first.
   */
  readonly #failures = new Map<PrivateFilesOperation, Error>();
  readonly #locks = createPromiseChainLocks();

  /** The next call of the operation rejects with the error and changes nothing. */
  failNext(operation: PrivateFilesOperation, error = new Error(`${operation} failed`)): this {
    this.#failures.set(operation, error);
    return this;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const bytes = this.#files.get(pathSegments(path).join('/'));
    // Copied here and in `writeFile`, so editing an array outside never alters the stored bytes.
    // An empty file gives an empty array, not null, because an empty Uint8Array is still truthy.
    return bytes ? new Uint8Array(bytes) : null;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    // Comes after the path is parsed, so a path that makes `pathSegments` throw does not use up
    // the prepared failure, and before any change, so a failed call leaves the tree as it was.
    this.#fail('writeFile');
    const key = segments.join('/');
    if (this.#folders.has(key)) throw new FileConflictError(`a folder is in the way: ${key}`);
    this.#makeFolders(segments.slice(0, -1));
    this.#files.set(key, new Uint8Array(bytes));
  }

  async kind(path: string): Promise<FileEntryKind | null> {
    const key = pathSegments(path).join('/');
    return this.#files.has(key) ? 'file' : this.#folders.has(key) ? 'folder' : null;
  }

  async createFolder(path: string): Promise<void> {
    const segments = pathSegments(path);
    this.#fail('createFolder');
    this.#makeFolders(segments);
  }

  async list(folder: string): Promise<FileEntry[] | null> {
    const key = pathSegments(folder, { allowRoot: true }).join('/');
    if (key !== '' && !this.#folders.has(key)) return null;
    // The trailing slash keeps neighbours out: listing `a` uses `a/`, so `a/b/c` is reported as
    // `b/c` while `ab` does not match. The root's empty prefix matches all paths.
    const prefix = key === '' ? '' : `${key}/`;
    const entries: FileEntry[] = [];
    for (const path of this.#folders) if (path.startsWith(prefix)) entries.push({ path: path.slice(prefix.length), kind: 'folder' });
    for (const path of this.#files.keys()) if (path.startsWith(prefix)) entries.push({ path: path.slice(prefix.length), kind: 'file' });
    return entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  async remove(path: string): Promise<void> {
    const key = pathSegments(path).join('/');
    this.#fail('remove');
    this.#files.delete(key);
    for (const file of [...this.#files.keys()]) if (isWithin(key, file)) this.#files.delete(file);
    for (const folder of [...this.#folders]) if (isWithin(key, folder)) this.#folders.delete(folder);
  }

  async renameFolder(from: string, to: string): Promise<void> {
    const source = pathSegments(from).join('/');
    const target = pathSegments(to);
    const targetKey = target.join('/');
    this.#fail('renameFolder');
    // These checks precede the first change, so a refused rename has moved nothing.
    if (!this.#folders.has(source)) throw new FileConflictError(`no folder to rename: ${source}`);
    if (isWithin(source, targetKey) || isWithin(targetKey, source)) throw new FileConflictError(`cannot rename ${source} into ${targetKey}`);
    if (this.#files.has(targetKey) || this.#folders.has(targetKey)) throw new FileConflictError(`already there: ${targetKey}`);
    this.#makeFolders(target.slice(0, -1));
    // Swaps the leading part of a path: renaming `a/b` to `x` turns `a/b/c` into `x` + `/c`.
    const moved = (path: string): string => targetKey + path.slice(source.length);
    // Loops over a copy, because a Set or Map being iterated also visits entries added along the
    // way, which here would be the moved ones.
    for (const folder of [...this.#folders]) {
      if (isWithin(source, folder)) {
        this.#folders.delete(folder);
        this.#folders.add(moved(folder));
      }
    }
    for (const [file, bytes] of [...this.#files]) {
      if (isWithin(source, file)) {
        this.#files.delete(file);
        this.#files.set(moved(file), bytes);
      }
    }
  }

  /**
   * The other methods take no lock, so callers whose sequences of calls must not interleave have
   * to wrap them here under the same name.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.#locks(name, work);
  }

  #fail(operation: PrivateFilesOperation): void {
    const error = this.#failures.get(operation);
    if (!error) return;
    // Cleared before throwing, so the operation fails once and the next call goes through.
    this.#failures.delete(operation);
    throw error;
  }

  #makeFolders(segments: readonly string[]): void {
    // Goes from the outermost folder inwards: for `a/b/c` the keys are `a`, `a/b` and `a/b/c`. No
    // segments means the parent is the root, which is not recorded, so nothing is added.
    for (let i = 1; i <= segments.length; i += 1) {
      const key = segments.slice(0, i).join('/');
      if (this.#files.has(key)) throw new FileConflictError(`a file is in the way: ${key}`);
      this.#folders.add(key);
    }
  }
}
