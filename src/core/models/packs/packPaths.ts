/**
 * A relative path of an installed pack's file, or null when it could reach
 * outside the pack's folder: empty, absolute, a drive letter, a backslash,
 * an empty segment or a ".." segment.
 */
export function safePackRelativePath(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  if (path.startsWith('/') || path.includes('\\') || /^[A-Za-z]:/.test(path)) return null;
  const segments = path.split('/');
  return segments.every((segment) => segment !== '' && segment !== '..') ? path : null;
}

/** The safe entries of a card-id → path map, or null for no map. */
export function safePathMap(paths: ReadonlyMap<number, string> | null | undefined): ReadonlyMap<number, string> | null {
  if (!paths) return null;
  const kept = new Map<number, string>();
  for (const [id, path] of paths) {
    const safe = safePackRelativePath(path);
    if (safe !== null) kept.set(id, safe);
  }
  return kept;
}

/** The three tries of a file stem, in the order the views load them. */
export function withExtensions(stem: string, extensions: readonly string[]): string[] {
  return extensions.map((extension) => stem + extension);
}

/** The id with at least two digits, then the plain id when that differs (0..9). */
export function indexedStems(id: number): string[] {
  const plain = String(id);
  const padded = plain.padStart(2, '0');
  return padded === plain ? [padded] : [padded, plain];
}
