/*
 * Runs the usage events through a whole `Registry` built on fake ports, with an account signed in,
 * to show that the account does not leak into them. `signedInRun` prepares the run, and the
 * `SENDERS` table pairs an event with its wire name and the call that reports it. The cases then
 * read the fake HTTP client's request list, both for what was sent and for what must not have been
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { HttpRequest } from '../../../platform/http/HttpClient.ts';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { FunnelEvent, FunnelTelemetryService } from './FunnelTelemetryService.ts';

const ORIGIN = 'https://api.lantern.test';
const EVENT_URL = `${ORIGIN}/api/v1/telemetry/event/`;
const ACCOUNT = {
  id: 'acct-1',
  verified: true,
  email: 'ada@x.test',
  name: 'Ada',
  emailConfirmed: true,
  token: 'account-token',
  expiresAt: '2099-01-01T00:00:00.000Z',
};

afterEach(() => AppStrings.setCurrent('en'));

/** A run of the app whose backend never answers a usage event, with an account signed in. */
async function signedInRun() {
  // The session is written to the secure store before the registry exists, because the registry's
  // initial load is what picks it up.
  const ports = createFakePorts();
  await ports.secureStore.write('backend_auth_session_v1', JSON.stringify(ACCOUNT));
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: ORIGIN, VITE_TEST_RUN: 'false' }), audio: { enabled: false } });
  // With an answer that never comes, a sender that waited for the backend could not pass as one
  // that returns at once.
  ports.http.on('POST', EVENT_URL, { status: 202 }, { until: new Promise(() => undefined) });
  await registry.backendAuth.initialLoad;
  // Makes sure the sign-in really took hold; without a token in place, finding none in the
  // requests would prove nothing.
  expect(registry.backendAuth.token).toBe('account-token');
  return { ports, registry };
}

/**
 * A missing request or a body that is not text becomes '', which `JSON.parse` rejects, so
 * `eventOf` throws instead of passing quietly.
 */
const bodyText = (request: HttpRequest | undefined): string => (typeof request?.body === 'string' ? request.body : '');
const eventOf = (request: HttpRequest): unknown => JSON.parse(bodyText(request));

// What each reporting place calls on the run's client, as it calls it.
const SENDERS: readonly [FunnelEvent, string, (t: FunnelTelemetryService, r: Registry) => unknown][] = [
  ['appOpen', 'app_open', (_t, r) => r.services.telemetry.trackOnce('appOpen')],
  ['onboardingCompleted', 'onboarding_completed', (t) => t.track('onboardingCompleted')],
  ['spreadCompleted', 'spread_completed', (t) => t.readingSaved({ hadTimestamp: false, isDivination: true })],
  ['oracleSynthesized', 'oracle_synthesized', (t) => t.synthesisFinished('The Moon asks you to wait.')],
  ['shareCardExported', 'share_card_exported', (t) => t.shareCardDelivered('downloaded')],
  ['synastryInvited', 'synastry_invited', (t) => t.synastryInviting()],
  ['aiResponseReported', 'ai_response_reported', (t) => t.answerReportSubmitted()],
];

describe('usage events over a real run of the app', () => {
  it('covers every event', () => {
    // Compares order as well as content: `FunnelEvent.values` follows the key order of the wire
    // name table, so a new event needs its row at the same position in `SENDERS`.
    expect(SENDERS.map(([event]) => event)).toEqual(FunnelEvent.values);
  });

  it.each(SENDERS)('%s goes out as %j without the account, and the sender goes on without waiting', async (_event, wire, send) => {
    const { ports, registry } = await signedInRun();
    AppStrings.setCurrent('pt');
    // A sender that handed back its promise would fail here, since a caller could then wait on it.
    expect(send(registry.services.telemetry, registry)).toBeUndefined();
    // Nothing is awaited between the send and this look, so the post must reach the HTTP client
    // within the same synchronous call.
    const events = ports.http.requests.filter((r) => r.url === EVENT_URL);
    expect(events).toHaveLength(1);
    const [request] = events;
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(request && eventOf(request)).toEqual({ event: wire, platform: 'android', locale: 'pt' });
    expect(bodyText(request)).not.toContain('acct-1');
    // The run as a whole is covered too: neither starting the registry nor loading the account may
    // have made another request.
    expect(ports.http.requests.filter((r) => r.url !== EVENT_URL)).toEqual([]);
    registry.dispose();
  });

  it.each([
    ['a save of a reading that was saved before', (t: FunnelTelemetryService) => t.readingSaved({ hadTimestamp: true, isDivination: true })],
    ['the first save of an astral answer', (t: FunnelTelemetryService) => t.readingSaved({ hadTimestamp: false, isDivination: false })],
    ['a synthesis without a narrative', (t: FunnelTelemetryService) => t.synthesisFinished('  ')],
    ['a share that failed', (t: FunnelTelemetryService) => t.shareCardDelivered('failed')],
    ['a share the user cancelled', (t: FunnelTelemetryService) => t.shareCardDelivered('cancelled')],
  ])('%s sends nothing', async (_name, send) => {
    const { ports, registry } = await signedInRun();
    send(registry.services.telemetry);
    expect(ports.http.requests).toEqual([]);
    registry.dispose();
  });
});
