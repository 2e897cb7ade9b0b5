import type { SecureRandom } from '../../../platform/random/SecureRandom.ts';
import { shuffleDeck, weaveDeck } from './deckShuffle.ts';

/** A card taken from the deck with the reversal bit of the depth it lay at. */
export interface DrawnFromDeck {
  readonly id: number;
  readonly bit: boolean;
}

/**
 * The remaining deck of the table: card ids top first, and one reversal bit
 * per deck position. The bits belong to positions, not to cards, and are
 * never fewer than the cards.
 */
export class ReadingDeck {
  #cardIds: number[] = [];
  #isReversed: boolean[] = [];

  /** The full deck in order, every bit clear. */
  reset(size: number): void {
    this.#cardIds = Array.from({ length: size }, (_, i) => i);
    this.#isReversed = new Array<boolean>(size).fill(false);
  }

  shuffle(random: SecureRandom): void {
    shuffleDeck(this.#cardIds, this.#isReversed, random);
  }

  /** One step of a shuffle gesture: one random transposition. */
  weave(random: SecureRandom): void {
    weaveDeck(this.#cardIds, this.#isReversed, random);
  }

  get remaining(): number {
    return this.#cardIds.length;
  }

  /** The remaining card ids, top first. */
  get ids(): readonly number[] {
    return this.#cardIds;
  }

  has(id: number): boolean {
    return this.#cardIds.includes(id);
  }

  /** A whole depth that lies in the deck (0 = top). */
  isDepth(depth: number): boolean {
    return Number.isInteger(depth) && depth >= 0 && depth < this.#cardIds.length;
  }

  /** Takes the card at a depth the caller checked, with that depth's bit. */
  take(depth: number): DrawnFromDeck {
    const [id] = this.#cardIds.splice(depth, 1);
    const [bit] = this.#isReversed.splice(depth, 1);
    if (id === undefined) throw new RangeError(`no card at depth ${depth}`);
    return { id, bit: bit === true };
  }

  /** Takes a card out wherever it lies; a dealt card takes its bit along, a physical one leaves the bits. */
  remove(id: number, withBit: boolean): void {
    const depth = this.#cardIds.indexOf(id);
    if (depth < 0) return;
    this.#cardIds.splice(depth, 1);
    if (withBit) this.#isReversed.splice(depth, 1);
  }

  /** A card taken back from the table goes on top, unless it is in the deck already. */
  returnToTop(id: number): void {
    if (!this.has(id)) this.#cardIds.unshift(id);
  }
}
