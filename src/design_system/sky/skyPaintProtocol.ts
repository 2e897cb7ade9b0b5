import type { SkyColours, SkyFrameReport, SkyView } from './SkyPainter.ts';

/** One frame of a sky as the worker paints it: the camera's state without its art, and where the art is. */
export interface SkyFrame {
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel of the canvases. */
  readonly ratio: number;
  readonly colours: SkyColours;
  readonly view: Omit<SkyView, 'art'>;
  /** The address of the shown sign's art; the worker loads it once. */
  readonly artUrl: string;
}

/** The page → the sky worker; `id` names one sky. */
export type SkyWorkerRequest =
  | { readonly kind: 'open'; readonly id: number; readonly base: OffscreenCanvas; readonly shown: OffscreenCanvas }
  | { readonly kind: 'frame'; readonly id: number; readonly frame: SkyFrame }
  | { readonly kind: 'close'; readonly id: number };

/** The sky worker → the page: what the last frame drew, when its figure changed. */
export type SkyWorkerEvent = { readonly kind: 'figure'; readonly id: number; readonly figure: SkyFrameReport['figure'] };
