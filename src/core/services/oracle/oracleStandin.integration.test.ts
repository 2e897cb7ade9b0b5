// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ORACLE_FRAGMENTS, type ScenarioName } from '../../../../backend-standin/scenarios.ts';
import { startStandin, type RunningStandin } from '../../../../backend-standin/server.ts';
import type { OracleModelConfig } from '../../../../backend-standin/routes/oracle.ts';
import { backendAuthResolver } from '../../../app/wireBackendAiProxies.ts';
import { SystemClock } from '../../../platform/clock/SystemClock.ts';
import { FetchHttpClient } from '../../../platform/http/FetchHttpClient.ts';
import { BrowserTimers } from '../../../platform/timers/BrowserTimers.ts';
import { BackendAuthController } from '../../../state/BackendAuthController.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { BackendAuthService } from '../account/BackendAuthService.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { backendLink } from '../BackendLink.ts';
import { OracleTransport } from './OracleTransport.ts';
import { createTestStorage } from '../../../test/testStorage.ts';

/**
 * The fake model expects nothing of this key but puts it in its 500 body, and `afterEach` fails a
 * test if the key shows up in a console call.
 */
const MODEL_KEY = 'sk-model-key-never-logged';
const client = new FetchHttpClient();
let running: (RunningStandin | Server)[] = [];

/** A plain request to the stand-in, through the http port. */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  // With `body` undefined the property is left out entirely, not sent as the text "undefined". No
  // content type is added, so a caller that needs one passes it in `headers`.
  const response = await client.send({ method, url, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: response.status, text: await response.text() };
}
/**
 * One spy per console method, built anew before each test; the tests on log lines read the
 * recorded calls from here.
 */
let logs: MockInstance[] = [];

beforeEach(() => {
  logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => undefined));
});

afterEach(async () => {
  for (const spy of logs) {
    // All arguments of a call are joined, so the key is found in whichever position it was logged.
    for (const call of spy.mock.calls) expect(call.map(String).join(' ')).not.toContain(MODEL_KEY);
    spy.mockRestore();
  }
  // Only a `RunningStandin` has `url`, which tells the two kinds apart. A Node server's `close`
  // callback waits for open connections to end, so they are cut right after; otherwise a
  // kept-alive connection could hold up the hook.
  await Promise.all(running.map((s) => ('url' in s ? s.close() : new Promise<void>((resolve) => {
    s.close(() => resolve());
    s.closeAllConnections();
  }))));
  running = [];
});

interface Harness {
  readonly standin: RunningStandin;
  readonly transport: OracleTransport;
  readonly timers: FakeTimers;
  readonly stats: () => Promise<Record<string, number>>;
}

async function harness(scenario: ScenarioName = 'normal', oracleModel: OracleModelConfig | null = null): Promise<Harness> {
  const standin = await startStandin({ port: 0, testMode: true, oracleModel });
  running.push(standin);
  const guest = JSON.parse((await call('POST', `${standin.url}/api/v1/auth/guest/`)).text) as { token: string };
  await call('POST', `${standin.url}/__test__/scenario`, { name: scenario });
  // The resolver hands out the same origin and guest token however often it is asked; the test on
  // a forgotten session builds its own link over a real auth controller instead.
  const link = backendLink(() => Promise.resolve({ origin: standin.url, token: guest.token }));
  const timers = new FakeTimers();
  return {
    standin,
    timers,
    transport: new OracleTransport({ http: new FetchHttpClient(), timers, link }),
    stats: async () => JSON.parse((await call('GET', `${standin.url}/__test__/stats`)).text) as Record<string, number>,
  };
}

