/*
 * Holds CanvasImageExport to the shared export contract in a real browser, then checks what the
 * contract cannot: that the encoded pixels carry the painted colours. The PNG is decoded into a
 * bitmap, drawn on a second canvas and read back.
 */
import { expect, it } from 'vitest';
import { CanvasImageExport } from './CanvasImageExport.ts';
import { describeImageExportContract } from './imageExportContract.ts';

describeImageExportContract('CanvasImageExport', () => new CanvasImageExport());

it('encodes what was painted: the pixels decode back to the colours drawn', async () => {
  const bytes = await new CanvasImageExport().renderPng({
    width: 4,
    height: 2,
    pixelRatio: 2,
    paint: (ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 2, 2);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(2, 0, 2, 2);
    },
  });
  if (!bytes) throw new Error('nothing encoded');
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  ctx?.drawImage(bitmap, 0, 0);
  // The 4 × 2 picture at ratio 2 is 8 × 4 pixels with the colour edge at x = 4, so 1 and 6 lie
  // well inside the red and the blue half.
  const px = (x: number): number[] => [...(ctx?.getImageData(x, 1, 1, 1).data ?? [])];
  expect([bitmap.width, bitmap.height, px(1), px(6)]).toEqual([8, 4, [255, 0, 0, 255], [0, 0, 255, 255]]);
});
