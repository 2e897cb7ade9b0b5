import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import { backendEndpoint } from '../../config/AppBuildConfig.ts';
import { debugLog } from '../../utils/debugLog.ts';
import { sendWithBackendAuth } from '../BackendAuthResolver.ts';
import type { BackendLink } from '../BackendLink.ts';

export const ORACLE_SPEAK_PATH = '/api/v1/oracle/speak/';
/** The whole exchange, from the first byte sent to the last byte of audio. */
export const CLOUD_TTS_TIMEOUT_MS = 15_000;

export interface CloudTtsPorts {
  readonly http: HttpClient;
  readonly timers: Timers;
  /** The speech resolver and the persona, read at each request. */
  readonly link: BackendLink;
}

/** Speech synthesis by the backend; without a registered resolver no backend speech is requested. */
export class CloudTtsClient {
  readonly #http: HttpClient;
  readonly #timers: Timers;
  readonly #link: BackendLink;

  constructor(ports: CloudTtsPorts) {
    this.#http = ports.http;
    this.#timers = ports.timers;
    this.#link = ports.link;
  }

  /** The persona id sent with the request and keyed into the prefetch cache; null when none is set. */
  get personaId(): string | null {
    const id = this.#link.oraclePersona.id?.trim() ?? '';
    return id === '' ? null : id;
  }

  /** MP3 bytes of `text` spoken in the language `languageCode` ("en"), or null. Never throws. */
  async synthesize(languageCode: string, text: string): Promise<Uint8Array | null> {
    let cancelTimeout = (): void => undefined;
    try {
      const resolver = this.#link.backendAuth.speech;
      if (!resolver) return null;
      const trimmed = text.trim();
      if (trimmed === '') return null;
      const body: Record<string, string | number> = { text: trimmed };
      const persona = this.personaId;
      if (persona !== null) body.personality = persona;
      body.language = languageCode;
      body.speed = 1.0;
      const json = JSON.stringify(body);
      let signal: AbortSignal | null = null;
      const response = await sendWithBackendAuth(
        resolver,
        (target) => {
          // One budget for the exchange: it starts with the first request, not with finding the token.
          if (signal === null) {
            const timeout = this.#timers.timeoutSignal(CLOUD_TTS_TIMEOUT_MS);
            cancelTimeout = () => timeout.cancel();
            signal = timeout.signal;
          }
          return this.#http.send({
            method: 'POST',
            url: backendEndpoint(target.origin, ORACLE_SPEAK_PATH),
            headers: { 'Content-Type': 'application/json', Accept: 'audio/mpeg, application/json', Authorization: `Bearer ${target.token}` },
            body: json,
            signal,
          });
        },
        async (refused) => {
          await refused.bytes();
        },
      );
      if (response === null) return null;
      if (response.status !== 200) {
        await response.bytes().catch(() => undefined);
        debugLog('tts', `speech endpoint responded ${String(response.status)}`);
        return null;
      }
      const bytes = await response.bytes();
      return bytes.length === 0 ? null : bytes;
    } catch (error) {
      debugLog('tts', `cloud speech unavailable (${error instanceof Error ? error.name : typeof error})`);
      return null;
    } finally {
      cancelTimeout();
    }
  }
}
