// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeImage, oracleModelFromEnv } from './routes/oracle.ts';
import { ORACLE_FRAGMENTS, type ScenarioName } from './scenarios.ts';
import { MAX_BODY_BYTES, startStandin, type RunningStandin, type StandinOptions } from './server.ts';
import { SessionStore } from './sessions.ts';

/**
 * The one app origin the helper configures; the CORS tests compare it with origins that differ in
 * host or port.
 */
const APP = 'http://127.0.0.1:4173';

/**
 * Servers the helper started during the current test, kept so that afterEach can close them.
 */
let running: RunningStandin[] = [];

afterEach(async () => {
  // Runs after failed tests too, so no port or pending answer is left over; the list is emptied
  // afterwards so that no server is closed twice.
  await Promise.all(running.map((s) => s.close()));
  running = [];
});

/**
 * Starts a server on port 0, which lets the system pick a free port, so one test can run several
 * at once. The given options are spread last and can override test mode or the origins.
 */
async function standin(options: Partial<StandinOptions> = {}): Promise<RunningStandin> {
  const s = await startStandin({ port: 0, testMode: true, appOrigins: [APP], ...options });
  running.push(s);
  return s;
}

/**
 * Mints a guest and asserts the 201 itself, so tests also call it just to show that guest creation
 * still works.
 */
