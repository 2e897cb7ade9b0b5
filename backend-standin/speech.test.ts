// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SPEECH_NOT_CONFIGURED, SPEECH_PATH, speechClip, speechProviderFromEnv, type SpeechProviderConfig } from './routes/speech.ts';
import { SCENARIO_HEADER, startStandin, type RunningStandin } from './server.ts';

/**
 * Servers started by the running test, collected so that teardown can reach them even when an
 * assertion throws halfway. `standin()` fills the first list and `upstream()` the second.
 */
let running: RunningStandin[] = [];
let upstreams: Server[] = [];

afterEach(async () => {
  await Promise.all(running.map((s) => s.close()));
  await Promise.all(upstreams.map((s) => new Promise((resolve) => s.close(resolve))));
  // Fresh lists keep the next test from closing the same servers a second time.
  running = [];
  upstreams = [];
});

async function standin(speechProvider: SpeechProviderConfig | null = null): Promise<RunningStandin> {
  const s = await startStandin({ port: 0, testMode: true, speechProvider });
  running.push(s);
  return s;
}

/**
 * Takes a token from the guest route over HTTP, as a client would. An answer without a token
 * becomes the text "undefined" here instead of throwing, so the failure would show only in the
 * request that uses it.
 */
async function guestToken(base: string): Promise<string> {
  const response = await fetch(`${base}/api/v1/auth/guest/`, { method: 'POST' });
  return String(((await response.json()) as Record<string, unknown>).token);
}

async function speak(base: string, body: unknown, options: { token?: string | null | undefined; scenario?: string } = {}): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'audio/mpeg, application/json' };
  // Three cases: undefined mints a new guest, null sends no Authorization header at all, and a
  // string is sent as it stands.
  const token = options.token === undefined ? await guestToken(base) : options.token;
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (options.scenario) headers[SCENARIO_HEADER] = options.scenario;
  return fetch(`${base}${SPEECH_PATH}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

/** A speech provider that answers `audio` and remembers what it was asked. */
async function upstream(audio: Buffer, status = 200): Promise<{ url: string; asked: { body: unknown; authorization: string | undefined }[] }> {
  // Returned by reference and filled as requests arrive. Each entry is pushed before the answer is
  // written, so it is there by the time a caller has its response.
  const asked: { body: unknown; authorization: string | undefined }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      asked.push({ body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown, authorization: req.headers.authorization });
      // The content type stays `audio/mpeg` even when `status` is 500, so a failure can be told by
      // the status alone.
      res.writeHead(status, { 'Content-Type': 'audio/mpeg' }).end(audio);
    });
  });
  upstreams.push(server);
  // The port is known only once the server is listening; `address()` would give null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { url: `http://127.0.0.1:${String(port)}/v1/audio/speech`, asked };
}

const SENTENCE = { text: 'The Moon asks you to wait.', personality: 'ember', language: 'en', speed: 1.0 };

describe('the speech route', () => {
  it('answers 503 with its message while no provider is configured', async () => {
    const { url } = await standin();
    const response = await speak(url, SENTENCE);
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ detail: SPEECH_NOT_CONFIGURED, code: 'unavailable' });
  });

  it('answers the short clip as MP3 in the clip scenario', async () => {
    const { url } = await standin();
    const response = await speak(url, SENTENCE, { scenario: 'speech-clip' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.equals(speechClip())).toBe(true);
    // An MPEG audio frame sync or an ID3 tag opens the clip.
    expect(bytes[0] === 0xff || bytes.subarray(0, 3).toString('latin1') === 'ID3').toBe(true);
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toMatchObject({ speechRequests: 1 });
  });

  it('forwards the sentence to the configured provider and answers its audio', async () => {
    // 0xff is not valid UTF-8, so the comparison below would fail if the audio were turned into
    // text anywhere on its way through.
    const audio = Buffer.from([0xff, 0xfb, 0x90, 0x44, 1, 2, 3]);
    const provider = await upstream(audio);
    const { url } = await standin({ url: provider.url, key: 'secret', name: 'tts-small', voice: 'sage' });
    const response = await speak(url, SENTENCE);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(audio)).toBe(true);
    // Compares the whole list, so it also proves that the provider was asked once and that
    // `personality` and `language` are not passed on. The voice is the configured `sage`, and the
    // key arrives as a bearer token.
    expect(provider.asked).toEqual([
      { body: { model: 'tts-small', input: SENTENCE.text, voice: 'sage', response_format: 'mp3', speed: 1 }, authorization: 'Bearer secret' },
    ]);
  });

  it('answers 502 when the provider fails', async () => {
    const provider = await upstream(Buffer.from('busy'), 500);
    // Name and voice may be null along with the key. The provider's own 500 is not relayed: the
    // caller gets 502.
    const { url } = await standin({ url: provider.url, key: null, name: null, voice: null });
    expect((await speak(url, SENTENCE)).status).toBe(502);
  });

  // The third column follows the token rule of `speak`: null leaves the header out and earns the
  // 401, while undefined mints a guest so that the other rows get as far as the checks on the
  // body.
  it.each([
    ['no token', SENTENCE, null, 401],
    ['no text', { language: 'en' }, undefined, 400],
    ['a blank text', { text: '   ' }, undefined, 400],
    ['a text too long', { text: 'a'.repeat(4001) }, undefined, 400],
    ['a speed out of range', { text: 'Hello there.', speed: 9 }, undefined, 400],
    ['a language that is no string', { text: 'Hello there.', language: 7 }, undefined, 400],
  ])('refuses %s', async (_name, body, token, status) => {
    const { url } = await standin();
    // In this scenario a good request gets 200 without any provider, so a 400 or 401 shows that
    // the checks come before the clip is answered.
    expect((await speak(url, body, { token, scenario: 'speech-clip' })).status).toBe(status);
  });

  // The second row shows that the key is trimmed (" k " becomes "k") and that a missing name
  // becomes null. The third has both a URL and a key, yet gives null because the key would travel
  // over plain http to another host.
  it.each([
    ['no URL', {}, null],
    ['a provider with a key and voice', { ORACLE_SPEECH_URL: 'https://tts.example/v1/audio/speech', ORACLE_SPEECH_KEY: ' k ', ORACLE_SPEECH_VOICE: 'sage' }, { url: 'https://tts.example/v1/audio/speech', key: 'k', name: null, voice: 'sage' }],
    ['a key over plain http to another machine', { ORACLE_SPEECH_URL: 'http://tts.example/v1', ORACLE_SPEECH_KEY: 'k' }, null],
  ])('reads the provider from the environment: %s', (_name, env, expected) => {
    // Muted so that anything logged about a refused setting stays out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(speechProviderFromEnv(env)).toEqual(expected);
    quiet.mockRestore();
  });
});
