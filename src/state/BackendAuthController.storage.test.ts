/*
 * Tests the auth controller over the real storage service, with in-memory stores and a scripted
 * network beneath it. Each test builds one device, seeds its secure store, then opens one or more
 * windows whose controllers share that store but hold their own session in memory. A change
 * travels from one controller through the store to the others, so the tests let queued work settle
 * before looking at a second window. The last groups make writes or requests fail and then follow
 * the retries, driven by fake timers, an app pause or a restart.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { BackendAuthService } from '../core/services/account/BackendAuthService.ts';
import { PENDING_LOGOUTS_KEY } from '../core/services/storage/AuthSessionStore.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { FakeHttpClient, type FakeHttpReply } from '../platform/http/FakeHttpClient.ts';
import { FakeAppLifecycle } from '../platform/lifecycle/FakeAppLifecycle.ts';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import { BackendAuthController } from './BackendAuthController.ts';

// The session as every window of the app shares it in the secure store: following another
// window, never writing over what it stored, and sign-outs that the store or the network refuse.

const API = 'https://api.lantern.test/api/v1';
/**
 * Tests seed and read this key directly in the secure store, past the storage service. It has to
 * equal the key that service uses, or a seeded session would never be restored.
 */
const KEY = 'backend_auth_session_v1';
const json = (status: number, body: unknown): FakeHttpReply => ({ status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The expiry lies a month after the fake clock's 1 June start, so these sessions stay live
 * throughout. Overrides are spread last and win over the defaults.
 */
const session = (overrides: Record<string, unknown>) => ({ id: 'g1', verified: false, email: null, name: null, emailConfirmed: false, token: 'guest-token', expiresAt: '2026-07-01T00:00:00.000Z', ...overrides });
const GUEST = session({});
const ACCOUNT = session({ id: 'acct-1', verified: true, email: 'ada@x.test', name: 'Ada', token: 'account-token' });

/** One device: the stores every window shares, and a way to open a window (or start the app again). */
function device(stored: Record<string, unknown> | null = null) {
  // Only the stores, clock, timers and network are shared. Session state lives in the controllers,
  // which is why calling open again can stand for a second window as well as for a restart.
  const secure = new MemorySecureStore();
  const preferences = new MemoryPreferenceStore();
  const clock = new FakeClock(new Date('2026-06-01T12:00:00Z'));
  const timers = new FakeTimers();
  const http = new FakeHttpClient();
  const lifecycle = new FakeAppLifecycle();
  const service = new BackendAuthService({ config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: 'https://api.lantern.test' }), http, timers });
  const open = (): { controller: BackendAuthController; window: MemorySecureStore } => {
    // The window handle is returned too, because a test makes writes fail on that one window while
    // the shared store stays readable.
    const window = secure.openWindow();
    const storage = new LocalStorageService({ preferences: () => Promise.resolve(preferences.openWindow()), secureStore: window, clock });
    return { controller: new BackendAuthController({ service, storage, clock, timers, lifecycle }), window };
  };
  // Reads the shared store itself, so the answer does not depend on what a controller believes. A
  // missing key becomes the text 'null' and parses to null, the same as a signed-out state.
  const storedSession = async (): Promise<unknown> => JSON.parse((await secure.read(KEY)) ?? 'null');
  const pendingLogouts = async (): Promise<unknown> => JSON.parse((await secure.read(PENDING_LOGOUTS_KEY)) ?? '[]');
  // Advancing by 0 ms runs what is already due without bringing a later retry forward. Ten rounds
  // leave room for chains in which one finished step queues the next.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 10; i += 1) await timers.advance(0);
  };
  // Seeding is asynchronous, so tests await this before opening a window; otherwise the restore
  // could run against an empty store.
  const ready = stored === null ? Promise.resolve() : secure.write(KEY, JSON.stringify(stored));
  return { secure, http, timers, lifecycle, open, storedSession, pendingLogouts, settle, ready };
}

