/*
 * Builds registries over fake ports and checks how controllers come into being, how the startup
 * warm-up ends, and when the backend is wired in. Storage contents and HTTP answers are set on the
 * ports before the registry or the call that reads them, and time is stepped through the ports'
 * timers. The creation lists are compared exactly, so a changed dependency or warm-up order shows
 * up here. The last group follows one resolver from wiring to the guest token and its renewal
 * after a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { OracleTransport } from '../core/services/oracle/OracleTransport.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { PreloaderSequence } from '../design_system/components/PreloaderSequence.ts';
import { ZuviGlassCapability } from '../design_system/glass/ZuviGlassCapability.ts';
import { Registry } from './Registry.ts';
import { collectStartupWarmup, settleAll } from './startupWarmup.ts';
import { wireBackendAiProxies } from './wireBackendAiProxies.ts';

/**
 * Plain http is accepted for this loopback origin, while the table of refused origins below
 * includes plain http to a remote host.
 */
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * The defaults are an empty origin and a test run, and either one alone keeps the backend unwired.
 * A wiring test therefore has to pass both a usable origin and isTestRun: false; leaving the flag
 * out counts as true.
 */
function makeRegistry(options: { ports?: FakePorts; origin?: string; isTestRun?: boolean } = {}) {
  const ports = options.ports ?? createFakePorts();
  const config = createAppBuildConfig({
    VITE_BACKEND_ORIGIN: options.origin ?? '',
    VITE_TEST_RUN: options.isTestRun === false ? 'false' : 'true',
  });
  return { registry: new Registry({ ports, config, audio: { enabled: true } }), ports };
}

describe('the registry', () => {
  it('creates a controller on its first read, once, with what it depends on', async () => {
    const { registry } = makeRegistry();
    // Building the registry creates no controller; the list starts to fill with the load below.
    expect(registry.creationOrder).toEqual([]);
    const live = await registry.liveVoiceSession.load();
    expect(await registry.liveVoiceSession.load()).toBe(live);
    // The requested controller heads the list and those created along with it follow. The second
    // load adds no entry, since it yields the same instance.
    expect(registry.creationOrder).toEqual([
      'LiveVoiceSessionController',
      'VoiceInputController',
      'CardJournalController',
      'SpreadController',
      'OracleSessionController',
      'AppSettingsController',
      'AstralController',
      'SessionHistoryController',
      'UserProfileController',
      'DailyRitualController',
      'ReadingController',
    ]);
    // This compares function identity: the spread must hold the journal's own recordDraw, and a
    // wrapper around it would fail.
    expect(registry.spread.onCardDrawn).toBe(registry.cardJournal.recordDraw);
    expect(registry.oracleSession.source).toBe('digital');
  });
});

/** What the first glass layer on screen does; the fake device cannot blur, so the probe ends at once. */
function probeGlass(ports: FakePorts): void {
  void ZuviGlassCapability.ensureResolved(ports, null);
}

