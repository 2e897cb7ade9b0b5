import { SOUND_CUE_IDS, type SoundCueId, type SoundCuePlayer } from './SoundCues.ts';

export interface WebAudioSoundCuesOptions {
  /** Where the first tap or key press is listened for; the document by default. */
  readonly gestureTarget?: EventTarget;
  readonly soundUrl?: (sound: SoundCueId) => string;
  readonly createContext?: () => AudioContext;
}

// A touch activates the page on its end, a mouse on its press; either may be the first.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'click', 'keydown'] as const;

function defaultSoundUrl(sound: SoundCueId): string {
  return `${import.meta.env.BASE_URL}assets/sounds/${sound}.mp3`;
}

/**
 * The cues over Web Audio: one context, made on the first gesture, and each sound fetched and
 * decoded once into a buffer that every play of it shares. The gesture listeners stay until the
 * context runs, since a touch's press does not yet let audio start.
 */
export class WebAudioSoundCues implements SoundCuePlayer {
  readonly #target: EventTarget | null;
  readonly #soundUrl: (sound: SoundCueId) => string;
  readonly #createContext: () => AudioContext;
  readonly #buffers = new Map<SoundCueId, Promise<AudioBuffer>>();
  #context: AudioContext | null = null;
  #failure: Error | null = null;
  #gestured = false;

  constructor(options: WebAudioSoundCuesOptions = {}) {
    this.#target = options.gestureTarget ?? (typeof document === 'undefined' ? null : document);
    this.#soundUrl = options.soundUrl ?? defaultSoundUrl;
    this.#createContext = options.createContext ?? (() => new AudioContext());
    for (const type of GESTURES) this.#target?.addEventListener(type, this.#onGesture, { capture: true, passive: true });
  }

  get unlocked(): boolean {
    return this.#gestured;
  }

  async play(sound: SoundCueId): Promise<void> {
    if (!this.#gestured) return;
    if (this.#failure) throw this.#failure;
    if (!SOUND_CUE_IDS.includes(sound)) throw new RangeError(`no sound cue "${String(sound)}"`);
    const context = this.#context;
    if (!context) throw new Error('no audio context');
    // A context the system suspended (the app went to the background) picks up again.
    if (context.state !== 'running') void context.resume().catch(() => undefined);
    const buffer = await this.#buffer(context, sound);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
  }

  readonly #onGesture = (): void => {
    this.#gestured = true;
    if (this.#failure) return this.#stopListening();
    let context = this.#context;
    if (!context) {
      try {
        context = this.#createContext();
      } catch (error) {
        this.#failure = error instanceof Error ? error : new Error(String(error));
        return this.#stopListening();
      }
      this.#context = context;
      for (const sound of SOUND_CUE_IDS) void this.#buffer(context, sound).catch(() => undefined);
    }
    if (context.state === 'running') return this.#stopListening();
    context.resume().then(
      () => {
        if (context.state === 'running') this.#stopListening();
      },
      () => undefined,
    );
  };

  #stopListening(): void {
    for (const type of GESTURES) this.#target?.removeEventListener(type, this.#onGesture, { capture: true });
  }

  #buffer(context: AudioContext, sound: SoundCueId): Promise<AudioBuffer> {
    let buffer = this.#buffers.get(sound);
    if (!buffer) {
      buffer = fetch(this.#soundUrl(sound))
        .then((response) => {
          if (!response.ok) throw new Error(`sound cue ${sound}: HTTP ${String(response.status)}`);
          return response.arrayBuffer();
        })
        .then((data) => context.decodeAudioData(data));
      this.#buffers.set(sound, buffer);
    }
    return buffer;
  }
}
