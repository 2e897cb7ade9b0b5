/** Message digests of bytes held in memory (the deck store checks every downloaded file with them). */
export interface Digests {
  /** The SHA-256 of exactly the bytes the view covers: 32 bytes. */
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

/** A digest as lowercase hexadecimal. */
export function toHex(digest: Uint8Array): string {
  let text = '';
  for (const byte of digest) text += byte.toString(16).padStart(2, '0');
  return text;
}
