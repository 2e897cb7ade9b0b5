/*
 * Pins down how the transport gets an answer: first a stream when a delta callback is given, then
 * a one-shot request, then the caller's local text. Fake HTTP and fake timers stand in for the
 * network and the clock, so replies, failures and time-outs are exact. The transport reads the
 * origin, token and persona from a shared link, which is rebuilt before each test and must have
 * its resolver set before a request can go out. Assertions look at the returned text, the
 * fragments delivered, the requests sent and the debug lines written.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ChatImageAttachment } from '../../models/oracle/ChatImageAttachment.ts';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/HttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { backendLink, type BackendLink } from '../BackendLink.ts';
import { OracleTransport } from './OracleTransport.ts';

const ORIGIN = 'https://api.example.test';
/**
 * Compared with the recorded request URLs as whole strings, so the trailing slash counts.
 */
const STREAM = `${ORIGIN}/api/v1/oracle/stream/`;
const COMPLETE = `${ORIGIN}/api/v1/oracle/complete/`;
/**
 * A distinctive value, so that the check after each test can find it anywhere in a debug line.
 */
const TOKEN = 'tok-secret-1';
/**
 * The exact sentence expected after the prompt and a blank line while English is the current
 * language.
 */
const EN_DIRECTIVE =
  'IMPORTANT: Write your ENTIRE answer ONLY in English (language code: en). Never mix any other language into the answer, and keep any words the reader quoted verbatim.';

let debug: MockInstance<(...args: unknown[]) => void>;
/** The run's link each test's transports read: no resolver and no persona until a test sets them. */
let link: BackendLink;

