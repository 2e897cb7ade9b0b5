/*
 * Runs the image compressor contract in a browser with real PNG pictures drawn on a canvas, then
 * decodes a result to prove that the reported size is the one in the JPEG bytes.
 */
import { describe, expect, it } from 'vitest';
import { describeImageCompressorContract } from './imageCompressorContract.ts';
import { WorkerImageCompressor } from './WorkerImageCompressor.ts';

async function picture(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a6';
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describeImageCompressorContract('WorkerImageCompressor', () => new WorkerImageCompressor(), picture);

describe('WorkerImageCompressor', () => {
  it('gives JPEG bytes the browser decodes at the reported size', async () => {
    const result = await new WorkerImageCompressor().compress(await picture(2000, 500));
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(result.bytes)], { type: 'image/jpeg' }));
    // The longer side goes from 2000 to 1280, a factor of 0.64, so 500 becomes 320.
    expect([bitmap.width, bitmap.height]).toEqual([1280, 320]);
  });
});
