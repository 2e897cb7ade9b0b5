import type { FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
import type { Haptics } from '../../../platform/haptics/Haptics.ts';
import { easeOutCubic } from '../../../design_system/components/preloaderEasing.ts';
import { FramePaint } from '../focus/FramePaint.ts';
import { pullDeals } from '../focus/pullRelease.ts';
import { CARD_HEIGHT, CARD_WIDTH, type Offset } from '../geometry/designUnits.ts';
import { SpringRun, SpringSimulation, TABLE_SPRING } from '../motion/SpringSimulation.ts';
import type { RuneCastReleaseRequest } from '../screen/focusSeam.ts';

/** The heap holds at most the 24 stones of the elder futhark. */
export const MAX_PILE_STONES = 24;
/** The pile's own box, and where its heap lies in it: a centre line and a first row. */
export const PILE_WIDTH = 220;
export const PILE_HEIGHT = 360;
export const PILE_CENTRE_X = 110;
export const PILE_FIRST_ROW_Y = 78;
/** A stone at scale 1 is this wide, and 1.18 times as tall. */
export const STONE_BASE_WIDTH = 88;
export const STONE_ASPECT = 1.18;
/** Every this many units of swirl two neighbouring stones trade places. */
export const SWIRL_STEP = 24;
/** A touch picks the stone whose rest centre lies nearest, if nearer than this. */
export const PICK_RADIUS = 90;
/** The seed of the heap's generator: the heap has the same shape every time. */
export const PILE_SEED = 24;
const MAX_DIM = 0.44;

/** The resting place of one stone, relative to the centre line and the first row. */
export interface StoneRestPose {
  readonly dx: number;
  readonly dy: number;
  /** Radians. */
  readonly rotation: number;
  /** Size factor of an 88-unit stone. */
  readonly scale: number;
}

/** Six columns 36 apart and four rows 72 apart, each stone jittered; four draws per stone, in order. */
export function generateStonePoses(nextDouble: () => number): StoneRestPose[] {
  const poses: StoneRestPose[] = [];
  for (let i = 0; i < MAX_PILE_STONES; i += 1) {
    const u1 = nextDouble();
    const u2 = nextDouble();
    const u3 = nextDouble();
    const u4 = nextDouble();
    poses.push(
      Object.freeze({
        dx: ((i % 6) - 2.5) * 36 + 24 * u1 - 12,
        dy: Math.floor(i / 6) * 72 + 18 * u2 - 6,
        rotation: (u3 - 0.5) * 0.6,
        scale: 0.9 + 0.14 * u4,
      }),
    );
  }
  return poses;
}

/** The swirl band of an offset: two stones trade places each time it changes. */
export function swirlBand(swirlOffset: number): number {
  return Math.floor(Math.abs(swirlOffset) / SWIRL_STEP);
}

/** How one stone is drawn this frame, in the pile's own box. */
export interface StonePaint {
  readonly stone: number;
  /** Its place in the heap: drawn in this order, and the depth of the remaining deck it stands for. */
  readonly position: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly dim: number;
  readonly lift: number;
}

/** Where stone `stone` at heap position `position` of `count` lies at swirl `swirl`, before any pull. */
export function stonePaint(stone: number, position: number, count: number, rest: StoneRestPose, swirl: number): StonePaint {
  const g = 0.55 * stone;
  const across = Math.sin(swirl / 24 + g) * (14 + 3 * (stone % 4));
  const upDown = Math.cos(swirl / 30 + g) * (5 + 2 * (stone % 3));
  const hop = 10 * Math.max(0, Math.sin(swirl / 20 + g));
  const width = STONE_BASE_WIDTH * rest.scale;
  const y = rest.dy + PILE_FIRST_ROW_Y + upDown - hop;
  return {
    stone,
    position,
    left: rest.dx + PILE_CENTRE_X + across - width / 2,
    top: y - width / 2,
    width,
    height: STONE_ASPECT * width,
    rotation: rest.rotation,
    dim: count > 1 ? ((count - 1 - position) / (count - 1)) * MAX_DIM : 0,
    lift: 0,
  };
}

/** What the pile needs of the reading, read afresh at every gesture. */
export interface RunePileTable {
  readonly remaining: number;
  readonly isDealLocked: boolean;
  weaveShuffleRemaining(): void;
}

export interface RunePileMotionDeps {
  readonly frameLoop: FrameLoop;
  readonly haptics: Haptics;
  readonly playClatter: () => void;
  readonly table: () => RunePileTable;
  readonly reducedMotion: () => boolean;
  /** Where the pile's own box lies in the box the table screen flies from (the pile may be wider). */
  readonly boxOffset: Offset;
  readonly onRuneCastRelease: (request: RuneCastReleaseRequest) => void;
  /** Draws the stones; called at most once a frame, after something moved. */
  readonly paint: (stones: readonly StonePaint[]) => void;
}

const ZERO: Offset = Object.freeze({ x: 0, y: 0 });
const identityOrder = (): number[] => Array.from({ length: MAX_PILE_STONES }, (_, i) => i);

/**
 * The rune pile's state and motion, without a view: the heap swirled by a drag across, and a
 * stone pulled down to be dealt. Which rune is dealt belongs to the reading; the pile maps the
 * pulled stone to a depth of the remaining deck and weaves the deck once per swirl step.
 */
export class RunePileMotion {
  readonly #deps: RunePileMotionDeps;
  readonly #visualRng: () => number;
  #restPoses: StoneRestPose[];
  #stoneOrder = identityOrder();
  #swirlOffset = 0;
  #lastSwirlStep = 0;
  #heldStone: number | null = null;
  #dragOffset: Offset = ZERO;
  #releaseVelocity = 0;
  #lastRemainingCount = -1;
  readonly #return: SpringRun;
  /** The spring back: from where the stone was let go to its rest, along the eased spring. */
  #returnFrom: Offset | null = null;
  #returnValue = 0;
  readonly #painter: FramePaint;

  constructor(deps: RunePileMotionDeps, visualRng: () => number) {
    this.#deps = deps;
    this.#painter = new FramePaint(deps.frameLoop, () => deps.paint(this.frame()));
    this.#visualRng = visualRng;
    this.#restPoses = generateStonePoses(visualRng);
    this.#return = new SpringRun(
      deps.frameLoop,
      (value) => {
        this.#returnValue = value;
        this.paintNow();
      },
      () => this.#returned(),
    );
  }

  get restPoses(): readonly StoneRestPose[] {
    return this.#restPoses;
  }
  get stoneOrder(): readonly number[] {
    return this.#stoneOrder;
  }
  get swirlOffset(): number {
    return this.#swirlOffset;
  }
  get lastSwirlStep(): number {
    return this.#lastSwirlStep;
  }
  get heldStone(): number | null {
    return this.#heldStone;
  }
  get dragOffset(): Offset {
    return this.#dragOffset;
  }
  get releaseVelocity(): number {
    return this.#releaseVelocity;
  }
  get isReturning(): boolean {
    return this.#returnFrom !== null;
  }
  /** The offset of a stone springing back, or none. */
  get returnOffset(): Offset | null {
    const from = this.#returnFrom;
    if (from === null) return null;
    const k = 1 - easeOutCubic(this.#returnValue);
    return { x: from.x * k, y: from.y * k };
  }

  /** The stones drawn: min(remaining, 24, the heap). */
  get count(): number {
    return Math.max(0, Math.min(this.#deps.table().remaining, MAX_PILE_STONES, this.#stoneOrder.length));
  }

  // ---- the build ---------------------------------------------------------------

  /** At every build: a deck that grew (a new cast, a reset, a restore) heaps the stones afresh. */
  sync(): void {
    const remaining = this.#deps.table().remaining;
    if (this.#lastRemainingCount !== -1 && remaining > this.#lastRemainingCount) {
      this.#return.cancel();
      this.#returnFrom = null;
      this.#swirlOffset = 0;
      // The generator runs on, so a refilled heap lies differently; the last step is kept.
      this.#restPoses = generateStonePoses(this.#visualRng);
      this.#stoneOrder = identityOrder();
      this.#heldStone = null;
      this.#dragOffset = ZERO;
    }
    this.#lastRemainingCount = remaining;
    this.#invalidate();
  }

  dispose(): void {
    this.#painter.stop();
    this.#return.cancel();
  }

  // ---- swirl -----------------------------------------------------------------------

  swirlUpdate(dx: number): void {
    this.#swirlOffset += dx;
    const band = swirlBand(this.#swirlOffset);
    if (band !== this.#lastSwirlStep) {
      this.#lastSwirlStep = band;
      this.#deps.haptics.mediumImpact();
      this.#deps.playClatter();
      this.#swapAdjacentStones();
      this.#deps.table().weaveShuffleRemaining();
    }
    this.#invalidate();
  }

  swirlEnd(): void {
    this.#deps.haptics.mediumImpact();
  }

  #swapAdjacentStones(): void {
    const order = this.#stoneOrder;
    if (order.length < 2) return;
    const k = Math.floor(this.#visualRng() * (order.length - 1));
    const poses = [...this.#restPoses];
    [poses[k], poses[k + 1]] = [poses[k + 1]!, poses[k]!];
    this.#restPoses = poses;
    const next = [...order];
    [next[k], next[k + 1]] = [next[k + 1]!, next[k]!];
    this.#stoneOrder = next;
  }

  // ---- pull ----------------------------------------------------------------------

  /** The stone a touch at `at` (in the pile's box) takes: the nearest rest centre within 90, else the top stone. */
  pickStoneAt(at: Offset): number | null {
    const m = this.count;
    if (this.#deps.table().remaining <= 0 || m === 0) return null;
    let best: number | null = null;
    let bestDistance = PICK_RADIUS;
    for (let p = m - 1; p >= 0; p -= 1) {
      const stone = this.#stoneOrder[p]!;
      const rest = this.#restPoses[stone]!;
      const distance = Math.hypot(rest.dx + PILE_CENTRE_X - at.x, rest.dy + PILE_FIRST_ROW_Y - at.y);
      if (distance < bestDistance) {
        best = stone;
        bestDistance = distance;
      }
    }
    return best ?? this.#stoneOrder[m - 1]!;
  }

  pullStart(at: Offset): void {
    if (this.#returnFrom !== null) return;
    this.#heldStone = this.pickStoneAt(at);
    this.#dragOffset = ZERO;
    this.#invalidate();
  }

  pullUpdate(dx: number, dy: number): void {
    if (this.#heldStone === null || this.#returnFrom !== null) return;
    this.#dragOffset = { x: this.#dragOffset.x + dx, y: this.#dragOffset.y + dy };
    this.#invalidate();
  }

  /** Lets the held stone go with its downward speed (px/s). */
  pullEnd(velocity: number): void {
    const held = this.#heldStone;
    if (held === null || this.#returnFrom !== null) return;
    this.#releaseVelocity = velocity;
    if (!pullDeals(this.#dragOffset.y, velocity)) {
      this.#springBack(velocity);
      return;
    }
    const table = this.#deps.table();
    const locked = table.isDealLocked;
    const position = this.#stoneOrder.indexOf(held);
    const depth = table.remaining <= 0 || position < 0 ? 0 : Math.min(position, table.remaining - 1);
    const request: RuneCastReleaseRequest = { releaseOffset: this.#flightStart(held), releaseVelocity: velocity, depth };
    if (!locked) this.#stoneOrder = this.#stoneOrder.filter((stone) => stone !== held);
    this.#heldStone = null;
    this.#dragOffset = ZERO;
    this.#invalidate();
    this.#deps.onRuneCastRelease(request);
  }

  /**
   * Where the flight of a let-go stone starts: the top-left of the 168 × 275 card box the table
   * screen flies, centred on the stone as it is drawn, in the box the screen measures from.
   */
  #flightStart(held: number): Offset {
    const paint = this.#paintOf(held);
    const box = this.#deps.boxOffset;
    return {
      x: box.x + paint.left + paint.width / 2 - CARD_WIDTH / 2,
      y: box.y + paint.top + paint.height / 2 - CARD_HEIGHT / 2,
    };
  }

  #springBack(velocity: number): void {
    const from = this.#dragOffset;
    this.#dragOffset = ZERO;
    this.#returnFrom = from;
    this.#returnValue = 0;
    if (this.#deps.reducedMotion()) {
      this.#returned();
      return;
    }
    this.#return.start(new SpringSimulation(TABLE_SPRING, 0, 1, velocity / 300), { clamp: [0, 1] });
    this.#invalidate();
  }

  #returned(): void {
    if (this.#painter.stopped) return;
    this.#heldStone = null;
    this.#returnFrom = null;
    this.#invalidate();
  }

  // ---- drawing -------------------------------------------------------------------

  #paintOf(stone: number): StonePaint {
    const count = this.count;
    const position = this.#stoneOrder.indexOf(stone);
    const base = stonePaint(stone, position, count, this.#restPoses[stone]!, this.#swirlOffset);
    if (stone !== this.#heldStone) return base;
    const dragY = this.#dragOffset.y + (this.returnOffset?.y ?? 0);
    return { ...base, top: base.top + dragY, rotation: base.rotation + 0.0015 * this.#dragOffset.y, dim: 0, lift: 1 };
  }

  /** How every drawn stone lies now, in drawing order. */
  frame(): StonePaint[] {
    const stones: StonePaint[] = [];
    for (let p = 0; p < this.count; p += 1) stones.push(this.#paintOf(this.#stoneOrder[p]!));
    return stones;
  }

  #invalidate(): void {
    this.#painter.request();
  }

  /** Paints at once (an animation's tick, or the first frame after a build). */
  paintNow(): void {
    this.#painter.now();
  }
}
