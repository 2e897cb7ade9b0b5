import type { SecureRandom } from '../../../platform/random/SecureRandom.ts';

/** A fresh random bit; `nextInt` is uniform by rejection, so the bit is fair. */
function randomBit(random: SecureRandom): boolean {
  return random.nextInt(2) === 1;
}

/**
 * Fisher–Yates over the deck in place, with a new reversal bit for every
 * position. The bits are redrawn, not carried with the cards, so a card's
 * orientation never depends on where it was before.
 */
export function shuffleDeck(cardIds: number[], reversed: boolean[], random: SecureRandom): void {
  for (let i = cardIds.length - 1; i >= 1; i -= 1) {
    const j = random.nextInt(i + 1);
    const held = cardIds[i] as number;
    cardIds[i] = cardIds[j] as number;
    cardIds[j] = held;
    reversed[i] = randomBit(random);
  }
  if (reversed.length > 0) reversed[0] = randomBit(random);
}

/** One random transposition of two deck positions, each card keeping its reversal bit. */
export function weaveDeck(cardIds: number[], reversed: boolean[], random: SecureRandom): void {
  const n = cardIds.length;
  if (n <= 1) return;
  const a = random.nextInt(n);
  const b = random.nextInt(n);
  if (a === b) return;
  [cardIds[a], cardIds[b]] = [cardIds[b] as number, cardIds[a] as number];
  [reversed[a], reversed[b]] = [reversed[b] === true, reversed[a] === true];
}
