/*
 * Drives the profile controller over in-memory preferences, a fixed clock and hand-driven timers,
 * then compares what it holds in memory with what reached the store. Each test builds its setup
 * through profileOver, or through populated when a backup needs something to export or to protect.
 * Setters start their saves without returning a promise, so the tests advance the fake timers, by
 * 0 where no delay is involved, before they look at the store. The cases go from loading and theme
 * precedence through write timing and derived context lines to backup import, where a rejected
 * text must leave memory, store and listeners untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import type { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { AstralController } from './AstralController.ts';
import { CardJournalController } from './CardJournalController.ts';
import { SessionHistoryController } from './SessionHistoryController.ts';
import { MAX_BACKUP_CHARS, UserProfileController } from './UserProfileController.ts';
import { VIENNA_CHART_JSON } from '../test/chartJson.ts';

/**
 * The id follows the spread, so it replaces whatever id the sample has. The import tests rely on
 * it, because charts are matched by id.
 */
const CHART = { ...VIENNA_CHART_JSON, id: 'chart-1' };

/**
 * Months count from zero in this constructor, so the default clock stands at 7 March 2026, 10:30
 * local time. The ages and the export time expected below depend on it. No profile load is started
 * here, so a test can act before, during or after one.
 */
function profileOver(seed: Record<string, string> = {}, now = new Date(2026, 2, 7, 10, 30)) {
  const { storage, preferences, clock } = createTestStorage(now);
  // Seeding comes before the controllers are built, so a load that begins early still finds the
  // values.
  for (const [key, value] of Object.entries(seed)) preferences.seed(key, { type: 'string', value });
  const ports = { clock, timers: new FakeTimers() };
  const astral = new AstralController(storage);
  const journal = new CardJournalController(storage, ports);
  const history = new SessionHistoryController(storage, ports);
  const profile = new UserProfileController(storage, astral, journal, history, ports);
  // Recording starts after the seeding, so the list holds what was written later and not the
  // seeds.
  const writes = storedWrites(preferences, 'user_profile_v1');
  const notified = vi.fn();
  profile.subscribe(notified);
  return { profile, preferences, storage, ports, astral, journal, history, writes, notified, clock };
}

/** Every value this store committed under the key, as JSON, in order. */
function storedWrites(preferences: MemoryPreferenceStore, key: string): Record<string, unknown>[] {
  const writes: Record<string, unknown>[] = [];
  preferences.subscribe((changed) => {
    // The value is read at the moment of the change, so successive commits give separate entries
    // even though the store keeps just the latest. A key without a string value is recorded as
    // null.
    if (changed === key) writes.push(JSON.parse(preferences.getString(key) ?? 'null') as Record<string, unknown>);
  });
  // The array is returned while still empty and fills up as later commits arrive, so callers can
  // hold on to it.
  return writes;
}

/** A device with a profile, two readings, a chart and a journal entry. */
async function populated() {
  const p = profileOver({
    user_profile_v1: JSON.stringify({ displayName: 'Mira', gender: 'female', birthDate: '1990-05-17', birthTime: '08:30', cityName: 'Vienna', latitude: 48.2, avatarBase64: 'AQID' }),
    astral_profiles: JSON.stringify([CHART]),
  });
  // The first loads finish before anything is added, so the readings and the journal entry below
  // go on top of loaded data and cannot race it.
  await Promise.all([p.profile.load(), p.astral.initialLoad, p.history.load(), p.journal.load()]);
  await p.history.upsert(SpreadSessionSnapshot.fromJson({ timestamp: '2026-01-02T10:00:00.000', cards: [{ cardId: 1 }] }));
  await p.history.upsert(SpreadSessionSnapshot.fromJson({ timestamp: '2026-01-03T10:00:00.000', cards: [{ cardId: 2 }] }));
  p.journal.restoreFromJson({ 'tarot:3': { personalMeaningUpright: 'mine', timesDrawn: 2 } });
  // The journal restore above is not awaited; this lets its pending work settle before a test
  // takes a snapshot of the store.
  await p.ports.timers.advance(0);
  return p;
}

/**
 * The in-memory side of all that a backup covers, in a form that toEqual can compare before and
 * after an import.
 */
