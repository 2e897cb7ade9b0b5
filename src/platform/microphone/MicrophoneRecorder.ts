/** The loudness of the input just now: the level and the peak of the last window, in dBFS (0 is full scale). */
export interface MicrophoneLevel {
  readonly current: number;
  readonly max: number;
}

/** One finished recording: the encoded audio and the media type the recorder wrote. */
export interface MicrophoneRecording {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface MicrophoneStartOptions {
  readonly bitRate: number;
  readonly sampleRate: number;
}

/** Why a recording could not start: the user or the browser refused the microphone, there is none, or it failed. */
export type MicrophoneFailure = 'permissionDenied' | 'unavailable' | 'failed';

export class MicrophoneError extends Error {
  readonly reason: MicrophoneFailure;

  constructor(reason: MicrophoneFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MicrophoneError';
    this.reason = reason;
  }
}

/**
 * One recording at a time from the device microphone, mono, with gain control, echo
 * cancellation and noise suppression, metered while it runs.
 */
export interface MicrophoneRecorder {
  /** The media type recordings come in here (Chromium: Opus in WebM). */
  readonly mimeType: string;
  /** False only when the microphone is known to be refused; asking happens on start. */
  hasPermission(): Promise<boolean>;
  /** Opens the microphone and starts encoding; rejects with a MicrophoneError. A running recording is dropped first. */
  start(options: MicrophoneStartOptions): Promise<void>;
  /** The level of the last window; −160 for both while nothing records. */
  level(): MicrophoneLevel;
  /** Ends the recording and gives what was encoded; null when nothing was recording. */
  stop(): Promise<MicrophoneRecording | null>;
  /** Ends the recording and throws its audio away. */
  cancel(): Promise<void>;
  /** Releases the microphone for good. */
  dispose(): void;
}

/** The floor of the meter: what silence (or no signal) reads as. */
export const SILENT_DB = -160;
