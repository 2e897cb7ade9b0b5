/*
 * Runs the shared digest tests against FakeDigests, then checks its one-time failure and its
 * record of inputs.
 */
import { describe, expect, it } from 'vitest';
import { toHex } from './Digests.ts';
import { describeDigestsContract } from './digestsContract.ts';
import { FakeDigests } from './FakeDigests.ts';

describeDigestsContract('FakeDigests', () => new FakeDigests());

describe('FakeDigests', () => {
  it('fails once when told to, and records what it digested', async () => {
    const digests = new FakeDigests();
    digests.failNext(new Error('no crypto'));
    await expect(digests.sha256(new Uint8Array(3))).rejects.toThrow('no crypto');
    expect(toHex(await digests.sha256(new Uint8Array(0)))).toMatch(/^e3b0c442/);
    // The record holds lengths. The failed three-byte call left no entry, so the empty input's 0
    // stands alone.
    expect(digests.digested).toEqual([0]);
  });
});
