/*
 * Checks what happens to a stored value that a save cannot read: its text must survive under a
 * numbered copy key before the new value takes its place. The tests seed raw values straight into
 * the test preferences, call a save on the storage service built over them, then look at the raw
 * keys again. The last block covers a batch of sessions, which must end in the same list as single
 * upserts but through one commit.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferenceValue } from '../../../platform/preferences/PreferenceStore.ts';
import { createTestStorage } from '../../../test/testStorage.ts';
import { DAMAGED_COPY_LIMIT } from './damagedCopies.ts';
import { readingDaysWrite } from './LocalStorageService.ts';

const str = (value: string): PreferenceValue => ({ type: 'string', value });
/**
 * Lists the copy keys of one key with their texts. Plain text sorting gives the numbered order,
 * since ".damaged" is a prefix of the others and the suffixes stay at one digit.
 */
const copies = (preferences: ReturnType<typeof createTestStorage>['preferences'], key: string) =>
  preferences
    .keys()
    .filter((k) => k.startsWith(`${key}.damaged`))
    .sort()
    .map((k) => [k, preferences.getString(k)]);

describe('damaged copies', () => {
  it('keep a second damage beside the first, and the same damage once', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_sessions_v2', str('first damage'));
    await storage.upsertSession({ timestamp: 'a' });
    preferences.seed('spread_sessions_v2', str('second damage'));
    await storage.upsertSession({ timestamp: 'b' });
    // The save before replaced the damage with a readable list, so it has to be seeded again. Its
    // text is already held under ".damaged.2", so no third copy appears.
    preferences.seed('spread_sessions_v2', str('second damage'));
    await storage.upsertSession({ timestamp: 'c' });
    expect(copies(preferences, 'spread_sessions_v2')).toEqual([
      ['spread_sessions_v2.damaged', 'first damage'],
      ['spread_sessions_v2.damaged.2', 'second damage'],
    ]);
  });

  it(`stop at ${DAMAGED_COPY_LIMIT}: the first ones stay and the last follows the newest damage`, async () => {
    const { storage, preferences } = createTestStorage();
    // With a limit of 5 this runs seven rounds: damage 1 to 5 fill the five keys, then damage 6
    // and damage 7 each overwrite the last one.
    for (let i = 1; i <= DAMAGED_COPY_LIMIT + 2; i += 1) {
      preferences.seed('deck_promo_urls_v1', str(`damage ${i}`));
      await storage.saveDeckPromoUrls({ n: String(i) });
    }
    expect(copies(preferences, 'deck_promo_urls_v1')).toEqual([
      ['deck_promo_urls_v1.damaged', 'damage 1'],
      ['deck_promo_urls_v1.damaged.2', 'damage 2'],
      ['deck_promo_urls_v1.damaged.3', 'damage 3'],
      ['deck_promo_urls_v1.damaged.4', 'damage 4'],
      ['deck_promo_urls_v1.damaged.5', 'damage 7'],
    ]);
  });

  it.each<[string, string, PreferenceValue, (s: ReturnType<typeof createTestStorage>['storage']) => Promise<unknown>, string]>([
    ['a reading aid', 'reading_aid.guide', str('yes'), (s) => s.saveReadingAid('guide', true), 'yes'],
    ['a folded section', 'settings_section.account', { type: 'int', value: 1 }, (s) => s.saveSettingsSection('account', false), '1'],
    ['the reading days', 'reading_days', str('2026-01-01'), (s) => s.commitTogether([readingDaysWrite(['2026-01-02'])]), '2026-01-01'],
    ['the weekdays', 'ritual_weekdays_v1', { type: 'bool', value: true }, (s) => s.saveRitualWeekdays(new Set([1])), 'true'],
  ])('keep %s of another type aside before a save writes over it, or neither when refused', async (_name, key, stored, save, kept) => {
    const refused = createTestStorage();
    refused.preferences.seed(key, stored);
    // Copy and new value travel in one commit, so refusing it must leave the seeded value in place
    // and no copy behind.
    refused.preferences.failNextWrite();
    await expect(save(refused.storage)).rejects.toThrow();
    expect(refused.preferences.get(key)).toEqual(stored);
    expect(refused.preferences.get(`${key}.damaged`)).toBeUndefined();

    const { storage, preferences } = createTestStorage();
    preferences.seed(key, stored);
    await save(storage);
    expect(preferences.getString(`${key}.damaged`)).toBe(kept);
    expect(preferences.get(key)?.type).not.toBe(stored.type);
  });
});

describe('several readings in one write', () => {
  it('land as if upserted one after another, in a single commit', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_sessions_v2', str('[{"timestamp":"t1","n":0},{"timestamp":"t2","n":0},{"timestamp":"t3","n":0}]'));
    const commit = vi.spyOn(preferences, 'commit');
    // From t1, t2, t3 the steps give t4 t1 t2 t3, then t2 t4 t1 t3, then t5 t2 t4 t1 t3, and the
    // second t4 moves to the front with n 2.
    await storage.upsertSessions([{ timestamp: 't4' }, { timestamp: 't2', n: 1 }, { timestamp: 't5' }, { timestamp: 't4', n: 2 }]);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(await storage.loadSessions()).toEqual([
      { timestamp: 't4', n: 2 },
      { timestamp: 't5' },
      { timestamp: 't2', n: 1 },
      { timestamp: 't1', n: 0 },
      { timestamp: 't3', n: 0 },
    ]);
  });
});
