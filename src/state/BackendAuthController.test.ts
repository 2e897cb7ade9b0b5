import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../backend-standin/server.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { BackendAuthService } from '../core/services/account/BackendAuthService.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { SystemClock } from '../platform/clock/SystemClock.ts';
import { FakeHttpClient, type FakeHttpReply } from '../platform/http/FakeHttpClient.ts';
import { FetchHttpClient } from '../platform/http/FetchHttpClient.ts';
import { BrowserTimers } from '../platform/timers/BrowserTimers.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import type { SessionReplaceResult } from '../core/services/storage/AuthSessionStore.ts';
import { BackendAuthController, type BackendAuthSessionStorage } from './BackendAuthController.ts';

/**
 * Expiry is judged against this instant, so the sessions below are live or expired by the distance
 * of their expiresAt from it, not by the real date.
 */
const NOW = '2026-06-01T12:00:00.000Z';
const GUEST_URL = 'https://api.lantern.test/api/v1/auth/guest/';

const json = (status: number, body: unknown): FakeHttpReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Without overrides this is a live guest. Each call returns a new object, which lets tests compare
 * by identity to see whether a stored value was written again.
 */
function sessionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'guest-1',
    verified: false,
    email: null,
    name: null,
    emailConfirmed: false,
    token: 'stored-token',
    expiresAt: '2026-07-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * Storage held in one field, with switches for slow and failing access. It checks nothing about
 * the shape of a value, so a test can store an unreadable one and leave the judging to the
 * controller.
 */
class MemoryStorage implements BackendAuthSessionStorage {
  value: Record<string, unknown> | null;
  /**
   * Counts attempts, not successes: a save that throws and a replacement that is turned down both
   * add one. Zero therefore proves that no write was even tried.
   */
  saves = 0;
  failSaves = false;
  /**
   * Resolved by default, so loading goes straight on. A test puts a pending promise here before
   * the controller is built to hold the restore open.
   */
  loadGate: Promise<void> = Promise.resolve();
  loadFails = false;
  logouts: string[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(value: Record<string, unknown> | null = null) {
    this.value = value;
  }

  /**
   * The gate is awaited before the failure switch and the value are read, so what counts is their
   * state when the gate opens, not when loading was asked for.
   */
  async loadBackendAuthSession(): Promise<Record<string, unknown> | null> {
    await this.loadGate;
    if (this.loadFails) throw new Error('store unavailable');
    return this.value;
  }

  async saveBackendAuthSession(value: Record<string, unknown> | null): Promise<void> {
    this.saves += 1;
    if (this.failSaves) throw new Error('quota');
    // The value changes before the first await, while listeners hear of it a microtask later. A
    // listener that reads back therefore finds the new value in place.
    this.value = value;
    await Promise.resolve();
    this.#tell();
  }

  async replaceBackendAuthSession(value: Record<string, unknown> | null, mayReplace: (stored: Record<string, unknown> | null) => boolean): Promise<SessionReplaceResult> {
    this.saves += 1;
    if (this.failSaves) throw new Error('quota');
    // The question and the write below it run with no await between them, so nothing can change
    // the value after mayReplace has approved it. When it says no, the caller gets the value that
    // stood in the way and listeners hear nothing.
    if (!mayReplace(this.value)) return { replaced: false, stored: this.value };
    this.value = value;
    await Promise.resolve();
    this.#tell();
    return { replaced: true };
  }

  /**
   * The returned function removes the listener again. As the listeners form a set, adding the same
   * function twice still gives one call per change.
   */
  onBackendAuthSessionChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async loadPendingLogouts(): Promise<string[]> {
    // A copy goes out, so a caller that edits the list cannot alter the stored one behind
    // updatePendingLogouts.
    return [...this.logouts];
  }

  async updatePendingLogouts(change: (tokens: readonly string[]) => readonly string[]): Promise<void> {
    // The change function gets the current list and its result replaces it within one synchronous
    // step, so two updates cannot overwrite each other's tokens.
    this.logouts = [...change(this.logouts)];
  }

  #tell(): void {
    // Walks a snapshot of the set, so a listener added or removed during the round does not affect
    // who is called in it.
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Builds the surroundings but no controller. The cast on stored widens its type beyond the null
 * default, so tests can pass a session object.
 */
function setup({ stored = null as Record<string, unknown> | null, origin = 'https://api.lantern.test', showDevCodes = false } = {}) {
  const http = new FakeHttpClient();
  const storage = new MemoryStorage(stored);
  const clock = new FakeClock(new Date(NOW));
  const timers = new FakeTimers();
  const service = new BackendAuthService({ config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: origin }), http, timers });
  // Kept apart from setup so that a test can still set loadGate, loadFails or replies first. The
  // counter subscribes right after construction, before any asynchronous restore can finish, so
  // the restore's own notification is counted.
  const make = () => {
    const controller = new BackendAuthController({ service, storage, clock, timers, showDevCodes });
    let notifications = 0;
    controller.subscribe(() => (notifications += 1));
    return { controller, notifications: () => notifications };
  };
  return { http, storage, clock, timers, make };
}

