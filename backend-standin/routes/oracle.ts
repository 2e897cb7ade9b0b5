/*
 * Answers oracle prompts either from the scenario's script or by forwarding them to a configured
 * chat model, as one JSON reply or as a stream of server-sent events. Both ways pass through
 * acceptPrompt, which refuses a request before anything is written, and both tie their waiting to
 * whenGone, whose release must run once the answer is over. The streaming handler writes on the
 * raw response and returns null, so its errors can become a status only before the head is sent.
 * Counters and short image descriptions go to req.state.stats.
 */
import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import type { OracleBehaviour } from '../scenarios.ts';
import { requireToken } from '../sessions.ts';
import { modelEndpointFromEnv, type ModelEndpointConfig } from './modelEndpoint.ts';

/** An OpenAI-compatible chat-completions endpoint that writes the answers. */
export type OracleModelConfig = ModelEndpointConfig;

/** The model from ORACLE_MODEL_URL, ORACLE_MODEL_KEY and ORACLE_MODEL_NAME; null without a URL. */
export function oracleModelFromEnv(env: Readonly<Record<string, string | undefined>>): OracleModelConfig | null {
  return modelEndpointFromEnv(env, 'ORACLE_MODEL', 'the oracle');
}

/** What the personas picker reads; no avatars, so the app shows its own marks. */
export const STANDIN_PERSONAS: readonly Readonly<Record<string, string>>[] = [
  { id: 'default', name: 'The Lantern Grove Oracle', description: 'Calm, grounded readings rooted in the cards you drew.' },
  { id: 'ember', name: 'Ember', description: 'Warm and direct: says plainly what the cards show.' },
  { id: 'willow', name: 'Willow', description: 'Gentle and reflective, leaving room for your own questions.' },
];

/**
 * Used for the 502 and for the stream's error event alike, so the client never sees the upstream's
 * status or message.
 */
const UPSTREAM_FAILED = 'The oracle model did not answer.';

export function registerOracleRoutes(router: Router, model: OracleModelConfig | null): void {
  router.add('POST', '/api/v1/oracle/complete/', (req) => complete(req, model));
  router.add('POST', '/api/v1/oracle/stream/', (req) => stream(req, model));
  router.add('GET', '/api/v1/oracle/personalities/', personalities);
  router.add('POST', '/api/v1/oracle/feedback/', feedback);
}

/** Token first, then the scenario's refusal, then a body with a prompt. */
function acceptPrompt(req: StandinRequest): string {
  requireToken(req);
  const behaviour = req.scenario.oracle;
  if (behaviour.kind === 'unauthorized') throw new ApiError(401, 'Authentication required.', 'not_authenticated');
  if (behaviour.kind === 'unavailable') throw new ApiError(503, 'Service unavailable.', 'unavailable');
  const body = req.json();
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (typeof record.prompt !== 'string' || record.prompt.trim() === '' || typeof record.kind !== 'string') {
    throw new ApiError(400, 'A prompt and a kind are required.', 'invalid');
  }
  // Recorded only for accepted prompts, with null for a missing personality, so the entries stay
  // in step with the prompts that got through.
  req.state.stats.oraclePersonalities.push(typeof record.personality === 'string' ? record.personality : null);
  // Images are noted as a short description only; modelRequest sends the prompt text and nothing
  // of them.
  if (Array.isArray(record.images)) {
    for (const image of record.images) if (typeof image === 'string') req.state.stats.oracleImages.push(describeImage(image));
  }
  return record.prompt;
}

async function complete(req: StandinRequest, model: OracleModelConfig | null): Promise<StandinReply> {
  req.state.stats.oracleCompleteRequests += 1;
  const prompt = acceptPrompt(req);
  const behaviour = req.scenario.oracle;
  // A scripted behaviour without fragments gives an empty text, still with status 200.
  if (behaviour.kind !== 'normal') return reply(200, { text: scriptedFragments(behaviour).join('') });
  if (!model) throw new ApiError(503, 'No oracle model is configured.', 'unavailable');
  const gone = whenGone(req);
  try {
    const response = await fetch(model.url, modelRequest(model, prompt, false, gone.signal));
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const answer = messageContent(await response.json());
    if (answer === null) throw new Error('no message');
    return reply(200, { text: answer });
  } catch {
    // Every failure above ends here: a refused connection, another status than 200, invalid JSON,
    // a missing message, or an abort because the client left.
    throw new ApiError(502, UPSTREAM_FAILED, 'upstream_error');
  } finally {
    gone.release();
  }
}