const state = (p: Awaited<ReturnType<typeof populated>>) => ({
  profile: p.profile.toJson(),
  sessions: p.history.sessions.map((s) => s.toJson()),
  charts: p.astral.profiles,
  journal: p.journal.toJson(),
});

describe('UserProfileController theme mode', () => {
  // The mode is taken from the separate key, then from the profile, then from the default
  // 'twilight'. In the first row 'twilight' can come from the key alone: without it the profile's
  // 'moonlit' would win, and the default is not reached while either is present.
  it.each([
    ['the separate key wins over the profile', { user_profile_v1: '{"themeMode":"moonlit"}', sanctuary_theme_mode_v1: 'twilight' }, 'twilight'],
    ['a profile that is not JSON leaves the profile alone and the key still applies', { user_profile_v1: 'nope', sanctuary_theme_mode_v1: 'moonlit' }, 'moonlit'],
    ['a profile alone', { user_profile_v1: '{"themeMode":"moonlit"}' }, 'moonlit'],
    ['the key alone', { sanctuary_theme_mode_v1: 'moonlit' }, 'moonlit'],
  ])('%s', async (_name, seed, expected) => {
    const { profile } = profileOver(seed);
    await profile.load();
    expect(profile.themeMode).toBe(expected);
  });

  it('a mode chosen during the load wins and is stored', async () => {
    const { profile, preferences } = profileOver({ sanctuary_theme_mode_v1: 'twilight' });
    const load = profile.load();
    // Called while the load is still running. It marks the mode as chosen, and the load then
    // leaves the stored 'twilight' unapplied. The new mode has to differ from the current one,
    // since an equal mode returns before any write.
    profile.setThemeMode('moonlit');
    await load;
    expect(profile.themeMode).toBe('moonlit');
    // The setter gives no promise for its write, so the store is polled until the value arrives.
    await vi.waitFor(() => expect(preferences.getString('sanctuary_theme_mode_v1')).toBe('moonlit'));
  });
});