/**
 * The expiry is written without milliseconds here, unlike in sessionJson, so a test that compares
 * the stored JSON also checks that the date is brought to one form.
 */
const guestAnswer = (token = 'new-guest-token') => json(201, sessionJson({ id: 'guest-2', token, expiresAt: '2026-07-01T00:00:00Z' }));

describe('BackendAuthController restore', () => {
  it('makes a stored live session current and notifies once', async () => {
    const { make, storage } = setup({ stored: sessionJson() });
    const { controller, notifications } = make();
    await controller.initialLoad;
    expect(controller.token).toBe('stored-token');
    expect(controller.isAuthenticated).toBe(true);
    expect(notifications()).toBe(1);
    // A restore only reads; writing the same session back would be a needless change for other
    // listeners of the storage.
    expect(storage.saves).toBe(0);
  });

  // Each row holds a function, so its storage is built inside the test that uses it. The expired
  // row ends at 11:59:59, one second before the clock's 12:00:00.
  it.each([
    ['expired', () => setup({ stored: sessionJson({ expiresAt: '2026-06-01T11:59:59Z' }) })],
    ['unreadable', () => setup({ stored: { id: 5 } })],
    [
      'failing to load',
      () => {
        const s = setup({ stored: sessionJson() });
        // Must be set before make, since the controller starts loading without being asked.
        s.storage.loadFails = true;
        return s;
      },
    ],
  ])('leaves no session for a stored value %s, keeps it and never rejects', async (_name, build) => {
    const { make, storage } = build();
    const before = storage.value;
    const { controller, notifications } = make();
    await expect(controller.initialLoad).resolves.toBeUndefined();
    expect(controller.session).toBeNull();
    expect(controller.isAuthenticated).toBe(false);
    // Subscribers are told even when nothing was restored; otherwise a screen waiting for the
    // restore to end would not hear of it.
    expect(notifications()).toBe(1);
    // Compared by identity: even an equal copy written back would fail. A value that cannot be
    // used now is left as it was.
    expect(storage.value).toBe(before);
  });
});