// A new link per test keeps a resolver or persona set in one test out of the next. The spy also
// silences the console while recording its calls.
beforeEach(() => {
  link = backendLink();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The current language is shared state outside the link, so it is put back by hand for the tests
// that change it. The debug record is searched before the spy is restored, while its calls are
// still there.
afterEach(() => {
  AppStrings.setCurrent('en');
  // The token never reaches a debug line, whatever happened.
  for (const call of debug.mock.calls) expect(String(call[0])).not.toContain(TOKEN);
  debug.mockRestore();
});

/**
 * Installs a resolver that answers at once on the shared link. A test may replace it afterwards,
 * even once the transport exists, because the transport looks it up at each request. Pass an
 * `http` of your own when the test needs to inspect the requests.
 */
function setup(http: HttpClient = new FakeHttpClient(), auth: { origin: string | null; token: string | null } = { origin: ORIGIN, token: TOKEN }) {
  const timers = new FakeTimers();
  link.backendAuth.oracle = () => Promise.resolve(auth);
  return { transport: new OracleTransport({ http, timers, link }), timers };
}

/**
 * Each argument becomes one chunk of the body, so a test decides where the stream is cut.
 */
const sse = (...chunks: string[]): FakeHttpReply => ({ status: 200, headers: { 'content-type': 'text/event-stream' }, body: chunks });
/**
 * Takes any value for `text`, which lets a test send a well-formed body whose text is a number.
 */
const whole = (text: unknown): FakeHttpReply => ({ status: 200, body: JSON.stringify({ text }) });
/**
 * The newline ends the event line. Leave it out, as one case does by writing the line by hand, to
 * test a final line that is never terminated.
 */
const data = (event: unknown) => `data: ${JSON.stringify(event)}\n`;
const bodyOf = (request: HttpRequest | undefined): Record<string, unknown> =>
  JSON.parse(new TextDecoder().decode(request?.body as Uint8Array)) as Record<string, unknown>;
const debugLines = () => debug.mock.calls.map((call) => String(call[0]));

describe('the fallback chain without a resolver', () => {
  // An empty local text is returned as it is, but the callback is not called for it, so a view
  // never receives an empty fragment from this path.
  it.each([
    ['the local text', 'Local words.', ['Local words.']],
    ['nothing for an empty local text', '', []],
  ])('hands the caller %s in one call', async (_name, local, calls) => {
    const http = new FakeHttpClient();
    const transport = new OracleTransport({ http, timers: new FakeTimers(), link });
    const onDelta = vi.fn();
    expect(await transport.completeWithFallback(local, 'chat', 'Q', { onDelta })).toBe(local);
    expect(onDelta.mock.calls.map((c) => c[0] as string)).toEqual(calls);
    // Without a resolver the bare remote request gives null, which is what lets a caller tell "no
    // answer" from a text.
    expect(await transport.completeRemote('freeform', 'Q')).toBeNull();
    expect(http.requests).toEqual([]);
    expect(transport.hasBackendProxy).toBe(false);
  });
});

describe('the event stream', () => {
  // Each row gives a name, the chunks, the returned text and the fragments delivered. `done: true`
  // ends the stream, so "late" is dropped, whereas `[DONE]` is skipped and reading goes on to "b".
  // A non-empty error stops reading but keeps the earlier text; an empty one is ignored. In the
  // last row a CR ends a line by itself, a CR and LF split between two chunks count as one line
  // end, and the closing line is read without any terminator.
  it.each<[string, string[], string, string[]]>([
    ['fragments up to done', [data({ delta: 'The Moon ' }), data({ delta: 'waits.' }), data({ done: true }), data({ delta: 'late' })], 'The Moon waits.', ['The Moon ', 'waits.']],
    ['a [DONE] in the middle', [data({ delta: 'a' }), 'data: [DONE]\n', data({ delta: 'b' })], 'ab', ['a', 'b']],
    [
      'event names, comments, blank lines, payloads that are not JSON or not objects',
      ['event: message\n', ': keep-alive\n', '\n', 'data: not json\n', 'data: [1,2]\n', 'data: 7\n', 'data:\n', '  ' + data({ delta: 'only' })],
      'only',
      ['only'],
    ],
    ['two fragments and an error', [data({ delta: ' one ' }), data({ delta: 'two ' }), data({ error: 'gave up' }), data({ delta: 'three' })], 'one two', [' one ', 'two ']],
    ['an empty error, which does not stop', [data({ delta: 'x' }), data({ error: '' }), data({ delta: 'y' })], 'xy', ['x', 'y']],
    ['fence markers', [data({ delta: '```' }), data({ delta: 'in```side' })], 'inside', ['inside']],
    ['CR, CRLF and lines cut across chunks', ['data: {"delta":"a"}\rdata: {"del', 'ta":"b"}\r', '\ndata: {"delta":"c"}'], 'abc', ['a', 'b', 'c']],
  ])('reads %s', async (_name, chunks, expected, deltas) => {
    // The one-shot route is given a good answer on purpose: a needless second request would
    // succeed and then show up in the URL list.
    const http = new FakeHttpClient().on('POST', STREAM, sse(...chunks)).on('POST', COMPLETE, whole('one-shot'));
    const { transport } = setup(http);
    const onDelta = vi.fn();
    expect(await transport.completeWithFallback('local', 'synthesis', 'Q', { onDelta })).toBe(expected);
    // Fragments keep their blanks, while the returned text is trimmed: " one " and "two " are
    // delivered as they came and returned as "one two". A fragment that is nothing but a fence
    // marker becomes empty and is not delivered.
    expect(onDelta.mock.calls.map((c) => c[0] as string)).toEqual(deltas);
    expect(http.requests.map((r) => r.url)).toEqual([STREAM]);
  });

  it('splits a multi-byte character across chunks without damage', async () => {
    const bytes = new TextEncoder().encode(data({ delta: 'Луна' }));
    const http = new FakeHttpClient().on('POST', STREAM, { status: 200, body: [bytes.slice(0, 13), bytes.slice(13)] });
    const { transport } = setup(http);
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta: () => undefined })).toBe('Луна');
  });

  it('keeps reading after a delta callback fails', async () => {
    const http = new FakeHttpClient().on('POST', STREAM, sse(data({ delta: 'bad' }), data({ delta: 'good' })));
    const { transport } = setup(http);
    const seen: string[] = [];
    const onDelta = (fragment: string) => {
      // Recorded before the throw, so the list shows that the failing fragment did arrive and that
      // the next one followed it.
      seen.push(fragment);
      if (fragment === 'bad') throw new Error('view gone');
    };
    // The text of the failed delivery still counts towards the answer, since collecting it does
    // not depend on the callback.
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta })).toBe('badgood');
    expect(seen).toEqual(['bad', 'good']);
  });

  // A stream that ends normally but brought no text is treated like a refused one: both lead to
  // the one-shot request. Its trimmed text is then delivered as a single fragment, so the callback
  // is served either way.
  it.each<[string, FakeHttpReply]>([
    ['only [DONE] payloads', sse('data: [DONE]\n', 'data: [DONE]\n')],
    ['a refusal', { status: 503, body: '{"detail":"busy"}' }],
  ])('after a stream with %s, the one-shot text reaches the callback once', async (_name, reply) => {
    const http = new FakeHttpClient().on('POST', STREAM, reply).on('POST', COMPLETE, whole(' Whole answer. '));
    const { transport } = setup(http);
    const onDelta = vi.fn();
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta })).toBe('Whole answer.');
    expect(onDelta.mock.calls).toEqual([['Whole answer.']]);
    expect(http.requests.map((r) => r.url)).toEqual([STREAM, COMPLETE]);
    // A refused stream writes no debug line, in contrast to one that is interrupted.
    expect(debugLines()).toEqual([]);
  });

  // Once text has been delivered, a one-shot answer would reach the same callback on top of it, so
  // the partial text is kept as the answer. The byte 0xff can never occur in UTF-8, which makes
  // strict decoding throw a `TypeError`.
  it.each<[string, FakeHttpReply, string]>([
    ['a dropped connection', { ...sse(data({ delta: 'Half ' }), data({ delta: 'said' })), dropAfterBody: new TypeError('network') }, 'HttpNetworkError'],
    ['malformed UTF-8', { status: 200, body: [new TextEncoder().encode(data({ delta: 'Half said' })), new Uint8Array([0xff, 0x0a])] }, 'TypeError'],
  ])('keeps the text before %s, with no one-shot request', async (_name, reply, type) => {
    const http = new FakeHttpClient().on('POST', STREAM, reply).on('POST', COMPLETE, whole('one-shot'));
    const { transport } = setup(http);
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta: () => undefined })).toBe('Half said');
    expect(http.requests).toHaveLength(1);
    // "Half said" has 9 characters, blank included. The line gives the error's type and that
    // length, not the text.
    expect(debugLines()).toEqual([`oracle: backend stream interrupted (${type}), keeping 9 streamed chars`]);
  });

  it('goes on to the one-shot request when the stream breaks before any text', async () => {
    // The failure hits the first request, which is the stream; the one-shot request after it gets
    // its registered answer.
    const http = new FakeHttpClient().failNext().on('POST', COMPLETE, whole('one-shot'));
    const { transport } = setup(http);
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta: () => undefined })).toBe('one-shot');
    expect(debugLines()).toEqual(['oracle: backend stream interrupted (HttpNetworkError), keeping 0 streamed chars']);
  });
});

