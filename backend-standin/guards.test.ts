// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { AddressRateLimiter, hostGuard, hostNameOf } from './guards.ts';
import { startStandin, type RunningStandin, type StandinOptions } from './server.ts';

let running: RunningStandin[] = [];

afterEach(async () => {
  await Promise.all(running.map((s) => s.close()));
  running = [];
});

async function standin(options: Partial<StandinOptions> = {}): Promise<RunningStandin> {
  // The caller's options are spread last, so they can override the port and test mode given here.
  const s = await startStandin({ port: 0, testMode: true, ...options });
  running.push(s);
  return s;
}

/** One raw request, so the Host header and the local address are ours to choose. */
function send(
  port: number,
  { method = 'POST', path = '/api/v1/auth/guest/', host, localAddress }: { method?: string; path?: string; host?: string; localAddress?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, localAddress, setHost: host === undefined, headers: host === undefined ? {} : { Host: host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text === '' ? null : (JSON.parse(text) as unknown) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the Host a request names', () => {
  // The last column is the expected answer. The look-alike fails because the loopback pattern is
  // anchored at both ends; the path and user rows parse as URLs but are turned down for the extra
  // part.
  it.each([
    ['127.0.0.1 with its port', '127.0.0.1:8797', true],
    ['localhost', 'localhost', true],
    ['another loopback address', '127.8.0.1:1', true],
    ['the IPv6 loopback', '[::1]:8787', true],
    ['a configured name, any port', 'Lantern.Example:443', true],
    ['a name rebound to this machine', 'evil.example:8797', false],
    ['a loopback look-alike', '127.0.0.1.evil.example', false],
    ['a name with a path', 'localhost/x', false],
    ['a name with a user', 'me@localhost', false],
    ['no name at all', '', false],
  ])('%s is served: %s', (_name, header, served) => {
    // Both sides pass through `hostNameOf`, so "Lantern.Example:443" becomes "lantern.example" and
    // matches the configured name whatever its port.
    expect(hostGuard(['lantern.example'])(header)).toBe(served);
  });

  it('reads a Host header as a lower-cased name', () => {
    // An IPv6 name keeps its brackets, which is the form `isLoopbackName` compares with.
    expect([hostNameOf('API.Example:80'), hostNameOf('[::1]:1'), hostNameOf(undefined)]).toEqual(['api.example', '[::1]', null]);
  });

  it('refuses a request naming another host with 421 in the error form, before any route runs', async () => {
    const s = await standin({ allowedHosts: ['lantern.example'] });
    // The defaults make this a POST to the guest route, which would create a session if it were
    // reached; the stats check below relies on that.
    const refused = await send(s.port, { host: 'evil.example' });
    expect(refused.status).toBe(421);
    expect(refused.body).toEqual({ detail: 'This host name is not served here.', code: 'misdirected_request' });
    // A preflight must be refused as well, so the host check has to come before any OPTIONS
    // handling.
    const preflight = await send(s.port, { method: 'OPTIONS', host: 'evil.example:8797' });
    expect(preflight.status).toBe(421);
    expect(await (await fetch(`${s.url}/__test__/stats`)).json()).toMatchObject({ guestSessionsCreated: 0 });
    expect((await send(s.port, { host: 'lantern.example' })).status).toBe(201);
    // With no host given, Node writes the address and port it connects to, which is a loopback
    // name.
    expect((await send(s.port)).status).toBe(201);
  });
});

describe('new guest sessions per client address', () => {
  it('refuses the one past the limit with 429 and a Retry-After, counting each address apart', async () => {
    const s = await standin({ guestLimit: { max: 2, windowMs: 60_000 } });
    const statuses = [];
    // Sent one after another, so the order of the statuses is certain.
    for (let i = 0; i < 3; i += 1) statuses.push((await send(s.port)).status);
    expect(statuses).toEqual([201, 201, 429]);
    // A refused request is not recorded by `take`, so asking again does not lengthen the wait.
    const limited = await send(s.port);
    expect(limited.body).toEqual({ detail: 'Too many new sessions from this address; try again later.', code: 'rate_limited' });
    // The header arrives as text. The limiter never gives less than one second, so zero would mean
    // the wait was lost.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await send(s.port, { localAddress: '127.0.0.2' })).status).toBe(201);
    expect(await (await fetch(`${s.url}/__test__/stats`)).json()).toMatchObject({ guestSessionsCreated: 3 });
    // The test reset forgets the counts too.
    await fetch(`${s.url}/__test__/reset`, { method: 'POST' });
    // The same address was refused a moment ago and its 60-second window is still open, so only
    // the reset can explain the 201.
    expect((await send(s.port)).status).toBe(201);
  });

  it('lets an address in again once its window has passed', () => {
    // The limiter reads this variable as its clock, so the test moves time without waiting.
    let now = 0;
    const limiter = new AddressRateLimiter({ max: 1, windowMs: 1_000 }, () => now);
    expect(limiter.take('a')).toBeNull();
    now = 400;
    // 600 ms of the window remain, rounded up to one whole second.
    expect(limiter.take('a')).toBe(1);
    // The window now starts after 1, so the time recorded at 0 has dropped out.
    now = 1_001;
    expect(limiter.take('a')).toBeNull();
  });
});

describe('idle connections', () => {
  // The second text lacks the blank line that ends the headers, so the server is left waiting in
  // the middle of a request.
  it.each([
    ['that never sends a request', ''],
    ['that stops halfway through its headers', 'GET /api/v1/account/me/ HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('closes one %s after the idle time-out', async (_name, written) => {
    const s = await standin({ idleTimeoutMs: 150 });
    const started = performance.now();
    const closed = await new Promise<number>((resolve, reject) => {
      const socket = connect(s.port, '127.0.0.1', () => {
        if (written !== '') socket.write(written);
      });
      socket.on('error', reject);
      socket.on('close', () => resolve(performance.now() - started));
      // Keeps the socket reading and discards what arrives; unread data could otherwise hold back
      // the close event.
      socket.resume();
    });
    // The lower bound shows the connection was not dropped at once, with some slack below the 150
    // ms setting; the upper one shows that this setting closed it.
    expect(closed).toBeGreaterThanOrEqual(100);
    expect(closed).toBeLessThan(5_000);
  });
});
