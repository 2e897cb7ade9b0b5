// Test control of the end-to-end stand-in (test mode only). Its state is one per server and
// shared by every worker: a test that switches scenarios must not run beside one that relies
// on another.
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

/** Switches the stand-in to a named scenario until the next switch or reset. */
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
