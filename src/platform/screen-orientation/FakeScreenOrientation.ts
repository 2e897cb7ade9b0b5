import type { DeviceOrientation, ScreenOrientationControl } from './ScreenOrientation.ts';

/** Records every set of orientations asked for, in order. */
export class FakeScreenOrientation implements ScreenOrientationControl {
  readonly calls: (readonly DeviceOrientation[])[] = [];

  setPreferredOrientations(allowed: readonly DeviceOrientation[]): void {
    this.calls.push([...allowed]);
  }

  /** The set asked for last, or null when none was. */
  get preferred(): readonly DeviceOrientation[] | null {
    return this.calls.at(-1) ?? null;
  }
}