describe('two windows over one stored session', () => {
  it('a window holding the old guest that gets a 401 takes the account another window signed in, and the account survives a restart', async () => {
    const d = device(GUEST);
    await d.ready;
    d.http.on('POST', `${API}/auth/login/`, json(200, ACCOUNT));
    // Answered on purpose: if the window wrongly asked for a guest, the request would succeed and
    // show up in the count below instead of failing quietly.
    d.http.on('POST', `${API}/auth/guest/`, json(201, session({ id: 'g2', token: 'stray-guest' })));
    const a = d.open().controller;
    const b = d.open().controller;
    await Promise.all([a.initialLoad, b.initialLoad]);
    await a.signInWithPassword('ada@x.test', 'secret pass');
    // B's request still carried the guest token, which the sign-in ended at the backend.
    const renewed = await b.renewToken('guest-token');
    await d.settle();
    expect(renewed).toBe('account-token');
    expect([b.token, b.isVerified]).toEqual(['account-token', true]);
    expect(await d.storedSession()).toEqual(ACCOUNT);
    // No guest request means the new token came from the stored account, not from the network.
    expect(d.http.requests.filter((r) => r.url.endsWith('/auth/guest/'))).toHaveLength(0);
    const restarted = d.open().controller;
    await restarted.initialLoad;
    expect([restarted.token, restarted.email]).toEqual(['account-token', 'ada@x.test']);
  });

  it('follows a sign-in and a sign-out made in another window, without a request of its own', async () => {
    const d = device(GUEST);
    await d.ready;
    d.http.on('POST', `${API}/auth/login/`, json(200, ACCOUNT));
    d.http.on('POST', `${API}/auth/logout/`, { status: 204 });
    const a = d.open().controller;
    const b = d.open().controller;
    await Promise.all([a.initialLoad, b.initialLoad]);
    await a.signInWithPassword('ada@x.test', 'secret pass');
    await d.settle();
    expect([b.token, b.isVerified]).toEqual(['account-token', true]);
    await a.signOut();
    await d.settle();
    expect([b.session, b.isVerified]).toEqual([null, false]);
    // The full request list, in order, shows that both calls came from the first window's actions;
    // the second learned of them through storage alone.
    expect(d.http.requests.map((r) => r.url)).toEqual([`${API}/auth/login/`, `${API}/auth/logout/`]);
  });

  it('a guest made in one window never replaces the account another window stored meanwhile', async () => {
    const d = device();
    let answerGuest!: () => void;
    // The reply is held until answerGuest runs, which opens a gap for the account to be stored
    // while the guest request is under way.
    d.http.on('POST', `${API}/auth/guest/`, json(201, session({ id: 'g2', token: 'late-guest' })), { until: new Promise<void>((r) => (answerGuest = r)) });
    const b = d.open().controller;
    await b.initialLoad;
    const pending = b.ensureToken();
    // Another window's sign-in lands in storage before this window has heard of it.
    await d.secure.write(KEY, JSON.stringify(ACCOUNT));
    answerGuest();
    expect(await pending).toBe('account-token');
    await d.settle();
    // Checked again after settling, since a late save of the guest would otherwise go unseen.
    expect(await d.storedSession()).toEqual(ACCOUNT);
  });
});

