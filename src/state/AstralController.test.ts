/*
 * Checks how the controller keeps a list of natal charts in step with a preference store,
 * including damaged text, refused writes and changes made while the load still runs. Each test
 * seeds stored values through `storeOver`, starts the load by reading `initialLoad`, makes
 * changes, and compares memory with what the store then holds. Memory changes are visible at once,
 * while writes finish later, so stored values are read after `settle`. Restoring from a backup is
 * covered both as a direct change and as a staged write that the caller commits.
 */
import { describe, expect, it, vi } from 'vitest';
import { NatalChart } from '../core/models/astrology/NatalChart.ts';
import { NatalCalculatorService } from '../core/services/astrology/NatalCalculatorService.ts';
import type { PreferenceValue } from '../platform/preferences/PreferenceStore.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import { VIENNA_CHART_JSON } from '../test/chartJson.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { AstralController } from './AstralController.ts';

type Json = Record<string, unknown>;
/**
 * `over` is spread last, so it can replace the id and name as well. An override of undefined makes
 * `JSON.stringify` drop the key, which is how a missing required key is produced below.
 */
const chartJson = (id: string, over: Json = {}): Json => ({ ...VIENNA_CHART_JSON, id, profileName: id, ...over });
const chart = (id: string, over: Json = {}): NatalChart => NatalChart.fromJson(chartJson(id, over));
/**
 * Pairs the chart with the JSON it was read from, because a backup chart that cannot be used is
 * kept aside as that JSON and not as a chart written out again.
 */
const fromBackup = (id: string, over: Json = {}) => ({ chart: chart(id, over), json: chartJson(id, over) });
const str = (value: string): PreferenceValue => ({ type: 'string', value });
const int = (value: number): PreferenceValue => ({ type: 'int', value });

/**
 * Builds a controller over a store that already holds `seed`. Constructing it starts no load, so a
 * test can still act before reading `initialLoad`.
 */
function storeOver(seed: Record<string, PreferenceValue> = {}) {
  const { storage, preferences } = createTestStorage();
  for (const [key, value] of Object.entries(seed)) preferences.seed(key, value);
  const failures = { report: vi.fn() };
  const astral = new AstralController(storage, failures);
  const notified = vi.fn();
  astral.subscribe(notified);
  const timers = new FakeTimers();
  const settle = async (): Promise<void> => {
    // Operations such as `generateChart` return before their commit ends and give no promise to
    // wait for. Several awaited turns let the chained promise callbacks run; a single turn could
    // end partway through the chain.
    for (let i = 0; i < 5; i++) await timers.advance(0);
  };
  const storedIds = (): unknown => {
    const text = preferences.getString('astral_profiles');
    // Null means that nothing is stored under the key, which differs from a stored empty list,
    // given as [].
    return text === null ? null : (JSON.parse(text) as Json[]).map((json) => json['id']);
  };
  const written: string[] = [];
  // Subscribed after seeding, so the seeds are not recorded and an empty array means the
  // controller itself wrote nothing.
  preferences.subscribe((key) => written.push(key));
  return { astral, preferences, storage, failures, notified, settle, storedIds, written };
}

const ids = (astral: AstralController): string[] => astral.profiles.map((c) => c.id);

