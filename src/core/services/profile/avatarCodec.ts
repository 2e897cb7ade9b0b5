/** An avatar larger than this once decoded is not kept. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/** Base64, standard alphabet with padding; null when the text does not decode or is too large. */
export function decodeAvatar(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  if ((text.length / 4) * 3 > MAX_AVATAR_BYTES + 2) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  if (binary.length === 0 || binary.length > MAX_AVATAR_BYTES) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Base64 with padding, in chunks, so a large image never overflows the argument list. */
export function encodeAvatar(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