/** A client whose stream sends `first` and then stays silent for ever. */
class StallingHttpClient implements HttpClient {
  readonly first: string;
  /**
   * Kept so that a test can see whether the transport aborted the request. The client itself does
   * not react to the abort, so the transport has to stop waiting by its own timer.
   */
  signal: AbortSignal | undefined;
  constructor(first: string) {
    this.first = first;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.signal = request.signal;
    const first = new TextEncoder().encode(this.first);
    return Promise.resolve({
      status: 200,
      header: () => null,
      // Reading the body in any way but as a stream fails, so the test cannot pass by a different
      // route.
      text: () => Promise.reject(new Error('not used')),
      bytes: () => Promise.reject(new Error('not used')),
      stream: () =>
        (async function* () {
          yield first;
          // A promise that never settles: the generator neither yields again nor ends, which is
          // how a silent connection looks to the reader.
          await new Promise<never>(() => undefined);
        })(),
    });
  }
}

describe('time-outs on the timers port', () => {
  it('ends a body silent for 26 s as a broken stream and keeps its text', async () => {
    const http = new StallingHttpClient(data({ delta: 'So far' }));
    const { transport, timers } = setup(http);
    const onDelta = vi.fn();
    // Not awaited yet, because the promise cannot settle until the fake clock is moved forward.
    const answer = transport.completeWithFallback('local', 'chat', 'Q', { onDelta });
    // One millisecond short of the limit. The advance also gives the pending reads a chance to
    // run, so the first fragment has been delivered by the next line.
    await timers.advance(25_999);
    expect(onDelta.mock.calls).toEqual([['So far']]);
    await timers.advance(1);
    expect(await answer).toBe('So far');
    // The request is aborted so the connection is let go.
    expect(http.signal?.aborted).toBe(true);
    // A silent body is reported like any other interruption, with the 6 characters of "So far"
    // kept.
    expect(debugLines()).toEqual(['oracle: backend stream interrupted (TimeoutError), keeping 6 streamed chars']);
  });

  it('gives up on a stream head after 26 s and asks for the whole answer', async () => {
    // The `until` promise never resolves, so not even the status of the stream arrives. With no
    // text received, the one-shot request is made and has its own time limit.
    const http = new FakeHttpClient().on('POST', STREAM, sse(data({ delta: 'late' })), { until: new Promise(() => undefined) }).on('POST', COMPLETE, whole('one-shot'));
    const { transport, timers } = setup(http);
    const answer = transport.completeWithFallback('local', 'chat', 'Q', { onDelta: () => undefined });
    await timers.advance(26_000);
    expect(await answer).toBe('one-shot');
    expect(debugLines()).toEqual(['oracle: backend stream interrupted (TimeoutError), keeping 0 streamed chars']);
  });

  it.each([
    ['the stream head', STREAM, true],
    ['the one-shot answer', COMPLETE, false],
  ])('counts the 26 s for %s from the request, not from a slow resolver', async (_name, url, streamed) => {
    // Starts as an empty function so that the variable is assigned from the start. The promise
    // below runs its executor at once, so the real `resolve` is in place before the reply is
    // registered.
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reply = streamed ? sse(data({ delta: 'in time' })) : whole('in time');
    const http = new FakeHttpClient().on('POST', url, reply, { until: gate });
    const { transport, timers } = setup(http);
    // A resolver that first has to make a guest identity.
    link.backendAuth.oracle = () => timers.delay(20_000).then(() => ({ origin: ORIGIN, token: TOKEN }));
    const answer = transport.completeWithFallback('local', 'chat', 'Q', streamed ? { onDelta: () => undefined } : {});
    // The resolver takes 20 000 ms, then the request waits 25 999 ms, one short of its limit.
    // Counted from the call itself, 45 999 ms would be far past 26 000 and the answer would be
    // lost.
    await timers.advance(20_000 + 25_999);
    release();
    expect(await answer).toBe('in time');
    expect(debugLines()).toEqual([]);
  });

  it('gives up on a one-shot answer after 26 s', async () => {
    const http = new FakeHttpClient().on('POST', COMPLETE, whole('late'), { until: new Promise(() => undefined) });
    const { transport, timers } = setup(http);
    // Without a callback the stream is skipped, so the single time-out leads straight to the local
    // text and one debug line.
    const answer = transport.completeWithFallback('local', 'guide', 'Q');
    await timers.advance(26_000);
    expect(await answer).toBe('local');
    expect(debugLines()).toEqual(['oracle: backend proxy unavailable (TimeoutError), falling back']);
  });
});

