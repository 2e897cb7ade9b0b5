import type { WorkerFontFace } from '../../platform/offscreen/workerFonts.ts';
import type { RuneStonePaint } from './RuneStonePainter.ts';

/** The page → the stone picture worker. */
export type StonePictureRequest =
  | { readonly kind: 'fonts'; readonly faces: readonly WorkerFontFace[] }
  | {
      readonly kind: 'paint';
      readonly id: number;
      readonly paint: RuneStonePaint;
      readonly width: number;
      readonly height: number;
      readonly ratio: number;
      /** The stone itself (null), or one of its dimming masks. */
      readonly mask: number | null;
    }
  /** A picture no view will show again: its address is let go. */
  | { readonly kind: 'release'; readonly url: string };

/** The worker → the page: the picture's address (made in the worker, which keeps it), or null where it could not be painted. */
export interface StonePictureAnswer {
  readonly id: number;
  readonly url: string | null;
}
