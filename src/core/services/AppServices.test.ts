import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../app/Registry.ts';
import { createAppBuildConfig } from '../config/AppBuildConfig.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { FakeHttpClient } from '../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../platform/timers/FakeTimers.ts';
import { AppServices } from './AppServices.ts';
import { AudioFeedbackService } from './audio/AudioFeedbackService.ts';
import type { BackendAuthResolver } from './BackendAuthResolver.ts';
import { OracleFeedbackService } from './oracle/OracleFeedbackService.ts';
import { OracleSynthesisService } from './oracle/OracleSynthesisService.ts';
import { OracleTransport } from './oracle/OracleTransport.ts';
import { PackAssetStore } from './packs/PackAssetStore.ts';
import { RuneStoneAssetCache } from './packs/RuneStoneAssetCache.ts';
import { FunnelTelemetryService } from './telemetry/FunnelTelemetryService.ts';
import { CloudTtsClient } from './tts/CloudTtsClient.ts';
import { CloudTranscriptionService } from './voice/CloudTranscriptionService.ts';

const ORIGIN = 'https://api.example.test';
const resolver: BackendAuthResolver = () => Promise.resolve({ origin: ORIGIN, token: 'tok' });

function registry(isTestRun = true) {
  const ports = createFakePorts();
  const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: ORIGIN, VITE_TEST_RUN: isTestRun ? 'true' : 'false' });
  return { registry: new Registry({ ports, config }), ports };
}

/** Every static name, read once. */
const statics = () => ({
  oracle: OracleSynthesisService.backendAuth,
  transcription: CloudTranscriptionService.backendAuth,
  speech: CloudTtsClient.backendAuth,
  personaId: OracleTransport.activeOraclePersonaId,
  personaName: OracleSynthesisService.activeOraclePersonaName,
});

afterEach(() => AppServices.resetForTests());

describe('the services a Registry makes for the whole app', () => {
  it('are what the static names reach, reading and writing', () => {
    const { registry: r } = registry();
    expect(FunnelTelemetryService.instance).toBe(r.services.telemetry);
    expect(AudioFeedbackService.instance).toBe(r.services.audio);
    expect(OracleFeedbackService.instance).toBe(r.services.oracleFeedback);
    expect(PackAssetStore.instance).toBe(r.services.packAssets);
    expect(RuneStoneAssetCache.instance).toBe(r.services.runeSprites);
    OracleTransport.registerBackendAuth(resolver);
    CloudTtsClient.registerBackendAuth(resolver);
    OracleSynthesisService.activeOraclePersonaId = 'ember';
    OracleTransport.activeOraclePersonaName = 'Ember';
    expect(r.services.backendAuth).toEqual({ oracle: resolver, transcription: null, speech: resolver });
    expect(r.services.oraclePersona).toEqual({ id: 'ember', name: 'Ember' });
    r.services.registerBackendAuth(resolver);
    expect(statics()).toEqual({ oracle: resolver, transcription: resolver, speech: resolver, personaId: 'ember', personaName: 'Ember' });
  });

  it('start clean with every Registry, so one run (or test) never sees the last one', () => {
    registry().registry.services.registerBackendAuth(resolver);
    OracleTransport.activeOraclePersonaId = 'ember';
    const before = FunnelTelemetryService.instance;
    const { registry: next } = registry();
    expect(statics()).toEqual({ oracle: null, transcription: null, speech: null, personaId: null, personaName: null });
    expect(FunnelTelemetryService.instance).not.toBe(before);
    next.dispose();
    expect(FunnelTelemetryService.instance).not.toBe(next.services.telemetry);
  });

  it('the one reset leaves inert services behind: no resolver, no persona, nothing sent', async () => {
    OracleTransport.registerBackendAuth(resolver);
    OracleTransport.activeOraclePersonaId = 'ember';
    AppServices.resetForTests();
    expect(statics()).toEqual({ oracle: null, transcription: null, speech: null, personaId: null, personaName: null });
    expect(await FunnelTelemetryService.instance.trackAsync('appOpen')).toBe(false);
    expect(await OracleFeedbackService.instance.submit('up', null)).toBe(false);
  });

  it('send usage events and feedback over the registry ports, and carry its persona', async () => {
    const { registry: r, ports } = registry(false);
    ports.http.on('POST', `${ORIGIN}/api/v1/telemetry/event/`, { status: 202 }).on('POST', `${ORIGIN}/api/v1/oracle/feedback/`, { status: 204 });
    OracleTransport.activeOraclePersonaId = 'willow';
    expect(await FunnelTelemetryService.instance.trackAsync('appOpen')).toBe(true);
    expect(await r.services.oracleFeedback.submit('up', 'tarot')).toBe(true);
    expect(ports.http.requests.map((request) => request.body)).toEqual([
      '{"event":"app_open","platform":"android","locale":"en"}',
      '{"rating":"up","persona":"willow","system":"tarot","locale":"en"}',
    ]);
  });

  it('an oracle instance given its own services uses them and not the installed ones', async () => {
    registry().registry.services.registerBackendAuth(() => Promise.resolve({ origin: ORIGIN, token: 'installed' }));
    const own = new AppServices(null);
    own.backendAuth.oracle = () => Promise.resolve({ origin: ORIGIN, token: 'own' });
    own.oraclePersona.id = 'ember';
    const http = new FakeHttpClient().on('POST', `${ORIGIN}/api/v1/oracle/complete/`, { status: 200, body: '{"text":"ok"}' });
    await new OracleTransport({ http, timers: new FakeTimers(), services: own })._completeRemote('chat', 'Q');
    expect(http.requests[0]?.headers?.Authorization).toBe('Bearer own');
    expect(JSON.parse(String(new TextDecoder().decode(http.requests[0]?.body as Uint8Array)))).toMatchObject({ personality: 'ember' });
  });
});
