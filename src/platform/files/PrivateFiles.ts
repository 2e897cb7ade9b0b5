/**
 * The app's own files, private to this origin (the origin-private file system in a browser).
 *
 * Paths are relative and "/"-separated. Each segment is a plain name: not empty, not "." or
 * "..", without "\" or control characters. Anything else is refused with `FilePathError`
 * before the disk is touched.
 */
export interface PrivateFiles {
  /** The file's bytes, or null when there is no file at the path. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Writes the file whole (its folders made as needed), replacing any content; on disk once it resolves. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  kind(path: string): Promise<FileEntryKind | null>;
  /** Creates the folder with its missing parents. */
  createFolder(path: string): Promise<void>;
  /** Every file and folder below the folder, as paths relative to it; null when the folder does not exist. */
  list(folder: string): Promise<FileEntry[] | null>;
  /** Deletes a file, or a folder with everything in it; nothing when absent. */
  remove(path: string): Promise<void>;
  /**
   * Moves a folder to a path where nothing is yet (its parents made as needed). All or nothing,
   * also across a crash: the folder ends up whole at one of the two paths.
   */
  renameFolder(from: string, to: string): Promise<void>;
  /** Runs `work` while no other holder of the same name, in any window of the origin, runs. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export type FileEntryKind = 'file' | 'folder';

export interface FileEntry {
  readonly path: string;
  readonly kind: FileEntryKind;
}

/** A path the files port refuses to touch. */
export class FilePathError extends Error {
  constructor(path: string) {
    super(`not a safe relative path: ${JSON.stringify(path)}`);
    this.name = 'FilePathError';
  }
}

/** A file, folder or rename target that is in the way, or missing where one must be. */
export class FileConflictError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileConflictError';
  }
}

// eslint-disable-next-line no-control-regex
const UNSAFE_SEGMENT = /[\\\u0000-\u001f\u007f]/;

/** The segments of a safe path; throws `FilePathError` for any other. The empty path is the root. */
export function pathSegments(path: string, options: { readonly allowRoot?: boolean } = {}): string[] {
  if (path === '') {
    if (options.allowRoot) return [];
    throw new FilePathError(path);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || UNSAFE_SEGMENT.test(segment)) throw new FilePathError(path);
  }
  return segments;
}

/** True when `inner` is `outer` or lies inside it. */
export function isWithin(outer: string, inner: string): boolean {
  return inner === outer || inner.startsWith(`${outer}/`);
}
