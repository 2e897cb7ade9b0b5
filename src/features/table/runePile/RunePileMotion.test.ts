/*
 * Drives the heap's state and motion without a view, on a frame loop and haptics that the tests
 * control. The `pile` helper wires one motion to a changeable table and records clatters, casts
 * and the latest painted stones. Gestures change the state at once, so getters can be read
 * straight after a call, while painted stones appear only after a loop step or `paintNow`. The
 * reading is played by the test itself: a cast leaves `table.remaining` as it was until the test
 * changes it and calls `sync`.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameLoop } from '../../../platform/frame-loop/FakeFrameLoop.ts';
import { FakeHaptics } from '../../../platform/haptics/FakeHaptics.ts';
import { seededUniform } from '../../../design_system/cards/RuneStonePainter.ts';
import type { RuneCastReleaseRequest } from '../screen/focusSeam.ts';
import { generateStonePoses, PILE_SEED, RunePileMotion, stonePaint, swirlBand, type StonePaint } from './RunePileMotion.ts';

function pile(options: { remaining?: number; locked?: boolean; rng?: () => number; reduced?: boolean } = {}) {
  const table = { remaining: options.remaining ?? 24, isDealLocked: options.locked ?? false, weaves: 0 };
  const loop = new FakeFrameLoop();
  const haptics = new FakeHaptics();
  let clatters = 0;
  const casts: RuneCastReleaseRequest[] = [];
  let painted: readonly StonePaint[] = [];
  const motion = new RunePileMotion(
    {
      frameLoop: loop,
      haptics,
      playClatter: () => (clatters += 1),
      // The spread takes `remaining` and `isDealLocked` as they stand at each call, so a test that
      // changes `table` is seen by the next gesture. The weave counts on the shared `table`, not
      // on the copy, which is why tests can read `table.weaves`.
      table: () => ({ ...table, weaveShuffleRemaining: () => (table.weaves += 1) }),
      reducedMotion: () => options.reduced ?? false,
      boxOffset: { x: -26, y: 0 },
      onRuneCastRelease: (request) => casts.push(request),
      paint: (stones) => (painted = stones),
    },
    options.rng ?? seededUniform(PILE_SEED),
  );
  // The first `sync` just records the remaining count, since it is still -1, and asks for a paint.
  // Without it, a later growth of the deck would count as the first build and would not heap the
  // stones afresh.
  motion.sync();
  // `clatters` and `painted` are handed out as functions because their variables are reassigned; a
  // destructured value would stay at 0 and the empty list.
  return { motion, table, loop, haptics, casts, clatters: () => clatters, painted: () => painted };
}

/**
 * Adds the same centre line and first row as `pickStoneAt`, so the stone's own distance from this
 * point is exactly 0.
 */
const restCentre = (motion: RunePileMotion, stone: number) => ({ x: motion.restPoses[stone]!.dx + 110, y: motion.restPoses[stone]!.dy + 78 });

function pull(motion: RunePileMotion, at: { x: number; y: number }, dy: number, velocity: number): void {
  // The 7 units sideways take no part in the decision: `pullEnd` passes just the downward offset
  // and the velocity on.
  motion.pullStart(at);
  motion.pullUpdate(7, dy);
  motion.pullEnd(velocity);
}

describe('the heap', () => {
  it('lies in six columns and four rows, four draws per stone in order', () => {
    // The cycle gives each stone the same four draws, so stones differ by column and row alone.
    // Stone 0 gets dx -96 and dy 3; stone 23, in column 5 and row 3, gets 84 and 219. The count of
    // 96 is 24 stones × 4 draws.
    const draws = [0.25, 0.5, 0.75, 1 / 7];
    let k = 0;
    const poses = generateStonePoses(() => draws[k++ % 4]!);
    expect(k).toBe(96);
    expect(poses[0]).toEqual({ dx: -90 + 6 - 12, dy: 9 - 6, rotation: 0.25 * 0.6, scale: 0.9 + 0.14 / 7 });
    expect(poses[23]!.dx).toBeCloseTo(90 - 6, 12);
    expect(poses[23]!.dy).toBeCloseTo(216 + 3, 12);
  });

  it('has the same shape every time a pile is made', () => {
    // Each pile gets its own generator from the same seed; one shared generator would run on and
    // give the second pile other poses.
    expect(pile().motion.restPoses).toEqual(pile().motion.restPoses);
  });

  it('draws a fresh deck as 24 stones, the first darkest and the last undimmed', () => {
    const { motion, loop, painted } = pile();
    loop.step();
    expect(painted().map((stone) => stone.stone)).toEqual(motion.stoneOrder);
    expect(painted()[0]!.dim).toBeCloseTo(0.44, 12);
    expect(painted()[23]!.dim).toBe(0);
    expect(painted()[12]!.dim).toBeCloseTo((11 / 23) * 0.44, 12);
  });

  it('sways and hops each stone with the swirl', () => {
    const rest = { dx: 10, dy: 72, rotation: 0.1, scale: 1 };
    // For stone 3 the phase is 0.55 × 3 = 1.65, the sway 14 + 3 × 3 = 23 and the rise 5 + 2 × 0 =
    // 5. Both `left` and `top` subtract 44, half the width, even though the stone is taller than
    // wide. A count of 1 takes the branch that avoids dividing by 0 and leaves the stone undimmed.
    const still = stonePaint(3, 0, 1, rest, 0);
    expect(still.left).toBeCloseTo(10 + 110 + Math.sin(1.65) * 23 - 44, 12);
    expect(still.top).toBeCloseTo(72 + 78 + Math.cos(1.65) * 5 - 10 * Math.sin(1.65) - 44, 12);
    expect(still.height).toBeCloseTo(88 * 1.18, 12);
    expect(still.dim).toBe(0);
    expect(stonePaint(3, 0, 1, rest, 24).left).not.toBeCloseTo(still.left, 3);
  });
});

