// The tables the SpreadController tests share.
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../core/models/DivinationSystem.ts';
import type { RestoreSpreadInput } from '../core/models/reading/restoredTable.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import type { SecureRandom } from '../platform/random/SecureRandom.ts';
import { SeededRandom } from '../platform/random/SeededRandom.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import { type PhysicalCardPlacement, SpreadController } from './SpreadController.ts';

/** Records every bound asked for; answers from `answer`, or from a seeded source. */
export class RecordingRandom implements SecureRandom {
  /**
   * In call order, one entry per `nextInt`, so a test can check both how many draws were made and
   * over what ranges.
   */
  readonly bounds: number[] = [];
  readonly #seeded = new SeededRandom(3);
  readonly #answer: ((bound: number) => number) | null;

  constructor(answer: ((bound: number) => number) | null = null) {
    this.#answer = answer;
  }

  /**
   * The bound is noted before the answer is worked out, so a call whose `answer` throws still
   * shows in `bounds`. The answer is passed on unchecked: a callback must itself stay within the
   * bound.
   */
  nextInt(bound: number): number {
    this.bounds.push(bound);
    return this.#answer ? this.#answer(bound) : this.#seeded.nextInt(bound);
  }

  /**
   * Always from the seeded source, even when `answer` is set, and not recorded in `bounds`.
   */
  bytes(length: number): Uint8Array {
    return this.#seeded.bytes(length);
  }
}

/**
 * Each call builds a separate table with its own fakes. Without `random` the seed is fixed, so the
 * same steps give the same cards on each run.
 */
export function makeTable(options: { random?: SecureRandom; stored?: () => Promise<boolean> } = {}) {
  const timers = new FakeTimers();
  const clock = new FakeClock();
  clock.linkTo(timers);
  const saves: boolean[] = [];
  const storage = {
    loadTableSpreadOverview: options.stored ?? (() => Promise.resolve(true)),
    saveTableSpreadOverview: (on: boolean) => {
      saves.push(on);
      return Promise.resolve();
    },
  };
  const spread = new SpreadController({ storage, random: options.random ?? new SeededRandom(7), timers, clock });
  const drawn: string[] = [];
  spread.onCardDrawn = (card) => drawn.push(card.key);
  let notified = 0;
  // Subscribed after construction, so the count starts at 0 for the finished controller.
  spread.subscribe(() => (notified += 1));
  // `saves` and `drawn` are the live arrays and keep filling; the count is a function because a
  // plain number would stay at its value here.
  return { spread, timers, saves, drawn, notified: () => notified };
}

/**
 * The cast checks nothing at run time, so pass an id the system has.
 */
export const card = (system: DivinationSystem, id: number): DivinationCard => DivinationCard.of(system, id) as DivinationCard;
/**
 * Empty slots are skipped, so with a gap a position in this list is not the slot index.
 */
export const tableIds = (spread: SpreadController): number[] => spread.slots.flatMap((s) => (s.card ? [s.card.id] : []));
export const deckIds = (spread: SpreadController): number[] => spread.remainingDeck.map((c) => c.id);
export const states = (spread: SpreadController): string[] => spread.slots.map((s) => s.state);

export function flipAll(spread: SpreadController): void {
  for (const slot of spread.slots) spread.flipSlot(slot.index);
}

/** Deals and turns until the table takes no more. */
export function dealToCap(spread: SpreadController): void {
  for (;;) {
    flipAll(spread);
    // The flip comes first in each round, so the cards of the last successful deal are flipped too
    // before the null ends the loop.
    if (spread.dealNextCardOrClarifier() === null) return;
  }
}

export function live(spread: SpreadController): SpreadController {
  spread.attachOracleSession('live');
  return spread;
}

/** A placement for the next empty slot of the current revision. */
export function placement(spread: SpreadController, id: number, extra: Partial<PhysicalCardPlacement> = {}): PhysicalCardPlacement {
  // `extra` is spread last and wins over the defaults. The revision is read now: a placement kept
  // while the table's revision moves on carries the old one. With no empty slot the index is one
  // past the last.
  return {
    card: card(spread.system, id),
    note: '',
    key: `p${id}`,
    slotIndex: spread.nextEmptySlotIndex ?? spread.slots.length,
    reversed: false,
    revision: spread.revision,
    ...extra,
  };
}

export const THREE_ROLES = ['Current State / Essence', 'Hidden Shadow / Block', 'Direction / Action'];

export const SAVED: RestoreSpreadInput = {
  cards: [
    { cardId: 16, reversed: true, role: 'Past', userContext: '"a note"' },
    { cardId: 99, reversed: false, role: 'Lost', userContext: null },
    { cardId: 40, reversed: false, role: 'Future', userContext: null },
    { cardId: 3, reversed: false, role: 'Clarifier 1', userContext: null },
  ],
  system: 'tarot',
  spreadType: 'three',
  lenormandSpread: 'five',
  runeCast: 'seven',
  customSpreadName: 'Mine',
  slotPositions: [0, 1, 2, 3],
  faceDownCards: new Set([2]),
  physicalCards: new Set([0]),
  slotResonances: new Map([[0, 'resonates']]),
  oracleQuestions: new Map([[3, 'Why?']]),
  sessionContextNotes: ['whole reading'],
  readingQuestion: 'What now?',
  readingForSelf: false,
  oracleSessionId: 'live-9',
  sourceMode: 'physicalCameraSync',
};
