/*
 * Drives the wheel animator by hand through a fake frame loop, so that reveal, pulse and house
 * morph can be checked at chosen moments without real time passing. Each test sets a scene, makes
 * the wheel visible, steps one frame and then runs a span of milliseconds before reading progress
 * values, cusps or paint counters. Callbacks are collected in one list, which shows their order as
 * well as their number. Only the layer test attaches canvases; the others read the animator's
 * state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { FakeFrameLoop } from '../../../platform/frame-loop/FakeFrameLoop.ts';
import { ascendantLongitude } from './natalWheelGeometry.ts';
import { NatalWheelAnimator } from './NatalWheelAnimator.ts';
import { wheelLegend } from './wheelLegend.ts';

const chart = NatalCalculatorService.calculateNatalChart(londonBirth());
const koch = NatalCalculatorService.recalculateWithHouseSystem(chart, 'koch');
/**
 * Compares cusps to a millionth, so that floating-point noise from the interpolation does not fail
 * an exact toEqual.
 */
const rounded = (cusps: readonly number[]): number[] => cusps.map((c) => Math.round(c * 1e6));
const colours = { primary: 0xffa78bfa, secondary: 0xff6366f1, glyphFill: 0xff151725 };

function setup(): { frames: FakeFrameLoop; animator: NatalWheelAnimator; marks: string[] } {
  const frames = new FakeFrameLoop();
  const marks: string[] = [];
  // All three callbacks write to the same array, so a chime can be placed before or after a tick
  // by index.
  const animator = new NatalWheelAnimator(frames, { onSettled: () => marks.push('chime'), onAspectsStarted: () => marks.push('tick'), onRevealState: (state) => marks.push(state) });
  animator.setScene({ chart, legend: wheelLegend(chart, 0), ascendant: ascendantLongitude(chart), siderealDegrees: 0, selected: null, transits: null, colours });
  return { frames, animator, marks };
}

