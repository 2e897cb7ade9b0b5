// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { ScenarioName } from './scenarios.ts';
import { startStandin, type RunningStandin } from './server.ts';

/**
 * One server at most per test, so a single variable is enough.
 */
let running: RunningStandin | null = null;

afterEach(async () => {
  await running?.close();
  // Reset, so a later test that fails before starting a server does not close this one twice.
  running = null;
});

async function standin(): Promise<string> {
  running = await startStandin({ port: 0, testMode: true });
  return running.url;
}

/**
 * The query carries its own question mark. Without a scenario no header is sent, which gives the
 * normal answer.
 */
function latest(url: string, query: string, scenario?: ScenarioName): Promise<Response> {
  return fetch(`${url}/api/v1/announcements/latest/${query}`, { headers: scenario ? { 'X-Standin-Scenario': scenario } : {} });
}

describe('announcements', () => {
  it('have none to tell normally', async () => {
    const url = await standin();
    const response = await latest(url, '?locale=en');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ announcements: [] });
  });

  // since_id is exclusive: 40 still yields announcement 41, while 41 yields nothing. The locale
  // de-AT gets 42, which the English rows do not see.
  it.each([
    ['the newest for every locale', '?locale=en', [41]],
    ['the newest in its own language first', '?locale=de-AT', [42]],
    ['only newer than the last one seen', '?locale=en&since_id=40', [41]],
    ['nothing once the newest was seen', '?locale=en&since_id=41', []],
    ['those for everyone without a locale', '?locale=all', [41]],
  ])('tell %s', async (_name, query, ids) => {
    const url = await standin();
    const body = (await (await latest(url, query, 'announcement')).json()) as { announcements: { id: number; title: string; body: string }[] };
    expect(body.announcements.map((item) => item.id)).toEqual(ids);
    // Compares names and order, so an additional field in an item fails the test.
    for (const item of body.announcements) expect(Object.keys(item)).toEqual(['id', 'title', 'body']);
  });

  // A since_id that is no number, a negative one, and a locale that decodes to markup.
  it.each(['?locale=en&since_id=abc', '?locale=en&since_id=-1', '?locale=%3Cscript%3E'])('refuse the query %s', async (query) => {
    const url = await standin();
    expect((await latest(url, query, 'announcement')).status).toBe(400);
  });

  // Text where a list belongs, so a client's handling of a bad answer can be tried.
  it('answer a list of the wrong shape under the malformed scenario', async () => {
    const url = await standin();
    expect(await (await latest(url, '?locale=en', 'announcement-malformed')).json()).toEqual({ announcements: 'soon' });
  });
});
