// @vitest-environment node
import { request as httpRequest } from 'node:http';
import type { ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountStore } from './accountStore.ts';
import { Router, type StandinReply, type StandinRequest } from './router.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { SCENARIOS } from './scenarios.ts';
import { startStandin, type RunningStandin } from './server.ts';
import { DEFAULT_ACCOUNT_LIMITS, StandinState } from './state.ts';

// Probes of the e-mail code sign-in: someone guessing codes, and a flood of code requests.

let running: RunningStandin | null = null;

// Runs after a failed test as well, so no server outlives its test. The flood tests start none,
// which is why `running` may be null here.
afterEach(async () => {
  await running?.close();
  running = null;
  vi.restoreAllMocks();
});

interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** One request from a chosen loopback address, as another device would come. */
function send(port: number, method: string, path: string, { body, token, from = '127.0.0.1' }: { body?: unknown; token?: unknown; from?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // `token` is typed unknown because callers pass it straight from a parsed answer; when it is not
  // a string the request simply goes out without an Authorization header.
  if (typeof token === 'string') headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, localAddress: from, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // An empty answer becomes an empty object, so callers can read a field without checking
        // for null first.
        resolve({ status: res.statusCode ?? 0, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) });
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('someone guessing sign-in codes', () => {
  it('takes no account with 250 tries from 50 devices, even knowing every pending code', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Port 0 lets the system pick a free port. Test mode is needed for the `/__test__/email-code`
    // route used below.
    running = await startStandin({ port: 0, testMode: true });
    const { port } = running;
    const victims: { email: string; token: string; code: string }[] = [];
    for (let i = 0; i < 250; i += 1) {
      // The addresses repeat after 200, so no address opens more than two guest sessions: i = 0
      // and i = 200 both come from 127.0.1.1.
      const from = `127.0.1.${1 + (i % 200)}`;
      const guest = await send(port, 'POST', '/api/v1/auth/guest/', { from });
      const email = `victim-${i}@x.test`;
      // The code is asked for with the guest's own token, which ties it to that session. Without
      // the 202 there would be no live code to try later.
      expect((await send(port, 'POST', '/api/v1/auth/email/start/', { body: { email }, token: guest.body.token, from })).status).toBe(202);
      const code = String((await send(port, 'GET', `/__test__/email-code?email=${encodeURIComponent(email)}`)).body.code);
      victims.push({ email, token: String(guest.body.token), code });
    }
    // Fifty devices, each with a guest session of its own, try five of the live codes each.
    const answers: number[] = [];
    for (let device = 0; device < 50; device += 1) {
      const from = `127.0.2.${1 + device}`;
      const attacker = await send(port, 'POST', '/api/v1/auth/guest/', { from });
      for (let k = 0; k < 5; k += 1) {
        // Gives each code exactly one try: device 0 takes victims 0 to 4, device 49 takes 245 to
        // 249.
        const victim = victims[device * 5 + k];
        // The code is right but the session is not the one that asked for it. `OneTimeCodes.take`
        // looks a code up by session, so a session that asked for none has nothing to match and no
        // owner's `wrongTries` moves.
        const tried = await send(port, 'POST', '/api/v1/auth/email/verify/', { body: { token: victim?.code }, token: attacker.body.token, from });
        answers.push(tried.status);
      }
    }
    // Checked first, because the count of zero below would also hold for an empty list.
    expect(answers).toHaveLength(250);
    expect(answers.filter((status) => status === 200)).toHaveLength(0);
    // The owners' own codes still work: the tries counted against no one else's code.
    const owner = victims[0];
    // Uses the token and address of victim 0, so session and code belong together again. This
    // shows the refusals above came from the session and not from a code that had expired or been
    // used up.
    const signedIn = await send(port, 'POST', '/api/v1/auth/email/verify/', { body: { token: owner?.code }, token: owner?.token, from: '127.0.1.1' });
    expect(signedIn.body).toMatchObject({ verified: true, email: owner?.email });
  });
});