describe('BackendAuthController.ensureToken', () => {
  it('returns a stored session token without a request, even when asked before the restore ends', async () => {
    const { make, storage, http } = setup({ stored: sessionJson() });
    let open!: () => void;
    // Holds the restore open, so ensureToken is called while the controller cannot yet know that a
    // session exists. Making a guest at that point would replace a good session.
    storage.loadGate = new Promise((resolve) => (open = resolve));
    const { controller } = make();
    const pending = controller.ensureToken();
    open();
    expect(await pending).toBe('stored-token');
    expect(http.requests).toHaveLength(0);
  });

  it('creates a guest on first use, notifies before storing, and stores its JSON', async () => {
    const { make, storage, http } = setup();
    http.on('POST', GUEST_URL, guestAnswer());
    const { controller } = make();
    await controller.initialLoad;
    // Starts at -1 so that a missing notification cannot pass for one that came before the first
    // save, which records 0.
    let savesWhenNotified = -1;
    controller.subscribe(() => (savesWhenNotified = storage.saves));
    expect(await controller.ensureToken()).toBe('new-guest-token');
    // Subscribers see the new session before the write begins. The variable keeps the latest
    // reading, so a further notification after the save would turn it into 1 and fail here.
    expect(savesWhenNotified).toBe(0);
    expect(http.requests).toHaveLength(1);
    // The reply's 2026-07-01T00:00:00Z is stored as 2026-07-01T00:00:00.000Z, which is the form
    // sessionJson has by default.
    expect(storage.value).toEqual(sessionJson({ id: 'guest-2', token: 'new-guest-token' }));
    expect(controller.isVerified).toBe(false);
    // Now current: no second request.
    expect(await controller.ensureToken()).toBe('new-guest-token');
    expect(http.requests).toHaveLength(1);
  });

  it('shares one guest request between calls made at once', async () => {
    const { make, http } = setup();
    http.on('POST', GUEST_URL, guestAnswer('shared'));
    const { controller } = make();
    // All three calls start before the restore has finished, so they have to join one pending
    // operation; separate requests would create three guests at the backend.
    const tokens = await Promise.all([controller.ensureToken(), controller.ensureToken(), controller.ensureToken()]);
    expect(tokens).toEqual(['shared', 'shared', 'shared']);
    expect(http.requests).toHaveLength(1);
  });

  it.each(['', 'ftp://api.lantern.test', 'http://api.lantern.test'])('gives none without a request when the origin is %j, even with a stored session', async (origin) => {
    const { make, http } = setup({ stored: sessionJson(), origin });
    const { controller } = make();
    expect(await controller.ensureToken()).toBeNull();
    expect(controller.isConfigured).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  it('gives none when the guest request fails, keeps the stored value, and tries again next time', async () => {
    // Kept in a variable so that the end of the test can check by identity that three failures
    // left the stored object alone.
    const expired = sessionJson({ expiresAt: '2026-05-01T00:00:00Z' });
    const { make, http, storage } = setup({ stored: expired });
    const { controller } = make();
    http.on('POST', GUEST_URL, json(503, { detail: 'Service unavailable.' }));
    expect(await controller.ensureToken()).toBeNull();
    // The second kind of failure: no reply at all, rather than an error status.
    http.failNext(new TypeError('offline'));
    expect(await controller.ensureToken()).toBeNull();
    // The third kind: a success status whose body lacks a token and the other session fields. It
    // must not become a session.
    http.on('POST', GUEST_URL, json(200, { id: 'x' }));
    expect(await controller.ensureToken()).toBeNull();
    // One request per call shows that a failure is not remembered; each later call tries the
    // backend afresh.
    expect(http.requests).toHaveLength(3);
    expect(storage.value).toBe(expired);
    expect(storage.saves).toBe(0);
  });

  it('replaces an expired stored session with a new guest', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'old', expiresAt: '2026-05-01T00:00:00Z' }) });
    http.on('POST', GUEST_URL, guestAnswer('fresh'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('fresh');
    // The old stored session is replaced only now that a new one exists, in contrast to the
    // failing case above.
    expect(storage.value?.token).toBe('fresh');
  });

  it('replaces a session that expires while running', async () => {
    const { make, http, clock } = setup({ stored: sessionJson({ expiresAt: '2026-06-01T13:00:00Z' }) });
    http.on('POST', GUEST_URL, guestAnswer('after-expiry'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('stored-token');
    // One millisecond past the expiry of 13:00:00. Only the clock moves and no timer fires, so the
    // token getter has to compare the times whenever it is read.
    clock.set(new Date('2026-06-01T13:00:00.001Z'));
    expect(controller.token).toBeNull();
    expect(await controller.ensureToken()).toBe('after-expiry');
  });

  it('keeps the new session in memory when storing it fails', async () => {
    const { make, http, storage } = setup();
    // Saving fails from the start, yet the token is still handed out: a full or broken store costs
    // the session at the next start, not the request being made now.
    storage.failSaves = true;
    http.on('POST', GUEST_URL, guestAnswer('unsaved'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('unsaved');
    expect(controller.token).toBe('unsaved');
  });
});

describe('BackendAuthController.renewToken after a 401', () => {
  it('replaces a refused guest in memory and storage with one guest for every caller at once', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'dead' }) });
    http.on('POST', GUEST_URL, guestAnswer('fresh'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('dead');
    // Callers pass the token that was refused, which lets the controller tell a refusal of its
    // current session from one of a session already replaced.
    const tokens = await Promise.all([controller.renewToken('dead'), controller.renewToken('dead'), controller.renewToken('dead')]);
    expect(tokens).toEqual(['fresh', 'fresh', 'fresh']);
    expect(http.requests).toHaveLength(1);
    expect(storage.value?.token).toBe('fresh');
    expect([controller.token, controller.isVerified]).toEqual(['fresh', false]);
    // A 401 that arrives after the new guest took over changes nothing.
    expect(await controller.renewToken('dead')).toBe('fresh');
    // 'dead' no longer matches the current 'fresh', so the call returned the current token without
    // a request. Renewing regardless would throw away a working guest for each late 401.
    expect(http.requests).toHaveLength(1);
  });

  it('never makes a refused account a guest: it stays, in memory and storage, asking to sign in again until it does', async () => {
    const account = sessionJson({ token: 'dead', verified: true, email: 'a@x.test' });
    const { make, http, storage } = setup({ stored: account });
    http.on('POST', `${API}/auth/login/`, json(200, ACCOUNT));
    const { controller, notifications } = make();
    await controller.initialLoad;
    // The restore has already notified, so the later check counts from here.
    const before = notifications();
    expect(await Promise.all([controller.renewToken('dead'), controller.renewToken('dead')])).toEqual([null, null]);
    expect([controller.isVerified, controller.email, controller.sessionRefused, storage.value]).toEqual([true, 'a@x.test', true, account]);
    // Two refusals of the same token give one notification, because the second finds the session
    // already marked as refused.
    expect(notifications()).toBe(before + 1);
    expect(http.requests).toHaveLength(0);
    // Its token is still what clients get; signing in again ends the refusal.
    expect(await controller.ensureToken()).toBe('dead');
    await controller.signInWithPassword('ada@x.test', 'secret pass');
    // A sign-in over an account sends no token. Here that token has been refused already, so
    // sending it along could spoil the very call meant to recover from it.
    expect(http.requests[0]?.headers?.Authorization).toBeUndefined();
    expect([controller.token, controller.sessionRefused]).toEqual(['account-token', false]);
  });

  it('keeps no dead token when no guest can be made, and tries again next time', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'dead' }) });
    http.on('POST', GUEST_URL, json(503, { detail: 'Service unavailable.' }));
    const { controller } = make();
    expect(await controller.renewToken('dead')).toBeNull();
    // Unlike an expired session, a refused guest is dropped from memory and storage even though no
    // replacement came. Keeping it would hand out the same dead token again.
    expect([controller.session, storage.value]).toEqual([null, null]);
    http.on('POST', GUEST_URL, guestAnswer('later'));
    expect(await controller.ensureToken()).toBe('later');
  });

  it('gives none without a request when the backend is not configured', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'dead' }), origin: '' });
    const { controller } = make();
    expect(await controller.renewToken('dead')).toBeNull();
    expect(http.requests).toHaveLength(0);
    // With no backend to ask, the stored session is left alone, so it can still be used once an
    // origin is configured.
    expect(storage.value?.token).toBe('dead');
  });
});

