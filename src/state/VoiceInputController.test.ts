/*
 * Drives the dictation controller over a fake microphone, hand-moved timers and prepared HTTP
 * answers. `rig` builds a fresh set, and its `record` brings the controller to `recording`; from
 * there a test sets the input, advances the time and stops, cancels or starts again. Loudness has
 * to be set before the time is advanced, since samples are taken while it passes. Results show in
 * the outcome, the uploads and the temporary files left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVoiceInputController } from '../app/createVoiceInputController.ts';
import { backendLink } from '../core/services/BackendLink.ts';
import type { IoVoiceTempFileStore } from '../core/services/voice/VoiceTempFileStore.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import type { HttpRequest } from '../platform/http/HttpClient.ts';
import { normalizeDb, type VoiceSilenceLimits } from './VoiceInputController.ts';

const ENDPOINT = 'https://api.example/api/v1/oracle/transcribe/';
/**
 * Speech is judged by `current` against −45, the peak by the larger of both values: −20 is speech
 * and leaves a peak of −12.
 */
const LOUD = { current: -20, max: -12 };
const QUIET = { current: -60, max: -50 };

/** A controller over the fake microphone, with a backend that transcribes every upload as `text`. */
function rig(answer: { status?: number; body?: string } = { body: '{"text":"the Tower"}' }) {
  const ports = createFakePorts();
  const link = backendLink(() => Promise.resolve({ origin: 'https://api.example', token: 'tok' }));
  ports.http.on('POST', ENDPOINT, answer);
  const voice = createVoiceInputController(ports, link);
  const files = voice.tempFiles as IoVoiceTempFileStore;
  // Owners are compared by identity, so an empty object will do, and any other `{}` is another
  // owner.
  const owner = {};
  const onAutoStop = vi.fn();
  const { timers, microphone: mic } = ports;
  /** Starts recording for the owner and runs it past the 150 ms start guard. */
  const record = async (limits: VoiceSilenceLimits = {}, who: object = owner): Promise<void> => {
    // Not awaited yet: the start waits on a 150 ms timer that has to be advanced first, so
    // awaiting here would hang.
    const started = voice.startRecording(onAutoStop, who, limits);
    await timers.advance(150);
    expect(await started).toBeNull();
  };
  return { ports, link, voice, files, owner, onAutoStop, timers, mic, record, uploads: () => ports.http.requests.filter((r) => r.url === ENDPOINT) };
}

describe('dictation length and loudness', () => {
  it.each([
    [599, 'tooShort'],
    [600, 'transcribed'],
  ])('a recording of %i ms is %s', async (ms, kind) => {
    const { voice, owner, mic, timers, record, uploads } = rig();
    mic.input = LOUD;
    await record();
    // The length counts from before the start guard, so the 150 ms spent in `record` are part of
    // it: 449 ms more make 599, one short of the 600 minimum.
    await timers.advance(ms - 150);
    const result = await voice.stopAndTranscribe(owner);
    expect(result.kind).toBe(kind);
    expect(uploads()).toHaveLength(kind === 'tooShort' ? 0 : 1);
    expect(voice.state).toBe('idle');
  });

  it('a stop inside the start guard is too short and leaves no file or running recorder', async () => {
    const { voice, owner, mic, timers, files } = rig();
    const started = voice.startRecording(() => undefined, owner);
    await timers.advance(100);
    expect(voice.isRecordingFor(owner)).toBe(true);
    expect((await voice.stopAndTranscribe(owner)).kind).toBe('tooShort');
    // Takes the time to 200 ms, past the guard, so the overtaken start wakes up, finds a newer
    // generation and drops what it began. Without this step `started` would not settle.
    await timers.advance(100);
    expect((await started)?.kind).toBe('cancelled');
    expect(mic.isRecording).toBe(false);
    expect(files.paths).toEqual([]);
  });

  it('a recording that never reaches −45 dBFS is too quiet and never sent', async () => {
    const { voice, owner, mic, timers, record, uploads, files } = rig();
    mic.input = QUIET;
    await record();
    await timers.advance(2000);
    // The peak also takes `max`, so it is −50 and not −60. That is still below −45, and the stop
    // ends before the file is read.
    expect(voice.peakDb).toBe(-50);
    expect((await voice.stopAndTranscribe(owner)).kind).toBe('tooQuiet');
    expect(uploads()).toEqual([]);
    expect(files.paths).toEqual([]);
  });
});

