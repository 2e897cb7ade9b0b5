/*
 * Runs the shared client contract against the in-memory fake, then tests the fake's own tools:
 * routes with a fallback handler, recorded requests, gated replies and dropped connections. In the
 * contract fixture, `serve` and `unreachable` set up the same client that the test then sends
 * through, so they have to be called before the request.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from './FakeHttpClient.ts';
import { HttpNetworkError } from './HttpClient.ts';
import { describeHttpClientContract } from './httpClientContract.ts';
import { TimeoutError } from '../timers/Timers.ts';

describeHttpClientContract('FakeHttpClient', () => {
  const client = new FakeHttpClient();
  let next = 0;
  return {
    client,
    serve: (body, contentType) => {
      next += 1;
      // The counter gives each served body its own url, so one route cannot stand in for another.
      const url = `https://fake.test/body/${next}`;
      // Several chunks, as a network would deliver them.
      const chunks = [body.subarray(0, body.length >> 1), body.subarray(body.length >> 1)];
      client.on('GET', url, { headers: { 'Content-Type': contentType }, body: chunks });
      return url;
    },
    unreachable: () => {
      client.failNext();
      return 'https://fake.test/unreachable';
    },
  };
});

describe('FakeHttpClient', () => {
  it('answers by method and url, records requests, and falls back to a handler', async () => {
    const client = new FakeHttpClient()
      .on('POST', 'https://api.test/a', { status: 201, body: 'made' })
      .onAny((request) => ({ status: 404, body: `no ${request.method}` }));
    const made = await client.send({ method: 'POST', url: 'https://api.test/a', body: '{"x":1}', headers: { A: '1' } });
    // Same url as the POST route but another method, so the request falls through to the handler.
    const missing = await client.send({ method: 'GET', url: 'https://api.test/a' });
    expect([made.status, await made.text(), missing.status, await missing.text()]).toEqual([201, 'made', 404, 'no GET']);
    expect(client.requests.map((request) => [request.method, request.body ?? null])).toEqual([
      ['POST', '{"x":1}'],
      ['GET', null],
    ]);
  });

  it('throws a plain error for a request no route expects', async () => {
    const sent = new FakeHttpClient().send({ method: 'GET', url: 'https://api.test/none' });
    await expect(sent).rejects.toThrow(/no route/);
    // A forgotten route must not pass for a network failure, which the code being tested might
    // handle and so hide the mistake.
    await expect(sent).rejects.not.toBeInstanceOf(HttpNetworkError);
  });

  it('holds a reply until its gate opens, and a time-out ends the wait', async () => {
    let open!: () => void;
    // The promise executor runs synchronously, so `open` is assigned before the next statement;
    // the `!` on its declaration relies on that.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const client = new FakeHttpClient().on('GET', 'https://api.test/slow', { body: 'done' }, { until: gate });
    let settled = false;
    const waiting = client.send({ method: 'GET', url: 'https://api.test/slow' }).finally(() => (settled = true));
    // Gives a reply that ignores the gate time to settle; without this wait the flag would be
    // false either way.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(false);
    const controller = new AbortController();
    const timedOut = client.send({ method: 'GET', url: 'https://api.test/slow', signal: controller.signal });
    const timeout = new TimeoutError(1);
    controller.abort(timeout);
    // The gate is still closed at this point, so the abort is what ends the wait, and it must
    // surface as the very same error object.
    await expect(timedOut).rejects.toBe(timeout);
    // Opened last, to show that aborting the second request left the first one waiting and able to
    // finish.
    open();
    expect(await (await waiting).text()).toBe('done');
  });

  it('streams its chunks and then drops the connection when told to', async () => {
    const cause = new TypeError('network reset');
    const client = new FakeHttpClient().on('GET', 'https://api.test/sse', {
      body: ['data: a\n', 'data: b\n'],
      dropAfterBody: cause,
    });
    const seen: string[] = [];
    let failure: unknown;
    try {
      for await (const chunk of (await client.send({ method: 'GET', url: 'https://api.test/sse' })).stream()) {
        seen.push(new TextDecoder().decode(chunk));
      }
    } catch (error) {
      failure = error;
    }
    // Both chunks must come through before the error does: a drop does not swallow what was
    // already delivered.
    expect(seen).toEqual(['data: a\n', 'data: b\n']);
    expect(failure).toBeInstanceOf(HttpNetworkError);
    expect((failure as HttpNetworkError).cause).toBe(cause);
  });
});
