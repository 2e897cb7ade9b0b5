import { FakeAudioClips } from '../../../platform/audio/FakeAudioClips.ts';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { FakeDeviceSpeech } from '../../../platform/speech/FakeDeviceSpeech.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import type { BackendAuthResolver } from '../BackendAuthResolver.ts';
import type { BackendLink } from '../BackendLink.ts';
import { HybridTtsEngine } from './HybridTtsEngine.ts';

export const ORIGIN = 'https://api.example';
export const SPEAK_URL = `${ORIGIN}/api/v1/oracle/speak/`;
export const MP3 = new Uint8Array([0xff, 0xfb, 0x90, 0x44, 0, 1, 2, 3]);

export const signedIn: BackendAuthResolver = async () => Promise.resolve({ origin: ORIGIN, token: 'tok-1' });

/** The link one test's clients read: the speech resolver and the persona. */
export function testLink(resolver: BackendAuthResolver | null = signedIn, persona: string | null = null): BackendLink {
  return { backendAuth: { oracle: null, transcription: null, speech: resolver }, oraclePersona: { id: persona, name: null } };
}

/** A speech request's JSON body. */
export function sentBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string') throw new TypeError('the speech request has no JSON text body');
  return JSON.parse(body) as Record<string, unknown>;
}

/** The text of a speech request's body. */
export function spokenText(body: unknown): string {
  return String(sentBody(body).text);
}

export interface EngineRig {
  readonly engine: HybridTtsEngine;
  readonly http: FakeHttpClient;
  readonly timers: FakeTimers;
  readonly speech: FakeDeviceSpeech;
  readonly clips: FakeAudioClips;
  readonly link: BackendLink;
  readonly ends: string[];
}

/** An engine over fakes whose backend answers every sentence with `reply` (MP3 by default). */
export function engineRig(options: { reply?: FakeHttpReply | null; resolver?: BackendAuthResolver | null | undefined; persona?: string | null } = {}): EngineRig {
  const http = new FakeHttpClient();
  const reply = options.reply === undefined ? { status: 200, body: MP3 } : options.reply;
  if (reply !== null) http.on('POST', SPEAK_URL, reply);
  const timers = new FakeTimers();
  const speech = new FakeDeviceSpeech();
  const clips = new FakeAudioClips();
  const link = testLink(options.resolver === undefined ? signedIn : options.resolver, options.persona ?? null);
  const engine = new HybridTtsEngine({ http, timers, deviceSpeech: speech, audioClips: clips, link });
  const ends: string[] = [];
  engine.setCompletionHandler(() => ends.push('complete'));
  engine.setCancelHandler(() => ends.push('cancel'));
  engine.setErrorHandler((message) => ends.push(`error:${message}`));
  return { engine, http, timers, speech, clips, link, ends };
}