describe('automatic stops', () => {
  it('1450 ms of silence after speech calls back once; shorter pauses keep it recording', async () => {
    const { mic, timers, record, onAutoStop, voice, owner } = rig();
    await record({ silenceAfterSpeech: 1450 });
    // Speech in a round ends at 300 ms, so the silence would run out at 1750 ms. The next round
    // starts at 1600 ms, and its first loud sample at 1650 ms starts the wait over.
    for (let i = 0; i < 3; i++) {
      mic.input = LOUD;
      await timers.advance(300);
      mic.input = QUIET;
      await timers.advance(1300);
    }
    await timers.advance(100);
    expect(onAutoStop).not.toHaveBeenCalled();
    expect(voice.isRecordingFor(owner)).toBe(true);
    // 1450 ms after the last loud sample.
    await timers.advance(50);
    expect(onAutoStop).toHaveBeenCalledTimes(1);
    // Only a loud sample sets the silence timer again, and the 60 s cap is still far off, so no
    // second call is due.
    await timers.advance(5000);
    expect(onAutoStop).toHaveBeenCalledTimes(1);
  });

  it('12 s without speech calls back; the first loud sample cancels that for good', async () => {
    const silent = rig();
    await silent.record({ maxInitialSilence: 12_000 });
    await silent.timers.advance(11_900);
    expect(silent.onAutoStop).not.toHaveBeenCalled();
    await silent.timers.advance(100);
    expect(silent.onAutoStop).toHaveBeenCalledTimes(1);

    const spoken = rig();
    await spoken.record({ maxInitialSilence: 12_000 });
    // The samples at 50 and 100 ms are speech and clear the initial timer. No `silenceAfterSpeech`
    // was asked for, so the 30 s of quiet set off nothing and stay under the cap.
    spoken.mic.input = LOUD;
    await spoken.timers.advance(100);
    spoken.mic.input = QUIET;
    await spoken.timers.advance(30_000);
    expect(spoken.onAutoStop).not.toHaveBeenCalled();
  });

  // The limits run from the end of the 150 ms start guard.
  it('calls back at the 60 s cap, and without limits only then', async () => {
    const { timers, record, onAutoStop, voice, owner } = rig();
    await record();
    await timers.advance(59_800);
    expect(voice.isRecordingFor(owner)).toBe(true);
    expect(onAutoStop).not.toHaveBeenCalled();
    // 59 800 + 200 = 60 000 ms. The cap only calls back; ending the recording is left to the
    // owner.
    await timers.advance(200);
    expect(onAutoStop).toHaveBeenCalledTimes(1);
  });

  it('meters every 50 ms and tells its listeners of each sample', async () => {
    const { voice, mic, timers, record } = rig();
    await record();
    const heard = vi.fn();
    // Subscribed after the start, so its state changes are not counted: 200 / 50 = 4 samples.
    voice.subscribe(heard);
    mic.input = { current: -30, max: -30 };
    await timers.advance(200);
    expect(heard).toHaveBeenCalledTimes(4);
    expect(voice.level).toBe(0.5);
  });
});

describe('owners and overtaking', () => {
  it("another owner's stop is cancelled and leaves the recording alone", async () => {
    const { voice, owner, mic, timers, record } = rig();
    mic.input = LOUD;
    await record();
    await timers.advance(700);
    expect((await voice.stopAndTranscribe({})).kind).toBe('cancelled');
    expect(voice.isRecordingFor(owner)).toBe(true);
    expect((await voice.stopAndTranscribe(owner)).kind).toBe('transcribed');
  });

  it('a cancel during transcription makes the pending stop cancelled and deletes the file', async () => {
    const { ports, voice, owner, mic, timers, record, files } = rig();
    let answer!: () => void;
    ports.http.on('POST', ENDPOINT, { body: '{"text":"late"}' }, { until: new Promise<void>((resolve) => (answer = resolve)) });
    mic.input = LOUD;
    await record();
    await timers.advance(700);
    const stopped = voice.stopAndTranscribe(owner);
    // No time passes, but waiting promises run on: the last sample, the recorder's stop and the
    // file read, up to the request held back by `answer`.
    await timers.advance(0);
    expect(voice.isTranscribingFor(owner)).toBe(true);
    await voice.cancel(owner);
    expect((await stopped).kind).toBe('cancelled');
    // The late text meets an old generation and a stop already settled, so it must change neither
    // the result nor the idle state.
    answer();
    await timers.advance(0);
    expect(voice.state).toBe('idle');
    expect(files.paths).toEqual([]);
  });

  it('a second stop waits for the first one instead of stopping twice', async () => {
    const { voice, owner, mic, timers, record, uploads } = rig();
    mic.input = LOUD;
    await record();
    await timers.advance(700);
    // The second call finds the first one's pending stop and gets the same promise, hence the same
    // result object.
    const [a, b] = await Promise.all([voice.stopAndTranscribe(owner), voice.stopAndTranscribe(owner)]);
    expect(a).toBe(b);
    expect(uploads()).toHaveLength(1);
  });

  it('a newer start cancels the older recording', async () => {
    const { voice, owner, mic, record } = rig();
    mic.input = LOUD;
    await record();
    const newer = {};
    // The start cancels whatever runs, whoever owns it, before taking the recorder. A microphone
    // still recording afterwards shows that this cleanup did not hit the new recording.
    await record({}, newer);
    expect(voice.isRecordingFor(owner)).toBe(false);
    expect(voice.isRecordingFor(newer)).toBe(true);
    expect(mic.isRecording).toBe(true);
    expect((await voice.stopAndTranscribe(owner)).kind).toBe('cancelled');
  });

  it('after dispose a start is cancelled and the microphone released', async () => {
    const { voice, owner, mic, record, timers } = rig();
    await record();
    voice.dispose();
    await timers.advance(0);
    expect(mic.disposed).toBe(true);
    expect((await voice.startRecording(() => undefined, owner))?.kind).toBe('cancelled');
  });
});

