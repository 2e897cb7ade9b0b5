// Test control of the end-to-end stand-in (test mode only). Its state is one per server and
// shared by every worker: to run under a scenario beside other tests, give the browser context
// the scenario header (`scenarioHeaders`) instead of switching the server's scenario.
import { expect, request, type APIRequestContext } from '@playwright/test';
import type { ScenarioName } from '../backend-standin/scenarios.ts';
import type { StandinStats } from '../backend-standin/state.ts';
import { E2E_STANDIN_ORIGIN } from '../scripts/lib/e2e-ports.mjs';

export const STANDIN_ORIGIN = E2E_STANDIN_ORIGIN;

async function withContext<T>(use: (api: APIRequestContext) => Promise<T>): Promise<T> {
  const api = await request.newContext({ baseURL: STANDIN_ORIGIN });
  try {
    return await use(api);
  } finally {
    await api.dispose();
  }
}

/** Extra HTTP headers that make every stand-in request of one browser context run under a scenario. */
export function scenarioHeaders(name: ScenarioName): Record<string, string> {
  return { 'X-Standin-Scenario': name };
}

/** Switches the whole stand-in to a named scenario until the next switch or reset. */
export function setScenario(name: ScenarioName): Promise<void> {
  return withContext(async (api) => {
    const res = await api.post('/__test__/scenario', { data: { name } });
    expect(res.status(), `scenario "${name}"`).toBe(200);
  });
}

/** Forgets sessions and counters and returns to the normal scenario. */
export function resetStandin(): Promise<void> {
  return withContext(async (api) => {
    const res = await api.post('/__test__/reset');
    expect(res.status(), 'stand-in reset').toBe(204);
  });
}

export function standinStats(): Promise<StandinStats> {
  return withContext(async (api) => {
    const res = await api.get('/__test__/stats');
    expect(res.status(), 'stand-in stats').toBe(200);
    return (await res.json()) as StandinStats;
  });
}

/** The live one-time code the stand-in printed for an address (test mode only). */
export function emailCodeFor(email: string): Promise<string> {
  return withContext(async (api) => {
    const res = await api.get(`/__test__/email-code?email=${encodeURIComponent(email)}`);
    expect(res.status(), `code for ${email}`).toBe(200);
    return String(((await res.json()) as { code: unknown }).code);
  });
}

/** A password sign-in straight against the stand-in: its status. */
export function standinLoginStatus(email: string, password: string): Promise<number> {
  return withContext(async (api) => (await api.post('/api/v1/auth/login/', { data: { email, password } })).status());
}

/** The news subscription the stand-in keeps for an account, or null when it has none. */
export function newsSubscriptionOf(email: string): Promise<Record<string, unknown> | null> {
  return withContext(async (api) => {
    const res = await api.get(`/__test__/news-subscription?email=${encodeURIComponent(email)}`);
    return res.status() === 404 ? null : ((await res.json()) as Record<string, unknown>);
  });
}

/** Ends a session at the stand-in, as a sign-out elsewhere (or the server's own expiry) would. */
export function revokeStandinSession(token: string): Promise<void> {
  return withContext(async (api) => {
    const res = await api.post('/api/v1/auth/logout/', { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status(), 'stand-in logout').toBe(204);
  });
}

/** Whether the stand-in still takes a token: the status of its account answer. */
export function standinTokenStatus(token: string): Promise<number> {
  return withContext(async (api) => (await api.get('/api/v1/account/me/', { headers: { Authorization: `Bearer ${token}` } })).status());
}
