import type { HybridTtsEngine } from './HybridTtsEngine.ts';

/** Shorter sentences wait for more text until the buffer holds this many characters. */
export const MIN_SPOKEN_SENTENCE_UNITS = 18;
export const SHORT_SENTENCE_BUFFER_UNITS = 80;

export interface SpokenReplyQueueDeps {
  /** What the queue needs of the speech engine. */
  readonly engine: Pick<HybridTtsEngine, 'speak' | 'prefetch'>;
  /** A sentence starts being spoken (the live session's phase turns to speaking). */
  readonly onSpeaking: () => void;
}

/** One completion signal, completed at most once. */
interface DrainSignal {
  readonly done: Promise<void>;
  complete(): void;
  completed: boolean;
}

function drainSignal(): DrainSignal {
  let resolve = (): void => undefined;
  const done = new Promise<void>((r) => {
    resolve = r;
  });
  const signal: DrainSignal = {
    done,
    completed: false,
    complete() {
      if (signal.completed) return;
      signal.completed = true;
      resolve();
    },
  };
  return signal;
}

/**
 * Cuts the oracle's streamed answer into sentences as they complete, cleans them of
 * markdown marks and speaks them one after another, fetching the next one's audio while
 * the current one plays. `onSentenceFinished` is the engine's completion, cancel and error handler.
 */
export class SpokenReplyQueue {
  readonly #engine: Pick<HybridTtsEngine, 'speak' | 'prefetch'>;
  readonly #onSpeaking: () => void;
  #speechQueue: string[] = [];
  #speechBuffer = '';
  #speechInputDone = false;
  #speaking = false;
  #speechDrained: DrainSignal | null = null;
  /** Raised by every reset, so a speak that answers after it cannot end a newer sentence. */
  #generation = 0;
  readonly #sentenceBoundaryRe = /[.!?…]+(?:\s+|$)/;

  constructor(deps: SpokenReplyQueueDeps) {
    this.#engine = deps.engine;
    this.#onSpeaking = deps.onSpeaking;
  }

  /** Sentences waiting to be spoken, oldest first. */
  get speechQueue(): readonly string[] {
    return [...this.#speechQueue];
  }

  /** Received text that is not yet a whole sentence. */
  get speechBuffer(): string {
    return this.#speechBuffer;
  }

  get speechInputDone(): boolean {
    return this.#speechInputDone;
  }

  /** A sentence is being spoken now. */
  get speaking(): boolean {
    return this.#speaking;
  }

  /**
   * A fresh drain signal for the reply about to be spoken: settles once every sentence has
   * been spoken after the input finished, or when the queue is reset.
   */
  createSpeechDrained(): Promise<void> {
    this.#speechDrained?.complete();
    const signal = drainSignal();
    this.#speechDrained = signal;
    this.#maybeFinishDrain();
    return signal.done;
  }

  /** Every raw piece of the answer, as it streams in. */
  pushTextToSpeechQueue(delta: string): void {
    this.#speechBuffer += delta;
    for (;;) {
      const match = this.#sentenceBoundaryRe.exec(this.#speechBuffer);
      if (match === null) return;
      const end = match.index + match[0].length;
      const candidate = this.#speechBuffer.slice(0, end).trim();
      if (candidate.length < MIN_SPOKEN_SENTENCE_UNITS && this.#speechBuffer.length < SHORT_SENTENCE_BUFFER_UNITS) return;
      this.#speechBuffer = this.#speechBuffer.slice(end);
      this.#enqueueSentence(candidate);
    }
  }

  /** The answer is complete: what is left is spoken whatever its length and ending. */
  finishSpeechQueueInput(): void {
    const rest = this.#speechBuffer.trim();
    this.#speechBuffer = '';
    if (rest !== '') this.#enqueueSentence(rest);
    this.#speechInputDone = true;
    this.#maybeFinishDrain();
  }

  /** Before each reply and on every stop: drops what waits and releases a waiting reply turn. */
  resetSpeechQueue(): void {
    this.#speechQueue = [];
    this.#speechBuffer = '';
    this.#speechInputDone = false;
    this.#speaking = false;
    this.#generation += 1;
    this.#speechDrained?.complete();
    this.#speechDrained = null;
  }

  /** The engine's end of the current sentence (completed, cancelled or failed). */
  readonly onSentenceFinished = (): void => {
    if (!this.#speaking) return;
    this.#speaking = false;
    if (this.#speechQueue.length > 0) void this.#playNextSentence();
    else this.#maybeFinishDrain();
  };

  #enqueueSentence(sentence: string): void {
    const cleaned = sentence.replace(/[`*_#>]+/g, ' ').trim();
    if (cleaned === '') return;
    this.#speechQueue.push(cleaned);
    if (this.#speaking) this.#engine.prefetch(cleaned);
    else void this.#playNextSentence();
  }

  async #playNextSentence(): Promise<void> {
    if (this.#speaking || this.#speechQueue.length === 0) {
      this.#maybeFinishDrain();
      return;
    }
    this.#speaking = true;
    this.#onSpeaking();
    const sentence = this.#speechQueue.shift() as string;
    const next = this.#speechQueue[0];
    if (next !== undefined) this.#engine.prefetch(next);
    const generation = this.#generation;
    let started: boolean;
    try {
      started = await this.#engine.speak(sentence);
    } catch {
      started = false;
    }
    if (!started && generation === this.#generation) this.onSentenceFinished();
  }

  #maybeFinishDrain(): void {
    if (this.#speechInputDone && !this.#speaking && this.#speechQueue.length === 0) this.#speechDrained?.complete();
  }
}
