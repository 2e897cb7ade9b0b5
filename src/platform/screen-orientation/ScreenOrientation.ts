/** The four ways a phone's screen can stand. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** Every orientation: what the app allows where no screen restricts it. */
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** The orientations the screen may take; fire-and-forget, a refusal by the platform is silent. */
export interface ScreenOrientationControl {
  /** Restricts the screen to `allowed`; all four (or none) lifts any restriction. */
  setPreferredOrientations(allowed: readonly DeviceOrientation[]): void;
}
