const TWO_32 = 2 ** 32;

/**
 * A uniform integer in [0, bound) from 32-bit draws. Draws at or above the
 * largest multiple of bound are rejected, so no value is favoured by a modulo.
 */
export function uniformInt(bound: number, nextUint32: () => number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > TWO_32) {
    throw new RangeError(`bound must be an integer from 1 to 2^32, not ${bound}`);
  }
  const limit = TWO_32 - (TWO_32 % bound);
  for (;;) {
    const draw = nextUint32();
    if (draw < limit) return draw % bound;
  }
}

export function checkedLength(length: number): number {
  if (!Number.isSafeInteger(length) || length < 0) throw new RangeError(`invalid byte count ${length}`);
  return length;
}
