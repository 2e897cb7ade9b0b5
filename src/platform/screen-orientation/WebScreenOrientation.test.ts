/*
 * Tests WebScreenOrientation against a fake screen and a fake tilt sensor, then the tilt rule
 * `standsAllowed` by itself. A test restricts the orientations, turns the fake screen, and reads
 * the recorded locks, the unlock count and the number of listeners. The fakes call listeners
 * synchronously, so only the refused lock needs waiting for.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ORIENTATIONS, type DeviceOrientation } from './ScreenOrientation.ts';
import { standsAllowed, WebScreenOrientation, type OrientationSource, type TiltSource } from './WebScreenOrientation.ts';

/**
 * Leaves out 'portraitDown', so a turn to 'portrait-secondary' is what triggers a lock.
 */
const TABLE: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'landscapeRight'];

/** A screen that turns when told and records the locks asked of it; `refuse` answers every lock with an error. */
class FakeSource implements OrientationSource {
  type = 'portrait-primary';
  readonly locks: string[] = [];
  unlocks = 0;
  readonly #listeners = new Set<() => void>();
  readonly refuse: boolean;
  constructor(refuse = false) {
    this.refuse = refuse;
  }
  lock(orientation: string): Promise<void> {
    // Recorded before the refusal, so `locks` counts attempts, not locks granted.
    this.locks.push(orientation);
    if (this.refuse) return Promise.reject(new DOMException('not fullscreen', 'NotSupportedError'));
    // Moves the screen without calling the listeners, unlike `turn`, so a lock does not set off
    // another check in these tests.
    this.type = orientation;
    return Promise.resolve();
  }
  unlock(): void {
    this.unlocks += 1;
  }
  addEventListener(_type: 'change', listener: () => void): void {
    this.#listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void): void {
    this.#listeners.delete(listener);
  }
  turn(type: string): void {
    this.type = type;
    // Walks a copy, so a listener may remove itself while being called.
    for (const listener of [...this.#listeners]) listener();
  }
  get listening(): number {
    return this.#listeners.size;
  }
}

/** Tilt readings a test sends. */
class FakeTilt implements TiltSource {
  readonly #listeners = new Set<(beta: number, gamma: number) => void>();
  subscribe(listener: (beta: number, gamma: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  send(beta: number, gamma: number): void {
    // The copy matters here too: a reading that ends the lock makes the control unsubscribe during
    // this loop.
    for (const listener of [...this.#listeners]) listener(beta, gamma);
  }
  get listening(): number {
    return this.#listeners.size;
  }
}

describe('WebScreenOrientation', () => {
  it.each([
    ['landscape-primary', []],
    ['landscape-secondary', []],
    ['portrait-secondary', ['landscape-secondary']],
  ])('restricted to the table’s three, a turn to %s locks %j', (type, locks) => {
    const source = new FakeSource();
    const control = new WebScreenOrientation(source);
    control.setPreferredOrientations(TABLE);
    // Makes 'landscape-secondary' the last allowed orientation, so the later turn upside down
    // locks back to that and not to the first entry of the list.
    source.turn('landscape-secondary');
    source.turn(type);
    expect(source.locks).toEqual(locks);
  });

  it('a screen already upside down is turned to the first allowed orientation', () => {
    const source = new FakeSource();
    // Set before the restriction, so no allowed orientation has been seen yet and the fallback is
    // the first in TABLE, 'portraitUp', locked as 'portrait-primary'.
    source.type = 'portrait-secondary';
    new WebScreenOrientation(source).setPreferredOrientations(TABLE);
    expect(source.locks).toEqual(['portrait-primary']);
  });

  it('allowing all four again stops watching and releases a lock it holds, and only one it holds', () => {
    const source = new FakeSource();
    const control = new WebScreenOrientation(source);
    control.setPreferredOrientations(TABLE);
    control.setPreferredOrientations(TABLE);
    expect(source.listening).toBe(1);
    control.setPreferredOrientations(ALL_ORIENTATIONS);
    expect(source.listening).toBe(0);
    // The screen stood in an allowed orientation throughout, so no lock was taken and none may be
    // released.
    expect(source.unlocks).toBe(0);

    control.setPreferredOrientations(TABLE);
    source.turn('portrait-secondary');
    control.setPreferredOrientations(ALL_ORIENTATIONS);
    expect(source.unlocks).toBe(1);
    // With the restriction lifted, another turn upside down must add no second lock.
    source.turn('portrait-secondary');
    expect(source.locks).toEqual(['portrait-primary']);
  });

  it('a browser that refuses the lock leaves the screen turning, with nothing thrown and nothing to release', async () => {
    const source = new FakeSource(true);
    const control = new WebScreenOrientation(source);
    control.setPreferredOrientations(TABLE);
    source.turn('portrait-secondary');
    // The refusal reaches the control's catch handler in a microtask. Waiting lets it clear the
    // held state first; otherwise lifting the restriction would call `unlock` for a lock never
    // granted.
    await Promise.resolve();
    await Promise.resolve();
    control.setPreferredOrientations(ALL_ORIENTATIONS);
    expect(source.locks).toEqual(['portrait-primary']);
    expect(source.unlocks).toBe(0);
  });

  it('lets the lock go once the phone is tilted an allowed way again, and locks anew at the next turn upside down', () => {
    const source = new FakeSource();
    const tilt = new FakeTilt();
    const control = new WebScreenOrientation(source, tilt);
    control.setPreferredOrientations(TABLE);
    // Tilt is listened to only while a lock is held.
    expect(tilt.listening).toBe(0);
    source.turn('portrait-secondary');
    expect(tilt.listening).toBe(1);
    // Still upside down (beta -70), then nearly flat (2, 3): both stay under 25 for beta and 60
    // for gamma, so the lock holds. The later gamma of -80 passes 60 in size and frees it.
    tilt.send(-70, 5);
    tilt.send(2, 3);
    expect(source.unlocks).toBe(0);
    tilt.send(5, -80);
    expect([source.unlocks, tilt.listening]).toEqual([1, 0]);
    // An allowed turn that becomes the new place to return to, which is why the second lock
    // differs from the first.
    source.turn('landscape-secondary');
    source.turn('portrait-secondary');
    expect(source.locks).toEqual(['portrait-primary', 'landscape-secondary']);
  });

  // Either limit is enough: beta from 25 up, or gamma from 60 up in either direction. At (-20, 40)
  // neither is met, while (-10, -70) passes on gamma although beta is negative.
  it.each([
    [-80, 0, false],
    [0, 0, false],
    [-20, 40, false],
    [60, 0, true],
    [0, 75, true],
    [-10, -70, true],
  ])('a phone tilted beta %d, gamma %d stands an allowed way: %s', (beta, gamma, allowed) => {
    expect(standsAllowed(beta, gamma)).toBe(allowed);
  });

  it('without the API there is nothing to do and nothing fails', () => {
    // An explicit null is needed: undefined would select the constructor's default and look for
    // the browser's own screen.
    expect(() => new WebScreenOrientation(null).setPreferredOrientations(TABLE)).not.toThrow();
  });
});
