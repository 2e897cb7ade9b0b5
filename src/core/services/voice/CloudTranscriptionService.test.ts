import { describe, expect, it } from 'vitest';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import type { BackendAuthResolver } from '../BackendAuthResolver.ts';
import { backendLink } from '../BackendLink.ts';
import { CloudTranscriptionService } from './CloudTranscriptionService.ts';
import { TranscriptionException } from './TranscriptionException.ts';

const ENDPOINT = 'https://api.example/api/v1/oracle/transcribe/';
const AUDIO = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9, 9]);
const signedIn: BackendAuthResolver = () => Promise.resolve({ origin: 'https://api.example', token: ' tok ' });

function client(resolver: BackendAuthResolver | null = signedIn) {
  const http = new FakeHttpClient();
  const timers = new FakeTimers();
  return { http, timers, service: new CloudTranscriptionService({ http, timers, link: backendLink(resolver) }) };
}

/** The failure of a transcription as [kind, message]. */
async function failure(work: Promise<unknown>): Promise<[string, string]> {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof TranscriptionException)) throw new Error(`expected a TranscriptionException, got ${String(error)}`);
  return [error.kind, error.message];
}

describe('transcription answers', () => {
  it.each<[string, FakeHttpReply, string, string]>([
    ['unavailable recogniser', { status: 503 }, 'notConfigured', 'Server STT provider is not configured.'],
    ['refused token', { status: 403 }, 'unauthorized', 'HTTP 403'],
    ['token refused twice', { status: 401 }, 'unauthorized', 'HTTP 401'],
    ['server error', { status: 500 }, 'failed', 'HTTP 500'],
    ['a number for text', { body: '{"text":5}' }, 'failed', 'Unexpected backend STT JSON shape.'],
    ['a list', { body: '["words"]' }, 'failed', 'Unexpected backend STT JSON shape.'],
    ['a body that is no JSON', { body: '<html>' }, 'network', 'SyntaxError'],
    ['nothing but quotes', { body: '{"text":"\\"\\""}' }, 'empty', 'No intelligible speech detected.'],
  ])('%s fails as %s', async (_name, reply, kind, message) => {
    const { http, service } = client();
    http.on('POST', ENDPOINT, reply);
    expect(await failure(service.transcribe(AUDIO, 'voice_note.webm', 'audio/webm'))).toEqual([kind, message]);
  });

  it('cleans the text: fence, quotes and line breaks go', async () => {
    const { http, service } = client();
    http.on('POST', ENDPOINT, { body: JSON.stringify({ text: '```\n«“The Tower\n  reversed”»\n```' }) });
    await expect(service.transcribe(AUDIO, 'voice_note.webm', 'audio/webm')).resolves.toBe('The Tower reversed');
  });

  it('posts the media type, then the file under its name and type, with the bearer token', async () => {
    const { http, service } = client();
    http.on('POST', ENDPOINT, { body: '{"text":"ok"}' });
    await service.transcribe(AUDIO, 'voice_note.ogg', 'not a type');
    const [request] = http.requests;
    expect(request?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    const form = request?.body as FormData;
    expect(form.get('mimeType')).toBe('audio/mp4');
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['voice_note.ogg', 'audio/mp4', AUDIO.length]);
  });

  it('gives up as network after 25 s without an answer, and on a refused connection', async () => {
    const slow = client();
    slow.http.on('POST', ENDPOINT, { body: '{"text":"late"}' }, { until: new Promise(() => undefined) });
    const pending = failure(slow.service.transcribe(AUDIO, 'voice_note.webm', 'audio/webm'));
    await slow.timers.advance(24_999);
    await slow.timers.advance(1);
    expect((await pending)[0]).toBe('network');

    const refused = client();
    refused.http.failNext();
    expect((await failure(refused.service.transcribe(AUDIO, 'voice_note.webm', 'audio/webm')))[0]).toBe('network');
  });

  it.each<[string, BackendAuthResolver | null, Uint8Array, string, string]>([
    ['no resolver', null, AUDIO, 'notConfigured', 'No cloud transcription API key or STT endpoint configured.'],
    ['a resolver without a token', () => Promise.resolve({ origin: 'https://api.example', token: ' ' }), AUDIO, 'notConfigured', 'Cloud speech transcription is not configured.'],
    ['no audio', signedIn, new Uint8Array(0), 'empty', 'Audio payload is empty.'],
  ])('with %s fails as %s without a request', async (_name, resolver, bytes, kind, message) => {
    const { http, service } = client(resolver);
    expect(await failure(service.transcribe(bytes, 'voice_note.webm', 'audio/webm'))).toEqual([kind, message]);
    expect(http.requests).toEqual([]);
  });

  it('is configured exactly when a resolver is registered, and prints its kind for debugging', () => {
    const link = backendLink();
    const service = new CloudTranscriptionService({ http: new FakeHttpClient(), timers: new FakeTimers(), link });
    expect(service.isConfigured).toBe(false);
    link.backendAuth.transcription = signedIn;
    expect(service.isConfigured).toBe(true);
    expect(String(new TranscriptionException('network', 'TimeoutError'))).toBe('TranscriptionException(TranscriptionErrorKind.network: TimeoutError)');
  });
});

describe('cleaning a transcript', () => {
  it.each([
    ['  "„Hello“"  ', 'Hello'],
    ["'‘quoted’'", 'quoted'],
    ['```"fenced"```', 'fenced'],
    ['two\n\n  lines\tand tabs', 'two lines and tabs'],
    ['"only an opening quote', '"only an opening quote'],
    ['""', ''],
  ])('%j → %j', (raw, clean) => {
    expect(CloudTranscriptionService.sanitizeTranscript(raw)).toBe(clean);
  });
});
