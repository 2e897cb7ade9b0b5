/*
 * Runs the haptics contract in a real browser and checks that the default constructor reaches
 * `navigator.vibrate`.
 */
import { describe, expect, it } from 'vitest';
import { describeHapticsContract } from './hapticsContract.ts';
import { WebHaptics } from './WebHaptics.ts';

describeHapticsContract('WebHaptics', () => new WebHaptics());

describe('WebHaptics in the browser', () => {
  it("calls the browser's vibrate with the pulse length", () => {
    const seen: unknown[] = [];
    // Shadows any inherited `vibrate` with an own property; it is configurable so that the
    // `finally` block can delete it again.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        seen.push(pattern);
        return true;
      },
    });
    try {
      new WebHaptics().selectionClick();
    } finally {
      Reflect.deleteProperty(navigator, 'vibrate');
    }
    expect(seen).toEqual([10]);
  });
});