/** A 2D context that accepts every call and draws nothing. */
function inertContext(): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => undefined };
  const calls: Record<string | symbol, unknown> = {};
  return new Proxy(calls, {
    // A property that was assigned reads back as set; any other name yields a function returning
    // the gradient stub, so a chained addColorStop works too.
    get: (target, key) => (key in target ? target[key] : () => gradient),
    set: (target, key, value) => {
      target[key] = value;
      // A set trap must return true, since in strict module code a false result makes the
      // assignment throw.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

function canvas(): HTMLCanvasElement {
  return document.createElement('canvas');
}

describe('the wheel’s layers', () => {
  it('repaint apart: the pulse loop only the pulse, a house morph only the houses, a selection not the ring', () => {
    // Has to be in place before attach, so that whenever the animator asks a canvas for its
    // context it gets the inert one.
    const context = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => inertContext());
    const { frames, animator } = setup();
    animator.attach(canvas(), canvas());
    animator.setSize(360, 2);
    animator.setVisible(true);
    frames.step();
    frames.stepFor(2400);
    // A copy, so that the baseline keeps its numbers while later frames raise the counters.
    const settled = { ...animator.paints };
    frames.stepFor(1000);
    // Taking a frame as 16 ms, 1000 / 16 = 62.5 rounds to 63 pulse paints. Comparing the whole
    // object also proves that no other counter moved.
    expect(animator.paints).toEqual({ ...settled, pulse: settled.pulse + Math.round(1000 / 16) });
    animator.morphTo(koch.houseCusps);
    animator.setScene({ chart: koch, legend: wheelLegend(koch, 0), ascendant: ascendantLongitude(koch), siderealDegrees: 0, selected: null, transits: null, colours });
    frames.stepFor(600);
    const morphed = { ...animator.paints };
    // A morph of 450 ms spans about 28 frames of 16 ms, so more than 20 house paints means one on
    // nearly every frame, while the over layer paints once for the whole change.
    expect([morphed.base - settled.base, morphed.houses - settled.houses > 20, morphed.over - settled.over]).toEqual([0, true, 1]);
    animator.setScene({ chart: koch, legend: wheelLegend(koch, 0), ascendant: ascendantLongitude(koch), siderealDegrees: 0, selected: 'saturn', transits: null, colours });
    frames.step();
    expect([animator.paints.base, animator.paints.over]).toEqual([morphed.base, morphed.over + 1]);
    context.mockRestore();
  });
});

describe('the wheel’s animations', () => {
  it('reveal over 2.2 s while the wheel is on screen, and stand still while it is not', () => {
    const { frames, animator } = setup();
    frames.stepFor(1000);
    expect(animator.choreography).toBe(0);
    animator.setVisible(true);
    frames.step();
    frames.stepFor(1100);
    // Half of 2.2 s is 1100 ms. One digit of precision accepts a difference below 0.05, about 110
    // ms of the reveal, so the exact frame count does not matter.
    expect(animator.choreography).toBeCloseTo(0.5, 1);
    animator.setVisible(false);
    frames.stepFor(3000);
    expect(animator.choreography).toBeCloseTo(0.5, 1);
    animator.setVisible(true);
    frames.step();
    frames.stepFor(1200);
    // Progress resumes where it stopped: 1100 + 1200 ms passes 2200. A restart from zero would
    // reach only about 0.55.
    expect(animator.choreography).toBe(1);
  });

  it('chime once when the ring has settled and tick once per frame in which aspect lines start; a replay arms both again', () => {
    const { frames, animator, marks } = setup();
    animator.setVisible(true);
    frames.step();
    frames.stepFor(2300);
    const ticks = marks.filter((m) => m === 'tick').length;
    expect(marks.filter((m) => m === 'chime')).toEqual(['chime']);
    expect(marks.indexOf('chime')).toBeLessThan(marks.indexOf('tick'));
    // Seventeen lines start within some 0.26 of the reveal: fewer frames than lines, at least one each.
    expect(ticks).toBeGreaterThan(5);
    // Lines that start in the same frame share one tick, so the number of aspects is the upper
    // limit.
    expect(ticks).toBeLessThanOrEqual(chart.aspects.length);
    animator.replay();
    expect(animator.choreography).toBe(0);
    frames.step();
    frames.stepFor(2300);
    // The list is never cleared, so two chimes mean one for each reveal.
    expect(marks.filter((m) => m === 'chime')).toHaveLength(2);
  });

  it('tell the first frame of every reveal, one replayed in the middle of another too, and its end', () => {
    const { frames, animator, marks } = setup();
    const states = (): string[] => marks.filter((m) => m === 'running' || m === 'done');
    animator.setVisible(true);
    frames.step();
    frames.stepFor(1000);
    expect(states()).toEqual(['running']);
    animator.replay();
    frames.step();
    frames.stepFor(2300);
    // The reveal cut short at about 1000 ms reports no end: the second 'running' follows the first
    // directly, and 'done' comes once.
    expect(states()).toEqual(['running', 'running', 'done']);
  });

  it('pulse on a 6 s loop, frozen when the platform asks for less motion, with no frames asked for once all is still', () => {
    const { frames, animator } = setup();
    animator.setVisible(true);
    frames.step();
    frames.stepFor(3000);
    // 3000 ms is half of the 6 s loop, and also long enough for the reveal to be over.
    expect(animator.pulse).toBeCloseTo(0.5, 1);
    animator.setPulseOn(false);
    frames.stepFor(1000);
    const frozen = animator.pulse;
    frames.stepFor(2000);
    expect(animator.pulse).toBe(frozen);
    // The reveal is over and the pulse is off: nothing runs.
    expect(frames.pendingCount).toBe(0);
    animator.setPulseOn(true);
    // Switching the pulse on must ask for a frame by itself, as no frame is pending that could
    // restart the loop.
    expect(frames.pendingCount).toBe(1);
  });

  it('turn the houses the short way over 450 ms from where they stand, without replaying the reveal', () => {
    const { frames, animator } = setup();
    animator.setVisible(true);
    frames.step();
    frames.stepFor(2300);
    animator.morphTo(koch.houseCusps);
    animator.setScene({ chart: koch, legend: wheelLegend(koch, 0), ascendant: ascendantLongitude(koch), siderealDegrees: 0, selected: null, transits: null, colours });
    // The scene already holds the new chart, but no frame has run since morphTo, so the cusps
    // still stand at the old values.
    expect(rounded(animator.currentCusps())).toEqual(rounded(chart.houseCusps));
    frames.step();
    frames.stepFor(200);
    const midway = animator.currentCusps();
    // One cusp strictly between is enough, because a cusp that both house systems share would not
    // move at all.
    expect(midway.some((c, i) => c !== chart.houseCusps[i] && c !== koch.houseCusps[i])).toBe(true);
    // A second change in the middle of the first starts from the cusps as they stand.
    animator.morphTo(chart.houseCusps);
    expect(rounded(animator.currentCusps())).toEqual(rounded(midway));
    frames.stepFor(500);
    // The scene still carries the koch chart here, so the cusps follow the last morph target and
    // not the scene.
    expect(rounded(animator.currentCusps())).toEqual(rounded(chart.houseCusps));
    expect(animator.choreography).toBe(1);
  });
});
