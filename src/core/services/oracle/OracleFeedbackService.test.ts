/*
 * Checks what a rating sends to the backend and that no outcome reaches the caller. Each test
 * builds the service over a fake HTTP client and fake timers, submits, then reads the recorded
 * requests back. The cases cover the shape of the body, failed and unanswered requests, and
 * configurations in which nothing may be sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ActiveOraclePersona } from '../BackendLink.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { OracleFeedbackService } from './OracleFeedbackService.ts';

const ORIGIN = 'https://api.example.test';
const FEEDBACK = `${ORIGIN}/api/v1/oracle/feedback/`;

/**
 * The service holds this same persona object and reads its id at each submit, so a test may set
 * persona.id after setup and still see it in the report.
 */
function setup(env: { origin?: string; testRun?: boolean } = {}) {
  const http = new FakeHttpClient();
  const timers = new FakeTimers();
  const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: env.origin ?? ORIGIN, VITE_TEST_RUN: env.testRun ? 'true' : 'false' });
  const persona: ActiveOraclePersona = { id: null, name: null };
  return { http, timers, persona, service: new OracleFeedbackService({ config, http, timers, persona }) };
}

/**
 * JSON.parse keeps the order of these text keys, which the check of the key order relies on.
 */
const sent = (http: FakeHttpClient) => http.requests.map((r) => JSON.parse(r.body as string) as Record<string, unknown>);

// The language is shared by all tests of this file; without the reset, the "de" of the first test
// would show up as the locale of later reports.
afterEach(() => AppStrings.setCurrent('en'));

describe('OracleFeedbackService.submit', () => {
  it('posts the report without a token, keys in order', async () => {
    const { http, service, persona } = setup();
    http.on('POST', FEEDBACK, { status: 204 });
    persona.id = ' ember ';
    AppStrings.setCurrent('de');
    await service.submit('report', 'tarot', { reason: 'harmful', comment: '  too dark  ' });
    const [request] = http.requests;
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    const [body] = sent(http);
    expect(Object.keys(body ?? {})).toEqual(['rating', 'reason', 'persona', 'system', 'locale', 'comment']);
    expect(body).toEqual({ rating: 'report', reason: 'harmful', persona: 'ember', system: 'tarot', locale: 'de', comment: 'too dark' });
  });

  // Expected bodies are compared whole, so a key with nothing to say must be absent, not empty. In
  // the last case 499 letters and a two-unit emoji make 501 units; a cut at 500 would split the
  // emoji, so 499 remain.
  it.each<[string, string | null, { reason?: string; comment?: string }, string | null, Record<string, unknown>]>([
    ['a bare thumbs up', null, {}, null, { rating: 'up', locale: 'en' }],
    ['an empty system, reason and comment, and a blank persona', '', { reason: '', comment: '    ' }, '  ', { rating: 'up', locale: 'en' }],
    ['a comment of 600 characters as its first 500', 'runes', { comment: 'x'.repeat(600) }, null, { rating: 'up', system: 'runes', locale: 'en', comment: 'x'.repeat(500) }],
    ['a cut that would split an emoji', null, { comment: `${'x'.repeat(499)}🌙` }, null, { rating: 'up', locale: 'en', comment: 'x'.repeat(499) }],
  ])('sends %s', async (_name, system, options, personaId, expected) => {
    const { http, service, persona } = setup();
    http.on('POST', FEEDBACK, { status: 200 });
    persona.id = personaId;
    await service.submit('up', system, options);
    expect(sent(http)).toEqual([expected]);
  });

  it.each<[string, FakeHttpReply | 'network']>([
    ['a refusal', { status: 400 }],
    ['a server error', { status: 500 }],
    ['a network failure', 'network'],
  ])('tells the caller nothing after %s, and does not fail', async (_name, reply) => {
    const { http, service } = setup();
    if (reply === 'network') http.failNext();
    else http.on('POST', FEEDBACK, reply);
    await expect(service.submit('down', null)).resolves.toBeUndefined();
    // Exactly one request also rules out a retry after a failure.
    expect(http.requests).toHaveLength(1);
  });

  it('gives up after 6 s without an answer, without failing', async () => {
    const { http, timers, service } = setup();
    // The reply waits for a promise that never settles, so only the time-out can end the submit.
    // Advancing the fake timers by 6000 ms reaches ORACLE_FEEDBACK_TIMEOUT_MS without real
    // waiting.
    http.on('POST', FEEDBACK, { status: 200 }, { until: new Promise(() => undefined) });
    const result = service.submit('down', null);
    await timers.advance(6_000);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['in a test run', { testRun: true }],
    ['without a configured backend', { origin: 'not a url' }],
    ['with a plain-http remote backend', { origin: 'http://api.example.test' }],
  ])('sends nothing %s', async (_name, env) => {
    const { http, service } = setup(env);
    await service.submit('up', null);
    // The promise resolves in these cases too, so only the empty request list shows that nothing
    // was sent.
    expect(http.requests).toEqual([]);
  });
});
