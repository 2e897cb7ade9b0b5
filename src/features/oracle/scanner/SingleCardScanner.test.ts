/*
 * Runs the real scanner and frame gate against a fake camera and cropper, with the analysis job
 * passed through an inline channel. Each test builds its scanner with `setup` and awaits
 * `settled`, because the constructor only queues the opening of the camera. After that, frames are
 * played on a made-up clock or `take` is called directly, and the results are read from the fakes'
 * records and the collected captures.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCamera } from '../../../platform/camera/FakeCamera.ts';
import type { CameraFrame } from '../../../platform/camera/Camera.ts';
import { FakeImageCropper } from '../../../platform/image-crop/FakeImageCropper.ts';
import { InlineWorkerChannel } from '../../../platform/worker/InlineWorkerChannel.ts';
import { cardGuide } from './CardFrameGate.ts';
import { analyseCardFrame, type CardFrameRequest } from './cardFrameAnalysis.ts';
import { SingleCardScanner, type ScannerParams } from './SingleCardScanner.ts';

const VIEW = { width: 200, height: 400 };

// A dark table with a light, textured card lying exactly in the guide.
function frame(card: boolean): CameraFrame {
  const { width, height } = VIEW;
  const g = cardGuide(VIEW, false);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const inside = card && x >= g.left && x < g.left + g.width && y >= g.top && y < g.top + g.height;
      // Brightness climbs down the card, from 120 at the guide's top edge through 160 halfway to
      // about 200 at the bottom, while the table stays at a flat 30.
      const v = inside ? 120 + Math.round((80 * (y - g.top)) / g.height) : 30;
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  return { kind: 'rgba', width, height, data };
}

// The fake camera's frames are RGBA already, so the job runs on them as they come.
function analyseFakeFrame(request: CardFrameRequest<CameraFrame>) {
  // The check also narrows the frame type, since `analyseCardFrame` accepts only RGBA pixels.
  if (request.frame.kind !== 'rgba') throw new Error('the fake camera gives RGBA frames');
  return analyseCardFrame({ ...request, frame: request.frame });
}

function setup(options: { frames?: CameraFrame[]; unavailable?: 'refused'; torchSupported?: boolean } = {}) {
  const camera = new FakeCamera({
    frames: options.frames ?? [frame(true)],
    torchSupported: options.torchSupported ?? false,
    ...(options.unavailable ? { unavailable: options.unavailable } : {}),
  });
  const cropper = new FakeImageCropper();
  const captures: Uint8Array[] = [];
  const onError = vi.fn();
  const params: ScannerParams = {
    active: true,
    captureEnabled: true,
    squareGuide: false,
    paused: false,
    revision: 1,
    onCapture: (jpeg) => {
      captures.push(jpeg);
      return Promise.resolve();
    },
    onError,
  };
  const scanner = new SingleCardScanner(camera, cropper, new InlineWorkerChannel(analyseFakeFrame), params);
  // The scanner starts with a 0 × 0 view and ignores frames until both sides are positive, so the
  // size must be set before any frame is played.
  scanner.setViewSize(VIEW);
  return { camera, cropper, captures, onError, scanner, params };
}

/**
 * Frames come every 40 ms with both ends included, closer together than the scanner's 120 ms
 * sampling gap, so the scanner itself has to skip the ones in between.
 */
