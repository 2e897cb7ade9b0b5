/*
 * Checks how saved spreads are read, changed and stored over an in-memory preference store, and
 * how refused writes are reported and carried on. Each test gets its own store from spreadsOver,
 * which seeds the text before the controller loads it. The assertions then set three views side by
 * side: the list the controller shows, the raw text in the store and the calls to the failure
 * reporter. Memory and store are meant to differ after a refused write and to agree again after
 * the next one that succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomSpreadConfig } from '../core/models/spreads/CustomSpreadConfig.ts';
import { SavedCustomSpread } from '../core/models/spreads/SavedCustomSpread.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import type { PreferenceValue } from '../platform/preferences/PreferenceStore.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { SavedSpreadsController } from './SavedSpreadsController.ts';

/**
 * Written out rather than imported, so a changed key in the storage code leaves the seeded text
 * unread and fails these tests.
 */
const KEY = 'saved_custom_spreads_v1';
const str = (value: string): PreferenceValue => ({ type: 'string', value });

/**
 * The date and the question are fixed, so two spreads with the same id and name serialise to the
 * same text and can be compared as strings.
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

/**
 * Seeding comes before load, because the controller reads the stored list once and hands later
 * callers the same promise. Without an argument the key stays absent, which is a different case
 * from stored empty text.
 */
async function spreadsOver(stored?: PreferenceValue) {
  const { storage, preferences } = createTestStorage();
  if (stored !== undefined) preferences.seed(KEY, stored);
  const report = vi.fn();
  const spreads = new SavedSpreadsController(storage, { report });
  await spreads.load();
  // Reads the store and not the controller, with an absent key counted as an empty list. The `!`
  // checks nothing at run time: an entry that reads as null would throw in ids, so call this when
  // every stored entry is readable.
  const storedIds = (): string[] => ids((JSON.parse(preferences.getString(KEY) ?? '[]') as unknown[]).map((json) => SavedCustomSpread.fromJson(json)!));
  return { storage, preferences, spreads, report, storedIds };
}

describe('loading saved custom spreads', () => {
  // Each row breaks at a different stage: no text, text that does not parse, JSON that is not a
  // list, and a preference that is not a string.
  it.each([
    ['empty text', str('')],
    ['not JSON', str('[{"id":')],
    ['an object', str('{"id":"a"}')],
    ['a number', str('42')],
    ['a value of another type', { type: 'stringList', value: ['a'] } as const],
  ])('%s gives an empty list', async (_name, stored) => {
    expect((await spreadsOver(stored)).spreads.customSpreads).toEqual([]);
  });

  it('an absent key, or a store that cannot be opened, gives an empty list', async () => {
    expect((await spreadsOver()).spreads.customSpreads).toEqual([]);
    // The rejection happens while the preferences are being opened, before any key is read. The
    // plain await of load below would throw if that error got through.
    const closed = new LocalStorageService({ preferences: () => Promise.reject(new Error('closed')), secureStore: new MemorySecureStore(), clock: new FakeClock(new Date(0)) });
    const spreads = new SavedSpreadsController(closed);
    await spreads.load();
    expect(spreads.customSpreads).toEqual([]);
  });

  it('keeps stored order and skips entries that do not read', async () => {
    // Entry b stands before a, so sorting by id would show up here. The blank id, the bare number
    // and the entry with a blank question are each dropped without taking their neighbours along.
    const { spreads } = await spreadsOver(str(`[${entry('b')},{"id":"  "},5,${entry('a')},{"id":"c","config":{"questions":[""]}}]`));
    expect(ids(spreads.customSpreads)).toEqual(['b', 'a']);
  });
});

