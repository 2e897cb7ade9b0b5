/*
 * Stands in for touch feedback in tests by adding each request's name to one list.
 */
import type { HapticKind, Haptics } from './Haptics.ts';

/** Records every feedback asked for, in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  selectionClick(): void {
    this.calls.push('selectionClick');
  }

  lightImpact(): void {
    this.calls.push('lightImpact');
  }

  mediumImpact(): void {
    this.calls.push('mediumImpact');
  }

  heavyImpact(): void {
    this.calls.push('heavyImpact');
  }

  clear(): void {
    // Empties the same array, so references to `calls` stay valid.
    this.calls.length = 0;
  }
}
