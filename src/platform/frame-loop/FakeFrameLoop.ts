import type { FrameHandle, FrameLoop } from './FrameLoop.ts';

/** About 60 frames a second. */
export const FAKE_FRAME_MS = 16;

/** Frames run only when a test steps them; each step moves the frame time on by its length. */
export class FakeFrameLoop implements FrameLoop {
  #nowMs = 0;
  #nextId = 1;
  readonly #pending = new Map<number, (timeMs: number) => void>();

  request(onFrame: (timeMs: number) => void): FrameHandle {
    const id = this.#nextId++;
    this.#pending.set(id, onFrame);
    return { id };
  }

  cancel(handle: FrameHandle | null | undefined): void {
    if (handle) this.#pending.delete(handle.id);
  }

  /**
   * Runs one frame `ms` after the last: every callback requested before it, in request order.
   * A callback requested during the frame waits for the next one; one cancelled during it is skipped.
   */
  step(ms = FAKE_FRAME_MS): void {
    this.#nowMs += ms;
    const due = [...this.#pending.keys()];
    for (const id of due) {
      const onFrame = this.#pending.get(id);
      if (!onFrame) continue;
      this.#pending.delete(id);
      onFrame(this.#nowMs);
    }
  }

  /** Steps frames of `frameMs` until at least `ms` have passed. */
  stepFor(ms: number, frameMs = FAKE_FRAME_MS): void {
    for (let passed = 0; passed < ms; passed += frameMs) this.step(frameMs);
  }

  /** The time of the last frame run. */
  get nowMs(): number {
    return this.#nowMs;
  }

  get pendingCount(): number {
    return this.#pending.size;
  }
}
