import type { TimerHandle, Timers } from '../../../platform/timers/Timers.ts';
import { isHighSurrogate } from '../../utils/textCut.ts';

export interface TokenStreamPacerOptions {
  /** Show every chunk at once and run no timer (animations switched off). */
  readonly instant?: boolean;
}

/** How many code units one tick reveals: faster when much text is waiting. */
export function pacerStepSize(backlog: number): number {
  if (backlog <= 60) return 2;
  if (backlog <= 200) return 4;
  return Math.min(14, Math.max(5, Math.ceil(backlog / 50)));
}

/**
 * Turns bursts of streamed text into an even reveal: buffers everything it is
 * given and, every tick, shows a slightly longer prefix of it. One pacer per answer.
 */
export class TokenStreamPacer {
  static readonly tickMs = 18;

  readonly #timers: Timers;
  readonly #onReveal: (shown: string) => void;
  readonly #instant: boolean;
  #buffer = '';
  #shown = 0;
  #inputComplete = false;
  #cancelled = false;
  #timer: TimerHandle | null = null;
  #pending: { readonly done: Promise<void>; readonly resolve: () => void } | null = null;

  /** `onReveal` gets the whole text shown so far, always a prefix of what was pushed. */
  constructor(timers: Timers, onReveal: (shown: string) => void, options: TokenStreamPacerOptions = {}) {
    this.#timers = timers;
    this.#onReveal = onReveal;
    this.#instant = options.instant ?? false;
  }

  /** Everything received so far, shown or not. */
  get fullText(): string {
    return this.#buffer;
  }

  push(chunk: string): void {
    if (this.#cancelled || chunk === '') return;
    this.#buffer += chunk;
    if (this.#instant) {
      this.#shown = this.#buffer.length;
      this.#onReveal(this.#buffer);
      return;
    }
    this.#ensureTimer();
  }

  /** Ends the input; settles once the last character has been shown (or at once when nothing is hidden). */
  finish(): Promise<void> {
    if (this.#cancelled) return Promise.resolve();
    this.#inputComplete = true;
    if (!this.#instant && this.#shown < this.#buffer.length) {
      this.#ensureTimer();
      if (this.#pending === null) {
        let resolve = (): void => undefined;
        const done = new Promise<void>((r) => {
          resolve = r;
        });
        this.#pending = { done, resolve };
      }
      return this.#pending.done;
    }
    if (this.#shown < this.#buffer.length) {
      this.#shown = this.#buffer.length;
      this.#onReveal(this.#buffer);
    }
    this.#stop();
    return Promise.resolve();
  }

  /** Ends the pacer for good; hidden text is never shown, and a waiting `finish` settles. */
  cancel(): void {
    this.#cancelled = true;
    this.#stop();
  }

  #ensureTimer(): void {
    this.#timer ??= this.#timers.setInterval(() => this.#tick(), TokenStreamPacer.tickMs);
  }

  #tick(): void {
    if (this.#cancelled) {
      this.#stop();
      return;
    }
    const text = this.#buffer;
    const backlog = text.length - this.#shown;
    if (backlog <= 0) {
      if (this.#inputComplete) this.#stop();
      return;
    }
    let next = Math.min(text.length, Math.max(0, this.#shown + pacerStepSize(backlog)));
    // Never cut a surrogate pair: a lone high half would show as a broken glyph.
    if (next < text.length && isHighSurrogate(text.charCodeAt(next - 1))) next += 1;
    this.#shown = next;
    this.#onReveal(text.slice(0, next));
    if (!this.#inputComplete || this.#shown < text.length) return;
    this.#stop();
  }

  /** Stops and drops the timer and settles a waiting `finish`. */
  #stop(): void {
    this.#timers.clearInterval(this.#timer);
    this.#timer = null;
    const pending = this.#pending;
    this.#pending = null;
    pending?.resolve();
  }
}
