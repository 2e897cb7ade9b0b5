/*
 * Turns one uploaded recording into text. The handler checks the token, reads the multipart form
 * and notes the upload in the shared stats; then the scenario's fixed text answers, or askProvider
 * forwards the file to the configured endpoint. Whatever goes wrong with the provider reaches the
 * client as one 502, while a missing provider gives 503.
 */
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { requireToken } from '../sessions.ts';
import { modelEndpointFromEnv, type ModelEndpointConfig } from './modelEndpoint.ts';
import { readForm } from './multipart.ts';

/** An OpenAI-compatible audio-transcriptions endpoint (multipart "file" and "model"; answers `{ "text" }`). */
export type TranscriptionProviderConfig = ModelEndpointConfig;

export const TRANSCRIBE_PATH = '/api/v1/oracle/transcribe/';
/** The app gives up after 25 s; the provider gets a little less, so the app hears why. */
const PROVIDER_TIMEOUT_MS = 20_000;
const NOT_CONFIGURED = 'Server STT provider is not configured.';

/** The provider from TRANSCRIBE_MODEL_URL, TRANSCRIBE_MODEL_KEY and TRANSCRIBE_MODEL_NAME; null without a URL. */
export function transcriptionProviderFromEnv(env: Readonly<Record<string, string | undefined>>): TranscriptionProviderConfig | null {
  return modelEndpointFromEnv(env, 'TRANSCRIBE_MODEL', 'transcription');
}

export function registerTranscriptionRoutes(router: Router, provider: TranscriptionProviderConfig | null): void {
  router.add('POST', TRANSCRIBE_PATH, (req) => transcribe(req, provider));
}

/** One recording: the scenario's transcript, else the provider's, else 503. */
async function transcribe(req: StandinRequest, provider: TranscriptionProviderConfig | null): Promise<StandinReply> {
  requireToken(req);
  const form = await readForm(req);
  const file = form.get('file');
  if (file === null || typeof file === 'string' || file.size === 0) throw new ApiError(400, 'An audio file is required.', 'invalid');
  const mimeType = form.get('mimeType');
  // Noted before the source of the answer is chosen, so uploads that end in 503 or 502 show up in
  // the stats too.
  req.state.stats.transcriptions.push({ mimeType: typeof mimeType === 'string' ? mimeType : null, fileName: file.name, fileType: file.type, bytes: file.size });
  const behaviour = req.scenario.transcription;
  // The scripted text wins even when a provider is configured, so no outside call is made.
  if (behaviour.kind === 'text') return reply(200, { text: behaviour.text });
  if (provider === null) throw new ApiError(503, NOT_CONFIGURED, 'unavailable');
  return reply(200, { text: await askProvider(provider, file) });
}

async function askProvider(provider: TranscriptionProviderConfig, file: File): Promise<string> {
  // The request sets no Content-Type for this form: fetch writes it with the multipart boundary,
  // which a fixed header would lack.
  const body = new FormData();
  body.append('file', file, file.name);
  if (provider.name !== null) body.append('model', provider.name);
  // Covers connecting, the time limit, the status and the decoding, so a body that is not JSON
  // also ends in the 502.
  try {
    const response = await fetch(provider.url, {
      method: 'POST',
      headers: { Accept: 'application/json', ...(provider.key === null ? {} : { Authorization: `Bearer ${provider.key}` }) },
      body,
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const decoded: unknown = await response.json();
    const text = typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>).text : undefined;
    // Only the type is checked, so an empty transcript is passed on as a valid answer.
    if (typeof text !== 'string') throw new Error('no text');
    return text;
  } catch (error) {
    // Only the reason: the key never reaches the log.
    console.error(`standin: transcription provider failed: ${error instanceof Error ? error.message : String(error)}`);
    throw new ApiError(502, 'The transcription provider did not answer.', 'upstream_error');
  }
}
