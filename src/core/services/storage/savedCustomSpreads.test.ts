/*
 * Checks how the storage service loads, saves, upserts and deletes the list of saved custom
 * spreads kept as one JSON text under a single key. Loading must never fail: whatever does not
 * read is skipped or gives an empty list. Writing must keep the text it could not fully read under
 * a ".damaged" key first, or change nothing. The tests compare raw stored text as well as loaded
 * spreads, so they fix the stored form too.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../platform/secure-store/MemorySecureStore.ts';
import { FakeClock } from '../../../platform/clock/FakeClock.ts';
import type { PreferenceValue } from '../../../platform/preferences/PreferenceStore.ts';
import { createTestStorage } from '../../../test/testStorage.ts';
import { CustomSpreadConfig } from '../../models/spreads/CustomSpreadConfig.ts';
import { SavedCustomSpread } from '../../models/spreads/SavedCustomSpread.ts';
import { LocalStorageService } from './LocalStorageService.ts';

const KEY = 'saved_custom_spreads_v1';
const str = (value: string): PreferenceValue => ({ type: 'string', value });

/**
 * The fixed save time makes two spreads built from the same id and name give identical JSON, which
 * the exact text comparisons below rely on.
 */
const spread = (id: string, name = id) =>
  new SavedCustomSpread({
    id,
    system: 'tarot',
    config: CustomSpreadConfig.fromQuestions({ compareNeighbors: false, name, questions: ['q'] }),
    savedAt: new Date(2026, 2, 7, 10, 30),
  });
const entry = (id: string, name = id) => JSON.stringify(spread(id, name).toJson());
const ids = (list: readonly SavedCustomSpread[]) => list.map((s) => s.id);

describe('loading saved custom spreads', () => {
  it.each([
    ['empty text', ''],
    ['not JSON', '[{"id":'],
    ['an object', '{"id":"a"}'],
    ['a number', '42'],
  ])('%s gives an empty list', async (_name, text) => {
    const { storage, preferences } = createTestStorage();
    preferences.seed(KEY, str(text));
    expect(await storage.loadSavedCustomSpreads()).toEqual([]);
  });

  it('an absent key, or a store that cannot be opened, gives an empty list', async () => {
    expect(await createTestStorage().storage.loadSavedCustomSpreads()).toEqual([]);
    // The provider itself rejects here, so the load has no store to read from and must still
    // resolve instead of passing the error on.
    const closed = new LocalStorageService({
      preferences: () => Promise.reject(new Error('closed')),
      secureStore: new MemorySecureStore(),
      clock: new FakeClock(new Date(0)),
    });
    expect(await closed.loadSavedCustomSpreads()).toEqual([]);
  });

  it('a value of another type gives an empty list and is kept as text before the next write', async () => {
    const { storage, preferences } = createTestStorage();
    // A value that is not a string is copied as its JSON, so the list holding "a" becomes the text
    // ["a"].
    preferences.seed(KEY, { type: 'stringList', value: ['a'] });
    expect(await storage.loadSavedCustomSpreads()).toEqual([]);
    await storage.upsertSavedCustomSpread(spread('x'));
    expect(preferences.getString(`${KEY}.damaged`)).toBe('["a"]');
  });

  it('keeps stored order and skips entries that do not read', async () => {
    const { storage, preferences } = createTestStorage();
    // Of five entries only b and a read; the blank id, the number and the entry with an empty
    // question are dropped. The result stays b, a, which shows the list is not sorted by id.
    preferences.seed(KEY, str(`[${entry('b')},{"id":"  "},5,${entry('a')},{"id":"c","config":{"questions":[""]}}]`));
    expect(ids(await storage.loadSavedCustomSpreads())).toEqual(['b', 'a']);
  });
});

