import { createLockRunner, type LockRunner } from '../preferences/lockRunner.ts';
import {
  FileConflictError,
  isWithin,
  pathSegments,
  type FileEntry,
  type FileEntryKind,
  type PrivateFiles,
} from './PrivateFiles.ts';

export interface OpfsPrivateFilesOptions {
  /** The folder of the origin-private root that holds these files; the rename journal lies beside it. */
  readonly rootName?: string;
  readonly storage?: StorageManager;
  /** Web Locks shared by the origin's windows; without them, this page's own chain. */
  readonly locks?: LockManager | undefined;
}

/** What a rename under way has done: "copy" while the copy may be partial, "remove" once it is whole. */
export interface RenameJournalEntry {
  readonly from: string;
  readonly to: string;
  readonly phase: 'copy' | 'remove';
}

const RENAME_LOCK = 'rename';

function errorName(error: unknown): string {
  return error instanceof DOMException ? error.name : '';
}

function isMissing(error: unknown): boolean {
  // A file where a folder was asked for (or the other way) counts as nothing there.
  return errorName(error) === 'NotFoundError' || errorName(error) === 'TypeMismatchError';
}

/**
 * The files port over the origin-private file system. The folder lacks a rename, so
 * `renameFolder` copies and then removes, with a journal entry beside the root that names the
 * phase; a start replays it, dropping a partial copy or finishing the removal, so a crash at
 * any step leaves the folder whole in one place. Renames and that replay run under one lock.
 */
export class OpfsPrivateFiles implements PrivateFiles {
  readonly #rootName: string;
  readonly #storage: StorageManager | null;
  readonly #lock: LockRunner;
  #ready: Promise<{ root: FileSystemDirectoryHandle; journal: FileSystemDirectoryHandle }> | null = null;

