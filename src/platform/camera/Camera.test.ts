/*
 * Runs the shared camera contract against the fake, with a simulated clock in place of real
 * waiting, then checks the fake's refusals and its torch.
 */
import { describe, expect, it } from 'vitest';
import { CameraUnavailableError } from './Camera.ts';
import { describeCameraContract } from './cameraContract.ts';
import { FakeCamera } from './FakeCamera.ts';

const frame = { kind: 'rgba', width: 2, height: 1, data: new Uint8ClampedArray(8) } as const;

describeCameraContract('FakeCamera', () => {
  const camera = new FakeCamera({ frames: [frame] });
  let now = 0;
  return {
    camera,
    hooks: {
      // Offers a frame every 40 ms, as a 25 fps camera would.
      runFrames: (ms) => {
        // The clock carries on between calls, so times never go back. From 0, runFrames(200)
        // offers frames at 0, 40, 80, 120 and 160; the session's 120 ms limit lets through those
        // at 0 and 120.
        for (const end = now + ms; now < end; now += 40) camera.play(now);
        return Promise.resolve();
      },
    },
  };
});

describe('FakeCamera', () => {
  it.each(['missing', 'refused', 'failed'] as const)('refuses to open when the camera is %s', async (reason) => {
    await expect(new FakeCamera({ unavailable: reason }).open()).rejects.toEqual(new CameraUnavailableError(reason));
  });

  it('lights the torch where the track has one', async () => {
    const camera = new FakeCamera({ torchSupported: true });
    await (await camera.open()).setFlashMode('torch');
    expect(camera.flashMode).toBe('torch');
  });
});
