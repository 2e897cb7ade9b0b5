/*
 * Runs the backend account client against a scripted HTTP client and a clock moved by hand, so its
 * requests, answers and time-outs can be checked without a network or real waiting. A test builds
 * a fresh service, scripts the reply before calling an operation, then looks at the recorded
 * request or at the outcome. Login, registration and code verification share one table, since they
 * send JSON with an optional token and end in the same reading of a session. Guest creation, the
 * code request, deletion and logout have cases of their own, because their bodies, accepted
 * statuses or handling of failures differ.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { TimeoutError } from '../../../platform/timers/Timers.ts';
import { BackendApiException } from './BackendApiException.ts';
import { BackendAuthService } from './BackendAuthService.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { HttpNetworkError } from '../../../platform/http/HttpClient.ts';

/**
 * A complete session answer. Cases spread it and spoil one field, so a failure can come from that
 * field alone.
 */
const GUEST = {
  id: 'guest-1',
  token: 'tok-abc',
  expiresAt: '2027-01-01T00:00:00Z',
  verified: false,
  emailConfirmed: false,
  email: null,
  name: null,
};

/**
 * Matches the default origin of makeService; a test that passes another origin cannot use it.
 */
const GUEST_URL = 'https://api.lantern.test/api/v1/auth/guest/';

/**
 * JSON.stringify drops undefined properties, so a field overridden with undefined is truly absent
 * from the answer, while null is sent as null.
 */
const json = (status: number, body: unknown): FakeHttpReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * New fakes for each call keep recorded requests and pending timers from leaking between tests.
 * The origin enters through the build configuration, so it takes the same path of trimming and
 * checking as a configured one.
 */
function makeService(origin = 'https://api.lantern.test') {
  const http = new FakeHttpClient();
  const timers = new FakeTimers();
  const service = new BackendAuthService({ config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: origin }), http, timers });
  return { service, http, timers };
}

// The constructor settles the origin once, and isConfigured only tells whether one was accepted.
// Plain http passes here for the two loopback hosts but not for a remote one.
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
    // Port 8443 must survive while "/v2/base", the query and the fragment go: the endpoint path
    // starts at the root of the host and is not appended to the configured path.
    const { service, http } = makeService('https://api.lantern.test:8443/v2/base?x=1#frag');
    http.onAny(() => json(201, GUEST));
    await service.createGuestSession();
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://api.lantern.test:8443/api/v1/auth/guest/');
    // The whole header set is compared, so an added Authorization or Content-Type would fail the
    // test.
    expect(request?.headers).toEqual({ Accept: 'application/json' });
    expect(request?.body).toBeUndefined();
  });

  it.each([200, 201])('accepts %i and reads the session', async (status) => {
    const { service, http } = makeService();
    http.on('POST', GUEST_URL, json(status, GUEST));
    const session = await service.createGuestSession();
    expect(session.id).toBe('guest-1');
    expect(session.token).toBe('tok-abc');
    // The parsed instant is compared, not the text: the answer has no milliseconds, and
    // toISOString writes them as ".000".
    expect(session.expiresAt.toISOString()).toBe('2027-01-01T00:00:00.000Z');
    expect(session.verified).toBe(false);
  });

  // The status is judged before the body. A 202 is therefore refused even with a perfect session
  // in it, and the error carries 202. A 200 or 201 whose body is no session gets the fixed text
  // and a null statusCode, as the failure was found in a success answer.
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
    // Turns the rejection into a value to inspect. Should the call succeed, the session lands here
    // instead and the instance check fails.
    const error: unknown = await service.createGuestSession().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendApiException);
    const { detail, code, statusCode, message } = error as BackendApiException;
    expect({ detail, code, statusCode }).toEqual(expected);
    expect(message).toBe(expected.detail);
  });

  // An answer that cannot be decoded keeps its own error type, so callers can tell it from a
  // refusal by the backend. A detail of 42 is a TypeError, whereas a null detail merely falls back
  // to "Request failed (503)" in the table above.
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
    // toBe compares identity, so even a wrapper with the same message would fail.
    await expect(service.createGuestSession()).rejects.toBe(failure);
  });

  it('gives up after 8 s of silence with a TimeoutError and aborts the request', async () => {
    const { service, http, timers } = makeService();
    // Only the time-out's abort ends this wait.
    http.on('POST', GUEST_URL, json(201, GUEST), { until: new Promise(() => undefined) });
    // A marker no handler sets, which tells "still waiting" apart from both ways of ending.
    let outcome: unknown = 'pending';
    // Not awaited, because the clock has to move while the call is waiting. Both handlers are
    // attached at once, so the later rejection is never unhandled.
    void service.createGuestSession().then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    );
    // One millisecond short of the 8,000 of guestMs; the next advance lands exactly on it and pins
    // the limit from both sides.
    await timers.advance(7_999);
    expect(outcome).toBe('pending');
    await timers.advance(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
    // Rejecting the caller is not enough: the signal must be aborted too, or the request itself
    // would go on.
    expect(http.requests[0]?.signal?.aborted).toBe(true);
  });

  it('clears its time-out once answered', async () => {
    const { service, http, timers } = makeService();
    http.on('POST', GUEST_URL, json(201, GUEST));
    await service.createGuestSession();
    // A timer left running would still fire for a request that is long over.
    expect(timers.pendingCount()).toBe(0);
  });
});

