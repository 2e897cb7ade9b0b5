// The fakes the live voice session's tests share: dictation, speech and the oracle's answer.
import type { OracleSynthesisService } from '../core/services/oracle/OracleSynthesisService.ts';
import type { PhysicalUtterance } from '../core/services/oracle/statements/PhysicalUtterance.ts';
import { VoiceInputResult, type VoiceInputOutcomeKind } from '../core/services/voice/VoiceInputResult.ts';
import type { LiveOracle } from './LiveVoiceSessionController.ts';
import type { LiveDictation, LiveSpeechEngine } from './liveVoiceTypes.ts';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const result = (kind: VoiceInputOutcomeKind, text: string | null = null): VoiceInputResult => new VoiceInputResult(kind, text);

/** One owner at a time, as the shared dictation controller: a new start cancels the running recording. */
export class FakeDictation implements LiveDictation {
  level = 0;
  readonly subscribe = (): (() => void) => () => undefined;
  readonly starts: { silenceAfterSpeech: number; maxInitialSilence: number }[] = [];
  /** What the next start answers instead of recording. */
  refuseNext: VoiceInputResult | null = null;
  #recording: { onAutoStop: () => void; owner: object } | null = null;
  #stop: Deferred<VoiceInputResult> | null = null;
  cancels = 0;

  startRecording(onAutoStop: () => void, owner: object, limits: { silenceAfterSpeech: number; maxInitialSilence: number }): Promise<VoiceInputResult | null> {
    this.starts.push({ ...limits });
    this.#drop();
    const refused = this.refuseNext;
    this.refuseNext = null;
    if (refused !== null) return Promise.resolve(refused);
    this.#recording = { onAutoStop, owner };
    return Promise.resolve(null);
  }

  stopAndTranscribe(owner: object): Promise<VoiceInputResult> {
    if (this.#recording?.owner !== owner) return Promise.resolve(result('cancelled'));
    this.#recording = null;
    this.#stop = deferred();
    return this.#stop.promise;
  }

  cancel(owner: object): Promise<void> {
    if (this.#recording?.owner === owner || this.#stop !== null) {
      this.cancels += 1;
      this.#drop();
    }
    return Promise.resolve();
  }

  isRecordingFor(owner: object): boolean {
    return this.#recording?.owner === owner;
  }

  get recording(): boolean {
    return this.#recording !== null;
  }

  /** The silence limit ran out: the session is told to stop. */
  autoStop(): void {
    this.#recording?.onAutoStop();
  }

  /** The transcription in flight ends with this result. */
  transcribe(outcome: VoiceInputResult): void {
    const stop = this.#stop;
    this.#stop = null;
    stop?.resolve(outcome);
  }

  #drop(): void {
    this.#recording = null;
    this.transcribe(result('cancelled'));
  }
}

/** A voice that speaks a sentence until the test ends it, reporting the end through the handlers. */
export class FakeSpeech implements LiveSpeechEngine {
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  readonly prefetched: string[] = [];
  /** What the next speak answers: false is a sentence that could not be spoken. */
  speaks = true;
  #onComplete: (() => void) | null = null;
  #onError: ((message: string) => void) | null = null;
  #current: string | null = null;

  initialize(): Promise<boolean> {
    this.calls.push('initialize');
    return Promise.resolve(true);
  }
  setLanguage(tag: string): Promise<boolean> {
    this.calls.push('language ' + tag);
    return Promise.resolve(true);
  }
  speak(text: string): Promise<boolean> {
    if (!this.speaks) return Promise.resolve(false);
    this.#current = text;
    return Promise.resolve(true);
  }
  prefetch(text: string): void {
    this.prefetched.push(text);
  }
  stop(): Promise<boolean> {
    this.calls.push('stop');
    this.#current = null;
    return Promise.resolve(true);
  }
  dispose(): Promise<void> {
    this.calls.push('dispose');
    return Promise.resolve();
  }
  setCompletionHandler(callback: () => void): void {
    this.#onComplete = callback;
  }
  setCancelHandler(): void {}
  setErrorHandler(callback: (message: string) => void): void {
    this.#onError = callback;
  }
  get speaking(): string | null {
    return this.#current;
  }
  /** The sentence being spoken ends (or fails). */
  endSentence(failed = false): void {
    const text = this.#current;
    if (text === null) return;
    this.#current = null;
    this.spoken.push(text);
    if (failed) this.#onError?.('synthesis failed');
    else this.#onComplete?.();
  }
}

/** The oracle's answer arrives when the test sends it; card declarations are read by the engine's own parser unless scripted. */
export class FakeOracle implements LiveOracle {
  readonly questions: string[] = [];
  readonly extractions: string[] = [];
  scriptedUtterance: PhysicalUtterance | null = null;
  readonly #engine: OracleSynthesisService;
  #answer: { onDelta: (piece: string) => void; done: Deferred<string> } | null = null;

  constructor(engine: OracleSynthesisService) {
    this.#engine = engine;
  }

  extractPhysicalUtterance: LiveOracle['extractPhysicalUtterance'] = (text, cards, slots) => {
    this.extractions.push(text);
    return this.scriptedUtterance !== null ? Promise.resolve(this.scriptedUtterance) : this.#engine.extractPhysicalUtterance(text, cards, slots);
  };

  answerChatWithContext: LiveOracle['answerChatWithContext'] = (_notes, _dialog, onDelta, _reader, question) => {
    this.questions.push(question);
    const done = deferred<string>();
    this.#answer = { onDelta: onDelta ?? (() => undefined), done };
    return done.promise;
  };

  get asked(): boolean {
    return this.#answer !== null;
  }

  /** Streams the pieces, then ends the answer with their whole text. */
  answer(...pieces: string[]): void {
    const answer = this.#answer;
    this.#answer = null;
    if (answer === null) throw new Error('the oracle was not asked');
    for (const piece of pieces) answer.onDelta(piece);
    answer.done.resolve(pieces.join(''));
  }
}
