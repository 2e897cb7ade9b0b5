/*
 * Holds the fake encoder to the shared contract and tests the two pure helpers, middleSquare and
 * jpegSize, without a canvas or a worker.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageEncoding } from './FakeImageEncoding.ts';
import { jpegSize, middleSquare } from './ImageEncoding.ts';
import { describeImageEncodingContract } from './imageEncodingContract.ts';

describeImageEncodingContract('FakeImageEncoding', () => new FakeImageEncoding());

describe('middleSquare', () => {
  // Offsets are not rounded: 5 × 2 leaves 3 spare columns, so x is 1.5.
  it.each([
    ['a landscape photo', 4000, 3000, { x: 500, y: 0, size: 3000 }],
    ['a portrait photo', 3000, 4000, { x: 0, y: 500, size: 3000 }],
    ['a square', 256, 256, { x: 0, y: 0, size: 256 }],
    ['an odd difference', 5, 2, { x: 1.5, y: 0, size: 2 }],
  ])('%s', (_, width, height, square) => {
    expect(middleSquare(width, height)).toEqual(square);
  });
});

describe('jpegSize', () => {
  // The second row passes the start check, but its four bytes are too few for the marker loop to
  // run even once.
  it.each([
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ['a JPEG start and nothing more', Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])],
  ])('is null for %s', (_, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });
});
