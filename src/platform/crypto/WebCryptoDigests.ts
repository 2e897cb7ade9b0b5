import type { Digests } from './Digests.ts';

/** WebCrypto's digest. It reads the view only, so a slice of a larger buffer is never copied first. */
export class WebCryptoDigests implements Digests {
  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    const view = bytes as Uint8Array<ArrayBuffer>;
    return new Uint8Array(await crypto.subtle.digest('SHA-256', view));
  }
}