describe('UserProfileController load and writes', () => {
  it('skips a field of the wrong type, reads the fields after it, and keeps the stored text aside before the first write', async () => {
    // Latitude is text instead of a number and stands before longitude and the bio, which shows
    // that one bad field does not end the reading of the rest.
    const stored = JSON.stringify({ displayName: 'A', gender: 'male', birthDate: '2000-05-10', birthTime: '07:05', cityName: 'C', latitude: '55.7', longitude: 12.5, personalBioContext: 'bio' });
    const { profile, preferences, writes, ports } = profileOver({ user_profile_v1: stored });
    await profile.load();
    expect(profile.toJson()).toMatchObject({ displayName: 'A', gender: 'male', birthDate: '2000-05-10', birthTime: '07:05', cityName: 'C', latitude: null, longitude: 12.5, personalBioContext: 'bio' });
    await ports.timers.advance(0);
    // Loading a partly readable profile writes nothing by itself; the copy and the new record wait
    // for the first real change.
    expect(writes).toEqual([]);
    profile.setGender('female');
    await ports.timers.advance(0);
    // The copy is the original text in full, so the latitude that could not be read is still there
    // after the main key is rewritten without it.
    expect(preferences.getString('user_profile_v1.damaged')).toBe(stored);
    expect(writes.at(-1)).toMatchObject({ displayName: 'A', gender: 'female', longitude: 12.5, personalBioContext: 'bio' });
  });

  it('applies a name typed before the load ended to the stored profile instead of writing over it', async () => {
    const { profile, preferences, ports } = profileOver({ user_profile_v1: JSON.stringify({ displayName: 'Old', cityName: 'Oslo' }) });
    // Set before the stored record has been read. The change is kept apart and laid over the
    // record once it loads; writing the initial profile plus this change would wipe the stored
    // name and city.
    profile.setGender('female');
    await profile.load();
    await ports.timers.advance(0);
    expect(profile.toJson()).toMatchObject({ displayName: 'Old', cityName: 'Oslo', gender: 'female' });
    expect(JSON.parse(preferences.getString('user_profile_v1') ?? '{}')).toMatchObject({ displayName: 'Old', cityName: 'Oslo', gender: 'female' });
  });

  it('reports a refused write and keeps the change for the next one', async () => {
    const { storage, preferences, ports, astral, journal, history } = profileOver();
    const report = vi.fn();
    // A second controller over the same storage, because the helper's own one is built without a
    // failure reporter.
    const profile = new UserProfileController(storage, astral, journal, history, { ...ports, saveFailures: { report } });
    // This has to come before the setter, which starts its write at once.
    preferences.failNextWrite();
    profile.setGender('male');
    await ports.timers.advance(0);
    expect(report).toHaveBeenCalledWith('profile', expect.objectContaining({ name: 'PreferenceWriteError' }));
    expect(preferences.get('user_profile_v1')).toBeUndefined();
    profile.setBirthData({ cityName: 'Oslo' });
    await ports.timers.advance(0);
    // The gender from the refused write goes out together with the city, so a failed save costs
    // nothing as long as another one follows.
    expect(JSON.parse(preferences.getString('user_profile_v1') ?? '{}')).toMatchObject({ gender: 'male', cityName: 'Oslo' });
  });

  it('writes a typed name once, 450 ms after the last letter, and at once on dispose', async () => {
    const { profile, ports, writes } = profileOver();
    for (const name of ['M', 'Mi', 'Mir']) {
      profile.setDisplayName(name);
      // Each pause is shorter than the 450 ms delay, so the next letter cancels the waiting save.
      // The last letter comes at 600 ms and the loop ends at 900 ms, while the save is due at 1050
      // ms.
      await ports.timers.advance(300);
    }
    expect(writes).toEqual([]);
    // Brings the clock to exactly 1050 ms, when the one remaining timer fires.
    await ports.timers.advance(150);
    expect(writes).toMatchObject([{ displayName: 'Mir' }]);
    profile.setPersonalBioContext('bio');
    profile.dispose();
    // Well past the delay, to show that dispose cancelled the timer as well as writing: a leftover
    // timer would add a third entry.
    await ports.timers.advance(1000);
    expect(writes).toMatchObject([{ displayName: 'Mir' }, { personalBioContext: 'bio' }]);
  });

  it('ignores the current gender, and birth data keeps what is not given', async () => {
    const { profile, writes, notified, ports } = profileOver();
    // A new profile already has this gender, so the setter returns before notifying or saving.
    profile.setGender('unspecified');
    expect(notified).not.toHaveBeenCalled();
    profile.setBirthData({ date: { year: 2000, month: 5, day: 10 }, time: { hour: 7, minute: 5 } });
    // Lets the first save finish, so the two changes are counted as two writes.
    await ports.timers.advance(0);
    profile.setBirthData({ cityName: 'Oslo', latitude: 59.9 });
    expect(profile.toJson()).toMatchObject({ birthDate: '2000-05-10', birthTime: '07:05', cityName: 'Oslo', latitude: 59.9 });
    await ports.timers.advance(0);
    expect(writes).toHaveLength(2);
  });
});

