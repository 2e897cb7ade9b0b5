import type { HapticKind, Haptics } from './Haptics.ts';

/** Pulse lengths (ms); the browser has no impact strengths, so strength is length. */
export const hapticPulseMs: Readonly<Record<HapticKind, number>> = {
  selectionClick: 10,
  lightImpact: 15,
  mediumImpact: 25,
  heavyImpact: 40,
};

type Vibrate = (pattern: number) => boolean;

/** Haptics over `navigator.vibrate`; a no-op where the browser has none. */
export class WebHaptics implements Haptics {
  readonly #vibrate: Vibrate | null;

  /** `vibrate` stands in for the browser's in tests; null means "no vibration here". */
  constructor(vibrate: Vibrate | null | undefined = browserVibrate()) {
    this.#vibrate = vibrate ?? null;
  }

  selectionClick(): void {
    this.#pulse('selectionClick');
  }

  lightImpact(): void {
    this.#pulse('lightImpact');
  }

  mediumImpact(): void {
    this.#pulse('mediumImpact');
  }

  heavyImpact(): void {
    this.#pulse('heavyImpact');
  }

  #pulse(kind: HapticKind): void {
    if (!this.#vibrate) return;
    try {
      this.#vibrate(hapticPulseMs[kind]);
    } catch {
      // Feedback is never worth a failure.
    }
  }
}

function browserVibrate(): Vibrate | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  return (pattern) => navigator.vibrate(pattern);
}
