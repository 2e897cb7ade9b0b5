import type { UnzipInflate } from 'fflate';

/** The inflater's code, loaded with the first package to install rather than with the app. */
let Inflater: typeof UnzipInflate | null = null;

/** Loads the inflater that `expandEntry` needs for deflated entries; call it before expanding. */
export async function loadZipInflater(): Promise<void> {
  Inflater ??= (await import('fflate')).UnzipInflate;
}

/** A ZIP archive the reader cannot take: no directory, a broken entry, data it cannot expand. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/** One entry of an archive's central directory. */
export interface ZipEntry {
  readonly name: string;
  readonly isFolder: boolean;
  /** 0 stored, 8 deflated. */
  readonly compression: number;
  readonly compressedSize: number;
  /** The size it states for itself once expanded. */
  readonly size: number;
  readonly localHeaderOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const ZIP64_MARK = 0xffffffff;
const ENCRYPTED = 0x1;
const UTF8_NAME = 0x800;
/** Deflated data goes to the inflater in slices this small, so one slice of a bomb expands to a few MiB at most. */
const DEFLATE_SLICE = 4 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/**
 * The entries of an archive's central directory, in order. Reads only the directory: no entry
 * is expanded. Throws `ZipFormatError` for anything that is not a plain single-disk ZIP
 * (a spanned or ZIP64 archive, an encrypted entry, a directory that runs out of the bytes).
 */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEndOfDirectory(view);
  if (view.getUint16(end + 4, true) !== 0 || view.getUint16(end + 6, true) !== 0) throw new ZipFormatError('spanned archive');
  const count = view.getUint16(end + 10, true);
  const size = view.getUint32(end + 12, true);
  const offset = view.getUint32(end + 16, true);
  if (count === 0xffff || size === ZIP64_MARK || offset === ZIP64_MARK) throw new ZipFormatError('ZIP64 archive');
  if (offset + size > end) throw new ZipFormatError('directory outside the archive');
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let index = 0; index < count; index += 1) {
    if (at + CENTRAL_SIZE > end || view.getUint32(at, true) !== CENTRAL) throw new ZipFormatError('broken directory entry');
    const flags = view.getUint16(at + 8, true);
    const compression = view.getUint16(at + 10, true);
    const compressedSize = view.getUint32(at + 20, true);
    const entrySize = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localHeaderOffset = view.getUint32(at + 42, true);
    const nameStart = at + CENTRAL_SIZE;
    if (nameStart + nameLength > end) throw new ZipFormatError('broken directory entry');
    if (flags & ENCRYPTED) throw new ZipFormatError('encrypted entry');
    if (compressedSize === ZIP64_MARK || entrySize === ZIP64_MARK || localHeaderOffset === ZIP64_MARK) throw new ZipFormatError('ZIP64 entry');
    const name = decodeName(bytes.subarray(nameStart, nameStart + nameLength), (flags & UTF8_NAME) !== 0);
    entries.push(Object.freeze({ name, isFolder: name.endsWith('/'), compression, compressedSize, size: entrySize, localHeaderOffset }));
    at = nameStart + nameLength + extraLength + commentLength;
  }
  return entries;
}

function findEndOfDirectory(view: DataView): number {
  // The record ends the archive, after a comment of at most 65535 bytes.
  const last = view.byteLength - EOCD_SIZE;
  for (let at = last; at >= 0 && at >= last - 0xffff; at -= 1) {
    if (view.getUint32(at, true) === EOCD && at + EOCD_SIZE + view.getUint16(at + 20, true) === view.byteLength) return at;
  }
  throw new ZipFormatError('no central directory');
}

function decodeName(raw: Uint8Array, isUtf8: boolean): string {
  if (!isUtf8) return latin1.decode(raw);
  try {
    return utf8.decode(raw);
  } catch {
    throw new ZipFormatError('entry name is not UTF-8');
  }
}

/** The entry's stored or deflated data, as the archive holds it. */
function compressedData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.localHeaderOffset;
  if (at + LOCAL_SIZE > bytes.length || view.getUint32(at, true) !== LOCAL) throw new ZipFormatError(`broken entry ${entry.name}`);
  const start = at + LOCAL_SIZE + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > bytes.length) throw new ZipFormatError(`entry ${entry.name} runs past the archive`);
  return bytes.subarray(start, start + entry.compressedSize);
}

/**
 * The entry's content, expanded. A stored entry is a view into the archive (nothing is copied);
 * a deflated one is expanded slice by slice into a buffer of its stated size. An entry stating
 * more than `maxBytes` throws the error `tooLarge` makes before anything is expanded; content
 * that does not match its stated size, or data it cannot expand, throws `ZipFormatError`.
 */
export function expandEntry(bytes: Uint8Array, entry: ZipEntry, maxBytes: number, tooLarge: () => Error): Uint8Array {
  if (entry.size > maxBytes) throw tooLarge();
  const data = compressedData(bytes, entry);
  if (entry.compression === 0) {
    if (data.length !== entry.size) throw new ZipFormatError(`entry ${entry.name} is not of its stated size`);
    return data;
  }
  if (entry.compression !== 8) throw new ZipFormatError(`entry ${entry.name} uses compression method ${entry.compression}`);
  const out = new Uint8Array(entry.size);
  // Written by the inflater's callback.
  const state: { length: number; ended: boolean; failure: Error | null } = { length: 0, ended: false, failure: null };
  if (Inflater === null) throw new Error('the inflater is not loaded: await loadZipInflater() first');
  const inflater = new Inflater();
  inflater.ondata = (error, chunk, final) => {
    if (state.failure !== null) return;
    if (error) {
      state.failure = new ZipFormatError(`entry ${entry.name} does not expand (${error.message})`);
      return;
    }
    const length = state.length + chunk.length;
    if (length > entry.size) {
      // Its stated size is within the limit, so more than that is a broken or hostile entry.
      state.failure = new ZipFormatError(`entry ${entry.name} expands past its stated size`);
      return;
    }
    out.set(chunk, state.length);
    state.length = length;
    if (final) state.ended = true;
  };
  if (data.length === 0) inflater.push(new Uint8Array(0), true);
  for (let at = 0; at < data.length && state.failure === null; at += DEFLATE_SLICE) {
    inflater.push(data.subarray(at, at + DEFLATE_SLICE), at + DEFLATE_SLICE >= data.length);
  }
  if (state.failure !== null) throw state.failure;
  if (!state.ended || state.length !== entry.size) throw new ZipFormatError(`entry ${entry.name} is not of its stated size`);
  return out;
}
