/*
 * Checks the ways a wait for a video's size can end: the size arrives with an event, is there from
 * the start, never comes before the time limit, or playing is refused. A bare event target plays
 * the video element, and its size and play promise are set by the test. Fake timers let the clock
 * cross the limit without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError } from './Camera.ts';
import { waitForVideoSize, type SizedVideo } from './waitForVideoSize.ts';

/** A video element whose size and playing the test sets. */
class Video extends EventTarget implements SizedVideo {
  videoWidth = 0;
  videoHeight = 0;
  /**
   * Settled by default, so play finishes while the size is still 0 × 0. A test that wants another
   * outcome must replace it before the wait starts, because play is called right then.
   */
  playing: Promise<void> = Promise.resolve();
  play(): Promise<void> {
    return this.playing;
  }
  /**
   * The size is set before the event goes out: dispatching runs the listeners synchronously, and
   * they read the size at that moment.
   */
  size(width: number, height: number, event: 'loadedmetadata' | 'resize'): void {
    this.videoWidth = width;
    this.videoHeight = height;
    this.dispatchEvent(new Event(event));
  }
}

describe('waiting for the camera picture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['loadedmetadata', 'resize'] as const)('resolves once the size arrives with %s, even after play settled', async (event) => {
    const video = new Video();
    let resolved = false;
    const wait = waitForVideoSize(video, 1_000).then(() => {
      resolved = true;
    });
    // Halfway to the limit, play has settled and the size was checked again, yet 0 × 0 must not
    // end the wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(resolved).toBe(false);
    video.size(1280, 720, event);
    await wait;
    expect(resolved).toBe(true);
    // The timer is gone with the wait: nothing fires later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves at once for a video that already has its size', async () => {
    const video = new Video();
    // No event follows here, so the wait has to look at the size itself.
    video.videoWidth = 640;
    video.videoHeight = 480;
    await expect(waitForVideoSize(video, 1_000)).resolves.toBeUndefined();
  });

  it.each<[string, (video: Video) => void]>([
    ['never reports a size', () => undefined],
    ['never starts playing', (video) => (video.playing = new Promise(() => undefined))],
  ])('fails as an unavailable camera when the video %s', async (_name, arrange) => {
    const video = new Video();
    arrange(video);
    const wait = waitForVideoSize(video, 1_000);
    // The rejection is awaited before the clock moves; otherwise it would happen during the
    // advance with no handler attached and be reported as unhandled.
    const outcome = expect(wait).rejects.toBeInstanceOf(CameraUnavailableError);
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
  });

  it('passes on the browser\'s error when playing is refused', async () => {
    const video = new Video();
    const refused = new DOMException('not allowed', 'NotAllowedError');
    video.playing = Promise.reject(refused);
    await expect(waitForVideoSize(video, 1_000)).rejects.toBe(refused);
  });
});