/** The account routes run in this process, with the client address each request names. */
async function inProcess() {
  const router = new Router();
  registerAuthRoutes(router);
  // The guest limit is set far above what the tests need, while the account limits stay at their
  // defaults because the first flood test measures them.
  const state = new StandinState({ guestLimit: { max: 1_000_000, windowMs: 60_000 }, accounts: await AccountStore.open({ dataDir: null }), accountLimits: DEFAULT_ACCOUNT_LIMITS });
  const closing = new AbortController().signal;
  const call = async (path: string, body: unknown, token: string, clientAddress: string): Promise<StandinReply> => {
    const match = router.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const rawBody = Buffer.from(JSON.stringify(body));
    // The handler gets an empty object as its response, so only routes that return their reply can
    // be run this way.
    const request: StandinRequest = {
      method: 'POST',
      path,
      query: new URLSearchParams(),
      params: {},
      headers: { authorization: `Bearer ${token}` },
      clientAddress,
      rawBody,
      state,
      scenario: SCENARIOS.normal,
      closing,
      response: {} as ServerResponse,
      // Hands back the original object, while `rawBody` carries the same value as JSON text; the
      // two must keep describing one body.
      json: () => body,
    };
    // A handler that returns no reply yields status 0, which no expectation here accepts.
    return (await match.handler(request)) ?? { status: 0 };
  };
  return { state, call };
}

describe('a flood of code requests', () => {
  it('refuses one client asking for codes to many addresses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state, call } = await inProcess();
    const statuses: number[] = [];
    for (let i = 0; i < 1_000; i += 1) {
      // Session and e-mail address are new on each turn, so the client address is the only thing
      // that repeats and only its limit can refuse.
      const token = state.sessions.createGuest().token;
      statuses.push((await call('/api/v1/auth/email/start/', { email: `a${i}@x.test` }, token, '203.0.113.7')).status);
    }
    expect(statuses.filter((status) => status === 202)).toHaveLength(DEFAULT_ACCOUNT_LIMITS.codeRequestsPerClient.max);
    // A refused request must leave no code behind. Since no address or session repeats, no code
    // replaces another and the size equals the number issued.
    expect(state.codes.size).toBe(DEFAULT_ACCOUNT_LIMITS.codeRequestsPerClient.max);
  });

  it('costs the same per request with 20,000 codes pending as with the first thousand', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state, call } = await inProcess();
    const batch = 1_000;
    const batches: number[] = [];
    // Looked at only between batches: a slow run stops early and then fails on the batch count
    // below.
    const deadline = performance.now() + 20_000;
    for (let b = 0; b < 20 && performance.now() < deadline; b += 1) {
      // Made before the clock starts, so creating sessions is not part of the measured time.
      const tokens = Array.from({ length: batch }, () => state.sessions.createGuest().token);
      const started = performance.now();
      for (let i = 0; i < batch; i += 1) {
        const n = b * batch + i;
        // Each from a client and for an address of its own, so no limit turns it away.
        const answer = await call('/api/v1/auth/email/start/', { email: `f${n}@x.test` }, tokens[i] ?? '', `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`);
        // Stops at the first refusal, since refused requests do less work and would distort the
        // timings.
        if (answer.status !== 202) throw new Error(`request ${n} answered ${answer.status}`);
      }
      batches.push(performance.now() - started);
    }
    expect(batches).toHaveLength(20);
    // Holds because the codes live ten minutes, far longer than the run, and none is replaced.
    expect(state.codes.size).toBe(20_000);
    // Sorts a copy, as `sort` works in place and the batches must keep their order for the second
    // slice.
    const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    // Leaves out batch 0 as warm-up and takes batches 1 to 5; the late value comes from batches 15
    // to 19. Medians keep a single pause from deciding the result.
    const early = median(batches.slice(1, 6));
    const late = median(batches.slice(-5));
    // The bound is loose on purpose of noise: an early median of 40 ms allows anything under 125
    // ms. A scan of all pending codes would grow roughly fivefold between the two middle batches,
    // 3 and 17.
    expect(late).toBeLessThan(early * 3 + 5);
  });
});