describe('BackendAuthController identity getters', () => {
  // Both rows carry an e-mail and a name; only verified decides whether the getters reveal them.
  // Code that needs the raw fields has to read the session itself.
  it.each([
    ['a guest hides e-mail and name it carries', sessionJson({ email: 'g@x.test', name: 'G' }), { isVerified: false, isEmailConfirmed: false, email: null, displayName: null }],
    ['an account shows them', sessionJson({ verified: true, emailConfirmed: true, email: 'a@x.test', name: 'Ada' }), { isVerified: true, isEmailConfirmed: true, email: 'a@x.test', displayName: 'Ada' }],
  ])('%s', async (_name, stored, expected) => {
    const { make } = setup({ stored });
    const { controller } = make();
    await controller.initialLoad;
    const { isVerified, isEmailConfirmed, email, displayName } = controller;
    expect({ isVerified, isEmailConfirmed, email, displayName }).toEqual(expected);
  });
});

/**
 * Tests above already use these constants, which works because their bodies run after the whole
 * module has been evaluated. Using them directly in a describe block or a table further up would
 * throw a ReferenceError.
 */
const API = 'https://api.lantern.test/api/v1';
const ACCOUNT = sessionJson({ id: 'acct-1', token: 'account-token', verified: true, email: 'ada@x.test', name: 'Ada' });
const LIVE_GUEST = sessionJson({ token: 'guest-token' });

