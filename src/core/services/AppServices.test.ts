/*
 * Builds whole Registry instances over fake ports and checks how the services they hand out share
 * state. A resolver or persona set on one Registry must reach clients that already exist there,
 * yet leave a second Registry untouched. The cases set that state, trigger a request and then read
 * what the fake HTTP port recorded, so the proof lies in the headers and bodies sent.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../../app/Registry.ts';
import { createAppBuildConfig } from '../config/AppBuildConfig.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import type { BackendAuthResolver } from './BackendAuthResolver.ts';

const ORIGIN = 'https://api.example.test';
const COMPLETE = `${ORIGIN}/api/v1/oracle/complete/`;
const resolverFor = (token: string): BackendAuthResolver => () => Promise.resolve({ origin: ORIGIN, token });

/**
 * Each call makes its own ports and Registry, so two runs in one case share neither recorded
 * requests nor a backend link.
 */
function run(isTestRun = true) {
  const ports = createFakePorts();
  const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: ORIGIN, VITE_TEST_RUN: isTestRun ? 'true' : 'false' });
  return { registry: new Registry({ ports, config }), ports };
}

const sentBodies = (ports: ReturnType<typeof createFakePorts>) =>
  ports.http.requests.map((request) => (typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body as Uint8Array)));

describe('the services a Registry passes to those who use them', () => {
  it('register one resolver on the oracle, transcription and speech clients at once', () => {
    const { registry } = run();
    expect(registry.services.backendAuth).toEqual({ oracle: null, transcription: null, speech: null });
    const resolver = resolverFor('tok');
    registry.services.registerBackendAuth(resolver);
    expect(registry.services.backendAuth).toEqual({ oracle: resolver, transcription: resolver, speech: resolver });
  });

  it('belong to their Registry: a second one made later changes nothing the first one handed out', async () => {
    const first = run();
    // Made before the resolver and persona are set. The request below still carries both, because
    // the client holds the link object itself and not a copy of its values.
    const oracle = first.registry.services.oracle();
    first.registry.services.registerBackendAuth(resolverFor('first'));
    first.registry.services.oraclePersona.id = 'ember';
    const second = run();
    second.registry.services.registerBackendAuth(resolverFor('second'));
    // Each AppServices gets fresh objects from `backendLink()`, so the "ember" written to the
    // first persona cannot show up here.
    expect(second.registry.services.oraclePersona).toEqual({ id: null, name: null });
    first.ports.http.on('POST', COMPLETE, { status: 200, body: '{"text":"ok"}' });
    expect(await oracle.explainGuideMoment('focus', null, null, 'hint', [])).toBe('ok');
    const [request] = first.ports.http.requests;
    expect(request?.headers?.Authorization).toBe('Bearer first');
    expect(sentBodies(first.ports)[0]).toContain('"personality":"ember"');
    expect(second.ports.http.requests).toEqual([]);
  });

  it('give an oracle made before start-up registered the resolver the resolver all the same', async () => {
    const { registry, ports } = run();
    const oracle = registry.services.oracle();
    await oracle.explainGuideMoment('focus', null, null, 'hint', []);
    // With no resolver registered the call still settles, but nothing is sent. The same client
    // instance then goes remote once one is registered.
    expect(ports.http.requests).toEqual([]);
    registry.services.registerBackendAuth(resolverFor('late'));
    ports.http.on('POST', COMPLETE, { status: 200, body: '{"text":"remote"}' });
    expect(await oracle.explainGuideMoment('focus', null, null, 'hint', [])).toBe('remote');
  });

  it('send usage events and feedback over the registry ports, the feedback with the chosen persona', async () => {
    const { registry, ports } = run(false);
    ports.http.on('POST', `${ORIGIN}/api/v1/telemetry/event/`, { status: 202 }).on('POST', `${ORIGIN}/api/v1/oracle/feedback/`, { status: 204 });
    // The feedback service received this persona object when it was constructed, so changing `id`
    // in place is what lets "willow" reach the body below.
    registry.services.oraclePersona.id = 'willow';
    expect(await registry.services.telemetry.trackAsync('appOpen')).toBe(true);
    await registry.services.oracleFeedback.submit('up', 'tarot');
    expect(sentBodies(ports)).toEqual([
      '{"event":"app_open","platform":"android","locale":"en"}',
      '{"rating":"up","persona":"willow","system":"tarot","locale":"en"}',
    ]);
  });
});
