/*
 * Feeds one microphone stream to two readers: a MediaRecorder that gathers encoded chunks and an
 * analyser that gives raw samples to the meter. What a running recording owns sits in one session,
 * stored only when start has got through all its steps. Ending a recording first takes the session
 * out of the field, so two calls cannot finish the same one. Since start has to wait, it compares
 * a generation counter with its own number afterwards and gives up if another call has moved it.
 */
import { MicrophoneError, SILENT_DB, type MicrophoneFailure, type MicrophoneLevel, type MicrophoneRecorder, type MicrophoneRecording, type MicrophoneStartOptions } from './MicrophoneRecorder.ts';

/** Opus first: what Chromium and Firefox record; Safari records AAC in MP4. */
const MEDIA_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm', 'audio/mp4'] as const;

/**
 * `samples` is allocated once and overwritten by each meter reading; `chunks` is filled by the
 * recorder's listener.
 */
interface Session {
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly context: AudioContext;
  readonly analyser: AnalyserNode;
  readonly samples: Float32Array<ArrayBuffer>;
  readonly chunks: Blob[];
}

/**
 * An amplitude of 1 gives 0 dB, 0.5 about −6 and 0.001 gives −60. Zero has no finite logarithm, so
 * it reads as the floor.
 */
function toDb(amplitude: number): number {
  return amplitude > 0 ? Math.max(SILENT_DB, 20 * Math.log10(amplitude)) : SILENT_DB;
}

/** How a refused getUserMedia reads: the user's or the browser's no, no device, or a device that failed. */
function failureOf(error: unknown): MicrophoneFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'permissionDenied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'unavailable';
  return 'failed';
}

/**
 * Stopping the tracks is what lets go of the device; closing the context would not. The close is
 * not awaited, so its rejection is swallowed here.
 */
function release(session: Session): void {
  for (const track of session.stream.getTracks()) track.stop();
  void session.context.close().catch(() => undefined);
}

/**
 * The microphone over getUserMedia and MediaRecorder, metered by an AnalyserNode on the same
 * stream: the level is the RMS of the last window, the peak its largest sample.
 */
export class WebMicrophoneRecorder implements MicrophoneRecorder {
  #session: Session | null = null;
  /** Moves on every start, cancel and stop, so a start overtaken while it waited lets its stream go. */
  #generation = 0;

  get mimeType(): string {
    if (typeof MediaRecorder === 'undefined') return 'audio/webm';
    return MEDIA_TYPES.find((type) => MediaRecorder.isTypeSupported(type)) ?? 'audio/webm';
  }

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' });
      return status.state !== 'denied';
    } catch {
      // No permissions API for the microphone: the start asks.
      return true;
    }
  }

  async start(options: MicrophoneStartOptions): Promise<void> {
    this.#drop();
    // If two starts overlap, the first holds 1 and the second moves the counter to 2; once the
    // first gets its stream it sees 1 against 2 and rejects.
    const generation = ++this.#generation;
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (devices?.getUserMedia === undefined || typeof MediaRecorder === 'undefined' || typeof AudioContext === 'undefined') {
      throw new MicrophoneError('unavailable', 'this browser cannot record audio');
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: { channelCount: 1, sampleRate: options.sampleRate, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      });
    } catch (error) {
      throw new MicrophoneError(failureOf(error), `microphone refused: ${error instanceof Error ? error.name : String(error)}`, { cause: error });
    }
    if (generation !== this.#generation) {
      // No session holds this stream yet, so its tracks must be stopped here or the microphone
      // would stay open.
      for (const track of stream.getTracks()) track.stop();
      throw new MicrophoneError('failed', 'recording cancelled while it started');
    }
    // Declared outside the try so that the catch can close it when a later step fails.
    let context: AudioContext | null = null;
    try {
      context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      // The analyser is not connected to an output, so the microphone is not played back to the
      // user.
      context.createMediaStreamSource(stream).connect(analyser);
      // Started from a tap, so the context may run; a suspended one would read silence.
      await context.resume().catch(() => undefined);
      const recorder = new MediaRecorder(stream, { mimeType: this.mimeType, audioBitsPerSecond: options.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      // Without a timeslice the audio is delivered when the recorder stops, not in pieces along
      // the way.
      recorder.start();
      const session: Session = { stream, recorder, context, analyser, samples: new Float32Array(analyser.fftSize), chunks };
      // Waiting for the context to resume gave other calls a second chance to overtake this start.
      if (generation !== this.#generation) {
        release(session);
        throw new MicrophoneError('failed', 'recording cancelled while it started');
      }
      this.#session = session;
    } catch (error) {
      // This is the overtaken start from above, which has already released its session.
      if (error instanceof MicrophoneError) throw error;
      for (const track of stream.getTracks()) track.stop();
      void context?.close().catch(() => undefined);
      throw new MicrophoneError('failed', `recorder failed: ${error instanceof Error ? error.name : String(error)}`, { cause: error });
    }
  }

  level(): MicrophoneLevel {
    const session = this.#session;
    if (session === null) return { current: SILENT_DB, max: SILENT_DB };
    session.analyser.getFloatTimeDomainData(session.samples);
    let sum = 0;
    let peak = 0;
    for (const sample of session.samples) {
      sum += sample * sample;
      peak = Math.max(peak, Math.abs(sample));
    }
    // A full-scale sine has an RMS of about 0.707, so `current` reads about −3 dB while `max`
    // reads 0.
    return { current: toDb(Math.sqrt(sum / session.samples.length)), max: toDb(peak) };
  }

  async stop(): Promise<MicrophoneRecording | null> {
    const session = this.#session;
    // Cleared before the first wait, so the meter reads silence at once and a second stop gives
    // null. The counter moves even without a session, which calls off a start still waiting for
    // permission.
    this.#session = null;
    this.#generation += 1;
    if (session === null) return null;
    const { recorder } = session;
    try {
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve, reject) => {
          // `stop` fires after the last `dataavailable`, so the chunks are complete when this
          // resolves.
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.addEventListener('error', () => reject(new MicrophoneError('failed', 'recorder failed while stopping')), { once: true });
          recorder.stop();
        });
      }
      const type = recorder.mimeType || this.mimeType;
      const blob = new Blob(session.chunks, { type });
      return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: type };
    } finally {
      // Runs when the recorder fails too, so an error does not keep the microphone open.
      release(session);
    }
  }

  cancel(): Promise<void> {
    this.#generation += 1;
    this.#drop();
    return Promise.resolve();
  }

  dispose(): void {
    void this.cancel();
  }

  /**
   * Unlike stop, this does not wait for the recorder: late data lands in a chunk list nobody
   * reads. Moving the counter is left to the callers.
   */
  #drop(): void {
    const session = this.#session;
    this.#session = null;
    if (session === null) return;
    try {
      if (session.recorder.state !== 'inactive') session.recorder.stop();
    } catch {
      // already stopped
    }
    release(session);
  }
}
