import type { FrameHandle, FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';

/** What a stone of the heap is painted as: its rune (by id), its dim and its lift. */
export interface StoneLook {
  readonly rune: number;
  readonly dim: number;
  readonly lift: number;
}

const sameLook = (a: StoneLook, b: StoneLook): boolean => a.rune === b.rune && a.dim === b.dim && a.lift === b.lift;

/**
 * The looks the heap's stones are shown with, catching up with the looks they should have a
 * couple of stones a frame. Each new look is a canvas painted again with a soft shadow, and a cast
 * changes most stones at once (every dim moves, and the stones past the cast one show the next
 * rune), so doing them all in one frame would stall it. A lift (the stone under the finger)
 * shows at once.
 */
export class StoneLooks {
  readonly #loop: FrameLoop;
  readonly #perFrame: number;
  readonly #onShown: () => void;
  readonly #shown = new Map<number, StoneLook>();
  readonly #wanted = new Map<number, StoneLook>();
  #handle: FrameHandle | null = null;

  /** `onShown` is told after shown looks changed, so the view draws them. */
  constructor(loop: FrameLoop, perFrame: number, onShown: () => void) {
    this.#loop = loop;
    this.#perFrame = perFrame;
    this.#onShown = onShown;
  }

  /** The look a stone is shown with; a stone seen for the first time shows its look at once. */
  shown(stone: number, wanted: StoneLook): StoneLook {
    const shown = this.#shown.get(stone);
    if (shown) return shown;
    this.#shown.set(stone, wanted);
    return wanted;
  }

  /** The looks the stones should have now; stones left out are gone from the heap. */
  want(looks: ReadonlyMap<number, StoneLook>): void {
    for (const stone of [...this.#shown.keys()]) {
      if (!looks.has(stone)) this.#shown.delete(stone);
    }
    this.#wanted.clear();
    let now = false;
    for (const [stone, look] of looks) {
      const shown = this.#shown.get(stone);
      if (!shown || sameLook(shown, look)) continue;
      if (shown.lift !== look.lift) {
        this.#shown.set(stone, look);
        now = true;
      } else {
        this.#wanted.set(stone, look);
      }
    }
    if (now) this.#onShown();
    if (this.#wanted.size > 0 && this.#handle === null) this.#handle = this.#loop.request(this.#frame);
  }

  /** Whether every stone shows the look it should. */
  get settled(): boolean {
    return this.#wanted.size === 0;
  }

  stop(): void {
    this.#loop.cancel(this.#handle);
    this.#handle = null;
    this.#wanted.clear();
  }

  readonly #frame = (): void => {
    this.#handle = null;
    let shown = 0;
    for (const [stone, look] of this.#wanted) {
      if (shown === this.#perFrame) break;
      this.#wanted.delete(stone);
      this.#shown.set(stone, look);
      shown += 1;
    }
    if (shown > 0) this.#onShown();
    if (this.#wanted.size > 0) this.#handle = this.#loop.request(this.#frame);
  };
}