describe('the warm-up', () => {
  // The probe result outlives a registry. Without the reset, the test that expects the warm-up to
  // wait could find the probe already resolved by an earlier test.
  afterEach(() => ZuviGlassCapability.resetForTests());

  it('waits for the glass probe', async () => {
    const { registry, ports } = makeRegistry();
    let done = false;
    void collectStartupWarmup(registry, { showOnboarding: true }).then(() => (done = true));
    // Lets pending promises run without moving the clock, so the flag staying false shows that the
    // warm-up is held by the probe and not merely unfinished.
    await ports.timers.advance(0);
    expect(done).toBe(false);
    probeGlass(ports);
    await ports.timers.advance(0);
    expect(done).toBe(true);
  });

  it('creates its controllers in order and completes over empty storage', async () => {
    const { registry, ports } = makeRegistry();
    // Started before the await, since the warm-up stays pending until the probe resolves.
    probeGlass(ports);
    await collectStartupWarmup(registry, { showOnboarding: true });
    // BackendAuthController comes first although wireBackendAiProxies is not called here, so the
    // warm-up itself brings it into being.
    expect(registry.creationOrder).toEqual([
      'BackendAuthController',
      'AppSettingsController',
      'AstralController',
      'OnboardingController',
      'DeckPackController',
      'StoreController',
      'SessionHistoryController',
      'DailyRitualController',
      'TrainingController',
      'CardJournalController',
      'UserProfileController',
    ]);
    // With nothing stored, the onboarding counts as not completed and the theme falls back to
    // twilight.
    expect(registry.onboarding.isCompleted).toBe(false);
    expect(registry.userProfile.themeMode).toBe('twilight');
  });

  it('restores what is stored, damaged values included', async () => {
    // The seeds go in before the registry exists, so the first load of each controller already
    // meets them. Good values sit beside text that is not JSON, to show that one damaged entry
    // does not cost the others.
    const ports = createFakePorts();
    ports.preferenceStore.seed('onboarding_completed_v1', { type: 'bool', value: true });
    ports.preferenceStore.seed('sanctuary_theme_mode_v1', { type: 'string', value: 'moonlit' });
    ports.preferenceStore.seed('spread_sessions_v2', { type: 'string', value: '[{"timestamp":"2026-01-01T10:00:00"}]' });
    ports.preferenceStore.seed('astral_profiles', { type: 'string', value: 'not json' });
    ports.preferenceStore.seed('training_stats_v1', { type: 'string', value: '[]' });
    const { registry } = makeRegistry({ ports });
    probeGlass(ports);
    // A load that let its parse error reach the warm-up as a rejection would fail the test at this
    // await.
    await collectStartupWarmup(registry, { showOnboarding: true });
    expect(registry.onboarding.isCompleted).toBe(true);
    expect(registry.userProfile.themeMode).toBe('moonlit');
    expect(registry.sessionHistory.sessions).toHaveLength(1);
    expect(registry.astral.profiles).toEqual([]);
    // Loads write nothing: the damaged text stays where it is until a write keeps it aside.
    expect(ports.preferenceStore.getString('astral_profiles')).toBe('not json');
  });

  it('ends when the last item ends, failing or not, and the preloader gives up on a hanging one at 4 s', async () => {
    const { ports } = makeRegistry();
    const hanging = new Promise<void>(() => undefined);
    const failing = Promise.reject(new Error('no disk'));
    // Three ways for an item to end: a rejected promise, a resolved one, and a throw before any
    // promise is returned. The result is undefined, so neither values nor errors reach the caller.
    const finished = settleAll([() => failing, () => Promise.resolve(1), () => { throw new Error('sync'); }]);
    await expect(finished).resolves.toBeUndefined();

    // The sequence runs here without React, with the same timings AppRoot passes to the preloader.
    const cover = new PreloaderSequence({
      timers: ports.timers,
      clock: ports.clock,
      timings: { creepDuration: 1600, finishMinDuration: 420, finishMaxDuration: 1100, fadeDuration: 480, readyTimeout: 4000 },
      onDone: () => undefined,
    });
    // The rejected item must not end the wait early: the phase is still creeping at 3999 ms, and
    // the timeout moves it on at 4000 ms while the other item is still pending.
    cover.start(settleAll([() => failing, () => hanging]));
    cover.firstFrameShown();
    await ports.timers.advance(3999);
    expect(cover.phase).toBe('creeping');
    await ports.timers.advance(1);
    expect(cover.phase).toBe('finishing');
  });
});

