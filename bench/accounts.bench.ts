import type { ServerResponse } from 'node:http';
import { bench, describe } from 'vitest';
import { AccountStore } from '../backend-standin/accountStore.ts';
import { Router, type StandinRequest } from '../backend-standin/router.ts';
import { registerAuthRoutes } from '../backend-standin/routes/auth.ts';
import { SCENARIOS } from '../backend-standin/scenarios.ts';
import { DEFAULT_ACCOUNT_LIMITS, StandinState } from '../backend-standin/state.ts';
import { AppStrings } from '../src/core/l10n/AppStrings.ts';
import { searchAstroCities } from '../src/core/data/cities/AstroCity.ts';

// Goals: a code request to the stand-in costs the same with 20,000 codes pending as with none
// (well under a millisecond); a city search keystroke (116 places in six languages) within a
// tenth of a frame on this machine.
const PENDING = 20_000;

const router = new Router();
registerAuthRoutes(router);
const state = new StandinState({ guestLimit: { max: 1_000_000, windowMs: 60_000 }, accounts: await AccountStore.open({ dataDir: null, log: () => undefined }), accountLimits: DEFAULT_ACCOUNT_LIMITS });
const start = router.match('POST', '/api/v1/auth/email/start/');
if (start.kind !== 'found') throw new Error('no code route');
const closing = new AbortController().signal;
const silent = console.log;
let n = 0;

function codeRequest(): Promise<unknown> {
  n += 1;
  const body = { email: `flood-${n}@x.test` };
  const request: StandinRequest = {
    method: 'POST',
    path: '/api/v1/auth/email/start/',
    query: new URLSearchParams(),
    params: {},
    headers: { authorization: `Bearer ${state.sessions.createGuest().token}` },
    // A client of its own each time, so no limit turns a request away and the codes pile up.
    clientAddress: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
    rawBody: Buffer.from(JSON.stringify(body)),
    state,
    scenario: SCENARIOS.normal,
    closing,
    response: {} as ServerResponse,
    json: () => body,
  };
  return Promise.resolve(start.kind === 'found' ? start.handler(request) : null);
}

console.log = () => undefined;
for (let i = 0; i < PENDING; i += 1) await codeRequest();
console.log = silent;
await AppStrings.ensureLoaded('ru');
const QUERIES = ['sao', 'mos', 'кишинев', 'zurich', 'ber', 'new y', 'united', 'munchen'];
let sink = 0;

describe('accounts and the city search', () => {
  bench(`one e-mail code request with ${PENDING} codes pending`, async () => {
    console.log = () => undefined;
    await codeRequest();
    console.log = silent;
  });

  bench('one city search keystroke', () => {
    n += 1;
    sink += searchAstroCities(QUERIES[n % QUERIES.length] ?? 'ber', 6).length;
  });
});

export { sink };
