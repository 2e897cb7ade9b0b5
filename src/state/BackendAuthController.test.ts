import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../backend-standin/server.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { BackendAuthService } from '../core/services/account/BackendAuthService.ts';
import { FakeHttpClient, jsonResponse } from '../core/services/account/fakeHttpClient.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { SystemClock } from '../platform/clock/SystemClock.ts';
import { BrowserTimers } from '../platform/timers/BrowserTimers.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import type { HttpClient, HttpResponse } from '../platform/http/HttpClient.ts';
import { BackendAuthController, type BackendAuthSessionStorage } from './BackendAuthController.ts';

const NOW = '2026-06-01T12:00:00.000Z';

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

const guestAnswer = (token = 'new-guest-token') => jsonResponse(201, sessionJson({ id: 'guest-2', token, expiresAt: '2026-07-01T00:00:00Z' }));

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
    http.queue(guestAnswer());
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
    http.queue(guestAnswer('shared'));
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
    http.queue(jsonResponse(503, { detail: 'Service unavailable.' }), new Error('offline'), jsonResponse(200, { id: 'x' }));
    const { controller } = make();
    for (let i = 0; i < 3; i += 1) expect(await controller.ensureToken()).toBeNull();
    expect(http.requests).toHaveLength(3);
    expect(storage.value).toBe(expired);
    expect(storage.saves).toBe(0);
  });

  it('replaces an expired stored session with a new guest', async () => {
    const { make, http, storage } = setup({ stored: sessionJson({ token: 'old', expiresAt: '2026-05-01T00:00:00Z' }) });
    http.queue(guestAnswer('fresh'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('fresh');
    expect(storage.value?.token).toBe('fresh');
  });

  it('replaces a session that expires while running', async () => {
    const { make, http, clock } = setup({ stored: sessionJson({ expiresAt: '2026-06-01T13:00:00Z' }) });
    http.queue(guestAnswer('after-expiry'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('stored-token');
    clock.set(new Date('2026-06-01T13:00:00.001Z'));
    expect(controller.token).toBeNull();
    expect(await controller.ensureToken()).toBe('after-expiry');
  });

  it('keeps the new session in memory when storing it fails', async () => {
    const { make, http, storage } = setup();
    storage.failSaves = true;
    http.queue(guestAnswer('unsaved'));
    const { controller } = make();
    expect(await controller.ensureToken()).toBe('unsaved');
    expect(controller.token).toBe('unsaved');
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

/** A minimal fetch adapter for the stand-in round trip. */
const fetchHttp: HttpClient = {
  async send(request) {
    // eslint-disable-next-line no-restricted-properties -- the real network, as the web adapter uses it
    const response = await globalThis.fetch(request.url, {
      method: request.method,
      ...(request.headers ? { headers: request.headers } : {}),
      ...(request.body !== undefined ? { body: request.body as BodyInit } : {}),
      ...(request.signal ? { signal: request.signal } : {}),
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answer: HttpResponse = {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => Promise.resolve(new TextDecoder().decode(bytes)),
      bytes: () => Promise.resolve(bytes),
      async *stream() {
        yield bytes;
      },
    };
    return answer;
  },
};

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
    const service = new BackendAuthService({ config, http: fetchHttp, timers: new BrowserTimers() });
    const storage = new MemoryStorage();
    const controller = new BackendAuthController({ service, storage, clock: new SystemClock() });

    const token = await controller.ensureToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(storage.value?.token).toBe(token);

    // eslint-disable-next-line no-restricted-properties -- checks the token from outside the app
    const me = await globalThis.fetch(`${standin.url}/api/v1/account/me/`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
    expect(await me.json()).toEqual({ id: controller.session?.id, verified: false, email: null, name: null });
  });
});
