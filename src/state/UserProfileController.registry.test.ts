/*
 * Runs the whole registry over in-memory ports to check that the profile, reading history, astral
 * charts and card journal survive export, import, refused writes and a second window. A restart is
 * played by building another registry over the same preference store and awaiting its loads, so it
 * shows what was stored and not what the first registry holds in memory. `OLD` and `NEW` have the
 * shape `afterRestart` returns, and importing `BACKUP` has to take the seeded device from the
 * first to the second or leave it at the first.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import { PreferenceWriteError } from '../platform/preferences/PreferenceStore.ts';
import { VIENNA_CHART_JSON } from '../test/chartJson.ts';

/**
 * Returns without waiting for any load, which the test of an import racing the first loads depends
 * on.
 */
function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

/**
 * Waits for the four stores a backup covers. Settings are not among them, so a test that reads
 * settings has to await their load itself.
 */
async function loaded(ports: FakePorts): Promise<Registry> {
  const registry = registryOver(ports);
  await Promise.all([registry.userProfile.initialLoad, registry.sessionHistory.initialLoad, registry.cardJournal.initialLoad, registry.astral.initialLoad]);
  return registry;
}

/** What a restart over the same store reads back. */
async function afterRestart(store: MemoryPreferenceStore) {
  // The ports are new and only the store is carried over, so nothing held in memory by an earlier
  // registry can reach the result.
  const registry = await loaded(createFakePorts({ preferenceStore: store }));
  return {
    name: registry.userProfile.displayName,
    theme: registry.userProfile.themeMode,
    sessions: registry.sessionHistory.sessions.map((s) => [s.timestamp, s.readingQuestion]),
    charts: registry.astral.profiles.map((c) => c.id),
    journal: registry.cardJournal.toJson(),
  };
}

/** Refuses the n-th write the backing store is asked for (1 is the next), as a full disk would. */
function refuseWriteNumber(store: MemoryPreferenceStore, n: number): void {
  // Replaces `persist` on this one store object; the original is bound first so it still runs with
  // its own `this`. Counting starts here, so earlier writes don't matter. Just one write is
  // refused: with n = 3 the first two are stored, the third throws before reaching the original,
  // and the fourth is stored again.
  const target = store as unknown as { persist: (...args: unknown[]) => Promise<void> };
  const persist = target.persist.bind(store);
  let calls = 0;
  target.persist = async (...args: unknown[]) => {
    calls += 1;
    if (calls === n) throw new PreferenceWriteError('refused', { cause: new DOMException('quota exceeded', 'QuotaExceededError') });
    return persist(...args);
  };
}

/**
 * What `deviceStore` reads back as before any import, and what it has to read back as after one
 * that failed.
 */
const OLD = {
  name: 'Old',
  theme: 'twilight',
  sessions: [['2026-01-02T10:00:00.000', 'device']],
  charts: ['chart-old'],
  journal: { 'tarot:1': { timesDrawn: 1 } },
};
/**
 * Each part merges by its own rule. Sessions are joined by timestamp, newest first, and the
 * device's copy wins, hence 'device' and not 'from the backup'. Charts are joined by id. The
 * journal is replaced whole, so 'tarot:1' is gone, and the name and theme come from the backup.
 */
const NEW = {
  name: 'New',
  theme: 'moonlit',
  sessions: [
    ['2026-01-04T10:00:00.000', 'b'],
    ['2026-01-03T10:00:00.000', 'a'],
    ['2026-01-02T10:00:00.000', 'device'],
  ],
  charts: ['chart-old', 'chart-new'],
  journal: { 'tarot:2': { timesDrawn: 5 } },
};
/**
 * Overlaps the device in one session timestamp and in 'chart-old', so a merge that doubled entries
 * would show. Its sessions run oldest first, the reverse of the order expected in `NEW`.
 */
const BACKUP = JSON.stringify({
  schema: 'moonquill.backup.v1',
  profile: { displayName: 'New', themeMode: 'moonlit' },
  sessions: [
    { timestamp: '2026-01-02T10:00:00.000', readingQuestion: 'from the backup' },
    { timestamp: '2026-01-03T10:00:00.000', readingQuestion: 'a' },
    { timestamp: '2026-01-04T10:00:00.000', readingQuestion: 'b' },
  ],
  astralProfiles: [{ ...VIENNA_CHART_JSON, id: 'chart-old' }, { ...VIENNA_CHART_JSON, id: 'chart-new' }],
  cardJournal: { 'tarot:2': { timesDrawn: 5 } },
});

/**
 * The seeded values have to agree with `OLD`; change both together.
 */
function deviceStore(): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  store.seed('user_profile_v1', { type: 'string', value: JSON.stringify({ displayName: 'Old', themeMode: 'twilight' }) });
  store.seed('spread_sessions_v2', { type: 'string', value: JSON.stringify([{ timestamp: '2026-01-02T10:00:00.000', readingQuestion: 'device' }]) });
  store.seed('astral_profiles', { type: 'string', value: JSON.stringify([{ ...VIENNA_CHART_JSON, id: 'chart-old' }]) });
  store.seed('card_journal_v1', { type: 'string', value: '{"tarot:1":{"timesDrawn":1}}' });
  return store;
}

