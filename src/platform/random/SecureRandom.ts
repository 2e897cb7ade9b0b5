/** A cryptographically secure random source (deck shuffles, the card of the day, ids). */
export interface SecureRandom {
  /** Uniform integer in [0, bound); bound is a positive integer. */
  nextInt(bound: number): number;
  bytes(length: number): Uint8Array;
}
