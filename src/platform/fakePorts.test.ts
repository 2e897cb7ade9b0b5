/*
 * Checks how createFakePorts ties its fakes together: the clock follows the timers,
 * `preferences()` leads to the exposed store, and overrides are used as given.
 */
import { describe, expect, it } from 'vitest';
import { createFakePorts } from './fakePorts.ts';
import { FakeClock } from './clock/FakeClock.ts';
import { SeededRandom } from './random/SeededRandom.ts';

describe('createFakePorts', () => {
  it('moves the clock with the timers and hands out its one preference store', async () => {
    const ports = createFakePorts();
    const start = ports.clock.nowMs();
    await ports.timers.advance(90_000);
    expect(ports.clock.nowMs() - start).toBe(90_000);
    expect(await ports.preferences()).toBe(ports.preferenceStore);
    expect(await ports.preferences()).toBe(await ports.preferences());
  });

  it('uses the fakes a test passes, leaving a given clock unlinked', async () => {
    const clock = new FakeClock(new Date(2030, 5, 1));
    const random = new SeededRandom(99);
    const ports = createFakePorts({ clock, random });
    // The timers move on by a second, yet the clock keeps its date, since createFakePorts links
    // only a clock it made itself.
    await ports.timers.advance(1000);
    expect(ports.clock).toBe(clock);
    expect(ports.random).toBe(random);
    expect(clock.now()).toEqual(new Date(2030, 5, 1));
  });
});
