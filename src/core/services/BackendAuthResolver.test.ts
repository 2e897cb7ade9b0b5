/*
 * Checks the two steps behind an authorised request: turning a resolver's answer into a usable
 * target, and sending with at most one retry after a 401. The second table scripts statuses and
 * tokens by call number, then compares the outcome with what was sent, what the resolver was told
 * and whether the refused answer was finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolveBackendTarget, sendWithBackendAuth, type BackendAuthResolver, type BackendTarget } from './BackendAuthResolver.ts';

const ORIGIN = 'https://api.example.test';

describe('an authorised request of any backend client', () => {
  it.each<[string, { origin: string | null; token: string | null }, string | null]>([
    ['a trimmed origin and token', { origin: ` ${ORIGIN}/some/path `, token: ' tok ' }, `${ORIGIN} tok`],
    ['no token', { origin: ORIGIN, token: null }, null],
    ['a blank origin', { origin: '  ', token: 'tok' }, null],
    ['plain http to another machine', { origin: 'http://api.example.test', token: 'tok' }, null],
    ['plain http to this machine', { origin: 'http://127.0.0.1:8787', token: 'tok' }, 'http://127.0.0.1:8787 tok'],
  ])('goes to %s', async (_name, auth, expected) => {
    const target = await resolveBackendTarget(() => Promise.resolve(auth));
    // Only scheme, host and port are compared, so a path in the configured origin plays no part in
    // the result.
    expect(target === null ? null : `${target.origin.origin} ${target.token}`).toBe(expected);
  });

  it.each<[string, number[], (string | null)[], string[], number | null]>([
    ['an answer at once', [200], ['a'], ['a'], 200],
    ['a refusal, then the answer with the new token', [401, 200], ['a', 'b'], ['a', 'b'], 200],
    ['two refusals: no third try', [401, 401, 200], ['a', 'b', 'c'], ['a', 'b'], 401],
    ['a refusal and no new token', [401], ['a', null], ['a'], 401],
    ['a 403, which no new token mends', [403], ['a', 'b'], ['a'], 403],
    ['no token at all', [], [null], [], null],
  ])('%s', async (_name, statuses, tokens, sentWith, status) => {
    const told: (string | null)[] = [];
    const resolver: BackendAuthResolver = (request) => {
      told.push(request?.rejectedToken ?? null);
      // `told` has already grown by this call, so the first call yields `tokens[0]` and the
      // renewal `tokens[1]`; past the end of the list the token is null.
      return Promise.resolve({ origin: ORIGIN, token: tokens[told.length - 1] ?? null });
    };
    const sent: string[] = [];
    const send = (target: BackendTarget) => {
      sent.push(target.token);
      return Promise.resolve({ status: statuses[sent.length - 1] ?? 500 });
    };
    const refused = vi.fn(() => Promise.resolve());
    const answer = await sendWithBackendAuth(resolver, send, refused);
    expect([answer?.status ?? null, sent]).toEqual([status, sentWith]);
    // The resolver hears which token was refused; the refused answer is finished before the retry.
    expect(told.slice(1)).toEqual(statuses[0] === 401 ? ['a'] : []);
    // `refused` runs only when a retry follows. With statuses [401] and tokens ['a', null] the 401
    // itself is returned, so it must reach the caller unfinished.
    expect(refused).toHaveBeenCalledTimes(sentWith.length > 1 ? 1 : 0);
  });
});
