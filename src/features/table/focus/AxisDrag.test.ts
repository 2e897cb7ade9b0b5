/*
 * Checks when a released pull deals, how a release speed is fitted, and how presses, moves and
 * lifts become an axis-locked drag. Times and positions are plain numbers fed straight to the
 * trackers, so no DOM or clock is involved. The drag cases share a recorder that logs starts and
 * ends as text and sums the movement reported between them.
 */
import { describe, expect, it } from 'vitest';
import { AxisDragTracker, DRAG_SLOP, MAX_FLING_VELOCITY, VelocityTracker, type DragAxis, type Point } from './AxisDrag.ts';
import { pullDeals } from './pullRelease.ts';

describe('a pull deals', () => {
  // Both limits are strict and either one is enough: 60 units or 450 px/s deal nothing, 60.01 or
  // 451 do. A pull 200 down deals even when flung upwards, and 59 with 449 do not add up to a
  // deal.
  it.each([
    [60, 0, false],
    [61, 0, true],
    [60.01, 0, true],
    [0, 450, false],
    [0, 451, true],
    [10, 2000, true],
    [200, -3000, true],
    [-200, -3000, false],
    [59, 449, false],
  ])('down %d units, let go at %d px/s: %s', (distance, velocity, deals) => {
    expect(pullDeals(distance, velocity)).toBe(deals);
  });
});

describe('VelocityTracker', () => {
  it('fits the speed of the last moments of a drag', () => {
    const tracker = new VelocityTracker();
    // Each step is 4 px in 8 ms, or 500 px/s. The samples span 80 ms with gaps of 8 ms, so none is
    // dropped from the fit.
    for (let k = 0; k <= 10; k += 1) tracker.add(1000 + 8 * k, 100, 200 + 4 * k);
    const v = tracker.velocity();
    expect(v.x).toBeCloseTo(0, 6);
    expect(v.y).toBeCloseTo(500, 6);
  });

  // The stopped finger leaves a 64 ms gap, over the 40 ms limit, so one sample remains and no line
  // can be fitted. The slow drag covers 1 px in 32 ms, about 31 px/s, below the minimum of 50.
  it.each([
    ['a finger that stopped before lifting', [[0, 0], [8, 40], [16, 80], [80, 80]], 0],
    ['a drag too slow to fling', [[0, 0], [16, 0.5], [32, 1]], 0],
    ['a single sample', [[0, 0]], 0],
  ] as const)('reads no speed for %s', (_, samples, speed) => {
    const tracker = new VelocityTracker();
    for (const [t, y] of samples) tracker.add(t, 0, y);
    expect(Math.hypot(tracker.velocity().x, tracker.velocity().y)).toBe(speed);
  });

  it('caps a wild fling', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0, 0);
    tracker.add(1, 0, 1000);
    expect(tracker.velocity().y).toBeCloseTo(MAX_FLING_VELOCITY, 6);
  });
});

describe('AxisDragTracker', () => {
  function track() {
    const events: string[] = [];
    let velocity: Point = { x: 0, y: 0 };
    let moved = { x: 0, y: 0 };
    const tracker = new AxisDragTracker({
      onStart: (axis: DragAxis, at: Point) => events.push(`start ${axis} ${at.x},${at.y}`),
      onUpdate: (_axis, dx, dy) => {
        moved = { x: moved.x + dx, y: moved.y + dy };
      },
      onEnd: (axis, v) => {
        velocity = v;
        events.push(`end ${axis}`);
      },
    });
    // `moved` and `velocity` are handed out as functions because the handlers replace both values
    // later; plain values would stay at their initial zeros.
    return { tracker, events, moved: () => moved, velocity: () => velocity };
  }

  it.each([
    ['across', [DRAG_SLOP + 1, 3], 'horizontal'],
    ['down', [2, DRAG_SLOP + 1], 'vertical'],
    ['up', [-4, -DRAG_SLOP - 2], 'vertical'],
  ] as const)('a first movement %s decides the axis for the whole drag', (_, [dx, dy], axis) => {
    const { tracker, events, moved } = track();
    tracker.down(1, { x: 100, y: 100 }, { x: 20, y: 30 }, 0);
    tracker.move(1, { x: 100 + dx, y: 100 + dy }, 16);
    tracker.move(1, { x: 100 + dx + 50, y: 100 + dy + 50 }, 32);
    tracker.up(1, { x: 100 + dx + 50, y: 100 + dy + 50 }, 48);
    expect(events).toEqual([`start ${axis} 20,30`, `end ${axis}`]);
    // The movement counts from the touch, slop included.
    expect(moved()).toEqual({ x: dx + 50, y: dy + 50 });
  });

  it('a press released within the slop is no drag', () => {
    const { tracker, events } = track();
    tracker.down(1, { x: 0, y: 0 }, { x: 0, y: 0 }, 0);
    // Exactly 8 px on both axes is still a touch in place: the larger component is compared with
    // the slop, not the diagonal of about 11.3 px.
    tracker.move(1, { x: DRAG_SLOP, y: -DRAG_SLOP }, 16);
    tracker.up(1, { x: DRAG_SLOP, y: -DRAG_SLOP }, 32);
    expect(events).toEqual([]);
  });

  it('follows the first finger only, and a cancel ends the drag without speed', () => {
    const { tracker, events, velocity } = track();
    expect(tracker.down(1, { x: 0, y: 0 }, { x: 0, y: 0 }, 0)).toBe(true);
    expect(tracker.down(2, { x: 0, y: 0 }, { x: 0, y: 0 }, 0)).toBe(false);
    tracker.move(2, { x: 0, y: 90 }, 8);
    expect(events).toEqual([]);
    tracker.move(1, { x: 0, y: 40 }, 8);
    tracker.move(1, { x: 0, y: 80 }, 16);
    tracker.cancel(1);
    expect(events).toEqual(['start vertical 0,0', 'end vertical']);
    expect(velocity()).toEqual({ x: 0, y: 0 });
    // The cancel released the first pointer, so a second finger can now start a drag.
    expect(tracker.down(2, { x: 0, y: 0 }, { x: 0, y: 0 }, 20)).toBe(true);
  });

  it('a quick flick down reports its downward speed on release', () => {
    const { tracker, velocity } = track();
    tracker.down(1, { x: 0, y: 0 }, { x: 0, y: 0 }, 0);
    // 12 px every 8 ms is 1500 px/s. The lift at 50 ms repeats the last position and adds no
    // sample, which would otherwise lower the fitted speed.
    for (let k = 1; k <= 6; k += 1) tracker.move(1, { x: 0, y: 12 * k }, 8 * k);
    tracker.up(1, { x: 0, y: 72 }, 50);
    expect(velocity().y).toBeCloseTo(1500, 3);
  });
});
