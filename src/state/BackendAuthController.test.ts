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
import { BackendAuthController, type BackendAuthSessionStorage } from './BackendAuthController.ts';

const NOW = '2026-06-01T12:00:00.000Z';
const GUEST_URL = 'https://api.lantern.test/api/v1/auth/guest/';

const json = (status: number, body: unknown): FakeHttpReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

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

class MemoryStorage implements BackendAuthSessionStorage {
  value: Record<string, unknown> | null;
  saves = 0;
  failSaves = false;
  loadGate: Promise<void> = Promise.resolve();
  loadFails = false;

  constructor(value: Record<string, unknown> | null = null) {
    this.value = value;
  }

  async loadBackendAuthSession(): Promise<Record<string, unknown> | null> {
    await this.loadGate;
    if (this.loadFails) throw new Error('store unavailable');
    return this.value;
  }

  async saveBackendAuthSession(value: Record<string, unknown> | null): Promise<void> {
    this.saves += 1;
    if (this.failSaves) throw new Error('quota');
    this.value = value;
    await Promise.resolve();
  }
}

function setup({ stored = null as Record<string, unknown> | null, origin = 'https://api.lantern.test' } = {}) {
  const http = new FakeHttpClient();
  const storage = new MemoryStorage(stored);
  const clock = new FakeClock(new Date(NOW));
  const service = new BackendAuthService({ config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: origin }), http, timers: new FakeTimers() });
  const make = () => {
    const controller = new BackendAuthController({ service, storage, clock });
    let notifications = 0;
    controller.subscribe(() => (notifications += 1));
    return { controller, notifications: () => notifications };
  };
  return { http, storage, clock, make };
}

const guestAnswer = (token = 'new-guest-token') => json(201, sessionJson({ id: 'guest-2', token, expiresAt: '2026-07-01T00:00:00Z' }));

describe('BackendAuthController restore', () => {
  it('makes a stored live session current and notifies once', async () => {
    const { make, storage } = setup({ stored: sessionJson() });
    const { controller, notifications } = make();
    await controller.initialLoad;
    expect(controller.token).toBe('stored-token');
    expect(controller.isAuthenticated).toBe(true);
    expect(notifications()).toBe(1);
    expect(storage.saves).toBe(0);
  });

  it.each([
    ['expired', () => setup({ stored: sessionJson({ expiresAt: '2026-06-01T11:59:59Z' }) })],
    ['unreadable', () => setup({ stored: { id: 5 } })],
    [
      'failing to load',
      () => {
        const s = setup({ stored: sessionJson() });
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
    expect(notifications()).toBe(1);
    expect(storage.value).toBe(before);
  });
});

describe('BackendAuthController.ensureToken', () => {
  it('returns a stored session token without a request, even when asked before the restore ends', async () => {
    const { make, storage, http } = setup({ stored: sessionJson() });
    let open!: () => void;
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
    let savesWhenNotified = -1;
    controller.subscribe(() => (savesWhenNotified = storage.saves));
    expect(await controller.ensureToken()).toBe('new-guest-token');
    expect(savesWhenNotified).toBe(0);
    expect(http.requests).toHaveLength(1);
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
    const expired = sessionJson({ expiresAt: '2026-05-01T00:00:00Z' });
    const { make, http, storage } = setup({ stored: expired });
    const { controller } = make();
    http.on('POST', GUEST_URL, json(503, { detail: 'Service unavailable.' }));
    expect(await controller.ensureToken()).toBeNull();
    http.failNext(new TypeError('offline'));
    expect(await controller.ensureToken()).toBeNull();
    http.on('POST', GUEST_URL, json(200, { id: 'x' }));
    expect(await controller.ensureToken()).toBeNull();
    expect(http.requests).toHaveLength(3);
    expect(storage.value).toBe(expired);
    expect(storage.saves).toBe(0);
  });

  it('replaces an expired stored session with a new guest', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'old', expiresAt: '2026-05-01T00:00:00Z' }) });
    http.on('POST', GUEST_URL, guestAnswer('fresh'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('fresh');
    expect(storage.value?.token).toBe('fresh');
  });

  it('replaces a session that expires while running', async () => {
    const { make, http, clock } = setup({ stored: sessionJson({ expiresAt: '2026-06-01T13:00:00Z' }) });
    http.on('POST', GUEST_URL, guestAnswer('after-expiry'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('stored-token');
    clock.set(new Date('2026-06-01T13:00:00.001Z'));
    expect(controller.token).toBeNull();
    expect(await controller.ensureToken()).toBe('after-expiry');
  });

  it('keeps the new session in memory when storing it fails', async () => {
    const { make, http, storage } = setup();
    storage.failSaves = true;
    http.on('POST', GUEST_URL, guestAnswer('unsaved'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('unsaved');
    expect(controller.token).toBe('unsaved');
  });
});

describe('BackendAuthController.renewToken after a 401', () => {
  it('drops the refused session from memory and storage and makes one guest for every caller at once', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'dead', verified: true, email: 'a@x.test' }) });
    http.on('POST', GUEST_URL, guestAnswer('fresh'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('dead');
    const tokens = await Promise.all([controller.renewToken('dead'), controller.renewToken('dead'), controller.renewToken('dead')]);
    expect(tokens).toEqual(['fresh', 'fresh', 'fresh']);
    expect(http.requests).toHaveLength(1);
    expect(storage.value?.token).toBe('fresh');
    expect([controller.token, controller.isVerified]).toEqual(['fresh', false]);
    // A 401 that arrives after the new guest took over changes nothing.
    expect(await controller.renewToken('dead')).toBe('fresh');
    expect(http.requests).toHaveLength(1);
  });

  it('keeps no dead token when no guest can be made, and tries again next time', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'dead' }) });
    http.on('POST', GUEST_URL, json(503, { detail: 'Service unavailable.' }));
    const { controller } = make();
    expect(await controller.renewToken('dead')).toBeNull();
    expect([controller.session, storage.value]).toEqual([null, null]);
    http.on('POST', GUEST_URL, guestAnswer('later'));
    expect(await controller.ensureToken()).toBe('later');
  });

  it('gives none without a request when the backend is not configured', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'dead' }), origin: '' });
    const { controller } = make();
    expect(await controller.renewToken('dead')).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(storage.value?.token).toBe('dead');
  });
});

describe('BackendAuthController identity getters', () => {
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

describe('BackendAuthController over the stand-in', () => {
  let standin: RunningStandin | null = null;
  afterEach(async () => {
    await standin?.close();
    standin = null;
  });

  it('creates a guest whose token the stand-in accepts', async () => {
    standin = await startStandin({ port: 0, testMode: true });
    const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: `http://127.0.0.1:${standin.port}` });
    expect(config.isTestRun).toBe(false);
    const service = new BackendAuthService({ config, http: new FetchHttpClient(), timers: new BrowserTimers() });
    const storage = new MemoryStorage();
    const controller = new BackendAuthController({ service, storage, clock: new SystemClock() });

    const token = await controller.ensureToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(storage.value?.token).toBe(token);

    const me = await new FetchHttpClient().send({
      method: 'GET',
      url: `${standin.url}/api/v1/account/me/`,
      headers: { Authorization: `Bearer ${token ?? ''}` },
    });
    expect(me.status).toBe(200);
    expect(JSON.parse(await me.text())).toEqual({ id: controller.session?.id, verified: false, email: null, name: null });
  });
});
