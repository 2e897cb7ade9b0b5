// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * A path a manifest may name: not empty, not beginning with "/" or "\", and holding neither
 * ".." nor "\" anywhere.
 */
export function isSafeManifestPath(path: string): boolean {
  return path !== '' && !path.startsWith('/') && !path.includes('\\') && !path.includes('..');
}

/**
 * The name of a file entry of a package: a manifest path whose every "/"-separated step is a
 * plain name as well (not empty, not ".", no control character, no drive letter), so that two
 * names never land on one file.
 */
export function isSafeEntryName(name: string): boolean {
  if (!isSafeManifestPath(name) || CONTROL.test(name) || /^[A-Za-z]:/.test(name)) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.');
}

/** A deck slug or a package version, which name folders: one plain, non-empty name. */
export function isSafePathSegment(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..' && !/[/\\]/.test(text) && !CONTROL.test(text) && text.length <= 128;
}