/** The three calls that sign someone in, each with its endpoint. */
const SIGN_INS = [
  ['signInWithPassword', `${API}/auth/login/`, (c: BackendAuthController) => c.signInWithPassword('ada@x.test', 'secret pass')],
  ['registerWithPassword', `${API}/auth/register/`, (c: BackendAuthController) => c.registerWithPassword('ada@x.test', 'Ada', 'secret pass')],
  ['verifyEmailCode', `${API}/auth/email/verify/`, (c: BackendAuthController) => c.verifyEmailCode('123456')],
] as const;

describe('BackendAuthController sign-in, registration and code confirmation', () => {
  // Crosses three calls with four starting points, giving twelve cases. A live guest's token is
  // sent by all three. An account's token goes only with verifyEmailCode, and an expired guest or
  // no session sends none.
  it.each(
    SIGN_INS.flatMap(([name, url, run]) => [
      [name, 'a live guest', 'Bearer guest-token', LIVE_GUEST, url, run] as const,
      [name, 'an account', name === 'verifyEmailCode' ? 'Bearer old-account' : undefined, sessionJson({ token: 'old-account', verified: true }), url, run] as const,
      [name, 'an expired guest', undefined, sessionJson({ token: 'stale', expiresAt: '2026-05-01T00:00:00Z' }), url, run] as const,
      [name, 'no session', undefined, null, url, run] as const,
    ]),
  )('%s from %s sends the Authorization %s and makes the answer current and stored', async (_name, _from, authorization, stored, url, run) => {
    const { make, http, storage } = setup({ stored });
    http.on('POST', url, json(200, ACCOUNT));
    const { controller } = make();
    const busy: boolean[] = [];
    // Records the busy flag at each notification, so the test sees the changes as a subscriber
    // would and not only the final state.
    controller.subscribe(() => busy.push(controller.isBusy));
    const session = await run(controller);
    expect(http.requests[0]?.headers?.Authorization).toBe(authorization);
    expect(session.token).toBe('account-token');
    expect([controller.token, controller.isVerified, controller.email, controller.displayName]).toEqual(['account-token', true, 'ada@x.test', 'Ada']);
    expect(storage.value).toEqual(ACCOUNT);
    // The call starts without waiting for the restore, so busy has to be set and announced before
    // the controller waits for anything; otherwise the first entry would be the restore's false.
    expect(busy.at(0)).toBe(true);
    expect(busy.at(-1)).toBe(false);
  });

  it.each(SIGN_INS)('a refused %s passes the error on, keeps the guest and clears busy', async (_name, url, run) => {
    const { make, http, storage } = setup({ stored: LIVE_GUEST });
    http.on('POST', url, json(401, { detail: 'Incorrect e-mail or password.', code: 'invalid_credentials' }));
    const { controller } = make();
    await controller.initialLoad;
    // Turns the rejection into a value so that its fields can be compared. If the call succeeded,
    // the session would land here and fail the match.
    const error: unknown = await run(controller).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'BackendApiException', detail: 'Incorrect e-mail or password.', statusCode: 401 });
    // Zero saves shows that the guest was never removed and put back, which matters because other
    // windows may be following the store.
    expect([controller.token, controller.isBusy, storage.saves]).toEqual(['guest-token', false, 0]);
  });

  it('stays busy while any of two overlapping operations runs', async () => {
    const { make, http } = setup();
    let answerLogin!: () => void;
    // Held open so that the login is surely still running when the second operation starts and
    // ends.
    http.on('POST', `${API}/auth/login/`, json(200, ACCOUNT), { until: new Promise<void>((r) => (answerLogin = r)) });
    http.on('POST', `${API}/auth/email/start/`, json(400, { detail: 'Enter a valid e-mail address.' }));
    const { controller } = make();
    const login = controller.signInWithPassword('ada@x.test', 'pw');
    await controller.startEmailSignIn('bad').catch(() => undefined);
    // The second operation has ended, with an error, while the first still runs. A plain flag
    // cleared at the end of each operation would already read false here.
    expect(controller.isBusy).toBe(true);
    answerLogin();
    await login;
    expect(controller.isBusy).toBe(false);
  });

  it('keeps a sign-in that lands while a guest was being made', async () => {
    const { make, http } = setup();
    let answerGuest!: () => void;
    // The guest request is left waiting while the login completes, so its answer arrives last and
    // would win if the latest reply simply became current.
    http.on('POST', GUEST_URL, guestAnswer('late-guest'), { until: new Promise<void>((r) => (answerGuest = r)) });
    http.on('POST', `${API}/auth/login/`, json(200, ACCOUNT));
    const { controller } = make();
    const token = controller.ensureToken();
    await controller.signInWithPassword('ada@x.test', 'pw');
    answerGuest();
    // The caller that asked for a guest gets the account's token: the late guest is discarded and
    // the session current by then is returned.
    expect(await token).toBe('account-token');
    expect(controller.isVerified).toBe(true);
  });
});