describe('the one-shot request', () => {
  // Each row gives the reply, the result of the bare remote request and the first debug lines.
  // Fence markers are removed and the ends trimmed, but inner blanks stay, so two blanks remain
  // before "end". If nothing is left, the result is null and not an empty text. A body of the
  // wrong shape also gives null, without an exception.
  it.each<[string, FakeHttpReply | 'network', string | null, string[]]>([
    ['an answer', whole('  The cards agree. '), 'The cards agree.', []],
    ['fences inside an answer', whole('```The```  end'), 'The  end', []],
    ['an answer of fences and blanks', whole(' ``` \n ``` '), null, []],
    ['a text that is not text', whole(42), null, []],
    ['a body that is not an object', { status: 200, body: '["text"]' }, null, []],
    ['malformed JSON', { status: 200, body: '{"text":' }, null, ['oracle: backend proxy unavailable (SyntaxError), falling back']],
    ['a refusal', { status: 401, body: '{"detail":"no"}' }, null, ['oracle: backend proxy responded 401']],
    ['a network failure', 'network', null, ['oracle: backend proxy unavailable (HttpNetworkError), falling back']],
  ])('%s', async (_name, reply, expected, lines) => {
    const http = new FakeHttpClient();
    // This fails one request only. The second call below then finds no registered answer and must
    // still come out as the local text.
    if (reply === 'network') http.failNext();
    else http.on('POST', COMPLETE, reply);
    const { transport } = setup(http);
    expect(await transport.completeRemote('freeform', 'Q')).toBe(expected);
    // The same reply goes through the whole chain: null from the remote request is what makes the
    // local text take over.
    expect(await transport.completeWithFallback('local', 'guide', 'Q')).toBe(expected ?? 'local');
    // Two requests were made and the second may log again, so the comparison is limited to the
    // first lines.
    expect(debugLines().slice(0, lines.length)).toEqual(lines);
  });
});

