import type { WorkerFontFace } from '../../../platform/offscreen/workerFonts.ts';
import type { RevealState, WheelScene } from './NatalWheelAnimator.ts';

/** The page → the wheel worker; `id` names one wheel (a worker paints every wheel of the page). */
export type WheelWorkerRequest =
  | { readonly kind: 'fonts'; readonly faces: readonly WorkerFontFace[] }
  | { readonly kind: 'open'; readonly id: number; readonly wheel: OffscreenCanvas; readonly pulse: OffscreenCanvas }
  | { readonly kind: 'size'; readonly id: number; readonly width: number; readonly ratio: number }
  | { readonly kind: 'scene'; readonly id: number; readonly scene: WheelScene }
  | { readonly kind: 'replay'; readonly id: number }
  | { readonly kind: 'morph'; readonly id: number; readonly to: readonly number[] }
  | { readonly kind: 'visible'; readonly id: number; readonly visible: boolean }
  | { readonly kind: 'pulse'; readonly id: number; readonly on: boolean }
  | { readonly kind: 'close'; readonly id: number };

/** The wheel worker → the page: the reveal's marks and state, for haptics, the chime and tests. */
export type WheelWorkerEvent =
  | { readonly kind: 'settled'; readonly id: number }
  | { readonly kind: 'aspects'; readonly id: number }
  | { readonly kind: 'reveal'; readonly id: number; readonly state: RevealState };
