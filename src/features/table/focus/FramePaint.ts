import type { FrameHandle, FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';

/**
 * The painting of one animated piece: on the next frame, once however often it is asked for
 * (gestures arrive faster than frames), or at once (an animation's tick, a build). Nothing is
 * painted after `stop`.
 */
export class FramePaint {
  readonly #loop: FrameLoop;
  readonly #paint: () => void;
  #handle: FrameHandle | null = null;
  #stopped = false;

  constructor(loop: FrameLoop, paint: () => void) {
    this.#loop = loop;
    this.#paint = paint;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  request(): void {
    if (this.#stopped || this.#handle !== null) return;
    this.#handle = this.#loop.request(() => {
      this.#handle = null;
      if (!this.#stopped) this.#paint();
    });
  }

  now(): void {
    if (this.#stopped) return;
    this.#loop.cancel(this.#handle);
    this.#handle = null;
    this.#paint();
  }

  stop(): void {
    this.#stopped = true;
    this.#loop.cancel(this.#handle);
    this.#handle = null;
  }
}