describe('AstralController load', () => {
  it('reads the profiles, the active index, the counter and, with no profile, nothing of the default', async () => {
    const s = storeOver({
      astral_profiles: str(JSON.stringify([chartJson('a'), chartJson('b', { houseSystem: 'koch' })])),
      astral_active_profile_index: int(1),
      astral_total_charts_generated: int(7),
      astral_default_house_system: str('koch'),
    });
    // The list stays empty until `initialLoad` is read on the next line, since the constructor
    // loads nothing.
    expect(s.astral.profiles).toEqual([]);
    await s.astral.initialLoad;
    expect(ids(s.astral)).toEqual(['a', 'b']);
    // Here 'koch' comes from chart b itself, not from the stored default: with an active profile,
    // its own system is the one reported.
    expect([s.astral.activeProfileIndex, s.astral.activeProfile?.id, s.astral.activeHouseSystem]).toEqual([1, 'b', 'koch']);
    // With profiles the stored default is not applied.
    expect([s.astral.defaultHouseSystem, s.astral.totalChartsGenerated]).toEqual(['placidus', 7]);
    // The list, counter and index are read one after another, but listeners hear once, at the end
    // of the load.
    expect(s.notified).toHaveBeenCalledTimes(1);
    expect(s.written).toEqual([]);
  });

  it('shares one load between the warm-up and the screen', () => {
    const s = storeOver();
    // `toBe` compares the promise itself. `load` keeps its first promise and is not an async
    // function, which would wrap the result in a new promise on each call.
    expect(s.astral.initialLoad).toBe(s.astral.load());
  });

  it.each<[string, string, number, string]>([
    ['an out-of-range index', JSON.stringify([chartJson('a'), chartJson('b')]), 2, 'a'],
    ['a negative index', JSON.stringify([chartJson('a')]), -1, 'a'],
  ])('ignores %s', async (_what, list, index, active) => {
    // A bad index is rejected, not clamped. With two charts, a stored 2 fails the range check and
    // the index stays 0, giving 'a'; had it been taken, the getter would have limited it to 1 and
    // given 'b'.
    const s = storeOver({ astral_profiles: str(list), astral_active_profile_index: int(index) });
    await s.astral.initialLoad;
    expect(s.astral.activeProfile?.id).toBe(active);
  });

  it.each<[string, string, string]>([
    ['koch with no stored profile', '[]', 'koch'],
    ['an unknown name', '[]', 'equal'],
  ])('takes the stored default house system: %s', async (_what, list, stored) => {
    const s = storeOver({ astral_profiles: str(list), astral_default_house_system: str(stored) });
    await s.astral.initialLoad;
    // 'equal' matches no member of `HOUSE_SYSTEMS`, so the built-in default stays in place.
    expect(s.astral.defaultHouseSystem).toBe(stored === 'koch' ? 'koch' : 'placidus');
    expect(s.astral.activeHouseSystem).toBe(s.astral.defaultHouseSystem);
  });
});

describe('AstralController with a damaged stored list', () => {
  // One stored chart that cannot be used no longer hides the others: it is skipped, and the stored
  // text survives under ".damaged" when the first write replaces the list.
  it.each<[string, Json | string]>([
    ['an unknown house system', chartJson('bad', { houseSystem: 'equal' })],
    ['a missing required key', { ...chartJson('bad'), cityName: undefined }],
    ['a zone that does not exist', chartJson('bad', { timezoneId: 'Mars/Olympus_Mons' })],
    ['no Moon', chartJson('bad', { planets: [VIENNA_CHART_JSON.planets[0]] })],
    ['no Sun', chartJson('bad', { planets: [VIENNA_CHART_JSON.planets[1]] })],
    ['an element that is not an object', 'bad'],
    ['a repeated id', chartJson('a', { profileName: 'second a' })],
  ])('skips a chart with %s and keeps the rest, the counter and the index', async (_what, bad) => {
    // The bad entry sits in the middle on purpose. The stored index is applied to the list after
    // skipping: a, bad, b becomes a, b, so index 1 means 'b'.
    const text = JSON.stringify([chartJson('a'), bad, chartJson('b')]);
    const s = storeOver({ astral_profiles: str(text), astral_active_profile_index: int(1), astral_total_charts_generated: int(3) });
    await s.astral.initialLoad;
    expect(ids(s.astral)).toEqual(['a', 'b']);
    // For the repeated id this shows that the first entry wins and 'second a' is dropped.
    expect(s.astral.profiles[0]?.profileName).toBe('a');
    expect([s.astral.activeProfile?.id, s.astral.totalChartsGenerated]).toEqual(['b', 3]);
    // Loading writes nothing: the stored text is untouched until a write replaces the list.
    await s.settle();
    expect(s.preferences.getString('astral_profiles')).toBe(text);

    s.astral.generateChart(chart('c'));
    await s.settle();
    expect(s.storedIds()).toEqual(['a', 'b', 'c']);
    // A skipped entry makes the read partial, and that is what causes the whole original text, bad
    // entry included, to be copied before it is replaced.
    expect(s.preferences.getString('astral_profiles.damaged')).toBe(text);
    // Once a good list is stored, later writes keep no further copies.
    s.astral.deleteProfile(0);
    await s.settle();
    expect(s.storedIds()).toEqual(['b', 'c']);
    // Matching by prefix would also reveal a further copy stored under a longer key.
    expect([...s.preferences.rawMap().keys()].filter((key) => key.startsWith('astral_profiles.damaged'))).toEqual(['astral_profiles.damaged']);
  });

  it.each([
    ['text that is not JSON', str('[{"id": "a"'), '[{"id": "a"'],
    ['JSON that is not a list', str('{"id": "a"}'), '{"id": "a"}'],
    ['a value of another type', int(4), '4'],
  ])('loads no chart from %s, still takes the default, and keeps it aside before the first write', async (_what, stored, kept) => {
    // The default applies here because an unreadable list counts as empty. The integer case
    // expects its value kept as the text '4'.
    const s = storeOver({ astral_profiles: stored, astral_default_house_system: str('wholeSign') });
    await s.astral.initialLoad;
    expect([s.astral.profiles, s.astral.defaultHouseSystem]).toEqual([[], 'wholeSign']);
    s.astral.generateChart(chart('c'));
    await s.settle();
    expect(s.storedIds()).toEqual(['c']);
    expect(s.preferences.getString('astral_profiles.damaged')).toBe(kept);
  });
});

