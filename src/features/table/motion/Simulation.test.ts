/*
 * Checks the motions as pure functions of time in seconds, then SimulationRun, which samples them
 * on a frame loop stepped by hand in milliseconds. The spring cases cover all three damping
 * branches of the closed form. The run cases fix the contract callers build on: which values are
 * ticked, and that each started run reports its end once, as completed or not.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameLoop } from '../../../platform/frame-loop/FakeFrameLoop.ts';
import { LinearSimulation, ShuffleMicroDamp, SpringSimulation, TABLE_SPRING, tableSpring } from './Simulation.ts';
import { SimulationRun } from './SimulationRun.ts';

describe('the table spring (mass 1, stiffness 320, damping 24)', () => {
  it('is the one spring every card returns and settles on', () => {
    expect(TABLE_SPRING).toEqual({ mass: 1, stiffness: 320, damping: 24 });
  });

  it('solves m x″ + c x′ + k x = 0 from its start and velocity', () => {
    const spring = tableSpring(0, 1, 3);
    expect(spring.x(0)).toBeCloseTo(0, 12);
    expect(spring.dx(0)).toBeCloseTo(3, 12);
    // The equation holds along the way (second derivative by central differences).
    for (const t of [0.02, 0.1, 0.3]) {
      const h = 1e-5;
      // Differentiating dx rather than x also proves that the two separately written formulas
      // agree. Mass is 1, so the acceleration needs no factor, and the spring force is measured
      // from the end value 1.
      const acceleration = (spring.dx(t + h) - spring.dx(t - h)) / (2 * h);
      expect(acceleration + 24 * spring.dx(t) + 320 * (spring.x(t) - 1)).toBeCloseTo(0, 4);
    }
  });

  it('is underdamped: from rest it overshoots its end once a little, then rests', () => {
    const spring = tableSpring(0, 1, 0);
    // Samples every 10 ms up to 0.99 s. With a damping ratio of about 0.67 the peak is near 1.06,
    // reached at roughly 0.24 s.
    const peak = Math.max(...Array.from({ length: 100 }, (_, k) => spring.x(k / 100)));
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.1);
    expect(spring.isDone(0.1)).toBe(false);
    expect(spring.isDone(1.2)).toBe(true);
  });

  it.each([
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['overdamped', { mass: 1, stiffness: 100, damping: 40 }],
  ])('a %s spring starts where and as fast as asked and never overshoots from rest', (_, description) => {
    // The damping picks the branch through c² − 4mk: 20² − 400 = 0 is critical, 40² − 400 = 1200
    // is overdamped.
    const spring = new SpringSimulation(description, 2, 0, -1);
    expect(spring.x(0)).toBeCloseTo(2, 12);
    expect(spring.dx(0)).toBeCloseTo(-1, 12);
    const fromRest = new SpringSimulation(description, 1, 0, 0);
    // The spring falls from 1 towards 0, so a sample below 0 would be an overshoot.
    expect(Math.min(...Array.from({ length: 200 }, (_, k) => fromRest.x(k / 50)))).toBeGreaterThanOrEqual(0);
  });
});

describe('the shuffle settle', () => {
  it('eases out over 80 ms and is done at 80 ms', () => {
    const damp = new ShuffleMicroDamp(0.2, 0.6);
    expect(damp.x(0)).toBe(0.2);
    // 0.04 s is half of the 80 ms, where the cubic has covered 1 − 0.5³ = 0.875 of the way: 0.2 +
    // 0.4 * 0.875 = 0.55.
    expect(damp.x(0.04)).toBeCloseTo(0.2 + 0.4 * (1 - 0.5 ** 3), 12);
    expect(damp.x(0.5)).toBeCloseTo(0.6, 12);
    expect(damp.isDone(0.079)).toBe(false);
    expect(damp.isDone(0.08)).toBe(true);
    expect(damp.dx(0)).toBeGreaterThan(0);
  });
});

describe('SimulationRun', () => {
  function run(bounds?: readonly [number, number]) {
    const loop = new FakeFrameLoop();
    const ticks: number[] = [];
    const onEnd = vi.fn();
    const runner = new SimulationRun(loop, { onTick: (v) => ticks.push(v), onEnd, ...(bounds ? { bounds } : {}) });
    return { loop, ticks, onEnd, runner };
  }

  it('starts at time 0 on the next frame and ends at rest, reporting the end', () => {
    const { loop, ticks, onEnd, runner } = run();
    runner.start(new LinearSimulation(0.1));
    loop.step(16);
    loop.stepFor(200);
    // The clock starts at the first frame, not at start(), so the wait before that frame never
    // skips part of the motion.
    expect(ticks[0]).toBe(0);
    expect(ticks.at(-1)).toBe(1);
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(true);
    expect(runner.running).toBe(false);
    expect(loop.pendingCount).toBe(0);
  });

  it('keeps the reported value within its bounds while the spring overshoots', () => {
    const { loop, ticks, runner } = run([0, 1]);
    // The initial velocity of 8 carries the spring well past 1, so an unbounded run would report
    // values above it.
    runner.start(tableSpring(0, 1, 8));
    loop.stepFor(1500);
    expect(Math.max(...ticks)).toBe(1);
  });

  it('an instant run rests on its first frame', () => {
    const { loop, ticks, onEnd, runner } = run();
    runner.start(tableSpring(1, 0, 5), true);
    loop.step();
    // Only the end value is ticked; the start value 1 and the velocity 5 never show.
    expect(ticks).toEqual([0]);
    expect(onEnd).toHaveBeenCalledWith(true);
  });

  it('a cancelled or replaced run ends as not completed and ticks no more', () => {
    const { loop, ticks, onEnd, runner } = run();
    runner.start(new LinearSimulation(1));
    loop.step();
    runner.start(new LinearSimulation(1));
    // start() cancels the earlier run before it returns, so its onEnd(false) arrives without
    // another frame.
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(false);
    runner.cancel();
    expect(onEnd).toHaveBeenCalledTimes(2);
    loop.stepFor(100);
    // The single 0 is the first run's opening frame; the second run was cancelled before it had
    // one.
    expect(ticks).toEqual([0]);
    runner.cancel();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});