describe('a sign-out the secure store refuses', () => {
  type Device = ReturnType<typeof device>;
  it.each([
    [
      'on a widening timer',
      async (d: Device, window: MemorySecureStore) => {
        // The first retry falls due within 1,000 ms while writes still fail, so the account stays
        // stored. The next needs up to 2,000 ms more, by which time the store accepts it.
        await d.timers.advance(1_000);
        expect(await d.storedSession()).toEqual(ACCOUNT);
        window.failWrites(false);
        await d.timers.advance(2_000);
      },
    ],
    [
      'at once when the app leaves the foreground',
      async (d: Device, window: MemorySecureStore) => {
        // No time passes in this case beyond the 0 ms rounds of settle, so only the pause can have
        // caused the retry.
        window.failWrites(false);
        d.lifecycle.pause();
      },
    ],
  ])('is reported and retried %s until the session is gone from storage', async (_when, retry) => {
    const d = device(ACCOUNT);
    await d.ready;
    d.http.on('POST', `${API}/auth/logout/`, { status: 204 });
    const { controller, window } = d.open();
    await controller.initialLoad;
    window.failWrites(true);
    await controller.signOut();
    // Memory and storage differ here: the user is signed out at once, while unsavedChange tells
    // that the stored copy has yet to follow.
    expect([controller.session, controller.unsavedChange]).toEqual([null, 'signOut']);
    await retry(d, window);
    await d.settle();
    expect([await d.storedSession(), controller.unsavedChange]).toEqual([null, null]);
    // An empty key list also rules out a leftover record of the logout, which the backend answered
    // with 204.
    expect(d.secure.keys()).toEqual([]);
  });
});

describe('a guest wanted while a refused sign-out is still being retried', () => {
  it('never brings the signed-out account back from the stale stored copy, and is what is stored once the store takes it', async () => {
    const d = device(ACCOUNT);
    await d.ready;
    d.http.on('POST', `${API}/auth/logout/`, { status: 204 });
    let guests = 0;
    // The reply is computed per request, so the first guest is guest-1 and the second guest-2, and
    // each assertion can tell which one it got.
    d.http.on('POST', `${API}/auth/guest/`, () => json(201, session({ id: `g${++guests}`, token: `guest-${guests}` })));
    const { controller, window } = d.open();
    await controller.initialLoad;
    window.failWrites(true);
    await controller.signOut();
    expect(await controller.ensureToken()).toBe('guest-1');
    // The backend refuses that guest too: a new guest, not the account the store still holds.
    expect(await controller.renewToken('guest-1')).toBe('guest-2');
    expect([controller.isVerified, controller.unsavedChange, await d.storedSession()]).toEqual([false, 'signOut', ACCOUNT]);
    window.failWrites(false);
    await d.timers.advance(2_000);
    await d.settle();
    expect([controller.token, controller.unsavedChange]).toEqual(['guest-2', null]);
    // The retry writes the session current at that moment, guest-2, rather than the null of the
    // original sign-out.
    expect(await d.storedSession()).toMatchObject({ token: 'guest-2', verified: false });
  });
});

describe('a sign-out the backend cannot be told of', () => {
  it('is kept and sent when the network is back, in this run and after a restart', async () => {
    const d = device(ACCOUNT);
    await d.ready;
    const { controller } = d.open();
    await controller.initialLoad;
    d.http.failNext(new TypeError('Failed to fetch'));
    await controller.signOut();
    await d.settle();
    // The session is already gone from memory and storage, so the token is queued under its own
    // key; without it the logout could not be sent later.
    expect([controller.session, await d.storedSession(), await d.pendingLogouts()]).toEqual([null, null, ['account-token']]);
    // Still offline at the first retry.
    d.http.failNext(new TypeError('Failed to fetch'));
    await d.timers.advance(15_000);
    await d.settle();
    expect(await d.pendingLogouts()).toEqual(['account-token']);
    // The next start, online: sent, and forgotten once heard.
    d.http.on('POST', `${API}/auth/logout/`, { status: 204 });
    const restarted = d.open().controller;
    await restarted.initialLoad;
    await d.settle();
    const logouts = d.http.requests.filter((r) => r.url === `${API}/auth/logout/`);
    // Three sends with one token: the sign-out itself, the retry after 15,000 ms, and the one made
    // by the restarted controller.
    expect(logouts.map((r) => r.headers?.Authorization)).toEqual(['Bearer account-token', 'Bearer account-token', 'Bearer account-token']);
    expect(await d.pendingLogouts()).toEqual([]);
    // pendingLogouts reads a missing key and a stored empty list alike; this check shows that the
    // key itself is removed.
    expect(d.secure.keys()).toEqual([]);
  });
});