describe('AstralController.generateChart', () => {
  it('appends, activates, counts and writes the list, the counter and the index', async () => {
    const s = storeOver({ astral_profiles: str(JSON.stringify([chartJson('a')])), astral_total_charts_generated: int(1) });
    await s.astral.initialLoad;
    // Drops the notification from the load, so the count below covers `generateChart` alone.
    s.notified.mockClear();
    expect(s.astral.generateChart(chart('b'))).toBe('generated');
    expect([ids(s.astral), s.astral.activeProfileIndex, s.astral.totalChartsGenerated]).toEqual([['a', 'b'], 1, 2]);
    // Checked before `settle`: listeners are told as soon as memory changes, without waiting for
    // the store.
    expect(s.notified).toHaveBeenCalledTimes(1);
    await s.settle();
    expect(s.storedIds()).toEqual(['a', 'b']);
    expect([s.preferences.getInt('astral_total_charts_generated'), s.preferences.getInt('astral_active_profile_index')]).toEqual([2, 1]);
  });

  it('made before the load ends, stays first and active, and the larger counter wins', async () => {
    const s = storeOver({
      astral_profiles: str(JSON.stringify([chartJson('a'), chartJson('b')])),
      astral_active_profile_index: int(1),
      astral_total_charts_generated: int(5),
    });
    // Reading the getter starts the load, which stops at its first await. Both charts below are
    // therefore added while the load is still pending, with positions 0 and 1 recorded for them.
    const load = s.astral.initialLoad;
    s.astral.generateChart(chart('new'));
    s.astral.generateChart(chart('newer'));
    expect(ids(s.astral)).toEqual(['new', 'newer']);
    await load;
    await s.settle();
    // The recorded positions are applied to the stored list: a, b becomes new, a, b and then new,
    // newer, a, b. The counter is the larger of 2 in memory and 5 stored, so 5 and not the sum 7.
    expect([ids(s.astral), s.astral.activeProfile?.id, s.astral.totalChartsGenerated]).toEqual([['new', 'newer', 'a', 'b'], 'newer', 5]);
    expect(s.storedIds()).toEqual(['new', 'newer', 'a', 'b']);
    // The counter written before the load read it did not replace the stored 5.
    expect([s.preferences.getInt('astral_total_charts_generated'), s.preferences.getInt('astral_active_profile_index')]).toEqual([5, 1]);
  });

  it('a profiles copy taken earlier does not change', async () => {
    const s = storeOver();
    await s.astral.initialLoad;
    // Holds the array itself, not a copy. That works because a change puts a new frozen array in
    // place and leaves the earlier one alone.
    const before = s.astral.profiles;
    s.astral.generateChart(chart('a'));
    expect([before.length, s.astral.profiles.length, Object.isFrozen(s.astral.profiles)]).toEqual([0, 1, true]);
  });
});

