/*
 * Runs the storage service in a real browser over IndexedDB and Web Crypto, where the bytes at
 * rest can be inspected. The session tests save or plant a token, read it back through the
 * service, then dump the databases to show that the token is not there in clear text. The last
 * test opens two windows on the same databases and lets their writes overlap. The tests share one
 * pair of database names, removed after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SystemClock } from '../../../platform/clock/SystemClock.ts';
import { createIndexedDbPreferenceProvider } from '../../../platform/preferences/IndexedDbPreferenceStore.ts';
import { WebCryptoSecureStore } from '../../../platform/secure-store/WebCryptoSecureStore.ts';
import { LocalStorageService } from './LocalStorageService.ts';

/**
 * A random suffix keeps a run apart from databases left in the same browser profile.
 */
const suffix = `${crypto.randomUUID()}`;
const names = { preferences: `lg-prefs-${suffix}`, secure: `lg-secure-${suffix}` };

function service(): LocalStorageService {
  return new LocalStorageService({
    preferences: createIndexedDbPreferenceProvider({ databaseName: names.preferences, channelName: names.preferences }),
    secureStore: new WebCryptoSecureStore({ databaseName: names.secure }),
    clock: new SystemClock(),
  });
}

/** Every record of a database, binary parts included, as text. */
async function dumpDatabase(name: string): Promise<string> {
  // Opened without a version, the database comes up at the one it already has, so the dump
  // triggers no upgrade.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
  const texts: string[] = [];
  // A decoder that is not fatal replaces malformed bytes instead of throwing, so encrypted data
  // can be dumped, while ASCII text inside binary data still shows up as it is.
  const decoder = new TextDecoder();
  const visit = (value: unknown): void => {
    if (value instanceof ArrayBuffer) texts.push(decoder.decode(value));
    else if (ArrayBuffer.isView(value)) texts.push(decoder.decode(value));
    else if (typeof value === 'string') texts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  for (const storeName of Array.from(db.objectStoreNames)) {
    const rows = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
    rows.forEach(visit);
  }
  db.close();
  return texts.join('\n');
}

afterEach(async () => {
  for (const name of Object.values(names)) indexedDB.deleteDatabase(name);
});

describe('the account session at rest', () => {
  it('is readable back, yet no database of the app holds its token in clear text', async () => {
    const token = `tok-${crypto.randomUUID()}`;
    const storage = service();
    await storage.saveBackendAuthSession({ id: 'guest-1', token, expiresAt: '2030-01-01T00:00:00Z' });
    await storage.saveAppLanguage('de');
    // A second service over the same databases does the reading, so the session comes from storage
    // and not from the first one's memory.
    expect(await service().loadBackendAuthSession()).toMatchObject({ token });
    const dumps = (await Promise.all([dumpDatabase(names.preferences), dumpDatabase(names.secure)])).join('\n');
    // The saved language has to appear, so a dump that read nothing cannot pass for one without
    // the token.
    expect(dumps).toContain('de');
    expect(dumps).not.toContain(token);
  });

  it('moves a clear-text session of an older installation out of the preference store', async () => {
    const provider = createIndexedDbPreferenceProvider({ databaseName: names.preferences, channelName: names.preferences });
    const token = `legacy-${crypto.randomUUID()}`;
    // Written straight to the preference store, past the service, to stand for what an older
    // installation left.
    await (await provider()).setString('backend_auth_session_v1', JSON.stringify({ id: 'old', token }));
    const storage = service();
    expect(await storage.loadBackendAuthSession()).toMatchObject({ token });
    expect(await dumpDatabase(names.preferences)).not.toContain(token);
  });
});

describe('a whole value in two windows over IndexedDB', () => {
  it('keeps what both windows learned, written at the same time, and each window sees it', async () => {
    const open = () => createIndexedDbPreferenceProvider({ databaseName: names.preferences, channelName: names.preferences });
    const clock = new SystemClock();
    // Each window gets its own preference provider and secure store; they meet only through the
    // shared database and channel names.
    const [a, b] = [open(), open()].map((preferences) => new LocalStorageService({ preferences, secureStore: new WebCryptoSecureStore({ databaseName: names.secure }), clock }).guidedSeenValue());
    if (!a || !b) throw new Error('two windows expected');
    await Promise.all([a.load(), b.load()]);
    for (let i = 0; i < 5; i += 1) {
      a.change({ learn: `a${i}` });
      b.change({ learn: `b${i}` });
      // Both flushes run at once in each of the five rounds. If a window wrote its own list over
      // the stored one, the other's entry from that round would be lost.
      await Promise.all([a.flush(), b.flush()]);
    }
    const expected = ['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2', 'b3', 'b4'];
    expect((await open()()).getStringList('guided_seen_v1')).toEqual(expected);
    // Polled because a window hears of the other's last write some time after the flush. The copy
    // is sorted, as the order in memory is not part of the check.
    await expect.poll(() => [...a.value].sort()).toEqual(expected);
    await expect.poll(() => [...b.value].sort()).toEqual(expected);
  });
});
