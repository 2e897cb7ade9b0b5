/*
 * Covers the spring and runner of SpringSimulation.ts, which are separate from the like-named code
 * in Simulation.ts, and the flight helpers that build on a spring. The spring is sampled by time
 * in seconds, while the runner is driven by a hand-stepped frame loop.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameLoop } from '../../../platform/frame-loop/FakeFrameLoop.ts';
import { flightSpring, slotContentTopLeft } from '../screen/pillarFlight.ts';
import { SpringRun, SpringSimulation, TABLE_SPRING } from './SpringSimulation.ts';

describe('the table spring', () => {
  it('overshoots its end a little, then settles there', () => {
    const spring = new SpringSimulation(TABLE_SPRING, 0, 1, 0);
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => spring.x(i / 100)));
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.1);
    // At 0.2 s the spring is already past its end, near 1.04, so being beyond the end does not
    // count as settled.
    expect(spring.isDone(0.2)).toBe(false);
    expect(spring.isDone(1)).toBe(true);
    expect(spring.x(0)).toBe(0);
    expect(spring.dx(0)).toBeCloseTo(0, 12);
  });

  it.each([
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['over-damped', { mass: 1, stiffness: 100, damping: 40 }],
  ])('starts where and as fast as it is told when %s', (_, description) => {
    const spring = new SpringSimulation(description, 2, 0, -3);
    expect(spring.x(0)).toBeCloseTo(2, 12);
    expect(spring.dx(0)).toBeCloseTo(-3, 9);
    // The over-damped case is the slower one: its lazier root is about −2.7 per second, which
    // still leaves almost nothing after 5 s.
    expect(spring.isDone(5)).toBe(true);
  });

  it('runs on the frame loop, kept within bounds when asked, to its end', () => {
    const frames = new FakeFrameLoop();
    const values: number[] = [];
    let done = 0;
    const run = new SpringRun(frames, (v) => values.push(v), () => (done += 1));
    run.start(new SpringSimulation(TABLE_SPRING, 0, 1, 0), { clamp: [0, 1] });
    frames.stepFor(1200);
    expect(Math.max(...values)).toBe(1);
    expect(values.at(-1)).toBe(1);
    expect(done).toBe(1);
    expect(run.running).toBe(false);
  });
});

describe('the flight into the pillar', () => {
  it('aims the card dealt into slot 2 at ((w − 168) / 2, 1041)', () => {
    expect(slotContentTopLeft(2, 412)).toEqual({ x: 122, y: 1041 });
  });

  it.each([
    ['a release at rest starts the spring at rest', 0, 0],
    ['a slow one in proportion to the distance', 1000, 2],
    ['a very fast one at 8 units a second', 40000, 8],
    ['an upward fling at −8', -40000, -8],
  ])('%s', (_, velocity, speed) => {
    // The path is a 3-4-5 triangle 500 long, so 1000 / 500 gives 2 units a second, while 40000 /
    // 500 = 80 is held to 8.
    const spring = flightSpring({ x: 0, y: 0 }, { x: 300, y: 400 }, velocity);
    expect(spring.dx(0)).toBeCloseTo(speed, 9);
  });
});
