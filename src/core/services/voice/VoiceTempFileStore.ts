import type { Clock } from '../../../platform/clock/Clock.ts';

/** Where a recording waits between the recorder and the upload. */
export interface VoiceTempFileStore {
  /** A fresh path: "tarot_voice_", the time in microseconds, "." and the extension. */
  createTempPath(extension: string): string;
  /** The file's bytes; null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Removes the file if it is there; never fails. */
  deleteQuietly(path: string): Promise<void>;
}

const TEMP_DIR = 'tmp';

/**
 * Recordings held in memory under temporary-file names: a page has no temporary directory, and
 * a recording must not outlive the run. The recorder writes here; the controller reads and deletes.
 */
export class IoVoiceTempFileStore implements VoiceTempFileStore {
  readonly #files = new Map<string, Uint8Array>();
  readonly #clock: Clock;
  #lastMicros = 0;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  createTempPath(extension: string): string {
    // Two paths asked for within one millisecond still differ.
    const micros = Math.max(this.#clock.nowMs() * 1000, this.#lastMicros + 1);
    this.#lastMicros = micros;
    return `${TEMP_DIR}/tarot_voice_${String(micros)}.${extension}`;
  }

  write(path: string, bytes: Uint8Array): void {
    this.#files.set(path, bytes);
  }

  readBytes(path: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.#files.get(path) ?? null);
  }

  deleteQuietly(path: string): Promise<void> {
    this.#files.delete(path);
    return Promise.resolve();
  }

  /** The paths held now (tests look for leftovers). */
  get paths(): readonly string[] {
    return [...this.#files.keys()];
  }
}
