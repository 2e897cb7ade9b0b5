import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError, type Router, type StandinRequest } from '../router.ts';
import { requireToken } from '../sessions.ts';
import { modelEndpointFromEnv, type ModelEndpointConfig } from './modelEndpoint.ts';
import { whenGone } from './oracle.ts';

export const SPEECH_PATH = '/api/v1/oracle/speak/';
/** What the speech route answers, with a 503, while no provider is configured. */
export const SPEECH_NOT_CONFIGURED = 'Server TTS provider is not configured.';
/** The longest sentence the route accepts; the app sends one sentence at a time. */
export const SPEECH_MAX_TEXT = 4_000;
const CLIP_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'speech-clip.mp3');
let clip: Buffer | null = null;

/** The clip the "speech-clip" scenario answers with (a short card flip, CC0; see ASSETS.md), read once. */
export function speechClip(): Buffer {
  clip ??= readFileSync(CLIP_FILE);
  return clip;
}

/**
 * An OpenAI-compatible speech endpoint ("…/v1/audio/speech") that answers MP3: its URL, bearer
 * key and model name, and the voice it is asked for.
 */
export interface SpeechProviderConfig extends ModelEndpointConfig {
  readonly voice: string | null;
}

/** The provider from ORACLE_SPEECH_URL, ORACLE_SPEECH_KEY, ORACLE_SPEECH_NAME and ORACLE_SPEECH_VOICE; null without a URL. */
export function speechProviderFromEnv(env: Readonly<Record<string, string | undefined>>): SpeechProviderConfig | null {
  const endpoint = modelEndpointFromEnv(env, 'ORACLE_SPEECH', 'speech');
  if (!endpoint) return null;
  const voice = (env.ORACLE_SPEECH_VOICE ?? '').trim();
  return { ...endpoint, voice: voice === '' ? null : voice };
}

export function registerSpeechRoutes(router: Router, provider: SpeechProviderConfig | null): void {
  router.add('POST', SPEECH_PATH, (req) => speak(req, provider));
}

interface SpeechAsk {
  readonly text: string;
  readonly speed: number;
}

function readAsk(req: StandinRequest): SpeechAsk {
  const body = req.json();
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const text = typeof record.text === 'string' ? record.text.trim() : '';
  if (text === '') throw new ApiError(400, 'A text is required.', 'invalid');
  if (text.length > SPEECH_MAX_TEXT) throw new ApiError(400, `The text may be at most ${String(SPEECH_MAX_TEXT)} characters.`, 'invalid');
  for (const key of ['language', 'personality'] as const) {
    if (record[key] !== undefined && typeof record[key] !== 'string') throw new ApiError(400, `"${key}" must be a string.`, 'invalid');
  }
  const speed = record.speed === undefined ? 1 : record.speed;
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed < 0.25 || speed > 4) {
    throw new ApiError(400, '"speed" must be a number from 0.25 to 4.', 'invalid');
  }
  return { text, speed };
}

/** One sentence as MP3: the scenario's clip, the provider's audio, or a 503 without a provider. */
async function speak(req: StandinRequest, provider: SpeechProviderConfig | null): Promise<null> {
  requireToken(req);
  const ask = readAsk(req);
  req.state.stats.speechRequests += 1;
  if (req.scenario.speech.kind === 'clip') return sendAudio(req, speechClip());
  if (!provider) throw new ApiError(503, SPEECH_NOT_CONFIGURED, 'unavailable');
  const gone = whenGone(req);
  let audio: Buffer;
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'audio/mpeg' };
    if (provider.key) headers.Authorization = `Bearer ${provider.key}`;
    const response = await fetch(provider.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ model: provider.name ?? 'tts-1', input: ask.text, voice: provider.voice ?? 'alloy', response_format: 'mp3', speed: ask.speed }),
      signal: gone.signal,
    });
    if (response.status !== 200) throw new Error(`HTTP ${String(response.status)}`);
    audio = Buffer.from(await response.arrayBuffer());
    if (audio.length === 0) throw new Error('no audio');
  } catch {
    throw new ApiError(502, 'The speech provider did not answer.', 'upstream_error');
  } finally {
    gone.release();
  }
  return sendAudio(req, audio);
}

function sendAudio(req: StandinRequest, audio: Buffer): null {
  req.response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(audio.length), 'Cache-Control': 'no-store' });
  req.response.end(audio);
  return null;
}
