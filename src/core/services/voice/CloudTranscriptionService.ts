import { backendEndpoint } from '../../config/AppBuildConfig.ts';
import type { HttpClient, HttpResponse } from '../../../platform/http/HttpClient.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import { sendWithBackendAuth, type BackendAuthResolver } from '../BackendAuthResolver.ts';
import type { BackendLink } from '../BackendLink.ts';
import { TranscriptionException } from './TranscriptionException.ts';
import { sanitizeTranscript } from './sanitizeTranscript.ts';

export const TRANSCRIBE_PATH = '/api/v1/oracle/transcribe/';
/** For sending the upload and receiving the answer's head; the body is then read whole. */
export const TRANSCRIBE_TIMEOUT_MS = 25_000;

const MEDIA_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(\s*;.*)?$/i;

export interface CloudTranscriptionPorts {
  readonly http: HttpClient;
  readonly timers: Timers;
  /** Its resolver is read at each call, so one registered at start-up applies to a client made before. */
  readonly link: BackendLink;
}

/** Speech transcription by the backend; without a registered resolver nothing is sent. */
export class CloudTranscriptionService {
  static sanitizeTranscript(text: string): string {
    return sanitizeTranscript(text);
  }

  readonly #ports: CloudTranscriptionPorts;

  constructor(ports: CloudTranscriptionPorts) {
    this.#ports = ports;
  }

  /** True once start-up has registered the transcription resolver. */
  get isConfigured(): boolean {
    return this.#ports.link.backendAuth.transcription !== null;
  }

  /** The recording as clean text, never empty; every failure is a TranscriptionException. */
  async transcribe(bytes: Uint8Array, fileName: string, mimeType: string): Promise<string> {
    if (bytes.length === 0) throw new TranscriptionException('empty', 'Audio payload is empty.');
    const resolver = this.#ports.link.backendAuth.transcription;
    if (resolver === null) throw new TranscriptionException('notConfigured', 'No cloud transcription API key or STT endpoint configured.');
    try {
      const text = await this.#send(resolver, bytes, fileName, mimeType);
      if (text === null) throw new TranscriptionException('notConfigured', 'Cloud speech transcription is not configured.');
      const clean = sanitizeTranscript(text);
      if (clean === '') throw new TranscriptionException('empty', 'No intelligible speech detected.');
      return clean;
    } catch (error) {
      if (error instanceof TranscriptionException) throw error;
      throw new TranscriptionException('network', error instanceof Error ? error.name : typeof error);
    }
  }

  /** The answer's "text", or null when the resolver gave no address or token. */
  async #send(resolver: BackendAuthResolver, bytes: Uint8Array, fileName: string, mimeType: string): Promise<string | null> {
    const { http, timers } = this.#ports;
    const type = MEDIA_TYPE.test(mimeType.trim()) ? mimeType.trim() : 'audio/mp4';
    let cancelTimeout = (): void => undefined;
    try {
      // A refused guest token is replaced once, as for every backend client; the 25 s belong to each request.
      const response = await sendWithBackendAuth(
        resolver,
        (target) => {
          cancelTimeout();
          const timeout = timers.timeoutSignal(TRANSCRIBE_TIMEOUT_MS);
          cancelTimeout = () => timeout.cancel();
          const form = new FormData();
          form.append('mimeType', type);
          form.append('file', new Blob([bytes.slice()], { type }), fileName);
          return http.send({
            method: 'POST',
            url: backendEndpoint(target.origin, TRANSCRIBE_PATH),
            headers: { Accept: 'application/json', Authorization: `Bearer ${target.token}` },
            body: form,
            signal: timeout.signal,
          });
        },
        async (refused) => {
          await refused.bytes();
        },
      );
      cancelTimeout();
      if (response === null) return null;
      return await readTranscript(response);
    } finally {
      cancelTimeout();
    }
  }
}

async function readTranscript(response: HttpResponse): Promise<string> {
  const { status } = response;
  if (status === 503) throw new TranscriptionException('notConfigured', 'Server STT provider is not configured.');
  if (status === 401 || status === 403) throw new TranscriptionException('unauthorized', `HTTP ${String(status)}`);
  if (status < 200 || status > 299) throw new TranscriptionException('failed', `HTTP ${String(status)}`);
  const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await response.bytes()));
  const text = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>).text : undefined;
  if (typeof text !== 'string') throw new TranscriptionException('failed', 'Unexpected backend STT JSON shape.');
  return text;
}