/** Collects fragments and lets a test wait until `count` have arrived. */
function collector() {
  const fragments: string[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  return {
    fragments,
    onDelta: (fragment: string) => {
      fragments.push(fragment);
      // Reached waiters stay in the list and are resolved again by later fragments, which is
      // harmless because a settled promise ignores it.
      for (const waiter of waiters) if (fragments.length >= waiter.count) waiter.resolve();
    },
    received: (count: number) =>
      new Promise<void>((resolve) => {
        // Resolves at once when enough fragments are already there; without this check a late
        // caller would wait for a fragment that may never come.
        if (fragments.length >= count) resolve();
        else waiters.push({ count, resolve });
      }),
  };
}

/**
 * Polls in real time, 5 ms apart, and so works while the transport's fake clock stands still. It
 * sets no limit itself: a condition that never holds runs into the test's own time limit.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await sleep(5);
}

describe('the transport against the stand-in', () => {
  it('receives a streamed answer in order', async () => {
    const { transport, stats } = await harness('oracle-fragments');
    const seen = collector();
    // The returned text is the joined fragments, trimmed, while `onDelta` gets each fragment
    // untouched, spaces included.
    expect(await transport.completeWithFallback('local', 'synthesis', 'Q', { onDelta: seen.onDelta })).toBe(ORACLE_FRAGMENTS.join('').trim());
    expect(seen.fragments).toEqual(ORACLE_FRAGMENTS);
    expect(await stats()).toMatchObject({ oracleStreamRequests: 1, oracleCompleteRequests: 0 });
  });

  // Both scenarios fail after two fragments. Text already shown counts as the answer, so neither
  // the local text nor a one-shot request replaces it; the zero in the counters proves the latter.
  it.each<[ScenarioName]>([['oracle-broken'], ['oracle-error-event']])('%s keeps the text before it, with no one-shot request', async (scenario) => {
    const { transport, stats } = await harness(scenario);
    const seen = collector();
    const answer = await transport.completeWithFallback('local', 'chat', 'Q', { onDelta: seen.onDelta });
    expect(answer).toBe(ORACLE_FRAGMENTS.slice(0, 2).join('').trim());
    expect(seen.fragments).toEqual(ORACLE_FRAGMENTS.slice(0, 2));
    expect(await stats()).toMatchObject({ oracleStreamRequests: 1, oracleCompleteRequests: 0 });
  });

  it('ends a stalled stream after 26 s of silence and keeps its text', async () => {
    const { transport, timers, stats } = await harness('oracle-stall');
    const seen = collector();
    const answer = transport.completeWithFallback('local', 'chat', 'Q', { onDelta: seen.onDelta });
    // The fragments travel over a real connection, so the test waits for both before moving the
    // fake clock. Advancing earlier could end the stream with less text than the two fragments
    // expected below.
    await seen.received(2);
    await timers.advance(26_000);
    expect(await answer).toBe(ORACLE_FRAGMENTS.slice(0, 2).join('').trim());
    expect(await stats()).toMatchObject({ oracleCompleteRequests: 0 });
  });

  it('gives up on a slow stream head after 26 s and takes the one-shot answer', async () => {
    const { transport, timers, stats } = await harness('oracle-slow-head');
    const seen = collector();
    const answer = transport.completeWithFallback('local', 'chat', 'Q', { onDelta: seen.onDelta });
    // The head time-out starts with the request, so it runs once the stand-in holds the request.
    await until(async () => (await stats()).oracleStreamRequests === 1);
    await timers.advance(26_000);
    // Here the whole text comes from the one-shot request and reaches `onDelta` as a single
    // fragment, so the listener sees one entry instead of the separate pieces of a stream.
    expect(await answer).toBe(ORACLE_FRAGMENTS.join(''));
    expect(seen.fragments).toEqual([ORACLE_FRAGMENTS.join('')]);
  });

  it('a backend that forgot the session: the dead token is dropped, one guest made, and the answer streams', async () => {
    const standin = await startStandin({ port: 0, testMode: true });
    running.push(standin);
    const stored = JSON.parse((await call('POST', `${standin.url}/api/v1/auth/guest/`)).text) as Record<string, unknown>;
    const { storage } = createTestStorage();
    await storage.saveBackendAuthSession(stored);
    const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: standin.url });
    const timers = new BrowserTimers();
    const auth = new BackendAuthController({ service: new BackendAuthService({ config, http: client, timers }), storage, clock: new SystemClock(), timers });
    const link = backendLink(backendAuthResolver(auth, standin.url));
    // A restart of the backend: every session it knew is gone.
    await call('POST', `${standin.url}/__test__/reset`);
    await call('POST', `${standin.url}/__test__/scenario`, { name: 'oracle-fragments' });
    const seen = collector();
    // Nobody advances these fake timers, so no transport time-out can interfere; the auth service
    // and controller use real ones.
    const transport = new OracleTransport({ http: new FetchHttpClient(), timers: new FakeTimers(), link });
    expect(await transport.completeWithFallback('local', 'chat', 'Q', { onDelta: seen.onDelta })).toBe(ORACLE_FRAGMENTS.join('').trim());
    const stats = JSON.parse((await call('GET', `${standin.url}/__test__/stats`)).text) as Record<string, number>;
    // The guest made at the start is not in the count, since the reset clears the counters too:
    // the 1 is the replacement. The two stream requests are the one refused with the dead token
    // and the repeat with the new one.
    expect(stats).toMatchObject({ guestSessionsCreated: 1, oracleStreamRequests: 2, oracleCompleteRequests: 0 });
    const kept = await storage.loadBackendAuthSession();
    // The replacement has to reach storage as well as the controller, or the next start would load
    // the dead token again.
    expect(kept?.token).not.toBe(stored.token);
    expect(kept?.token).toBe(auth.token);
  });

  it('oracle-401 asks each endpoint once more with a new token, then gives the local text', async () => {
    const { transport, stats } = await harness('oracle-401');
    expect(await transport.completeWithFallback('Local text.', 'chat', 'Q', { onDelta: () => undefined })).toBe('Local text.');
    // Two endpoints with two tries each: the stream is refused twice, then the one-shot request
    // twice, and only then does the local text stand in.
    expect(await stats()).toMatchObject({ oracleStreamRequests: 2, oracleCompleteRequests: 2 });
  });

  it.each<[ScenarioName]>([['oracle-503'], ['normal']])('%s gives the local text after one request to each endpoint', async (scenario) => {
    const { transport, stats } = await harness(scenario);
    const seen = collector();
    expect(await transport.completeWithFallback('Local text.', 'chat', 'Q', { onDelta: seen.onDelta })).toBe('Local text.');
    // The local text also goes through `onDelta`, so a listener that shows only fragments still
    // gets an answer.
    expect(seen.fragments).toEqual(['Local text.']);
    // The stream, then the one-shot request, and no second try of either.
    expect(await stats()).toMatchObject({ oracleStreamRequests: 1, oracleCompleteRequests: 1 });
    const lines = logs.flatMap((spy) => spy.mock.calls.map((call) => String(call[0])));
    // The whole list is compared: two requests were made, yet exactly one such line may be logged.
    expect(lines.filter((line) => line.startsWith('oracle: backend proxy responded'))).toEqual(['oracle: backend proxy responded 503']);
  });
});

interface ModelCall {
  readonly headers: IncomingMessage['headers'];
  readonly body: Record<string, unknown>;
}

/** An in-process chat-completions endpoint: streams `words`, or fails with 500 when `fail`. */
async function fakeModel(words: readonly string[], fail = false): Promise<{ config: OracleModelConfig; calls: ModelCall[] }> {
  const calls: ModelCall[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      // Recorded before the answer is chosen, so failed calls are listed too.
      calls.push({ headers: req.headers, body });
      if (fail) {
        res.writeHead(500).end(`bad key ${MODEL_KEY}`);
        return;
      }
      if (body.stream !== true) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: words.join('') } }] }));
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The opening chunk carries a role and no content. It must not become a fragment, as the
      // tests expect the listener to see exactly `words`.
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { role: 'assistant' } }] })}\n\n`);
      for (const word of words) res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: word } }] })}\n\n`);
      res.end('data: [DONE]\n\n');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  running.push(server);
  const { port } = server.address() as AddressInfo;
  return { config: { url: `http://127.0.0.1:${port}/v1/chat/completions`, key: MODEL_KEY, name: 'tiny-model' }, calls };
}