async function mintGuest(base: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/api/v1/auth/guest/`, { method: 'POST', headers: { Accept: 'application/json' } });
  expect(response.status).toBe(201);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Sends the authorization value exactly as given, which lets a test try other schemes or a bearer
 * without a token; undefined sends no header.
 */
function me(base: string, authorization?: string): Promise<Response> {
  return fetch(`${base}/api/v1/account/me/`, authorization === undefined ? {} : { headers: { Authorization: authorization } });
}

describe('guest sessions', () => {
  it('mints a distinct random token per guest with a 30-day expiry', async () => {
    const { url } = await standin();
    const before = Date.now();
    const [a, b] = [await mintGuest(url), await mintGuest(url)];
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // shows that nothing else is sent.
    expect(Object.keys(a)).toEqual(['id', 'token', 'expiresAt', 'verified', 'emailConfirmed', 'email', 'name']);
    expect(a).toMatchObject({ verified: false, emailConfirmed: false, email: null, name: null });
    expect(typeof a.id).toBe('string');
    expect(a.token).not.toBe(b.token);
    expect(a.id).not.toBe(b.id);
    // At least 43 characters of this 64-letter alphabet, with 6 bits each, leave room for 258
    // bits; padding or other characters would fail.
    expect(String(a.token)).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(String(a.expiresAt)).toMatch(/Z$/);
    // Divides by the milliseconds in a day. The start time was read before minting, so a margin of
    // a tenth of a day, 2.4 hours, easily covers the delay of the request.
    const days = (Date.parse(String(a.expiresAt)) - before) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThan(30.1);
  });

  it('accepts a minted token on the authorised route', async () => {
    const { url } = await standin();
    const guest = await mintGuest(url);
    const response = await me(url, `Bearer ${String(guest.token)}`);
    expect(response.status).toBe(200);
    // The exact comparison also shows that the account answer does not repeat the token or its
    // expiry.
    expect(await response.json()).toEqual({ id: guest.id, verified: false, email: null, name: null });
  });

  // The headers are functions because most rows need the token, which exists only once the test
  // has minted a guest.
  it.each([
    ['no header', () => undefined],
    ['a forged token', () => 'Bearer forged-token-that-was-never-minted'],
    ['a minted token with one character more', (t: string) => `Bearer ${t}x`],
    ['another scheme', (t: string) => `Basic ${t}`],
    ['an empty bearer', () => 'Bearer '],
  ])('rejects %s with 401', async (_name, header) => {
    const { url } = await standin();
    // A real session exists in each row, so the 401 is caused by the header and not by an empty
    // store.
    const guest = await mintGuest(url);
    const response = await me(url, header(String(guest.token)));
    expect(response.status).toBe(401);
    // The same body is expected for each row, so the answer does not tell what was wrong with the
    // header.
    expect(await response.json()).toEqual({ detail: 'Authentication required.', code: 'not_authenticated' });
  });

  // Both servers run in one process; a session store shared between them at module level would
  // make this test fail.
  it('does not take a token minted by another stand-in', async () => {
    const [first, second] = [await standin(), await standin()];
    const guest = await mintGuest(first.url);
    expect((await me(second.url, `Bearer ${String(guest.token)}`)).status).toBe(401);
  });

  it('forgets expired sessions', () => {
    // The store gets a function that reads this variable, so assigning to it moves the store's
    // clock without waiting.
    let now = 1_000;
    const store = new SessionStore(() => now);
    const { token, expiresAt } = store.createGuest();
    // Checks both sides of the limit: one millisecond before expiry the token still works, at the
    // exact moment of expiry it is gone.
    now = expiresAt.getTime() - 1;
    expect(store.lookup(token)).not.toBeNull();
    now = expiresAt.getTime();
    expect(store.lookup(token)).toBeNull();
  });
});

describe('CORS', () => {
  it('answers a preflight only for the configured app origin', async () => {
    const { url } = await standin();
    // Sends by hand what a browser would send before a cross-origin request. Node's fetch does not
    // enforce CORS itself, so the raw answer can be examined.
    const preflight = (origin: string) =>
      fetch(`${url}/api/v1/account/me/`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
    const allowed = await preflight(APP);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP);
    expect(allowed.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept, Accept-Language, X-Standin-Scenario');
    expect(allowed.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    const other = await preflight('https://evil.example');
    // The refusal lies in the missing headers, which make a browser stop; the status for a foreign
    // origin is not asserted.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(other.headers.get('access-control-allow-headers')).toBeNull();
  });

  // Another port counts as another origin, and "null" is what browsers send for an opaque origin,
  // so neither may be echoed back.
  it.each([
    [APP, APP],
    ['http://127.0.0.1:4174', null],
    ['null', null],
  ])('an answer to origin %s carries Allow-Origin %s', async (origin, expected) => {
    const { url } = await standin();
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST', headers: { Origin: origin } });
    // The guest is created for a foreign origin too: the server serves the request and leaves out
    // only the header that would let a page read the answer.
    expect(response.status).toBe(201);
    expect(response.headers.get('access-control-allow-origin')).toBe(expected);
  });
});

describe('errors', () => {
  // The last row shows that path and method are judged apart: a known path with the wrong method
  // is 405, not 404.
  it.each([
    ['an unknown route', 'GET', '/api/v1/nothing/', 404, 'not_found'],
    ['a path outside the API', 'GET', '/', 404, 'not_found'],
    ['a known route with another method', 'GET', '/api/v1/auth/guest/', 405, 'method_not_allowed'],
  ])('%s answers JSON %i', async (_name, method, path, status, code) => {
    const { url } = await standin();
    const response = await fetch(`${url}${path}`, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body.code).toBe(code);
    expect(typeof body.detail).toBe('string');
  });

  it('refuses a body over 1 MiB with 413', async () => {
    const { url } = await standin();
    // One byte over the limit; "x" takes a single byte in UTF-8, so the string length equals the
    // body size.
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST', body: 'x'.repeat(MAX_BODY_BYTES + 1) });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ code: 'payload_too_large' });
  });
});

describe('test-control routes', () => {
  // Without a body neither a body nor a content type is sent, which is how the reset route is
  // called.
  const post = (url: string, path: string, body?: unknown) =>
    fetch(`${url}${path}`, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }) });

  it.each([
    ['GET', '/__test__/stats'],
    ['POST', '/__test__/scenario'],
    ['POST', '/__test__/reset'],
  ])('%s %s is absent without test mode', async (method, path) => {
    const { url } = await standin({ testMode: false });
    // A valid scenario name is posted, so a route registered by mistake would switch the server
    // and the mint below would fail.
    const response = await fetch(`${url}${path}`, { method, ...(method === 'POST' ? { body: '{"name":"guest-fails"}' } : {}) });
    expect(response.status).toBe(404);
    // Nothing switched: guests still work.
    await mintGuest(url);
  });

  // Changes the count, the sessions and the scenario first, so that each part of the reset has
  // something to undo.
  it('counts guests and resets sessions, counts and scenario', async () => {
    const { url } = await standin();
    const guest = await mintGuest(url);
    await mintGuest(url);
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toMatchObject({ guestSessionsCreated: 2 });
    expect((await post(url, '/__test__/scenario', { name: 'guest-fails' })).status).toBe(200);
    expect((await post(url, '/__test__/reset')).status).toBe(204);
    // Compares the whole stats object, so a new counter has to be added here with its starting
    // value.
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toEqual({
      guestSessionsCreated: 0,
      oracleCompleteRequests: 0,
      oracleStreamRequests: 0,
      oracleFeedbackReports: 0,
      visionScans: 0,
      speechRequests: 0,
      usageEvents: 0,
      storePackageDownloads: 0,
      oracleImages: [],
      oraclePersonalities: [],
      feedback: [],
      transcriptions: [],
    });
    // The token worked before the reset, so this 401 shows that the sessions were dropped.
    expect((await me(url, `Bearer ${String(guest.token)}`)).status).toBe(401);
    // Succeeds only if the scenario is no longer "guest-fails", under which this request would get
    // 503.
    await mintGuest(url);
  });

  // "toString" exists on every plain object's prototype, so this row holds only while names are
  // looked up as own properties. The broken JSON must fail in the parser before any name is read.
  it.each([
    [{ name: 'no-such-scenario' }, 'unknown_scenario'],
    [{ name: 'toString' }, 'unknown_scenario'],
    ['{"name":', 'parse_error'],
  ])('refuses scenario body %j', async (body, code) => {
    const { url } = await standin();
    // A string row is sent raw, since JSON.stringify would turn the broken text into a valid JSON
    // string.
    const response = typeof body === 'string' ? await fetch(`${url}/__test__/scenario`, { method: 'POST', body }) : await post(url, '/__test__/scenario', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code });
  });

  it('guest-fails answers 503 and creates nothing', async () => {
    const { url } = await standin();
    await post(url, '/__test__/scenario', { name: 'guest-fails' });
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST' });
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ detail: 'Service unavailable.' });
    // The count stays at zero, so the failure comes before a session is made.
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toMatchObject({ guestSessionsCreated: 0 });
  });

  it('guest-malformed answers 200 without expiresAt and a token that is not accepted', async () => {
    const { url } = await standin();
    await post(url, '/__test__/scenario', { name: 'guest-malformed' });
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST' });
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).not.toHaveProperty('expiresAt');
    // The malformed answer still carries a token, but no session stands behind it.
    expect((await me(url, `Bearer ${String(body.token)}`)).status).toBe(401);
  });

  it('a request may name its own scenario by header, in test mode only', async () => {
    // The header applies to this one request only, so tests can use different behaviours on one
    // server without switching it.
    const own = { method: 'POST', headers: { 'X-Standin-Scenario': 'guest-fails' } };
    const { url } = await standin();
    expect((await fetch(`${url}/api/v1/auth/guest/`, own)).status).toBe(503);
    // Others keep the server's scenario.
    await mintGuest(url);
    const normal = await standin({ testMode: false });
    // With test mode off the same header is ignored and the guest is created as usual.
    expect((await fetch(`${normal.url}/api/v1/auth/guest/`, own)).status).toBe(201);
  });

  it('guest-slow answers after 2 s', async () => {
    const { url } = await standin();
    await post(url, '/__test__/scenario', { name: 'guest-slow' });
    const started = performance.now();
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST' });
    expect(response.status).toBe(201);
    // The scenario waits 2000 ms; the 50 ms of slack allow for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(1_950);
  });

  it('closes promptly while a slow answer is pending', async () => {
    // Started without the helper because the test closes the server itself, and afterEach must not
    // close it again.
    const s = await startStandin({ port: 0, testMode: true });
    await post(s.url, '/__test__/scenario', { name: 'guest-slow' });
    // Both outcomes become plain strings, so the expected rejection is already handled while the
    // test waits for close.
    const pending = fetch(`${s.url}/api/v1/auth/guest/`, { method: 'POST' }).then(
      () => 'answered',
      () => 'cut',
    );
    // Let the request reach the server and start waiting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    await s.close();
    // About 1.8 s of the 2 s delay remain at this point, so finishing within 1 s shows that close
    // cuts the wait short.
    expect(performance.now() - started).toBeLessThan(1_000);
    expect(await pending).toBe('cut');
  });
});

describe('oracle routes', () => {
  const prompt = JSON.stringify({ prompt: 'Q', kind: 'chat' });
  // Sends the same chat prompt to either answer route. A scenario travels in the header, so the
  // server itself stays on "normal"; a null token leaves the authorization out.
  const ask = (url: string, path: string, token: string | null, scenario?: ScenarioName) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        ...(scenario ? { 'X-Standin-Scenario': scenario } : {}),
      },
      body: prompt,
    });

  it.each([
    ['POST', '/api/v1/oracle/complete/'],
    ['POST', '/api/v1/oracle/stream/'],
    ['GET', '/api/v1/oracle/personalities/'],
    ['POST', '/api/v1/vision/scan-spread/'],
  ])('%s %s wants a minted token', async (method, path) => {
    const { url } = await standin();
    // No body is sent, so the 401 also shows that the token is checked before the content.
    const response = await fetch(`${url}${path}`, { method, headers: { Authorization: 'Bearer forged' } });
    expect(response.status).toBe(401);
  });

  it('answers 503 without a model, and refuses a body without a prompt', async () => {
    const { url } = await standin();
    const { token } = (await mintGuest(url)) as { token: string };
    expect((await ask(url, '/api/v1/oracle/complete/', token)).status).toBe(503);
    expect((await ask(url, '/api/v1/oracle/stream/', token)).status).toBe(503);
    // The 400 comes although no model is configured, so the prompt is checked before the model is
    // looked for.
    const empty = await fetch(`${url}/api/v1/oracle/complete/`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: '{"kind":"chat"}' });
    expect(empty.status).toBe(400);
  });

  // Each fragment is its own JSON payload, such as {"delta":"The Moon "}. A finished stream ends
  // with two closing markers; one that fails ends with the error and has neither.
  it.each<[ScenarioName, string[]]>([
    ['oracle-fragments', [...ORACLE_FRAGMENTS.map((delta) => JSON.stringify({ delta })), '[DONE]', '{"done":true}']],
    ['oracle-error-event', [...ORACLE_FRAGMENTS.slice(0, 2).map((delta) => JSON.stringify({ delta })), '{"error":"The oracle is resting."}']],
  ])('%s streams its script as data lines', async (scenario, payloads) => {
    const { url } = await standin();
    const { token } = (await mintGuest(url)) as { token: string };
    const response = await ask(url, '/api/v1/oracle/stream/', token, scenario);
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // Drops the blank lines between events; the prefix "data: " is six characters long, which the
    // slice below removes.
    const lines = (await response.text()).split('\n').filter((line) => line.startsWith('data: '));
    expect(lines.map((line) => line.slice(6))).toEqual(payloads);
  });

  it.each<[ScenarioName, number]>([
    ['oracle-401', 401],
    ['oracle-503', 503],
  ])('%s refuses both answer routes with %i', async (scenario, status) => {
    const { url } = await standin();
    const { token } = (await mintGuest(url)) as { token: string };
    expect((await ask(url, '/api/v1/oracle/stream/', token, scenario)).status).toBe(status);
    expect((await ask(url, '/api/v1/oracle/complete/', token, scenario)).status).toBe(status);
  });

  it('lists personas with an id, a name and a description each', async () => {
    const { url } = await standin();
    const { token } = (await mintGuest(url)) as { token: string };
    const response = await fetch(`${url}/api/v1/oracle/personalities/`, { headers: { Authorization: `Bearer ${token}` } });
    const personas = (await response.json()) as Record<string, unknown>[];
    // The exact list fixes the order in which the personas arrive, with "default" first.
    expect(personas.map((p) => p.id)).toEqual(['default', 'ember', 'willow']);
    for (const persona of personas) expect(Object.keys(persona)).toEqual(['id', 'name', 'description']);
  });

  it('takes usage events without a token and counts them; a body without an event is refused', async () => {
    const { url } = await standin();
    const send = (body: string) => fetch(`${url}/api/v1/telemetry/event/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect((await send('{"event":"app_open","platform":"android","locale":"en"}')).status).toBe(202);
    expect((await send('{"locale":"en"}')).status).toBe(400);
    // Two events were sent but only one is counted, so the refused body left the count alone.
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toMatchObject({ usageEvents: 1 });
  });

  it('takes feedback without a token and counts it; a body without a rating is refused', async () => {
    const { url } = await standin();
    const send = (body: string) => fetch(`${url}/api/v1/oracle/feedback/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect((await send('{"rating":"up","locale":"en"}')).status).toBe(204);
    expect((await send('{"locale":"en"}')).status).toBe(400);
    // A reason that was not sent is recorded as null rather than left out.
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toMatchObject({ oracleFeedbackReports: 1, feedback: [{ rating: 'up', reason: null }] });
  });

  // The size reads width before height, although the JPEG header stores the height first. Bytes
  // that cannot be measured keep only the type the data URL claims.
  it.each([
    // A 2 × 3 baseline JPEG's first bytes: SOI, an APP0 of 16 bytes, then SOF0 with height 3 and width 2.
    ['a JPEG', 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...new Array<number>(14).fill(0), 0xff, 0xc0, 0, 11, 8, 0, 3, 0, 2, 3]).toString('base64'), 'image/jpeg 2x3'],
    ['bytes that are no JPEG', 'data:image/jpeg;base64,' + Buffer.from('hello').toString('base64'), 'image/jpeg'],
    ['no data URL', 'hello', 'unknown'],
  ])('describes a photo sent to the oracle: %s', (_name, dataUrl, expected) => {
    expect(describeImage(dataUrl)).toBe(expected);
  });

  // The second row shows that spaces around a key are trimmed. In the third, a key that would
  // travel unencrypted to another machine voids the whole configuration, not just the key.
  it.each([
    ['a bare URL', { ORACLE_MODEL_URL: 'http://127.0.0.1:9/v1' }, { url: 'http://127.0.0.1:9/v1', key: null, name: null }],
    ['https with a key and name', { ORACLE_MODEL_URL: 'https://m.example/v1', ORACLE_MODEL_KEY: ' k ', ORACLE_MODEL_NAME: 'n' }, { url: 'https://m.example/v1', key: 'k', name: 'n' }],
    ['a key over plain http to another machine', { ORACLE_MODEL_URL: 'http://m.example/v1', ORACLE_MODEL_KEY: 'k' }, null],
    ['no URL', { ORACLE_MODEL_KEY: 'k' }, null],
  ])('reads the model from the environment: %s', (_name, env, expected) => {
    // Mutes console.error while the settings are read, so that anything printed for a refused row
    // stays out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(oracleModelFromEnv(env)).toEqual(expected);
    quiet.mockRestore();
  });
});

describe('card recognition route', () => {
  // Builds the multipart request. No content type is set, because fetch adds the one with the
  // right boundary; passing false for the image leaves the file out.
  const scan = (url: string, token: string, fields: Record<string, string>, scenario?: ScenarioName, image = true) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // Two bytes are enough, since the route asks only for a file that is not empty and never
    // decodes it.
    if (image) form.append('image', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'card.jpg');
    return fetch(`${url}/api/v1/vision/scan-spread/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, ...(scenario ? { 'X-Standin-Scenario': scenario } : {}) },
      body: form,
    });
  };

  // The card's id joins the system from the form with the scenario's number, so "runes" and 0 give
  // "runes:0".
  it.each<[string, ScenarioName | undefined, unknown]>([
    ['no card normally', undefined, { card: null }],
    ['the scenario card in the system sent', 'vision-card', { card: { cardId: 'runes:0', orientation: 'upright' } }],
  ])('answers %s', async (_name, scenario, expected) => {
    const { url } = await standin();
    const { token } = (await mintGuest(url)) as { token: string };
    const response = await scan(url, token, { mode: 'single_card', system: 'runes' }, scenario);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(expected);
  });

  // Each row breaks a single condition and keeps the rest valid, so the 400 can be traced to that
  // one.
  it.each([
    ['another mode', { mode: 'spread', system: 'tarot' }, true],
    ['an unknown system', { mode: 'single_card', system: 'dice' }, true],
    ['no image', { mode: 'single_card', system: 'tarot' }, false],
  ])('refuses %s with 400', async (_name, fields, image) => {
    const { url } = await standin();
    const { token } = (await mintGuest(url)) as { token: string };
    expect((await scan(url, token, fields, undefined, image)).status).toBe(400);
  });
});