describe('a start that fails', () => {
  it.each([
    ['refused by the permission check', { permission: false }, 'permissionDenied'],
    ['refused by the microphone itself', { startFailure: 'permissionDenied' as const }, 'permissionDenied'],
    // Not a permission problem, so the user is not told to allow the microphone.
    ['with no microphone', { startFailure: 'unavailable' as const }, 'recordingFailed'],
    ['with a microphone that fails', { startFailure: 'failed' as const }, 'recordingFailed'],
  ])('%s gives %s and leaves the controller idle with no file', async (_name, setup, kind) => {
    const { voice, owner, mic, files } = rig();
    // Set before the start. These failures come before the 150 ms guard, so no time has to be
    // advanced.
    Object.assign(mic, setup);
    expect((await voice.startRecording(() => undefined, owner))?.kind).toBe(kind);
    expect(voice.state).toBe('idle');
    expect(files.paths).toEqual([]);
  });
});

describe('the upload and its outcome', () => {
  it('sends the recording as multipart with its real media type and a matching file name', async () => {
    const { voice, owner, mic, timers, record, uploads } = rig();
    mic.input = LOUD;
    await record();
    await timers.advance(700);
    expect(await voice.stopAndTranscribe(owner)).toMatchObject({ kind: 'transcribed', text: 'the Tower', isSuccess: true });
    const [upload] = uploads() as [HttpRequest];
    // The whole set is compared, so a Content-Type set by hand would fail here: a multipart one
    // needs the boundary, which is added when the form is sent.
    expect(upload.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    const form = upload.body as FormData;
    expect([...form.keys()]).toEqual(['mimeType', 'file']);
    expect(form.get('mimeType')).toBe('audio/webm');
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['voice_note.webm', 'audio/webm', 8]);
  });

  // Of these statuses 503 alone means that transcription is not set up. The others and an
  // unreadable body are network errors, and quotation marks around blanks count as no text.
  it.each([
    [{ status: 503 }, 'notConfigured'],
    [{ status: 500 }, 'networkError'],
    [{ status: 403 }, 'networkError'],
    [{ body: '{"text":"  «  »  "}' }, 'emptyTranscript'],
    [{ body: 'not json' }, 'networkError'],
  ])('a backend answer of %j gives %s', async (answer, kind) => {
    const { voice, owner, mic, timers, record, files } = rig(answer);
    mic.input = LOUD;
    await record();
    await timers.advance(700);
    expect((await voice.stopAndTranscribe(owner)).kind).toBe(kind);
    expect(files.paths).toEqual([]);
  });

  it('without a backend resolver gives notConfigured without a request', async () => {
    const { link, voice, owner, mic, timers, record, uploads } = rig();
    // Taken away after the controller was built, so the resolver has to be looked up at upload
    // time. The recording is loud and long enough to get that far.
    link.backendAuth.transcription = null;
    mic.input = LOUD;
    await record();
    await timers.advance(700);
    expect((await voice.stopAndTranscribe(owner)).kind).toBe('notConfigured');
    expect(uploads()).toEqual([]);
  });
});

describe('the meter', () => {
  // NaN needs its own row: every ordering comparison with it is false, so without the finiteness
  // check it would slip past both limits and come out as NaN.
  it.each([
    [-60, 0],
    [-55, 0],
    [-30, 0.5],
    [-5, 1],
    [3, 1],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('maps %d dBFS to %d', (db, level) => {
    expect(normalizeDb(db)).toBe(level);
  });
});