/**
 * Same as the default of makeService; expected URLs are built from it, even where the service is
 * given an extra base path.
 */
const ORIGIN = 'https://api.lantern.test';
/**
 * Its token differs from those the tests send, so a session that echoed the caller's token would
 * be noticed.
 */
const ACCOUNT = { ...GUEST, id: 'acct-1', token: 'tok-acct', verified: true, email: 'ada@x.test', name: 'Ada' };
type Service = BackendAuthService;

/** Each account operation with what it sends and what it answers on success. */
const OPERATIONS = {
  login: {
    // The e-mail is trimmed but the password keeps its outer spaces, which may be part of it. The
    // expected body is compared as text, so the order of its keys counts as well.
    call: (s: Service, token: string | null) => s.loginWithPassword(' ada@x.test ', ' pass word ', token),
    method: 'POST',
    path: '/api/v1/auth/login/',
    body: '{"email":"ada@x.test","password":" pass word "}',
    invalid: 'Invalid login response.',
  },
  register: {
    // Eight spaces are sent unchanged as the password; trimming would leave it empty. The body
    // puts the name before the e-mail, unlike the arguments.
    call: (s: Service, token: string | null) => s.register(' ada@x.test ', '  Ada ', '        ', token),
    method: 'POST',
    path: '/api/v1/auth/register/',
    body: '{"name":"Ada","email":"ada@x.test","password":"        "}',
    invalid: 'Invalid registration response.',
  },
  verify: {
    // The trimmed code travels in the body under the key "token"; the session's own token goes in
    // the Authorization header.
    call: (s: Service, token: string | null) => s.verifyEmailCode(' 123456 ', token),
    method: 'POST',
    path: '/api/v1/auth/email/verify/',
    body: '{"token":"123456"}',
    invalid: 'Invalid verification response.',
  },
} as const;

type SessionOperation = keyof typeof OPERATIONS;
/**
 * Object.keys is typed as string[], hence the cast. An operation added to the table joins the
 * tests generated from this list, but not the status table, which names its operations by hand.
 */
const SESSION_OPERATIONS = Object.keys(OPERATIONS) as SessionOperation[];

