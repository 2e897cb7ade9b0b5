/*
 * Drives a SkyDirector on a fake frame loop, so flights, reveals and drags run in stepped time and
 * can be checked frame by frame. Picks do not move the camera by themselves: choose() queues
 * another sign in `picked`, and only setSign(), called directly or through `follow`, starts the
 * flight there. The cases rest on that order: a flight runs first, its landing starts the reveal,
 * and a touch cancels both.
 */
import { describe, expect, it } from 'vitest';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { FakeFrameLoop } from '../../platform/frame-loop/FakeFrameLoop.ts';
import { SkyDirector } from './SkyCamera.ts';
import { aimAt, delta } from './skyGeometry.ts';
import { flightDurationMs, REVEAL_MS } from './skyFlight.ts';

/**
 * 400 px wide, which the drag cases build on: 80 % of it is 320 px and 14 % is 56 px.
 */
const SKY = { left: 0, top: 60, right: 400, bottom: 500 };

/**
 * Builds a director with its sky rect set, since a drag is measured against the rect's width.
 * Nothing is revealed until start() is called or a flight lands.
 */
function director(sign: ZodiacSign) {
  const frames = new FakeFrameLoop();
  const picked: ZodiacSign[] = [];
  const d = new SkyDirector(frames, sign, { onSelectSign: (s) => picked.push(s) });
  d.camera.setSkyRect(SKY);
  // The host shows whatever is picked, as the almanac does.
  const follow = (): void => {
    // Takes the oldest pick off the queue, so a second call shows nothing twice; with an empty
    // queue it does nothing.
    const next = picked.shift();
    if (next) d.setSign(next);
  };
  return { d, frames, picked, follow };
}

describe('flight times', () => {
  it.each([
    ['pisces', 'aquarius', 846],
    ['aries', 'taurus', 828],
    ['aries', 'virgo', 1156],
    ['aries', 'aries', 750],
  ] as const)('from %s to %s take %i ms', (from, to, ms) => {
    expect(flightDurationMs(aimAt(from).ra, aimAt(to).ra)).toBe(ms);
  });

  it('never exceed 1200 ms, even for a half turn', () => {
    expect(flightDurationMs(0, 180)).toBe(1200);
  });
});

describe('a flight to a sign', () => {
  it('reveals the first sign at once, and a second start replays nothing', () => {
    const { d, frames } = director('leo');
    d.start();
    frames.stepFor(REVEAL_MS + 32);
    expect(d.camera.reveal).toBe(1);
    // The first start() has set the flag that a reveal was started, so this one returns early. Had
    // it started the reveal again, the next frame would bring `reveal` down from 1.
    d.start();
    frames.step();
    expect(d.camera.reveal).toBe(1);
  });

  it('turns through RA 0 from pisces to aquarius, fading pisces out in the first 30 %, then reveals aquarius', () => {
    const { d, frames } = director('pisces');
    d.start();
    frames.stepFor(REVEAL_MS + 32);
    d.setSign('aquarius');
    expect(d.lastFlightMs).toBe(846);
    expect(d.camera).toMatchObject({ focus: 'aquarius', fading: 'pisces', reveal: 0, fade: 1 });
    let lowest = Infinity;
    let fadedBy = -1;
    // Steps to the landing; `ms` counts 16 for each frame and serves only to date the moment the
    // fade reaches 0.
    for (let ms = 0; d.flying; ms += 16) {
      frames.step();
      lowest = Math.min(lowest, d.camera.aim.ra);
      if (fadedBy < 0 && d.camera.fade === 0) fadedBy = ms;
    }
    // The aim is not wrapped into 0–360 on the way, so passing RA 0 shows as a negative value. It
    // ends at -28.6692, the same direction as 331.3308, which is why the next check but one
    // compares through delta().
    expect(lowest).toBeLessThan(0);
    expect(d.camera.aim.ra).toBeCloseTo(-28.6692, 4);
    expect(delta(d.camera.aim.ra, aimAt('aquarius').ra)).toBeCloseTo(0, 9);
    expect(fadedBy).toBeGreaterThan(0);
    // The fade is gone once the eased progress reaches 0.3, and that is not 30 % of the time. The
    // bound in time is therefore looser: 846 × 0.6 = 507.6 ms.
    expect(fadedBy).toBeLessThan(846 * 0.6);
    expect(d.camera).toMatchObject({ fading: null, fade: 0 });
    frames.stepFor(REVEAL_MS + 32);
    expect(d.camera.reveal).toBe(1);
  });

  it('replays the shown sign on its chip: a 750 ms flight without a turn and no selection', () => {
    const { d, frames, picked } = director('aries');
    d.start();
    frames.stepFor(REVEAL_MS + 32);
    // The focus already is aries, so no figure is set to fade out, and the flight gets the 750 ms
    // of a zero turn.
    d.choose('aries');
    expect(picked).toEqual([]);
    expect(d.lastFlightMs).toBe(750);
    expect(d.camera).toMatchObject({ reveal: 0, fading: null });
    frames.stepFor(750 + 16);
    expect(d.flying).toBe(false);
    frames.stepFor(REVEAL_MS + 16);
    expect(d.camera.reveal).toBe(1);
  });

  it('hands another sign to the host and moves only once the host shows it', () => {
    const { d, frames, picked, follow } = director('aries');
    d.choose('gemini');
    expect(picked).toEqual(['gemini']);
    // A frame passes without a flight, which shows that the pick alone schedules nothing.
    frames.step();
    expect(d.flying).toBe(false);
    follow();
    expect(d.flying).toBe(true);
  });
});

