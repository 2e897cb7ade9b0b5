/*
 * Lets the holder of a session token read its own identity or give it up. Both handlers take the
 * identity from requireToken and never from the path or body, so a caller can only read or remove
 * itself.
 */
import { reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { requireToken } from '../sessions.ts';

export function registerAccountRoutes(router: Router): void {
  router.add('GET', '/api/v1/account/me/', readMe);
  router.add('DELETE', '/api/v1/account/me/', deleteMe);
}

function readMe(req: StandinRequest): StandinReply {
  const { identity } = requireToken(req);
  return reply(200, { id: identity.id, verified: identity.verified, email: identity.email, name: identity.name });
}

/** An account goes with every sign-in of it; a guest only ends its own session. */
async function deleteMe(req: StandinRequest): Promise<StandinReply> {
  const { token, identity } = requireToken(req);
  if (identity.verified) await req.state.accounts.remove(identity.id);
  else await req.state.sessions.revoke(token);
  return reply(204);
}
