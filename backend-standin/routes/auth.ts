import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { mintToken, sessionJson } from '../sessions.ts';

export function registerAuthRoutes(router: Router): void {
  router.add('POST', '/api/v1/auth/guest/', createGuest);
}

async function createGuest(req: StandinRequest): Promise<StandinReply> {
  const retryAfter = req.state.guestLimiter.take(req.clientAddress);
  if (retryAfter !== null) {
    return {
      status: 429,
      body: { detail: 'Too many new sessions from this address; try again later.', code: 'rate_limited' },
      headers: { 'Retry-After': String(retryAfter) },
    };
  }
  const behaviour = req.scenario.guest;
  switch (behaviour.kind) {
    case 'fail':
      return reply(503, { detail: 'Service unavailable.' });
    case 'malformed':
      // A session the client must refuse: nothing is stored for it.
      return reply(200, { id: randomUUID(), token: mintToken(), verified: false, emailConfirmed: false, email: null, name: null });
    case 'slow':
      await sleep(behaviour.delayMs, undefined, { signal: req.closing });
      break;
    case 'normal':
      break;
  }
  const session = req.state.sessions.createGuest();
  req.state.stats.guestSessionsCreated += 1;
  return reply(201, sessionJson(session));
}
