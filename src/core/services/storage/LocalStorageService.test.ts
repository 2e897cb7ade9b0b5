/*
 * Pins down what the storage service reads and writes for each kind of value, over in-memory
 * stores. Tests seed raw preference values or make the next write fail, call the service, then
 * compare both its answer and the stored text. Together they set the rules for damaged data: a
 * structured value that does not read loads as empty and is copied aside before a write replaces
 * it, whereas a plain value of the wrong type fails the load. The exact keys and formats matter,
 * since data already on devices uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../../../platform/preferences/PreferenceStore.ts';
import { createTestStorage } from '../../../test/testStorage.ts';
import { NavigationTabMemory } from './NavigationTabMemory.ts';

const str = (value: string): PreferenceValue => ({ type: 'string', value });

describe('saved readings', () => {
  // Loading does not throw on any of these. The last row shows that one bad element costs only
  // itself: the 5 is dropped and its neighbours stay in order.
  it.each([
    ['empty text', '', []],
    ['an object', '{}', []],
    ['not JSON', 'not json', []],
    ['a list with a non-object', '[{"timestamp":"a"},5,{"timestamp":"b"}]', [{ timestamp: 'a' }, { timestamp: 'b' }]],
  ])('loads %s tolerantly', async (_name, text, expected) => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_sessions_v2', str(text));
    expect(await storage.loadSessions()).toEqual(expected);
  });

  it('upsert keeps one entry per timestamp, at the front, others in order', async () => {
    const { storage, preferences } = createTestStorage();
    // "t1" is stored twice on purpose: the upsert has to remove both old entries, not just the
    // first match, before putting n = 3 at the front.
    preferences.seed('spread_sessions_v2', str('[{"timestamp":"t1","n":1},{"timestamp":"t2"},{"timestamp":"t1","n":2},{"timestamp":"t3"}]'));
    await storage.upsertSession({ timestamp: 't1', n: 3 });
    expect(await storage.loadSessions()).toEqual([{ timestamp: 't1', n: 3 }, { timestamp: 't2' }, { timestamp: 't3' }]);
  });

  // Deleting something already gone is no error, so a caller need not check first.
  it('delete of an unknown timestamp rewrites the list unchanged', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_sessions_v2', str('[{"timestamp":"t1"}]'));
    await storage.deleteSession('nope');
    expect(preferences.getString('spread_sessions_v2')).toBe('[{"timestamp":"t1"}]');
  });

  // A load would show this list as empty, so without the copy the first save would wipe out
  // whatever could still be rescued from the text.
  it('keeps a damaged list under .damaged before the first write replaces it', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_sessions_v2', str('{"broken": true'));
    await storage.upsertSession({ timestamp: 'new' });
    expect(preferences.getString('spread_sessions_v2.damaged')).toBe('{"broken": true');
    expect(await storage.loadSessions()).toEqual([{ timestamp: 'new' }]);
  });

  // The list itself parses, yet the 5 would vanish on rewriting. A partial loss therefore also
  // triggers a copy, and of the whole text, not just of the dropped element.
  it('keeps the whole text when elements are dropped, so the dropped ones survive', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_sessions_v2', str('[{"timestamp":"a"},5]'));
    await storage.upsertSession({ timestamp: 'b' });
    expect(preferences.getString('spread_sessions_v2.damaged')).toBe('[{"timestamp":"a"},5]');
  });

  it('a damaged copy that cannot be kept stops the write, so nothing is lost', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_sessions_v2', str('garbage'));
    // The copy is the first write of the upsert, so it is the one refused. The list still reading
    // "garbage" shows that the new list was not written after that.
    preferences.failNextWrite();
    await expect(storage.upsertSession({ timestamp: 'x' })).rejects.toThrow();
    expect(preferences.getString('spread_sessions_v2')).toBe('garbage');
  });

  it('a refused write fails towards the caller and leaves memory as it was', async () => {
    const { storage, preferences } = createTestStorage();
    await storage.upsertSession({ timestamp: 'a' });
    // The new entry must not be shown as saved after a refusal: the next load yields "a" alone,
    // without "b".
    preferences.failNextWrite();
    await expect(storage.upsertSession({ timestamp: 'b' })).rejects.toThrow();
    expect(await storage.loadSessions()).toEqual([{ timestamp: 'a' }]);
  });

  it('overlapping upserts both land', async () => {
    const { storage } = createTestStorage();
    // The second upsert starts before the first has finished. If both read the empty list and then
    // wrote, the later write would erase the other's entry, so each change has to build on the one
    // before. The result is sorted because either may land first.
    await Promise.all([storage.upsertSession({ timestamp: 'a' }), storage.upsertSession({ timestamp: 'b' })]);
    expect((await storage.loadSessions()).map((s) => s['timestamp']).sort()).toEqual(['a', 'b']);
  });
});

describe('simple saved spreads', () => {
  it('first save writes one entry, the second puts the newer first', async () => {
    const { storage, preferences } = createTestStorage();
    await storage.saveSpread({ n: 1 });
    await storage.saveSpread({ n: 2 });
    // Compares the stored text itself, which fixes the format as well as the order.
    expect(preferences.getString('spread_history')).toBe('[{"n":2},{"n":1}]');
  });

  // Stricter than the session list above: a damaged value makes the save reject instead of
  // starting a new list. The original stays in place and a copy is still kept.
  it('fails on a damaged list and writes nothing to it', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_history', str('{"x":1}'));
    await expect(storage.saveSpread({ n: 1 })).rejects.toThrow();
    expect(preferences.getString('spread_history')).toBe('{"x":1}');
    expect(preferences.getString('spread_history.damaged')).toBe('{"x":1}');
  });
});

describe('structured loads', () => {
  // Values that are not strings are dropped one by one, and a list gives an empty object. The
  // "__proto__" row is built with JSON.parse because that makes an ordinary own key, whereas an
  // object literal would address the prototype.
  it.each([
    ['{"a":"x","b":3}', { a: 'x' }],
    ['[1]', {}],
    ['{"__proto__":"x"}', JSON.parse('{"__proto__":"x"}') as Record<string, string>],
  ])('loadDeckPromoUrls of %s', async (text, expected) => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('deck_promo_urls_v1', str(text));
    const urls = await storage.loadDeckPromoUrls();
    expect(urls).toEqual(expected);
    // Checks the own keys separately: assigning a string to "__proto__" on a plain object is
    // silently ignored, so the entry could get lost on the way.
    expect(Object.keys(urls)).toEqual(Object.keys(expected));
  });

  it('a number under a JSON key loads as absent and is kept as text before the next save', async () => {
    const { storage, preferences } = createTestStorage();
    // The stored type is wrong here, not the text. The number 4 is turned into the text "4" for
    // the damaged copy, so even this value survives the save.
    preferences.seed('deck_promo_urls_v1', { type: 'int', value: 4 });
    expect(await storage.loadDeckPromoUrls()).toEqual({});
    await storage.saveDeckPromoUrls({ p: 'https://example.test/p.webp' });
    expect(preferences.getString('deck_promo_urls_v1.damaged')).toBe('4');
    expect(preferences.getString('deck_promo_urls_v1')).toBe('{"p":"https://example.test/p.webp"}');
  });
});

describe('plain values', () => {
  // Nothing is seeded, so these are the values a user sees before changing anything. The language
  // has no default here: null leaves the choice to the caller.
  it('fresh installation defaults', async () => {
    const { storage } = createTestStorage();
    expect(await storage.loadMorningMinutes()).toBe(540);
    expect(await storage.loadEveningMinutes()).toBe(1320);
    expect(await storage.loadTableSpreadOverview()).toBe(true);
    expect(await storage.loadCameraMicroInsights()).toBe(false);
    expect(await storage.loadAstralActiveProfileIndex()).toBe(0);
    expect(await storage.loadAstralTotalChartsGenerated()).toBe(0);
    expect(await storage.loadCheckInDefaultDays()).toBe(7);
    expect(await storage.loadRitualWeekdays()).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(await storage.loadAppLanguage()).toBeNull();
  });

  // Only whole days from 1 to 7 count. In the first row 0 and 8 are out of range and "x" is no
  // number; as nothing valid is left, all seven days apply. In the second the repeated 3
  // collapses.
  it.each([
    [['0', '8', 'x'], [1, 2, 3, 4, 5, 6, 7]],
    [['3', '3', '5'], [3, 5]],
  ])('loadRitualWeekdays of %j', async (stored, expected) => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('ritual_weekdays_v1', { type: 'stringList', value: stored });
    expect([...(await storage.loadRitualWeekdays())].sort()).toEqual(expected);
  });

  // Saving filters and sorts too: 9 is dropped and 7, 1 becomes "1", "7". An empty choice is
  // written as an empty list, not replaced by all seven days.
  it.each([
    [[7, 1, 9], ['1', '7']],
    [[], []],
  ])('saveRitualWeekdays of %j writes %j', async (days, written) => {
    const { storage, preferences } = createTestStorage();
    await storage.saveRitualWeekdays(new Set(days));
    expect(preferences.getStringList('ritual_weekdays_v1')).toEqual(written);
  });

  // The limit holds in both directions: a stored 10 loads as 7, and a 5 handed to the save is
  // written as 7.
  it('check-in cadence is 3, 7 or 14', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('checkin_default_days_v1', { type: 'int', value: 10 });
    expect(await storage.loadCheckInDefaultDays()).toBe(7);
    await storage.saveCheckInDefaultDays(5);
    expect(preferences.getInt('checkin_default_days_v1')).toBe(7);
  });

  it('loadSettingsSections keeps only boolean values', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('settings_section.account', { type: 'bool', value: false });
    // A section whose value is not a boolean is left out of the map instead of failing the load.
    // The map's keys are the part after "settings_section.".
    preferences.seed('settings_section.language', str('yes'));
    expect(await storage.loadSettingsSections()).toEqual(new Map([['account', false]]));
  });

  // Unlike the JSON keys, a plain value of the wrong type rejects, so callers of such loads must
  // be ready for a failure.
  it('a value of another type fails the load', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('app_language', { type: 'int', value: 3 });
    await expect(storage.loadAppLanguage()).rejects.toThrow();
  });
});

describe('the account session', () => {
  it('lives in the secure store only, and none removes it', async () => {
    const { storage, preferences, secureStore } = createTestStorage();
    await storage.saveBackendAuthSession({ id: 'g', token: 'secret-token' });
    // No key at all may appear in the preference store, as it keeps its values in clear text.
    expect(preferences.keys()).toEqual([]);
    expect(await secureStore.read('backend_auth_session_v1')).toContain('secret-token');
    expect(await storage.loadBackendAuthSession()).toEqual({ id: 'g', token: 'secret-token' });
    await storage.saveBackendAuthSession(null);
    expect(await storage.loadBackendAuthSession()).toBeNull();
  });

  it('moves a clear-text value left by an older installation', async () => {
    const { storage, preferences, secureStore } = createTestStorage();
    preferences.seed('backend_auth_session_v1', str('{"id":"old","token":"t"}'));
    expect(await storage.loadBackendAuthSession()).toEqual({ id: 'old', token: 't' });
    expect(preferences.get('backend_auth_session_v1')).toBeUndefined();
    // The text is moved as it stood, not decoded and encoded again.
    expect(await secureStore.read('backend_auth_session_v1')).toBe('{"id":"old","token":"t"}');
  });

  it('a clear-text copy that cannot be removed at once still gives the session, and goes on a later load', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('backend_auth_session_v1', str('{"id":"old","token":"t"}'));
    // The write refused is the removal from the preference store; the session has been read by
    // then, so the first load still returns it. The second load finds the leftover and removes it.
    preferences.failNextWrite();
    expect(await storage.loadBackendAuthSession()).toEqual({ id: 'old', token: 't' });
    expect(await storage.loadBackendAuthSession()).toEqual({ id: 'old', token: 't' });
    expect(preferences.get('backend_auth_session_v1')).toBeUndefined();
  });
});

describe('tab memory', () => {
  // The tab memory is shared by the whole module, so a tab remembered in one test would otherwise
  // show up in the next.
  beforeEach(() => NavigationTabMemory.resetForTests());

  it('a tab save is remembered at once and preload keeps it', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('almanac_active_tab_v1', str('runes'));
    preferences.seed('nav_active_tab_v1', { type: 'int', value: 2 });
    // Not awaited on purpose: the tab must be in memory as soon as the call returns, before the
    // store has confirmed anything.
    const save = storage.saveAlmanacTab('zodiac');
    expect(NavigationTabMemory.almanacTab).toBe('zodiac');
    // The preload runs while the save may still be pending and could read the old "runes". It must
    // fill only what is not yet known: the index 2 is taken over, "zodiac" stays.
    await NavigationTabMemory.preload(() => Promise.resolve(preferences));
    await save;
    expect(NavigationTabMemory.almanacTab).toBe('zodiac');
    expect(NavigationTabMemory.navIndex).toBe(2);
  });

  // A caller can await the preload without a catch; when the store cannot be opened, the index
  // stays null, meaning nothing is remembered.
  it('preload never fails', async () => {
    await expect(NavigationTabMemory.preload(() => Promise.reject(new Error('closed')))).resolves.toBeUndefined();
    expect(NavigationTabMemory.navIndex).toBeNull();
  });
});
