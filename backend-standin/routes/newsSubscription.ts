/*
 * Stores one news subscription per identity and answers with what was stored. The token is
 * resolved first, then the body is checked in full, and only then is the entry set under the
 * identity's id, so a rejected body leaves an earlier subscription as it was.
 */
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { requireToken } from '../sessions.ts';

/** What an account asked for: news as notifications and by mail, in a language. */
export interface NewsSubscription {
  readonly pushEnabled: boolean;
  readonly emailEnabled: boolean;
  readonly locale: string;
}

/**
 * Checks the shape only, not whether the language exists: "de" and "pt-BR" pass, "de_AT" does not.
 */
const LOCALE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

/** The news subscription an account keeps on the backend. */
export function registerNewsSubscriptionRoutes(router: Router): void {
  router.add('POST', '/api/v1/announcements/subscription/', subscribe);
}

function subscribe(req: StandinRequest): StandinReply {
  const { identity } = requireToken(req);
  const subscription = subscriptionFrom(req.json());
  req.state.newsSubscriptions.set(identity.id, subscription);
  return reply(200, { ...subscription });
}

/**
 * A body that is not an object is read as one without fields, so it fails with the same 400 as a
 * missing flag.
 */
function subscriptionFrom(body: unknown): NewsSubscription {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const { pushEnabled, emailEnabled, locale } = fields;
  if (typeof pushEnabled !== 'boolean' || typeof emailEnabled !== 'boolean') throw new ApiError(400, 'pushEnabled and emailEnabled must be true or false.', 'invalid');
  if (typeof locale !== 'string' || !LOCALE.test(locale)) throw new ApiError(400, 'The locale must be a language code such as "de".', 'invalid');
  return { pushEnabled, emailEnabled, locale };
}
