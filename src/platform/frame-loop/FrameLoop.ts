import type { TimerHandle, Timers } from '../timers/Timers.ts';

export type FrameHandle = { readonly id: number };

/**
 * The display's frame clock: per-frame motion (painters, flights, drags) asks for the next frame
 * here, so it runs under stepped time in tests.
 */
export interface FrameLoop {
  /** Calls `onFrame` once, before the next frame is painted, with that frame's time in ms. */
  request(onFrame: (timeMs: number) => void): FrameHandle;
  /** Drops a request that has not run; an empty or spent handle is ignored. */
  cancel(handle: FrameHandle | null | undefined): void;
}

/** Calls `onFrame` before every frame with the frame's time in ms, until the returned function is called. */
export function everyFrame(loop: FrameLoop, onFrame: (timeMs: number) => void): () => void {
  let live = true;
  let handle: FrameHandle | null = null;
  const tick = (timeMs: number): void => {
    if (!live) return;
    onFrame(timeMs);
    if (live) handle = loop.request(tick);
  };
  handle = loop.request(tick);
  return () => {
    live = false;
    loop.cancel(handle);
  };
}

/**
 * Runs `run` in a task after the next frame has been painted, unless the returned function is
 * called first: work that would lay the page out in the middle of a frame (a canvas handed to a
 * worker) finds it laid out already.
 */
export function afterNextFrame(loop: FrameLoop, timers: Timers, run: () => void): () => void {
  let timer: TimerHandle | null = null;
  const frame = loop.request(() => {
    timer = timers.setTimeout(run, 0);
  });
  return () => {
    loop.cancel(frame);
    timers.clearTimeout(timer);
  };
}
