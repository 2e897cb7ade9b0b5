import type { VoiceDictation } from './voiceDictation.ts';
import { VoiceInputResult } from './VoiceInputResult.ts';

const NOTHING_YET = 0;

/**
 * Dictation whose recorder and transcription client load with the first recording: until then
 * nothing records, so every question has its idle answer. Observers follow the real controller
 * once it is there. A cancel while the code still loads keeps that recording from starting.
 */
export class LazyVoiceDictation implements VoiceDictation {
  readonly #load: () => Promise<VoiceDictation>;
  #real: VoiceDictation | null = null;
  readonly #listeners = new Set<() => void>();
  #unfollow: (() => void) | null = null;
  /** A recording asked for while the code loads; a cancel or stop for its owner drops it. */
  #waiting: { readonly owner: object; dropped: boolean } | null = null;

  constructor(load: () => Promise<VoiceDictation>) {
    this.#load = load;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): unknown => (this.#real ? this.#real.getSnapshot() : NOTHING_YET);

  readonly startRecording = async (onAutoStop: () => void, owner: object, limits?: { readonly silenceAfterSpeech?: number; readonly maxInitialSilence?: number }): Promise<VoiceInputResult | null> => {
    if (this.#real) return this.#real.startRecording(onAutoStop, owner, limits);
    // A new recording replaces one still waiting, as it replaces a running one.
    if (this.#waiting) this.#waiting.dropped = true;
    const waiting = { owner, dropped: false };
    this.#waiting = waiting;
    let real: VoiceDictation;
    try {
      real = await this.#ready();
    } catch {
      return new VoiceInputResult('recordingFailed');
    } finally {
      if (this.#waiting === waiting) this.#waiting = null;
    }
    if (waiting.dropped) return new VoiceInputResult('cancelled');
    return real.startRecording(onAutoStop, owner, limits);
  };

  readonly stopAndTranscribe = async (owner: object): Promise<VoiceInputResult> => {
    if (this.#real) return this.#real.stopAndTranscribe(owner);
    this.#drop(owner);
    return new VoiceInputResult('cancelled');
  };

  readonly isRecordingFor = (owner: object): boolean => this.#real?.isRecordingFor(owner) ?? false;

  readonly isTranscribingFor = (owner: object): boolean => this.#real?.isTranscribingFor(owner) ?? false;

  readonly cancel = (owner?: object | null): void => {
    this.#drop(owner ?? null);
    this.#real?.cancel(owner);
  };

  get level(): number {
    return this.#real?.level ?? 0;
  }

  async #ready(): Promise<VoiceDictation> {
    if (this.#real) return this.#real;
    const real = await this.#load();
    if (!this.#real) {
      this.#real = real;
      this.#unfollow = real.subscribe(() => this.#tell());
      this.#tell();
    }
    return this.#real;
  }

  #drop(owner: object | null): void {
    if (this.#waiting && (owner === null || owner === this.#waiting.owner)) this.#waiting.dropped = true;
  }

  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#unfollow?.();
    this.#listeners.clear();
  }
}
