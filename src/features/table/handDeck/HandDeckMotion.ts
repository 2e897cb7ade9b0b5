import type { Haptics } from '../../../platform/haptics/Haptics.ts';
import type { FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
import { about } from '../cards/cardMotion.ts';
import { CARD_HEIGHT, CARD_WIDTH, type Offset } from '../geometry/designUnits.ts';
import {
  type CardRestPose,
  type DeckDealReleaseRequest,
  FanLayerPose,
  fanMatrixWithCamera,
  generateOrganicRestPoses,
  GRABBED_LIFT,
  REST_POSE_COUNT,
  separationOf,
  topVisibleLayer,
} from '../geometry/FanLayerPose.ts';
import { Mat4 } from '../geometry/Mat4.ts';
import { FramePaint } from '../focus/FramePaint.ts';
import { pullDeals } from '../focus/pullRelease.ts';
import { SpringRun, SpringSimulation, TABLE_SPRING } from '../motion/SpringSimulation.ts';
import { TimedRun } from '../../../platform/frame-loop/TimedRun.ts';
import { ShuffleMicroDamp } from './ShuffleMicroDamp.ts';

/** The deck draws at most this many card backs, whatever its size. */
export const MAX_DECK_LAYERS = REST_POSE_COUNT;
/** Every this many units of horizontal travel the shuffle makes one overhand step. */
export const SHUFFLE_STEP = 18;
/** The fan opens no further than this fan offset on a fling. */
export const FAN_LIMIT = 120;
const FULL_DROP = 28;
const LAYER_DROP = 0.35;
const OVERHAND_MS = 150;
const SETTLE_MS = ShuffleMicroDamp.seconds * 1000;
const SWING_ACROSS = 46;
const SWING_UP = 8;
const SWING_TURN = 0.16;
const SWING_LIFT = 42;
const FLING_SHARE = 0.08;
const FLING_CAP = 18;

/** What the deck needs of the reading: read afresh at every gesture. */
export interface HandDeckTable {
  readonly remaining: number;
  /** 78 for tarot, 36 for Lenormand. */
  readonly deckSize: number;
  readonly isDealLocked: boolean;
  weaveShuffleRemaining(): void;
}

/** How one visible layer is drawn this frame. */
export interface DeckLayerPaint {
  readonly layer: number;
  /** Its place in the drawing order, 0 at the bottom. */
  readonly order: number;
  /** The whole transform of its 168 × 275 box, about the box's top-left. */
  readonly matrix: Mat4;
  readonly held: boolean;
  /** The glint's yaw and pitch (the pose's turn and tilt). */
  readonly yaw: number;
  readonly pitch: number;
}

export interface HandDeckMotionDeps {
  readonly frameLoop: FrameLoop;
  readonly haptics: Haptics;
  readonly playShuffle: () => void;
  readonly playDeal: () => void;
  readonly table: () => HandDeckTable;
  /** Animations are switched off: they end on their first frame. */
  readonly reducedMotion: () => boolean;
  /** The source of the rest jitter (uniform in [0, 1)); ordinary, never the reading's secure one. */
  readonly nextDouble: () => number;
  readonly onDealRelease: (request: DeckDealReleaseRequest) => void;
  /** A pull that would deal while the table refuses. */
  readonly onDealLocked: () => void;
  /** Draws the visible layers; called at most once a frame, after something moved. */
  readonly paint: (layers: readonly DeckLayerPaint[]) => void;
}

/** The drop of layer i: the stack sinks as the deck thins, each deeper layer a little lower. */
export function layerDrop(deckSize: number, remaining: number, layer: number): number {
  const d = Math.max(deckSize, 1);
  return (1 - Math.min(d, remaining) / d) * FULL_DROP + LAYER_DROP * layer;
}

/** The extra fan a shuffle fling gives, in the direction fixed at the previous release. */
export function flingBonus(velocity: number, direction: number): number {
  return velocity * direction > 0 ? Math.min(Math.abs(velocity) * FLING_SHARE, FLING_CAP) : 0;
}

/** The shuffle band a fan offset lies in: one step each time it changes. */
export function shuffleBand(fanOffset: number): number {
  return Math.floor(Math.abs(fanOffset) / SHUFFLE_STEP);
}

/**
 * One overhand step on the drawing order: the top card and the one beneath (the last two visible
 * entries) go to the front in reverse order. Null when fewer than two layers are visible.
 */
export function overhandStep(order: readonly number[], visible: number): { order: number[]; packet: [number, number] } | null {
  const shown = order.filter((layer) => layer < visible);
  if (shown.length < 2) return null;
  const beneath = shown[shown.length - 2]!;
  const top = shown[shown.length - 1]!;
  const rest = order.filter((layer) => layer !== beneath && layer !== top);
  return { order: [top, beneath, ...rest], packet: [beneath, top] };
}

const identityOrder = (): number[] => Array.from({ length: MAX_DECK_LAYERS }, (_, i) => i);
const ZERO: Offset = Object.freeze({ x: 0, y: 0 });

/**
 * The hand deck's state and motion, without a view: the fan, the overhand shuffle and the pull of
 * the top card. The view feeds it the gestures and paints what `paint` hands it; the real deck is
 * touched only by one weave per shuffle step, and a deal only through `onDealRelease`.
 */
export class HandDeckMotion {
  readonly #deps: HandDeckMotionDeps;
  #restPoses: readonly CardRestPose[];
  #fanOffset = 0;
  #settleTarget = 0;
  #fanDirection = 1;
  #lastShuffleStep = 0;
  #isShuffling = false;
  #isSettling = false;
  #layerOrder = identityOrder();
  #heldLayer: number | null = null;
  #pullOffset: Offset = ZERO;
  #pullDistance = 0;
  #isReturning = false;
  #overhandLayers = new Set<number>();
  #lastRemainingCount = -1;
  /** The settle's fan separation, the spring back's share of the pull, the swing's progress. */
  #settleValue = 0;
  #returnValue = 1;
  #overhandValue = 0;
  #settle: TimedRun | null = null;
  readonly #return: SpringRun;
  #overhand: TimedRun | null = null;
  readonly #painter: FramePaint;

  constructor(deps: HandDeckMotionDeps) {
    this.#deps = deps;
    this.#painter = new FramePaint(deps.frameLoop, () => deps.paint(this.frame()));
    this.#restPoses = generateOrganicRestPoses(deps.nextDouble);
    this.#return = new SpringRun(
      deps.frameLoop,
      (value) => {
        this.#returnValue = value;
        this.paintNow();
      },
      () => this.#returned(),
    );
  }

  // ---- what a test or the view reads ---------------------------------------

  get fanOffset(): number {
    return this.#fanOffset;
  }
  get settleTarget(): number {
    return this.#settleTarget;
  }
  get fanDirection(): number {
    return this.#fanDirection;
  }
  get layerOrder(): readonly number[] {
    return this.#layerOrder;
  }
  get heldLayer(): number | null {
    return this.#heldLayer;
  }
  get pullOffset(): Offset {
    return this.#pullOffset;
  }
  get pullDistance(): number {
    return this.#pullDistance;
  }
  get isShuffling(): boolean {
    return this.#isShuffling;
  }
  get isSettling(): boolean {
    return this.#isSettling;
  }
  get isReturning(): boolean {
    return this.#isReturning;
  }
  get overhandLayers(): ReadonlySet<number> {
    return this.#overhandLayers;
  }
  get restPoses(): readonly CardRestPose[] {
    return this.#restPoses;
  }

  /** The layers drawn: the remaining deck size, at most 20. */
  get visibleCount(): number {
    return Math.min(MAX_DECK_LAYERS, Math.max(0, this.#deps.table().remaining));
  }

  /** The fan offset the layers are drawn with: the settle's while it runs. */
  get fanInForce(): number {
    return this.#isSettling ? this.#fanDirection * this.#settleValue * FAN_LIMIT : this.#fanOffset;
  }

  // ---- the build ---------------------------------------------------------------

  /** At every build: a deck that grew (a new spread, a reset, a restore) starts over. */
  sync(): void {
    const remaining = this.#deps.table().remaining;
    if (this.#lastRemainingCount !== -1 && remaining > this.#lastRemainingCount) this.#refill();
    this.#lastRemainingCount = remaining;
    this.#invalidate();
  }

  #refill(): void {
    this.#settle?.cancel();
    this.#return.cancel();
    this.#fanOffset = 0;
    this.#settleTarget = 0;
    this.#fanDirection = 1;
    this.#layerOrder = identityOrder();
    this.#restPoses = generateOrganicRestPoses(this.#deps.nextDouble);
    this.#isShuffling = false;
    this.#isSettling = false;
    this.#isReturning = false;
    this.#clearHold();
    this.#overhand?.cancel();
    this.#overhandLayers = new Set();
  }

  dispose(): void {
    this.#painter.stop();
    this.#settle?.cancel();
    this.#return.cancel();
    this.#overhand?.cancel();
  }

  // ---- shuffle -----------------------------------------------------------------

  shuffleStart(): void {
    if (this.#heldLayer !== null || this.#isReturning) return;
    this.#settle?.cancel();
    if (this.#isSettling) this.#fanOffset = this.#settleTarget;
    this.#isShuffling = true;
    this.#isSettling = false;
    this.#lastShuffleStep = shuffleBand(this.#fanOffset);
    this.#invalidate();
  }

  shuffleUpdate(dx: number): void {
    if (!this.#isShuffling) return;
    this.#fanOffset += dx;
    const band = shuffleBand(this.#fanOffset);
    if (band !== this.#lastShuffleStep) {
      this.#lastShuffleStep = band;
      this.#deps.haptics.selectionClick();
      this.#deps.playShuffle();
      this.#interleave();
    }
    this.#invalidate();
  }

  #interleave(): void {
    const step = overhandStep(this.#layerOrder, this.visibleCount);
    if (step === null) return;
    this.#layerOrder = step.order;
    // A newer swing replaces the one under way, packet and all.
    this.#overhand?.cancel();
    const swing = new TimedRun(
      this.#deps.frameLoop,
      this.#deps.reducedMotion() ? 0 : OVERHAND_MS,
      (value) => {
        this.#overhandValue = value;
        this.paintNow();
      },
      () => {
        if (this.#painter.stopped || this.#overhand !== swing) return;
        this.#overhandLayers = new Set();
        this.paintNow();
      },
    );
    this.#overhand = swing;
    this.#overhandValue = 0;
    this.#overhandLayers = new Set(step.packet);
    swing.start();
    this.#deps.table().weaveShuffleRemaining();
  }

  shuffleEnd(velocity: number): void {
    if (!this.#isShuffling) return;
    this.#isShuffling = false;
    const target = Math.min(FAN_LIMIT, Math.max(-FAN_LIMIT, this.#fanOffset + this.#fanDirection * flingBonus(velocity, this.#fanDirection)));
    this.#fanDirection = this.#fanOffset >= 0 ? 1 : -1;
    this.#deps.haptics.mediumImpact();
    if (separationOf(target) > separationOf(this.#fanOffset)) {
      this.#settleTarget = target;
      this.#isSettling = true;
      this.#startSettle(new ShuffleMicroDamp(separationOf(this.#fanOffset), separationOf(target)));
    } else {
      this.#settleTarget = this.#fanOffset;
    }
    this.#invalidate();
  }

  #startSettle(damp: ShuffleMicroDamp): void {
    this.#settleValue = damp.from;
    const settle = new TimedRun(
      this.#deps.frameLoop,
      this.#deps.reducedMotion() ? 0 : SETTLE_MS,
      (value) => {
        this.#settleValue = damp.x(value * ShuffleMicroDamp.seconds);
        this.paintNow();
      },
      () => {
        if (this.#painter.stopped || this.#settle !== settle) return;
        this.#isSettling = false;
        this.#fanOffset = this.#settleTarget;
        this.paintNow();
      },
    );
    this.#settle = settle;
    settle.start();
  }

  // ---- pull ----------------------------------------------------------------------

  pullStart(): void {
    const n = this.visibleCount;
    if (this.#isShuffling || this.#isSettling || this.#heldLayer !== null || this.#isReturning || n === 0) return;
    this.#heldLayer = topVisibleLayer(this.#layerOrder, n);
    this.#pullOffset = ZERO;
    this.#pullDistance = 0;
    this.#deps.haptics.selectionClick();
    this.#invalidate();
  }

  pullUpdate(dx: number, dy: number): void {
    if (this.#heldLayer === null || this.#isReturning) return;
    this.#pullOffset = { x: this.#pullOffset.x + dx, y: this.#pullOffset.y + dy };
    this.#pullDistance += dy;
    this.#invalidate();
  }

  /** Lets the pulled card go with its downward speed (px/s). */
  pullEnd(velocity: number): void {
    const held = this.#heldLayer;
    if (held === null || this.#isReturning) return;
    if (!pullDeals(this.#pullDistance, velocity)) {
      this.#springBack(velocity);
      return;
    }
    const table = this.#deps.table();
    if (table.isDealLocked) {
      this.#springBack(velocity);
      this.#deps.onDealLocked();
      return;
    }
    const n = this.visibleCount;
    const request: DeckDealReleaseRequest = {
      deckIndex: 0,
      releaseOffset: { x: this.#pullOffset.x, y: layerDrop(table.deckSize, table.remaining, held) + this.#pullOffset.y },
      pose: this.#poseOf(n, held, this.#fanOffset),
      releaseVelocity: velocity,
    };
    this.#layerOrder = [held, ...this.#layerOrder.filter((layer) => layer !== held)];
    this.#clearHold();
    this.#deps.haptics.mediumImpact();
    this.#deps.playDeal();
    this.#invalidate();
    this.#deps.onDealRelease(request);
  }

  #springBack(velocity: number): void {
    this.#isReturning = true;
    this.#returnValue = 1;
    if (this.#deps.reducedMotion()) {
      this.#returned();
      return;
    }
    const travel = Math.hypot(this.#pullOffset.x, this.#pullOffset.y);
    this.#return.start(new SpringSimulation(TABLE_SPRING, 1, 0, velocity / (travel + 1)), { clamp: [0, 1] });
    this.#invalidate();
  }

  #returned(): void {
    if (this.#painter.stopped) return;
    this.#isReturning = false;
    this.#clearHold();
    this.#invalidate();
  }

  #clearHold(): void {
    this.#heldLayer = null;
    this.#pullOffset = ZERO;
    this.#pullDistance = 0;
  }

  // ---- drawing -------------------------------------------------------------------

  #poseOf(n: number, layer: number, fanOffset: number): FanLayerPose {
    return FanLayerPose.of(n, layer, this.#fanDirection, fanOffset).withRest(this.#restPoses[layer]!);
  }

  /** How every visible layer is drawn now, in layer index order. */
  frame(): DeckLayerPaint[] {
    const table = this.#deps.table();
    const n = this.visibleCount;
    const fan = this.fanInForce;
    const swing = Math.sin(Math.PI * this.#overhandValue);
    const drawn = [
      ...this.#layerOrder.filter((layer) => layer < n && !this.#overhandLayers.has(layer)),
      ...this.#layerOrder.filter((layer) => layer < n && this.#overhandLayers.has(layer)),
    ];
    const layers: DeckLayerPaint[] = [];
    for (let i = 0; i < n; i += 1) {
      const pose = this.#poseOf(n, i, fan);
      const held = i === this.#heldLayer;
      const pull = held ? this.#pullShift() : ZERO;
      const s = this.#overhandLayers.has(i) ? swing : 0;
      const tx = this.#fanDirection * SWING_ACROSS * s + pull.x;
      const ty = layerDrop(table.deckSize, table.remaining, i) - SWING_UP * s + pull.y;
      const lift = (held ? GRABBED_LIFT : 0) + SWING_LIFT * s;
      const turn = Mat4.identity().rotateZ(this.#fanDirection * SWING_TURN * s).multiply(fanMatrixWithCamera(pose, lift));
      const matrix = Mat4.identity().translate(tx, ty).multiply(about(turn, CARD_WIDTH / 2, CARD_HEIGHT / 2));
      layers.push({ layer: i, order: drawn.indexOf(i), matrix, held, yaw: pose.rotationY, pitch: pose.rotationX });
    }
    return layers;
  }

  #pullShift(): Offset {
    const scale = this.#isReturning ? this.#returnValue : 1;
    return { x: this.#pullOffset.x * scale, y: this.#pullOffset.y * scale };
  }

  #invalidate(): void {
    this.#painter.request();
  }

  /** Paints at once (an animation's tick, or the first frame after a build). */
  paintNow(): void {
    this.#painter.now();
  }
}
