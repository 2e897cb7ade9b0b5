import { voiceSpeaks, type DeviceSpeech, type DeviceSpeechEvent } from '../../../platform/speech/DeviceSpeech.ts';
import { TtsHandlers, type TtsEngine } from './TtsEngine.ts';

/**
 * The device's own voice. A new utterance replaces the one speaking; only the latest
 * utterance's end reaches the handlers, so a replaced sentence does not end its successor.
 */
export class DeviceTtsEngine extends TtsHandlers implements TtsEngine {
  readonly #speech: DeviceSpeech;
  #language = 'en-US';
  #current: number | null = null;
  readonly #unlisten: () => void;
  #disposed = false;

  /** Listens to the platform's utterance ends from the start. */
  constructor(speech: DeviceSpeech) {
    super();
    this.#speech = speech;
    this.#unlisten = speech.listen(this.#onEvent);
  }

  /** The locale tag utterances are spoken in. */
  get language(): string {
    return this.#language;
  }

  async initialize(): Promise<boolean> {
    return Promise.resolve(!this.#disposed && this.#speech.available);
  }

  async speak(text: string): Promise<boolean> {
    if (this.#disposed) return false;
    try {
      this.#current = this.#speech.speak(text, this.#language);
      return true;
    } catch {
      return false;
    }
  }

  async stop(): Promise<boolean> {
    try {
      if (!this.#speech.available) return false;
      this.#speech.cancel();
      return true;
    } catch {
      return false;
    }
  }

  /** Kept for later utterances either way; true when the device has a voice for it. */
  async setLanguage(localeTag: string): Promise<boolean> {
    this.#language = localeTag;
    try {
      if (!this.#speech.available) return false;
      const voices = await this.#speech.voices();
      return voices.some((voice) => voiceSpeaks(voice, localeTag));
    } catch {
      return false;
    }
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    // A disposed engine reports nothing, not even the end of what it stops now, and stops only
    // its own utterance: another engine may be speaking on the same device.
    const speaking = this.#current !== null;
    this.#current = null;
    this.#unlisten();
    try {
      if (speaking && this.#speech.available) this.#speech.cancel();
    } catch {
      // nothing left to stop
    }
    return Promise.resolve();
  }

  readonly #onEvent = (event: DeviceSpeechEvent): void => {
    if (event.utterance !== this.#current) return;
    this.#current = null;
    try {
      if (event.kind === 'end') this.onComplete?.();
      else if (event.kind === 'cancel') this.onCancel?.();
      else this.onError?.(event.message);
    } catch {
      // a handler's own failure stays with it
    }
  };
}
