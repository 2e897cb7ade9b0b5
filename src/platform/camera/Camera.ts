/**
 * An upright picture of the live preview, smaller than the sensor but of the same aspect: RGBA
 * bytes, or a bitmap a worker can read (`readBitmapRows`). It is valid only while the listener
 * runs; a bitmap is closed once every listener has returned.
 */
export type CameraFrame =
  | { readonly kind: 'rgba'; readonly width: number; readonly height: number; readonly data: Uint8ClampedArray }
  | { readonly kind: 'bitmap'; readonly width: number; readonly height: number; readonly bitmap: ImageBitmap };

/** What moves to a worker with the frame instead of being copied: its bitmap, if it has one. */
export function cameraFrameTransfer(frame: CameraFrame): Transferable[] {
  return frame.kind === 'bitmap' ? [frame.bitmap] : [];
}

/** Frames reach a listener at most this often; the gate needs no more. */
export const CAMERA_FRAME_INTERVAL_MS = 120;

/** No camera could be opened: none there, permission refused, or it failed to start. */
export class CameraUnavailableError extends Error {
  readonly reason: 'missing' | 'refused' | 'failed';

  constructor(reason: 'missing' | 'refused' | 'failed', detail?: string) {
    super(detail ?? `camera ${reason}`);
    this.reason = reason;
    this.name = 'CameraUnavailableError';
  }
}

/**
 * How the light behaves: `auto` (a new camera: the still is taken as the camera decides),
 * `off`, `always` (the next still with the light) or `torch` (lit until switched off).
 */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

export interface CameraSession {
  /** What a preview element shows; null where there is nothing to show (the fake). */
  readonly preview: MediaStream | null;
  /** A front camera: the preview is shown mirrored, and so are the samples. */
  readonly mirrored: boolean;
  /** The track can light its torch (and so a flash for a still). */
  readonly torchSupported: boolean;
  /** `auto` until set. */
  readonly flashMode: FlashMode;
  /**
   * Delivers frames, at most one per `CAMERA_FRAME_INTERVAL_MS`, with the time on a monotonic clock
   * in ms. Returns the unsubscribe; with no listener no frames are grabbed.
   */
  onFrame(listener: (frame: CameraFrame, at: number) => void): () => void;
  /** Rejects `torch` and `always` where the track has no torch; `off` and `auto` always hold. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** A still at the camera's full size, as JPEG bytes; in the `always` mode with the light on. */
  takePicture(): Promise<Uint8Array>;
  /** Stops the camera; safe to call twice. */
  release(): Promise<void>;
}

/** Opens the back camera where there is one, else the first; rejects with `CameraUnavailableError`. */
export interface CameraPort {
  open(): Promise<CameraSession>;
}
