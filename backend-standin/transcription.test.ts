// @vitest-environment node
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { transcriptionProviderFromEnv, type TranscriptionProviderConfig } from './routes/transcription.ts';
import { STANDIN_TRANSCRIPT, type ScenarioName } from './scenarios.ts';
import { startStandin, type RunningStandin } from './server.ts';

/**
 * The tests rely only on the length of these bytes, 8, which the stats must report back.
 */
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x01, 0x02, 0x03, 0x04]);
let closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  await Promise.all(closers.map((close) => close()));
  closers = [];
});

async function standin(transcriptionProvider: TranscriptionProviderConfig | null = null): Promise<RunningStandin> {
  const s = await startStandin({ port: 0, testMode: true, transcriptionProvider });
  closers.push(() => s.close());
  return s;
}

async function guestToken(url: string): Promise<string> {
  const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST' });
  return String(((await response.json()) as { token: unknown }).token);
}

function upload(url: string, token: string, options: { scenario?: ScenarioName; file?: Uint8Array | null } = {}): Promise<Response> {
  const form = new FormData();
  form.append('mimeType', 'audio/webm');
  // An absent option sends the sample recording, null leaves the file part out, and an empty array
  // sends a part of zero bytes. The last two are different requests, and both must be refused.
  const file = options.file === undefined ? WEBM : options.file;
  if (file !== null) form.append('file', new Blob([file.slice()], { type: 'audio/webm' }), 'voice_note.webm');
  // No Content-Type is set on purpose: `fetch` derives it from the form together with the boundary
  // between the parts, and a value written by hand would lack that boundary.
  return fetch(`${url}/api/v1/oracle/transcribe/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', ...(options.scenario ? { 'X-Standin-Scenario': options.scenario } : {}) },
    body: form,
  });
}

describe('transcription route', () => {
  it('answers 503 with the reason when no recogniser is configured', async () => {
    const { url } = await standin();
    // Token and file are both good here, so the missing recogniser is the only reason left for a
    // refusal.
    const response = await upload(url, await guestToken(url));
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ detail: 'Server STT provider is not configured.', code: 'unavailable' });
  });

  it('answers the fixed transcript under the transcript scenario and notes what was sent', async () => {
    const { url } = await standin();
    const response = await upload(url, await guestToken(url), { scenario: 'transcript' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ text: STANDIN_TRANSCRIPT });
    const stats = (await (await fetch(`${url}/__test__/stats`)).json()) as { transcriptions: unknown };
    // `mimeType` comes from the form field and `fileType` from the file part's own header, so the
    // two are noted separately even though they agree here. Comparing the whole list also proves
    // that one upload makes one entry.
    expect(stats.transcriptions).toEqual([{ mimeType: 'audio/webm', fileName: 'voice_note.webm', fileType: 'audio/webm', bytes: WEBM.length }]);
  });

  // A null token means "mint a real one", so that the two file rows pass the token check and reach
  // the check on the file.
  it.each([
    ['without a minted token', 'forged', WEBM, 401],
    ['without a file', null, null, 400],
    ['with an empty file', null, new Uint8Array(0), 400],
  ] as const)('refuses a request %s', async (_name, forcedToken, file, status) => {
    const { url } = await standin();
    const token = forcedToken ?? (await guestToken(url));
    // A good upload gets 200 in this scenario without a recogniser, so these statuses can only
    // come from the checks on token and file.
    expect((await upload(url, token, { scenario: 'transcript', file })).status).toBe(status);
  });

  it('sends the recording to the configured recogniser with its key and model, and relays its text', async () => {
    const seen: { authorization?: string | undefined; type?: string | undefined; body: string }[] = [];
    const provider = createServer((req: IncomingMessage, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Latin-1 maps every byte to one character, so the binary recording cannot garble the
        // form's text parts, which are searched below.
        seen.push({ authorization: req.headers.authorization, type: req.headers['content-type'], body: Buffer.concat(chunks).toString('latin1') });
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ text: ' the Star ' }));
      });
    });
    // The port is assigned while listening starts, so `address()` must not be read before this
    // resolves.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => provider.close(() => resolve())));
    const port = (provider.address() as AddressInfo).port;
    const { url } = await standin({ url: `http://127.0.0.1:${port}/v1/audio/transcriptions`, key: 'sk-test', name: 'whisper-1' });
    // No scenario is named, so the request goes to the configured recogniser and not to the fixed
    // transcript.
    const response = await upload(url, await guestToken(url));
    // The spaces around the text are kept: the answer is relayed untrimmed.
    expect(await response.json()).toEqual({ text: ' the Star ' });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.authorization).toBe('Bearer sk-test');
    // Only the start is matched, since the boundary that follows differs from request to request.
    expect(seen[0]?.type).toMatch(/^multipart\/form-data/);
    expect(seen[0]?.body).toContain('filename="voice_note.webm"');
    expect(seen[0]?.body).toContain('whisper-1');
  });

  it('reads the recogniser from TRANSCRIBE_MODEL_URL, _KEY and _NAME', () => {
    // A missing URL means no recogniser. When one is set, the key is trimmed, so " k " is read as
    // "k".
    expect(transcriptionProviderFromEnv({})).toBeNull();
    expect(transcriptionProviderFromEnv({ TRANSCRIBE_MODEL_URL: 'https://stt.example/v1/audio/transcriptions', TRANSCRIBE_MODEL_KEY: ' k ', TRANSCRIBE_MODEL_NAME: 'm' })).toEqual({
      url: 'https://stt.example/v1/audio/transcriptions',
      key: 'k',
      name: 'm',
    });
  });
});
