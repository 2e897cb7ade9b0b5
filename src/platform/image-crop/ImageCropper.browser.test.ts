/*
 * Exercises WorkerImageCropper in a real browser with one-colour PNGs painted by picture(). The
 * size cases decode the returned JPEG again and compare it with the size that planCoverCrop works
 * out; the last case hands in text and expects the typed error.
 */
import { describe, expect, it } from 'vitest';
import { InvalidImageError } from './ImageCropper.ts';
import { WorkerImageCropper } from './WorkerImageCropper.ts';

async function picture(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#204060';
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function decodedSize(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  return [bitmap.width, bitmap.height];
}

describe('WorkerImageCropper', () => {
  // First row: the cover scale is max(400/1500, 800/2000) = 0.4, so the guide spans 860 × 1344
  // source pixels, and 860 × 800 / 1344 rounds to 512. Second row: the scale is 0.75 and 403.125 /
  // 0.75 = 537.5 rounds to 538, which is under 800 and stays unscaled.
  it.each([
    // A tall photo whose guide is higher than 800 px is scaled to 800 high.
    [1500, 2000, { width: 400, height: 800 }, { left: 28, top: 131.25, width: 344, height: 537.5 }, [512, 800]],
    [600, 800, { width: 300, height: 600 }, { left: 21, top: 98.4375, width: 258, height: 403.125 }, [344, 538]],
  ])('crops %i × %i to the guide as JPEG', async (w, h, view, inView, expected) => {
    const jpeg = await new WorkerImageCropper().crop(await picture(w, h), { view, inView, maxHeight: 800, quality: 0.86 });
    // FF D8 is the start marker of a JPEG, so a PNG answer would fail here before its size is
    // looked at.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    const [ow, oh] = await decodedSize(jpeg);
    expect(oh).toBe(expected[1]);
    expect(Math.abs(ow - expected[0]!)).toBeLessThanOrEqual(1);
  });

  it('fails with "Invalid image" on bytes that are not a picture', async () => {
    const crop = new WorkerImageCropper().crop(new TextEncoder().encode('no picture here'), {
      view: { width: 10, height: 10 },
      inView: { left: 0, top: 0, width: 10, height: 10 },
      maxHeight: 800,
      quality: 0.86,
    });
    await expect(crop).rejects.toBeInstanceOf(InvalidImageError);
  });
});
