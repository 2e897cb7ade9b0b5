/*
 * Drives the speech client against a fake HTTP client and fake timers: what it sends, when it
 * sends nothing, and how failures end in null instead of an exception. A small helper builds a
 * client with a prepared reply, a resolver and a persona; tests that need to hold the reply back
 * build their own.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import type { BackendAuthResolver } from '../BackendAuthResolver.ts';
import { CLOUD_TTS_TIMEOUT_MS, CloudTtsClient } from './CloudTtsClient.ts';
import { MP3, ORIGIN, SPEAK_URL, sentBody, signedIn, testLink } from './ttsTestKit.ts';

/**
 * An explicit null resolver stands for none registered; leaving the argument out gives the
 * signed-in one, as defaults only replace undefined.
 */
function client(reply: FakeHttpReply | null, resolver: BackendAuthResolver | null = signedIn, persona: string | null = null) {
  const http = new FakeHttpClient();
  if (reply) http.on('POST', SPEAK_URL, reply);
  const timers = new FakeTimers();
  return { http, timers, cloud: new CloudTtsClient({ http, timers, link: testLink(resolver, persona) }) };
}

describe('CloudTtsClient.synthesize', () => {
  it('posts the trimmed sentence with the persona, language and speed, and gives the MP3 bytes', async () => {
    const { http, cloud } = client({ status: 200, body: MP3 }, signedIn, 'ember');
    expect(await cloud.synthesize('de', '  Der Mond wartet.  ')).toEqual(MP3);
    // The body is compared as a string, not as parsed JSON, so the order of its members counts
    // too. The speed 1.0 is written as 1.
    const [request] = http.requests;
    expect(request?.url).toBe(SPEAK_URL);
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'audio/mpeg, application/json', Authorization: 'Bearer tok-1' });
    // The members in their order, the persona only when one is set.
    expect(request?.body).toBe('{"text":"Der Mond wartet.","personality":"ember","language":"de","speed":1}');
  });

  it('leaves the persona out when none is set', async () => {
    // A persona of spaces only trims to an empty string, which counts as not set, so `personality`
    // must be missing from the body rather than sent blank.
    const { http, cloud } = client({ status: 200, body: MP3 }, signedIn, '  ');
    await cloud.synthesize('en', 'Hello.');
    expect(sentBody(http.requests[0]?.body)).toEqual({ text: 'Hello.', language: 'en', speed: 1 });
  });

  // These reach null by different ways: a missing resolver or blank sentence returns before any
  // request, a status other than 200 is refused after the reply, and a 200 with zero bytes is
  // turned into null so that no empty audio is handed on.
  it.each<[string, FakeHttpReply | null, BackendAuthResolver | null, string]>([
    ['no resolver registered', { status: 200, body: MP3 }, null, 'Hello.'],
    ['a blank sentence', { status: 200, body: MP3 }, signedIn, '   '],
    ['no token', { status: 200, body: MP3 }, async () => Promise.resolve({ origin: ORIGIN, token: ' ' }), 'Hello.'],
    ['no origin', { status: 200, body: MP3 }, async () => Promise.resolve({ origin: null, token: 'tok-1' }), 'Hello.'],
    ['a resolver that fails', { status: 200, body: MP3 }, async () => Promise.reject(new Error('offline')), 'Hello.'],
    ['a 503 (no provider)', { status: 503, body: '{"detail":"Server TTS provider is not configured."}' }, signedIn, 'Hello.'],
    ['a 500', { status: 500, body: 'oops' }, signedIn, 'Hello.'],
    ['a 200 with an empty body', { status: 200, body: new Uint8Array() }, signedIn, 'Hello.'],
    ['a body that breaks off', { status: 200, body: [MP3], dropAfterBody: new TypeError('reset') }, signedIn, 'Hello.'],
  ])('gives none for %s, without throwing', async (_name, reply, resolver, text) => {
    const { cloud } = client(reply, resolver);
    // A rejected promise would fail this check as well, so it covers both the null and the promise
    // not to throw.
    await expect(cloud.synthesize('en', text)).resolves.toBeNull();
  });

  it('sends nothing without a resolver or a sentence', async () => {
    // Both clients have a good reply waiting, so a count of zero shows that the request was held
    // back, not that it failed.
    const none = client({ status: 200, body: MP3 }, null);
    await none.cloud.synthesize('en', 'Hello.');
    const blank = client({ status: 200, body: MP3 });
    await blank.cloud.synthesize('en', ' ');
    expect([none.http.requests.length, blank.http.requests.length]).toEqual([0, 0]);
  });

  it('gives none when the network refuses', async () => {
    const { http, cloud } = client({ status: 200, body: MP3 });
    // A good reply is set up, so the null can only come from the failed request.
    http.failNext();
    await expect(cloud.synthesize('en', 'Hello.')).resolves.toBeNull();
  });

  it('gives up after 15 s for the whole exchange', async () => {
    let answer = (): void => undefined;
    // Holds the reply back until `answer` is called, so that only the timeout can end the
    // exchange.
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const http = new FakeHttpClient().on('POST', SPEAK_URL, { status: 200, body: MP3 }, { until: gate });
    const timers = new FakeTimers();
    const cloud = new CloudTtsClient({ http, timers, link: testLink() });
    const result = cloud.synthesize('en', 'Hello.');
    // At 14,999 ms the request is out and its signal still open; the next millisecond reaches the
    // limit of 15,000 and the pending call must settle with null.
    await timers.advance(CLOUD_TTS_TIMEOUT_MS - 1);
    expect(http.requests[0]?.signal?.aborted).toBe(false);
    await timers.advance(1);
    await expect(result).resolves.toBeNull();
    // Opens the gate once the result is known, so the held reply is not left waiting.
    answer();
  });
});
