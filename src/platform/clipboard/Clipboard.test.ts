/*
 * Checks that WebClipboard passes text on to the write function it holds and rejects when that
 * function is missing or refuses, and that FakeClipboard can be made to reject too.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from './FakeClipboard.ts';
import { WebClipboard } from './WebClipboard.ts';

describe('WebClipboard', () => {
  it("hands the text to the browser's writeText", async () => {
    const seen: string[] = [];
    const clipboard = new WebClipboard((text) => {
      seen.push(text);
      return Promise.resolve();
    });
    await clipboard.writeText('{"a":1}');
    expect(seen).toEqual(['{"a":1}']);
  });

  // The first case passes null, not undefined, because undefined would bring in the constructor's
  // default and reach for the browser's own clipboard.
  it.each([
    ['there is no clipboard', null],
    ['the browser refuses', (): Promise<void> => Promise.reject(new Error('NotAllowedError'))],
  ])('rejects when %s', async (_, write) => {
    await expect(new WebClipboard(write).writeText('x')).rejects.toThrow();
  });
});

describe('FakeClipboard', () => {
  it('keeps the last text, and keeps nothing while failing', async () => {
    const clipboard = new FakeClipboard();
    await clipboard.writeText('one');
    clipboard.failing = true;
    await expect(clipboard.writeText('two')).rejects.toThrow();
    expect(clipboard.text).toBe('one');
  });
});
