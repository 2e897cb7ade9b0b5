// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNTS_FILE } from './accountStore.ts';
import { CODE_LIFETIME_MS } from './oneTimeCodes.ts';
import { DEFAULT_ACCOUNT_LIMITS } from './state.ts';
import { startStandin, type RunningStandin, type StandinOptions } from './server.ts';

/**
 * Servers that tests have started and not stopped yet; whatever is left here is closed after the
 * test.
 */
let running: RunningStandin[] = [];
let dataDir: string;
/**
 * The time every server reads, in milliseconds. The option now is a closure over this variable, so
 * adding to clock moves a running server forward without any waiting.
 */
let clock: number;
/**
 * Each console line of the current test, servers included, since they run in this same process.
 */
let logged: string[];

// A new folder, a fixed time and an empty log for each test, so no account, pause or printed line
// carries over into the next one.
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'lg-accounts-'));
  // Months count from zero here, so this is noon UTC on 1 June 2026.
  clock = Date.UTC(2026, 5, 1, 12);
  logged = [];
  // Joins the arguments with spaces, as the console would, so a test can compare whole lines.
  const keep = (...args: unknown[]): void => void logged.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
});

// Servers close before the folder goes, because the account store writes into it. Restoring the
// mocks gives the console back.
afterEach(async () => {
  await Promise.all(running.map((s) => s.close()));
  running = [];
  vi.restoreAllMocks();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so servers can run side by side. The options are spread
 * last, so a test can override any default, such as dataDir: null for memory only.
 */
async function standin(options: Partial<StandinOptions> = {}): Promise<RunningStandin> {
  const s = await startStandin({ port: 0, testMode: true, dataDir, now: () => clock, ...options });
  running.push(s);
  return s;
}

/**
 * Stops a server in the middle of a test, so that a second one can start on the same folder. It
 * leaves the list first, which keeps afterEach from closing it again.
 */
async function stop(s: RunningStandin): Promise<void> {
  running = running.filter((r) => r !== s);
  await s.close();
}

/**
 * A response reduced to what the tests compare. An empty body, as a 204 has, becomes an empty
 * object.
 */
interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * Sends one request over real HTTP. An undefined body leaves out both the body and its content
 * type, and a null or empty token leaves out the Authorization header, which is how a caller
 * without a session is played.
 */
async function call(base: string, method: string, path: string, options: { body?: unknown; token?: string | null; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${base}${path}`, { method, headers, ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }) });
  // Read as text first, because JSON.parse throws on the empty string.
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

const post = (base: string, path: string, body?: unknown, token?: string | null) => call(base, 'POST', path, { body, token: token ?? null });
const register = (base: string, body: Record<string, string>, token?: string | null) => post(base, '/api/v1/auth/register/', body, token);
const login = (base: string, email: string, password: string, token?: string | null) => post(base, '/api/v1/auth/login/', { email, password }, token);
const me = (base: string, token: string) => call(base, 'GET', '/api/v1/account/me/', { token });
const ADA = { name: 'Ada', email: 'Ada@Example.test', password: 'correct horse' };

/**
 * The body of a new guest session; the tests use its id and token.
 */
async function guest(base: string): Promise<Record<string, unknown>> {
  return (await post(base, '/api/v1/auth/guest/')).body;
}

/**
 * Reads the live code through the route that exists for tests. Reading does not use the code up,
 * so it can still be verified afterwards. The status is checked here, so a missing code fails at
 * once instead of being sent on as the text "undefined".
 */
async function codeFor(base: string, email: string): Promise<string> {
  const answer = await call(base, 'GET', `/__test__/email-code?email=${encodeURIComponent(email)}`);
  expect(answer.status).toBe(200);
  return String(answer.body.code);
}

describe('registration and password sign-in', () => {
  it('makes an account of the guest that signs up: same id, new token, the guest token ended', async () => {
    const { url } = await standin();
    const visitor = await guest(url);
    // The spaces around the address test the trimming; the next check expects it trimmed and
    // lower-cased.
    const created = await register(url, { ...ADA, email: ' Ada@Example.test ' }, String(visitor.token));
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ id: visitor.id, verified: true, emailConfirmed: false, email: 'ada@example.test', name: 'Ada' });
    expect(created.body.token).not.toBe(visitor.token);
    // An exact comparison, unlike toMatchObject above: an additional field in this answer, such as
    // a token, would fail the test.
    expect((await me(url, String(created.body.token))).body).toEqual({ id: visitor.id, verified: true, email: 'ada@example.test', name: 'Ada' });
    expect((await me(url, String(visitor.token))).status).toBe(401);

    const signedIn = await login(url, 'ADA@example.test', ADA.password);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toMatchObject({ id: visitor.id, verified: true, email: 'ada@example.test' });
  });

  // Each row breaks one rule and leaves the other fields valid, so the message shows which check
  // refused it. "a@b" lacks the dot after the @, the line break sits inside the address where
  // trimming cannot remove it, and seven characters are one short of the minimum of eight.
  it.each([
    ['no name', { email: 'a@b.test', password: 'long enough' }, 400, 'The field "name" is required.'],
    ['a blank name', { name: '  ', email: 'a@b.test', password: 'long enough' }, 400, 'Enter your name.'],
    ['a bad address', { name: 'A', email: 'a@b', password: 'long enough' }, 400, 'Enter a valid e-mail address.'],
    ['an address with a line break', { name: 'A', email: 'a\n@b.test', password: 'long enough' }, 400, 'Enter a valid e-mail address.'],
    ['seven characters', { name: 'A', email: 'a@b.test', password: '1234567' }, 400, 'A password needs at least 8 characters.'],
  ])('refuses a registration with %s', async (_name, body, status, detail) => {
    const { url } = await standin();
    const answer = await register(url, body);
    expect(answer).toMatchObject({ status, body: { detail } });
  });

  // Passwords are not trimmed, unlike names and addresses: eight spaces count as eight characters
  // and have to match again at sign-in.
  it('takes eight spaces as a password, and refuses a second account for one address', async () => {
    const { url } = await standin();
    expect((await register(url, { name: 'Sp', email: 'sp@x.test', password: '        ' })).status).toBe(201);
    expect((await login(url, 'sp@x.test', '        ')).status).toBe(200);
    // Differs from the first address in case alone, so it is the same account address and
    // conflicts.
    const again = await register(url, { name: 'Other', email: 'SP@x.test', password: 'another one' });
    expect(again).toMatchObject({ status: 409, body: { code: 'email_taken' } });
  });

  it('pauses an address after five wrong passwords, then lets it in once the window has passed', async () => {
    const { url } = await standin();
    await register(url, ADA);
    // Tries one to four get the ordinary 401; the fifth is itself answered with the pause, not
    // just the try after it.
    for (let i = 1; i <= 4; i += 1) {
      expect(await login(url, ADA.email, 'wrong password')).toMatchObject({ status: 401, body: { detail: 'Incorrect e-mail or password.' } });
    }
    const fifth = await login(url, ADA.email, 'wrong password');
    // The clock has not moved since the first try, so the whole window is left: 900 seconds round
    // to 15 minutes in the message.
    expect(fifth).toMatchObject({ status: 429, body: { code: 'too_many_attempts', detail: 'Too many failed sign-ins. Try again in 15 minutes, or sign in with a one-time code.' } });
    // During the pause the right password is refused as well.
    expect((await login(url, ADA.email, ADA.password)).status).toBe(429);
    // One millisecond past the 15 minutes.
    clock += 15 * 60 * 1000 + 1;
    expect((await login(url, ADA.email, ADA.password)).status).toBe(200);
  });

  // Status and message equal those for a wrong password, so the answer does not tell whether an
  // address is registered.
  it('answers an unknown address as it answers a wrong password', async () => {
    const { url } = await standin();
    expect(await login(url, 'nobody@x.test', 'whatever1')).toMatchObject({ status: 401, body: { detail: 'Incorrect e-mail or password.' } });
  });
});

describe('the account file', () => {
  it('keeps accounts and their sign-ins across a restart, with salted hashes and no token or password in it', async () => {
    const first = await standin();
    const a = await register(first.url, ADA);
    // The same password as the first account, so the differing hashes below can be put down to the
    // salts.
    const b = await register(first.url, { name: 'Bo', email: 'bo@x.test', password: ADA.password });
    // Stopped before the file is read, and so that the second server knows nothing but what the
    // file holds.
    await stop(first);

    const text = await readFile(join(dataDir, ACCOUNTS_FILE), 'utf8');
    expect(text).not.toContain(ADA.password);
    expect(text).not.toContain(String(a.body.token));
    const file = JSON.parse(text) as { accounts: { password: { salt: string; hash: string } }[]; sessions: unknown[] };
    const [ha, hb] = file.accounts.map((account) => account.password);
    expect(ha?.salt).not.toBe(hb?.salt);
    expect(ha?.hash).not.toBe(hb?.hash);
    // One session for each of the two registrations.
    expect(file.sessions).toHaveLength(2);
    // Writes go to a temporary file that is renamed over the real one, so none may remain.
    expect((await readdir(dataDir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    const second = await standin();
    // The old token still works although the file lacks it: the store looks sessions up by the
    // token's hash.
    expect((await me(second.url, String(a.body.token))).body).toMatchObject({ id: a.body.id, email: 'ada@example.test' });
    expect((await me(second.url, String(b.body.token))).status).toBe(200);
    expect((await login(second.url, ADA.email, ADA.password)).status).toBe(200);
  });

  // In the first row the JSON breaks off, so nothing can be read and no account survives. In the
  // second, null tells the test to build the damaged text itself from a real file, and the one
  // good account survives.
  it.each([
    ['text that is not JSON', '{"version":1,"accounts":[', 0],
    ['one unreadable entry among good ones', null, 1],
  ])('keeps a copy of %s before writing, and serves what it could read', async (_name, damaged, survivors) => {
    let original: string;
    if (damaged === null) {
      const first = await standin();
      await register(first.url, ADA);
      await stop(first);
      const file = JSON.parse(await readFile(join(dataDir, ACCOUNTS_FILE), 'utf8')) as { accounts: unknown[] };
      // A numeric id fails the check for a text id, so this entry is dropped while Ada's beside it
      // is kept.
      file.accounts.push({ id: 7 });
      original = JSON.stringify(file);
    } else {
      original = damaged;
    }
    // Written while no server runs, because the file is read when a server starts.
    await writeFile(join(dataDir, ACCOUNTS_FILE), original);
    const s = await standin();
    const copies = (await readdir(dataDir)).filter((name) => name.startsWith(`${ACCOUNTS_FILE}.damaged-`));
    expect(copies).toHaveLength(1);
    // The copy must hold the damaged text unchanged, including the entry that the store left out.
    expect(await readFile(join(dataDir, copies[0] ?? ''), 'utf8')).toBe(original);
    expect((await login(s.url, ADA.email, ADA.password)).status).toBe(survivors === 1 ? 200 : 401);
  });

  // The folder made in beforeEach stays empty even after a registration, which would otherwise
  // have saved a file.
  it('lives in memory only when no folder is given', async () => {
    const s = await standin({ dataDir: null });
    expect((await register(s.url, ADA)).status).toBe(201);
    expect(await readdir(dataDir)).toEqual([]);
  });
});

describe('one-time codes', () => {
  const start = (url: string, email: string, token: unknown) => post(url, '/api/v1/auth/email/start/', { email }, String(token));
  // Two different tokens travel here: the body field named token carries the one-time code, while
  // the session token goes into the Authorization header.
  const verify = (url: string, code: string, token: unknown) => post(url, '/api/v1/auth/email/verify/', { token: code }, String(token));

  it('prints the address and code only, signs the account in and confirms its address, once', async () => {
    const { url } = await standin();
    const account = await register(url, ADA);
    // Spaces and capitals again; the code is then found under the normalised address.
    const started = await start(url, ' ada@example.TEST ', account.body.token);
    expect(started.status).toBe(202);
    // By default the code is not part of the answer; the two ways to have it echoed are tested
    // further down.
    expect(started.body).not.toHaveProperty('devCode');
    const code = await codeFor(url, 'ada@example.test');
    expect(code).toMatch(/^\d{6}$/);
    // Comparing the filtered list with a single line proves both the wording and that the code was
    // printed once.
    expect(logged.filter((line) => line.includes(code))).toEqual([`standin: one-time code for ada@example.test: ${code} (valid for 10 minutes)`]);

    // The spaces around the code are tolerated, as from a careless paste.
    const verified = await verify(url, ` ${code} `, account.body.token);
    expect(verified).toMatchObject({ status: 200, body: { id: account.body.id, verified: true, emailConfirmed: true, name: 'Ada' } });
    // The refusal is 400 and not 401: the code is used up, but the account session that asked for
    // it still works. A guest's session would have ended.
    expect(await verify(url, code, account.body.token)).toMatchObject({ status: 400, body: { code: 'invalid_code' } });
    expect((await login(url, ADA.email, ADA.password)).body.emailConfirmed).toBe(true);
  });

  // The guest's id becomes the account's id. The name is null because a code sign-in does not ask
  // for one, and the address counts as confirmed straight away.
  it('makes an account of a guest whose address has none', async () => {
    const { url } = await standin();
    const visitor = await guest(url);
    await start(url, 'new@x.test', visitor.token);
    const answer = await verify(url, await codeFor(url, 'new@x.test'), visitor.token);
    expect(answer.body).toMatchObject({ id: visitor.id, verified: true, emailConfirmed: true, email: 'new@x.test', name: null });
    expect((await me(url, String(visitor.token))).status).toBe(401);
  });

  it('takes a code only from the session that asked for it, and asks for a session', async () => {
    const { url } = await standin();
    const [asker, stranger] = [await guest(url), await guest(url)];
    await start(url, 'own@x.test', asker.token);
    const code = await codeFor(url, 'own@x.test');
    // The stranger gets the same answer as for a wrong code, and the try does not spoil the code
    // for the asker, who uses it at the end of the test.
    expect(await verify(url, code, stranger.token)).toMatchObject({ status: 400, body: { code: 'invalid_code' } });
    expect(await post(url, '/api/v1/auth/email/verify/', { token: code })).toMatchObject({ status: 401, body: { code: 'not_authenticated' } });
    expect(await post(url, '/api/v1/auth/email/start/', { email: 'own@x.test' })).toMatchObject({ status: 401, body: { code: 'not_authenticated' } });
    expect((await verify(url, code, asker.token)).body).toMatchObject({ id: asker.id, email: 'own@x.test' });
  });

  it('lets a code expire, and a new request replaces the old code', async () => {
    const { url } = await standin();
    const visitor = await guest(url);
    await start(url, 'e@x.test', visitor.token);
    const first = await codeFor(url, 'e@x.test');
    await start(url, 'e@x.test', visitor.token);
    const second = await codeFor(url, 'e@x.test');
    // Two random codes can happen to be equal, in which case the first one is rightly accepted.
    expect((await verify(url, first, visitor.token)).status).toBe(first === second ? 200 : 400);
    // A new guest, since the visitor's session would have ended if the two codes had been equal.
    const later = await guest(url);
    await start(url, 'e@x.test', later.token);
    const third = await codeFor(url, 'e@x.test');
    clock += CODE_LIFETIME_MS + 1;
    expect(await verify(url, third, later.token)).toMatchObject({ status: 400, body: { detail: 'This code is wrong or has expired.' } });
  });

  it('ends a code after five wrong tries, even for the right one next; a new code works', async () => {
    const { url } = await standin();
    const visitor = await guest(url);
    await start(url, 'g@x.test', visitor.token);
    const code = await codeFor(url, 'g@x.test');
    // Guarantees a wrong guess, even when the real code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const refusal = { status: 429, body: { code: 'too_many_attempts', detail: 'Too many wrong codes. Ask for a new code in 15 minutes.' } };
    // Tries one to four get 400, and the fifth gets 429 and ends the code.
    for (let i = 1; i <= 5; i += 1) expect((await verify(url, wrong, visitor.token)).status).toBe(i < 5 ? 400 : 429);
    const live = await call(url, 'GET', '/__test__/email-code?email=g@x.test');
    expect(live.status).toBe(404);
    // The right code meets the same refusal while the pause lasts.
    expect(await verify(url, code, visitor.token)).toMatchObject(refusal);
    clock += 15 * 60 * 1000;
    // With the pause over, the answer falls back to 400: the ended code does not come back, and a
    // new one has to be requested.
    expect((await verify(url, code, visitor.token)).status).toBe(400);
    await start(url, 'g@x.test', visitor.token);
    expect((await verify(url, await codeFor(url, 'g@x.test'), visitor.token)).status).toBe(200);
  });

  // The first object holds server options and the second request headers, so each row switches the
  // echo on in one of the two places.
  it.each([
    ['the server setting', { echoCodes: true }, {}],
    ['the echo scenario', {}, { 'X-Standin-Scenario': 'email-code-echo' }],
  ])('answers the code itself under %s', async (_name, options, headers) => {
    const { url } = await standin(options);
    const visitor = await guest(url);
    const answer = await call(url, 'POST', '/api/v1/auth/email/start/', { body: { email: 'dev@x.test' }, headers, token: String(visitor.token) });
    expect(answer.body.devCode).toBe(await codeFor(url, 'dev@x.test'));
  });

  it('limits the codes asked for one address, and those one client asks for, whatever the addresses', async () => {
    // The counts below depend on these default limits; changing the defaults means changing the
    // counts.
    const { url } = await standin({ testMode: true, accountLimits: DEFAULT_ACCOUNT_LIMITS });
    const visitor = await guest(url);
    for (let i = 0; i < 5; i += 1) expect((await start(url, 'many@x.test', visitor.token)).status).toBe(202);
    expect(await start(url, 'many@x.test', visitor.token)).toMatchObject({ status: 429, body: { code: 'rate_limited', detail: 'Too many codes for this e-mail. Ask again in 15 minutes.' } });
    const statuses: number[] = [];
    // A different address each time, so the limit for one address cannot be what stops these.
    for (let i = 0; i < 20; i += 1) statuses.push((await start(url, `other-${i}@x.test`, visitor.token)).status);
    // Five codes were accepted and one refused before this loop; with these fourteen that makes 20
    // requests before the client's limit applies. The remaining six are refused.
    expect(statuses.filter((status) => status === 202)).toHaveLength(14);
    expect(statuses.slice(14).every((status) => status === 429)).toBe(true);
    // An address not used before is refused too, and the message names the device instead of the
    // e-mail.
    expect((await start(url, 'fresh@x.test', visitor.token)).body).toMatchObject({ code: 'rate_limited', detail: 'Too many codes asked for from this device. Ask again in 15 minutes.' });
  });

  it('has no code-reading route outside test mode', async () => {
    const { url } = await standin({ testMode: false });
    expect((await call(url, 'GET', '/__test__/email-code?email=a@b.test')).status).toBe(404);
  });
});

describe('sign-out and deletion', () => {
  it('ends only the signed-out session', async () => {
    const { url } = await standin();
    const account = await register(url, ADA);
    // A second session of the same account, as from another device; signing out the first must
    // leave it alone.
    const phone = await login(url, ADA.email, ADA.password);
    expect((await post(url, '/api/v1/auth/logout/', undefined, String(account.body.token))).status).toBe(204);
    expect((await me(url, String(account.body.token))).status).toBe(401);
    expect((await me(url, String(phone.body.token))).status).toBe(200);
  });

  it('deletes an account with every sign-in of it, for good', async () => {
    const first = await standin();
    const account = await register(first.url, ADA);
    const other = await login(first.url, ADA.email, ADA.password);
    expect((await call(first.url, 'DELETE', '/api/v1/account/me/', { token: String(account.body.token) })).status).toBe(204);
    // The deletion was made with one token, yet the other sign-in ends too.
    expect((await me(first.url, String(other.body.token))).status).toBe(401);
    await stop(first);
    // A restart on the same folder shows that the deletion reached the file. The address is then
    // free to register again.
    const second = await standin();
    expect((await login(second.url, ADA.email, ADA.password)).status).toBe(401);
    expect((await register(second.url, ADA)).status).toBe(201);
  });

  it('ends a guest that deletes itself', async () => {
    const { url } = await standin();
    const visitor = await guest(url);
    expect((await call(url, 'DELETE', '/api/v1/account/me/', { token: String(visitor.token) })).status).toBe(204);
    expect((await me(url, String(visitor.token))).status).toBe(401);
  });
});

// Goes through guest, registration, failed sign-in, code and sign-out, then searches everything
// printed for each secret used. The one-time code is not among them, because the server prints it
// on purpose.
it('never logs a token or a password along a whole account road', async () => {
  const { url } = await standin();
  const visitor = await guest(url);
  const account = await register(url, ADA, String(visitor.token));
  // A failed try is included because a mistyped password must stay out of the log as well.
  await login(url, ADA.email, 'wrong password');
  await post(url, '/api/v1/auth/email/start/', { email: ADA.email }, String(account.body.token));
  const verified = await post(url, '/api/v1/auth/email/verify/', { token: await codeFor(url, ADA.email) }, String(account.body.token));
  await post(url, '/api/v1/auth/logout/', undefined, String(verified.body.token));
  const secrets = [String(visitor.token), String(account.body.token), String(verified.body.token), ADA.password, 'wrong password'];
  for (const secret of secrets) expect(logged.join('\n')).not.toContain(secret);
});
