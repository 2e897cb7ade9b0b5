/*
 * Runs the shared contract on the fake, whose wait resolves at once because its bytes are ready
 * from the start. The other tests cover how the web recorder refuses where recording is missing
 * and how the fake uses up a planned failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeMicrophoneRecorder } from './FakeMicrophoneRecorder.ts';
import { MicrophoneError } from './MicrophoneRecorder.ts';
import { describeMicrophoneRecorderContract } from './microphoneRecorderContract.ts';
import { WebMicrophoneRecorder } from './WebMicrophoneRecorder.ts';

describeMicrophoneRecorderContract('FakeMicrophoneRecorder', () => new FakeMicrophoneRecorder(), () => Promise.resolve());

describe('WebMicrophoneRecorder where the browser cannot record (jsdom)', () => {
  it('refuses to start as unavailable, not as a permission problem', async () => {
    const error: unknown = await new WebMicrophoneRecorder().start({ bitRate: 32_000, sampleRate: 16_000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MicrophoneError);
    expect((error as MicrophoneError).reason).toBe('unavailable');
  });
});

describe('FakeMicrophoneRecorder', () => {
  it('fails the next start as told, once', async () => {
    const mic = new FakeMicrophoneRecorder();
    mic.startFailure = 'failed';
    await expect(mic.start({ bitRate: 1, sampleRate: 1 })).rejects.toMatchObject({ reason: 'failed' });
    // The first start cleared the failure, so this one succeeds. Both are counted in `starts`,
    // because the fake notes the options before it decides to fail.
    await expect(mic.start({ bitRate: 1, sampleRate: 1 })).resolves.toBeUndefined();
    expect(mic.starts).toHaveLength(2);
  });
});
