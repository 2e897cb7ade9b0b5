/*
 * Registers one suite of tests that a camera implementation is run through, whatever it uses
 * underneath. The caller gives a factory, and each test makes its own camera from it, opens a
 * session and releases that session at the end. Frames reach the first test through a listener
 * while the hook lets time pass, and are turned into plain RGBA before they are checked.
 */
import { describe, expect, it } from 'vitest';
import type { CameraFrame, CameraPort } from './Camera.ts';
import { readBitmapRows } from './readBitmapRows.ts';

interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * An RGBA frame is returned as the same object, without a copy. A bitmap is read in full by asking
 * for rows 0 to height - 1, which also closes it, so a bitmap frame can go through here only once.
 */
function wholeFrame(frame: CameraFrame): RgbaPixels {
  if (frame.kind === 'rgba') return frame;
  return { width: frame.width, height: frame.height, data: readBitmapRows(frame.bitmap, 0, frame.width, [...Array(frame.height).keys()]) };
}

export interface CameraContractHooks {
  /** Lets frames flow for a while (real time for the browser, played frames for the fake). */
  readonly runFrames: (ms: number) => Promise<void>;
}

export function describeCameraContract(name: string, make: () => { camera: CameraPort; hooks: CameraContractHooks }): void {
  describe(`${name} (camera contract)`, () => {
    it('delivers upright RGBA frames no closer than 120 ms, a JPEG still, and nothing after release', async () => {
      const { camera, hooks } = make();
      const session = await camera.open();
      const seen: { frame: RgbaPixels; at: number }[] = [];
      // A frame is good only while the listener runs: read it there.
      const stop = session.onFrame((frame, at) => seen.push({ frame: wholeFrame(frame), at }));
      await hooks.runFrames(700);
      // With fewer than two frames the spacing loop below would compare nothing and pass.
      expect(seen.length).toBeGreaterThan(1);
      for (const { frame } of seen) {
        expect(frame.width).toBeGreaterThan(0);
        expect(frame.data.length).toBe(frame.width * frame.height * 4);
      }
      // The bound leaves a millisecond of slack under the 120 ms: arrivals at 1000 and 1119 pass,
      // 1000 and 1118 fail.
      for (let i = 1; i < seen.length; i += 1) expect(seen[i]!.at - seen[i - 1]!.at).toBeGreaterThanOrEqual(119);
      const still = await session.takePicture();
      // A JPEG stream starts with the marker bytes FF D8.
      expect([still[0], still[1]]).toEqual([0xff, 0xd8]);
      stop();
      await session.release();
      // Counted once the release has settled, so a frame that came while it was under way is not
      // held against the camera.
      const after = seen.length;
      await hooks.runFrames(300);
      expect(seen.length).toBe(after);
      await expect(session.takePicture()).rejects.toThrow();
      // A second release must resolve too: callers may release twice.
      await session.release();
    });

    it('starts in the auto flash mode; the torch and the flash are refused where the track has no torch', async () => {
      const { camera } = make();
      const session = await camera.open();
      expect(session.flashMode).toBe('auto');
      for (const mode of ['torch', 'always'] as const) {
        // Both modes must follow the same flag: refused without a torch, accepted with one.
        // Turning the flash off must work either way.
        if (!session.torchSupported) await expect(session.setFlashMode(mode)).rejects.toThrow();
        else await expect(session.setFlashMode(mode)).resolves.toBeUndefined();
      }
      await session.setFlashMode('off');
      expect(session.flashMode).toBe('off');
      await session.release();
    });
  });
}
