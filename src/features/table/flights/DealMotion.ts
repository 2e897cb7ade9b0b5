import type { DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { sameVoiceDealFlight, type VoiceDealFlight } from '../../../core/models/reading/VoiceDealFlight.ts';
import { ObservableController } from '../../../core/utils/ObservableController.ts';
import { everyFrame, type FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
import type { Haptics } from '../../../platform/haptics/Haptics.ts';
import type { Offset } from '../geometry/designUnits.ts';
import { SpringSimulation, TABLE_SPRING } from '../motion/SpringSimulation.ts';
import { carriedTo, dragged, dropLands, flight, type DealPose, type SlotBox } from './dealPoses.ts';

export type DealPhase = 'dragging' | 'flying' | 'landing' | 'returning';

export const LIFT_MS = 130;
export const AUTOMATIC_FLIGHT_MS = 700;
export const LANDING_MS = 210;
/** Every this many logical pixels of swirl, in either direction, shuffle once. */
export const SWIRL_STEP_PX = 24;

/** What the motion reads and asks of the reading (a `SpreadController`). */
export interface DealMotionSpread {
  readonly system: DivinationSystem;
  readonly isDealLocked: boolean;
  readonly remaining: number;
  readonly nextEmptySlotIndex: number | null;
  readonly slots: readonly DealtCardSlot[];
  readonly deckTop: readonly DivinationCard[];
  readonly revision: number;
  readonly spreadOverview: boolean;
  readonly nextVoiceDealFlight: VoiceDealFlight | null;
  claimVoiceDealFlight(flight: VoiceDealFlight): void;
  flipSlot(index: number): void;
  weaveShuffleRemaining(): void;
}

/** What the motion asks of the board it moves on; poses and points are in the board's coordinates. */
export interface DealMotionBoard {
  measureDeck(): DealPose | null;
  /** Null while the slot has no laid-out box. */
  measureSlot(index: number): DealPose | null;
  /** The boxes of every slot on the board but `index`. */
  otherSlotBoxes(index: number): readonly SlotBox[];
  /** How many slot rectangles the board lays out (the reserved clarifier slot included). */
  rectCount(): number;
  /** Glides the camera to the centre of that slot's rectangle. */
  bringIntoView(index: number): void;
  /** A point over the visible board, not over the dock or anything drawn above the board. */
  hitsBoard(point: Offset): boolean;
  /** A page position in the board's coordinates. */
  toBoard(global: Offset): Offset;
  /** The board is on screen and its page is the current one. */
  isShown(): boolean;
  /** Deals into the next slot: its index, or null. */
  onDeal(): number | null;
  promptDealLock(): void;
  /** Draws the moving card at this pose (its look comes from the phase and the picked card). */
  paint(pose: DealPose): void;
  /** The accumulated swirl changed: the heap wobbles with it, the pile of cards sways. */
  swirled(swirl: number): void;
}

export interface DealMotionEffects {
  readonly frameLoop: FrameLoop;
  readonly haptics: Haptics;
  readonly playCardDeal: () => void;
  readonly playRuneClatter: () => void;
  readonly playCardShuffle: () => void;
  readonly reducedMotion: () => boolean;
}

/** A board not laid out yet: nothing measures, so nothing starts. */
const DETACHED: DealMotionBoard = {
  measureDeck: () => null,
  measureSlot: () => null,
  otherSlotBoxes: () => [],
  rectCount: () => 0,
  bringIntoView: () => undefined,
  hitsBoard: () => false,
  toBoard: (global) => global,
  isShown: () => false,
  onDeal: () => null,
  promptDealLock: () => undefined,
  paint: () => undefined,
  swirled: () => undefined,
};

/** The next deal's slot: none when dealing is locked or the deck is empty; else the first empty slot, or one past the last. */
export function nextDealTarget(spread: Pick<DealMotionSpread, 'isDealLocked' | 'remaining' | 'nextEmptySlotIndex' | 'slots'>): number | null {
  if (spread.isDealLocked || spread.remaining <= 0) return null;
  return spread.nextEmptySlotIndex ?? spread.slots.length;
}

/** The swirl step a distance lies in. */
export function swirlStep(swirl: number): number {
  return Math.floor(Math.abs(swirl) / SWIRL_STEP_PX);
}

/**
 * The spread board's deal motion: at most one card moves at a time, from the deck in the dock to
 * its slot or back. A tap flies the top card automatically; a long press lifts it under the finger
 * to be carried onto the highlighted slot; a card placed by voice flies in by itself and is turned
 * face up. The card is dealt into the reading when its flight begins; its slot keeps it hidden
 * while it is incoming. Motion started in one revision of the reading does nothing in another.
 * It notifies when the phase or the target changes; the moving card is painted on every frame.
 */
export class DealMotion extends ObservableController {
  readonly #spread: DealMotionSpread;
  #attached: DealMotionBoard = DETACHED;
  readonly #fx: DealMotionEffects;
  #phase: DealPhase | null = null;
  #target: number | null = null;
  #pickedCardId: number | null = null;
  #revision = 0;
  #from: DealPose | null = null;
  #fingerStart: Offset = { x: 0, y: 0 };
  #dragOffset: Offset = { x: 0, y: 0 };
  #value = 0;
  #stopDriving: (() => void) | null = null;
  #swirl = 0;
  #swirlStep = 0;
  #voiceFlightPending = false;
  #disposed = false;

  constructor(spread: DealMotionSpread, effects: DealMotionEffects) {
    super();
    this.#spread = spread;
    this.#fx = effects;
  }

  /** The board the motion measures and paints on; until one is attached nothing can start. */
  attach(board: DealMotionBoard | null): void {
    this.#attached = board ?? DETACHED;
  }

  #board(): DealMotionBoard {
    return this.#attached;
  }

  get phase(): DealPhase | null {
    return this.#phase;
  }

  get target(): number | null {
    return this.#target;
  }

  get pickedCardId(): number | null {
    return this.#pickedCardId;
  }

  /** A card taken from the deck is under the finger or springing back. */
  get carrying(): boolean {
    return this.#phase === 'dragging' || this.#phase === 'returning';
  }

  get swirl(): number {
    return this.#swirl;
  }

  // ---- gestures -----------------------------------------------------------

  tap(): void {
    if (this.#begin(null)) this.#land(true);
    else if (this.#phase === null && this.#spread.isDealLocked) this.#board().promptDealLock();
  }

  longPressStart(global: Offset): void {
    if (!this.#begin(this.#board().toBoard(global))) return;
    this.#fx.haptics.selectionClick();
    this.#runTimed(LIFT_MS, null);
  }

  longPressMove(global: Offset): void {
    if (this.#phase !== 'dragging') return;
    const at = this.#board().toBoard(global);
    this.#dragOffset = { x: at.x - this.#fingerStart.x, y: at.y - this.#fingerStart.y };
  }

  /** The finger lifts: the card lands when the drop passes every check, else it returns to the deck. */
  release(global: Offset): void {
    if (this.#phase !== 'dragging') return;
    this.longPressMove(global);
    const board = this.#board();
    const point = board.toBoard(global);
    const target = this.#target;
    const spread = this.#spread;
    const slot = target === null ? null : board.measureSlot(target);
    const accepted =
      target !== null &&
      slot !== null &&
      spread.revision === this.#revision &&
      spread.spreadOverview &&
      nextDealTarget(spread) === target &&
      (spread.deckTop[0]?.id ?? null) === this.#pickedCardId &&
      board.hitsBoard(point) &&
      dropLands(slot, point, board.otherSlotBoxes(target));
    if (!accepted) {
      this.#returnToDeck();
      return;
    }
    this.#from = this.#currentPose();
    this.#land(false);
  }

  /** The pointer was cancelled: a dragged card goes back to the deck. */
  cancelDrag(): void {
    if (this.#phase === 'dragging') this.#returnToDeck();
  }

  /**
   * A horizontal drag over the deck: every 24 px of swirl shuffles the remaining deck once. The
   * rune heap clatters with a firm haptic; a pile of cards, swiped as the tip says, gives the
   * hand deck's shuffle click and sound.
   */
  swirlBy(dx: number): void {
    if (this.#phase !== null) return;
    this.#swirl += dx;
    const k = swirlStep(this.#swirl);
    this.#board().swirled(this.#swirl);
    if (k === this.#swirlStep) return;
    this.#swirlStep = k;
    if (this.#spread.system === 'runes') {
      this.#fx.haptics.mediumImpact();
      this.#fx.playRuneClatter();
    } else {
      this.#fx.haptics.selectionClick();
      this.#fx.playCardShuffle();
    }
    this.#spread.weaveShuffleRemaining();
  }

  swirlEnd(): void {
    if (this.#phase === null) this.#fx.haptics.selectionClick();
  }

  // ---- voice flights ------------------------------------------------------

  /** Flies in the oldest card placed by voice, once nothing else moves; run on every change of the reading. */
  checkVoiceFlight(): void {
    const spread = this.#spread;
    if (this.#disposed || this.#phase !== null || this.#voiceFlightPending || !spread.spreadOverview) return;
    const queued = spread.nextVoiceDealFlight;
    if (queued === null) return;
    if (queued.revision !== spread.revision || queued.slotIndex >= spread.slots.length) {
      spread.claimVoiceDealFlight(queued);
      return;
    }
    this.#voiceFlightPending = true;
    this.#fx.frameLoop.request(() => {
      this.#voiceFlightPending = false;
      const board = this.#board();
      if (this.#disposed || this.#phase !== null || !board.isShown()) return;
      const next = spread.nextVoiceDealFlight;
      if (next === null || !sameVoiceDealFlight(next, queued) || queued.revision !== spread.revision || queued.slotIndex >= spread.slots.length) return;
      const deck = board.measureDeck();
      const slot = board.measureSlot(queued.slotIndex);
      if (deck === null || slot === null) return;
      spread.claimVoiceDealFlight(queued);
      if (queued.slotIndex < board.rectCount()) board.bringIntoView(queued.slotIndex);
      this.#from = deck;
      this.#pickedCardId = spread.slots[queued.slotIndex]?.card?.id ?? null;
      this.#revision = queued.revision;
      this.#fingerStart = { x: 0, y: 0 };
      this.#dragOffset = { x: 0, y: 0 };
      this.#target = queued.slotIndex;
      this.#phase = 'flying';
      this.notify();
      this.#runTimed(AUTOMATIC_FLIGHT_MS, () => {
        this.#landedEffects();
        this.#finish();
        const landed = spread.slots[queued.slotIndex];
        if (spread.revision === this.#revision && landed?.state === 'faceDown') spread.flipSlot(queued.slotIndex);
        this.checkVoiceFlight();
      });
    });
  }

  // ---- lifecycle ----------------------------------------------------------

  /** Ends any motion at once without its end effects: a drag deals nothing, a dealt card simply shows in its slot. */
  interrupt(): void {
    if (this.#phase === null) return;
    this.#stopRuns();
    this.#finish();
  }

  override dispose(): void {
    this.#disposed = true;
    this.#stopRuns();
    super.dispose();
  }

  // ---- internals ----------------------------------------------------------

  #begin(finger: Offset | null): boolean {
    const target = nextDealTarget(this.#spread);
    if (this.#phase !== null || target === null) return false;
    const board = this.#board();
    const deck = board.measureDeck();
    if (deck === null || board.measureSlot(target) === null) return false;
    board.bringIntoView(target);
    this.#from = deck;
    this.#pickedCardId = this.#spread.deckTop[0]?.id ?? null;
    this.#revision = this.#spread.revision;
    this.#fingerStart = finger ?? { x: 0, y: 0 };
    this.#dragOffset = { x: 0, y: 0 };
    this.#target = target;
    this.#phase = finger === null ? 'flying' : 'dragging';
    this.#value = 0;
    this.notify();
    return true;
  }

  #land(automatic: boolean): void {
    const dealt = this.#board().onDeal();
    if (dealt === null || dealt !== this.#target) {
      this.#stopRuns();
      this.#finish();
      return;
    }
    this.#phase = automatic ? 'flying' : 'landing';
    this.notify();
    this.#runTimed(automatic ? AUTOMATIC_FLIGHT_MS : LANDING_MS, () => {
      this.#landedEffects();
      this.#finish();
    });
  }

  /** A light tap and the deal sound when the card's slot is there and its centre on the visible board. */
  #landedEffects(): void {
    const target = this.#target;
    const board = this.#board();
    const slot = target === null ? null : board.measureSlot(target);
    if (slot === null || !board.hitsBoard(slot.center)) return;
    this.#fx.haptics.lightImpact();
    this.#fx.playCardDeal();
  }

  #returnToDeck(): void {
    if (this.#phase !== 'dragging') return;
    this.#from = this.#currentPose();
    this.#phase = 'returning';
    this.notify();
    const spring = new SpringSimulation(TABLE_SPRING, 0, 1, 0);
    const reduced = this.#fx.reducedMotion();
    this.#drive((seconds) => {
      if (reduced || spring.isDone(seconds)) return null;
      return Math.min(1, Math.max(0, spring.x(seconds)));
    }, () => this.#finish());
  }

  /** Runs the motion value from 0 to 1 in `durationMs`; a drag's lift then holds at 1 until its release. */
  #runTimed(durationMs: number, onDone: (() => void) | null): void {
    const ms = this.#fx.reducedMotion() ? 0 : durationMs;
    this.#drive((seconds) => (ms === 0 ? null : seconds * 1000 >= ms ? null : (seconds * 1000) / ms), onDone);
  }

  /**
   * Drives the motion on the frame loop: each frame takes the value `at` gives for the time since
   * the first frame (null once it has ended, which is value 1), then paints the moving card there.
   * An ended motion paints its last pose and calls `onDone` in the same frame; a drag without an
   * end keeps painting, so the card follows the finger and a gliding camera.
   */
  #drive(at: (seconds: number) => number | null, onDone: (() => void) | null): void {
    this.#stopRuns();
    this.#value = 0;
    let startMs: number | null = null;
    let ended = false;
    const stop = everyFrame(this.#fx.frameLoop, (timeMs) => {
      if (this.#phase === null) return;
      if (!ended) {
        startMs ??= timeMs;
        const value = at((timeMs - startMs) / 1000);
        ended = value === null;
        this.#value = value ?? 1;
      }
      this.#board().paint(this.#currentPose());
      if (ended && onDone) {
        // Once only: the done handler may start the next motion.
        const done = onDone;
        onDone = null;
        if (this.#stopDriving === stop) {
          stop();
          this.#stopDriving = null;
        }
        done();
      }
    });
    this.#stopDriving = stop;
  }

  #stopRuns(): void {
    this.#stopDriving?.();
    this.#stopDriving = null;
  }

  #finish(): void {
    this.#stopRuns();
    if (this.#disposed) return;
    this.#phase = null;
    this.#target = null;
    this.#pickedCardId = null;
    this.notify();
  }

  /** The moving card's pose now: towards its slot, or back to the deck while returning; `from` stands in for what cannot be measured. */
  #currentPose(): DealPose {
    const from = this.#from ?? { center: { x: 0, y: 0 }, scale: 1, rotation: 0, lift: 0, tilt: 0 };
    const board = this.#board();
    const v = this.#value;
    if (this.#phase === 'returning') return flight(from, board.measureDeck() ?? from, true, v);
    const target = (this.#target === null ? null : board.measureSlot(this.#target)) ?? from;
    switch (this.#phase) {
      case 'dragging':
        return dragged(from, this.#dragOffset, target, v);
      case 'flying':
        return carriedTo(from, target, v);
      case 'landing':
        return flight(from, target, false, v);
      default:
        return from;
    }
  }

  /** The pose the moving card is drawn at now (for its first frame). */
  get pose(): DealPose | null {
    return this.#phase === null ? null : this.#currentPose();
  }
}
