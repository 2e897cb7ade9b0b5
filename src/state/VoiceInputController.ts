import type { AudioRecorderEngine } from '../core/services/voice/AudioRecorderEngine.ts';
import { recordingMediaType } from '../core/services/voice/recordingMediaType.ts';
import { TranscriptionException } from '../core/services/voice/TranscriptionException.ts';
import { VoiceInputResult, type VoiceInputOutcomeKind } from '../core/services/voice/VoiceInputResult.ts';
import type { VoiceTempFileStore } from '../core/services/voice/VoiceTempFileStore.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { Haptics } from '../platform/haptics/Haptics.ts';
import { MicrophoneError } from '../platform/microphone/MicrophoneRecorder.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';

export { VoiceInputResult, VoiceInputOutcomeKind } from '../core/services/voice/VoiceInputResult.ts';
export { insertVoiceTranscript, type TranscriptField } from '../core/services/voice/voiceDictation.ts';

export type VoiceInputState = 'idle' | 'starting' | 'recording' | 'transcribing';

/** What turns a recording into text (the cloud transcription client). */
export interface VoiceTranscriber {
  transcribe(bytes: Uint8Array, fileName: string, mimeType: string): Promise<string>;
}

export interface VoiceInputDeps {
  readonly recorder: AudioRecorderEngine;
  readonly tempFiles: VoiceTempFileStore;
  readonly transcription: VoiceTranscriber;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly haptics: Haptics;
}

/** The automatic stops a caller asks for, in ms; without them only the 60 s cap calls back. */
export interface VoiceSilenceLimits {
  /** Once speech was heard, this long without a loud sample ends the recording. */
  readonly silenceAfterSpeech?: number | undefined;
  /** This long without any speech at all ends the recording. */
  readonly maxInitialSilence?: number | undefined;
}

export const VOICE_START_GUARD_MS = 150;
export const VOICE_LEVEL_POLL_MS = 50;
/** A sample this loud (dBFS) or louder counts as speech. */
export const VOICE_SPEECH_THRESHOLD_DB = -45;
export const VOICE_MAX_RECORDING_MS = 60_000;
/** Shorter recordings are too short. */
export const VOICE_MIN_RECORDING_MS = 600;
const BIT_RATE = 32_000;
const SAMPLE_RATE = 16_000;
const FLOOR_DB = -160;

/** The meter's 0..1 for a level in dBFS: 0 at −55 and below (or not finite), 1 at −5 and above. */
export function normalizeDb(db: number): number {
  if (!Number.isFinite(db) || db <= -55) return 0;
  if (db >= -5) return 1;
  return Math.min(1, Math.max(0, (db + 55) / 50));
}

class Pending<T> {
  settled = false;
  readonly promise: Promise<T>;
  #resolve!: (value: T) => void;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.#resolve = resolve;
    });
  }

  settle(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.#resolve(value);
  }
}

function outcome(kind: VoiceInputOutcomeKind, text: string | null = null): VoiceInputResult {
  return new VoiceInputResult(kind, text);
}

/**
 * Dictation from the microphone for one owner at a time (compared by identity): records an
 * utterance, meters it every 50 ms, calls the owner back on silence or at the 60 s cap, and
 * has the recording transcribed. Listeners hear of every state change and every level sample.
 * Every asynchronous step checks the generation, so a newer start or a cancel silences an
 * older recording; its temporary file is deleted whatever the outcome.
 */
export class VoiceInputController extends ObservableController {
  readonly recorder: AudioRecorderEngine;
  readonly tempFiles: VoiceTempFileStore;
  readonly transcription: VoiceTranscriber;
  readonly #timers: Timers;
  readonly #clock: Clock;
  readonly #haptics: Haptics;

  #state: VoiceInputState = 'idle';
  #owner: object | null = null;
  #level = 0;
  #peakDb = FLOOR_DB;
  #startedAt: number | null = null;
  #path: string | null = null;
  #generation = 0;
  #levelTimer: TimerHandle | null = null;
  #maxTimer: TimerHandle | null = null;
  #silenceTimer: TimerHandle | null = null;
  #initialSilenceTimer: TimerHandle | null = null;
  #heardSpeech = false;
  #stop: Pending<VoiceInputResult> | null = null;
  #disposed = false;

  constructor(deps: VoiceInputDeps) {
    super();
    this.recorder = deps.recorder;
    this.tempFiles = deps.tempFiles;
    this.transcription = deps.transcription;
    this.#timers = deps.timers;
    this.#clock = deps.clock;
    this.#haptics = deps.haptics;
  }

  get state(): VoiceInputState {
    return this.#state;
  }

  /** Whose recording runs (or is being transcribed); null when idle. */
  get owner(): object | null {
    return this.#owner;
  }

  /** The normalised level of the last sample, 0..1; 0 when not recording. */
  get level(): number {
    return this.#level;
  }

  /** The loudest level of this recording in dBFS, from −160. */
  get peakDb(): number {
    return this.#peakDb;
  }

  normalizeDb(db: number): number {
    return normalizeDb(db);
  }