describe('forwarding to a model', () => {
  const words = ['Stars ', 'turn ', 'slowly.'];

  it('forwards the prompt as one user message and relays the deltas in order', async () => {
    const model = await fakeModel(words);
    const { transport } = await harness('normal', model.config);
    const seen = collector();
    const answer = await transport.completeWithFallback('local', 'astral', 'Read my sky.', { onDelta: seen.onDelta });
    expect(answer).toBe('Stars turn slowly.');
    expect(seen.fragments).toEqual(words);
    const [call] = model.calls;
    expect(call?.headers.authorization).toBe(`Bearer ${MODEL_KEY}`);
    // The prompt is followed by a blank line and the language directive, all within one user
    // message. `toEqual` compares the whole body, so an additional field with a value would fail
    // the test.
    expect(call?.body).toEqual({
      model: 'tiny-model',
      messages: [{ role: 'user', content: `Read my sky.\n\n${OracleTransport.responseLanguageDirective()}` }],
      stream: true,
    });
  });

  it('forwards a one-shot request without streaming', async () => {
    const model = await fakeModel(words);
    const { transport } = await harness('normal', model.config);
    expect(await transport.completeRemote('freeform', 'Q')).toBe('Stars turn slowly.');
    expect(model.calls[0]?.body.stream).toBe(false);
  });

  it('turns an upstream failure into an error event, then a 502, then the local text', async () => {
    const model = await fakeModel(words, true);
    const { standin, transport } = await harness('normal', model.config);
    const guest = JSON.parse((await call('POST', `${standin.url}/api/v1/auth/guest/`)).text) as { token: string };
    const raw = await call('POST', `${standin.url}/api/v1/oracle/stream/`, { prompt: 'Q', kind: 'chat' }, { Authorization: `Bearer ${guest.token}`, 'Content-Type': 'application/json' });
    // The stream answers 200 even though the model failed, so the failure can only be told from
    // the event inside the body.
    expect(raw.status).toBe(200);
    const events = raw.text.split('\n').filter((line) => line.startsWith('data:'));
    expect(events).toEqual(['data: {"error":"The oracle model did not answer."}']);
    // The error event arrives before any fragment, so unlike in `oracle-error-event` there is no
    // text to keep: the transport goes on to the one-shot request, gets the 502 and falls back.
    expect(await transport.completeWithFallback('Local.', 'chat', 'Q', { onDelta: () => undefined })).toBe('Local.');
    const lines = logs.flatMap((spy) => spy.mock.calls.map((call) => String(call[0])));
    expect(lines).toContain('oracle: backend proxy responded 502');
  });
});
