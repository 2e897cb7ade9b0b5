/*
 * Drives the deck's motion without a screen: a fake frame loop supplies the time, and a fake
 * haptics object and plain arrays record what the motion asks for. Tests send gestures, step the
 * loop and read back the fan, the layer order and the last painted layers. The table stays
 * changeable, so a test can alter the number of cards left and call sync as the app would after a
 * deal or refill. Random values come from a fixed seed, which keeps runs repeatable.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameLoop } from '../../../platform/frame-loop/FakeFrameLoop.ts';
import { FakeHaptics } from '../../../platform/haptics/FakeHaptics.ts';
import { FanLayerPose, type DeckDealReleaseRequest } from '../geometry/FanLayerPose.ts';
import { seededUniform } from '../../../design_system/cards/RuneStonePainter.ts';
import { ShuffleMicroDamp } from './ShuffleMicroDamp.ts';
import { flingBonus, HandDeckMotion, layerDrop, overhandStep, shuffleBand, type DeckLayerPaint } from './HandDeckMotion.ts';

function deck(options: { remaining?: number; deckSize?: number; locked?: boolean; reduced?: boolean } = {}) {
  // Tests change this object directly; weaves counts how often the motion asked for the remaining
  // cards to be shuffled.
  const table = { remaining: options.remaining ?? 78, deckSize: options.deckSize ?? 78, isDealLocked: options.locked ?? false, weaves: 0 };
  const loop = new FakeFrameLoop();
  const haptics = new FakeHaptics();
  const cues: string[] = [];
  const deals: DeckDealReleaseRequest[] = [];
  let locks = 0;
  let painted: readonly DeckLayerPaint[] = [];
  const motion = new HandDeckMotion({
    frameLoop: loop,
    haptics,
    playShuffle: () => cues.push('shuffle'),
    playDeal: () => cues.push('deal'),
    // Each call copies the current values, so a changed remaining is seen the next time the motion
    // asks, while the weave count goes to the shared object.
    table: () => ({ ...table, weaveShuffleRemaining: () => (table.weaves += 1) }),
    reducedMotion: () => options.reduced ?? false,
    nextDouble: seededUniform(5),
    onDealRelease: (request) => deals.push(request),
    onDealLocked: () => (locks += 1),
    paint: (layers) => (painted = layers),
  });
  motion.sync();
  // The lock count and the painted layers are returned as functions because both variables are
  // reassigned; plain values would freeze at what they were here.
  return { motion, table, loop, haptics, cues, deals, locks: () => locks, painted: () => painted };
}

/** A horizontal drag made of these moves, then let go at `velocity`. */
function shuffle(motion: HandDeckMotion, moves: readonly number[], velocity = 0): void {
  motion.shuffleStart();
  for (const dx of moves) motion.shuffleUpdate(dx);
  motion.shuffleEnd(velocity);
}

/**
 * Makes the whole pull in one move with a fixed sideways 4, so only the downward distance and the
 * release speed decide the outcome.
 */
function pull(motion: HandDeckMotion, dy: number, velocity: number): void {
  motion.pullStart();
  motion.pullUpdate(4, dy);
  motion.pullEnd(velocity);
}

describe('the stack', () => {
  // The drop is 28 times the share of cards gone, plus 0.35 per layer. With 10 of 78 left, layer 0
  // drops 68/78 of 28, about 24.4. A deck size of 0 must give the full 28, not a division by zero.
  it.each([
    // deck size, remaining, layer, drop
    [78, 78, 0, 0],
    [78, 78, 19, 0.35 * 19],
    [78, 10, 0, (1 - 10 / 78) * 28],
    [36, 0, 2, 28 + 0.7],
    [0, 0, 0, 28],
  ])('a %d-card deck with %d left drops layer %d by %f', (size, remaining, layer, drop) => {
    expect(layerDrop(size, remaining, layer)).toBeCloseTo(drop, 12);
  });

  // At most 20 layers are drawn, however many cards remain.
  it.each([
    [78, 20],
    [10, 10],
    [0, 0],
  ])('with %d cards left it draws %d layers', (remaining, layers) => {
    const { motion, loop, painted } = deck({ remaining });
    loop.step();
    expect(motion.visibleCount).toBe(layers);
    expect(painted()).toHaveLength(layers);
  });
});