describe('writing saved custom spreads', () => {
  it('an upsert puts the spread first in place of the stored one with its id', async () => {
    const { spreads, preferences } = await spreadsOver(str(`[${entry('a')},${entry('b', 'old')},${entry('c')}]`));
    expect(await spreads.saveCustomSpread(spread('b', 'new'))).toBe(true);
    expect(spreads.customSpreads.map((s) => [s.id, s.config.name])).toEqual([['b', 'new'], ['a', 'a'], ['c', 'c']]);
    // The exact text shows that b moved from second to first place and that its old version is
    // gone, not merely hidden in memory.
    expect(preferences.getString(KEY)).toBe(`[${entry('b', 'new')},${entry('a')},${entry('c')}]`);
  });

  it('a delete removes by id and writes even when nothing matched', async () => {
    const { spreads, preferences } = await spreadsOver(str(`[${entry('a')},${entry('b')}]`));
    await spreads.deleteCustomSpread('a');
    expect(ids(spreads.customSpreads)).toEqual(['b']);
    // The blanks around the list do not change what it parses to. Their absence afterwards proves
    // that the text was written again although no id matched.
    preferences.seed(KEY, str(` [${entry('b')}] `));
    await spreads.deleteCustomSpread('zzz');
    expect(preferences.getString(KEY)).toBe(`[${entry('b')}]`);
  });

  // In the second row the readable entry 'old' survives in the new list, while its unreadable
  // neighbour lives on just in the copy. In the third, a delete that matches nothing still turns
  // the garbage into an empty list.
  it.each([
    ['not JSON', '[{"broken"', 'upsert', ['new']],
    ['a list with entries that do not read', `[${entry('old')},{"id":""}]`, 'upsert', ['new', 'old']],
    ['a value that is not a list', 'garbage', 'delete', []],
  ])('a damaged list (%s) is kept under .damaged before the %s replaces it', async (_name, text, write, expected) => {
    const { spreads, preferences, storedIds } = await spreadsOver(str(text));
    await (write === 'upsert' ? spreads.saveCustomSpread(spread('new')) : spreads.deleteCustomSpread('x'));
    expect(storedIds()).toEqual(expected);
    expect(preferences.getString(`${KEY}.damaged`)).toBe(text);
  });

  it('a damaged copy that cannot be kept stops the write, so nothing is lost', async () => {
    const { spreads, preferences, report } = await spreadsOver(str('garbage'));
    // One write is refused, and the copy goes out first. A save that carried on regardless would
    // then succeed with the list and overwrite 'garbage'.
    preferences.failNextWrite();
    expect(await spreads.saveCustomSpread(spread('x'))).toBe(false);
    expect(preferences.getString(KEY)).toBe('garbage');
    expect(report).toHaveBeenCalledWith('customSpreads', expect.any(Error));
  });

  it('overlapping upserts both land', async () => {
    const { spreads, storedIds } = await spreadsOver();
    // Both saves start before either is awaited. If each wrote a list based on the same earlier
    // state, the later write would erase the other spread.
    await Promise.all([spreads.saveCustomSpread(spread('a')), spreads.saveCustomSpread(spread('b'))]);
    expect(storedIds().sort()).toEqual(['a', 'b']);
  });

  it('shows a refused save, reports it, and stores it with the next write', async () => {
    const { spreads, preferences, report, storedIds } = await spreadsOver(str(`[${entry('a')}]`));
    preferences.failNextWrite();
    expect(await spreads.saveCustomSpread(spread('b'))).toBe(false);
    // Memory already shows b in front, the store still holds a alone, and the refusal was reported
    // once.
    expect([ids(spreads.customSpreads), storedIds(), report.mock.calls.length]).toEqual([['b', 'a'], ['a'], 1]);
    // This write carries two changes: the held upsert of b and the delete of a, which turn the
    // stored [a] into [b].
    await spreads.deleteCustomSpread('a');
    expect(storedIds()).toEqual(['b']);
  });

  it('keeps the spreads another window saves, and shows them', async () => {
    const a = await spreadsOver();
    const otherWindow = a.preferences.openWindow();
    const b = new SavedSpreadsController(new LocalStorageService({ preferences: () => Promise.resolve(otherWindow), secureStore: new MemorySecureStore(), clock: new FakeClock() }));
    await b.load();
    await Promise.all([a.spreads.saveCustomSpread(spread('from-a')), b.saveCustomSpread(spread('from-b'))]);
    // Each window learns of the other's save through a change signal that may arrive after both
    // saves have resolved, hence the wait. The ids are sorted because either save may land first.
    await vi.waitFor(() => expect([ids(a.spreads.customSpreads).sort(), ids(b.customSpreads).sort()]).toEqual([['from-a', 'from-b'], ['from-a', 'from-b']]));
    expect(a.storedIds().sort()).toEqual(['from-a', 'from-b']);
  });
});

describe('spreads saved on the device', () => {
  const history = (preferences: ReturnType<typeof createTestStorage>['preferences']): unknown => JSON.parse(preferences.getString('spread_history') ?? 'null');

  it('writes a refused entry behind the next one, and an entry tried again once', async () => {
    const { spreads, preferences, report } = await spreadsOver();
    preferences.failNextWrite();
    expect(await spreads.saveSpreadOnDevice({ timestamp: 't1', synthesis: 'first' })).toBe(false);
    expect(report).toHaveBeenCalledWith('spreadHistory', expect.any(Error));
    preferences.failNextWrite();
    expect(await spreads.saveSpreadOnDevice({ timestamp: 't2', synthesis: 'second' })).toBe(false);
    // The first again, a moment later: one entry for it.
    expect(await spreads.saveSpreadOnDevice({ timestamp: 't3', synthesis: 'first' })).toBe(true);
    // After two refusals the held entries are t2 and t1. The t3 entry equals t1 in all but its
    // timestamp and so replaces it, which leaves t3 in front of t2.
    expect(history(preferences)).toEqual([
      { timestamp: 't3', synthesis: 'first' },
      { timestamp: 't2', synthesis: 'second' },
    ]);
    // The successful save emptied the held entries, so two stored plus one new make three. Sending
    // t3 and t2 again would show as a longer list.
    await spreads.saveSpreadOnDevice({ timestamp: 't4', synthesis: 'third' });
    expect(history(preferences)).toHaveLength(3);
  });
});
