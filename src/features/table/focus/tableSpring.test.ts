import { describe, expect, it } from 'vitest';
import { FakeFrameLoop } from '../../../platform/frame-loop/FakeFrameLoop.ts';
import { SpringRun, SpringSimulation, TABLE_SPRING } from '../motion/SpringSimulation.ts';

// The spring the focus pieces return on: a pulled card that springs back, a stone that drops back
// into the heap, a card that flies into the pillar.
const tableSpring = (start: number, end: number, velocity: number): SpringSimulation => new SpringSimulation(TABLE_SPRING, start, end, velocity);

describe('the table spring (mass 1, stiffness 320, damping 24)', () => {
  it('is the one spring of the table', () => {
    expect(TABLE_SPRING).toEqual({ mass: 1, stiffness: 320, damping: 24 });
  });

  it('solves m x″ + c x′ + k x = 0 from its start and velocity', () => {
    const spring = tableSpring(0, 1, 3);
    expect(spring.x(0)).toBeCloseTo(0, 12);
    expect(spring.dx(0)).toBeCloseTo(3, 12);
    for (const t of [0.02, 0.1, 0.3]) {
      const h = 1e-5;
      const acceleration = (spring.dx(t + h) - spring.dx(t - h)) / (2 * h);
      expect(acceleration + 24 * spring.dx(t) + 320 * (spring.x(t) - 1)).toBeCloseTo(0, 4);
    }
  });

  it('is underdamped: from rest it overshoots its end a little, then rests within a second', () => {
    const spring = tableSpring(0, 1, 0);
    const peak = Math.max(...Array.from({ length: 100 }, (_, k) => spring.x(k / 100)));
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.1);
    expect(spring.isDone(0.1)).toBe(false);
    expect(spring.isDone(1)).toBe(true);
  });

  it.each([
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['overdamped', { mass: 1, stiffness: 100, damping: 40 }],
  ])('a %s spring starts where and as fast as asked and never overshoots from rest', (_, description) => {
    const spring = new SpringSimulation(description, 2, 0, -1);
    expect(spring.x(0)).toBeCloseTo(2, 12);
    expect(spring.dx(0)).toBeCloseTo(-1, 12);
    const fromRest = new SpringSimulation(description, 1, 0, 0);
    expect(Math.min(...Array.from({ length: 200 }, (_, k) => fromRest.x(k / 50)))).toBeGreaterThanOrEqual(0);
  });

  it('a bounded run keeps its value within [0, 1] while the spring overshoots', () => {
    const loop = new FakeFrameLoop();
    const ticks: number[] = [];
    const run = new SpringRun(loop, (value) => ticks.push(value));
    run.start(tableSpring(0, 1, 8), { clamp: [0, 1] });
    loop.stepFor(1500);
    expect(Math.max(...ticks)).toBe(1);
    expect(ticks.at(-1)).toBe(1);
    expect(run.running).toBe(false);
  });
});
