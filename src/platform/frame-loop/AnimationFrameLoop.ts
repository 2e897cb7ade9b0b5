import type { FrameHandle, FrameLoop } from './FrameLoop.ts';

/** The page's animation frames (`requestAnimationFrame`); they pause while the page is hidden. */
export class AnimationFrameLoop implements FrameLoop {
  request(onFrame: (timeMs: number) => void): FrameHandle {
    return { id: requestAnimationFrame(onFrame) };
  }

  cancel(handle: FrameHandle | null | undefined): void {
    if (handle) cancelAnimationFrame(handle.id);
  }
}
