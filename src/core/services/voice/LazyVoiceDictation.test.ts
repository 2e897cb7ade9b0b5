import { describe, expect, it, vi } from 'vitest';
import { ObservableController } from '../../utils/ObservableController.ts';
import { LazyVoiceDictation } from './LazyVoiceDictation.ts';
import type { VoiceDictation } from './voiceDictation.ts';
import { VoiceInputResult } from './VoiceInputResult.ts';

/** A recorder that records for one owner at a time. */
class Recorder extends ObservableController implements VoiceDictation {
  owner: object | null = null;
  level = 0.4;
  startRecording = vi.fn((_onAutoStop: () => void, owner: object) => {
    this.owner = owner;
    this.notify();
    return Promise.resolve(null);
  });
  stopAndTranscribe = vi.fn(() => Promise.resolve(new VoiceInputResult('transcribed', 'the Tower')));
  isRecordingFor = (owner: object) => this.owner === owner;
  isTranscribingFor = () => false;
  cancel = vi.fn(() => {
    this.owner = null;
  });
}

function lazy(load: () => Promise<VoiceDictation>) {
  const dictation = new LazyVoiceDictation(load);
  const told = vi.fn();
  dictation.subscribe(told);
  return { dictation, told };
}

describe('dictation whose code loads with the first recording', () => {
  it('answers as idle until then, then records through the loaded controller and follows it', async () => {
    const recorder = new Recorder();
    const load = vi.fn(() => Promise.resolve(recorder));
    const { dictation, told } = lazy(load);
    const me = {};
    expect([dictation.isRecordingFor(me), dictation.isTranscribingFor(me), dictation.level, load.mock.calls.length]).toEqual([false, false, 0, 0]);
    const before = dictation.getSnapshot();
    expect(await dictation.startRecording(() => undefined, me)).toBeNull();
    expect([dictation.isRecordingFor(me), dictation.level, load.mock.calls.length]).toEqual([true, 0.4, 1]);
    expect(dictation.getSnapshot()).not.toBe(before);
    expect(told).toHaveBeenCalled();
    expect((await dictation.stopAndTranscribe(me)).text).toBe('the Tower');
    await dictation.startRecording(() => undefined, me);
    expect(load).toHaveBeenCalledTimes(1);
  });

  type Meanwhile = (dictation: LazyVoiceDictation, owner: object) => void;
  it.each<[string, Meanwhile, 'cancelled' | null, boolean]>([
    ['a cancel for its owner', (dictation, owner) => dictation.cancel(owner), 'cancelled', false],
    ['a cancel for anyone', (dictation) => dictation.cancel(), 'cancelled', false],
    ['a stop for its owner', (dictation, owner) => void dictation.stopAndTranscribe(owner), 'cancelled', false],
    ['a cancel for another owner', (dictation) => dictation.cancel({}), null, true],
  ])('while the code loads, %s decides whether the recording starts', async (_what, act, result, records) => {
    const recorder = new Recorder();
    let arrive: (value: VoiceDictation) => void = () => undefined;
    const { dictation } = lazy(() => new Promise((resolve) => (arrive = resolve)));
    const me = {};
    const started = dictation.startRecording(() => undefined, me);
    act(dictation, me);
    arrive(recorder);
    expect((await started)?.kind ?? null).toBe(result);
    expect(recorder.startRecording.mock.calls.length > 0).toBe(records);
  });

  it('says the recording failed when its code cannot load, and loads again on the next try', async () => {
    const recorder = new Recorder();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recorder);
    const { dictation } = lazy(load);
    expect((await dictation.startRecording(() => undefined, {}))?.kind).toBe('recordingFailed');
    expect(await dictation.startRecording(() => undefined, {})).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
