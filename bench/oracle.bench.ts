/*
 * Times the path from raw event-stream bytes to text in three ways: the parser alone and inside a
 * transport request, the wait until the pacer first reveals something, and one huge line without
 * an end. The stream is built and cut once at load, so the timed functions share the same chunks
 * and don't pay for making them. Each parser is new per iteration, because it carries partial
 * lines between pushes. The parsing and request benches throw on a wrong result, so a broken run
 * can't pass as a fast one.
 */
import { bench, describe } from 'vitest';
import { backendLink } from '../src/core/services/BackendLink.ts';
import { OracleEventStreamParser } from '../src/core/services/oracle/OracleEventStreamParser.ts';
import { OracleTransport } from '../src/core/services/oracle/OracleTransport.ts';
import { TokenStreamPacer } from '../src/core/services/oracle/TokenStreamPacer.ts';
import { FakeHttpClient } from '../src/platform/http/FakeHttpClient.ts';
import { BrowserTimers } from '../src/platform/timers/BrowserTimers.ts';
import { FakeTimers } from '../src/platform/timers/FakeTimers.ts';

// A long streamed answer: 5,000 fragments (about 190 KB of event stream) arriving in 1 KiB chunks.
const EVENTS = 5_000;
const CHUNK = 1_024;
const ORIGIN = 'https://api.example.test';

function eventStream(): Uint8Array {
  const lines: string[] = [];
  for (let i = 0; i < EVENTS; i += 1) lines.push(`data: ${JSON.stringify({ delta: `word${i % 97} ` })}\n\n`);
  lines.push('data: {"done": true}\n\n');
  return new TextEncoder().encode(lines.join(''));
}

const body = eventStream();
const chunks: Uint8Array[] = [];
// Cuts ignore event borders: the first 1,024 bytes hold 38 whole events (10 of 26 bytes, 28 of 27)
// and 8 bytes of the next, so the parser has to join lines across chunks.
for (let at = 0; at < body.length; at += CHUNK) chunks.push(body.slice(at, at + CHUNK));

const link = backendLink(() => Promise.resolve({ origin: ORIGIN, token: 'bench-token' }));
const http = new FakeHttpClient().on('POST', `${ORIGIN}/api/v1/oracle/stream/`, { status: 200, body: chunks });
const transport = new OracleTransport({ http, timers: new FakeTimers(), link });

describe(`oracle event stream, ${EVENTS.toLocaleString('en')} fragments in ${chunks.length} chunks of 1 KiB`, () => {
  bench('parse', () => {
    let count = 0;
    const parser = new OracleEventStreamParser(() => {
      count += 1;
    });
    for (const chunk of chunks) parser.push(chunk);
    parser.end();
    // The closing done event must add no fragment, or the count would be 5,001.
    if (count !== EVENTS) throw new Error(`only ${count} fragments`);
  });

  bench('streamed request over the fake client', async () => {
    http.requests.length = 0;
    const answer = await transport.completeWithFallback('local', 'synthesis', 'Q', { onDelta: () => undefined });
    // 'local' is the fallback text passed in; getting it back means the stream was not used.
    if (answer === 'local') throw new Error('the stream fell back');
  });
});

// Real timers: the pacer shows its first characters on its first 18 ms tick.
const realTimers = new BrowserTimers();
const firstChunk = chunks[0] ?? new Uint8Array();

describe('first event-stream byte to the first paced character', () => {
  bench(
    'parse the first chunk, pace, first reveal',
    async () => {
      let reveal = (): void => undefined;
      // The executor runs at once, so reveal is the resolver before the pacer exists; later
      // reveals resolve a settled promise, which does nothing.
      const revealed = new Promise<void>((resolve) => {
        reveal = resolve;
      });
      const pacer = new TokenStreamPacer(realTimers, () => reveal());
      new OracleEventStreamParser((fragment) => pacer.push(fragment)).push(firstChunk);
      await revealed;
      // Stops the pacer so that text still waiting doesn't run on into the next iteration.
      pacer.cancel();
    },
    { iterations: 50, time: 0 },
  );
});

// A stream that never ends its line: one 16 MiB "data:" line in 64 KiB chunks. The parser must stay
// linear in the bytes it is given (goal: well under a second), not rescan the whole line per chunk.
const HUGE_LINE_BYTES = 16 * 1024 * 1024;
const HUGE_CHUNK = 64 * 1024;
const hugeLine = new TextEncoder().encode(`data: {"delta":"${'a'.repeat(HUGE_LINE_BYTES - 20)}"}`);
const hugeChunks: Uint8Array[] = [];
// 256 views on one buffer, not copies. Rescanning the line at each chunk would read about 2 GiB in
// total.
for (let at = 0; at < hugeLine.length; at += HUGE_CHUNK) hugeChunks.push(hugeLine.subarray(at, at + HUGE_CHUNK));

describe('one unterminated 16 MiB event-stream line in 64 KiB chunks', () => {
  bench(
    'parse',
    () => {
      let units = 0;
      const parser = new OracleEventStreamParser((fragment) => {
        units += fragment.length;
      });
      for (const chunk of hugeChunks) parser.push(chunk);
      parser.end();
      if (units !== HUGE_LINE_BYTES - 20) throw new Error(`parsed ${units} units`);
    },
    { iterations: 3, time: 0 },
  );
});