describe('the profile and backup in the registry', () => {
  it('a backup from one device restores on a fresh one and survives the next start', async () => {
    const source = createFakePorts();
    source.preferenceStore.seed('spread_sessions_v2', { type: 'string', value: JSON.stringify([{ timestamp: '2026-01-14T09:00:00.000', cards: [{ cardId: 5 }] }]) });
    source.preferenceStore.seed('card_journal_v1', { type: 'string', value: '{"tarot:17":{"timesDrawn":2}}' });
    const first = await loaded(source);
    first.userProfile.setDisplayName('Mira');
    first.userProfile.setThemeMode('moonlit');
    // Taken right after the setters without waiting for a write, so the export has to include
    // changes held in memory.
    const backup = first.userProfile.exportAllUserDataJson();

    const target = createFakePorts();
    const second = await loaded(target);
    // Cutting off the last character removes the closing brace, so the text no longer parses. The
    // import has to answer false and leave the empty name untouched.
    expect(await second.userProfile.importUserDataJson(backup.slice(0, -1))).toBe(false);
    expect(second.userProfile.displayName).toBe('');
    expect(await second.userProfile.importUserDataJson(backup)).toBe(true);

    const third = await loaded(target);
    expect(third.userProfile.displayName).toBe('Mira');
    expect(third.userProfile.themeMode).toBe('moonlit');
    expect(third.sessionHistory.sessions.map((s) => s.timestamp)).toEqual(['2026-01-14T09:00:00.000']);
    expect(third.cardJournal.toJson()).toEqual({ 'tarot:17': { timesDrawn: 2 } });
  });

  // A number beyond the writes the import makes refuses none of them, and the import must then
  // succeed in full.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('an import whose write number %i is refused leaves all of it or none after a restart', async (n) => {
    const store = deviceStore();
    const registry = await loaded(createFakePorts({ preferenceStore: store }));
    // Proves the starting point, and comes before the refusal is set up so that this restart's own
    // writes are not counted.
    expect(await afterRestart(store)).toEqual(OLD);
    refuseWriteNumber(store, n);
    const imported = await registry.userProfile.importUserDataJson(BACKUP);
    const restarted = await afterRestart(store);
    // The returned value picks the expected state: true demands all of `NEW`, false all of `OLD`.
    // A mixture, such as a new profile beside the old journal, matches neither.
    expect(restarted).toEqual(imported ? NEW : OLD);
    // Memory says what the store says: success only once everything is stored.
    expect(registry.userProfile.displayName).toBe(restarted.name);
    expect(registry.cardJournal.toJson()).toEqual(restarted.journal);
    expect(registry.sessionHistory.sessions).toHaveLength(restarted.sessions.length);
  });

  it('says a refused import was not saved, and a retry lands', async () => {
    const store = deviceStore();
    const registry = await loaded(createFakePorts({ preferenceStore: store }));
    store.failNextWrite();
    expect(await registry.userProfile.importUserData(BACKUP)).toEqual({ kind: 'notSaved' });
    expect(await afterRestart(store)).toEqual(OLD);
    // Same registry and same backup: the refusal was used up by the first attempt, so a failed
    // import must leave nothing behind that blocks the next.
    expect(await registry.userProfile.importUserData(BACKUP)).toEqual({ kind: 'imported', keptAside: 0 });
    expect(await afterRestart(store)).toEqual(NEW);
  });

  it('keeps the rest of a backup whose chart has a zone this device does not know, the chart kept aside and counted', async () => {
    const store = deviceStore();
    const registry = await loaded(createFakePorts({ preferenceStore: store }));
    // Differs from a chart that can be imported only in its id and its zone.
    const unknownZone = { ...VIENNA_CHART_JSON, id: 'chart-atlantis', timezoneId: 'Atlantis/Capital' };
    const backup = JSON.parse(BACKUP) as { astralProfiles: object[] };
    backup.astralProfiles.push(unknownZone);

    expect(await registry.userProfile.importUserData(JSON.stringify(backup))).toEqual({ kind: 'imported', keptAside: 1 });
    expect(await afterRestart(store)).toEqual(NEW);
    // Nothing of the chart is lost: it waits, as it came, beside the list it could not join.
    expect(JSON.parse(store.getString('astral_profiles.damaged') ?? 'null')).toEqual([unknownZone]);
    // The same backup again keeps no second copy.
    expect(await registry.userProfile.importUserData(JSON.stringify(backup))).toEqual({ kind: 'imported', keptAside: 1 });
    // The chart is counted again in the result, but a second copy would have appeared under this
    // key.
    expect(store.get('astral_profiles.damaged.2')).toBeUndefined();
  });

  it('waits for the first loads it would race, so the device keeps its readings and the journal is replaced whole', async () => {
    const store = deviceStore();
    // The promise's executor runs at once, so `open` is set before it is called; the compiler
    // can't see that, hence the `!`.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const ports = { ...createFakePorts({ preferenceStore: store }), preferences: () => gate.then(() => store) };
    // `loaded` would never return here: it awaits loads that need the preferences, and the gate
    // opens only after the import has been started.
    const registry = registryOver(ports);
    const importing = registry.userProfile.importUserDataJson(BACKUP);
    open();
    expect(await importing).toBe(true);
    expect(registry.cardJournal.toJson()).toEqual(NEW.journal);
    // Both sides have a session at this time. An import that ran before the history was read would
    // have found no device copy and kept 'from the backup'.
    expect(registry.sessionHistory.findByTimestamp('2026-01-02T10:00:00.000')?.readingQuestion).toBe('device');
    expect(await afterRestart(store)).toEqual(NEW);
  });

  it('keeps a "__proto__" journal key of a backup as data', async () => {
    const store = deviceStore();
    const registry = await loaded(createFakePorts({ preferenceStore: store }));
    // Written as text because `JSON.parse` makes "__proto__" an own key, while an object literal
    // would set the prototype. `Object.keys` lists own keys only, so a plain assignment anywhere
    // on the way through import, storage or export would lose the entry.
    const backup = '{"profile":{},"cardJournal":{"__proto__":{"timesDrawn":3},"tarot:4":{"timesDrawn":1}}}';
    expect(await registry.userProfile.importUserDataJson(backup)).toBe(true);
    expect(Object.keys(registry.cardJournal.toJson())).toEqual(['__proto__', 'tarot:4']);
    expect(Object.keys((await afterRestart(store)).journal)).toEqual(['__proto__', 'tarot:4']);
    const exported = JSON.parse(registry.userProfile.exportAllUserDataJson()) as { cardJournal: object };
    expect(Object.keys(exported.cardJournal)).toEqual(['__proto__', 'tarot:4']);
  });
});

