import { MicrophoneError, SILENT_DB, type MicrophoneFailure, type MicrophoneLevel, type MicrophoneRecorder, type MicrophoneRecording, type MicrophoneStartOptions } from './MicrophoneRecorder.ts';

/**
 * A microphone a test plays into: set the level it reads, the bytes a stop gives, whether it is
 * allowed, and a failure for the next start. Records the options of every start.
 */
export class FakeMicrophoneRecorder implements MicrophoneRecorder {
  mimeType = 'audio/webm;codecs=opus';
  permission = true;
  /** The next start fails so. */
  startFailure: MicrophoneFailure | null = null;
  /** What a stop hands back; a WebM header by default. */
  recording: Uint8Array = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x86, 0x81, 0x01]);
  /** The input while recording. */
  input: MicrophoneLevel = { current: SILENT_DB, max: SILENT_DB };
  readonly starts: MicrophoneStartOptions[] = [];
  cancels = 0;
  disposed = false;
  #recording = false;

  get isRecording(): boolean {
    return this.#recording;
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  start(options: MicrophoneStartOptions): Promise<void> {
    this.#recording = false;
    this.starts.push(options);
    const failure = this.startFailure ?? (this.permission ? null : 'permissionDenied');
    this.startFailure = null;
    if (failure !== null) return Promise.reject(new MicrophoneError(failure, `fake microphone: ${failure}`));
    this.#recording = true;
    return Promise.resolve();
  }

  level(): MicrophoneLevel {
    return this.#recording ? this.input : { current: SILENT_DB, max: SILENT_DB };
  }

  stop(): Promise<MicrophoneRecording | null> {
    if (!this.#recording) return Promise.resolve(null);
    this.#recording = false;
    return Promise.resolve({ bytes: this.recording.slice(), mimeType: this.mimeType });
  }

  cancel(): Promise<void> {
    this.cancels += 1;
    this.#recording = false;
    return Promise.resolve();
  }

  dispose(): void {
    this.#recording = false;
    this.disposed = true;
  }
}
