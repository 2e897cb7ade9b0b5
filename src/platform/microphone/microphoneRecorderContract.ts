/*
 * Registers the same tests for whichever recorder `make` builds, with a fresh one for each test.
 * The caller supplies `wait`, so a real recorder gets time to capture sound while a fake can go on
 * at once. The checks stay loose where implementations differ: a range for the levels, some bytes
 * rather than exact ones.
 */
import { describe, expect, it } from 'vitest';
import { SILENT_DB, type MicrophoneRecorder } from './MicrophoneRecorder.ts';

const OPTIONS = { bitRate: 32_000, sampleRate: 16_000 };

/** What every microphone recorder does, whatever records underneath. `make` gives one that may record. */
export function describeMicrophoneRecorderContract(name: string, make: () => MicrophoneRecorder, wait: (ms: number) => Promise<void>): void {
  describe(`MicrophoneRecorder contract: ${name}`, () => {
    it('reads silence and stops to nothing while nothing records', async () => {
      const mic = make();
      expect(mic.level()).toEqual({ current: SILENT_DB, max: SILENT_DB });
      await expect(mic.stop()).resolves.toBeNull();
      expect(typeof (await mic.hasPermission())).toBe('boolean');
      mic.dispose();
    });

    it('records, meters in dBFS and hands over the encoded audio in its own media type', async () => {
      const mic = make();
      await mic.start(OPTIONS);
      await wait(400);
      const { current, max } = mic.level();
      expect(current).toBeLessThanOrEqual(0);
      expect(max).toBeGreaterThanOrEqual(current);
      expect(current).toBeGreaterThanOrEqual(SILENT_DB);
      const recording = await mic.stop();
      expect(recording?.bytes.length).toBeGreaterThan(0);
      // Only the part before the semicolon is compared, so `audio/webm` and
      // `audio/webm;codecs=opus` agree even if the recorder words its codecs differently.
      expect(recording?.mimeType.split(';')[0]).toBe(mic.mimeType.split(';')[0]);
      expect(mic.level()).toEqual({ current: SILENT_DB, max: SILENT_DB });
      mic.dispose();
    });

    it('throws a cancelled recording away, and a new start drops the running one', async () => {
      const mic = make();
      await mic.start(OPTIONS);
      await mic.cancel();
      await expect(mic.stop()).resolves.toBeNull();
      await mic.start(OPTIONS);
      // Started again with no stop between: one recording must remain, so the first stop below
      // gives bytes and the next gives null.
      await mic.start(OPTIONS);
      await wait(200);
      expect((await mic.stop())?.bytes.length).toBeGreaterThan(0);
      await expect(mic.stop()).resolves.toBeNull();
      mic.dispose();
    });
  });
}
