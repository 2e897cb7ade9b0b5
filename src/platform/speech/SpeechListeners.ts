import type { DeviceSpeechEvent, DeviceSpeechListener } from './DeviceSpeech.ts';

/** The listeners of utterance ends; one that throws does not keep the others from hearing. */
export class SpeechListeners {
  readonly #listeners = new Set<DeviceSpeechListener>();

  add(listener: DeviceSpeechListener): () => void {
    const own: DeviceSpeechListener = (event) => listener(event);
    this.#listeners.add(own);
    return () => {
      this.#listeners.delete(own);
    };
  }

  tell(event: DeviceSpeechEvent): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(event);
      } catch {
        // the end stands for the other listeners
      }
    }
  }
}
