import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/FakeClock.ts';
import { FakeMicrophoneRecorder } from '../../../platform/microphone/FakeMicrophoneRecorder.ts';
import { RecordAudioEngine } from './AudioRecorderEngine.ts';
import { recordingMediaType } from './recordingMediaType.ts';
import { IoVoiceTempFileStore } from './VoiceTempFileStore.ts';

function engine() {
  const mic = new FakeMicrophoneRecorder();
  const files = new IoVoiceTempFileStore(new FakeClock());
  return { mic, files, engine: new RecordAudioEngine(mic, files) };
}

describe('the recorder engine over the microphone', () => {
  it('writes the stopped recording under its path, with the extension of what the microphone records', async () => {
    const { mic, files, engine: rec } = engine();
    const path = files.createTempPath(rec.fileExtension);
    expect(path).toMatch(/tarot_voice_\d+\.webm$/);
    await rec.start(path, 32_000, 16_000);
    expect(mic.starts).toEqual([{ bitRate: 32_000, sampleRate: 16_000 }]);
    expect(await rec.stop()).toBe(path);
    expect(await files.readBytes(path)).toEqual(mic.recording);
    await files.deleteQuietly(path);
    expect(await files.readBytes(path)).toBeNull();
    mic.mimeType = 'audio/mp4';
    expect(rec.fileExtension).toBe('m4a');
  });

  it('reads a level that is not finite or fails as −160, and a failed permission check as refused', async () => {
    const { mic, engine: rec } = engine();
    await rec.start('tmp/x.webm', 32_000, 16_000);
    mic.input = { current: Number.NEGATIVE_INFINITY, max: -3 };
    await expect(rec.getAmplitude()).resolves.toEqual({ current: -160, max: -3 });
    mic.level = () => {
      throw new Error('gone');
    };
    await expect(rec.getAmplitude()).resolves.toEqual({ current: -160, max: -160 });
    mic.hasPermission = () => Promise.reject(new Error('no permissions API'));
    await expect(rec.hasPermission()).resolves.toBe(false);
  });

  it('gives fresh paths even within one millisecond', () => {
    const { files } = engine();
    expect(files.createTempPath('webm')).not.toBe(files.createTempPath('webm'));
  });
});

describe("a recording's media type", () => {
  it.each([
    [[0x1a, 0x45, 0xdf, 0xa3, 0], 'tmp/a.m4a', 'audio/webm', 'voice_note.webm'],
    [[0x4f, 0x67, 0x67, 0x53, 0], 'tmp/a.m4a', 'audio/ogg', 'voice_note.ogg'],
    [[0, 0, 0, 0x20, 0x66], 'tmp/a.ogg', 'audio/ogg', 'voice_note.ogg'],
    [[0, 0, 0, 0x20, 0x66], 'tmp/a.m4a', 'audio/mp4', 'voice_note.m4a'],
    [[0x1a, 0x45, 0xdf], 'tmp/a.m4a', 'audio/mp4', 'voice_note.m4a'],
  ])('of %j at %s is %s', (bytes, path, mimeType, fileName) => {
    expect(recordingMediaType(new Uint8Array(bytes), path)).toEqual({ mimeType, fileName });
  });
});