describe('swirling', () => {
  // Bands are compared once per update, so 100 units jump from band 0 to 4 in a single step. Going
  // 48, 24, 0 passes through bands 2, 1 and 0: three changes, hence three steps.
  it.each([
    ['a step every 24 units', [8, 8, 8, 8, 8, 8], 2],
    ['one update makes at most one step', [100], 1],
    ['short of a band makes none', [23.9], 0],
    ['swirling back steps too', [48, -24, -24], 3],
  ])('%s: a clatter, a medium impact, a swap and a weave each', (_, moves, steps) => {
    const { motion, table, haptics, clatters } = pile();
    for (const dx of moves) motion.swirlUpdate(dx);
    expect(table.weaves).toBe(steps);
    expect(clatters()).toBe(steps);
    expect(haptics.calls).toEqual(Array(steps).fill('mediumImpact'));
    // Ending the swirl adds an impact of its own, so the steps are counted before it. In the row
    // with no step, the last impact can come from nowhere else.
    motion.swirlEnd();
    expect(haptics.calls.at(-1)).toBe('mediumImpact');
  });

  it('trades two neighbours: their rest poses and their places in the heap', () => {
    const { motion } = pile({ rng: () => 0.5 });
    const poses = [...motion.restPoses];
    motion.swirlUpdate(24);
    // k = floor(0.5 × 23) = 11.
    expect(motion.stoneOrder.slice(10, 14)).toEqual([10, 12, 11, 13]);
    // `toBe` compares identity: the swap moves the frozen pose objects between stones and does not
    // build new ones.
    expect(motion.restPoses[11]).toBe(poses[12]);
    expect(motion.restPoses[12]).toBe(poses[11]);
  });

  it('with no rune left draws nothing and still clatters at every band', () => {
    const { motion, table, clatters, loop, painted } = pile({ remaining: 0 });
    loop.step();
    expect(painted()).toEqual([]);
    // The heap's order still holds 24 stones when the deck is empty, as `remaining` limits what is
    // drawn and picked, not what the swirl swaps.
    motion.swirlUpdate(24);
    motion.swirlUpdate(24);
    expect(clatters()).toBe(2);
    expect(table.weaves).toBe(2);
    expect(motion.pickStoneAt({ x: 110, y: 78 })).toBeNull();
    pull(motion, { x: 110, y: 78 }, 100, 0);
    expect(motion.heldStone).toBeNull();
  });
});

