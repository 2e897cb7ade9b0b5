// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, startStandin, type RunningStandin, type StandinOptions } from './server.ts';
import { SessionStore } from './sessions.ts';

const APP = 'http://127.0.0.1:4173';

let running: RunningStandin[] = [];

afterEach(async () => {
  await Promise.all(running.map((s) => s.close()));
  running = [];
});

async function standin(options: Partial<StandinOptions> = {}): Promise<RunningStandin> {
  const s = await startStandin({ port: 0, testMode: true, appOrigins: [APP], ...options });
  running.push(s);
  return s;
}

async function mintGuest(base: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/api/v1/auth/guest/`, { method: 'POST', headers: { Accept: 'application/json' } });
  expect(response.status).toBe(201);
  return (await response.json()) as Record<string, unknown>;
}

function me(base: string, authorization?: string): Promise<Response> {
  return fetch(`${base}/api/v1/account/me/`, authorization === undefined ? {} : { headers: { Authorization: authorization } });
}

describe('guest sessions', () => {
  it('mints a distinct random token per guest with a 30-day expiry', async () => {
    const { url } = await standin();
    const before = Date.now();
    const [a, b] = [await mintGuest(url), await mintGuest(url)];
    expect(Object.keys(a)).toEqual(['id', 'token', 'expiresAt', 'verified', 'emailConfirmed', 'email', 'name']);
    expect(a).toMatchObject({ verified: false, emailConfirmed: false, email: null, name: null });
    expect(typeof a.id).toBe('string');
    expect(a.token).not.toBe(b.token);
    expect(a.id).not.toBe(b.id);
    expect(String(a.token)).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(String(a.expiresAt)).toMatch(/Z$/);
    const days = (Date.parse(String(a.expiresAt)) - before) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThan(30.1);
  });

  it('accepts a minted token on the authorised route', async () => {
    const { url } = await standin();
    const guest = await mintGuest(url);
    const response = await me(url, `Bearer ${String(guest.token)}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: guest.id, verified: false, email: null, name: null });
  });

  it.each([
    ['no header', () => undefined],
    ['a forged token', () => 'Bearer forged-token-that-was-never-minted'],
    ['a minted token with one character more', (t: string) => `Bearer ${t}x`],
    ['another scheme', (t: string) => `Basic ${t}`],
    ['an empty bearer', () => 'Bearer '],
  ])('rejects %s with 401', async (_name, header) => {
    const { url } = await standin();
    const guest = await mintGuest(url);
    const response = await me(url, header(String(guest.token)));
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail: 'Authentication required.', code: 'not_authenticated' });
  });

  it('does not take a token minted by another stand-in', async () => {
    const [first, second] = [await standin(), await standin()];
    const guest = await mintGuest(first.url);
    expect((await me(second.url, `Bearer ${String(guest.token)}`)).status).toBe(401);
  });

  it('forgets expired sessions', () => {
    let now = 1_000;
    const store = new SessionStore(() => now);
    const { token, expiresAt } = store.createGuest();
    now = expiresAt.getTime() - 1;
    expect(store.lookup(token)).not.toBeNull();
    now = expiresAt.getTime();
    expect(store.lookup(token)).toBeNull();
  });
});

describe('CORS', () => {
  it('answers a preflight only for the configured app origin', async () => {
    const { url } = await standin();
    const preflight = (origin: string) =>
      fetch(`${url}/api/v1/account/me/`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
    const allowed = await preflight(APP);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP);
    expect(allowed.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept, X-Standin-Scenario');
    expect(allowed.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    const other = await preflight('https://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(other.headers.get('access-control-allow-headers')).toBeNull();
  });

  it.each([
    [APP, APP],
    ['http://127.0.0.1:4174', null],
    ['null', null],
  ])('an answer to origin %s carries Allow-Origin %s', async (origin, expected) => {
    const { url } = await standin();
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST', headers: { Origin: origin } });
    expect(response.status).toBe(201);
    expect(response.headers.get('access-control-allow-origin')).toBe(expected);
  });
});

describe('errors', () => {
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
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST', body: 'x'.repeat(MAX_BODY_BYTES + 1) });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ code: 'payload_too_large' });
  });
});

describe('test-control routes', () => {
  const post = (url: string, path: string, body?: unknown) =>
    fetch(`${url}${path}`, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }) });

  it.each([
    ['GET', '/__test__/stats'],
    ['POST', '/__test__/scenario'],
    ['POST', '/__test__/reset'],
  ])('%s %s is absent without test mode', async (method, path) => {
    const { url } = await standin({ testMode: false });
    const response = await fetch(`${url}${path}`, { method, ...(method === 'POST' ? { body: '{"name":"guest-fails"}' } : {}) });
    expect(response.status).toBe(404);
    // Nothing switched: guests still work.
    await mintGuest(url);
  });

  it('counts guests and resets sessions, counts and scenario', async () => {
    const { url } = await standin();
    const guest = await mintGuest(url);
    await mintGuest(url);
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toEqual({ guestSessionsCreated: 2 });
    expect((await post(url, '/__test__/scenario', { name: 'guest-fails' })).status).toBe(200);
    expect((await post(url, '/__test__/reset')).status).toBe(204);
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toEqual({ guestSessionsCreated: 0 });
    expect((await me(url, `Bearer ${String(guest.token)}`)).status).toBe(401);
    await mintGuest(url);
  });

  it.each([
    [{ name: 'no-such-scenario' }, 'unknown_scenario'],
    [{ name: 'toString' }, 'unknown_scenario'],
    ['{"name":', 'parse_error'],
  ])('refuses scenario body %j', async (body, code) => {
    const { url } = await standin();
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
    expect(await (await fetch(`${url}/__test__/stats`)).json()).toEqual({ guestSessionsCreated: 0 });
  });

  it('guest-malformed answers 200 without expiresAt and a token that is not accepted', async () => {
    const { url } = await standin();
    await post(url, '/__test__/scenario', { name: 'guest-malformed' });
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST' });
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).not.toHaveProperty('expiresAt');
    expect((await me(url, `Bearer ${String(body.token)}`)).status).toBe(401);
  });

  it('a request may name its own scenario by header, in test mode only', async () => {
    const own = { method: 'POST', headers: { 'X-Standin-Scenario': 'guest-fails' } };
    const { url } = await standin();
    expect((await fetch(`${url}/api/v1/auth/guest/`, own)).status).toBe(503);
    // Others keep the server's scenario.
    await mintGuest(url);
    const normal = await standin({ testMode: false });
    expect((await fetch(`${normal.url}/api/v1/auth/guest/`, own)).status).toBe(201);
  });

  it('guest-slow answers after 2 s', async () => {
    const { url } = await standin();
    await post(url, '/__test__/scenario', { name: 'guest-slow' });
    const started = performance.now();
    const response = await fetch(`${url}/api/v1/auth/guest/`, { method: 'POST' });
    expect(response.status).toBe(201);
    expect(performance.now() - started).toBeGreaterThanOrEqual(1_950);
  });

  it('closes promptly while a slow answer is pending', async () => {
    const s = await startStandin({ port: 0, testMode: true });
    await post(s.url, '/__test__/scenario', { name: 'guest-slow' });
    const pending = fetch(`${s.url}/api/v1/auth/guest/`, { method: 'POST' }).then(
      () => 'answered',
      () => 'cut',
    );
    // Let the request reach the server and start waiting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    await s.close();
    expect(performance.now() - started).toBeLessThan(1_000);
    expect(await pending).toBe('cut');
  });
});