describe('the request', () => {
  it('sends the body keys in order with the directive, to both endpoints', async () => {
    // The stream is refused so that a single call goes to both endpoints, and the two bodies can
    // be held against the same expectation.
    const http = new FakeHttpClient().on('POST', STREAM, { status: 500 }).on('POST', COMPLETE, whole('ok'));
    const { transport } = setup(http);
    link.oraclePersona.id = 'ember';
    // The second image names no media type and is sent as JPEG. As base64 the bytes 1, 2, 3 read
    // "AQID" and the single byte 255 reads "/w==".
    const images = [new ChatImageAttachment(new Uint8Array([1, 2, 3]), 'image/png'), new ChatImageAttachment(new Uint8Array([255]))];
    await transport.completeWithFallback('local', 'clarifier', 'Question?', { images, onDelta: () => undefined, readingKey: '  r-1 ', voiceMode: true });
    const [stream, complete] = http.requests;
    for (const request of [stream, complete]) {
      const body = bodyOf(request);
      // `toEqual` ignores the order of keys, so the order is checked separately through the list
      // of names.
      expect(Object.keys(body)).toEqual(['prompt', 'kind', 'personality', 'readingKey', 'images', 'voiceMode']);
      expect(body).toEqual({
        prompt: `Question?\n\n${EN_DIRECTIVE}`,
        kind: 'clarifier',
        personality: 'ember',
        readingKey: 'r-1',
        images: ['data:image/png;base64,AQID', 'data:image/jpeg;base64,/w=='],
        voiceMode: true,
      });
    }
    // The headers differ in `Accept` alone: the stream request asks for an event stream but takes
    // JSON too, the one-shot request asks for JSON.
    expect(stream?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'text/event-stream, application/json', Authorization: `Bearer ${TOKEN}` });
    expect(complete?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: `Bearer ${TOKEN}` });
  });

  it('reads the persona and the resolver at each request, so a later choice applies to a transport made before', async () => {
    const http = new FakeHttpClient().on('POST', COMPLETE, whole('ok'));
    const transport = new OracleTransport({ http, timers: new FakeTimers(), link });
    // No resolver is set yet, so this gives null without a request. That is why the first recorded
    // request below belongs to the second call.
    expect(await transport.completeRemote('chat', 'Q')).toBeNull();
    link.backendAuth.oracle = () => Promise.resolve({ origin: ORIGIN, token: TOKEN });
    link.oraclePersona.id = 'willow';
    expect(await transport.completeRemote('chat', 'Q')).toBe('ok');
    expect(bodyOf(http.requests[0]).personality).toBe('willow');
  });

  it('leaves out a blank reading key, voice mode off, no images and no persona', async () => {
    const http = new FakeHttpClient().on('POST', COMPLETE, whole('ok'));
    const { transport } = setup(http);
    await transport.completeRemote('freeform', 'Q', { readingKey: '   ', voiceMode: false, images: [] });
    // Keys without a useful value are absent from the body, not sent as null, false or an empty
    // list. A reading key of blanks counts as empty because it is trimmed first.
    expect(Object.keys(bodyOf(http.requests[0]))).toEqual(['prompt', 'kind']);
  });

  it('names the language current when each request is built', async () => {
    const http = new FakeHttpClient().on('POST', COMPLETE, whole('ok'));
    const { transport } = setup(http);
    // Nothing is rebuilt between the two calls: the directive is worked out for each request from
    // the language current at that moment.
    AppStrings.setCurrent('ru');
    await transport.completeRemote('astral', 'Q');
    AppStrings.setCurrent('fr');
    await transport.completeRemote('astral', 'Q');
    const prompts = http.requests.map((r) => String(bodyOf(r).prompt));
    expect(prompts[0]).toMatch(/ONLY in Russian \(Русский\) \(language code: ru\)\. Never mix/);
    expect(prompts[1]).toMatch(/ONLY in French \(Français\) \(language code: fr\)\./);
    // The prompt is "Q", a blank line and the directive, so the second part of the split is the
    // directive alone. French is still current here, which makes the two match.
    expect(OracleTransport.responseLanguageDirective()).toBe(prompts[1]?.split('\n\n')[1]);
  });

  // Without a usable origin and token nothing is sent at all. A remote origin must use https,
  // since plain http would carry the token unencrypted.
  it.each<[string, { origin: string | null; token: string | null }]>([
    ['no token', { origin: ORIGIN, token: null }],
    ['a blank token', { origin: ORIGIN, token: '  ' }],
    ['a blank origin', { origin: ' ', token: TOKEN }],
    ['a plain-http remote origin', { origin: 'http://api.example.test', token: TOKEN }],
  ])('makes no request with %s and answers locally', async (_name, auth) => {
    const http = new FakeHttpClient();
    const { transport } = setup(http, auth);
    const onDelta = vi.fn();
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta })).toBe('local');
    // The local text also goes through the callback, once, although no stream was ever opened.
    expect(onDelta.mock.calls).toEqual([['local']]);
    expect(http.requests).toEqual([]);
  });

  it('trims the origin and token and asks the resolver afresh for each request', async () => {
    // The stream opens but has no chunks, so the one-shot request follows and the resolver is
    // asked a second time.
    const http = new FakeHttpClient().on('POST', STREAM, sse()).on('POST', COMPLETE, whole('ok'));
    // Blanks are trimmed and the path after the host is dropped: the requests go to the bare
    // origin followed by the endpoint's own path.
    const resolver = vi.fn(() => Promise.resolve({ origin: ` ${ORIGIN}/ignored/path `, token: ` ${TOKEN} ` }));
    link.backendAuth.oracle = resolver;
    const transport = new OracleTransport({ http, timers: new FakeTimers(), link });
    await transport.completeWithFallback('local', 'chat', 'Q', { onDelta: () => undefined });
    expect(resolver).toHaveBeenCalledTimes(2);
    expect(http.requests.map((r) => [r.url, r.headers?.Authorization])).toEqual([
      [STREAM, `Bearer ${TOKEN}`],
      [COMPLETE, `Bearer ${TOKEN}`],
    ]);
  });

  it('falls back when the resolver fails', async () => {
    const http = new FakeHttpClient();
    link.backendAuth.oracle = () => Promise.reject(new RangeError('no account'));
    const transport = new OracleTransport({ http, timers: new FakeTimers(), link });
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta: () => undefined })).toBe('local');
    // Each stage asks the resolver for itself and meets its own failure, hence two lines. The
    // rejection does not reach the caller, who gets the local text.
    expect(debugLines()).toEqual([
      'oracle: backend stream interrupted (RangeError), keeping 0 streamed chars',
      'oracle: backend proxy unavailable (RangeError), falling back',
    ]);
  });
});

