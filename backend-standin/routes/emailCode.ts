import { randomUUID } from 'node:crypto';
import { callerKey, emailFrom, inMinutes, signedInAs, textFields, tooMany } from '../accountRules.ts';
import { CODE_LIFETIME_MS } from '../oneTimeCodes.ts';
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { requireToken, tokenHash } from '../sessions.ts';

// Sign-in by a one-time code "mailed" to the address: the stand-in prints it to its log.

export function registerEmailCodeRoutes(router: Router): void {
  router.add('POST', '/api/v1/auth/email/start/', startEmailCode);
  router.add('POST', '/api/v1/auth/email/verify/', verifyEmailCode);
}

const CODE_SHAPE = /^\d{6}$/;

/**
 * Mails a code to the address, bound to it and to the session that asks (a guest, or an account
 * confirming its address): only that session can use it. Limited per client and per address.
 */
function startEmailCode(req: StandinRequest): StandinReply {
  const { state } = req;
  const session = requireToken(req);
  const email = emailFrom(textFields(req, 'email').email);
  const byClient = state.codeRequestsPerClient.take(req.clientAddress);
  if (byClient !== null) return tooMany((m) => `Too many codes asked for from this device. Ask again ${inMinutes(m)}.`, byClient, 'rate_limited');
  const wait = state.codeRequests.take(email);
  if (wait !== null) return tooMany((m) => `Too many codes for this e-mail. Ask again ${inMinutes(m)}.`, wait, 'rate_limited');
  const code = state.codes.issue(email, tokenHash(session.token));
  // The one line a developer needs instead of a mailbox: the address and the code, nothing else.
  console.log(`standin: one-time code for ${email}: ${code} (valid for ${CODE_LIFETIME_MS / 60_000} minutes)`);
  const echo = state.echoCodes || req.scenario.emailCode.kind === 'echo';
  return reply(202, echo ? { detail: 'A code is on its way.', devCode: code } : { detail: 'A code is on its way.' });
}

const tooManyCodes = (wait: number): StandinReply => tooMany((m) => `Too many wrong codes. Ask for a new code ${inMinutes(m)}.`, wait);

/**
 * The live code of the caller's own session signs in the account of its address, confirming that
 * address; without an account it makes one. A wrong code counts against the session's code (which
 * ends after five), against the caller and against its client address.
 */
async function verifyEmailCode(req: StandinRequest): Promise<StandinReply> {
  const { state } = req;
  const code = textFields(req, 'token').token.trim();
  const caller = requireToken(req);
  const guesser = callerKey(req);
  const paused = state.wrongCodes.retryAfter(guesser) ?? state.failuresPerAddress.retryAfter(req.clientAddress);
  if (paused !== null) return tooManyCodes(paused);
  const tried = CODE_SHAPE.test(code) ? state.codes.take(code, tokenHash(caller.token)) : ({ kind: 'wrong' } as const);
  if (tried.kind !== 'accepted') {
    const byCaller = state.wrongCodes.fail(guesser);
    const wait = state.failuresPerAddress.fail(req.clientAddress) ?? byCaller;
    if (wait !== null) return tooManyCodes(wait);
    throw new ApiError(400, 'This code is wrong or has expired.', 'invalid_code');
  }
  state.wrongCodes.forget(guesser);
  const guest = caller.identity.verified ? null : caller;
  const known = state.accounts.byEmail(tried.email);
  const account = known
    ? await state.accounts.update(known.id, { emailConfirmed: true })
    : await state.accounts.create({ id: guest?.identity.id ?? randomUUID(), email: tried.email, name: null, emailConfirmed: true, password: null });
  if (!account) throw new ApiError(404, 'This account no longer exists.', 'not_found');
  return signedInAs(req, account, guest, 200);
}