async function stream(req: StandinRequest, model: OracleModelConfig | null): Promise<null> {
  req.state.stats.oracleStreamRequests += 1;
  const prompt = acceptPrompt(req);
  const behaviour = req.scenario.oracle;
  // Has to come before writeHead: once the 200 is out, a missing model could no longer be told as
  // a 503.
  if (behaviour.kind === 'normal' && !model) throw new ApiError(503, 'No oracle model is configured.', 'unavailable');
  const gone = whenGone(req);
  const res = req.response;
  try {
    // The wait comes before the head, so the client sees neither status nor headers until it is
    // over.
    if (behaviour.kind === 'slow-head') await sleep(behaviour.delayMs, undefined, { signal: gone.signal });
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    if (behaviour.kind === 'normal' && model) {
      await relayModelStream(res, model, prompt, gone.signal);
    } else {
      await playScript(res, behaviour, gone.signal);
    }
  } catch {
    // the client left or the server is closing: nothing more to say
    if (!res.headersSent && !res.destroyed) res.destroy();
  } finally {
    gone.release();
  }
  return null;
}

async function playScript(res: ServerResponse, behaviour: OracleBehaviour, signal: AbortSignal): Promise<void> {
  // A comment, an event name and a "[DONE]" ride along: the app must skip them.
  res.write(': the oracle listens\n\nevent: message\n');
  for (const fragment of scriptedFragments(behaviour)) {
    writeEvent(res, { delta: fragment });
    // The pause spaces the fragments out, and it rejects on abort, which leaves the script and
    // ends in stream's catch.
    await sleep(5, undefined, { signal });
  }
  switch (behaviour.kind) {
    case 'broken':
      // Long enough for the client to have read the pieces before the connection goes.
      await sleep(200, undefined, { signal });
      // Destroyed rather than ended, so the client sees a cut connection with no closing event.
      res.destroy();
      return;
    case 'error-event':
      writeEvent(res, { error: behaviour.error });
      res.end();
      return;
    case 'stall':
      // Held open until the client gives up or the server closes.
      await new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
      res.destroy();
      return;
    default:
      res.write('data: [DONE]\n\n');
      writeEvent(res, { done: true });
      res.end();
  }
}

/** Forwards the prompt as one user message and relays each content delta as it arrives. */
async function relayModelStream(res: ServerResponse, model: OracleModelConfig, prompt: string, signal: AbortSignal): Promise<void> {
  try {
    const response = await fetch(model.url, modelRequest(model, prompt, true, signal));
    if (response.status !== 200 || !response.body) throw new Error(`HTTP ${response.status}`);
    const decoder = new TextDecoder();
    let pending = '';
    let finished = false;
    for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
      // Network chunks can end anywhere, even inside a character, which the streaming decoder
      // holds back. The last piece of the split may be an unfinished line and waits in pending:
      // after 'data: {"x"' and then ':1}' with a line break, the second round sees the whole line.
      const lines = (pending + decoder.decode(chunk, { stream: true })).split(/\r\n|\r|\n/);
      pending = lines.pop() ?? '';
      for (const line of lines) {
        // Blank lines, comments and event names all become an empty payload and are skipped below.
        const payload = line.trim().startsWith('data:') ? line.trim().slice(5).trim() : '';
        if (payload === '[DONE]') finished = true;
        if (payload === '' || payload === '[DONE]') continue;
        const delta = deltaContent(JSON.parse(payload));
        if (delta) writeEvent(res, { delta });
      }
      // Checked after the chunk's remaining lines are handled. Leaving the loop also cancels the
      // upstream body, so an endpoint that keeps its connection open does not hold the answer.
      if (finished) break;
    }
    writeEvent(res, { done: true });
  } catch {
    // An abort goes back to stream, as nobody is left to tell. Any other failure becomes an error
    // event, because the 200 head has already been sent.
    if (signal.aborted) throw signal.reason;
    writeEvent(res, { error: UPSTREAM_FAILED });
  }
  res.end();
}

/**
 * Builds the same request for both routes; streamed sets the Accept header and the body's stream
 * flag together. Without a key or a model name the header or field is left out altogether. The
 * signal covers reading the answer's body as well as the connection.
 */
