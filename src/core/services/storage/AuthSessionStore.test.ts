/*
 * Checks how the session store treats damaged values, competing replacements and pending
 * sign-outs, using in-memory stores. Most tests plant raw text under the session key, call the
 * store, then read the secure store directly to see what was really kept. Copies set aside must
 * hold no token, and they go when the session is removed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore.ts';
import { MemorySecureStore } from '../../../platform/secure-store/MemorySecureStore.ts';
import { AuthSessionStore, withoutSecrets } from './AuthSessionStore.ts';

const KEY = 'backend_auth_session_v1';
/**
 * At 37 characters it is caught by the rule for long runs (16 or more) even without a "token" key
 * in front.
 */
const TOKEN = 'Zx9_q-LONGbearerTOKEN0123456789abcdef';

function stores() {
  const secure = new MemorySecureStore();
  const preferences = new MemoryPreferenceStore();
  return { secure, preferences, store: new AuthSessionStore(() => Promise.resolve(preferences), secure) };
}

/**
 * Reads each key of the secure store, so a token left under an unexpected key is found too.
 */
async function everyText(secure: MemorySecureStore): Promise<string> {
  const texts = await Promise.all(secure.keys().map((key) => secure.read(key)));
  return texts.join('\n');
}

describe('AuthSessionStore damaged values', () => {
  // The rows need different rules: the bare token is caught by its length alone, while "abc123" is
  // too short for that and is blanked because it follows "token". The list is valid JSON but no
  // object, so it counts as damaged.
  it.each([
    ['cut-off JSON', `{"id":"g1","token":"${TOKEN}","expiresAt":"2026-07-0`],
    ['a bare token', `"${TOKEN}"`],
    ['a short token in a list', '[{"token":"abc123"}]'],
  ])('keeps %s aside in its shape, without the secret', async (_name, text) => {
    const { secure, store } = stores();
    await secure.write(KEY, text);
    expect(await store.load()).toBeNull();
    const copy = await secure.read(`${KEY}.damaged`);
    expect(copy).toHaveLength(text.length);
    expect(copy).toBe(withoutSecrets(text));
    expect(copy).not.toContain(TOKEN);
    expect(copy).not.toContain('abc123');
  });

  it('a damaged clear-text value left by an older installation is kept aside without its secret too', async () => {
    const { secure, preferences, store } = stores();
    preferences.seed(KEY, { type: 'string', value: `{"token":"${TOKEN}"` });
    expect(await store.load()).toBeNull();
    expect(preferences.get(KEY)).toBeUndefined();
    expect(await everyText(secure)).not.toContain(TOKEN);
  });

  it('blanks the secrets of copies an older version kept, once', async () => {
    const { secure, store } = stores();
    await secure.write(`${KEY}.damaged.2`, `{"token":"${TOKEN}"`);
    await store.load();
    expect(await secure.read(`${KEY}.damaged.2`)).toBe(withoutSecrets(`{"token":"${TOKEN}"`));
    // The first load has already blanked the copy; an unchanged write count shows that the second
    // load rewrites nothing.
    const writes = secure.writes;
    await store.load();
    expect(secure.writes).toBe(writes);
  });

  it('removing the session removes every damaged copy with it', async () => {
    const { secure, store } = stores();
    await secure.write(KEY, '{"token":');
    await store.load();
    // A different damaged text gets a second copy, ".damaged.2", rather than replacing the first.
    await secure.write(KEY, 'still not JSON');
    await store.load();
    expect(secure.keys().sort()).toEqual([KEY, `${KEY}.damaged`, `${KEY}.damaged.2`]);
    await store.save(null);
    expect(secure.keys()).toEqual([]);
  });

  it('keeps readable text, ids and dates as they are', () => {
    // Colons break up the date, leaving "2026-07-01T00" as its longest run: 13 characters, below
    // the 16 that would be blanked.
    expect(withoutSecrets('{"id":"g1","expiresAt":"2026-07-01T00:00:00Z","email":"ada@x.test"}')).toBe('{"id":"g1","expiresAt":"2026-07-01T00:00:00Z","email":"ada@x.test"}');
  });
});

describe('AuthSessionStore.replace', () => {
  it.each([
    ['nothing stored', null, true],
    ['the session being replaced', { id: 'g1', token: 'old' }, true],
    ['another session', { id: 'acct', token: 'other' }, false],
  ])('with %s stored writes: %s', async (_name, stored, written) => {
    const { store } = stores();
    if (stored !== null) await store.save(stored);
    // The predicate accepts an empty store or the token "old"; with "other" stored it refuses, and
    // the result hands back that session.
    const result = await store.replace({ id: 'g2', token: 'new' }, (held) => held === null || held.token === 'old');
    expect(result.replaced).toBe(written);
    expect(await store.load()).toEqual(written ? { id: 'g2', token: 'new' } : stored);
    if (!result.replaced) expect(result.stored).toEqual(stored);
  });

  it('tells every window of a change of the session, and only of it', async () => {
    const { secure, store } = stores();
    const other = new AuthSessionStore(() => Promise.resolve(new MemoryPreferenceStore()), secure.openWindow());
    const told: string[] = [];
    other.onChange(() => told.push('session'));
    await store.save({ id: 'g', token: 't' });
    // Pending sign-outs live under their own key, so this write must not reach the session
    // listener; the two calls expected are the save and the removal.
    await store.updatePendingLogouts((tokens) => [...tokens, 't']);
    await store.save(null);
    expect(told).toEqual(['session', 'session']);
  });
});

describe('AuthSessionStore pending sign-outs', () => {
  it('keeps each token once, the newest twenty, and removes the key when none is left', async () => {
    const { secure, store } = stores();
    // A repeated token keeps its earlier place. "t24" drops out at i = 20, returns at i = 21 and
    // is followed by "t22" and "t23"; the last round adds only duplicates, so "t23" stays last.
    for (let i = 0; i < 25; i += 1) await store.updatePendingLogouts((tokens) => [...tokens, `t${i}`, 't24']);
    const kept = await store.loadPendingLogouts();
    expect(kept).toHaveLength(20);
    expect(kept.at(-1)).toBe('t23');
    expect(new Set(kept).size).toBe(20);
    await store.updatePendingLogouts(() => []);
    expect(secure.keys()).toEqual([]);
  });
});
