/*
 * Drives a TokenStreamPacer on fake time and checks how buffered text is revealed tick by tick.
 * Each callback receives the whole text shown so far, not the newest fragment, so the expected
 * lengths and strings are cumulative. Every case gets its own timers, record and pacer from one
 * helper, then pushes text, advances the clock and compares the record. Several cases also check
 * that no timer stays pending once the pacer has finished, been cancelled or run in instant mode.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { TokenStreamPacer } from './TokenStreamPacer.ts';

const TICK = TokenStreamPacer.tickMs;

function setup(options: { instant?: boolean } = {}) {
  const timers = new FakeTimers();
  const reveals: string[] = [];
  const pacer = new TokenStreamPacer(timers, (shown) => reveals.push(shown), options);
  return { timers, reveals, pacer };
}

/** Tracks whether a promise has settled, once microtasks have run. */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  // The flag flips in a microtask, so read it only after an awaited advance.
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

describe('TokenStreamPacer', () => {
  // The rows sit on both sides of each change of step. Above 60 they fit the backlog divided by
  // 50, rounded up and held between 4 and 14: 201 gives 5, 651 gives 14.
  it.each([
    [60, 2],
    [61, 4],
    [200, 4],
    [201, 5],
    [400, 8],
    [650, 13],
    [651, 14],
    [7000, 14],
  ])('a backlog of %i reveals %i code units on the first tick', async (backlog, step) => {
    const { timers, reveals, pacer } = setup();
    pacer.push('x'.repeat(backlog));
    // One millisecond short of the tick, this shows that push alone reveals nothing.
    await timers.advance(TICK - 1);
    expect(reveals).toEqual([]);
    await timers.advance(1);
    expect(reveals.map((text) => text.length)).toEqual([step]);
  });

  it('measures the backlog afresh each tick and drains a short answer 2 at a time', async () => {
    const { timers, reveals, pacer } = setup();
    pacer.push('y'.repeat(64));
    await timers.advance(TICK * 2);
    // 64 waiting gives 4, then 60 waiting gives 2.
    expect(reveals.map((text) => text.length)).toEqual([4, 6]);
  });

  it('never ends the shown text in the high half of a surrogate pair', async () => {
    const { timers, reveals, pacer } = setup();
    // A step of 2 would end between the two code units of the emoji, so the first reveal takes 3
    // units.
    pacer.push('a\u{1F319}bcdef');
    await timers.advance(TICK);
    expect(reveals).toEqual(['a\u{1F319}']);
  });

  it('keeps ticking without calling back while it waits, then goes on with later text', async () => {
    const { timers, reveals, pacer } = setup();
    pacer.push('ab');
    // The first tick empties the buffer; the other three find nothing new and must not repeat the
    // callback.
    await timers.advance(TICK * 4);
    expect(reveals).toEqual(['ab']);
    pacer.push('cd');
    await timers.advance(TICK);
    expect(reveals).toEqual(['ab', 'abcd']);
    expect(pacer.fullText).toBe('abcd');
  });

  it('finish waits for the backlog to drain, then stops the timer', async () => {
    const { timers, reveals, pacer } = setup();
    pacer.push('hello');
    pacer.push('');
    const first = pacer.finish();
    expect(pacer.finish()).toBe(first);
    const done = settled(first);
    // Two ticks show 4 of the 5 units, so finish is still waiting; the third shows the last one
    // and settles it.
    await timers.advance(TICK * 2);
    expect(done()).toBe(false);
    await timers.advance(TICK);
    expect(done()).toBe(true);
    expect(reveals).toEqual(['he', 'hell', 'hello']);
    expect(timers.pendingCount()).toBe(0);
  });

  it('finish with nothing pushed completes at once and starts no timer', async () => {
    const { timers, reveals, pacer } = setup();
    const done = settled(pacer.finish());
    // No time passes here; the await only lets the promise callbacks run.
    await timers.advance(0);
    expect(done()).toBe(true);
    expect(reveals).toEqual([]);
    expect(timers.pendingCount()).toBe(0);
  });

  it('cancel settles a waiting finish and never shows the hidden rest', async () => {
    const { timers, reveals, pacer } = setup();
    pacer.push('abcdefgh');
    const done = settled(pacer.finish());
    await timers.advance(TICK);
    pacer.cancel();
    // Ten ticks would easily drain the 6 hidden units if the timer were still running.
    await timers.advance(TICK * 10);
    expect(done()).toBe(true);
    expect(reveals).toEqual(['ab']);
    expect(timers.pendingCount()).toBe(0);
  });

  it('after cancel, push is ignored and finish completes at once showing nothing', async () => {
    const { timers, reveals, pacer } = setup();
    pacer.push('abcd');
    pacer.cancel();
    pacer.push('more');
    const done = settled(pacer.finish());
    await timers.advance(TICK * 5);
    expect(done()).toBe(true);
    expect(reveals).toEqual([]);
    // The buffer keeps what came before the cancel, though none of it was shown.
    expect(pacer.fullText).toBe('abcd');
  });

  it('in instant mode shows the whole buffer on each push and runs no timer', async () => {
    const { timers, reveals, pacer } = setup({ instant: true });
    pacer.push('first ');
    pacer.push('second');
    expect(reveals).toEqual(['first ', 'first second']);
    expect(timers.pendingCount()).toBe(0);
    const done = settled(pacer.finish());
    await timers.advance(0);
    expect(done()).toBe(true);
    expect(reveals).toEqual(['first ', 'first second']);
  });
});
