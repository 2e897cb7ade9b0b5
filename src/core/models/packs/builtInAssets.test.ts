/*
 * Compares the built-in packs with the files that are really in public/. Candidate lists from the
 * packs are resolved to the first file on disk, and a card without one is reported by pack and
 * card. The resolved faces are then measured by a small header reader, and the whole assets folder
 * is weighed against a budget. The reader has its own cases at the end, since the width check is
 * only as good as its numbers.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lenormandCards } from '../cards/LenormandCard.ts';
import { runeStones } from '../cards/RuneStone.ts';
import { tarotCards } from '../cards/TarotCard.ts';
import { builtInLenormandPacks, builtInRunePacks, builtInTarotPacks } from './builtInPacks.ts';

// Asset paths are relative to the site root, which is public/ in the repository.
const publicDir = join(import.meta.dirname, '..', '..', '..', '..', 'public');
const onDisk = (path: string): boolean => existsSync(join(publicDir, path));
/**
 * Keeps the order of the candidates, so a padded name wins over a plain one when both exist.
 */
const firstOnDisk = (candidates: readonly string[]): string | undefined => candidates.find(onDisk);

const BUDGET_BYTES = 25_000_000;
const MAX_FACE_WIDTH = 900;

/** Pixel width from a PNG, JPEG or WebP header; null for anything else. */
function imageWidth(bytes: Uint8Array): number | null {
  // The offset matters because a Node Buffer can be a window into a larger shared ArrayBuffer,
  // where the file's first byte is not at position 0.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));
  // The signature's text starts at byte 1, after 0x89. The IHDR width is a big-endian 32-bit
  // number at byte 16.
  if (bytes.length >= 24 && ascii(1, 3) === 'PNG') return view.getUint32(16);
  if (bytes.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const chunk = ascii(12, 4);
    // WebP numbers are little-endian. In the lossy test header 0x85 0x43 reads as 0x4385, and the
    // mask leaves 0x0385 = 901.
    if (chunk === 'VP8 ') return view.getUint16(26, true) & 0x3fff;
    // Lossless files store the width minus one in 14 bits after a signature byte: 0x021f = 543
    // gives 544.
    if (chunk === 'VP8L') return (view.getUint16(21, true) & 0x3fff) + 1;
    // The canvas width minus one takes 24 bits. The 32-bit read also picks up the first height
    // byte, which the mask removes: 0x000383 = 899 gives 900.
    if (chunk === 'VP8X') return (view.getUint32(24, true) & 0xffffff) + 1;
    return null;
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    // The bound keeps the width read at `at + 7` inside the array. A segment that does not begin
    // with 0xff ends the walk, and the result is null.
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1] ?? 0;
      // Start-of-frame markers carry the size; C4, C8 and CC share the range but are not frames.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return view.getUint16(at + 7);
      }
      // A segment's length counts its own two bytes but not the marker's two. In the JPEG test the
      // length 4 moves `at` from 2 to 8, where the frame header begins.
      at += 2 + view.getUint16(at + 2);
    }
  }
  return null;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * A deck without face art answers no candidates, so keeping it here would report all its cards as
 * missing.
 */
const illustratedTarot = builtInTarotPacks.filter((pack) => pack.isIllustrated);

/** Every face file the built-in packs resolve to. */
function shippedFaces(): string[] {
  // Cards without a file are dropped silently here; the two face tests below are the ones that
  // report them.
  return [
    ...illustratedTarot.flatMap((pack) => tarotCards.map((card) => firstOnDisk(pack.cardAssetCandidates(card)))),
    ...builtInLenormandPacks.flatMap((pack) => lenormandCards.map((card) => firstOnDisk(pack.cardAssetCandidates(card.number)))),
  ].filter((path): path is string => path !== undefined);
}

