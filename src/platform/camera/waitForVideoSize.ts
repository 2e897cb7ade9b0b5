import { CameraUnavailableError } from './Camera.ts';

/** A camera that has not shown a picture of known size by then is taken as failed. */
export const VIDEO_SIZE_TIMEOUT_MS = 8_000;

/** What the wait reads of a video element. */
export interface SizedVideo extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  readonly videoWidth: number;
  readonly videoHeight: number;
  play(): Promise<void>;
}

/**
 * Starts the video and resolves once it reports its size. A stream that never delivers a frame
 * would otherwise keep the caller waiting for ever: after `timeoutMs` it rejects with the
 * camera-unavailable error. A refused `play` rejects with the browser's own error.
 */
export function waitForVideoSize(video: SizedVideo, timeoutMs: number = VIDEO_SIZE_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const sized = (): boolean => video.videoWidth > 0 && video.videoHeight > 0;
    let done = false;
    const finish = (error?: Error): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeEventListener('loadedmetadata', check);
      video.removeEventListener('resize', check);
      if (error !== undefined) reject(error);
      else resolve();
    };
    const check = (): void => {
      if (sized()) finish();
    };
    const timer = setTimeout(() => finish(new CameraUnavailableError('failed', 'the camera showed no picture')), timeoutMs);
    // Either event can come before `play` settles; the size is read afresh each time.
    video.addEventListener('loadedmetadata', check);
    video.addEventListener('resize', check);
    // Some engines' DOMException is no Error subclass; its name still tells the caller why.
    video.play().then(check, (error: unknown) => finish(error instanceof Error || error instanceof DOMException ? (error as Error) : new Error(String(error))));
    check();
  });
}
