/*
 * Drives the preloader's course on a fake clock and fake timers, checking phases, progress,
 * opacity and completion calls at chosen instants; the leaf growth curve is checked on its own.
 * The sequence tests go through course, which starts a sequence with a promise for the warm-up,
 * then move time with timers.advance, awaited so that promise callbacks run too. Progress and
 * opacity are worked out from the clock on each read, so they can be sampled between timer
 * completions.
 */
import { describe, expect, it } from 'vitest';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { PreloaderSequence, type PreloaderPhase } from './PreloaderSequence.ts';
import { leafGrowth } from './PreloaderBranchRingPainter.ts';

/**
 * The finish scales between its two bounds with the progress left, so the 680 in the tests is 1100
 * − 420.
 */
const timings = { creepDuration: 1600, finishMinDuration: 420, finishMaxDuration: 1100, fadeDuration: 480, readyTimeout: 4000 };

function course(ready: Promise<unknown>) {
  const { timers, clock } = createFakePorts();
  const phases: PreloaderPhase[] = [];
  let done = 0;
  const sequence = new PreloaderSequence({ timers, clock, timings, onPhase: (p) => phases.push(p), onDone: () => (done += 1) });
  sequence.start(ready);
  // A function, because returning the number itself would freeze it at 0.
  return { sequence, timers, phases, doneCount: () => done };
}

function later() {
  // The promise runs its executor at once, so both placeholders are replaced before later returns.
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the preloader course', () => {
  it('creeps to 78 %, finishes in round(0.22 × 680 + 420) ms once ready at 2 s, then fades and is done once', async () => {
    const warmup = later();
    const { sequence, timers, phases, doneCount } = course(warmup.promise);
    sequence.firstFrameShown();
    await timers.advance(800);
    // easeOutCubic(0.5) = 0.875 of the creep.
    expect(sequence.progress()).toBeCloseTo(0.78 * 0.875, 6);
    await timers.advance(1200);
    expect(sequence.progress()).toBeCloseTo(0.78, 6);
    warmup.resolve();
    // Moves no time, but lets the promise callback run and begin the finish.
    await timers.advance(0);
    expect(sequence.finishStartProgress).toBeCloseTo(0.78, 6);
    // 0.22 × 680 = 149.6, plus 420 is 569.6, rounded to 570.
    expect(sequence.finishDuration).toBe(570);
    // Half of 570 ms, where the in-out easing is at 0.5.
    await timers.advance(285);
    expect(sequence.progress()).toBeCloseTo(0.78 + 0.22 * 0.5, 6);
    await timers.advance(284);
    expect(sequence.phase).toBe('finishing');
    await timers.advance(1);
    expect(sequence.phase).toBe('hiding');
    expect(sequence.progress()).toBe(1);
    await timers.advance(240);
    // The fade clock runs down from 1: opacity = easeOutQuad(0.5).
    expect(sequence.opacity()).toBeCloseTo(0.75, 6);
    await timers.advance(240);
    expect(phases).toEqual(['creeping', 'finishing', 'hiding', 'done']);
    expect(doneCount()).toBe(1);
    expect(sequence.opacity()).toBe(0);
  });

  it('skips the creep when ready before the first frame, finishing from 0 over 1100 ms', async () => {
    const { sequence, timers, phases } = course(Promise.resolve());
    await timers.advance(0);
    // Readiness alone is only remembered; the finish also needs the first frame.
    expect(phases).toEqual([]);
    sequence.firstFrameShown();
    expect(phases).toEqual(['finishing']);
    expect(sequence.finishStartProgress).toBe(0);
    expect(sequence.finishDuration).toBe(1100);
  });

  it('begins the finish 4 s after creation when the warm-up never completes', async () => {
    const { sequence, timers } = course(new Promise<never>(() => undefined));
    sequence.firstFrameShown();
    await timers.advance(3999);
    expect(sequence.phase).toBe('creeping');
    await timers.advance(1);
    expect(sequence.phase).toBe('finishing');
    // The 1600 ms creep ended long before, so the finish again starts from 0.78.
    expect(sequence.finishDuration).toBe(Math.round(0.22 * 680 + 420));
  });

  it('counts a failed warm-up as ready, and begins the finish once when readiness comes twice', async () => {
    const warmup = later();
    const { sequence, timers, phases } = course(warmup.promise);
    sequence.firstFrameShown();
    await timers.advance(1000);
    warmup.reject(new Error('no disk'));
    await timers.advance(0);
    expect(sequence.phase).toBe('finishing');
    // The 4 s timer was dropped at readiness; had it fired, the finish would not begin again.
    await timers.advance(3000);
    expect(phases.filter((p) => p === 'finishing')).toHaveLength(1);
    // Finish and fade take at most 1100 + 480 ms, so 3000 ms sees both through.
    expect(timers.pendingCount()).toBe(0);
  });

  it('does nothing more once disposed', async () => {
    const { sequence, timers, phases, doneCount } = course(Promise.resolve());
    await timers.advance(0);
    sequence.firstFrameShown();
    sequence.dispose();
    // Long enough to pass the finish, the fade and the ready time-out, had any timer survived.
    await timers.advance(5000);
    expect(phases).toEqual(['finishing']);
    expect(doneCount()).toBe(0);
    expect(timers.pendingCount()).toBe(0);
  });
});

describe('leaf growth', () => {
  // Rows are progress, leaf position, growth. The leaf at 0.5 is half grown at 0.56 and whole at
  // 0.69.
  it.each([
    [0.43, 0.5, 0],
    [0.43 + 0.13, 0.5, 0.5],
    [0.43 + 0.26, 0.5, 1],
    [0, 0.08, 0],
  ])('at progress %s, a leaf at %s has grown %s', (q, t, g) => {
    expect(leafGrowth(q, t)).toBeCloseTo(g, 6);
  });
});
