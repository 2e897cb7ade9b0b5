/*
 * Checks the refusal rules at their limits.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MESSAGE_IMAGE_BYTES, MAX_SOURCE_BYTES, refuseAttachment } from './attachmentRules.ts';

/**
 * Only the length of `bytes` counts, so zeroed arrays will do.
 */
const of = (size: number) => ({ bytes: new Uint8Array(size) });

describe('refuseAttachment', () => {
  it.each([
    ['a photo that fits', 400_000, [], null],
    ['a file above the per-photo cap', MAX_SOURCE_BYTES + 1, [], 'imageTooLarge'],
    ['one that would push the message over its cap', 2_000_000, [of(MAX_MESSAGE_IMAGE_BYTES - 1_000_000)], 'messageTooLarge'],
    ['one that fills the message exactly', 1_000_000, [of(MAX_MESSAGE_IMAGE_BYTES - 1_000_000)], null],
  ])('%s', (_name, size, attached, expected) => {
    // The cap is 6,291,456 bytes: with 5,291,456 attached, 1,000,000 more lands on it and passes,
    // 2,000,000 does not.
    expect(refuseAttachment(size, attached)).toBe(expected);
  });
});
