import { reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { requireToken } from '../sessions.ts';

export function registerAccountRoutes(router: Router): void {
  router.add('GET', '/api/v1/account/me/', readMe);
}

function readMe(req: StandinRequest): StandinReply {
  const { identity } = requireToken(req);
  return reply(200, { id: identity.id, verified: identity.verified, email: identity.email, name: identity.name });
}
