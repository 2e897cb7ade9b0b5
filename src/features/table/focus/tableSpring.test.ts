import { describe, expect, it } from 'vitest';
import { SpringSimulation, TABLE_SPRING } from '../motion/SpringSimulation.ts';

// The spring the focus pieces return on (a pulled card, a stone dropped back into the heap) holds
// the table's figures and its equation; its run and overshoot are tested beside it.
describe('the table spring the focus pieces return on', () => {
  it('has mass 1, stiffness 320 and damping 24', () => {
    expect(TABLE_SPRING).toEqual({ mass: 1, stiffness: 320, damping: 24 });
  });

  it('solves m x″ + c x′ + k x = 0 from its start and velocity', () => {
    const spring = new SpringSimulation(TABLE_SPRING, 1, 0, 3);
    expect(spring.x(0)).toBeCloseTo(1, 12);
    expect(spring.dx(0)).toBeCloseTo(3, 12);
    for (const t of [0.02, 0.1, 0.3]) {
      const h = 1e-5;
      const acceleration = (spring.dx(t + h) - spring.dx(t - h)) / (2 * h);
      expect(acceleration + 24 * spring.dx(t) + 320 * spring.x(t)).toBeCloseTo(0, 4);
    }
  });
});
