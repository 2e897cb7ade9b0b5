/*
 * Runs the haptics contract against the fake and against `WebHaptics` with vibration missing or
 * failing, then checks pulse lengths and recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from './FakeHaptics.ts';
import { describeHapticsContract } from './hapticsContract.ts';
import { WebHaptics } from './WebHaptics.ts';

describeHapticsContract('FakeHaptics', () => new FakeHaptics());
// Null is passed on purpose: leaving the argument out, or passing undefined, would look up the
// browser's own function.
describeHapticsContract('WebHaptics without vibration', () => new WebHaptics(null));
// The contract holds here because `WebHaptics` catches what the vibrate function throws.
describeHapticsContract('WebHaptics over a vibrate that throws', () => new WebHaptics(() => { throw new Error('blocked'); }));

describe('WebHaptics', () => {
  it('pulses 10 ms for a selection click and longer for stronger impacts', () => {
    const pulses: number[] = [];
    const haptics = new WebHaptics((ms) => {
      pulses.push(ms);
      return true;
    });
    haptics.selectionClick();
    haptics.lightImpact();
    haptics.mediumImpact();
    haptics.heavyImpact();
    expect(pulses).toEqual([10, 15, 25, 40]);
  });

  it('is silent where the browser has no vibration (jsdom has none)', () => {
    // With no argument, the constructor itself has to notice that `navigator.vibrate` is missing.
    expect(() => new WebHaptics().selectionClick()).not.toThrow();
  });
});

describe('FakeHaptics', () => {
  it('records the calls in order and clears them', () => {
    const haptics = new FakeHaptics();
    haptics.selectionClick();
    haptics.mediumImpact();
    haptics.selectionClick();
    expect(haptics.calls).toEqual(['selectionClick', 'mediumImpact', 'selectionClick']);
    haptics.clear();
    expect(haptics.calls).toEqual([]);
  });
});