describe('AstralController edits', () => {
  const three = () => storeOver({ astral_profiles: str(JSON.stringify([chartJson('a'), chartJson('b'), chartJson('c')])) });

  it.each<[string, number, number, string[], string | null]>([
    ['below the active one keeps the same chart active', 2, 0, ['b', 'c'], 'c'],
    ['the active last one activates the new last', 2, 2, ['a', 'b'], 'b'],
    ['the active middle one activates its successor', 1, 1, ['a', 'c'], 'c'],
    ['above the active one keeps it', 0, 2, ['a', 'b'], 'a'],
  ])('deleting %s', async (_what, active, removed, left, nowActive) => {
    const s = three();
    await s.astral.initialLoad;
    s.astral.setActiveProfile(active);
    s.astral.deleteProfile(removed);
    // Worked cases: with 2 active, deleting 0 moves the index to 1, still 'c'. Deleting 2 leaves
    // two charts, so 2 is past the end and becomes 1, 'b'. With 1 active, deleting 1 leaves the
    // index at 1, where 'c' has moved up.
    expect([ids(s.astral), s.astral.activeProfile?.id ?? null]).toEqual([left, nowActive]);
    await s.settle();
    expect([s.storedIds(), s.preferences.getInt('astral_active_profile_index')]).toEqual([left, s.astral.activeProfileIndex]);
  });

  it('deleting the only profile leaves none, index 0 and the default house system', async () => {
    const s = storeOver({ astral_profiles: str(JSON.stringify([chartJson('a')])) });
    await s.astral.initialLoad;
    s.astral.deleteProfile(0);
    // An empty list reports index 0 together with a null profile, so index 0 alone does not prove
    // that a chart exists.
    expect([s.astral.profiles, s.astral.activeProfileIndex, s.astral.activeProfile, s.astral.activeHouseSystem]).toEqual([[], 0, null, 'placidus']);
  });

  // The value 1.5 is neither negative nor past the end, so a range check alone would let
  // `setActiveProfile` take it; the integer check stops it.
  it.each([-1, 3, 1.5])('ignores a delete or a choice at %d', async (index) => {
    const s = three();
    await s.astral.initialLoad;
    s.notified.mockClear();
    s.astral.deleteProfile(index);
    s.astral.setActiveProfile(index);
    expect([ids(s.astral), s.notified.mock.calls.length]).toEqual([['a', 'b', 'c'], 0]);
  });

  it('updates a chart in place by id, and nothing for an unknown id', async () => {
    const s = three();
    await s.astral.initialLoad;
    s.astral.setActiveProfile(2);
    // Matching is by id, so the chart keeps position 1 and the active index 2 still points at 'c'.
    s.astral.updateChart(chart('b', { profileName: 'Bea' }));
    s.astral.updateChart(chart('zz'));
    expect([s.astral.profiles.map((c) => c.profileName), s.astral.activeProfileIndex]).toEqual([['a', 'Bea', 'c'], 2]);
    await s.settle();
    expect(s.storedIds()).toEqual(['a', 'b', 'c']);
  });

  it('recomputes the active chart under another house system and stores it as the default', async () => {
    const s = three();
    await s.astral.initialLoad;
    // Awaited because the astrology engine is imported on demand before the chart changes. The
    // promise does not cover the commit, so `settle` is still needed before reading the store.
    await s.astral.setHouseSystem('placidus');
    const recomputed = s.astral.activeProfile;
    expect(recomputed?.houseSystem).toBe('placidus');
    expect(recomputed?.houseCusps).toEqual(NatalCalculatorService.recalculateWithHouseSystem(chart('a'), 'placidus').houseCusps);
    await s.settle();
    expect(s.preferences.getString('astral_default_house_system')).toBe('placidus');
    expect((JSON.parse(s.preferences.getString('astral_profiles') ?? '[]') as Json[])[0]?.['houseSystem']).toBe('placidus');
  });

  it("writes nothing at all for the active chart's own system", async () => {
    const s = three();
    await s.astral.initialLoad;
    s.notified.mockClear();
    // The sample chart already uses 'wholeSign', so the call returns early and does not even store
    // it as the default.
    await s.astral.setHouseSystem('wholeSign');
    await s.settle();
    expect([s.written, s.notified.mock.calls.length]).toEqual([[], 0]);
  });

  it('without a profile sets the default, even to the same system, and stores it', async () => {
    const s = storeOver();
    await s.astral.initialLoad;
    s.notified.mockClear();
    // No await is needed: without a profile the method reaches no await of its own, so both
    // changes and both notifications are done when the calls return.
    void s.astral.setHouseSystem('placidus');
    void s.astral.setHouseSystem('koch');
    expect([s.astral.activeHouseSystem, s.notified.mock.calls.length]).toEqual(['koch', 2]);
    await s.settle();
    expect(s.preferences.getString('astral_default_house_system')).toBe('koch');
  });
});

