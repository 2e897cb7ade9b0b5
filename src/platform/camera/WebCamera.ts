/*
 * Opens the device camera and feeds its stream to a video element that is the source of both
 * preview frames and stills. Opening waits for the video's size before it hands out a session.
 * While someone listens, the session runs a loop of timer, grab and next timer, which passes small
 * bitmaps to the listeners. Stills are drawn from the same element at full size. The released flag
 * ends the loop and is checked again after waits, because a release can come in the middle of a
 * grab or a still.
 */
import { CAMERA_FRAME_INTERVAL_MS, CameraUnavailableError, type CameraFrame, type CameraPort, type CameraSession, type FlashMode } from './Camera.ts';
import { waitForVideoSize } from './waitForVideoSize.ts';

/** Analysed frames are drawn this long on their longer side: enough for a few dozen samples. */
const FRAME_LONG_SIDE = 480;
const STILL_JPEG_QUALITY = 0.95;
/** The torch lit for a still needs a moment before the exposure settles. */
const FLASH_SETTLE_MS = 300;

/**
 * The torch capability is missing from the standard DOM typings, so it is added here as optional.
 */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/**
 * Sorts a browser error by its name into the port's three reasons. NotAllowedError, for one,
 * becomes refused; a name not listed, such as NotReadableError, becomes failed and keeps its
 * message.
 */
function unavailable(error: unknown): CameraUnavailableError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraUnavailableError('refused', name);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraUnavailableError('missing', name);
  return new CameraUnavailableError('failed', error instanceof Error ? error.message : String(error));
}

/** The browser's camera through getUserMedia: back lens preferred, no audio. */
export class WebCamera implements CameraPort {
  async open(): Promise<CameraSession> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Browsers leave mediaDevices undefined on pages not served from a secure context, which is
    // reported as a missing camera.
    if (!media?.getUserMedia) throw new CameraUnavailableError('missing', 'no media devices');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
      });
    } catch (error) {
      throw unavailable(error);
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await waitForVideoSize(video);
    } catch (error) {
      // No session exists yet to release the stream, so its tracks are stopped here; otherwise the
      // camera would stay on after a failed open.
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      throw error instanceof CameraUnavailableError ? error : unavailable(error);
    }
    return new WebCameraSession(stream, video);
  }
}

class WebCameraSession implements CameraSession {
  readonly mirrored: boolean;
  readonly torchSupported: boolean;
  flashMode: FlashMode = 'auto';
  readonly #track: MediaStreamTrack | undefined;
  readonly #listeners = new Set<(frame: CameraFrame, at: number) => void>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True from the timer's firing until its grab has settled, so a listener added meanwhile cannot
   * start a second loop.
   */
  #grabbing = false;
  #released = false;

  readonly preview: MediaStream;
  private readonly video: HTMLVideoElement;

  constructor(preview: MediaStream, video: HTMLVideoElement) {
    this.preview = preview;
    this.video = video;
    this.#track = preview.getVideoTracks()[0];
    this.mirrored = this.#track?.getSettings().facingMode === 'user';
    // Not every browser has getCapabilities; without it the torch counts as unsupported.
    const capabilities = (this.#track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.torchSupported = capabilities.torch === true;
  }

  onFrame(listener: (frame: CameraFrame, at: number) => void): () => void {
    this.#listeners.add(listener);
    this.#schedule();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.#stop();
    };
  }

  #schedule(): void {
    // Safe to call at any time: it does nothing while a timer or grab is pending, after release,
    // or with nobody listening.
    if (this.#timer !== null || this.#grabbing || this.#released || this.#listeners.size === 0) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#grabbing = true;
      // The next timer is set only when this grab is over, so a slow grab lowers the frame rate
      // and never piles up work.
      void this.#grab().finally(() => {
        this.#grabbing = false;
        this.#schedule();
      });
    }, CAMERA_FRAME_INTERVAL_MS);
  }

  #stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  // The interface thread only copies the current picture, scaled down, into a bitmap; reading its
  // pixels and judging them is the listener's worker's business.
  async #grab(): Promise<void> {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (w === 0 || h === 0) return;
    // Keeps the aspect and never enlarges. A 1920 by 1080 video gives a scale of 0.25 and a bitmap
    // of 480 by 270; a 320 by 240 one keeps its size.
    const scale = Math.min(1, FRAME_LONG_SIDE / Math.max(w, h));
    const width = Math.max(1, Math.round(w * scale));
    const height = Math.max(1, Math.round(h * scale));
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(this.video, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' });
    } catch {
      // A picture that cannot be grabbed is skipped; the loop tries again after the next interval.
      return;
    }
    const at = performance.now();
    try {
      // The camera may have been released while the bitmap was made. The listeners are copied
      // first, so one that unsubscribes during its call does not disturb the round.
      if (!this.#released) for (const listener of [...this.#listeners]) listener({ kind: 'bitmap', width, height, bitmap }, at);
    } finally {
      // Runs even when nobody was called or a listener threw, so the bitmap's memory is freed at
      // once.
      bitmap.close();
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const lit = mode === 'torch';
    if (mode === 'torch' || mode === 'always') {
      if (!this.#track || !this.torchSupported) throw new Error('no torch on this camera');
    }
    // The track is touched only on entering or leaving torch; going from off to always changes
    // nothing yet. The mode is stored afterwards, so a rejected constraint leaves the old one in
    // place.
    if (this.#track && this.torchSupported && (lit || this.flashMode === 'torch')) await this.#lightTorch(lit);
    this.flashMode = mode;
  }

  #lightTorch(on: boolean): Promise<void> {
    // Both callers check torchSupported first, which is true only when there is a track.
    return this.#track!.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  // A still is the preview's current picture at its full size, so it shows exactly what the
  // guide was laid over. The browser has no flash for it: the `always` mode lights the torch
  // around it instead.
  async takePicture(): Promise<Uint8Array> {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (this.#released || w === 0 || h === 0) throw new Error('camera not running');
    const flash = this.flashMode === 'always' && this.torchSupported;
    if (flash) {
      await this.#lightTorch(true);
      await new Promise((resolve) => setTimeout(resolve, FLASH_SETTLE_MS));
    }
    try {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(this.video, 0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: STILL_JPEG_QUALITY });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Puts out the light even when the still failed. An error here is swallowed so that it
      // cannot replace the picture or the first error; after a release the track is already
      // stopped.
      if (flash && !this.#released) await this.#lightTorch(false).catch(() => undefined);
    }
  }

  release(): Promise<void> {
    if (!this.#released) {
      // Set before anything is torn down, so a grab still in flight delivers nothing and sets no
      // new timer.
      this.#released = true;
      this.#stop();
      this.#listeners.clear();
      for (const track of this.preview.getTracks()) track.stop();
      this.video.srcObject = null;
    }
    return Promise.resolve();
  }
}
