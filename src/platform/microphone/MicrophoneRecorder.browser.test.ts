/*
 * Runs the shared contract on a real browser recorder with real waiting, then checks what the
 * contract leaves open: the exact media type, a meter that leaves the floor, and the first bytes
 * of the container.
 */
import { describe, expect, it } from 'vitest';
import { describeMicrophoneRecorderContract } from './microphoneRecorderContract.ts';
import { WebMicrophoneRecorder } from './WebMicrophoneRecorder.ts';

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// Chromium's fake microphone (a beep each second) stands in for a device: see vitest.config.ts.
describeMicrophoneRecorderContract('WebMicrophoneRecorder', () => new WebMicrophoneRecorder(), wait);

describe('WebMicrophoneRecorder in Chromium', () => {
  it('records Opus in WebM and hears the fake microphone through its meter', async () => {
    const mic = new WebMicrophoneRecorder();
    expect(mic.mimeType).toBe('audio/webm;codecs=opus');
    await mic.start({ bitRate: 32_000, sampleRate: 16_000 });
    let loudest = -160;
    // Thirty readings 50 ms apart cover about 1.5 s, so a beep that comes each second falls inside
    // the loop.
    for (let i = 0; i < 30; i++) {
      await wait(50);
      loudest = Math.max(loudest, mic.level().max);
    }
    const recording = await mic.stop();
    expect(loudest).toBeGreaterThan(-45);
    expect([...(recording?.bytes.subarray(0, 4) ?? [])]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    mic.dispose();
  });
});
