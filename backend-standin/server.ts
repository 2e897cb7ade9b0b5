import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountStore } from './accountStore.ts';
import { clientAddressOf, hostGuard, type RateLimit } from './guards.ts';
import { ApiError, Router, type StandinReply, type StandinRequest } from './router.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAnnouncementRoutes } from './routes/announcements.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerNewsSubscriptionRoutes } from './routes/newsSubscription.ts';
import { registerOracleRoutes, type OracleModelConfig } from './routes/oracle.ts';
import { registerSpeechRoutes, type SpeechProviderConfig } from './routes/speech.ts';
import { registerStoreRoutes } from './routes/store.ts';
import { registerTelemetryRoutes } from './routes/telemetry.ts';
import { registerTestControlRoutes } from './routes/testControl.ts';
import { registerTranscriptionRoutes, type TranscriptionProviderConfig } from './routes/transcription.ts';
import { registerVisionRoutes } from './routes/vision.ts';
import { SCENARIOS, isScenarioName, type Scenario } from './scenarios.ts';
import { DEFAULT_ACCOUNT_LIMITS, StandinState, TEST_MODE_ACCOUNT_LIMITS, type AccountLimits } from './state.ts';

export const MAX_BODY_BYTES = 1024 * 1024;
/** A connection that says nothing for this long is closed: longer than the app's 26 s stream rule. */
export const DEFAULT_IDLE_TIMEOUT_MS = 60_000;
/** New guest sessions per client address and minute; the end-to-end run mints many from one address. */
export const DEFAULT_GUEST_LIMIT: RateLimit = { max: 20, windowMs: 60_000 };
export const TEST_MODE_GUEST_LIMIT: RateLimit = { max: 600, windowMs: 60_000 };

const CORS_ALLOW_HEADERS = 'Authorization, Content-Type, Accept, Accept-Language';
/** Test mode only: lets one browser context run under its own scenario beside the others. */
export const SCENARIO_HEADER = 'x-standin-scenario';
const CORS_ALLOW_METHODS = 'GET, POST, DELETE';

export interface StandinOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
  /** Enables the /__test__/ control routes. */
  readonly testMode?: boolean;
  /** Origins that get CORS answers; every other origin gets none. */
  readonly appOrigins?: readonly string[];
  /** The chat-completions model the AI proxy forwards to; without one it answers 503. */
  readonly oracleModel?: OracleModelConfig | null;
  /** The speech recogniser transcription forwards to; without one it answers 503. */
  readonly transcriptionProvider?: TranscriptionProviderConfig | null;
  /** The speech provider the speech route forwards to; without one it answers 503. */
  readonly speechProvider?: SpeechProviderConfig | null;
  /** Host names besides the loopback ones that requests may name; any other Host is refused. */
  readonly allowedHosts?: readonly string[];
  /** Default: DEFAULT_GUEST_LIMIT, or TEST_MODE_GUEST_LIMIT in test mode. */
  readonly guestLimit?: RateLimit;
  readonly idleTimeoutMs?: number;
  /** The folder of the account store (accounts.json); without one accounts live in memory only. */
  readonly dataDir?: string | null;
  /** Answer the e-mail code request with the code itself, as a development backend may. */
  readonly echoCodes?: boolean;
  /** Default: the test-mode limits in test mode. */
  readonly accountLimits?: AccountLimits;
  /** The stand-in's clock (tests move it). */
  readonly now?: () => number;
}

