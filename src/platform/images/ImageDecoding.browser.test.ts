/*
 * Runs the decoding contract against the browser's own decoder, then draws the decoded bitmap on a
 * canvas and reads one pixel back. The contract looks at sizes and failures, so the colour is
 * checked here.
 */
import { describe, expect, it } from 'vitest';
import { BrowserImageDecoding } from './BrowserImageDecoding.ts';
import { describeImageDecodingContract, TINY_PNG } from './imageDecodingContract.ts';

describeImageDecodingContract('BrowserImageDecoding', () => new BrowserImageDecoding());

describe('BrowserImageDecoding', () => {
  it('gives a bitmap a canvas draws', async () => {
    const image = await new BrowserImageDecoding().decode(TINY_PNG);
    const canvas = new OffscreenCanvas(3, 2);
    const context = canvas.getContext('2d');
    context?.drawImage(image, 0, 0);
    expect(Array.from(context?.getImageData(1, 1, 1, 1).data ?? [])).toEqual([255, 0, 0, 255]);
  });
});