describe('the built-in packs find their art in public/', () => {
  it('every illustrated tarot deck has a face for all 78 cards', () => {
    const missing = illustratedTarot.flatMap((pack) =>
      tarotCards.filter((card) => firstOnDisk(pack.cardAssetCandidates(card)) === undefined).map((card) => `${pack.id} ${card.id}`),
    );
    expect(missing).toEqual([]);
  });

  it('every Lenormand deck has a face for all 36 cards', () => {
    const missing = builtInLenormandPacks.flatMap((pack) =>
      lenormandCards
        .filter((card) => firstOnDisk(pack.cardAssetCandidates(card.number)) === undefined)
        .map((card) => `${pack.id} ${card.number}`),
    );
    expect(missing).toEqual([]);
  });

  it('every tarot deck that names a back has one, in both themes', () => {
    const missing = builtInTarotPacks.flatMap((pack) =>
      [false, true].flatMap((moonlit) => {
        const candidates = pack.backAssetCandidatesFor(moonlit);
        // Null means the back is painted, so there is no file to look for. Otherwise the label
        // shows the first candidate tried.
        return candidates === null || firstOnDisk(candidates) !== undefined ? [] : [`${pack.id} ${candidates[0] ?? ''}`];
      }),
    );
    expect(missing).toEqual([]);
  });

  it('every rune set has each blank stone, so every rune lands on a real one', () => {
    const missing = builtInRunePacks.flatMap((pack) => {
      // Joins the full range of stones with those the runes land on, so an index outside the range
      // would show up too. A rune with id 1 gives (7 + 3) % 5 = 0, thus stone_0.webp.
      const stones = Array.from({ length: pack.stoneVariantCount }, (_, k) => pack.stoneBlankAsset(k));
      const used = runeStones.map((rune) => pack.stoneBlankAsset(pack.variantIndexFor(rune.id)));
      return [...new Set([...stones, ...used])].filter((path) => !onDisk(path));
    });
    expect(missing).toEqual([]);
  });
});

describe('the built-in art stays within its budget', () => {
  it(`all of public/assets weighs at most ${BUDGET_BYTES / 1_000_000} MB`, () => {
    // Weighs everything in the folder, including files that no pack refers to.
    const total = filesUnder(join(publicDir, 'assets')).reduce((sum, path) => sum + statSync(path).size, 0);
    expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
  });

  it(`every face is at most ${MAX_FACE_WIDTH} px wide`, () => {
    const faces = shippedFaces();
    // Without this, an empty list would pass the width check below.
    expect(faces.length).toBeGreaterThan(0);
    // A header that cannot be read gives null and counts as a failure, so an unknown format does
    // not slip by.
    const tooWide = faces
      .map((path) => ({ path, width: imageWidth(readFileSync(join(publicDir, path))) }))
      .filter(({ width }) => width === null || width <= 0 || width > MAX_FACE_WIDTH);
    expect(tooWide).toEqual([]);
  });

  // Small hand-made headers: a reader that misreads one would let an oversized face through.
  const bytes = (...parts: (string | number[])[]): Uint8Array =>
    Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
  // The PNG header is exactly 24 bytes long and the WebP ones exactly 30, the shortest that
  // `imageWidth` accepts.
  it.each([
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR', [0, 0, 0x03, 0x84, 0, 0, 0x01, 0]), 900],
    // The lossy width field keeps two scale bits above its 14 bits.
    ['lossy WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, 0x85, 0x43, 0x10, 0]), 901],
    ['lossless WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0, 0x2f, 0x1f, 0x02, 0, 0, 0, 0, 0, 0, 0]), 544],
    ['extended WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0, 0x10, 0, 0, 0, 0x83, 0x03, 0, 0x57, 0x02, 0]), 900],
    // The frame header comes after an application segment, and may be progressive.
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc2, 0, 0x11, 8, 0x02, 0x58, 0x01, 0xb8, 3, 0, 0, 0, 0]), 440],
  ])('reads the width from a header: %s', (_format, header, width) => {
    expect(imageWidth(header)).toBe(width);
  });
});