  constructor(options: OpfsPrivateFilesOptions = {}) {
    this.#rootName = options.rootName ?? 'app-files';
    this.#storage = options.storage ?? (typeof navigator === 'undefined' ? null : navigator.storage);
    const locks = 'locks' in options ? options.locks : typeof navigator === 'undefined' ? undefined : navigator.locks;
    this.#lock = createLockRunner(locks, `files:${this.#rootName}:`);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const segments = pathSegments(path);
    const parent = await this.#folder(segments.slice(0, -1), false);
    if (!parent) return null;
    try {
      const file = await (await parent.getFileHandle(segments[segments.length - 1] ?? '')).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const parent = await this.#folder(segments.slice(0, -1), true);
    if (!parent) throw new FileConflictError(`no folder for ${path}`);
    let handle: FileSystemFileHandle;
    try {
      handle = await parent.getFileHandle(segments[segments.length - 1] ?? '', { create: true });
    } catch (error) {
      if (errorName(error) === 'TypeMismatchError') throw new FileConflictError(`a folder is in the way: ${path}`);
      throw error;
    }
    // The writable goes to a swap file; closing it puts the whole content in place at once.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async kind(path: string): Promise<FileEntryKind | null> {
    const segments = pathSegments(path);
    return this.#kindIn(await this.#folder(segments.slice(0, -1), false), segments[segments.length - 1] ?? '');
  }

  async createFolder(path: string): Promise<void> {
    if (!(await this.#folder(pathSegments(path), true))) throw new FileConflictError(`a file is in the way: ${path}`);
  }

  async list(folder: string): Promise<FileEntry[] | null> {
    const directory = await this.#folder(pathSegments(folder, { allowRoot: true }), false);
    if (!directory) return null;
    const entries: FileEntry[] = [];
    await walk(directory, '', entries);
    return entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const parent = await this.#folder(segments.slice(0, -1), false);
    if (!parent) return;
    try {
      await parent.removeEntry(segments[segments.length - 1] ?? '', { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async renameFolder(from: string, to: string): Promise<void> {
    const source = pathSegments(from);
    const target = pathSegments(to);
    if (isWithin(from, to) || isWithin(to, from)) throw new FileConflictError(`cannot rename ${from} into ${to}`);
    const { journal } = await this.#open();
    await this.#lock(RENAME_LOCK, async () => {
      const sourceFolder = await this.#folder(source, false);
      if (!sourceFolder) throw new FileConflictError(`no folder to rename: ${from}`);
      const targetParent = await this.#folder(target.slice(0, -1), true);
      const targetName = target[target.length - 1] ?? '';
      if (!targetParent) throw new FileConflictError(`a file is in the way: ${to}`);
      if ((await this.#kindIn(targetParent, targetName)) !== null) throw new FileConflictError(`already there: ${to}`);
      const id = crypto.randomUUID();
      try {
        await writeJournal(journal, id, { from, to, phase: 'copy' });
        await copyFolder(sourceFolder, await targetParent.getDirectoryHandle(targetName, { create: true }));
        await writeJournal(journal, id, { from, to, phase: 'remove' });
      } catch (error) {
        // Nothing moved: the source is whole, the partial copy goes.
        await targetParent.removeEntry(targetName, { recursive: true }).catch(() => undefined);
        await journal.removeEntry(id).catch(() => undefined);
        throw error;
      }
      // The copy is whole; a failure from here on leaves the journal for the next start to finish.
      await this.remove(from).catch(() => undefined);
      if ((await this.#kindIn(await this.#folder(source.slice(0, -1), false), source[source.length - 1] ?? '')) === null) {
        await journal.removeEntry(id).catch(() => undefined);
      }
    });
  }

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.#lock(`user:${name}`, work);
  }

  /** The root folder, after any rename a crash left half done has been settled. */
  #open(): Promise<{ root: FileSystemDirectoryHandle; journal: FileSystemDirectoryHandle }> {
    this.#ready ??= (async () => {
      if (!this.#storage) throw new Error('no origin-private file system');
      const top = await this.#storage.getDirectory();
      const root = await top.getDirectoryHandle(this.#rootName, { create: true });
      const journal = await top.getDirectoryHandle(`${this.#rootName}.journal`, { create: true });
      await this.#lock(RENAME_LOCK, () => this.#replayJournal(root, journal));
      return { root, journal };
    })();
    const ready = this.#ready;
    // A failed open is tried again by the next call.
    ready.catch(() => {
      if (this.#ready === ready) this.#ready = null;
    });
    return ready;
  }

  async #replayJournal(root: FileSystemDirectoryHandle, journal: FileSystemDirectoryHandle): Promise<void> {
    for await (const [id, handle] of journal.entries()) {
      if (handle.kind !== 'file') continue;
      const entry = parseJournal(await (await handle.getFile()).text());
      if (entry) {
        const undone = entry.phase === 'copy' ? entry.to : entry.from;
        const segments = pathSegments(undone);
        const parent = await folderAt(root, segments.slice(0, -1), false);
        await parent?.removeEntry(segments[segments.length - 1] ?? '', { recursive: true }).catch((error: unknown) => {
          if (!isMissing(error)) throw error;
        });
      }
      await journal.removeEntry(id);
    }
  }

  async #folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    const { root } = await this.#open();
    return folderAt(root, segments, create);
  }

  async #kindIn(parent: FileSystemDirectoryHandle | null, name: string): Promise<FileEntryKind | null> {
    if (!parent) return null;
    for (const [kind, open] of [
      ['file', () => parent.getFileHandle(name)],
      ['folder', () => parent.getDirectoryHandle(name)],
    ] as const) {
      try {
        await open();
        return kind;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return null;
  }
}

/** The folder at the segments, made when asked; null when it is missing (or a file stands there). */
async function folderAt(root: FileSystemDirectoryHandle, segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let folder = root;
  for (const segment of segments) {
    try {
      folder = await folder.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  return folder;
}

async function walk(folder: FileSystemDirectoryHandle, prefix: string, out: FileEntry[]): Promise<void> {
  for await (const [name, handle] of folder.entries()) {
    const path = prefix + name;
    out.push({ path, kind: handle.kind === 'file' ? 'file' : 'folder' });
    if (handle.kind === 'directory') await walk(handle, `${path}/`, out);
  }
}

async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for await (const [name, handle] of from.entries()) {
    if (handle.kind === 'directory') {
      await copyFolder(handle, await to.getDirectoryHandle(name, { create: true }));
    } else {
      const file = await handle.getFile();
      const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(file);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    }
  }
}

/** Writes one journal entry whole (the writable's swap file makes the replace atomic). */
export async function writeJournal(journal: FileSystemDirectoryHandle, id: string, entry: RenameJournalEntry): Promise<void> {
  const writable = await (await journal.getFileHandle(id, { create: true })).createWritable();
  await writable.write(JSON.stringify(entry));
  await writable.close();
}

function parseJournal(text: string): RenameJournalEntry | null {
  try {
    const value = JSON.parse(text) as Partial<RenameJournalEntry>;
    if (typeof value.from !== 'string' || typeof value.to !== 'string') return null;
    if (value.phase !== 'copy' && value.phase !== 'remove') return null;
    pathSegments(value.from);
    pathSegments(value.to);
    return { from: value.from, to: value.to, phase: value.phase };
  } catch {
    return null;
  }
}