describe('shuffling', () => {
  // A step is made when the fan's 18-unit band differs from the one at the previous move. Dragging
  // 40 and then back by tens passes 40, 30, 20, 10 and 0, in bands 2, 1, 1, 0 and 0, so there are
  // three changes. A jump to 100 changes band once, although it skips several.
  it.each([
    ['one step per 18 units', [6, 6, 6, 6, 6, 6], 2],
    ['a jump over several bands makes one step', [100], 1],
    ['just short of a band makes none', [17.9], 0],
    ['moving back towards 0 steps too', [40, -10, -10, -10, -10], 3],
  ])('%s', (_, moves, steps) => {
    const { motion, table, haptics, cues } = deck();
    shuffle(motion, moves);
    expect(table.weaves).toBe(steps);
    expect(cues.filter((cue) => cue === 'shuffle')).toHaveLength(steps);
    expect(haptics.calls.filter((kind) => kind === 'selectionClick')).toHaveLength(steps);
  });

  it.each([
    [20, 18 * 3],
    [1, 18 * 3],
    [0, 18 * 3],
  ])('with %d visible layers a step clicks and plays the cue, but weaves only with two or more', (remaining) => {
    const { motion, table, cues } = deck({ remaining });
    shuffle(motion, [18, 18, 18]);
    expect(cues).toEqual(['shuffle', 'shuffle', 'shuffle']);
    expect(table.weaves).toBe(remaining >= 2 ? 3 : 0);
  });

  it('an overhand step swings the top two cards to the bottom in reverse order', () => {
    // The end of the list is the top of the stack. Layers 3 and 4 are lifted off and go to the
    // front, the bottom, as 4, 3.
    expect(overhandStep([0, 1, 2, 3, 4], 5)).toEqual({ order: [4, 3, 0, 1, 2], packet: [3, 4] });
    // Only visible layers count; the hidden ones keep their places after the packet.
    expect(overhandStep([5, 0, 7, 1, 2], 3)).toEqual({ order: [2, 1, 5, 0, 7], packet: [1, 2] });
    // Only layer 0 is visible here, so there is no pair to move and no step is made.
    expect(overhandStep([3, 0, 4], 1)).toBeNull();
  });

  it('the swinging packet is drawn above the stack, and settles back after 150 ms', () => {
    const { motion, loop, painted } = deck({ remaining: 5 });
    motion.shuffleStart();
    motion.shuffleUpdate(18);
    // The order also lists layers beyond the five cards left, so only its first five entries
    // matter here.
    expect(motion.layerOrder.slice(0, 5)).toEqual([4, 3, 0, 1, 2]);
    expect([...motion.overhandLayers].sort()).toEqual([3, 4]);
    loop.step();
    // Sixty milliseconds in, the packet is still swinging; the later 200 carry it past its end.
    loop.step(60);
    const orders = painted().map((layer) => layer.order);
    // Drawn last, in drawing-order order: 4 (now at the front) under 3.
    expect(orders[4]).toBe(3);
    // Painted entries are indexed by layer, and order is the place in the drawing sequence. Layers
    // 0 to 2 are drawn first, then 4, then 3.
    expect(orders[3]).toBe(4);
    loop.stepFor(200);
    expect(motion.overhandLayers.size).toBe(0);
    // Back in the stack, each layer's place is its index in 4, 3, 0, 1, 2: layer 0 is at 2, layer
    // 3 at 1 and layer 4 at 0.
    expect(painted().map((layer) => layer.order)).toEqual([2, 3, 4, 1, 0]);
  });

  // The bonus is 8 % of the speed, limited to 18. A speed of 300 would give 24 and is cut to 18,
  // so 50 becomes 68; 100 gives 8, so 58. From 110 the sum would be 128, and the limit of 120
  // holds it.
  it.each([
    // fan left at, direction before, release velocity, fan after settling
    ['a fling along the open fan adds 18 at most', 50, 300, 68],
    ['a soft fling adds 8 % of its speed', 50, 100, 58],
    ['a fling against the fan adds nothing', 50, -300, 50],
    ['the fling never opens past 120', 110, 1000, 120],
  ])('%s', (_, offset, velocity, after) => {
    const { motion, loop } = deck();
    shuffle(motion, [offset], velocity);
    loop.stepFor(200);
    expect(motion.fanOffset).toBeCloseTo(after, 9);
    expect(motion.isSettling).toBe(false);
  });

  it('the fling bonus follows the direction fixed at the previous release', () => {
    expect(flingBonus(300, 1)).toBe(18);
    expect(flingBonus(300, -1)).toBe(0);
    // Speed and direction are both negative, so the fling still runs along the fan and earns a
    // positive 8.
    expect(flingBonus(-100, -1)).toBe(8);
    const { motion, loop } = deck();
    shuffle(motion, [-30]);
    // The first release, at -30, fixes the direction that the next fling is measured against.
    expect(motion.fanDirection).toBe(-1);
    // Now opened to the right, but flung with the direction still at −1: no bonus.
    shuffle(motion, [80], 300);
    loop.stepFor(200);
    // The fan goes from -30 to 50 by the drag alone. The bonus is worked out before this release
    // turns the direction to 1.
    expect(motion.fanOffset).toBe(50);
    expect(motion.fanDirection).toBe(1);
  });

  it('a fan dragged to 300 and let go slowly stays at 300 without a settle', () => {
    const { motion, haptics } = deck();
    shuffle(motion, [300]);
    // The limit of 120 applies to a fling's result, not to the drag, so a fan already wider is not
    // pulled back.
    expect(motion.fanOffset).toBe(300);
    expect(motion.settleTarget).toBe(300);
    expect(motion.isSettling).toBe(false);
    expect(haptics.calls.at(-1)).toBe('mediumImpact');
  });

  it('draws the settle as it runs, and a new shuffle during it jumps to the target', () => {
    const { motion, loop } = deck();
    shuffle(motion, [60], 300);
    expect(motion.isSettling).toBe(true);
    // Before a frame has run, the drawn fan is still at the release point; the target is 60 plus
    // 18.
    expect(motion.fanInForce).toBeCloseTo(60, 9);
    loop.step();
    loop.step(40);
    expect(motion.fanInForce).toBeGreaterThan(60);
    expect(motion.fanInForce).toBeLessThan(78);
    motion.shuffleStart();
    expect(motion.isSettling).toBe(false);
    // The new drag starts from the settle's target, not from the halfway value last drawn, so no
    // part of the fling is lost.
    expect(motion.fanOffset).toBe(78);
    expect(motion.isShuffling).toBe(true);
  });

  it('with no animations the settle lands on its first frame', () => {
    const { motion, loop } = deck({ reduced: true });
    shuffle(motion, [60], 300);
    loop.step();
    expect(motion.fanOffset).toBe(78);
  });

  it('ignores a shuffle while a card is held', () => {
    const { motion, table } = deck();
    motion.pullStart();
    // The whole gesture is sent, so its moves and release must be ignored too, not only its start.
    shuffle(motion, [50]);
    expect(motion.fanOffset).toBe(0);
    expect(table.weaves).toBe(0);
  });
});