async function playUntil(camera: FakeCamera, from: number, to: number): Promise<void> {
  for (let t = from; t <= to; t += 40) {
    camera.play(t);
    // Let a capture's picture, crop and hand-over settle before the next frame.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }
}

describe('SingleCardScanner', () => {
  it('takes one picture of a card held still for 650 ms and hands on the guide crop; the shutter then adds none', async () => {
    const { camera, cropper, captures, scanner } = setup();
    await scanner.settled;
    expect(scanner.session).not.toBeNull();
    await playUntil(camera, 0, 2000);
    expect(camera.pictures).toBe(1);
    expect(captures).toHaveLength(1);
    expect(cropper.requests[0]).toEqual({ view: VIEW, inView: cardGuide(VIEW, false), maxHeight: 800, quality: 0.86 });
    // Without a picker this is the shutter: it needs an open session but not the gate's consent,
    // so the same card is taken a second time.
    await scanner.take();
    // The clock carries on from 2000, because frames timed before the scanner's next sampling
    // moment would be ignored.
    await playUntil(camera, 2040, 3000);
    expect(camera.pictures).toBe(2);
    expect(captures).toHaveLength(2);
  });

  it('never fires on an empty table', async () => {
    const { camera, scanner } = setup({ frames: [frame(false)] });
    await scanner.settled;
    await playUntil(camera, 0, 2000);
    expect(camera.pictures).toBe(0);
  });

  it('falls back to the photo picker when the camera is refused, and crops the picked photo', async () => {
    const { captures, scanner } = setup({ unavailable: 'refused' });
    await scanner.settled;
    expect(scanner.failed).toBe(true);
    // The 24 bytes reach just past the size fields of a PNG header: width at offset 16 and height
    // at 20, both big-endian, which is the `DataView` default.
    const png = new Uint8Array(24);
    png.set([0x89, 0x50]);
    new DataView(png.buffer).setUint32(16, 400);
    new DataView(png.buffer).setUint32(20, 800);
    await scanner.take(() => Promise.resolve(png));
    expect(captures).toHaveLength(1);
  });

  it('reports an unreadable photo and drops a crop whose reading moved on', async () => {
    const { captures, onError, scanner, params } = setup({ unavailable: 'refused' });
    await scanner.settled;
    await scanner.take(() => Promise.resolve(new TextEncoder().encode('no picture')));
    expect(onError).toHaveBeenCalledTimes(1);
    // `take` has noted revision 1 before it calls the picker, so a crop finished after this update
    // no longer matches revision 2 and is not handed on.
    const picked = scanner.take(() => {
      scanner.update({ ...params, revision: 2 });
      return Promise.resolve(new Uint8Array([0xff, 0xd8]));
    });
    await picked;
    expect(captures).toHaveLength(0);
  });

  it('leaving the page before the camera is ready leaves no camera open', async () => {
    const { camera, scanner, params } = setup();
    // This runs before the queued opening gets its turn; that job then finds the generation moved
    // on and returns without opening the camera.
    scanner.update({ ...params, active: false });
    await scanner.settled;
    expect(camera.live).toBe(false);
    scanner.update({ ...params, active: true });
    // Each change of `active` extends the chain, so `settled` must be read afresh after the
    // update.
    await scanner.settled;
    expect(camera.live).toBe(true);
    scanner.dispose();
    expect(camera.live).toBe(false);
  });

  it('the torch lights and goes out; a still fires the flash only once the light was switched off by hand', async () => {
    const { camera, scanner } = setup({ frames: [frame(false)], torchSupported: true });
    await scanner.settled;
    await scanner.take();
    await scanner.toggleTorch();
    expect([scanner.torchOn, camera.flashMode]).toEqual([true, 'torch']);
    await scanner.take();
    await scanner.toggleTorch();
    expect([scanner.torchOn, camera.flashMode]).toEqual([false, 'off']);
    await scanner.take();
    // The first still leaves the untouched auto mode alone and the second keeps the lit torch. For
    // the third the mode is off, so it is switched to always for the picture and put back to off
    // afterwards.
    expect(camera.pictureFlashModes).toEqual(['auto', 'torch', 'always']);
    expect(camera.flashMode).toBe('off');
  });

  it('a camera without a torch keeps it off and still takes pictures', async () => {
    const { camera, scanner } = setup({ frames: [frame(false)] });
    await scanner.settled;
    // `torchOn` flips only after the session has accepted the new mode, so a refusal leaves both
    // it and the auto mode unchanged.
    await scanner.toggleTorch();
    expect(scanner.torchOn).toBe(false);
    await scanner.take();
    expect(camera.pictureFlashModes).toEqual(['auto']);
  });
});
