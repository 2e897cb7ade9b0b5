import { SILENT_DB, type MicrophoneRecorder } from '../../../platform/microphone/MicrophoneRecorder.ts';

/** One level reading, in dBFS: 0 is full scale, silence is very negative. */
export interface AudioAmplitudeSample {
  readonly current: number;
  readonly max: number;
}

/** The recorder the dictation controller drives, so its logic does not depend on the platform. */
export interface AudioRecorderEngine {
  hasPermission(): Promise<boolean>;
  /** The extension of the files this recorder writes ("webm", "ogg" or "m4a"). */
  readonly fileExtension: string;
  start(path: string, bitRate: number, sampleRate: number): Promise<void>;
  getAmplitude(): Promise<AudioAmplitudeSample>;
  /** The path of the finished file; null when there is none. */
  stop(): Promise<string | null>;
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

/** Where the recorder puts a finished recording. */
export interface VoiceFileWriter {
  write(path: string, bytes: Uint8Array): void;
}

const EXTENSIONS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^audio\/webm/i, 'webm'],
  [/^audio\/ogg/i, 'ogg'],
  [/^audio\/(mp4|aac|x-m4a)/i, 'm4a'],
];

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** The engine over the microphone port: a stopped recording lands in the temporary files under its path. */
export class RecordAudioEngine implements AudioRecorderEngine {
  readonly #microphone: MicrophoneRecorder;
  readonly #files: VoiceFileWriter;
  #path: string | null = null;

  constructor(microphone: MicrophoneRecorder, files: VoiceFileWriter) {
    this.#microphone = microphone;
    this.#files = files;
  }

  get fileExtension(): string {
    const type = this.#microphone.mimeType;
    return EXTENSIONS.find(([pattern]) => pattern.test(type))?.[1] ?? 'webm';
  }

  async hasPermission(): Promise<boolean> {
    try {
      return await this.#microphone.hasPermission();
    } catch {
      return false;
    }
  }

  async start(path: string, bitRate: number, sampleRate: number): Promise<void> {
    this.#path = path;
    await this.#microphone.start({ bitRate, sampleRate });
  }

  getAmplitude(): Promise<AudioAmplitudeSample> {
    try {
      const { current, max } = this.#microphone.level();
      return Promise.resolve({ current: finiteOr(current, SILENT_DB), max: finiteOr(max, SILENT_DB) });
    } catch {
      return Promise.resolve({ current: SILENT_DB, max: SILENT_DB });
    }
  }

  async stop(): Promise<string | null> {
    const path = this.#path;
    this.#path = null;
    const recording = await this.#microphone.stop();
    if (path === null || recording === null) return null;
    this.#files.write(path, recording.bytes);
    return path;
  }

  async cancel(): Promise<void> {
    this.#path = null;
    try {
      await this.#microphone.cancel();
    } catch {
      // a recorder that cannot cancel has nothing left to keep
    }
  }

  async dispose(): Promise<void> {
    await this.cancel();
    try {
      this.#microphone.dispose();
    } catch {
      // nothing to release
    }
  }
}
