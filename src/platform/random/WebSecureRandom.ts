/*
 * Draws integers and bytes from the platform's `crypto.getRandomValues`.
 */
import type { SecureRandom } from './SecureRandom.ts';
import { checkedLength, uniformInt } from './uniformInt.ts';

// getRandomValues fills at most 65536 bytes per call.
const MAX_FILL = 65536;

export class WebSecureRandom implements SecureRandom {
  /**
   * One word reused by every draw; it is refilled before each read.
   */
  readonly #word = new Uint32Array(1);

  nextInt(bound: number): number {
    return uniformInt(bound, () => {
      crypto.getRandomValues(this.#word);
      return this.#word[0] ?? 0;
    });
  }

  bytes(length: number): Uint8Array {
    const out = new Uint8Array(checkedLength(length));
    for (let offset = 0; offset < out.length; offset += MAX_FILL) {
      // `subarray` is a view, so the fill lands in `out`; its end is clamped, so 65543 bytes take
      // fills of 65536 and 7.
      crypto.getRandomValues(out.subarray(offset, offset + MAX_FILL));
    }
    return out;
  }
}
