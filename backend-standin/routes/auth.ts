/*
 * Opens and ends sessions: guest creation, registration, password sign-in and sign-out, with the
 * e-mail code routes added to the same router. Register and login check the form first, then the
 * limits, and only then spend time on scrypt, so malformed or paused requests stay cheap. Both
 * finish in signedInAs, which receives the account together with the guest session that came
 * along, if there was one. Limiters, accounts and sessions are shared through req.state; the only
 * state kept in the module is a cached dummy hash.
 */
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { emailFrom, guestOf, inMinutes, MIN_PASSWORD_LENGTH, nameFrom, signedInAs, textFields, tooMany } from '../accountRules.ts';
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword, type PasswordHash } from '../passwords.ts';
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { mintToken, requireToken, sessionJson } from '../sessions.ts';
import { registerEmailCodeRoutes } from './emailCode.ts';

export function registerAuthRoutes(router: Router): void {
  router.add('POST', '/api/v1/auth/guest/', createGuest);
  router.add('POST', '/api/v1/auth/register/', register);
  router.add('POST', '/api/v1/auth/login/', login);
  router.add('POST', '/api/v1/auth/logout/', logout);
  registerEmailCodeRoutes(router);
}

async function createGuest(req: StandinRequest): Promise<StandinReply> {
  // Charged before the scenario is looked at, so scripted failures and malformed answers use up
  // the address's allowance as well.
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
      // Closing the server rejects this wait, so no session is created or counted for a request
      // cut off here.
      await sleep(behaviour.delayMs, undefined, { signal: req.closing });
      break;
    case 'normal':
      break;
  }
  const session = req.state.sessions.createGuest();
  req.state.stats.guestSessionsCreated += 1;
  return reply(201, sessionJson(session));
}

/** A new account; a guest whose token came along becomes it (same id) and its token ends. */
async function register(req: StandinRequest): Promise<StandinReply> {
  const { state } = req;
  const fields = textFields(req, 'name', 'email', 'password');
  const name = nameFrom(fields.name);
  const email = emailFrom(fields.email);
  const password = checkedNewPassword(fields.password);
  // Taken after the field checks, so a mistyped form costs no attempt, and before hashing, so the
  // limit also bounds the scrypt work one address can cause.
  const wait = state.registrations.take(req.clientAddress);
  if (wait !== null) return tooMany((m) => `Too many new accounts from this address. Try again ${inMinutes(m)}.`, wait, 'rate_limited');
  const taken = (): ApiError => new ApiError(409, 'An account with this e-mail already exists. Sign in instead.', 'email_taken');
  if (state.accounts.byEmail(email)) throw taken();
  const hash = await hashPassword(password);
  // Another registration may have taken the address while the hash was made.
  if (state.accounts.byEmail(email)) throw taken();
  const guest = guestOf(req);
  const account = await state.accounts.create({ id: guest?.identity.id ?? randomUUID(), email, name, emailConfirmed: false, password: hash });
  return signedInAs(req, account, guest, 201);
}

function checkedNewPassword(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) throw new ApiError(400, `A password needs at least ${MIN_PASSWORD_LENGTH} characters.`, 'weak_password');
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError(400, `A password has at most ${MAX_PASSWORD_LENGTH} characters.`, 'invalid_password');
  return password;
}

/**
 * Holds the promise rather than its result, so sign-ins arriving together share one hash
 * computation. hashPassword gives it the same cost parameters as a newly made password.
 */
let dummyHash: Promise<PasswordHash> | null = null;

const tooManySignIns = (wait: number): StandinReply =>
  tooMany((m) => `Too many failed sign-ins. Try again ${inMinutes(m)}, or sign in with a one-time code.`, wait);

/** E-mail and password; five wrong passwords for one address (or many from one caller) pause it. */
async function login(req: StandinRequest): Promise<StandinReply> {
  const { state } = req;
  const fields = textFields(req, 'email', 'password');
  const email = emailFrom(fields.email);
  if (fields.password === '' || fields.password.length > MAX_PASSWORD_LENGTH) throw new ApiError(400, 'Enter your password.', 'invalid_password');
  // Only reads the two counters; a refused attempt here is not charged again. The e-mail's own
  // pause is reported first when both are running.
  const paused = state.wrongPasswords.retryAfter(email) ?? state.failuresPerAddress.retryAfter(req.clientAddress);
  if (paused !== null) return tooManySignIns(paused);
  const account = state.accounts.byEmail(email);
  let correct = false;
  // An account made through an e-mail code has a null password. It takes the dummy branch too, and
  // correct stays false whatever was typed.
  if (account?.password) {
    correct = await verifyPassword(fields.password, account.password);
  } else {
    // As slow as a real check, so the answer's timing does not tell which addresses have accounts.
    dummyHash ??= hashPassword(mintToken());
    await verifyPassword(fields.password, await dummyHash);
  }
  if (!account || !correct) {
    // Charged in a statement of its own: placed to the right of the ?? below, it would be skipped
    // whenever the client address already has a wait to report.
    const byEmail = state.wrongPasswords.fail(email);
    const wait = state.failuresPerAddress.fail(req.clientAddress) ?? byEmail;
    if (wait !== null) return tooManySignIns(wait);
    throw new ApiError(401, 'Incorrect e-mail or password.', 'invalid_credentials');
  }
  // Only the e-mail's count is cleared. Failures of the client address stay, so signing in to one
  // account does not wipe out guesses made against others.
  state.wrongPasswords.forget(email);
  return signedInAs(req, account, guestOf(req), 200);
}

async function logout(req: StandinRequest): Promise<StandinReply> {
  const session = requireToken(req);
  await req.state.sessions.revoke(session.token);
  return reply(204);
}
