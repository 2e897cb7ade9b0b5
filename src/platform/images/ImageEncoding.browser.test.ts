/*
 * Runs the encoding contract against real workers, then checks which part of a wide photo survives
 * the square cut. The coloured bands make the cut visible: a picture squeezed instead of cut would
 * show red and blue at its sides.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize } from './ImageEncoding.ts';
import { describeImageEncodingContract } from './imageEncodingContract.ts';
import { WorkerImageEncoding } from './WorkerImageEncoding.ts';

describeImageEncodingContract('WorkerImageEncoding', () => new WorkerImageEncoding());

/** A PNG of three vertical bands: red, green over the middle half, blue. */
async function bandsPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const quarter = width / 4;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, quarter, height);
  context.fillStyle = '#00ff00';
  context.fillRect(quarter, 0, width - 2 * quarter, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width - quarter, 0, quarter, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describe('WorkerImageEncoding', () => {
  it('cuts a wide photo to its middle: only the green middle half is left, at 256 × 256', async () => {
    // For 800 × 400 the middle square runs from x = 200 to 600, exactly the green band, and is
    // scaled from 400 to 256 pixels.
    const jpeg = await new WorkerImageEncoding().squareJpeg(await bandsPng(800, 400), 256, 82);
    expect(jpegSize(jpeg)).toEqual({ width: 256, height: 256 });
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)]));
    const canvas = new OffscreenCanvas(256, 256);
    const context = canvas.getContext('2d');
    context?.drawImage(bitmap, 0, 0);
    // The outer samples sit a few pixels inside the edges, where smoothing and JPEG compression
    // could mix in a neighbouring band; the colour limits below allow for the lossy encoding.
    for (const x of [3, 128, 252]) {
      const [r = 0, g = 0, b = 0] = Array.from(context?.getImageData(x, 128, 1, 1).data ?? []);
      expect({ x, green: g > 200 && r < 60 && b < 60 }).toEqual({ x, green: true });
    }
  });
});
