/*
 * Checks the telemetry client from the outside: a test builds it over a fake HTTP client and fake
 * timers, sends an event, then looks at the recorded request or the returned boolean. The cases
 * pin the exact request, the statuses that count as accepted, the configurations that send
 * nothing, and what becomes of an event that gets no answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { FakeHttpClient } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { FunnelTelemetryService } from './FunnelTelemetryService.ts';

const EVENT_URL = 'https://api.example.test/api/v1/telemetry/event/';

function setup(env: { origin?: string; testRun?: boolean } = {}) {
  const http = new FakeHttpClient();
  const timers = new FakeTimers();
  // The default origin is padded with spaces while `EVENT_URL` has none, so the posting cases also
  // need the configuration to trim it.
  const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: env.origin ?? ' https://api.example.test ', VITE_TEST_RUN: env.testRun ? 'true' : 'false' });
  return { http, timers, service: new FunnelTelemetryService({ config, http, timers }) };
}

// The current language is shared state outside the service, so the 'ru' set by the first case has
// to be undone.
afterEach(() => AppStrings.setCurrent('en'));

describe('FunnelTelemetryService', () => {
  it('posts the wire name, platform and the current language, with no token', async () => {
    const { http, service } = setup();
    http.on('POST', EVENT_URL, { status: 202 });
    AppStrings.setCurrent('ru');
    expect(await service.trackAsync('onboardingCompleted')).toBe(true);
    const [request] = http.requests;
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(request?.body).toBe('{"event":"onboarding_completed","platform":"android","locale":"ru"}');
  });

  it.each([
    [200, true],
    [202, true],
    [201, false],
    [500, false],
  ])('an answer %i counts as accepted: %s', async (status, accepted) => {
    const { http, service } = setup();
    http.on('POST', EVENT_URL, { status });
    expect(await service.trackAsync('appOpen')).toBe(accepted);
  });

  it.each([
    ['a test run', { testRun: true }],
    ['no configured backend', { origin: '' }],
  ])('sends nothing in %s', async (_, env) => {
    const { http, service } = setup(env);
    expect(await service.trackAsync('appOpen')).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('gives up after 5 s and a refused connection is just lost', async () => {
    const { http, timers, service } = setup();
    // The answer would be an accepted 202, but it waits on a promise that never settles, so only
    // the timeout can end the call.
    http.on('POST', EVENT_URL, { status: 202 }, { until: new Promise(() => undefined) });
    const pending = service.trackAsync('appOpen');
    await timers.advance(5_000);
    expect(await pending).toBe(false);
    http.failNext();
    // `track` drops its promise, so this expectation sees only an error thrown before the call
    // returns.
    expect(() => service.track('appOpen')).not.toThrow();
  });
});
