import type { AccountRecord } from './accountStore.ts';
import { ApiError, reply, type StandinReply, type StandinRequest } from './router.ts';
import { bearerToken, sessionJson, tokenHash, type IssuedSession } from './sessions.ts';

// What the account routes share: reading their bodies, the address rule, the guest a
// sign-in may carry along, and the refusal of a caller who has tried too often.

const EMAIL = /^[^\s@\p{Cc}]{1,64}@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]{2,}$/u;
export const MIN_PASSWORD_LENGTH = 8;
const MAX_NAME_LENGTH = 100;

function bodyOf(req: StandinRequest): Record<string, unknown> {
  const body = req.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'The request needs a JSON object.', 'invalid_body');
  return body as Record<string, unknown>;
}

/** Text fields of the body; a missing or non-text one is a 400 naming it. */
export function textFields<K extends string>(req: StandinRequest, ...names: K[]): Record<K, string> {
  const body = bodyOf(req);
  const fields = {} as Record<K, string>;
  for (const name of names) {
    const value = body[name];
    if (typeof value !== 'string') throw new ApiError(400, `The field "${name}" is required.`, 'invalid_body');
    fields[name] = value;
  }
  return fields;
}

/** The trimmed, lower-cased address, or a 400. */
export function emailFrom(text: string): string {
  const email = text.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw new ApiError(400, 'Enter a valid e-mail address.', 'invalid_email');
  return email;
}

export function nameFrom(text: string): string {
  const name = text.trim();
  if (name === '') throw new ApiError(400, 'Enter your name.', 'invalid_name');
  if (name.length > MAX_NAME_LENGTH) throw new ApiError(400, `A name has at most ${MAX_NAME_LENGTH} characters.`, 'invalid_name');
  return name;
}

/** The guest session whose token came along, if any: a sign-in takes its place. An unknown token is no reason to refuse. */
export function guestOf(req: StandinRequest): IssuedSession | null {
  const token = bearerToken(req);
  const session = token === null ? null : req.state.sessions.lookup(token);
  return session && !session.identity.verified ? session : null;
}

/** The answer of every sign-in: a new session of the account; the guest that came along ends. */
export async function signedInAs(req: StandinRequest, account: AccountRecord, guest: IssuedSession | null, status: number): Promise<StandinReply> {
  if (guest) await req.state.sessions.revoke(guest.token);
  return reply(status, sessionJson(await req.state.sessions.issueAccount(account)));
}

/** Who is guessing: the token the caller sent, else its address. */
export function callerKey(req: StandinRequest): string {
  const token = bearerToken(req);
  return token === null ? `address:${req.clientAddress}` : `token:${tokenHash(token)}`;
}

/** A 429 that says when to try again. */
export function tooMany(detail: (minutes: number) => string, retryAfterSeconds: number, code = 'too_many_attempts'): StandinReply {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return { status: 429, body: { detail: detail(minutes), code }, headers: { 'Retry-After': String(retryAfterSeconds) } };
}

export const inMinutes = (minutes: number): string => (minutes === 1 ? 'in a minute' : `in ${minutes} minutes`);