describe('BackendAuthController.startEmailSignIn', () => {
  // The backend sends a development code in both rows. With showDevCodes off the controller
  // withholds it and gives null, so a caller cannot take null to mean that no code was sent.
  it.each([
    [false, null],
    [true, '042917'],
  ])('with development codes shown: %s gives %j, leaves the session and clears busy', async (showDevCodes, expected) => {
    const { make, http, storage } = setup({ stored: LIVE_GUEST, showDevCodes });
    http.on('POST', `${API}/auth/email/start/`, json(202, { devCode: '042917' }));
    const { controller } = make();
    await controller.initialLoad;
    expect(await controller.startEmailSignIn(' ada@x.test ')).toBe(expected);
    // The code is bound to the session that asked for it.
    expect(http.requests[0]?.headers?.Authorization).toBe('Bearer guest-token');
    expect(http.requests[0]?.body).toBe('{"email":"ada@x.test"}');
    expect([controller.token, controller.isBusy, storage.saves]).toEqual(['guest-token', false, 0]);
  });

  it('passes a refusal on', async () => {
    const { make, http } = setup();
    http.on('POST', `${API}/auth/email/start/`, json(429, { detail: 'Too many codes for this e-mail.' }));
    const { controller } = make();
    await expect(controller.startEmailSignIn('a@x.test')).rejects.toMatchObject({ detail: 'Too many codes for this e-mail.' });
    // Busy has to be cleared on the failing path as well, or the form would stay locked after a
    // refusal.
    expect(controller.isBusy).toBe(false);
  });
});

