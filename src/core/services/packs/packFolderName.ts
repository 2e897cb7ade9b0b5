import { safePackRelativePath } from '../../models/packs/packPaths.ts';

/** A store key that could name a place outside the pack store, or none at all. */
export class PackStoreKeyError extends Error {
  constructor(key: unknown) {
    super(`not a usable pack store key: ${JSON.stringify(key)}`);
    this.name = 'PackStoreKeyError';
  }
}

/** A file path inside a pack that could reach outside it. */
export class PackFilePathError extends Error {
  constructor(path: unknown) {
    super(`not a safe path inside a pack: ${JSON.stringify(path)}`);
    this.name = 'PackFilePathError';
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The store key ("<system>/<slug>/<version>") when it is a relative path of plain segments;
 * throws `PackStoreKeyError` for an absolute key, a "." or ".." segment, an empty segment,
 * a backslash or a control character.
 */
export function checkStoreKey(key: unknown): string {
  const safe = safePackRelativePath(key);
  if (safe === null || CONTROL.test(safe) || safe.split('/').includes('.')) throw new PackStoreKeyError(key);
  return safe;
}

const KEPT = /^[A-Za-z0-9_-]$/;

/**
 * The pack's folder: the whole key as one folder name. Letters, digits, "_" and "-" stay; every
 * other byte of its UTF-8 form becomes "%" and two upper-case hex digits. That is one-to-one, so
 * two keys never share a folder, and a name never holds "." or "/", so "<name>.tmp" and
 * "<name>.ready" can never be another pack's folder.
 */
export function packFolderName(storeKey: string): string {
  let name = '';
  for (const char of storeKey) {
    if (KEPT.test(char)) {
      name += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) name += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return name;
}

/** A path inside a pack with its "." steps dropped, or null when it could reach outside the pack. */
export function packFilePath(path: unknown): string | null {
  const safe = safePackRelativePath(path);
  if (safe === null || CONTROL.test(safe)) return null;
  const kept = safe.split('/').filter((segment) => segment !== '.');
  return kept.length === 0 ? null : kept.join('/');
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  avif: 'image/avif',
};

/** The image type a file's extension names; empty (let the decoder sniff) for any other. */
export function mediaTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : (MEDIA_TYPES[path.slice(dot + 1).toLowerCase()] ?? '');
}