describe('backend wiring', () => {
  // The console spy below is global and would otherwise stay in place for later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each row has one reason to be refused. The first pairs a usable origin with a test run, so
  // only the flag can stop the wiring; the others turn the flag off, so only the origin can.
  it.each([
    ['a test run', ORIGIN, true],
    ['an empty origin', '', false],
    ['a malformed origin', 'not a url', false],
    ['plain http to a remote host', 'http://example.com', false],
  ])('registers nothing and asks for no announcement in %s', async (_name, origin, isTestRun) => {
    const { registry, ports } = makeRegistry({ origin, isTestRun });
    const announcements = vi.spyOn(registry.notifications, 'syncAnnouncements');
    expect(wireBackendAiProxies(registry)).toBeNull();
    // Gives a deferred request its chance to run, because the announcement normally follows an
    // asynchronous settings load and would not show up straight after wiring.
    await ports.timers.advance(0);
    expect(registry.services.backendAuth).toEqual({ oracle: null, transcription: null, speech: null });
    expect(announcements).not.toHaveBeenCalled();
  });

  it('registers one resolver that yields the origin and a guest token', async () => {
    const ports = createFakePorts();
    ports.http.on('POST', `${ORIGIN}/api/v1/auth/guest/`, {
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 'g1', token: 'tok-1', expiresAt: '2030-01-01T00:00:00Z' }),
    });
    const { registry } = makeRegistry({ ports, origin: ORIGIN, isTestRun: false });
    const resolver = wireBackendAiProxies(registry);
    expect(resolver).not.toBeNull();
    // Functions are equal here only when they are the same reference, so all three slots must hold
    // the very resolver that was returned.
    expect(registry.services.backendAuth).toEqual({ oracle: resolver, transcription: resolver, speech: resolver });
    await expect(resolver?.()).resolves.toEqual({ origin: ORIGIN, token: 'tok-1' });
  });

  it('asks for the announcement in the stored language once the settings have loaded', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('app_language', { type: 'string', value: 'de' });
    const { registry } = makeRegistry({ ports, origin: ORIGIN, isTestRun: false });
    const announcements = vi.spyOn(registry.notifications, 'syncAnnouncements');
    wireBackendAiProxies(registry);
    // Asking during the wiring would be too early, as the stored language has not been read yet.
    expect(announcements).not.toHaveBeenCalled();
    await registry.settings.initialLoad;
    // Polls, because the call may come a few promise turns after initialLoad itself has settled.
    await vi.waitFor(() => expect(announcements).toHaveBeenCalledWith('de'));
  });

  it('after a 401 drops the dead stored session, makes one guest for answers refused together, and answers from the backend again', async () => {
    const ports = createFakePorts();
    await ports.secureStore.write('backend_auth_session_v1', JSON.stringify({ id: 'g0', token: 'dead', expiresAt: '2030-01-01T00:00:00Z' }));
    let guests = 0;
    // Counts the sessions the server hands out, which is how the test tells one shared renewal
    // from one per refused request.
    ports.http.on('POST', `${ORIGIN}/api/v1/auth/guest/`, () => {
      guests += 1;
      return { status: 201, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: 'g1', token: 'fresh', expiresAt: '2030-01-01T00:00:00Z' }) };
    });
    // Only the fresh token is accepted, so the expected answer proves that a request was sent
    // again with the new session.
    ports.http.on('POST', `${ORIGIN}/api/v1/oracle/complete/`, (request) =>
      request.headers?.Authorization === 'Bearer fresh' ? { status: 200, body: '{"text":"From the backend."}' } : { status: 401, body: '{"detail":"Authentication required."}' },
    );
    const { registry } = makeRegistry({ ports, origin: ORIGIN, isTestRun: false });
    wireBackendAiProxies(registry);
    const oracle = new OracleTransport({ http: ports.http, timers: ports.timers, link: registry.services });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Both requests start together with the dead token on disk. The path is a 401, one new guest,
    // then a 200 with the fresh token for both, which leaves the guest count at 1 rather than 2.
    const answers = await Promise.all([oracle.completeWithFallback('local', 'guide', 'Q'), oracle.completeWithFallback('local', 'guide', 'Q')]);
    expect(answers).toEqual(['From the backend.', 'From the backend.']);
    expect(guests).toBe(1);
    // The new session must also replace g0 in secure storage; if the entry were merely deleted,
    // the empty object would fail the match.
    expect(JSON.parse((await ports.secureStore.read('backend_auth_session_v1')) ?? '{}')).toMatchObject({ id: 'g1', token: 'fresh' });
  });

  it('yields nothing when no token can be had', async () => {
    const ports = createFakePorts();
    ports.http.failNext();
    const { registry } = makeRegistry({ ports, origin: ORIGIN, isTestRun: false });
    const resolver = wireBackendAiProxies(registry);
    // The failure comes back as a value, not a rejection, and the origin is null too, although a
    // usable one is configured.
    await expect(resolver?.()).resolves.toEqual({ origin: null, token: null });
  });
});
