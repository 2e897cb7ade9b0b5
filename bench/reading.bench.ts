/*
 * Times a shuffle alone, then a shuffle with ten cards dealt and turned, on a controller with real
 * secure randomness but stubbed storage. Both benches share one controller, so each iteration
 * starts with resetTable to keep the last deal out of the next.
 */
import { bench, describe } from 'vitest';
import { FakeClock } from '../src/platform/clock/FakeClock.ts';
import { WebSecureRandom } from '../src/platform/random/WebSecureRandom.ts';
import { FakeTimers } from '../src/platform/timers/FakeTimers.ts';
import { SpreadController } from '../src/state/SpreadController.ts';

// Goal: a fresh shuffle and the full deal of a Celtic Cross stay far below one frame (16 ms).
function table(): SpreadController {
  const spread = new SpreadController({
    storage: { loadTableSpreadOverview: () => Promise.resolve(true), saveTableSpreadOverview: () => Promise.resolve() },
    random: new WebSecureRandom(),
    timers: new FakeTimers(),
    clock: new FakeClock(),
  });
  spread.setSpreadType('celticCross');
  return spread;
}

describe('a Celtic Cross over the secure random source', () => {
  const spread = table();

  bench('shuffle a fresh deck', () => {
    spread.resetTable();
  });

  bench('shuffle, deal and turn all ten cards', () => {
    spread.resetTable();
    for (let i = 0; i < 10; i += 1) {
      const slot = spread.dealNextCardOrClarifier();
      // A null slot means there is no card to turn, so the flip is skipped.
      if (slot !== null) spread.flipSlot(slot);
    }
  });
});
