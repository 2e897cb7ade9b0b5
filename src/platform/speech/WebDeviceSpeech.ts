import { voiceSpeaks, type DeviceSpeech, type DeviceSpeechEvent, type DeviceSpeechListener, type DeviceSpeechVoice } from './DeviceSpeech.ts';
import { SpeechListeners } from './SpeechListeners.ts';

/** How long a first look at the voices waits for the browser to load them. */
const VOICES_WAIT_MS = 1_500;

export interface WebDeviceSpeechOptions {
  /** Default: the window's `speechSynthesis`, where there is one. */
  readonly synthesis?: SpeechSynthesis | null;
}

function defaultSynthesis(): SpeechSynthesis | null {
  return typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined' ? null : speechSynthesis;
}

/** The browser's `speechSynthesis`, one utterance at a time. */
export class WebDeviceSpeech implements DeviceSpeech {
  readonly #synthesis: SpeechSynthesis | null;
  readonly #listeners = new SpeechListeners();
  #nextId = 1;
  /** The utterance in progress and how to report its end once. */
  #current: { readonly id: number; settle(event: DeviceSpeechEvent): void } | null = null;
  /** The first empty list waits for the voices to load; a device that has none is not waited for again. */
  #waitedForVoices = false;

  constructor(options: WebDeviceSpeechOptions = {}) {
    this.#synthesis = options.synthesis === undefined ? defaultSynthesis() : options.synthesis;
  }

  get available(): boolean {
    return this.#synthesis !== null;
  }

  async voices(): Promise<readonly DeviceSpeechVoice[]> {
    const synthesis = this.#synthesis;
    if (!synthesis) return [];
    let voices = synthesis.getVoices();
    if (voices.length === 0 && !this.#waitedForVoices) {
      this.#waitedForVoices = true;
      // Chromium lists its voices only after a first ask, then says so with an event.
      await new Promise<void>((resolve) => {
        const done = (): void => {
          clearTimeout(timer);
          synthesis.removeEventListener('voiceschanged', done);
          resolve();
        };
        const timer = setTimeout(done, VOICES_WAIT_MS);
        synthesis.addEventListener('voiceschanged', done);
      });
      voices = synthesis.getVoices();
    }
    return voices.map((voice) => ({ name: voice.name, lang: voice.lang, isDefault: voice.default }));
  }

  speak(text: string, lang: string): number {
    const synthesis = this.#synthesis;
    if (!synthesis) throw new Error('no speech synthesis in this browser');
    const id = this.#nextId++;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = lang;
    const voice = pickVoice(synthesis.getVoices(), lang);
    if (voice) utterance.voice = voice;
    let settled = false;
    const settle = (event: DeviceSpeechEvent): void => {
      if (settled) return;
      settled = true;
      if (this.#current?.id === id) this.#current = null;
      this.#listeners.tell(event);
    };
    utterance.onend = () => settle({ kind: 'end', utterance: id });
    utterance.onerror = (event) => {
      const kind = event.error === 'canceled' || event.error === 'interrupted' ? 'cancel' : 'error';
      settle(kind === 'cancel' ? { kind, utterance: id } : { kind, utterance: id, message: event.error });
    };
    // A new utterance replaces the one speaking, which ends as cancelled right now.
    this.#current?.settle({ kind: 'cancel', utterance: this.#current.id });
    // Only when there is something to cancel: some engines drop an utterance spoken right after a needless cancel.
    if (synthesis.speaking || synthesis.pending) synthesis.cancel();
    this.#current = { id, settle };
    synthesis.speak(utterance);
    return id;
  }

  cancel(): void {
    const synthesis = this.#synthesis;
    if (!synthesis) throw new Error('no speech synthesis in this browser');
    const current = this.#current;
    synthesis.cancel();
    current?.settle({ kind: 'cancel', utterance: current.id });
  }

  listen(listener: DeviceSpeechListener): () => void {
    return this.#listeners.add(listener);
  }
}

/** The device's default voice of the language, else its first one; none leaves the browser to choose. */
function pickVoice(voices: readonly SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | null {
  const exact = voices.filter((voice) => voice.lang.replace(/_/g, '-').toLowerCase() === lang.toLowerCase());
  const same = exact.length > 0 ? exact : voices.filter((voice) => voiceSpeaks({ name: voice.name, lang: voice.lang, isDefault: voice.default }, lang));
  return same.find((voice) => voice.default) ?? same[0] ?? null;
}