describe('BackendAuthService account requests', () => {
  // Three operations with three tokens give nine cases. The empty string counts as no token, like
  // null.
  it.each(SESSION_OPERATIONS.flatMap((op) => [[op, 'guest-token'] as const, [op, null] as const, [op, ''] as const]))(
    '%s sends JSON with the token %j only when one is given',
    async (op, token) => {
      const { service, http } = makeService(`${ORIGIN}/base/path`);
      http.onAny(() => json(200, ACCOUNT));
      const session = await OPERATIONS[op].call(service, token);
      expect(session.token).toBe('tok-acct');
      const [request] = http.requests;
      expect({ method: request?.method, url: request?.url, body: request?.body }).toEqual({
        method: OPERATIONS[op].method,
        url: ORIGIN + OPERATIONS[op].path,
        body: OPERATIONS[op].body,
      });
      // Mirrors the service's test for truthiness: an empty token must not produce a bare "Bearer"
      // header.
      const auth = token ? { Authorization: `Bearer ${token}` } : {};
      expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', ...auth });
    },
  );

  // Sign-out asks for no JSON because only the status of its answer is used. The bodiless requests
  // also carry no Content-Type.
  it.each([
    ['the e-mail code request', (s: Service) => s.startEmailVerification(' ada@x.test '), { method: 'POST', path: '/api/v1/auth/email/start/', body: '{"email":"ada@x.test"}', headers: { Accept: 'application/json', 'Content-Type': 'application/json' } }],
    ['the e-mail code request of a session', (s: Service) => s.startEmailVerification('ada@x.test', 'tok-acct'), { method: 'POST', path: '/api/v1/auth/email/start/', body: '{"email":"ada@x.test"}', headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok-acct' } }],
    ['account deletion', (s: Service) => s.deleteAccount('tok-acct'), { method: 'DELETE', path: '/api/v1/account/me/', body: undefined, headers: { Accept: 'application/json', Authorization: 'Bearer tok-acct' } }],
    ['sign-out', (s: Service) => s.logout('tok-acct'), { method: 'POST', path: '/api/v1/auth/logout/', body: undefined, headers: { Authorization: 'Bearer tok-acct' } }],
  ] as const)('%s sends what the backend expects', async (_name, call, expected) => {
    const { service, http } = makeService();
    http.onAny(() => ({ status: 204 }));
    // A 204 suits deletion and sign-out, but the code request accepts only 200 and 202 and
    // rejects. That is swallowed, since only the request sent matters here.
    await call(service).catch(() => undefined);
    const [request] = http.requests;
    expect({ method: request?.method, url: request?.url, body: request?.body, headers: request?.headers }).toEqual({
      method: expected.method,
      url: ORIGIN + expected.path,
      body: expected.body,
      headers: expected.headers,
    });
  });

  it.each([
    ['login', 200, true],
    ['login', 201, false],
    ['register', 200, true],
    ['register', 201, true],
    ['register', 202, false],
    ['verify', 200, true],
    ['verify', 202, false],
  ] as const)('%s answered %i succeeds: %s', async (op, status, succeeds) => {
    const { service, http } = makeService();
    // The body is a valid session and a refusal text at once, so the status alone decides which
    // one is read. A 201 thus gives a session for register and an error for login.
    http.onAny(() => json(status, { ...ACCOUNT, detail: 'Use the other door.' }));
    const outcome: unknown = await OPERATIONS[op].call(service, null).catch((e: unknown) => e);
    if (succeeds) expect(outcome).toMatchObject({ id: 'acct-1', verified: true });
    else expect(outcome).toMatchObject({ name: 'BackendApiException', detail: 'Use the other door.', statusCode: status, isServerMessage: true });
  });

  // isServerMessage is true only where the text came from the backend. A token of 7 makes the
  // session unusable although the status is 200, so each operation answers with its own fixed text
  // and no status.
  it.each(
    SESSION_OPERATIONS.flatMap((op) => [
      [op, 'a refusal with detail and code', json(401, { detail: 'Incorrect e-mail or password.', code: 'invalid_credentials' }), { detail: 'Incorrect e-mail or password.', code: 'invalid_credentials', statusCode: 401, isServerMessage: true }],
      [op, 'a 500 with an empty body', { status: 500 }, { detail: 'Request failed (500)', code: null, statusCode: 500, isServerMessage: false }],
      [op, 'a success that is no session', json(200, { ...ACCOUNT, token: 7 }), { detail: OPERATIONS[op].invalid, code: null, statusCode: null, isServerMessage: false }],
    ] as const),
  )('%s with %s raises BackendApiException', async (op, _name, reply, expected) => {
    const { service, http } = makeService();
    http.onAny(() => reply);
    const error = (await OPERATIONS[op].call(service, null).catch((e: unknown) => e)) as BackendApiException;
    expect(error).toBeInstanceOf(BackendApiException);
    expect({ detail: error.detail, code: error.code, statusCode: error.statusCode, isServerMessage: error.isServerMessage }).toEqual(expected);
  });

  // Deletion reads no session, yet its refusals are decoded like the others and fail in the same
  // way.
  it.each([
    ['an HTML page', { status: 503, headers: { 'Content-Type': 'text/html' }, body: '<h1>Down</h1>' }, SyntaxError],
    ['a code that is a number', json(400, { detail: 'No.', code: 4 }), TypeError],
  ] as const)('a refused deletion with %s fails with the decoding error', async (_name, reply, type) => {
    const { service, http } = makeService();
    http.onAny(() => reply);
    const error: unknown = await service.deleteAccount('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
  });

  it.each([
    [200, true],
    [204, true],
    [202, false],
    [401, false],
  ])('deletion answered %i succeeds: %s', async (status, succeeds) => {
    const { service, http } = makeService();
    // Only the 401 has a JSON body; the other answers are empty, and deletion must cope with that.
    http.onAny(() => (status === 401 ? json(401, { detail: 'Authentication required.' }) : { status }));
    // Success resolves to undefined, so it is mapped to a word that cannot be mistaken for an
    // error.
    const outcome = await service.deleteAccount('t').then(
      () => 'done',
      (e: unknown) => e,
    );
    if (succeeds) expect(outcome).toBe('done');
    else expect(outcome).toBeInstanceOf(BackendApiException);
  });

  // The code counts only as text. As a number, 042917 would have lost its leading zero and become
  // 42917, so a numeric one gives null instead of a wrong code.
  it.each([
    ['202 without devCode', { status: 202 }, null],
    ['200 with a text devCode', json(200, { devCode: '042917' }), '042917'],
    ['202 with a numeric devCode', json(202, { devCode: 42917 }), null],
  ])('the e-mail code request answered %s gives the development code %j', async (_name, reply, code) => {
    const { service, http } = makeService();
    http.onAny(() => reply);
    expect(await service.startEmailVerification('a@x.test')).toBe(code);
  });

  it('the e-mail code request passes on a refusal', async () => {
    const { service, http } = makeService();
    http.onAny(() => json(429, { detail: 'Too many codes for this e-mail.', code: 'rate_limited' }));
    // A refusal must reject: null already means that the code was requested and simply not
    // included in the answer.
    await expect(service.startEmailVerification('a@x.test')).rejects.toMatchObject({ detail: 'Too many codes for this e-mail.', statusCode: 429 });
  });

  it.each(SESSION_OPERATIONS)('%s gives up after 10 s with a TimeoutError', async (op) => {
    const { service, http, timers } = makeService();
    // This reply never settles, so nothing but the time-out can end the call.
    http.onAny(() => new Promise<FakeHttpReply>(() => undefined));
    // Awaiting here would hang, as the clock is only moved further down.
    const outcome = OPERATIONS[op].call(service, null).catch((e: unknown) => e);
    await timers.advance(9_999);
    expect(http.requests[0]?.signal?.aborted).toBe(false);
    await timers.advance(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});

// Unlike the other operations, logout turns failures into false, which tells the caller that the
// sign-out should be sent again.
describe('BackendAuthService.logout', () => {
  // Any status below 500 counts as heard, so a 401 does. The broken HTML of the 500 does no harm
  // because the body is never decoded.
  it.each([
    ['a refused connection', (http: FakeHttpClient) => http.failNext(new HttpNetworkError('refused')), false],
    ['a 500', (http: FakeHttpClient) => http.onAny(() => ({ status: 500, body: '<html>' })), false],
    ['a 204', (http: FakeHttpClient) => http.onAny(() => ({ status: 204 })), true],
    ['a 401 for a token already ended', (http: FakeHttpClient) => http.onAny(() => json(401, { detail: 'Authentication required.' })), true],
  ])('completes after %s, saying whether the backend heard it', async (_name, arrange, heard) => {
    const { service, http } = makeService();
    arrange(http);
    await expect(service.logout('t')).resolves.toBe(heard);
  });

  it('stops waiting after 5 s and completes, not heard', async () => {
    const { service, http, timers } = makeService();
    http.onAny(() => new Promise<FakeHttpReply>(() => undefined));
    // null stands for "not finished yet", since false is a real result here.
    let done: boolean | null = null;
    void service.logout('t').then((heard) => (done = heard));
    await timers.advance(4_999);
    expect(done).toBeNull();
    await timers.advance(1);
    expect(done).toBe(false);
    expect(timers.pendingCount()).toBe(0);
  });

  it('completes without a request when the backend is not configured', async () => {
    const { service, http } = makeService('');
    // Building the address throws inside logout's own try block, before anything is sent; hence
    // false and an empty request list.
    await expect(service.logout('t')).resolves.toBe(false);
    expect(http.requests).toEqual([]);
  });
});