  isRecordingFor(owner: object): boolean {
    return this.#owner === owner && (this.#state === 'starting' || this.#state === 'recording');
  }

  isTranscribingFor(owner: object): boolean {
    return this.#owner === owner && this.#state === 'transcribing';
  }

  /**
   * Cancels any recording, then records for the owner. Null once recording; otherwise why no
   * recording runs (`permissionDenied`, `recordingFailed` or `cancelled`). `onAutoStop` is called
   * when the owner should stop: on the silence limits asked for, or at the 60 s cap.
   */
  async startRecording(onAutoStop: () => void, owner: object, limits: VoiceSilenceLimits = {}): Promise<VoiceInputResult | null> {
    if (this.#disposed) return outcome('cancelled');
    if (this.#state !== 'idle') await this.cancel();
    if (this.#disposed) return outcome('cancelled');
    this.#generation += 1;
    const g = this.#generation;
    this.#owner = owner;
    this.#state = 'starting';
    this.#level = 0;
    this.#peakDb = FLOOR_DB;
    this.#heardSpeech = false;
    this.#startedAt = null;
    this.#path = null;
    this.notify();

    let granted: boolean;
    try {
      granted = await this.recorder.hasPermission();
    } catch {
      granted = false;
    }
    if (this.#disposed || g !== this.#generation) return outcome('cancelled');
    if (!granted) {
      this.#resetToIdle();
      return outcome('permissionDenied');
    }

    const path = this.tempFiles.createTempPath(this.recorder.fileExtension);
    this.#path = path;
    try {
      await this.recorder.start(path, BIT_RATE, SAMPLE_RATE);
    } catch (error) {
      void this.tempFiles.deleteQuietly(path);
      if (this.#disposed || g !== this.#generation) return outcome('cancelled');
      this.#resetToIdle();
      // Only a refusal of the microphone is a permission problem; anything else is said as it is.
      return outcome(error instanceof MicrophoneError && error.reason === 'permissionDenied' ? 'permissionDenied' : 'recordingFailed');
    }
    if (this.#disposed || g !== this.#generation) return this.#dropStarted(path);

    this.#startedAt = this.#clock.nowMs();
    await this.#timers.delay(VOICE_START_GUARD_MS);
    if (this.#disposed || g !== this.#generation) return this.#dropStarted(path);
    this.#state = 'recording';
    try {
      this.#haptics.lightImpact();
    } catch {
      // haptics are decoration
    }
    this.#startAmplitudePolling(g, limits, onAutoStop);
    this.#maxTimer = this.#timers.setTimeout(() => {
      if (this.#isLive(g)) onAutoStop();
    }, VOICE_MAX_RECORDING_MS);
    this.notify();
    return null;
  }

  /** Stops the owner's recording and transcribes it; `cancelled` for another owner or when nothing records. */
  stopAndTranscribe(owner: object): Promise<VoiceInputResult> {
    if (this.#stop !== null) return this.#stop.promise;
    if ((this.#state !== 'starting' && this.#state !== 'recording') || this.#owner !== owner) return Promise.resolve(outcome('cancelled'));
    if (this.#state === 'starting') {
      // Stopped inside the start guard: nothing worth sending was recorded.
      this.#generation += 1;
      const path = this.#path;
      this.#resetToIdle();
      void this.#discard(path);
      return Promise.resolve(outcome('tooShort'));
    }
    const pending = new Pending<VoiceInputResult>();
    this.#stop = pending;
    void this.#finish(pending);
    return pending.promise;
  }

  /** Cancels the recording of the owner (of anyone without one) and deletes its file; a pending stop gives `cancelled`. */
  async cancel(owner?: object | null): Promise<void> {
    if (owner !== undefined && owner !== null && owner !== this.#owner) return;
    if (this.#state === 'idle') return;
    this.#generation += 1;
    const path = this.#path;
    const stop = this.#stop;
    this.#stop = null;
    this.#resetToIdle();
    stop?.settle(outcome('cancelled'));
    await this.#discard(path);
  }

  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#generation += 1;
    this.#stopTimers();
    const path = this.#path;
    this.#stop?.settle(outcome('cancelled'));
    this.#stop = null;
    void this.#discard(path).then(() => this.recorder.dispose());
    super.dispose();
  }

  async #finish(pending: Pending<VoiceInputResult>): Promise<void> {
    const g = this.#generation;
    const startedAt = this.#startedAt;
    const keptPath = this.#path;
    this.#stopTimers();
    let result: VoiceInputResult = outcome('cancelled');
    let filePath: string | null = keptPath;
    try {
      try {
        this.#record(await this.recorder.getAmplitude());
      } catch {
        // the last sample is a bonus
      }
      try {
        filePath = (await this.recorder.stop()) ?? keptPath;
      } catch {
        filePath = keptPath;
      }
      const duration = startedAt === null ? 0 : this.#clock.nowMs() - startedAt;
      result = await this.#decide(g, duration, filePath);
    } catch (error) {
      result = outcome(failureKind(error));
    } finally {
      if (filePath !== null) await this.tempFiles.deleteQuietly(filePath);
      if (keptPath !== null && keptPath !== filePath) await this.tempFiles.deleteQuietly(keptPath);
      if (g === this.#generation && !this.#disposed) this.#resetToIdle();
      if (this.#stop === pending) this.#stop = null;
      pending.settle(result);
    }
  }

  async #decide(g: number, duration: number, filePath: string | null): Promise<VoiceInputResult> {
    if (this.#disposed || g !== this.#generation) return outcome('cancelled');
    if (duration < VOICE_MIN_RECORDING_MS) return outcome('tooShort');
    // Nothing loud enough was heard: the server is not asked.
    if (this.#peakDb < VOICE_SPEECH_THRESHOLD_DB) return outcome('tooQuiet');
    if (filePath === null || filePath === '') return outcome('emptyTranscript');
    this.#state = 'transcribing';
    this.#level = 0;
    this.notify();
    const bytes = await this.tempFiles.readBytes(filePath);
    if (this.#disposed || g !== this.#generation) return outcome('cancelled');
    if (bytes === null || bytes.length === 0) return outcome('emptyTranscript');
    const { mimeType, fileName } = recordingMediaType(bytes, filePath);
    const text = await this.transcription.transcribe(bytes, fileName, mimeType);
    if (this.#disposed || g !== this.#generation) return outcome('cancelled');
    return outcome('transcribed', text);
  }

  #startAmplitudePolling(g: number, limits: VoiceSilenceLimits, onAutoStop: () => void): void {
    this.#timers.clearInterval(this.#levelTimer);
    this.#timers.clearTimeout(this.#initialSilenceTimer);
    this.#initialSilenceTimer = null;
    const { silenceAfterSpeech, maxInitialSilence } = limits;
    if (maxInitialSilence !== undefined) {
      this.#initialSilenceTimer = this.#timers.setTimeout(() => {
        if (!this.#heardSpeech && this.#isLive(g)) onAutoStop();
      }, maxInitialSilence);
    }
    this.#levelTimer = this.#timers.setInterval(() => {
      void this.#tick(g, silenceAfterSpeech, onAutoStop);
    }, VOICE_LEVEL_POLL_MS);
  }

  async #tick(g: number, silenceAfterSpeech: number | undefined, onAutoStop: () => void): Promise<void> {
    if (!this.#isLive(g)) return;
    try {
      const sample = await this.recorder.getAmplitude();
      if (!this.#isLive(g)) return;
      const loud = this.#record(sample);
      if (loud) {
        this.#heardSpeech = true;
        this.#timers.clearTimeout(this.#initialSilenceTimer);
        this.#initialSilenceTimer = null;
        if (silenceAfterSpeech !== undefined) {
          // Every loud sample starts the silence over.
          this.#timers.clearTimeout(this.#silenceTimer);
          this.#silenceTimer = this.#timers.setTimeout(() => {
            if (this.#isLive(g)) onAutoStop();
          }, silenceAfterSpeech);
        }
      }
      this.notify();
    } catch {
      // a failed reading is skipped
    }
  }

  /** Takes a sample into the peak and the meter; true when it is speech. */
  #record(sample: { readonly current: number; readonly max: number }): boolean {
    this.#peakDb = Math.max(this.#peakDb, sample.current, sample.max);
    this.#level = normalizeDb(sample.current);
    return sample.current >= VOICE_SPEECH_THRESHOLD_DB;
  }

  #isLive(g: number): boolean {
    return !this.#disposed && g === this.#generation && (this.#state === 'starting' || this.#state === 'recording');
  }

  /**
   * A start overtaken by a cancel, a stop or a newer start. Whoever overtook it cancelled the
   * recorder already, perhaps before this start had finished: stop it again only when no newer
   * recording holds the recorder now (a newer start drops a running recording itself).
   */
  async #dropStarted(path: string): Promise<VoiceInputResult> {
    if (this.#state === 'idle' || this.#disposed) await this.recorder.cancel().catch(() => undefined);
    await this.tempFiles.deleteQuietly(path);
    return outcome('cancelled');
  }

  async #discard(path: string | null): Promise<void> {
    await this.recorder.cancel().catch(() => undefined);
    if (path !== null) await this.tempFiles.deleteQuietly(path);
  }

  #stopTimers(): void {
    this.#timers.clearInterval(this.#levelTimer);
    this.#timers.clearTimeout(this.#maxTimer);
    this.#timers.clearTimeout(this.#silenceTimer);
    this.#timers.clearTimeout(this.#initialSilenceTimer);
    this.#levelTimer = null;
    this.#maxTimer = null;
    this.#silenceTimer = null;
    this.#initialSilenceTimer = null;
  }

  #resetToIdle(): void {
    this.#stopTimers();
    this.#state = 'idle';
    this.#owner = null;
    this.#level = 0;
    this.#startedAt = null;
    this.#path = null;
    if (!this.#disposed) this.notify();
  }
}

function failureKind(error: unknown): VoiceInputOutcomeKind {
  if (error instanceof TranscriptionException) {
    if (error.kind === 'notConfigured') return 'notConfigured';
    if (error.kind === 'empty') return 'emptyTranscript';
  }
  return 'networkError';
}