describe('writing saved custom spreads', () => {
  it('save writes each toJson object in list order as one JSON list', async () => {
    const { storage, preferences } = createTestStorage();
    await storage.saveSavedCustomSpreads([spread('x'), spread('y')]);
    expect(preferences.getString(KEY)).toBe(`[${entry('x')},${entry('y')}]`);
    expect(ids(await storage.loadSavedCustomSpreads())).toEqual(['x', 'y']);
  });

  it('upsert puts the spread first and drops the stored one with its id', async () => {
    const { storage } = createTestStorage();
    await storage.saveSavedCustomSpreads([spread('a'), spread('b', 'old'), spread('c')]);
    // From a, b (old), c the stored b is removed and the new one goes to the front, giving b
    // (new), a, c.
    const next = await storage.upsertSavedCustomSpread(spread('b', 'new'));
    expect(next.map((s) => [s.id, s.config.name])).toEqual([['b', 'new'], ['a', 'a'], ['c', 'c']]);
    // The returned list must equal what a fresh load reads, so a caller can use it without loading
    // again. Both sides go through toJson to compare content, not object identity.
    expect((await storage.loadSavedCustomSpreads()).map((s) => s.toJson())).toEqual(next.map((s) => s.toJson()));
  });

  it('delete removes by id and writes even when nothing matched', async () => {
    const { storage, preferences } = createTestStorage();
    await storage.saveSavedCustomSpreads([spread('a'), spread('b')]);
    expect(ids(await storage.deleteSavedCustomSpread('a'))).toEqual(['b']);
    // The added spaces still parse but differ from the text the service writes. No spread has the
    // id zzz, so finding the compact text afterwards proves that the delete wrote the list anyway.
    preferences.seed(KEY, str(` [${entry('b')}] `));
    expect(ids(await storage.deleteSavedCustomSpread('zzz'))).toEqual(['b']);
    expect(preferences.getString(KEY)).toBe(`[${entry('b')}]`);
  });

  // Text that does not parse contributes no entries, so only the new spread remains. A list that
  // reads in part keeps its good entry behind the new one, while the copy holds the whole original
  // text, good entry included.
  it.each([
    ['not JSON', '[{"broken"', ['new']],
    ['a list with entries that do not read', `[${entry('old')},{"id":""}]`, ['new', 'old']],
  ])('a damaged list (%s) is kept under .damaged before upsert replaces it', async (_name, text, expected) => {
    const { storage, preferences } = createTestStorage();
    preferences.seed(KEY, str(text));
    expect(ids(await storage.upsertSavedCustomSpread(spread('new')))).toEqual(expected);
    expect(preferences.getString(`${KEY}.damaged`)).toBe(text);
  });

  it.each([
    ['save', (s: LocalStorageService) => s.saveSavedCustomSpreads([spread('x')])],
    ['delete', (s: LocalStorageService) => s.deleteSavedCustomSpread('x')],
  ])('%s over a damaged list keeps it first', async (_name, write) => {
    const { storage, preferences } = createTestStorage();
    preferences.seed(KEY, str('garbage'));
    await write(storage);
    expect(preferences.getString(`${KEY}.damaged`)).toBe('garbage');
  });

  it('a damaged copy that cannot be kept stops the write, so nothing is lost', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed(KEY, str('garbage'));
    // The copy and the new list share one commit, so the refused write rejects the upsert and
    // leaves the unread text under its own key.
    preferences.failNextWrite();
    await expect(storage.upsertSavedCustomSpread(spread('x'))).rejects.toThrow();
    expect(preferences.getString(KEY)).toBe('garbage');
  });

  it('overlapping upserts both land', async () => {
    const { storage } = createTestStorage();
    // Each upsert reads the list, changes it and writes it back. If the second read before the
    // first had written, it would overwrite that spread. The ids are sorted because the test does
    // not fix which upsert finishes last.
    await Promise.all([storage.upsertSavedCustomSpread(spread('a')), storage.upsertSavedCustomSpread(spread('b'))]);
    expect(ids(await storage.loadSavedCustomSpreads()).sort()).toEqual(['a', 'b']);
  });
});
