import type { DeviceSpeech, DeviceSpeechEvent, DeviceSpeechListener, DeviceSpeechVoice } from './DeviceSpeech.ts';
import { SpeechListeners } from './SpeechListeners.ts';

export interface FakeUtterance {
  readonly id: number;
  readonly text: string;
  readonly lang: string;
}

const DEFAULT_VOICES: readonly DeviceSpeechVoice[] = Object.freeze(
  ['en-US', 'ru-RU', 'es-ES', 'pt-BR', 'de-DE', 'fr-FR'].map((lang, index) => ({ name: `Fake ${lang}`, lang, isDefault: index === 0 })),
);

/**
 * On-device speech a test drives: `spoken` lists every utterance started, `speaking` the one
 * in progress, and `finish()` or `fail()` ends it as the device would.
 */
export class FakeDeviceSpeech implements DeviceSpeech {
  readonly spoken: FakeUtterance[] = [];
  readonly events: DeviceSpeechEvent[] = [];
  available: boolean;
  #voices: readonly DeviceSpeechVoice[];
  readonly #listeners = new SpeechListeners();
  #current: FakeUtterance | null = null;
  #nextId = 1;
  #failNext: Error | null = null;

  constructor(options: { available?: boolean; voices?: readonly DeviceSpeechVoice[] } = {}) {
    this.available = options.available ?? true;
    this.#voices = options.voices ?? DEFAULT_VOICES;
  }

  /** The utterance being spoken now. */
  get speaking(): FakeUtterance | null {
    return this.#current;
  }

  /** The next speak throws, as a device that cannot start would. */
  failNext(error = new Error('speech failed to start')): this {
    this.#failNext = error;
    return this;
  }

  async voices(): Promise<readonly DeviceSpeechVoice[]> {
    return Promise.resolve(this.available ? this.#voices : []);
  }

  speak(text: string, lang: string): number {
    if (!this.available) throw new Error('no speech synthesis on this device');
    const failure = this.#failNext;
    this.#failNext = null;
    if (failure) throw failure;
    if (this.#current) this.#emit({ kind: 'cancel', utterance: this.#current.id });
    const utterance = { id: this.#nextId++, text, lang };
    this.spoken.push(utterance);
    this.#current = utterance;
    return utterance.id;
  }

  cancel(): void {
    if (!this.available) throw new Error('no speech synthesis on this device');
    const current = this.#current;
    if (current) this.#emit({ kind: 'cancel', utterance: current.id });
  }

  listen(listener: DeviceSpeechListener): () => void {
    return this.#listeners.add(listener);
  }

  /** The utterance in progress ends normally. */
  finish(): void {
    const current = this.#current;
    if (current) this.#emit({ kind: 'end', utterance: current.id });
  }

  /** The utterance in progress fails while speaking. */
  fail(message = 'synthesis-failed'): void {
    const current = this.#current;
    if (current) this.#emit({ kind: 'error', utterance: current.id, message });
  }

  #emit(event: DeviceSpeechEvent): void {
    this.#current = null;
    this.events.push(event);
    this.#listeners.tell(event);
  }
}
