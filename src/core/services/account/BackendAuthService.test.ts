import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { TimeoutError } from '../../../platform/timers/Timers.ts';
import { BackendApiException } from './BackendApiException.ts';
import { BackendAuthService } from './BackendAuthService.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { HttpNetworkError } from '../../../platform/http/HttpClient.ts';

const GUEST = {
  id: 'guest-1',
  token: 'tok-abc',
  expiresAt: '2027-01-01T00:00:00Z',
  verified: false,
  emailConfirmed: false,
  email: null,
  name: null,
};

const GUEST_URL = 'https://api.lantern.test/api/v1/auth/guest/';

const json = (status: number, body: unknown): FakeHttpReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

function makeService(origin = 'https://api.lantern.test') {
  const http = new FakeHttpClient();
  const timers = new FakeTimers();
  const service = new BackendAuthService({ config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: origin }), http, timers });
  return { service, http, timers };
}

describe('BackendAuthService configuration', () => {
  it.each([
    ['https://api.lantern.test', true],
    ['  https://api.lantern.test/  ', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    // The token would cross the network in clear text.
    ['http://api.lantern.test', false],
    ['ftp://api.lantern.test', false],
    ['https://', false],
    ['api.lantern.test', false],
    ['', false],
  ])('%j configured: %s', (origin, configured) => {
    expect(makeService(origin).service.isConfigured).toBe(configured);
  });
});

describe('BackendAuthService.createGuestSession', () => {
  it('posts to the root of the host without body or token, ignoring a path in the origin', async () => {
    const { service, http } = makeService('https://api.lantern.test:8443/v2/base?x=1#frag');
    http.onAny(() => json(201, GUEST));
    await service.createGuestSession();
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://api.lantern.test:8443/api/v1/auth/guest/');
    expect(request?.headers).toEqual({ Accept: 'application/json' });
    expect(request?.body).toBeUndefined();
  });

  it.each([200, 201])('accepts %i and reads the session', async (status) => {
    const { service, http } = makeService();
    http.on('POST', GUEST_URL, json(status, GUEST));
    const session = await service.createGuestSession();
    expect(session.id).toBe('guest-1');
    expect(session.token).toBe('tok-abc');
    expect(session.expiresAt.toISOString()).toBe('2027-01-01T00:00:00.000Z');
    expect(session.verified).toBe(false);
  });

  it.each([
    ['500 with an empty body', { status: 500 }, { detail: 'Request failed (500)', code: null, statusCode: 500 }],
    ['detail without code', json(400, { detail: 'Too many guests.' }), { detail: 'Too many guests.', code: null, statusCode: 400 }],
    ['detail and code', json(429, { detail: 'Slow down.', code: 'throttled' }), { detail: 'Slow down.', code: 'throttled', statusCode: 429 }],
    ['null detail', json(503, { detail: null, code: null }), { detail: 'Request failed (503)', code: null, statusCode: 503 }],
    ['a status outside the accepted set', json(202, GUEST), { detail: 'Request failed (202)', code: null, statusCode: 202 }],
    ['JSON that is not an object', json(502, ['detail']), { detail: 'Request failed (502)', code: null, statusCode: 502 }],
    ['200 without expiresAt', json(200, { ...GUEST, expiresAt: undefined }), { detail: 'Invalid guest session response.', code: null, statusCode: null }],
    ['200 with an expiresAt that is no date', json(200, { ...GUEST, expiresAt: 'soon' }), { detail: 'Invalid guest session response.', code: null, statusCode: null }],
    ['201 with an empty body', { status: 201 }, { detail: 'Invalid guest session response.', code: null, statusCode: null }],
  ])('%s raises BackendApiException', async (_name, response, expected) => {
    const { service, http } = makeService();
    http.on('POST', GUEST_URL, response);
    const error: unknown = await service.createGuestSession().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendApiException);
    const { detail, code, statusCode, message } = error as BackendApiException;
    expect({ detail, code, statusCode }).toEqual(expected);
    expect(message).toBe(expected.detail);
  });

  it.each([
    ['an HTML error page', { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Bad gateway</body></html>' }, SyntaxError],
    ['a numeric detail', json(400, { detail: 42 }), TypeError],
    ['an object code', json(400, { detail: 'x', code: { a: 1 } }), TypeError],
  ])('%s fails with the decoding error itself', async (_name, response, errorType) => {
    const { service, http } = makeService();
    http.on('POST', GUEST_URL, response);
    const error: unknown = await service.createGuestSession().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    expect(error).not.toBeInstanceOf(BackendApiException);
  });

  it('passes network errors through unchanged', async () => {
    const { service, http } = makeService();
    const failure = new HttpNetworkError('connection refused');
    http.failNext(failure);
    await expect(service.createGuestSession()).rejects.toBe(failure);
  });

  it('gives up after 8 s of silence with a TimeoutError and aborts the request', async () => {
    const { service, http, timers } = makeService();
    // Only the time-out's abort ends this wait.
    http.on('POST', GUEST_URL, json(201, GUEST), { until: new Promise(() => undefined) });
    let outcome: unknown = 'pending';
    void service.createGuestSession().then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    );
    await timers.advance(7_999);
    expect(outcome).toBe('pending');
    await timers.advance(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
    expect(http.requests[0]?.signal?.aborted).toBe(true);
  });

  it('clears its time-out once answered', async () => {
    const { service, http, timers } = makeService();
    http.on('POST', GUEST_URL, json(201, GUEST));
    await service.createGuestSession();
    expect(timers.pendingCount()).toBe(0);
  });
});