describe('pulling', () => {
  // Distance or speed alone is enough to deal, and both limits are strict: 60 units and 450 stay
  // just below, 61 and 451 pass. Both count downwards, so a long, fast upward pull springs back.
  it.each([
    ['a 60-unit pull let go slowly springs back', 60, 0, 'back'],
    ['a 61-unit pull deals', 61, 0, 'deal'],
    ['a short fast pull deals', 10, 451, 'deal'],
    ['a short pull at 450 px/s springs back', 10, 450, 'back'],
    ['an upward fling never deals', -120, -5000, 'back'],
  ])('%s', (_, dy, velocity, outcome) => {
    const { motion, deals, cues } = deck();
    pull(motion, dy, velocity);
    expect(deals).toHaveLength(outcome === 'deal' ? 1 : 0);
    expect(motion.isReturning).toBe(outcome === 'back');
    expect(cues).toEqual(outcome === 'deal' ? ['deal'] : []);
  });

  it('a deal hands over the top card: its offset, pose and speed; the layer goes to the bottom', () => {
    const { motion, deals, haptics } = deck({ remaining: 10 });
    // A fan at 30 lies in band 1, so this drag also makes one overhand step. The top card is
    // therefore no longer the highest-numbered layer and has to be looked up below.
    shuffle(motion, [30]);
    // Drops the shuffle's haptics so that the final list holds only those of the pull.
    haptics.clear();
    // Layers numbered 10 and up are hidden with ten cards left, so the top card is the last entry
    // below 10.
    const top = motion.layerOrder.filter((layer) => layer < 10).at(-1)!;
    motion.pullStart();
    motion.pullUpdate(5, 40);
    motion.pullUpdate(-2, 30);
    motion.pullEnd(200);
    // The moves add up to 3 sideways and 70 down. The layer's own drop in the stack is added to y,
    // so the released card starts where it was drawn.
    expect(deals).toEqual([
      {
        deckIndex: 0,
        releaseOffset: { x: 3, y: layerDrop(78, 10, top) + 70 },
        pose: FanLayerPose.of(10, top, 1, 30).withRest(motion.restPoses[top]!),
        releaseVelocity: 200,
      },
    ]);
    // The released layer goes to the bottom at once, though this table still reports ten cards.
    expect(motion.layerOrder[0]).toBe(top);
    expect(motion.heldLayer).toBeNull();
    expect(haptics.calls).toEqual(['selectionClick', 'mediumImpact']);
  });

  it('a refused deal springs back and asks for the deal-lock prompt', () => {
    const { motion, deals, locks, cues } = deck({ locked: true });
    // A pull of 100 is well past the dealing distance, so only the lock can be what refuses it.
    pull(motion, 100, 0);
    expect(deals).toEqual([]);
    expect(locks()).toBe(1);
    expect(motion.isReturning).toBe(true);
    expect(cues).toEqual([]);
  });

  it('springs back on the shared spring, then lets go of the card', () => {
    const { motion, loop, painted } = deck();
    const top = motion.layerOrder.at(-1)!;
    motion.pullStart();
    motion.pullUpdate(0, 50);
    loop.step();
    // Row 1, column 3 of the transform is its vertical shift, which shows how far down the card is
    // drawn.
    const pulledY = painted()[top]!.matrix.entry(1, 3);
    motion.pullEnd(0);
    loop.step();
    loop.step(50);
    const midway = painted()[top]!.matrix.entry(1, 3);
    expect(midway).toBeLessThan(pulledY);
    // A second pull while it returns is ignored.
    motion.pullStart();
    expect(motion.isReturning).toBe(true);
    // Long enough for the spring to come to rest, which is when the held layer and its offset are
    // cleared.
    loop.stepFor(1500);
    expect(motion.isReturning).toBe(false);
    expect(motion.heldLayer).toBeNull();
    expect(motion.pullOffset).toEqual({ x: 0, y: 0 });
    expect(painted()[top]!.held).toBe(false);
  });

  // An empty deck must stay silent as well: there is no card to pick up, so not even a haptic is
  // sent.
  it('does nothing with no card left, and ignores a pull while shuffling', () => {
    const empty = deck({ remaining: 0 });
    pull(empty.motion, 100, 0);
    expect(empty.deals).toEqual([]);
    expect(empty.haptics.calls).toEqual([]);
    const busy = deck();
    busy.motion.shuffleStart();
    busy.motion.pullStart();
    expect(busy.motion.heldLayer).toBeNull();
  });

  it('lifts and glows the held layer only', () => {
    const { motion, painted } = deck({ remaining: 3 });
    motion.pullStart();
    // Paints at once, with no step of the frame loop. With three cards left, layer 2 is on top and
    // is the one held.
    motion.paintNow();
    expect(painted().map((layer) => layer.held)).toEqual([false, false, true]);
  });
});