function modelRequest(model: OracleModelConfig, prompt: string, streamed: boolean, signal: AbortSignal): RequestInit {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: streamed ? 'text/event-stream' : 'application/json' };
  if (model.key !== null) headers.Authorization = `Bearer ${model.key}`;
  const body: Record<string, unknown> = {};
  if (model.name !== null) body.model = model.name;
  body.messages = [{ role: 'user', content: prompt }];
  body.stream = streamed;
  return { method: 'POST', headers, body: JSON.stringify(body), signal };
}

/**
 * Gives null for an unexpected shape instead of throwing, so the callers decide: complete treats
 * it as a failure, the stream just skips that piece.
 */
function firstChoice(body: unknown): Record<string, unknown> | null {
  const choices = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).choices : undefined;
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : null;
}

function contentOf(part: unknown): string | null {
  const content = typeof part === 'object' && part !== null ? (part as Record<string, unknown>).content : undefined;
  return typeof content === 'string' ? content : null;
}

function messageContent(body: unknown): string | null {
  return contentOf(firstChoice(body)?.message);
}

function deltaContent(body: unknown): string | null {
  return contentOf(firstChoice(body)?.delta);
}

function scriptedFragments(behaviour: OracleBehaviour): readonly string[] {
  return 'fragments' in behaviour ? behaviour.fragments : [];
}

/**
 * JSON escapes line breaks inside strings, so an event always fits on one data line, and the blank
 * line after it ends the event.
 */
function writeEvent(res: ServerResponse, event: Record<string, unknown>): void {
  res.write(`data: ${JSON.stringify(event)}\n\n`);
}

/** Aborts when the client goes away or the server closes. */
export function whenGone(req: StandinRequest): { readonly signal: AbortSignal; release(): void } {
  const controller = new AbortController();
  const onClose = (): void => {
    // The close event also follows an answer that was sent in full; only an unfinished one counts
    // as the client leaving.
    if (!req.response.writableFinished) controller.abort(new Error('client closed'));
  };
  req.response.once('close', onClose);
  const signal = AbortSignal.any([controller.signal, req.closing]);
  // Takes the listener off again; callers do this in a finally block so that failures release it
  // too.
  return { signal, release: () => req.response.off('close', onClose) };
}

function personalities(req: StandinRequest): StandinReply {
  requireToken(req);
  // Of the scripted refusals only this one applies here; an unavailable oracle still lists its
  // personas.
  if (req.scenario.oracle.kind === 'unauthorized') throw new ApiError(401, 'Authentication required.', 'not_authenticated');
  return reply(200, STANDIN_PERSONAS);
}

/** No token: a rating is taken from anyone; it is counted, never stored or logged. */
/** "image/jpeg 1280x960" for a data URL of a JPEG whose frame header gives its size. */
export function describeImage(dataUrl: string): string {
  // The s flag lets the data part contain line breaks. Anything but a base64 data URL with a media
  // type is reported as "unknown".
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl);
  if (!match) return 'unknown';
  const mime = match[1] ?? 'unknown';
  const bytes = Buffer.from(match[2] ?? '', 'base64');
  const size = jpegSize(bytes);
  return size === null ? mime : `${mime} ${size.width}x${size.height}`;
}

/**
 * Walks the JPEG segments from just behind the two-byte start marker until a frame header turns
 * up. Null means another format, a broken segment chain, or data that ends too early.
 */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // Keeps the furthest read, at + 8, inside the array.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Two bytes, high one first: 0x01 and 0x02 give 258.
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    // Start-of-frame markers, leaving out DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Height comes before width in the frame header. Bytes 0x03 0xC0 and then 0x05 0x00 give a
      // height of 960 and a width of 1280.
      return { height: ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0), width: ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0) };
    }
    // The length counts its own two bytes but not the marker's two, hence the extra 2: a segment
    // at 2 with length 16 puts the next one at 20.
    at += 2 + length;
  }
  return null;
}

function feedback(req: StandinRequest): StandinReply {
  const body = req.json();
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const rating = record.rating;
  // Checked before the counter moves, so a refused report leaves the statistics untouched. The
  // reason is optional, and one that is not a string becomes null.
  if (typeof rating !== 'string' || rating.trim() === '') throw new ApiError(400, 'A rating is required.', 'invalid');
  req.state.stats.oracleFeedbackReports += 1;
  req.state.stats.feedback.push({ rating, reason: typeof record.reason === 'string' ? record.reason : null });
  return reply(204);
}
