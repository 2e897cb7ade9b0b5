import type { AudioClipPlayer, AudioClips } from '../../../platform/audio/AudioClips.ts';
import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { DeviceSpeech } from '../../../platform/speech/DeviceSpeech.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import type { BackendLink } from '../BackendLink.ts';
import { CloudTtsClient } from './CloudTtsClient.ts';
import { DeviceTtsEngine } from './DeviceTtsEngine.ts';
import { TtsHandlers, type TtsEngine } from './TtsEngine.ts';

/** Sentences fetched ahead at most; the oldest goes first. */
export const TTS_PREFETCH_LIMIT = 7;

export interface HybridTtsEnginePorts {
  readonly http: HttpClient;
  readonly timers: Timers;
  readonly deviceSpeech: DeviceSpeech;
  readonly audioClips: AudioClips;
  /** The cloud voice's resolver and persona, read at each request. */
  readonly link: BackendLink;
}

/** "en-US" and "pt_BR" give "en" and "pt". */
export function shortLanguageCode(localeTag: string): string {
  return (localeTag.split('-')[0] ?? '').split('_')[0]?.toLowerCase() ?? '';
}

/**
 * The oracle's voice: each sentence from the backend's speech endpoint, played from memory,
 * and the device's own voice whenever no cloud audio comes. Reports one end per utterance.
 */
export class HybridTtsEngine extends TtsHandlers implements TtsEngine {
  readonly cloud: CloudTtsClient;
  readonly device: DeviceTtsEngine;
  readonly #audioClips: AudioClips;
  #player: AudioClipPlayer | null = null;
  #playerCompleteSub: (() => void) | null = null;
  #language = 'en-US';
  #cloudPlaying = false;
  #deviceReady = false;
  #speakGeneration = 0;
  /** Insertion order is age: the first key is the oldest. */
  readonly #prefetch = new Map<string, Promise<Uint8Array | null>>();

  constructor(ports: HybridTtsEnginePorts) {
    super();
    this.cloud = new CloudTtsClient(ports);
    this.device = new DeviceTtsEngine(ports.deviceSpeech);
    this.#audioClips = ports.audioClips;
  }

  /** The current locale tag. */
  get language(): string {
    return this.#language;
  }

  /** How many sentences are fetched ahead or waiting to be spoken. */
  get prefetchedCount(): number {
    return this.#prefetch.size;
  }

  async initialize(): Promise<boolean> {
    this.device.setCompletionHandler(() => {
      if (!this.#cloudPlaying) this.onComplete?.();
    });
    this.device.setCancelHandler(() => {
      if (!this.#cloudPlaying) this.onCancel?.();
    });
    this.device.setErrorHandler((message) => {
      if (!this.#cloudPlaying) this.onError?.(message);
    });
    this.#deviceReady = await this.device.initialize();
    if (this.#player === null) {
      try {
        const player = this.#audioClips.createPlayer();
        this.#playerCompleteSub = player.onComplete(() => {
          if (!this.#cloudPlaying) return;
          this.#cloudPlaying = false;
          this.onComplete?.();
        });
        this.#player = player;
      } catch {
        this.#player = null;
      }
    }
    return this.#player !== null || this.#deviceReady;
  }

  async speak(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const generation = ++this.#speakGeneration;
    const player = this.#player;
    if (player !== null) {
      const key = this.#cacheKey(trimmed);
      const pending = this.#prefetch.get(key);
      this.#prefetch.delete(key);
      const bytes = await (pending ?? this.cloud.synthesize(shortLanguageCode(this.#language), trimmed));
      if (generation !== this.#speakGeneration) return false;
      if (bytes !== null && bytes.length > 0) {
        try {
          this.#cloudPlaying = true;
          await player.stop();
          // A stop that comes while the player gets ready must not let the sentence be heard after it.
          if (generation !== this.#speakGeneration) return false;
          await player.play(bytes, 'audio/mpeg');
          if (generation === this.#speakGeneration) return true;
          // Overtaken while starting: a stop silences it here; a newer sentence replaces it itself.
          if (!this.#cloudPlaying) await player.stop();
          return false;
        } catch {
          if (generation === this.#speakGeneration) this.#cloudPlaying = false;
        }
      }
    }
    if (generation !== this.#speakGeneration || !this.#deviceReady) return false;
    if (this.#cloudPlaying) {
      // The device voice replaces a cloud sentence still playing, as a new cloud sentence would.
      this.#cloudPlaying = false;
      await this.#player?.stop().catch(() => undefined);
      if (generation !== this.#speakGeneration) return false;
    }
    return this.device.speak(trimmed);
  }

  /** Starts fetching a sentence that will be spoken soon; nothing waits for it. */
  prefetch(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const key = this.#cacheKey(trimmed);
    if (this.#prefetch.has(key)) return;
    while (this.#prefetch.size >= TTS_PREFETCH_LIMIT) {
      const oldest = this.#prefetch.keys().next();
      if (oldest.done === true) break;
      this.#prefetch.delete(oldest.value);
    }
    this.#prefetch.set(key, this.cloud.synthesize(shortLanguageCode(this.#language), trimmed));
  }

  async stop(): Promise<boolean> {
    this.#speakGeneration += 1;
    this.#prefetch.clear();
    const wasPlaying = this.#cloudPlaying;
    this.#cloudPlaying = false;
    await this.#player?.stop().catch(() => undefined);
    if (this.#deviceReady) await this.device.stop();
    return wasPlaying || this.#deviceReady;
  }

  async setLanguage(localeTag: string): Promise<boolean> {
    this.#language = localeTag;
    if (this.#deviceReady) await this.device.setLanguage(localeTag);
    return true;
  }

  async dispose(): Promise<void> {
    this.#speakGeneration += 1;
    this.#prefetch.clear();
    this.#playerCompleteSub?.();
    this.#playerCompleteSub = null;
    const player = this.#player;
    this.#player = null;
    this.#cloudPlaying = false;
    await player?.dispose().catch(() => undefined);
    await this.device.dispose();
  }

  #cacheKey(trimmed: string): string {
    return `${this.cloud.personaId ?? 'default'}|${this.#language}|${trimmed}`;
  }
}
