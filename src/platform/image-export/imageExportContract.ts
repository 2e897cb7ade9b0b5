/*
 * Shared test suite for ImageExport implementations: a test file passes a name and a factory, and
 * each case makes a fresh instance. The cases rely on pngSize to read the size from the returned
 * bytes, so they need no image decoder and also run against the fake.
 */
import { describe, expect, it } from 'vitest';
import type { ImageExport } from './ImageExport.ts';
import { pngSize } from './pngInfo.ts';

export function describeImageExportContract(name: string, make: () => ImageExport): void {
  describe(`ImageExport contract: ${name}`, () => {
    it('paints once, in CSS pixels scaled by the ratio, and answers a PNG of the pixel size', async () => {
      const painted: DOMMatrix2DInit[] = [];
      const bytes = await make().renderPng({
        width: 360,
        height: 640,
        pixelRatio: 3,
        paint: (ctx) => {
          const m = ctx.getTransform();
          painted.push({ a: m.a, d: m.d });
          ctx.fillStyle = '#336699';
          ctx.fillRect(0, 0, 360, 640);
        },
      });
      // One entry proves that paint ran once, and its values that the ratio was already on the
      // context.
      expect(painted).toEqual([{ a: 3, d: 3 }]);
      expect(bytes && pngSize(bytes)).toEqual({ width: 1080, height: 1920 });
    });

    it('rounds a fractional pixel size', async () => {
      // 10.2 × 1.5 = 15.3 rounds down to 15 and 5 × 1.5 = 7.5 rounds up to 8; cutting off the
      // fraction would give 7.
      const bytes = await make().renderPng({ width: 10.2, height: 5, pixelRatio: 1.5, paint: () => undefined });
      expect(bytes && pngSize(bytes)).toEqual({ width: 15, height: 8 });
    });

    it('rejects with what the painting threw', async () => {
      const paint = (): void => {
        throw new Error('painter broke');
      };
      await expect(make().renderPng({ width: 4, height: 4, pixelRatio: 1, paint })).rejects.toThrow('painter broke');
    });
  });
}
