/*
 * Runs the fake through the same contract as the canvas version, then covers what is special to
 * it: the recorded calls and the one-time null answer. The pngSize cases check the header reader
 * that the contract itself relies on.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageExport } from './FakeImageExport.ts';
import { describeImageExportContract } from './imageExportContract.ts';
import { pngSize } from './pngInfo.ts';

describeImageExportContract('FakeImageExport', () => new FakeImageExport());

describe('FakeImageExport', () => {
  it('records what was painted, and encodes nothing once when told to', async () => {
    const fake = new FakeImageExport();
    fake.encodeNothing = true;
    const paint = (ctx: CanvasRenderingContext2D): void => {
      ctx.font = '12px sans-serif';
      ctx.fillText('Ada × Ben', 10, 20);
    };
    await expect(fake.renderPng({ width: 2, height: 2, pixelRatio: 1, paint })).resolves.toBeNull();
    // The fake paints before it looks at encodeNothing, so the texts are recorded although the
    // export gave null.
    expect(fake.paintedTexts).toEqual(['Ada × Ben']);
    const bytes = await fake.renderPng({ width: 2, height: 2, pixelRatio: 1, paint });
    expect(bytes && pngSize(bytes)).toEqual({ width: 2, height: 2 });
  });
});

describe('pngSize', () => {
  // Three bytes fail the length check; the second row has 24 bytes and a valid signature, so it
  // gets as far as the IHDR check.
  it.each([
    ['no PNG', new Uint8Array([1, 2, 3])],
    ['a signature without a header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(16).fill(0)])],
  ])('is null for %s', (_, bytes) => {
    expect(pngSize(bytes)).toBeNull();
  });
});
