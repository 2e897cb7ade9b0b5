/*
 * Runs the shared contract on three setups: the fake, the media query version over a stub, and
 * that version with no query at all. Then it tests what is particular to each class. The contract
 * makes an instance first and changes the preference afterwards, and the variables `fake` and
 * `stub` carry the newest instance from one callback to the other.
 */
import { describe, expect, it } from 'vitest';
import { FakeReducedMotion } from './FakeReducedMotion.ts';
import { MediaQueryReducedMotion, type ReducedMotionMediaQuery } from './MediaQueryReducedMotion.ts';
import { describeReducedMotionContract } from './reducedMotionContract.ts';

/** A media query a test flips, as the browser would on a settings change. */
class StubQuery implements ReducedMotionMediaQuery {
  matches = false;
  readonly listeners = new Set<(event: { readonly matches: boolean }) => void>();
  addEventListener(_type: 'change', listener: (event: { readonly matches: boolean }) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: (event: { readonly matches: boolean }) => void): void {
    this.listeners.delete(listener);
  }
  flip(matches: boolean): void {
    // As with a browser's `change` event, setting the same value again tells nobody.
    if (matches === this.matches) return;
    // Stored before the listeners run, so one that reads `matches` sees the value it was just
    // told.
    this.matches = matches;
    for (const l of [...this.listeners]) l({ matches });
  }
}

/**
 * This first instance only fills the variable; `make` replaces it before each test uses it.
 */
let fake = new FakeReducedMotion();
describeReducedMotionContract('FakeReducedMotion', () => (fake = new FakeReducedMotion()), async (r) => fake.set(r));

let stub = new StubQuery();
describeReducedMotionContract(
  'MediaQueryReducedMotion over a media query',
  () => new MediaQueryReducedMotion((stub = new StubQuery())),
  async (r) => stub.flip(r),
);
// The query is an explicit null because undefined would bring in the default browser query. The
// null setter leaves out the contract's change test.
describeReducedMotionContract('MediaQueryReducedMotion without matchMedia', () => new MediaQueryReducedMotion(null), null);

describe('MediaQueryReducedMotion', () => {
  it('answers no and ignores subscriptions where the browser cannot tell (jsdom has no matchMedia)', () => {
    const motion = new MediaQueryReducedMotion();
    expect(motion.prefersReducedMotion()).toBe(false);
    expect(() => motion.subscribe(() => undefined)()).not.toThrow();
  });

  it('removes exactly the listener it added', () => {
    const query = new StubQuery();
    const motion = new MediaQueryReducedMotion(query);
    const off = motion.subscribe(() => undefined);
    motion.subscribe(() => undefined);
    expect(query.listeners.size).toBe(2);
    off();
    expect(query.listeners.size).toBe(1);
  });
});

describe('FakeReducedMotion', () => {
  it('starts as given and notifies only real changes', () => {
    const motion = new FakeReducedMotion(true);
    const heard: boolean[] = [];
    motion.subscribe((r) => heard.push(r));
    // The preference is already true, so this is silent; only the switch to false is heard.
    motion.set(true);
    motion.set(false);
    expect([motion.prefersReducedMotion(), heard]).toEqual([false, [false]]);
  });
});