describe('AstralController.restoreProfiles', () => {
  it('appends the new charts that can be used, leaving the index and counter; known ids change nothing', async () => {
    const s = storeOver({ astral_profiles: str(JSON.stringify([chartJson('a')])) });
    await s.astral.initialLoad;
    s.notified.mockClear();
    // A restore does not overwrite: the id 'a' is already held, so the different name is ignored
    // and no commit is made.
    s.astral.restoreProfiles([chart('a', { profileName: 'changed' })]);
    await s.settle();
    expect([s.notified.mock.calls.length, s.written]).toEqual([0, []]);

    // Of these four, the unknown zone fails the chart check and the second 'b' repeats an id,
    // leaving 'b' and 'c' to be added in one change.
    s.astral.restoreProfiles([chart('b'), chart('bad', { timezoneId: 'Nowhere/Atlantis' }), chart('b'), chart('c')]);
    expect([ids(s.astral), s.astral.activeProfileIndex, s.astral.totalChartsGenerated, s.notified.mock.calls.length]).toEqual([['a', 'b', 'c'], 0, 0, 1]);
    await s.settle();
    expect(s.storedIds()).toEqual(['a', 'b', 'c']);
  });

  it('stages the same for one commit, memory taking it once stored', async () => {
    const s = storeOver({ astral_profiles: str(JSON.stringify([chartJson('a')])) });
    await s.astral.initialLoad;
    // A null write tells the caller to leave this part out of its commit.
    expect(s.astral.stageRestoreProfiles([fromBackup('a')])).toEqual({ write: null, keptAside: 0 });
    const { write, keptAside } = s.astral.stageRestoreProfiles([fromBackup('b')]);
    // Staging leaves memory alone. The chart appears there through the write's `stored` callback,
    // so a commit that fails would not leave a restored chart showing.
    expect([ids(s.astral), keptAside]).toEqual([['a'], 0]);
    await s.storage.commitTogether([write!]);
    expect([ids(s.astral), s.storedIds(), s.preferences.get('astral_profiles.damaged')]).toEqual([['a', 'b'], ['a', 'b'], undefined]);
  });

  it.each([
    ['beside a chart it takes in', ['b'], ['a', 'b']],
    ['alone', [], ['a']],
  ])('keeps a new chart of a backup it cannot use as a damaged copy, as read, %s', async (_name, others, stored) => {
    const s = storeOver({ astral_profiles: str(JSON.stringify([chartJson('a')])) });
    await s.astral.initialLoad;
    // The extra `note` key shows that the copy is the JSON as read, including keys beyond those of
    // the sample chart.
    const atlantis = fromBackup('far', { timezoneId: 'Nowhere/Atlantis', note: 'kept as written' });
    // A chart already on the device is neither taken nor kept aside, usable or not.
    const known = fromBackup('a', { timezoneId: 'Nowhere/Atlantis' });
    // Known ids are filtered out before usability is considered, so `known` is not counted and
    // `keptAside` is 1, not 2.
    const { write, keptAside } = s.astral.stageRestoreProfiles([...others.map((id) => fromBackup(id)), atlantis, known]);
    expect(keptAside).toBe(1);
    await s.storage.commitTogether([write!]);
    expect([ids(s.astral), s.storedIds()]).toEqual([stored, stored]);
    // Unlike the copy made after a partial load, this one holds just the charts set aside, as a
    // list, and not the stored profile text.
    expect(JSON.parse(s.preferences.getString('astral_profiles.damaged') ?? 'null')).toEqual([atlantis.json]);
  });
});

describe('AstralController writes the store refuses', () => {
  it('reports them and keeps the change in memory for the next write', async () => {
    const s = storeOver();
    await s.astral.initialLoad;
    s.preferences.failWrites(true);
    s.astral.generateChart(chart('a'));
    await s.settle();
    s.preferences.failWrites(false);
    expect(s.failures.report).toHaveBeenCalledWith('astral', expect.any(Error));
    // Memory is not rolled back when the store refuses: 'a' stays in the list although nothing was
    // stored.
    expect([ids(s.astral), s.storedIds()]).toEqual([['a'], null]);
    // Adding 'b' also stores 'a', because staging the list takes in changes the store has not
    // accepted yet.
    s.astral.generateChart(chart('b'));
    await s.settle();
    expect(s.storedIds()).toEqual(['a', 'b']);
  });

  it('a load that ends after dispose does not notify', async () => {
    const s = storeOver();
    const load = s.astral.initialLoad;
    // Disposed while the load is pending. The load still runs to its end and its promise resolves,
    // but it checks the disposed flag before notifying.
    s.astral.dispose();
    await load;
    expect(s.notified).not.toHaveBeenCalled();
  });
});