describe('BackendAuthController.signOut', () => {
  it('forgets the session at once and tells the backend without waiting, even when it never answers', async () => {
    const { make, http, storage } = setup({ stored: ACCOUNT });
    // This reply waits on a promise that never settles, so the test would time out if signOut
    // waited for the backend.
    http.on('POST', `${API}/auth/logout/`, { status: 204 }, { until: new Promise(() => undefined) });
    const { controller } = make();
    await controller.initialLoad;
    let storedWhenNotified: unknown = 'unset';
    // Captures what is stored at the moment subscribers are told, keeping the latest reading.
    controller.subscribe(() => (storedWhenNotified = storage.value));
    await controller.signOut();
    expect([controller.session, storage.value, controller.isVerified]).toEqual([null, null, false]);
    // The account is still stored when subscribers hear of the sign-out, so the screen does not
    // wait for the store. A second notification after the write would have left null here.
    expect(storedWhenNotified).toEqual(ACCOUNT);
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([[`${API}/auth/logout/`, { Authorization: 'Bearer account-token' }]]);
  });

  it.each([
    ['an unreachable backend', 'https://api.lantern.test', ACCOUNT, 1],
    ['no session', 'https://api.lantern.test', null, 0],
    ['an unconfigured backend', '', ACCOUNT, 0],
  ])('with %s still ends signed out', async (_name, origin, stored, requests) => {
    const { make, http, storage } = setup({ stored, origin });
    // Set in every row, but it matters only in the first; the other two send nothing that could
    // fail.
    http.failNext(new TypeError('offline'));
    const { controller } = make();
    await controller.initialLoad;
    await expect(controller.signOut()).resolves.toBeUndefined();
    expect([controller.session, storage.value]).toEqual([null, null]);
    // Nothing is sent without a token to end or a backend to tell, yet the local session is
    // cleared in each of the three cases.
    expect(http.requests).toHaveLength(requests);
  });
});

describe('BackendAuthController.deleteAccount', () => {
  it.each([
    ['a live account', ACCOUNT, 'Bearer account-token'],
    ['one that expired while running, with its own token', sessionJson({ token: 'expired-token', verified: true, expiresAt: '2026-06-01T13:00:00Z' }), 'Bearer expired-token'],
  ])('deletes %s and forgets it, busy meanwhile', async (_name, stored, authorization) => {
    const { make, http, storage, clock } = setup({ stored });
    let busyMeanwhile = false;
    const { controller } = make();
    // The reply is a function, so it runs while the deletion is under way and can read the busy
    // flag from inside the operation.
    http.on('DELETE', `${API}/account/me/`, () => {
      busyMeanwhile = controller.isBusy;
      return { status: 204 };
    });
    await controller.initialLoad;
    // Eleven hours past the second row's expiry of 13:00 on 1 June, while the first row's account
    // is live until July.
    clock.set(new Date('2026-06-02T00:00:00Z'));
    await controller.deleteAccount();
    // The expired session's own token is sent even though the token getter would give null by now.
    // With the getter's value, an expired account could not be deleted at all.
    expect(http.requests[0]?.headers?.Authorization).toBe(authorization);
    expect([busyMeanwhile, controller.isBusy, controller.session, storage.value]).toEqual([true, false, null, null]);
  });

  it('keeps the session when the backend refuses, and passes the refusal on', async () => {
    const { make, http, storage } = setup({ stored: ACCOUNT });
    http.on('DELETE', `${API}/account/me/`, json(503, { detail: 'Try again later.' }));
    const { controller } = make();
    await controller.initialLoad;
    await expect(controller.deleteAccount()).rejects.toMatchObject({ detail: 'Try again later.', statusCode: 503 });
    // Local data goes only after the backend has agreed. Forgetting it earlier would leave the
    // account in place with nothing on the device to retry the deletion with.
    expect([controller.token, controller.isBusy, storage.value]).toEqual(['account-token', false, ACCOUNT]);
  });

  it('without a session only clears the stored key', async () => {
    const { make, http, storage } = setup({ stored: { unreadable: true } });
    const { controller } = make();
    await controller.initialLoad;
    await controller.deleteAccount();
    // The unreadable value was never restored, so there is no token and no request. The single
    // save is the one that clears the key.
    expect([http.requests.length, storage.saves, storage.value]).toEqual([0, 1, null]);
  });
});

