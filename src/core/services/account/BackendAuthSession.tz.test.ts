// Runs again under a zone far from UTC: local expiry times must stay local.
import { describe, expect, it } from 'vitest';
import { BackendAuthSession } from './BackendAuthSession.ts';

/**
 * Just the three fields a session cannot do without; the optional ones are added case by case.
 */
const BASE = { id: 'id-1', token: 'tok-1', expiresAt: '2026-03-07T10:00:00Z' };

/**
 * expiresAt is a getter over a private field, so it is read out as milliseconds to be comparable.
 * The UTC flag is left out; the round-trip test checks it through the written text.
 */
function fieldsOf(session: BackendAuthSession | null) {
  if (session === null) return null;
  const { id, token, verified, emailConfirmed, email, name } = session;
  return { id, token, verified, emailConfirmed, email, name, expiresAtMs: session.expiresAt.getTime() };
}

describe('BackendAuthSession.fromJson', () => {
  // Only the literal true counts as true. emailConfirmed falls back to verified when its key is
  // absent; a null is present and so means false.
  it.each([
    ['verified only for the literal true', { ...BASE, verified: 'true' }, { verified: false, emailConfirmed: false }],
    ['emailConfirmed absent takes verified', { ...BASE, verified: true }, { verified: true, emailConfirmed: true }],
    ['emailConfirmed present but not true', { ...BASE, verified: true, emailConfirmed: 'yes' }, { verified: true, emailConfirmed: false }],
    ['emailConfirmed null counts as present', { ...BASE, verified: true, emailConfirmed: null }, { verified: true, emailConfirmed: false }],
    ['a numeric email is none', { ...BASE, email: 7, name: 'Ada' }, { email: null, name: 'Ada' }],
    ['string email kept, null name none', { ...BASE, email: 'a@b.test', name: null }, { email: 'a@b.test', name: null }],
  ])('%s', (_name, json, expected) => {
    expect(fieldsOf(BackendAuthSession.fromJson(json))).toMatchObject(expected);
  });

  // 30 February must be refused, not rolled over to 2 March as Date arithmetic would do. A session
  // still in the form of JSON text is not parsed either.
  it.each([
    ['no id', { token: 't', expiresAt: BASE.expiresAt }],
    ['numeric token', { ...BASE, token: 12 }],
    ['no expiresAt', { id: 'i', token: 't' }],
    ['expiresAt not a date', { ...BASE, expiresAt: 'next week' }],
    ['expiresAt on a day that does not exist', { ...BASE, expiresAt: '2026-02-30T10:00:00Z' }],
    ['expiresAt as epoch number', { ...BASE, expiresAt: 1_800_000_000_000 }],
    ['null', null],
    ['an array', [BASE]],
    ['a string', JSON.stringify(BASE)],
  ])('yields no session for %s', (_name, json) => {
    expect(BackendAuthSession.fromJson(json)).toBeNull();
  });

  // Both offsets lead to 10:00 UTC: 12:30 less 2:30, and 05:00 plus 5:00. Texts without a zone are
  // expected through the local Date constructor, so the cases hold in whatever zone the tests run.
  // Months count from zero, so 2 is March.
  it.each([
    ['Z', '2026-03-07T10:00:00Z', Date.UTC(2026, 2, 7, 10)],
    ['an offset', '2026-03-07T12:30:00+02:30', Date.UTC(2026, 2, 7, 10)],
    ['a negative offset, fractional seconds', '2026-03-07T05:00:00.250-05:00', Date.UTC(2026, 2, 7, 10, 0, 0, 250)],
    ['no zone: local time', '2026-03-07T10:00:00', new Date(2026, 2, 7, 10).getTime()],
    ['no zone, microseconds: local, cut to ms', '2026-03-07T10:00:00.123456', new Date(2026, 2, 7, 10, 0, 0, 123).getTime()],
  ])('reads expiresAt with %s', (_name, expiresAt, expectedMs) => {
    expect(BackendAuthSession.fromJson({ ...BASE, expiresAt })?.expiresAt.getTime()).toBe(expectedMs);
  });
});

describe('BackendAuthSession.toJson', () => {
  it('writes the keys in order, absent texts as null', () => {
    const json = BackendAuthSession.fromJson({ ...BASE, verified: true, extra: 1 })?.toJson();
    // toEqual ignores the order of keys, so the order is checked separately; the unknown "extra"
    // must not be written.
    expect(Object.keys(json ?? {})).toEqual(['id', 'verified', 'email', 'name', 'emailConfirmed', 'token', 'expiresAt']);
    expect(json).toEqual({
      id: 'id-1',
      verified: true,
      email: null,
      name: null,
      emailConfirmed: true,
      token: 'tok-1',
      expiresAt: '2026-03-07T10:00:00.000Z',
    });
  });

  // An offset is not kept: 23:15+09:00 is written as 14:15 with "Z". Local time must stay without
  // it, or reading it back outside UTC would give another instant.
  it.each([
    ['UTC', '2026-03-07T10:00:00Z', /Z$/],
    ['an offset (read as UTC)', '2026-03-07T23:15:00+09:00', /Z$/],
    ['local time', '2026-03-07T10:00:00.5', /^2026-03-07T10:00:00\.500$/],
  ])('reads back what it writes for %s', (_name, expiresAt, written) => {
    const first = BackendAuthSession.fromJson({ ...BASE, expiresAt, verified: true, emailConfirmed: false, email: 'e@x.test', name: 'N' });
    const json = first?.toJson();
    expect(json?.expiresAt).toMatch(written);
    expect(fieldsOf(BackendAuthSession.fromJson(json))).toEqual(fieldsOf(first));
  });
});

describe('BackendAuthSession.isExpiredAt', () => {
  it('is expired only strictly after expiresAt', () => {
    const session = BackendAuthSession.fromJson(BASE);
    // The expiry instant of BASE; one millisecond either side pins the boundary.
    const at = Date.UTC(2026, 2, 7, 10);
    expect(session?.isExpiredAt(new Date(at - 1))).toBe(false);
    expect(session?.isExpiredAt(new Date(at))).toBe(false);
    expect(session?.isExpiredAt(new Date(at + 1))).toBe(true);
  });

  it('cannot be changed through the date it hands out', () => {
    const session = BackendAuthSession.fromJson(BASE);
    // Changes only the copy. If the session shared its date, it would have expired in 1999 and the
    // check for January 2026 would be true.
    session?.expiresAt.setFullYear(1999);
    expect(session?.isExpiredAt(new Date(Date.UTC(2026, 0, 1)))).toBe(false);
  });
});
