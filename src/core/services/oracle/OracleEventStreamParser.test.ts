/*
 * Checks how the parser turns body chunks into text, fragments and its end flags. Cases are whole
 * event lines or raw pieces, pushed through one helper that acts as a stream reader: it stops at
 * the first false from push, and calls end only when the body ran out.
 */
import { describe, expect, it } from 'vitest';
import { OracleEventStreamParser } from './OracleEventStreamParser.ts';

const encoder = new TextEncoder();
const data = (event: unknown) => `data: ${JSON.stringify(event)}\n`;

function parse(chunks: readonly (string | Uint8Array)[], maxUnits?: number) {
  const fragments: string[] = [];
  const parser = new OracleEventStreamParser((fragment) => fragments.push(fragment), maxUnits === undefined ? {} : { maxUnits });
  let reading = true;
  for (const chunk of chunks) {
    reading = parser.push(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    if (!reading) break;
  }
  if (reading) parser.end();
  return { parser, fragments };
}

function inChunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size));
  return chunks;
}

describe('the oracle event-stream parser', () => {
  // CR and LF come in separate chunks: the CR completes the line, and the LF yields an empty line
  // that the parser skips, so the delta is delivered once.
  it('reads one 16 MiB line that arrives unterminated in 64 KiB chunks, whole and once', () => {
    const size = 16 * 1024 * 1024;
    const delta = `${'a'.repeat(size / 2)}Луна${'b'.repeat(size / 2)}`;
    const { parser, fragments } = parse([...inChunks(encoder.encode(`data: ${JSON.stringify({ delta })}`), 64 * 1024), '\r', '\n', data({ done: true })]);
    expect(fragments).toHaveLength(1);
    expect(fragments[0]?.length).toBe(delta.length);
    // Compared outside the matcher so that a failure prints a boolean, not two texts of 16 million
    // characters.
    expect(parser.text === delta).toBe(true);
    expect(parser.complete).toBe(true);
  });

  it('keeps a line that the body ends without a line end', () => {
    const { parser } = parse([data({ delta: 'a' }), 'data: {"del', 'ta":"b"}']);
    expect(parser.text).toBe('ab');
    expect(parser.complete).toBe(false);
  });

  // [DONE] marks the answer as done but lets reading go on, so a later error can still break it; a
  // done event stops the parser at once.
  it.each<[string, string[], boolean]>([
    ['a done event', [data({ delta: 'a' }), data({ done: true })], true],
    ['a [DONE] and the end of the body', [data({ delta: 'a' }), 'data: [DONE]\n'], true],
    ['an end of the body alone', [data({ delta: 'a' })], false],
    ['an error event after a [DONE]', [data({ delta: 'a' }), 'data: [DONE]\n', data({ error: 'gave up' })], false],
    ['an error event', [data({ delta: 'a' }), data({ error: 'gave up' })], false],
  ])('counts the answer complete after %s: %s', (_name, chunks, complete) => {
    expect(parse(chunks).parser.complete).toBe(complete);
  });

  it('stops at the size limit with the text up to it, never half an emoji, and counts the answer broken', () => {
    // With a limit of 5, "abc" leaves room for 2 units. The next delta takes 1 + 2 + 1, so a cut
    // at 2 would split the emoji and only "d" is kept.
    const { parser, fragments } = parse([data({ delta: 'abc' }), data({ delta: 'd🌙e' }), data({ delta: 'late' }), data({ done: true })], 5);
    expect(fragments).toEqual(['abc', 'd']);
    expect(parser.text).toBe('abcd');
    expect([parser.stopped, parser.overflowed, parser.complete]).toEqual([true, true, false]);
  });

  it('stops an unfinished line once it holds twice the size limit, without waiting for its end', () => {
    // A limit of 128 allows 256 pending units. The pieces bring the line to 116, 216 and then 316,
    // so the third one overflows.
    const { parser } = parse([data({ delta: 'kept' }), `data: {"delta":"${'x'.repeat(100)}`, 'x'.repeat(100), 'x'.repeat(100)], 128);
    expect(parser.text).toBe('kept');
    expect([parser.stopped, parser.overflowed, parser.complete]).toEqual([true, true, false]);
  });
});
