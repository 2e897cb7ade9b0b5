import { randomUUID } from 'node:crypto';
import { callerKey, emailFrom, guestOf, inMinutes, signedInAs, textFields, tooMany } from '../accountRules.ts';
import { CODE_LIFETIME_MS } from '../oneTimeCodes.ts';
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';

// Sign-in by a one-time code "mailed" to the address: the stand-in prints it to its log.

export function registerEmailCodeRoutes(router: Router): void {
  router.add('POST', '/api/v1/auth/email/start/', startEmailCode);
  router.add('POST', '/api/v1/auth/email/verify/', verifyEmailCode);
}

const CODE_SHAPE = /^\d{6}$/;

function startEmailCode(req: StandinRequest): StandinReply {
  const { state } = req;
  const email = emailFrom(textFields(req, 'email').email);
  const wait = state.codeRequests.take(email);
  if (wait !== null) return tooMany((m) => `Too many codes for this e-mail. Ask again ${inMinutes(m)}.`, wait, 'rate_limited');
  const code = state.codes.issue(email);
  // The one line a developer needs instead of a mailbox: the address and the code, nothing else.
  console.log(`standin: one-time code for ${email}: ${code} (valid for ${CODE_LIFETIME_MS / 60_000} minutes)`);
  const echo = state.echoCodes || req.scenario.emailCode.kind === 'echo';
  return reply(202, echo ? { detail: 'A code is on its way.', devCode: code } : { detail: 'A code is on its way.' });
}

const tooManyCodes = (wait: number): StandinReply => tooMany((m) => `Too many wrong codes. Ask for a new code ${inMinutes(m)}.`, wait);

/**
 * A live code signs in the account of its address, confirming that address; without an
 * account it makes one. Five wrong codes from one caller pause its guessing.
 */
async function verifyEmailCode(req: StandinRequest): Promise<StandinReply> {
  const { state } = req;
  const code = textFields(req, 'token').token.trim();
  const caller = callerKey(req);
  const paused = state.wrongCodes.retryAfter(caller) ?? state.failuresPerAddress.retryAfter(req.clientAddress);
  if (paused !== null) return tooManyCodes(paused);
  const email = CODE_SHAPE.test(code) ? state.codes.take(code) : null;
  if (email === null) {
    const byCaller = state.wrongCodes.fail(caller);
    const wait = state.failuresPerAddress.fail(req.clientAddress) ?? byCaller;
    if (wait !== null) return tooManyCodes(wait);
    throw new ApiError(400, 'This code is wrong or has expired.', 'invalid_code');
  }
  state.wrongCodes.forget(caller);
  const guest = guestOf(req);
  const known = state.accounts.byEmail(email);
  const account = known
    ? await state.accounts.update(known.id, { emailConfirmed: true })
    : await state.accounts.create({ id: guest?.identity.id ?? randomUUID(), email, name: null, emailConfirmed: true, password: null });
  if (!account) throw new ApiError(404, 'This account no longer exists.', 'not_found');
  return signedInAs(req, account, guest, 200);
}
