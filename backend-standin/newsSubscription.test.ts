// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './server.ts';

let running: RunningStandin | null = null;

afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * Stores the server in `running` for `afterEach` to close, so a test should call this only once.
 */
async function standin(): Promise<string> {
  running = await startStandin({ port: 0, testMode: true });
  return running.url;
}

async function call(base: string, method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  // The body key is left out when there is none, which lets the "no body" case below send a truly
  // empty request.
  const response = await fetch(base + path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

const SUBSCRIPTION = '/api/v1/announcements/subscription/';

/**
 * Registers through the real route and checks the 201 here, so a failed registration shows up at
 * its source and not as a puzzling 401 later.
 */
async function account(base: string, email: string): Promise<string> {
  const made = await call(base, 'POST', '/api/v1/auth/register/', { email, name: 'Ada', password: 'correct horse' });
  expect(made.status).toBe(201);
  return String(made.body['token']);
}

describe('news subscription route', () => {
  it("keeps an account's latest choice, which the test control reads back by its address", async () => {
    const base = await standin();
    const token = await account(base, 'ada@example.test');
    const on = await call(base, 'POST', SUBSCRIPTION, { pushEnabled: true, emailEnabled: true, locale: 'de' }, token);
    expect(on).toEqual({ status: 200, body: { pushEnabled: true, emailEnabled: true, locale: 'de' } });
    // The second choice differs in both switches, so the read below can tell a replaced choice
    // from one that was kept or merged.
    await call(base, 'POST', SUBSCRIPTION, { pushEnabled: false, emailEnabled: false, locale: 'de' }, token);
    // The address was registered in lower case and is asked for in capitals, so the lookup has to
    // ignore case.
    expect((await call(base, 'GET', '/__test__/news-subscription?email=ADA@example.test')).body).toEqual({ pushEnabled: false, emailEnabled: false, locale: 'de' });
    await call(base, 'POST', '/__test__/reset');
    // After the reset the choice is gone, and the control route answers 404, not a default choice.
    expect((await call(base, 'GET', '/__test__/news-subscription?email=ada@example.test')).status).toBe(404);
  });

  it('refuses a caller without a session', async () => {
    const base = await standin();
    // Both bodies are valid, so the 401 can only come from the session: first no token at all,
    // then one that was never issued.
    expect((await call(base, 'POST', SUBSCRIPTION, { pushEnabled: true, emailEnabled: true, locale: 'en' })).status).toBe(401);
    expect((await call(base, 'POST', SUBSCRIPTION, { pushEnabled: true, emailEnabled: true, locale: 'en' }, 'not-a-token')).status).toBe(401);
  });

  // Each row breaks one rule. The text 'true' shows that switches are not converted, and the last
  // row that a locale is checked for its form as well as its presence.
  it.each([
    ['no body', undefined],
    ['a list', [true]],
    ['a switch given as text', { pushEnabled: 'true', emailEnabled: true, locale: 'en' }],
    ['no locale', { pushEnabled: true, emailEnabled: true }],
    ['a locale that is no language code', { pushEnabled: true, emailEnabled: true, locale: '../../etc' }],
  ])('answers 400 to %s', async (_, body) => {
    const base = await standin();
    const token = await account(base, 'grace@example.test');
    const answer = await call(base, 'POST', SUBSCRIPTION, body, token);
    expect(answer.status).toBe(400);
    expect(answer.body['code']).toBe('invalid');
  });
});