export interface RunningStandin {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

/** Each feature area adds its routes here, in its own file under routes/. */
function buildRouter(testMode: boolean, oracleModel: OracleModelConfig | null, transcriptionProvider: TranscriptionProviderConfig | null, speechProvider: SpeechProviderConfig | null): Router {
  const router = new Router();
  registerAuthRoutes(router);
  registerAccountRoutes(router);
  registerOracleRoutes(router, oracleModel);
  registerVisionRoutes(router);
  registerTranscriptionRoutes(router, transcriptionProvider);
  registerSpeechRoutes(router, speechProvider);
  registerTelemetryRoutes(router);
  registerStoreRoutes(router);
  registerNewsSubscriptionRoutes(router);
  registerAnnouncementRoutes(router);
  if (testMode) registerTestControlRoutes(router);
  return router;
}

function normaliseOrigin(text: string): string | null {
  try {
    const origin = new URL(text.trim()).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const { port, host = '127.0.0.1', testMode = false, appOrigins = [], oracleModel = null, allowedHosts = [] } = options;
  const router = buildRouter(testMode, oracleModel, options.transcriptionProvider ?? null, options.speechProvider ?? null);
  const now = options.now ?? Date.now;
  const accounts = await AccountStore.open({ dataDir: options.dataDir ?? null, now });
  const state = new StandinState({
    guestLimit: options.guestLimit ?? (testMode ? TEST_MODE_GUEST_LIMIT : DEFAULT_GUEST_LIMIT),
    accountLimits: options.accountLimits ?? (testMode ? TEST_MODE_ACCOUNT_LIMITS : DEFAULT_ACCOUNT_LIMITS),
    accounts,
    echoCodes: options.echoCodes ?? false,
    now,
  });
  const servesHost = hostGuard(allowedHosts);
  const closing = new AbortController();
  const allowedOrigins = new Set(appOrigins.map(normaliseOrigin).filter((o): o is string => o !== null));

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  // Idle connections, kept alive or never used, are let go.
  server.setTimeout(options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!servesHost(req.headers.host)) {
      // Before anything else: a rebound name must not reach a route, CORS or the body.
      req.resume();
      send(res, new ApiError(421, 'This host name is not served here.', 'misdirected_request').toReply());
      return;
    }
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    if (typeof origin === 'string' && allowedOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', CORS_ALLOW_METHODS);
        res.setHeader('Access-Control-Allow-Headers', testMode ? `${CORS_ALLOW_HEADERS}, X-Standin-Scenario` : CORS_ALLOW_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
      }
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }

    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    const method = req.method ?? 'GET';

    let answer: StandinReply | null;
    try {
      const rawBody = await readBody(req);
      const match = router.match(method, path);
      if (match.kind === 'none') throw new ApiError(404, 'Not found.', 'not_found');
      if (match.kind === 'wrong-method') {
        res.setHeader('Allow', match.allowed.join(', '));
        throw new ApiError(405, `Method "${method}" not allowed.`, 'method_not_allowed');
      }
      const request: StandinRequest = {
        method,
        path,
        query,
        params: match.params,
        headers: req.headers,
        clientAddress: clientAddressOf(req.socket.remoteAddress),
        rawBody,
        state,
        scenario: scenarioFor(req, testMode, state),
        closing: closing.signal,
        response: res,
        json: () => parseJson(rawBody),
      };
      answer = await match.handler(request);
    } catch (error) {
      if (error instanceof ApiError) {
        answer = error.toReply();
      } else if (closing.signal.aborted) {
        return;
      } else {
        // Only the message: request headers (tokens) never reach the log.
        console.error(`standin: ${method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
        answer = new ApiError(500, 'Internal server error.', 'server_error').toReply();
      }
    }
    if (answer !== null) send(res, answer);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const address = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    port: address.port,
    url: `http://${urlHost}:${address.port}`,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      // A change the last answers reported is on disk before the stand-in is gone.
      await accounts.flushed();
    },
  };
}

function scenarioFor(req: IncomingMessage, testMode: boolean, state: StandinState): Scenario {
  const named = req.headers[SCENARIO_HEADER];
  if (testMode && isScenarioName(named)) return SCENARIOS[named];
  return state.scenario;
}

function send(res: ServerResponse, answer: StandinReply): void {
  if (res.headersSent || res.destroyed) return;
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
  res.setHeader('Cache-Control', 'no-store');
  if (answer.body === undefined) {
    res.writeHead(answer.status).end();
    return;
  }
  const text = JSON.stringify(answer.body);
  res.writeHead(answer.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function tooLarge(): ApiError {
  return new ApiError(413, 'Request body too large.', 'payload_too_large');
}

/** The whole body, refused past MAX_BODY_BYTES; the rest is drained, not kept. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.off('data', onData);
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

function parseJson(rawBody: Buffer): unknown {
  const text = rawBody.toString('utf8');
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(400, 'Malformed JSON body.', 'parse_error');
  }
}