describe('a refill', () => {
  it('starts over when the deck grows: fan closed, order restored, rest poses drawn anew', () => {
    const { motion, table } = deck({ remaining: 20 });
    // This drag and the pull after it move the fan, its direction and the layer order away from
    // their defaults, so the reset has something to undo.
    shuffle(motion, [-100]);
    pull(motion, 100, 0);
    const poses = motion.restPoses;
    // Going from 20 to 19 is an ordinary deal, and sync must leave the open fan alone. Only a rise
    // in the count starts the deck over.
    table.remaining = 19;
    motion.sync();
    expect(motion.fanOffset).toBe(-100);
    table.remaining = 78;
    motion.sync();
    expect(motion.fanOffset).toBe(0);
    expect(motion.fanDirection).toBe(1);
    expect(motion.layerOrder).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // The seeded source continues its sequence, so a fresh draw gives different poses; equal ones
    // would mean the old set was kept.
    expect(motion.restPoses).not.toEqual(poses);
    expect(shuffleBand(motion.fanOffset)).toBe(0);
  });
});

describe('ShuffleMicroDamp', () => {
  it('eases out over 80 ms and is done at 80 ms', () => {
    const damp = new ShuffleMicroDamp(0.2, 0.6);
    expect(damp.x(0)).toBe(0.2);
    // Times are in seconds. Halfway through, the cubic ease has covered 1 - 0.125 = 0.875 of the
    // way, so the value is 0.2 + 0.35 = 0.55.
    expect(damp.x(0.04)).toBeCloseTo(0.2 + 0.4 * (1 - 0.5 ** 3), 12);
    // Past the end the value stays at the target instead of running on.
    expect(damp.x(0.5)).toBeCloseTo(0.6, 12);
    expect(damp.isDone(0.079)).toBe(false);
    expect(damp.isDone(0.08)).toBe(true);
    expect(damp.dx(0)).toBeGreaterThan(0);
  });
});