describe('drags', () => {
  it.each([
    ['pisces', 1, 'aries'],
    ['aries', -1, 'pisces'],
  ] as const)('from %s in direction %i offer %s', (sign, step, offered) => {
    const { d } = director(sign);
    d.dragStart();
    expect(d.dragNeighbor(step)).toBe(offered);
  });

  it('follow the finger, hide the figure at once and pull the neighbour fully in at 80 % of the width', () => {
    const { d, frames } = director('taurus');
    d.start();
    frames.stepFor(REVEAL_MS + 32);
    d.dragStart();
    expect(d.camera.reveal).toBe(0);
    // dragUpdate() adds up its increments, so the two calls make 320 px, the full pull on a 400 px
    // sky.
    d.dragUpdate(160);
    const half = d.camera.aim.ra;
    d.dragUpdate(160);
    expect(d.camera.aim.ra).toBeCloseTo(aimAt('gemini').ra, 9);
    expect(half).toBeGreaterThan(aimAt('taurus').ra);
    expect(half).toBeLessThan(aimAt('gemini').ra);
    // While the finger rests nothing may bring the figure back: dragStart() cancelled the reveal,
    // and only a landing starts it again.
    frames.stepFor(2000);
    expect(d.camera.reveal).toBe(0);
  });

  // Both limits must be passed, not just met: 56 px is exactly 14 % of 400 and stays on aries, 57
  // px moves on, and a fling of 360 px/s without any pull stays too.
  it.each([
    ['a leftward fling after 5 px to the right', 5, -400, 'pisces'],
    ['a slow pull of exactly 14 %', 56, 0, 'aries'],
    ['a slow pull just past 14 %', 57, 0, 'taurus'],
    ['a slow pull back to the left', -80, 100, 'pisces'],
    ['a fling to the right at the threshold', 0, 360, 'aries'],
  ] as const)('%s ends on %s', (_what, dx, velocity, sign) => {
    const { d, picked } = director('aries');
    d.dragStart();
    d.dragUpdate(dx);
    d.dragEnd(velocity);
    // Ending on the shown sign gives the host nothing to do; the director replays the flight
    // itself.
    if (sign === 'aries') {
      expect(picked).toEqual([]);
      expect(d.flying).toBe(true);
    } else {
      expect(picked).toEqual([sign]);
    }
  });

  it('interrupting a flight removes the figure until the next flight lands', () => {
    const { d, frames, follow } = director('aries');
    d.start();
    frames.stepFor(REVEAL_MS + 32);
    d.setSign('leo');
    frames.stepFor(300);
    // The drag starts from wherever the aim stopped, so the sign nearest to that point, not leo,
    // is the one it pulls away from.
    d.dragStart();
    expect(d.flying).toBe(false);
    expect(d.camera).toMatchObject({ reveal: 0, fade: 0, fading: null });
    d.dragUpdate(-300);
    d.dragEnd(-500);
    follow();
    // Read after follow(), when `lastFlightMs` belongs to the new flight and no longer to the
    // interrupted one.
    frames.stepFor(d.lastFlightMs + 16);
    expect(d.camera.reveal).toBe(0);
    frames.stepFor(REVEAL_MS + 16);
    expect(d.camera.reveal).toBe(1);
  });

  it('a cancelled touch replays the shown sign', () => {
    const { d, picked } = director('virgo');
    d.dragStart();
    d.dragCancel();
    expect(picked).toEqual([]);
    expect(d.lastFlightMs).toBe(750);
  });
});