describe('picking and pulling', () => {
  it('takes the stone whose rest centre lies nearest the touch, else the top of the heap', () => {
    const { motion } = pile();
    expect(motion.pickStoneAt(restCentre(motion, 5))).toBe(5);
    // At y 2000 no rest centre is within the pick radius, so the choice falls back to the last
    // stone in the order.
    expect(motion.pickStoneAt({ x: 110, y: 2000 })).toBe(motion.stoneOrder[23]);
  });

  it('of two stones equally near, takes the one drawn higher', () => {
    // A constant generator puts stones 0 and 1 on one row, 36 apart.
    const { motion } = pile({ rng: () => 0.5 });
    const [a, b] = [restCentre(motion, 0), restCentre(motion, 1)];
    // The centres lie at x 20 and 56, so the touch at 38 is 18 from both. The search runs from the
    // top of the heap down and replaces its best only for a strictly smaller distance, so stone 1,
    // met first, stays.
    expect(motion.pickStoneAt({ x: (a.x + b.x) / 2, y: a.y })).toBe(1);
  });

  it('dealing stone 5 of an untouched heap casts depth 5 and takes it out of the heap', () => {
    const { motion, casts, table } = pile();
    pull(motion, restCentre(motion, 5), 61, 0);
    expect(casts).toHaveLength(1);
    expect(casts[0]!.depth).toBe(5);
    expect(casts[0]!.releaseVelocity).toBe(0);
    expect(motion.stoneOrder).not.toContain(5);
    // The deck shrinks from 24 to 23, which `sync` does not treat as a refill, so the heap keeps
    // its gap and draws the 23 stones left.
    table.remaining = 23;
    motion.sync();
    expect(motion.frame()).toHaveLength(23);
  });

  it('flies the stone from where it lies: the card box centred on the stone as drawn', () => {
    const { motion, casts, painted } = pile();
    motion.pullStart(restCentre(motion, 9));
    motion.pullUpdate(30, 80);
    // Records the held stone before `pullEnd` takes it out of the heap. The flight start is worked
    // out while the stone is still held, so it includes the 80 units of pull.
    motion.paintNow();
    const drawn = painted().find((stone) => stone.stone === 9)!;
    motion.pullEnd(0);
    const { releaseOffset } = casts[0]!;
    // 84 and 137.5 are half the 168 × 275 card box, and -26 is the `boxOffset.x` given in `pile`.
    expect(releaseOffset.x + 84).toBeCloseTo(-26 + drawn.left + drawn.width / 2, 9);
    expect(releaseOffset.y + 137.5).toBeCloseTo(drawn.top + drawn.height / 2, 9);
    // The held stone moves only down, lifted and undimmed.
    const rest = stonePaint(9, motion.stoneOrder.indexOf(9), 24, motion.restPoses[9]!, 0);
    // Stone 9 has left the order by now, so `rest` was built with position -1. That affects its
    // `dim` alone, not the `left` and `top` compared here.
    expect(drawn.left).toBeCloseTo(rest.left, 9);
    expect(drawn.top).toBeCloseTo(rest.top + 80, 9);
    expect([drawn.dim, drawn.lift]).toEqual([0, 1]);
  });

  it.each([
    ['a 60-unit pull let go slowly springs back', 60, 0, false],
    ['a 61-unit pull casts', 61, 0, true],
    ['a short pull flung at 451 px/s casts', 5, 451, true],
    ['an upward fling never casts', -100, -4000, false],
  ])('%s', (_, dy, velocity, casts) => {
    const { motion, casts: cast } = pile();
    pull(motion, restCentre(motion, 2), dy, velocity);
    expect(cast).toHaveLength(casts ? 1 : 0);
    // The loop is never stepped, so a spring that started is still under way here.
    expect(motion.isReturning).toBe(!casts);
  });

  it('a locked table still gets the cast, and the stone stays in the heap', () => {
    const { motion, casts } = pile({ locked: true });
    pull(motion, restCentre(motion, 4), 100, 0);
    expect(casts).toHaveLength(1);
    expect(motion.stoneOrder).toContain(4);
    expect(motion.heldStone).toBeNull();
  });

  it('a stone springing back cannot be grabbed until it rests', () => {
    const { motion, loop, painted } = pile();
    const at = restCentre(motion, 3);
    motion.pullStart(at);
    motion.pullUpdate(0, 40);
    motion.pullEnd(0);
    // On release the drag moves into the return offset. The spring's value starts at 0, so the
    // whole 40 units remain and the stone does not jump.
    expect(motion.dragOffset).toEqual({ x: 0, y: 0 });
    expect(motion.returnOffset).toEqual({ x: 0, y: 40 });
    loop.step();
    loop.step(60);
    const midway = motion.returnOffset!.y;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(40);
    expect(painted().find((stone) => stone.stone === 3)!.lift).toBe(1);
    // Ignored while the spring runs; otherwise stone 7 would become the held stone and be let go
    // when stone 3's return ended.
    motion.pullStart(restCentre(motion, 7));
    expect(motion.heldStone).toBe(3);
    loop.stepFor(1500);
    expect(motion.isReturning).toBe(false);
    expect(motion.heldStone).toBeNull();
    motion.pullStart(restCentre(motion, 7));
    expect(motion.heldStone).toBe(7);
  });

  it('with no animations a weak pull rests at once', () => {
    const { motion } = pile({ reduced: true });
    pull(motion, restCentre(motion, 3), 20, 0);
    expect(motion.isReturning).toBe(false);
    expect(motion.heldStone).toBeNull();
  });
});

describe('a refill', () => {
  it('heaps the stones afresh; the swirl restarts at 0 while the last step stays', () => {
    const { motion, table, clatters } = pile({ remaining: 12 });
    // 50 units reach band 2 in one update, which is the first clatter and the last step that the
    // refill keeps.
    motion.swirlUpdate(50);
    pull(motion, restCentre(motion, 1), 100, 0);
    const poses = motion.restPoses;
    table.remaining = 24;
    motion.sync();
    expect(motion.swirlOffset).toBe(0);
    expect(motion.lastSwirlStep).toBe(2);
    expect(motion.stoneOrder).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(motion.restPoses).not.toEqual(poses);
    // The first swirl after it steps at once, since the band (0) is not the last step (2).
    motion.swirlUpdate(1);
    expect(clatters()).toBe(2);
    expect(swirlBand(motion.swirlOffset)).toBe(0);
  });
});