describe('a token the backend refuses', () => {
  /** A resolver that hands out `tokens` in turn, the first before any refusal, and records what it was told. */
  function renewing(...tokens: (string | null)[]) {
    // One entry per resolver call: null for an ordinary request, or the refused token when the
    // transport asks for a replacement.
    const told: (string | null)[] = [];
    const resolver = vi.fn((request?: { rejectedToken?: string | null }) => {
      told.push(request?.rejectedToken ?? null);
      // The index is the number of earlier calls, held at the last token. With "dead" and "fresh"
      // the first call gives "dead" and later ones give "fresh".
      return Promise.resolve({ origin: ORIGIN, token: tokens[Math.min(told.length - 1, tokens.length - 1)] ?? null });
    });
    link.backendAuth.oracle = resolver;
    return { resolver, told };
  }

  const refused: FakeHttpReply = { status: 401, body: '{"detail":"Authentication required.","code":"not_authenticated"}' };
  const auth = (request: HttpRequest | undefined) => request?.headers?.Authorization;

  it.each<[string, boolean]>([
    ['the stream', true],
    ['the one-shot answer', false],
  ])('is replaced once by a new one and %s asked for again', async (_name, streamed) => {
    const url = streamed ? STREAM : COMPLETE;
    let calls = 0;
    // The reply is a function, so it is worked out at each request: the first is refused and the
    // second gets the answer in the form its endpoint uses.
    const http = new FakeHttpClient().on('POST', url, () => (++calls === 1 ? refused : streamed ? sse(data({ delta: 'Fresh.' }), data({ done: true })) : whole('Fresh.')));
    const { told } = renewing('dead', 'fresh');
    const transport = new OracleTransport({ http, timers: new FakeTimers(), link });
    const answer = await transport.completeWithFallback('local', 'chat', 'Q', streamed ? { onDelta: () => undefined } : {});
    expect(answer).toBe('Fresh.');
    expect(told).toEqual([null, 'dead']);
    // The repeat goes to the same URL with the new token. A refused stream is thus tried again as
    // a stream before the one-shot request is considered.
    expect(http.requests.map((r) => [r.url, auth(r)])).toEqual([
      [url, 'Bearer dead'],
      [url, 'Bearer fresh'],
    ]);
  });

  it('is tried again only once: a second refusal falls back like any other', async () => {
    const http = new FakeHttpClient().on('POST', STREAM, refused).on('POST', COMPLETE, refused);
    const { told } = renewing('dead', 'also-dead');
    const transport = new OracleTransport({ http, timers: new FakeTimers(), link });
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta: () => undefined })).toBe('local');
    expect(http.requests.map((r) => r.url)).toEqual([STREAM, STREAM, COMPLETE, COMPLETE]);
    // The stream first gets "dead", reports it and gets "also-dead", which is refused too. The
    // one-shot request starts afresh with null, gets "also-dead", reports that and repeats once
    // with the token it is given. The single retry thus belongs to each stage, which makes four
    // requests in all.
    expect(told).toEqual([null, 'dead', null, 'also-dead']);
    // Four refusals leave one line, written when the one-shot stage gives up; the refused stream
    // stays silent.
    expect(debugLines()).toEqual(['oracle: backend proxy responded 401']);
  });

  it('is not sent again when no new token comes, nor after a 403', async () => {
    const forbidden: FakeHttpReply = { status: 403, body: '{"detail":"no"}' };
    const http = new FakeHttpClient().on('POST', COMPLETE, refused);
    // The second resolver call gives null, so there is no token to repeat the request with and the
    // first refusal is final.
    renewing('dead', null);
    expect(await new OracleTransport({ http, timers: new FakeTimers(), link }).completeRemote('chat', 'Q')).toBeNull();
    // Registering the route again replaces its reply for the second half of the test, and
    // `renewing` below likewise replaces the resolver on the link.
    http.on('POST', COMPLETE, forbidden);
    const { told } = renewing('tok');
    expect(await new OracleTransport({ http, timers: new FakeTimers(), link }).completeRemote('chat', 'Q')).toBeNull();
    // One request from each half: neither the missing token nor the 403 led to a repeat.
    expect(http.requests).toHaveLength(2);
    // The resolver was asked once and told of no refused token, so a 403 is not taken as a sign
    // that the token needs replacing.
    expect(told).toEqual([null]);
  });
});
