/** A voice the device can speak with. */
export interface DeviceSpeechVoice {
  readonly name: string;
  /** Its locale tag, as the platform writes it ("en-US", sometimes "en_US"). */
  readonly lang: string;
  readonly isDefault: boolean;
}

/** How one utterance ended. `utterance` is the id `speak` gave it. */
export type DeviceSpeechEvent =
  | { readonly kind: 'end'; readonly utterance: number }
  | { readonly kind: 'cancel'; readonly utterance: number }
  | { readonly kind: 'error'; readonly utterance: number; readonly message: string };

export type DeviceSpeechListener = (event: DeviceSpeechEvent) => void;

/**
 * The device's own text-to-speech. One utterance at a time: a new one replaces whatever is
 * speaking or queued, and the replaced one is reported cancelled.
 */
export interface DeviceSpeech {
  /** False where the device has no speech synthesis at all; then every `speak` throws. */
  readonly available: boolean;
  /** The installed voices; may be empty while the device is still loading them. */
  voices(): Promise<readonly DeviceSpeechVoice[]>;
  /** Starts speaking `text` in the locale `lang`; the utterance's id. Throws when it cannot start. */
  speak(text: string, lang: string): number;
  /** Stops the utterance in progress (reported cancelled) and drops any queued. */
  cancel(): void;
  /**
   * Hears the end of every utterance, whoever spoke it (ids tell them apart); the result
   * unsubscribes. Several engines may share the device.
   */
  listen(listener: DeviceSpeechListener): () => void;
}

/** The language part of a locale tag, lower-cased ("de-DE", "de_AT" and "DE" give "de"). */
export function languageOfTag(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** True when a voice speaks the language of the tag `lang`, whatever its region. */
export function voiceSpeaks(voice: DeviceSpeechVoice, lang: string): boolean {
  const wanted = languageOfTag(lang);
  return wanted !== '' && languageOfTag(voice.lang) === wanted;
}