describe('BackendAuthController over the stand-in', () => {
  let standin: RunningStandin | null = null;
  // Runs after a failed test as well, so the server's port does not stay open. Setting null keeps
  // a later test from closing the same server twice.
  afterEach(async () => {
    await standin?.close();
    standin = null;
  });

  it('creates a guest whose token the stand-in accepts', async () => {
    // Port 0 leaves the choice of a free port to the system, so parallel runs do not collide; the
    // number actually used is read from standin.port.
    standin = await startStandin({ port: 0, testMode: true });
    const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: `http://127.0.0.1:${standin.port}` });
    expect(config.isTestRun).toBe(false);
    const timers = new BrowserTimers();
    const service = new BackendAuthService({ config, http: new FetchHttpClient(), timers });
    const storage = new MemoryStorage();
    const controller = new BackendAuthController({ service, storage, clock: new SystemClock(), timers });

    const token = await controller.ensureToken();
    // The token differs on each run, so only its form is checked: at least 43 characters out of
    // letters, digits, underscore and hyphen.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(storage.value?.token).toBe(token);

    // Sent by a separate client with the header written by hand, so a 200 shows that the server
    // itself knows the token, whatever the controller believes.
    const me = await new FetchHttpClient().send({
      method: 'GET',
      url: `${standin.url}/api/v1/account/me/`,
      headers: { Authorization: `Bearer ${token ?? ''}` },
    });
    expect(me.status).toBe(200);
    expect(JSON.parse(await me.text())).toEqual({ id: controller.session?.id, verified: false, email: null, name: null });
  });

  it('walks the whole account road against the stand-in: a guest signs up, signs out, comes back by code, deletes', async () => {
    standin = await startStandin({ port: 0, testMode: true });
    const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: standin.url });
    const timers = new BrowserTimers();
    const service = new BackendAuthService({ config, http: new FetchHttpClient(), timers });
    const storage = new MemoryStorage();
    const controller = new BackendAuthController({ service, storage, clock: new SystemClock(), timers });
    await controller.ensureToken();
    // Remembered because signing up has to turn this guest into the account under the same id, and
    // the later return by code has to lead back to it.
    const guestId = controller.session?.id;

    const account = await controller.registerWithPassword(' Road@Example.test ', ' Ro ', 'a long password');
    expect([account.id, account.verified, account.emailConfirmed, account.email, account.name]).toEqual([guestId, true, false, 'road@example.test', 'Ro']);
    await controller.signOut();
    expect(controller.session).toBeNull();

    // Signing out left no session, so a new guest is made first; the code request and its
    // confirmation then both run under that guest's token.
    await controller.ensureToken();
    expect(await controller.startEmailSignIn('road@example.test')).toBeNull();
    const codeAnswer = await new FetchHttpClient().send({ method: 'GET', url: `${standin.url}/__test__/email-code?email=road@example.test` });
    const { code } = JSON.parse(await codeAnswer.text()) as { code: string };
    const back = await controller.verifyEmailCode(code);
    // The id is that of the first guest, not of the one made after signing out: the code leads
    // back to the existing account and confirms its address.
    expect([back.id, back.emailConfirmed, controller.isEmailConfirmed]).toEqual([guestId, true, true]);

    await controller.deleteAccount();
    expect(storage.value).toBeNull();
    // An empty store would only prove local forgetting. The refused login, with a password that
    // was right before, shows that the account is gone at the server too.
    await expect(controller.signInWithPassword('road@example.test', 'a long password')).rejects.toMatchObject({
      detail: 'Incorrect e-mail or password.',
      statusCode: 401,
    });
  });
});
