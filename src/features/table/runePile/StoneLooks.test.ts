/*
 * Checks how shown looks catch up with wanted ones, on a loop stepped by hand and with two stones
 * allowed per frame. The `heap` helper gives each stone its first look through `shown`, so later
 * `want` calls have something to differ from.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameLoop } from '../../../platform/frame-loop/FakeFrameLoop.ts';
import { StoneLooks, type StoneLook } from './StoneLooks.ts';

const look = (rune: number, dim = 0, lift = 0): StoneLook => ({ rune, dim, lift });

function heap(count: number) {
  const loop = new FakeFrameLoop();
  let told = 0;
  const looks = new StoneLooks(loop, 2, () => (told += 1));
  const first = new Map(Array.from({ length: count }, (_, stone) => [stone, look(stone, 0.44 * (1 - stone / (count - 1)))] as const));
  for (const [stone, wanted] of first) looks.shown(stone, wanted);
  // Reading through `shown` also stores: a stone dropped from the heap takes the -1 look here and
  // keeps it, which marks it as gone in later reads.
  const shownRunes = () => Array.from({ length: count }, (_, stone) => looks.shown(stone, look(-1)).rune);
  return { loop, looks, told: () => told, shownRunes };
}

describe('the looks of the heap', () => {
  it('shows a stone seen for the first time as it should look', () => {
    const { looks } = heap(0);
    expect(looks.shown(4, look(9, 0.2))).toEqual(look(9, 0.2));
    expect(looks.shown(4, look(1))).toEqual(look(9, 0.2));
  });

  it('catches up with a cast two stones a frame, telling the view each time', () => {
    const { loop, looks, told, shownRunes } = heap(6);
    // Stone 2 is cast: the stones past it show the next rune.
    looks.want(new Map([0, 1, 3, 4, 5].map((stone) => [stone, look(stone < 2 ? stone : stone + 1)] as const)));
    expect(shownRunes()).toEqual([0, 1, -1, 3, 4, 5]);
    // Five stones differ, 0 and 1 by their dim alone, so they take frames of two, two and one.
    // That makes three tellings, and the last frame requests no other.
    loop.step();
    expect(told()).toBe(1);
    expect(looks.settled).toBe(false);
    loop.stepFor(100);
    expect(shownRunes()).toEqual([0, 1, -1, 4, 5, 6]);
    expect(looks.settled).toBe(true);
    expect(told()).toBe(3);
    expect(loop.pendingCount).toBe(0);
  });

  it('lifts the stone under the finger at once', () => {
    const { loop, looks, told } = heap(3);
    // Stones 0 and 2 already look like this, so stone 1's lift is the sole change and nothing
    // waits for a frame.
    looks.want(new Map([[0, look(0, 0.44)], [1, look(1, 0, 1)], [2, look(2, 0)]]));
    expect(told()).toBe(1);
    expect(looks.shown(1, look(-1))).toEqual(look(1, 0, 1));
    loop.stepFor(50);
    expect(looks.settled).toBe(true);
  });

  it('stops catching up when stopped', () => {
    const { loop, looks, told } = heap(4);
    looks.want(new Map([[0, look(7)], [1, look(8)], [2, look(9)], [3, look(10)]]));
    looks.stop();
    loop.stepFor(100);
    expect(told()).toBe(0);
  });
});
