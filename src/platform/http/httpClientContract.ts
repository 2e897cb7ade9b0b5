/*
 * Holds the behaviour an HttpClient must show, as a suite that can run against any fixture. The
 * tests each call `make` for a fresh client, get a url from the fixture and send a GET to it. They
 * cover charset decoding, whole and chunked reads, the single use of a body, and the error that a
 * failure or an abort turns into: a TimeoutError keeps its identity, while other causes are
 * wrapped in an HttpNetworkError.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError, type HttpClient } from './HttpClient.ts';
import { TimeoutError } from '../timers/Timers.ts';

/**
 * What an implementation supplies to be tested. The urls must be ones that the `client` beside
 * them can answer or fail, since a fake knows just its own routes.
 */
export interface HttpClientFixture {
  readonly client: HttpClient;
  /** A GET url answering 200 with these bytes under this content type. */
  readonly serve: (body: Uint8Array, contentType: string) => string;
  /** A GET url whose request never reaches a server. */
  readonly unreachable: () => string;
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
// "Привет" in windows-1251, "café" in Latin-1.
const cp1251 = new Uint8Array([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]);
const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);

// Element-wise deep equality is far too slow for big bodies.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The length check comes first because `every` walks `a` alone: without it, a body cut short
  // would pass as equal to the whole.
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export function describeHttpClientContract(name: string, make: () => HttpClientFixture): void {
  describe(`HttpClient contract: ${name}`, () => {
    it.each([
      ['the named charset', cp1251, 'text/plain; charset=windows-1251', 'Привет'],
      ['a quoted, upper-case label', latin1, 'text/plain; charset="ISO-8859-1"', 'café'],
      ['UTF-8 when no charset is named', utf8('Añadir ✨'), 'application/json', 'Añadir ✨'],
      ['UTF-8 for an unknown label', utf8('ñ ✓'), 'text/plain; charset=x-no-such-thing', 'ñ ✓'],
    ])('decodes text by %s', async (_label, body, contentType, expected) => {
      const { client, serve } = make();
      const response = await client.send({ method: 'GET', url: serve(body, contentType) });
      expect(response.status).toBe(200);
      // Compared in lower case because a Blob lower-cases its type, so a blob url reports
      // `iso-8859-1` where the test asked for `ISO-8859-1`.
      expect(response.header('Content-Type')?.toLowerCase()).toBe(contentType.toLowerCase());
      expect(response.header('x-not-sent')).toBeNull();
      expect(await response.text()).toBe(expected);
    });

    it('gives the exact bytes, and streams a large body whole in order', async () => {
      const { client, serve } = make();
      // Values climb by 7 and wrap at 251: index 35 gives 245, index 36 gives 252 % 251 = 1. The
      // pattern repeats every 251 bytes, out of step with power-of-two chunk sizes, so swapped
      // chunks of such a size would show.
      const body = new Uint8Array(300_000).map((_, i) => (i * 7) % 251);
      const url = serve(body, 'application/octet-stream');
      expect(sameBytes(await (await client.send({ method: 'GET', url })).bytes(), body)).toBe(true);
      const chunks: Uint8Array[] = [];
      // Needs a request of its own, since the first response's body is already spent.
      for await (const chunk of (await client.send({ method: 'GET', url })).stream()) chunks.push(chunk);
      // Chunk sizes are up to the client, so the total is summed first and each chunk is then
      // copied in at a running offset.
      const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let offset = 0;
      for (const chunk of chunks) {
        joined.set(chunk, offset);
        offset += chunk.length;
      }
      expect(sameBytes(joined, body)).toBe(true);
    });

    it('lets a reader stop a stream early', async () => {
      const { client, serve } = make();
      const response = await client.send({ method: 'GET', url: serve(new Uint8Array(200_000), 'application/octet-stream') });
      for await (const chunk of response.stream()) {
        expect(chunk.length).toBeGreaterThan(0);
        // Leaving the loop calls the iterator's `return` and awaits it, so a cleanup that throws
        // would fail this test.
        break;
      }
    });

    it('refuses to read a body twice', async () => {
      const { client, serve } = make();
      const response = await client.send({ method: 'GET', url: serve(utf8('once'), 'text/plain') });
      expect(await response.text()).toBe('once');
      // The misuse has to arrive as a rejection; a synchronous throw from `text()` would escape
      // this assertion.
      await expect(response.text()).rejects.toBeInstanceOf(TypeError);
    });

    it('rejects with HttpNetworkError, keeping the cause, when no server answers', async () => {
      const { client, unreachable } = make();
      // Turns the rejection into a value so that class and cause can both be checked. A send that
      // wrongly resolved would yield a response and fail the class check.
      const error = await client.send({ method: 'GET', url: unreachable() }).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(HttpNetworkError);
      expect((error as HttpNetworkError).cause).toBeDefined();
    });

    it('rejects with the TimeoutError itself when a time-out aborts the request', async () => {
      const { client, serve } = make();
      const controller = new AbortController();
      const timeout = new TimeoutError(10);
      // Aborted before the send, so the outcome does not hang on timing.
      controller.abort(timeout);
      const url = serve(utf8('late'), 'text/plain');
      await expect(client.send({ method: 'GET', url, signal: controller.signal })).rejects.toBe(timeout);
    });

    it('rejects with HttpNetworkError for any other abort', async () => {
      const { client, serve } = make();
      const controller = new AbortController();
      // Without an argument the reason is an AbortError, not a TimeoutError, so it ends up as the
      // cause of a network error.
      controller.abort();
      const url = serve(utf8('late'), 'text/plain');
      const error = await client.send({ method: 'GET', url, signal: controller.signal }).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(HttpNetworkError);
      expect((error as HttpNetworkError).cause).toBe(controller.signal.reason);
    });

    it('fails the body read with the TimeoutError when the time-out strikes after the headers', async () => {
      const { client, serve } = make();
      const controller = new AbortController();
      const url = serve(new Uint8Array(500_000), 'application/octet-stream');
      const response = await client.send({ method: 'GET', url, signal: controller.signal });
      const timeout = new TimeoutError(10);
      // `send` has already resolved, so this abort falls between the headers and the body read,
      // and the read is what must report it.
      controller.abort(timeout);
      await expect(response.bytes()).rejects.toBe(timeout);
    });
  });
}