describe('UserProfileController context lines', () => {
  // The day before the birthday gives 2026 - 2000 - 1 = 25, and the birthday itself gives 26. A
  // date before the birth gives a negative age and 2131 gives 131, both outside the accepted 0 to
  // 130, so the result is null.
  it.each([
    ['2026-05-09', 25],
    ['2026-05-10', 26],
    ['1999-01-01', null],
    ['2131-05-11', null],
  ])('age for 10 May 2000 on %s is %s', (today, expected) => {
    // The text counts months from 1 and Date from 0, hence the subtraction.
    const [y, m, d] = today.split('-').map(Number);
    const { profile } = profileOver({}, new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 12));
    profile.setBirthData({ date: { year: 2000, month: 5, day: 10 } });
    expect(profile.ageYears).toBe(expected);
  });

  type Setup = (p: UserProfileController) => void;
  // Empty parts are left out along with their brackets and separators, and name and bio are
  // trimmed. In the last row the birthday on 31 December is still ahead of the March clock, so
  // 2026 - 2000 drops from 26 to 25.
  it.each<[string, Setup, string | null]>([
    ['nothing', () => undefined, null],
    ['a bio alone', (p) => p.setPersonalBioContext(' B '), 'B'],
    ['a name alone, unspecified gender', (p) => p.setDisplayName(' N '), 'N'],
    ['gender alone', (p) => p.setGender('male'), '(gender: male (address with masculine grammar/he-him))'],
    [
      'everything',
      (p) => {
        p.setDisplayName('N');
        p.setGender('female');
        // The birthday falls on the clock's own day and already counts: 2026 - 1995 = 31.
        p.setBirthData({ date: { year: 1995, month: 3, day: 7 } });
        p.setPersonalBioContext('B');
      },
      'N (gender: female (address with feminine grammar/she-her), age: 31) — B',
    ],
    ['age and non-binary', (p) => { p.setGender('nonBinary'); p.setBirthData({ date: { year: 2000, month: 12, day: 31 } }); }, '(gender: non-binary (address with gender-neutral phrasing), age: 25)'],
  ])('%s', (_name, setup, expected) => {
    const { profile } = profileOver();
    setup(profile);
    expect(profile.selfOracleContext).toBe(expected);
    // Both getters agree because a new profile is set to reading for oneself.
    expect(profile.oracleContext).toBe(expected);
  });

  it.each([
    ['   ', null],
    [' my sister ', 'Reading for someone else: my sister'],
  ])('reading for someone else with note %j', async (note, expected) => {
    // The controller has no setter for these two fields, so they come in through the stored
    // profile. A blank note gives null even though a name is present: the user's own line is not
    // used in its place.
    const { profile } = profileOver({ user_profile_v1: JSON.stringify({ displayName: 'N', readingForSelf: false, targetPersonNote: note }) });
    await profile.load();
    expect(profile.oracleContext).toBe(expected);
  });
});

