import type { ChatImageAttachment } from '../../models/oracle/ChatImageAttachment.ts';
import type { HttpClient, HttpResponse } from '../../../platform/http/HttpClient.ts';
import { settleWithin, TimeoutError, type TimerHandle, type Timers } from '../../../platform/timers/Timers.ts';
import { backendEndpoint } from '../../config/AppBuildConfig.ts';
import { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { debugLog } from '../../utils/debugLog.ts';
import { sendWithBackendAuth, type BackendTarget } from '../BackendAuthResolver.ts';
import type { BackendLink } from '../BackendLink.ts';
import { OracleEventStreamParser } from './OracleEventStreamParser.ts';
import { stripFences } from './fences.ts';

/** The "kind" hint of every AI request. */
export type OracleRequestKind = 'synthesis' | 'chat' | 'clarifier' | 'guide' | 'astral' | 'freeform';

export interface OracleRemoteOptions {
  readonly images?: readonly ChatImageAttachment[];
  readonly readingKey?: string | null;
  readonly voiceMode?: boolean;
}

/** Told, before the answer is returned, that the answer kept is a stream that broke off before its end. */
export type OracleCutOffListener = () => void;

export interface OracleFallbackOptions extends OracleRemoteOptions {
  readonly onDelta?: ((fragment: string) => void) | null;
  readonly onCutOff?: OracleCutOffListener | null;
}

/** What an oracle instance needs: an HTTP client, the timers for time-outs, and the run's resolver and persona. */
export interface OracleTransportPorts {
  readonly http: HttpClient;
  readonly timers: Timers;
  /** Read at each request, so a resolver registered later (at start-up) and a persona chosen later apply. */
  readonly link: BackendLink;
}

/** What the prompts ride on: the transport's fallback chain and one-shot request. */
export type OracleRequests = Pick<OracleTransport, 'hasBackendProxy' | 'completeWithFallback' | 'completeRemote'>;

export const ORACLE_COMPLETE_PATH = '/api/v1/oracle/complete/';
export const ORACLE_STREAM_PATH = '/api/v1/oracle/stream/';
/** The whole one-shot answer, the head of a stream, and the longest silence inside a streamed body. */
export const ORACLE_TIMEOUT_MS = 26_000;
/** The most text (UTF-16 code units) a streamed answer may grow to; past it the stream ends as broken. */
export const ORACLE_STREAM_MAX_UNITS = 256 * 1024;

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}