describe('two windows of the app over one store', () => {
  it('keep the journal, profile and settings changes of both', async () => {
    const store = new MemoryPreferenceStore();
    store.seed('user_profile_v1', { type: 'string', value: JSON.stringify({ displayName: 'Mira', cityName: 'Oslo' }) });
    const portsA = createFakePorts({ preferenceStore: store });
    // The second window has its own ports, but its store is opened from the first one's, so both
    // work on the same stored data.
    const portsB = createFakePorts({ preferenceStore: store.openWindow() });
    const [a, b] = await Promise.all([loaded(portsA), loaded(portsB)]);
    await Promise.all([a.settings.initialLoad, b.settings.initialLoad]);
    const star = DivinationCard.of('tarot', 17)!;
    const fool = DivinationCard.of('tarot', 0)!;

    // Each window counts one draw of the same card. The expected 2 is reached only if a draw adds
    // onto the stored count instead of writing back the window's own total of 1.
    a.cardJournal.recordDraw(star);
    b.cardJournal.recordDraw(star);
    b.cardJournal.setPersonalMeaning(fool, 'leap', false);
    // The windows change different fields of the same profile in turn, so a window saving its
    // whole copy would undo the other's change, such as the gender set here.
    a.userProfile.setGender('female');
    b.userProfile.setBirthData({ cityName: 'Bergen' });
    b.userProfile.setDisplayName('Mira K');
    a.userProfile.setThemeMode('moonlit');
    a.settings.setLanguage('de');
    b.settings.setSoundEffectsEnabled(false);
    await b.settings.setAid('guide', true);
    // Each window has its own fake timers, so both are moved on to run what either has scheduled
    // within that time.
    await portsA.timers.advance(500);
    await portsB.timers.advance(500);

    // Both are checked because each also has to take in what the other one changed.
    for (const window of [a, b]) {
      expect(window.cardJournal.entryFor(star).timesDrawn).toBe(2);
      expect(window.cardJournal.entryFor(fool).personalMeaningUpright).toBe('leap');
      expect(window.userProfile.toJson()).toMatchObject({ displayName: 'Mira K', gender: 'female', cityName: 'Bergen', themeMode: 'moonlit' });
      expect(window.userProfile.themeMode).toBe('moonlit');
      expect([window.settings.language, window.settings.soundEffectsEnabled, window.settings.enabled('guide')]).toEqual(['de', false, true]);
    }
    // Reads only the store, which shows that the agreed state was saved and not just passed
    // between the two windows.
    const restarted = await loaded(createFakePorts({ preferenceStore: store }));
    await restarted.settings.initialLoad;
    expect(restarted.cardJournal.toJson()).toEqual(a.cardJournal.toJson());
    expect(restarted.userProfile.toJson()).toEqual(a.userProfile.toJson());
    expect([restarted.settings.language, restarted.settings.soundEffectsEnabled, restarted.settings.enabled('guide')]).toEqual(['de', false, true]);
  });
});