describe('UserProfileController backup', () => {
  it('export then import changes nothing', async () => {
    const p = await populated();
    const before = state(p);
    const text = p.profile.exportAllUserDataJson();
    expect(JSON.parse(text)).toMatchObject({ schema: 'moonquill.backup.v1', exportedAt: '2026-03-07T10:30:00.000' });
    expect(await p.profile.importUserDataJson(text)).toBe(true);
    // Readings are matched by timestamp and charts by id, so importing the same data adds no
    // duplicates.
    expect(state(p)).toEqual(before);
    expect(p.profile.avatarBytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Each function receives the parsed backup, its profile already altered, and the exported text
  // as it was. Where a list holds a bad item, a good new one stands before it, so taking items in
  // one by one would show. The padding in the last row is valid JSON whitespace, so the length
  // limit alone rejects it.
  it.each<[string, (backup: Record<string, unknown>, text: string) => string]>([
    ['truncated JSON', (_b, text) => text.slice(0, text.length - 20)],
    ['not an object', () => '[1]'],
    ['no profile object', (b) => JSON.stringify({ ...b, profile: 'x' })],
    ['a profile field of the wrong type', (b) => JSON.stringify({ ...b, profile: { displayName: 'X', readingForSelf: 'yes' } })],
    ['a reading without a timestamp', (b) => JSON.stringify({ ...b, sessions: [{ timestamp: '2027-01-01T00:00:00.000' }, { cards: [] }] })],
    ['a chart of the wrong shape', (b) => JSON.stringify({ ...b, astralProfiles: [{ ...CHART, id: 'new' }, { ...CHART, id: 'bad', planets: 'none' }] })],
    ['a bad journal entry', (b) => JSON.stringify({ ...b, cardJournal: { 'tarot:1': { timesDrawn: 'many' } } })],
    ['a huge text', (_b, text) => text + ' '.repeat(MAX_BACKUP_CHARS)],
  ])('a backup with %s changes nothing and returns false', async (_name, damage) => {
    const p = await populated();
    const text = p.profile.exportAllUserDataJson();
    const backup = JSON.parse(text) as Record<string, unknown>;
    // Name and mode differ from the device's own, so a profile applied before the damage was
    // noticed would be visible below.
    backup['profile'] = { displayName: 'Other', themeMode: 'moonlit' };
    const before = state(p);
    const stored = p.preferences.rawMap();
    // Loading has already notified the listener; clearing the count leaves just the calls made
    // during the import.
    p.notified.mockClear();
    expect(await p.profile.importUserData(damage(backup, text))).toEqual({ kind: 'invalid' });
    expect(state(p)).toEqual(before);
    expect(p.profile.themeMode).toBe('twilight');
    expect(p.preferences.rawMap()).toEqual(stored);
    expect(p.notified).not.toHaveBeenCalled();
  });

  // The schema name does not have to match, and the entry 7 among the readings is passed over
  // without failing the import. The empty journal is a real value that clears the stored one,
  // while a backup with no journal leaves it alone.
  it('adds only new readings and charts, replaces profile and journal', async () => {
    const p = await populated();
    const backup = {
      schema: 'someone.else',
      profile: { displayName: 'New', themeMode: 'moonlit', avatarBase64: 'not base64!' },
      sessions: [
        { timestamp: '2026-01-02T10:00:00.000', readingQuestion: 'changed' },
        { timestamp: '2026-01-04T10:00:00.000', readingQuestion: 'new' },
        7,
      ],
      astralProfiles: [{ ...CHART, profileName: 'changed' }, { ...CHART, id: 'chart-2' }],
      cardJournal: {},
    };
    expect(await p.profile.importUserDataJson(JSON.stringify(backup))).toBe(true);
    // Fields absent from the backup return to their initial values instead of keeping the
    // device's: the city was Vienna and is now empty.
    expect(p.profile.toJson()).toEqual({
      displayName: 'New', gender: 'unspecified', birthDate: null, birthTime: null, birthTimeKnown: true, cityName: '',
      latitude: null, longitude: null, timezoneOffset: null, personalBioContext: '', readingForSelf: true,
      targetPersonNote: '', isGoogleLinked: false, themeMode: 'moonlit',
    });
    expect(p.profile.avatarBytes).toBeNull();
    // Newest first. The reading of 2 January keeps its own empty question, since a known timestamp
    // is not overwritten.
    expect(p.history.sessions.map((s) => [s.timestamp, s.readingQuestion])).toEqual([
      ['2026-01-04T10:00:00.000', 'new'],
      ['2026-01-03T10:00:00.000', ''],
      ['2026-01-02T10:00:00.000', ''],
    ]);
    expect(p.astral.profiles.map((c) => [c.id, c.profileName])).toEqual([['chart-1', 'Ada'], ['chart-2', 'Ada']]);
    expect(p.journal.toJson()).toEqual({});
    expect(p.preferences.getString('sanctuary_theme_mode_v1')).toBe('moonlit');
    expect(JSON.parse(p.preferences.getString('astral_profiles') ?? '[]')).toHaveLength(2);
    // The empty fallback makes JSON.parse throw, so a missing key fails the test instead of
    // passing as an empty journal.
    expect(JSON.parse(p.preferences.getString('card_journal_v1') ?? '')).toEqual({});
  });

  it('stores 500 readings of a backup in one write of the list', async () => {
    const p = await populated();
    // Padding gives the milliseconds 000 to 499, so the 500 timestamps are all distinct and none
    // is dropped as already known. The remainder keeps the card ids between 0 and 77.
    const sessions = Array.from({ length: 500 }, (_, i) => ({ timestamp: `2025-01-01T00:00:00.${String(i).padStart(3, '0')}`, cards: [{ cardId: i % 78 }] }));
    // Attached after populated has stored its two readings, so those writes are not counted.
    const sessionWrites = storedWrites(p.preferences, 'spread_sessions_v2');
    expect(await p.profile.importUserDataJson(JSON.stringify({ profile: {}, sessions }))).toBe(true);
    expect(sessionWrites).toHaveLength(1);
    // The 500 imported readings plus the two already on the device.
    expect(sessionWrites[0]).toHaveLength(502);
    expect(p.history.sessions).toHaveLength(502);
  });

  it('clears an avatar that decodes to more than 2 MB', async () => {
    const { profile } = profileOver();
    // Base64 uses four characters for three bytes. One byte over the limit is 2097153 bytes, or
    // 699051 groups, which makes 2796204 characters and needs no padding.
    const big = 'A'.repeat(Math.ceil((2 * 1024 * 1024 + 1) / 3) * 4);
    // An oversized picture costs the avatar alone; the import still succeeds.
    expect(await profile.importUserDataJson(JSON.stringify({ profile: { avatarBase64: big } }))).toBe(true);
    expect(profile.avatarBase64).toBeNull();
  });
});