/** A listener's own failure does not reach the answer. */
function tell(listener: (() => void) | null): void {
  try {
    listener?.();
  } catch {
    // the answer stands all the same
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The transport under every AI request: the run's resolver and persona (through the link the
 * Registry passes), the answer-language directive, the streamed and one-shot requests and the
 * fallback chain. OracleSynthesisService builds its prompts and local texts over one of these.
 */
export class OracleTransport {
  readonly #ports: OracleTransportPorts;

  constructor(ports: OracleTransportPorts) {
    this.#ports = ports;
  }

  /** True once start-up has registered the oracle's resolver. */
  get hasBackendProxy(): boolean {
    return this.#ports.link.backendAuth.oracle !== null;
  }

  /** The closing sentence of every remote prompt, for the current app language. */
  static responseLanguageDirective(): string {
    const language = AppStrings.current;
    return (
      `IMPORTANT: Write your ENTIRE answer ONLY in ${AppLanguage.englishName(language)} (language code: ${AppLanguage.code(language)}). ` +
      'Never mix any other language into the answer, and keep any words the reader quoted verbatim.'
    );
  }

  /**
   * The remote answer (streamed when onDelta is given), else `fallback`; never throws.
   * A stream that broke off after some text keeps it and tells `onCutOff`; a one-shot or local answer is whole.
   */
  async completeWithFallback(fallback: string, kind: OracleRequestKind, prompt: string, options: OracleFallbackOptions = {}): Promise<string> {
    const { images = [], onDelta = null, readingKey = null, voiceMode = false, onCutOff = null } = options;
    if (onDelta && this.hasBackendProxy) {
      const streamed = await this.#streamViaBackend(images, kind, onDelta, prompt, readingKey, voiceMode, onCutOff);
      if (streamed) return streamed;
    }
    const remote = await this.completeRemote(kind, prompt, { images, readingKey, voiceMode });
    const result = remote || fallback;
    if (result !== '' && onDelta) {
      try {
        onDelta(result);
      } catch {
        // the caller's own failure; the answer still stands
      }
    }
    return result;
  }

  /** One one-shot request; null without a resolver, on any failure or for an empty answer. */
  async completeRemote(kind: OracleRequestKind, prompt: string, options: OracleRemoteOptions = {}): Promise<string | null> {
    const { images = [], readingKey = null, voiceMode = false } = options;
    const withDirective = `${prompt}\n\n${OracleTransport.responseLanguageDirective()}`;
    if (!this.hasBackendProxy) return null;
    return this.#completeViaBackend(images, kind, withDirective, readingKey, voiceMode);
  }

  /** The one-shot request; `prompt` already ends with the directive. */
  async #completeViaBackend(
    images: readonly ChatImageAttachment[],
    kind: OracleRequestKind,
    prompt: string,
    readingKey: string | null,
    voiceMode: boolean,
  ): Promise<string | null> {
    const { timers, http } = this.#ports;
    const resolver = this.#ports.link.backendAuth.oracle;
    let cancelTimeout = (): void => undefined;
    try {
      if (!resolver) return null;
      const body = this.#body(prompt, kind, readingKey, images, voiceMode);
      // A refused token is replaced once by a new guest and the request sent again.
      const response = await sendWithBackendAuth(resolver, (target) => {
        // The 26 s belong to each request; finding the token (perhaps a new guest identity) is not counted.
        cancelTimeout();
        const timeout = timers.timeoutSignal(ORACLE_TIMEOUT_MS);
        cancelTimeout = () => timeout.cancel();
        return http.send({
          method: 'POST',
          url: backendEndpoint(target.origin, ORACLE_COMPLETE_PATH),
          headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: `Bearer ${target.token}` },
          body,
          signal: timeout.signal,
        });
      }, async (refused) => {
        // The refusal's body is let go before the second request, still under the first time-out.
        await refused.bytes();
      });
      if (response === null) return null;
      if (response.status !== 200) {
        debugLog('oracle', `backend proxy responded ${response.status}`);
        return null;
      }
      const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await response.bytes()));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      const text = (decoded as Record<string, unknown>).text;
      if (typeof text !== 'string') return null;
      const answer = stripFences(text).trim();
      return answer === '' ? null : answer;
    } catch (error) {
      debugLog('oracle', `backend proxy unavailable (${typeName(error)}), falling back`);
      return null;
    } finally {
      cancelTimeout();
    }
  }

  /**
   * The streamed request: fragments go to `onDelta` as they arrive; yields the
   * whole text trimmed, or null. A stream that breaks off (a dropped or silent
   * connection, an error event, a body that ends before "done", an answer past
   * the size limit) keeps what came, and `onCutOff` hears of it.
   */
  async #streamViaBackend(
    images: readonly ChatImageAttachment[],
    kind: OracleRequestKind,
    onDelta: (fragment: string) => void,
    prompt: string,
    readingKey: string | null,
    voiceMode: boolean,
    onCutOff: OracleCutOffListener | null = null,
  ): Promise<string | null> {
    const { timers, http } = this.#ports;
    // One controller for head and body: the head time-out and a stalled body both end the request.
    const controller = new AbortController();
    let headTimer: TimerHandle | null = null;
    const parser = new OracleEventStreamParser(onDelta, { maxUnits: ORACLE_STREAM_MAX_UNITS });
    const resolver = this.#ports.link.backendAuth.oracle;
    try {
      if (!resolver) return null;
      const body = this.#body(`${prompt}\n\n${OracleTransport.responseLanguageDirective()}`, kind, readingKey, images, voiceMode);
      const send = async (target: BackendTarget): Promise<HttpResponse> => {
        // Counted from each request on, as in the one-shot request.
        headTimer = timers.setTimeout(() => controller.abort(new TimeoutError(ORACLE_TIMEOUT_MS)), ORACLE_TIMEOUT_MS);
        const head = await http.send({
          method: 'POST',
          url: backendEndpoint(target.origin, ORACLE_STREAM_PATH),
          headers: {
            'Content-Type': 'application/json; charset=utf-8',
            Accept: 'text/event-stream, application/json',
            Authorization: `Bearer ${target.token}`,
          },
          body,
          signal: controller.signal,
        });
        timers.clearTimeout(headTimer);
        headTimer = null;
        return head;
      };
      const discard = (refused: HttpResponse) => this.#readBody(refused, controller, () => true);
      // A refused token is replaced once by a new guest and the stream asked for again.
      const response = await sendWithBackendAuth(resolver, send, discard);
      if (response === null) return null;
      if (response.status !== 200) {
        await this.#readBody(response, controller, () => true);
        return null;
      }
      await this.#readBody(response, controller, (chunk) => parser.push(chunk));
      parser.end();
    } catch (error) {
      debugLog('oracle', `backend stream interrupted (${typeName(error)}), keeping ${parser.text.length} streamed chars`);
    } finally {
      timers.clearTimeout(headTimer);
    }
    const text = parser.text.trim();
    if (text === '') return null;
    if (!parser.complete) tell(onCutOff);
    return text;
  }

  /**
   * Feeds the body to `take` until it answers false or the body ends; a body
   * silent for the time-out fails as a TimeoutError, like a dropped connection.
   */
  async #readBody(response: HttpResponse, controller: AbortController, take: (chunk: Uint8Array) => boolean): Promise<void> {
    const iterator = response.stream()[Symbol.asyncIterator]();
    let finished = false;
    try {
      for (;;) {
        const next = await settleWithin(this.#ports.timers, iterator.next(), ORACLE_TIMEOUT_MS);
        if (next.done) {
          finished = true;
          return;
        }
        if (!take(next.value)) return;
      }
    } catch (error) {
      // A stalled read may never settle; the abort lets the connection go.
      controller.abort(error);
      finished = true;
      void iterator.return?.().catch(() => undefined);
      throw error;
    } finally {
      if (!finished) await iterator.return?.().catch(() => undefined);
    }
  }

  #body(
    prompt: string,
    kind: OracleRequestKind,
    readingKey: string | null,
    images: readonly ChatImageAttachment[],
    voiceMode: boolean,
  ): Uint8Array {
    const body: Record<string, unknown> = { prompt, kind };
    const persona = this.#ports.link.oraclePersona.id;
    if (persona !== null && persona.trim() !== '') body.personality = persona;
    const key = (readingKey ?? '').trim();
    if (key !== '') body.readingKey = key;
    if (images.length > 0) body.images = images.map((image) => `data:${image.mimeType};base64,${base64(image.bytes)}`);
    if (voiceMode) body.voiceMode = true;
    return new TextEncoder().encode(JSON.stringify(body));
  }
}
