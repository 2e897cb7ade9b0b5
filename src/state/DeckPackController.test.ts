/*
 * Drives DeckPackController through its public methods and checks three things after each step:
 * what it lists, what it notifies and what lands in the preference store. Most cases build a
 * controller over in-memory stores with setup, wait for initialLoad, then act and compare memory
 * with the stored text. The order inside a call matters as much as its result, so several tests
 * read the store from within a subscriber, when the change is visible but not yet written. The
 * last group builds a whole Registry over fake ports instead, to check that the controller is
 * wired to the real pack file store and rune sprite cache.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { PackAssetStore } from '../core/services/packs/PackAssetStore.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import type { PreferenceValue } from '../platform/preferences/PreferenceStore.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { TINY_PNG } from '../platform/images/imageDecodingContract.ts';
import { DeckPackController } from './DeckPackController.ts';
import { InstalledPackRecord } from '../core/models/packs/InstalledPackRecord.ts';
import type { RunePack } from '../core/models/packs/RunePack.ts';
import { SaveFailureSignal } from '../core/services/storage/SaveFailureSignal.ts';

const str = (value: string): PreferenceValue => ({ type: 'string', value });
/**
 * The installed records are stored as one JSON text under one key, so a seed has to be a string
 * preference and not a list. The elements are untyped so that a test can mix in entries that do
 * not read as records.
 */
const records = (list: unknown[]): PreferenceValue => str(JSON.stringify(list));

/**
 * The seed must be in the store before the controller exists, because its constructor starts the
 * load. The gate holds back the opening of the preferences, so a test can act while the load is
 * still waiting. Passing at least one promo answer makes the promo client count as configured, and
 * the controller then fetches once by itself at the end of the load.
 */
function setup(seed: Record<string, PreferenceValue> = {}, gate: Promise<void> = Promise.resolve(), promoAnswers: (Record<string, string> | null)[] = []) {
  const preferences = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(seed)) preferences.seed(key, value);
  const storage = new LocalStorageService({
    preferences: () => gate.then(() => preferences),
    secureStore: new MemorySecureStore(),
    clock: new FakeClock(),
  });
  const failures = new SaveFailureSignal();
  const hydrated: string[] = [];
  const warmed: string[] = [];
  const files = {
    packFiles: { hydratePack: (key: string) => Promise.resolve(void hydrated.push(key)) },
    runeSprites: { warmPack: (pack: RunePack) => Promise.resolve(void warmed.push(pack.id)) },
  };
  // Each fetch uses up one answer, and a fetch after the last one gets null, which the controller
  // treats as a failed fetch. With one answer in the list, the load's own fetch takes it and a
  // later refreshPromos gets null.
  const promos = { isConfigured: promoAnswers.length > 0, fetchPromoUrls: () => Promise.resolve(promoAnswers.shift() ?? null) };
  const packs = new DeckPackController({ storage, files, promos, saveFailures: failures });
  let notified = 0;
  // Subscribing right after construction is early enough to count the load's own notification,
  // since the load cannot finish before this synchronous code has run. Counts in the tests
  // therefore start at 1 once initialLoad has resolved.
  packs.subscribe(() => {
    notified += 1;
  });
  return { packs, preferences, storage, failures, hydrated, warmed, notified: () => notified };
}

const activeIds = (packs: DeckPackController) => [packs.activePack.id, packs.activeLenormandPack.id, packs.activeRunePack.id];

const moth = { slug: 'moonlit_moth', storeKey: 'tarot/moonlit_moth/1.0.0', system: 'tarot', title: 'Moonlit Moth' };
const moss = { slug: 'river_moss', storeKey: 'runes/river_moss/1.0.0', system: 'runes', stonePaths: ['s/0.webp'] };

function record(json: Record<string, unknown>): InstalledPackRecord {
  // fromJson gives a falsy result for input that does not read, so a broken fixture stops the test
  // here instead of showing up later as a missing pack.
  const read = InstalledPackRecord.fromJson(json);
  if (!read) throw new Error('not a record');
  return read;
}

describe('the deck packs', () => {
  it('a fresh install has the built-in packs and the defaults active', async () => {
    const { packs, notified } = setup();
    await packs.initialLoad;
    expect(packs.tarotPacks.map((p) => p.id)).toEqual(['lanterngrove', 'brightwater', 'nerith', 'marseille', 'ambergate', 'obsidian_minimal']);
    expect(packs.lenormandPacks.map((p) => p.id)).toEqual(['antique_petit', 'obsidian_gilded', 'botanical_noir']);
    expect(packs.runePacks.map((p) => p.id)).toEqual(['obsidian_lavender', 'nordic_bone', 'blood_jasper', 'moss_agate']);
    expect(activeIds(packs)).toEqual(['lanterngrove', 'antique_petit', 'obsidian_lavender']);
    expect(packs.packsFor('runes')).toEqual(packs.runePacks);
    expect(packs.activeFor('lenormand')).toBe(packs.activeLenormandPack);
    expect(packs.installedRecords).toEqual([]);
    // The whole load notifies once, at its end, and not once per system or per record. No promo
    // client is configured here, so no fetch adds a second one.
    expect(notified()).toBe(1);
    // views select these lists, so a read returns the kept list, not a fresh one
    expect(packs.tarotPacks).toBe(packs.tarotPacks);
    expect(packs.installedRecords).toBe(packs.installedRecords);
  });

  // An id is looked up only in its own system's list: marseille is a tarot deck, so as a rune id
  // it finds nothing and the default stays. Each id is also read in its own try block, so the
  // integer stored for tarot does not keep nordic_bone from being restored.
  it.each([
    ['known ids', { active_deck_id: str('marseille'), active_lenormand_pack_id: str('botanical_noir'), active_rune_pack_id: str('moss_agate') }, ['marseille', 'botanical_noir', 'moss_agate']],
    ['unknown ids', { active_deck_id: str('gone'), active_lenormand_pack_id: str(''), active_rune_pack_id: str('marseille') }, ['lanterngrove', 'antique_petit', 'obsidian_lavender']],
    ['an unreadable id', { active_deck_id: { type: 'int', value: 3 }, active_rune_pack_id: str('nordic_bone') }, ['lanterngrove', 'antique_petit', 'nordic_bone']],
  ] as const)('restores the active pack of each system from %s', async (_, seed, expected) => {
    const { packs } = setup(seed);
    await packs.initialLoad;
    expect(activeIds(packs)).toEqual(expected);
  });

  it('never rejects when the store cannot be opened', async () => {
    const storage = new LocalStorageService({
      preferences: () => Promise.reject(new Error('blocked')),
      secureStore: new MemorySecureStore(),
      clock: new FakeClock(),
    });
    const packs = new DeckPackController({ storage });
    // initialLoad swallows the failure because callers await it without handling errors. The
    // active packs are set to the defaults when the controller is built, so there is something to
    // draw even when nothing could be read.
    await expect(packs.initialLoad).resolves.toBeUndefined();
    expect(activeIds(packs)).toEqual(['lanterngrove', 'antique_petit', 'obsidian_lavender']);
  });

  it('restores installed packs, which can be the stored active ones', async () => {
    const { packs } = setup({
      installed_store_packs_v1: records([moth, moss, 'junk', { ...moth, slug: 'brightwater' }]),
      active_deck_id: str('moonlit_moth'),
      active_rune_pack_id: str('river_moss'),
    });
    await packs.initialLoad;
    // The records are turned into packs before the active ids are looked up. In the other order
    // moonlit_moth and river_moss would not be found yet and the defaults would stay.
    expect(activeIds(packs)).toEqual(['moonlit_moth', 'antique_petit', 'river_moss']);
    expect(packs.activePack.name).toBe('Moonlit Moth');
    // an installed deck with a built-in's id is recorded but not listed
    expect(packs.tarotPacks.map((p) => p.id).slice(6)).toEqual(['moonlit_moth']);
    expect(packs.installedTarotPacks.map((p) => p.id)).toEqual(['moonlit_moth', 'brightwater']);
    expect(packs.isInstalled('tarot', 'brightwater')).toBe(true);
    expect(packs.runePacks.at(-1)?.stonePaths).toEqual(['s/0.webp']);
    expect(packs.installedRecord('runes', 'river_moss')?.storeKey).toBe('runes/river_moss/1.0.0');
    // A record is keyed by system and slug together, so the rune slug finds nothing under tarot.
    expect(packs.installedRecord('tarot', 'river_moss')).toBeNull();
  });

  it('a record of the wrong shape is skipped while the ones after it load, and kept aside before the next write', async () => {
    // Of the four entries, the second has a number as its title and the last is a bare string, so
    // only moonlit_moth and third load. The second carries the slug river_moss, which is why that
    // pack can be installed below as a new one.
    const stored = [moth, { ...moss, title: 4 }, { ...moss, slug: 'third', storeKey: 'runes/third/1.0.0' }, 'junk'];
    const { packs, preferences } = setup({ installed_store_packs_v1: records(stored) });
    await packs.initialLoad;
    expect(packs.installedRecords.map((r) => r.slug)).toEqual(['moonlit_moth', 'third']);
    expect(packs.runePacks.at(-1)?.id).toBe('third');
    await packs.registerInstalledPack(record(moss));
    // The copy is the stored text exactly as it was, with the two entries that did not read,
    // because the write that follows contains only the records held in memory.
    expect(preferences.getString('installed_store_packs_v1.damaged')).toBe(JSON.stringify(stored));
    const kept = JSON.parse(preferences.getString('installed_store_packs_v1') ?? '[]') as { slug: string }[];
    expect(kept.map((r) => r.slug)).toEqual(['moonlit_moth', 'third', 'river_moss']);
  });

  // In these cases the whole value is unusable, not just one entry. The number 4 is kept aside as
  // the text '4', since the copy is written as a string.
  it.each([
    ['text that is not JSON', str('{oops'), '{oops'],
    ['a value that is not a list', str('{"slug":"x"}'), '{"slug":"x"}'],
    ['a stored number', { type: 'int', value: 4 } satisfies PreferenceValue, '4'],
  ])('restores no pack from %s, and keeps it aside before the next write', async (_, value, kept) => {
    const { packs, preferences } = setup({ installed_store_packs_v1: value });
    await packs.initialLoad;
    expect(packs.installedRecords).toEqual([]);
    await packs.registerInstalledPack(record(moth));
    expect(preferences.getString('installed_store_packs_v1.damaged')).toBe(kept);
  });
});

describe('installed packs', () => {
  it('makes a pack known before listing it, notifies before the write, and stores every record', async () => {
    const { packs, preferences, hydrated, notified } = setup();
    await packs.initialLoad;
    // Each notification records how many tarot packs are listed and what is stored at that moment.
    // The single entry [1, null] means that the pack was already listed while nothing had been
    // written.
    const seen: [number, string | null][] = [];
    packs.subscribe(() => seen.push([packs.installedTarotPacks.length, preferences.getString('installed_store_packs_v1')]));
    await packs.registerInstalledPack(record(moth));
    expect(hydrated).toEqual(['tarot/moonlit_moth/1.0.0']);
    expect(seen).toEqual([[1, null]]);
    expect(packs.tarotPacks.at(-1)).toMatchObject({ id: 'moonlit_moth', name: 'Moonlit Moth', storeKey: 'tarot/moonlit_moth/1.0.0' });
    expect(JSON.parse(preferences.getString('installed_store_packs_v1') ?? '')).toEqual([InstalledPackRecord.toJson(record(moth))]);
    // One notification from the load and one from the install; storing the records adds none.
    expect(notified()).toBe(2);
  });

  it('a second version replaces the first, goes to the end, and stays active at once', async () => {
    const { packs, warmed } = setup();
    await packs.initialLoad;
    await packs.registerInstalledPack(record(moss));
    // A second pack is needed to make the move visible: with river_moss alone, replacing it in
    // place and putting it at the end would look the same.
    await packs.registerInstalledPack(record({ ...moss, slug: 'ember', storeKey: 'runes/ember/1.0.0' }));
    await packs.setActiveRunePack('river_moss');
    const v2 = record({ ...moss, version: '2.0.0', storeKey: 'runes/river_moss/2.0.0' });
    await packs.registerInstalledPack(v2);
    expect(packs.installedRunePacks.map((p) => [p.id, p.storeKey])).toEqual([['ember', 'runes/ember/1.0.0'], ['river_moss', 'runes/river_moss/2.0.0']]);
    expect(packs.installedRecords.map((r) => r.slug)).toEqual(['ember', 'river_moss']);
    // The active pack is held as an object, not as an id, so after the replacement the controller
    // has to swap in the new object with the same id. Otherwise views would go on drawing from the
    // 1.0.0 files.
    expect(packs.activeRunePack.storeKey).toBe('runes/river_moss/2.0.0');
    // The first warm-up comes from choosing river_moss, the second from the new version taking its
    // place. Installing ember warms nothing, because it leaves the active rune pack alone.
    expect(warmed.slice(-2)).toEqual(['river_moss', 'river_moss']);
  });

  it('a tarot pack with a built-in id is recorded but not listed, and the built-in one is chosen by that id', async () => {
    const { packs } = setup();
    await packs.initialLoad;
    await packs.registerInstalledPack(record({ ...moth, slug: 'brightwater' }));
    expect(packs.isInstalled('tarot', 'brightwater')).toBe(true);
    expect(packs.tarotPacks.filter((p) => p.id === 'brightwater')).toHaveLength(1);
    await packs.setActivePack('brightwater');
    // Built-in packs come first in the list, so the lookup stops at the built-in deck. Its null
    // store key tells it apart from the installed one with the same id.
    expect(packs.activePack.storeKey).toBeNull();
  });

  it('removing the active pack makes the default active and stores its id; removing an unknown one does nothing', async () => {
    const { packs, preferences, warmed, notified } = setup();
    await packs.initialLoad;
    await packs.registerInstalledPack(record(moss));
    await packs.setActiveRunePack('river_moss');
    const before = notified();
    // The slug is installed, but under runes. The call returns before it changes or notifies
    // anything, hence the unchanged count.
    await packs.unregisterInstalledPack('tarot', 'river_moss');
    expect(notified()).toBe(before);
    await packs.unregisterInstalledPack('runes', 'river_moss');
    expect(packs.activeRunePack.id).toBe('obsidian_lavender');
    expect(packs.runePacks.map((p) => p.id)).not.toContain('river_moss');
    // The default's id has to be stored too, or the next start would read the id of a pack that is
    // no longer installed.
    expect(preferences.getString('active_rune_pack_id')).toBe('obsidian_lavender');
    expect(preferences.getString('installed_store_packs_v1')).toBe('[]');
    expect(warmed.at(-1)).toBe('obsidian_lavender');
  });

  it('reports a refused write of the records and keeps them for the next one', async () => {
    const { packs, preferences, failures } = setup();
    await packs.initialLoad;
    preferences.failNextWrite();
    // A refused write goes to the failure reporter and not to the caller, so the install still
    // resolves. The change stays in the record list in memory, and the next flush writes both
    // packs.
    await expect(packs.registerInstalledPack(record(moth))).resolves.toBeUndefined();
    expect(failures.count).toBe(1);
    expect(packs.isInstalled('tarot', 'moonlit_moth')).toBe(true);
    await packs.registerInstalledPack(record(moss));
    expect(JSON.parse(preferences.getString('installed_store_packs_v1') ?? '[]')).toHaveLength(2);
  });

  it('takes in a pack another window installed, and one it removed', async () => {
    const { packs, preferences, hydrated } = setup();
    await packs.initialLoad;
    // With a deck other than the default active first, the end of the test can show that losing
    // the active pack leads to the default lanterngrove and not back to the previous choice,
    // marseille.
    await packs.setActivePack('marseille');
    // The second controller has storage of its own over another window of the same preferences, so
    // the two can only learn of each other through the store's change events.
    const other = new DeckPackController({ storage: new LocalStorageService({ preferences: () => Promise.resolve(preferences.openWindow()), secureStore: new MemorySecureStore(), clock: new FakeClock() }) });
    await other.initialLoad;
    await other.registerInstalledPack(record(moth));
    // Nothing returned to the test covers the handling of an outside change, so the test has to
    // poll. The list is taken first and the files are made known afterwards, the reverse of a
    // local install, which is why the two are waited for separately.
    await vi.waitFor(() => expect(packs.installedTarotPacks.map((p) => p.id)).toEqual(['moonlit_moth']));
    await vi.waitFor(() => expect(hydrated).toContain('tarot/moonlit_moth/1.0.0'));
    await packs.setActivePack('moonlit_moth');
    await other.unregisterInstalledPack('tarot', 'moonlit_moth');
    await vi.waitFor(() => expect(packs.activePack.id).toBe('lanterngrove'));
  });
});

describe('promo artwork', () => {
  it('replaces the stored addresses with a fetched map, which it stores', async () => {
    const stored = { 'tarot:lanterngrove': 'https://cdn.example/old.webp' };
    const fresh = { 'tarot:lanterngrove': 'https://cdn.example/new.webp', 'runes:moss_agate': 'https://cdn.example/m.webp' };
    const { packs, preferences } = setup({ deck_promo_urls_v1: str(JSON.stringify(stored)) }, Promise.resolve(), [fresh]);
    await packs.initialLoad;
    // The load starts the fetch without waiting for it, so initialLoad can resolve while the
    // stored addresses are still the ones held.
    await vi.waitFor(() => expect(packs.promoImageUrlFor('runes', { id: 'moss_agate' })).toBe('https://cdn.example/m.webp'));
    // The map is swapped in and announced before it is written, so seeing the new address does not
    // yet mean that it is stored.
    await vi.waitFor(() => expect(JSON.parse(preferences.getString('deck_promo_urls_v1') ?? '{}')).toEqual(fresh));
    expect(packs.promoImageUrlFor('lenormand', packs.activeLenormandPack)).toBeNull();
  });

  // Null means that no answer came, while an empty map is an answer: it has 0 keys against the 1
  // held, so it counts as different and replaces the stored addresses.
  it.each([
    ['a failed fetch keeps the addresses', [null], { 'tarot:a': 'https://x/a' }],
    ['an empty map empties them', [{}], {}],
  ])('%s', async (_, answers, expected) => {
    const { packs } = setup({ deck_promo_urls_v1: str('{"tarot:a":"https://x/a"}') }, Promise.resolve(), answers);
    await packs.initialLoad;
    // The load's own fetch has already taken the single answer, so this call gets null and changes
    // nothing. Awaiting it gives the earlier fetch time to be applied before the check.
    await packs.refreshPromos();
    expect(packs.promoUrls).toEqual(expected);
  });

  it('a map equal to the one held neither notifies nor writes', async () => {
    // The answers are two separate objects with the same content. Maps are compared key by key, so
    // the second fetch returns before it notifies or writes.
    const { packs, preferences, notified } = setup({}, Promise.resolve(), [{ 'tarot:a': 'https://x/a' }, { 'tarot:a': 'https://x/a' }]);
    await packs.initialLoad;
    await vi.waitFor(() => expect(packs.promoUrls).toEqual({ 'tarot:a': 'https://x/a' }));
    const before = notified();
    preferences.failNextWrite();
    await packs.refreshPromos();
    expect(notified()).toBe(before);
  });
});

describe('choosing a pack', () => {
  it('makes it active, notifies before the write and stores its id', async () => {
    const { packs, preferences, notified } = setup();
    await packs.initialLoad;
    const stored: (string | null)[] = [];
    packs.subscribe(() => stored.push(preferences.getString('active_rune_pack_id')));
    await packs.setActiveFor('runes', 'blood_jasper');
    expect(packs.activeRunePack.id).toBe('blood_jasper');
    // At the time of the notification the new pack is active but its key is still empty, so views
    // do not wait for the store.
    expect(stored).toEqual([null]);
    expect(preferences.getString('active_rune_pack_id')).toBe('blood_jasper');
    await packs.setActivePack('nerith');
    await packs.setActiveLenormandPack('obsidian_gilded');
    expect(preferences.getString('active_deck_id')).toBe('nerith');
    expect(preferences.getString('active_lenormand_pack_id')).toBe('obsidian_gilded');
    // One for the load and one for each of the three choices.
    expect(notified()).toBe(4);
  });

  // All three rows return before anything changes. The rune set id exists, but the lookup for
  // tarot goes through the tarot list only.
  it.each([
    ['an unknown id', 'no_such_deck'],
    ['the active id', 'lanterngrove'],
    ['a rune set id for tarot', 'moss_agate'],
  ])('does nothing for %s', async (_, id) => {
    const { packs, preferences, notified } = setup();
    await packs.initialLoad;
    await packs.setActivePack(id);
    expect(packs.activePack.id).toBe('lanterngrove');
    expect(notified()).toBe(1);
    expect(preferences.getString('active_deck_id')).toBeNull();
  });

  it('keeps the choice in memory when the write fails', async () => {
    const { packs, preferences } = setup();
    await packs.initialLoad;
    preferences.failNextWrite();
    // The pack is made active before the write is tried, and the refusal is handled inside the
    // controller, so the caller sees neither a rejection nor a step back to the old deck.
    await expect(packs.setActivePack('ambergate')).resolves.toBeUndefined();
    expect(packs.activePack.id).toBe('ambergate');
  });

  it('a choice made while the load runs is not replaced by the stored id', async () => {
    let open = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const { packs, preferences } = setup({ active_deck_id: str('marseille'), active_rune_pack_id: str('nordic_bone') }, gate);
    // This must not be awaited before the gate opens, because its write needs the same store that
    // the gate holds back. The choice itself takes effect synchronously and marks tarot as chosen
    // during the load.
    const choosing = packs.setActivePack('nerith');
    open();
    await Promise.all([choosing, packs.initialLoad]);
    // The mark is kept per system: nerith wins over the stored marseille, lenormand has nothing
    // stored and keeps its default, and the stored nordic_bone is still restored for runes.
    expect(activeIds(packs)).toEqual(['nerith', 'antique_petit', 'nordic_bone']);
    expect(preferences.getString('active_deck_id')).toBe('nerith');
  });
});

describe('over the registry', () => {
  it('restores the stored active deck', async () => {
    const ports = createFakePorts();
    // Seeded before the registry is built, because the deck pack controller reads the store as
    // soon as it is constructed.
    ports.preferenceStore.seed('active_deck_id', str('obsidian_minimal'));
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
    await registry.deckPacks.initialLoad;
    expect(registry.deckPacks.activePack).toMatchObject({ id: 'obsidian_minimal', isIllustrated: false });
    expect(registry.deckPacks.activeRunePack.id).toBe('obsidian_lavender');
  });

  it('makes the files of installed packs known and warms the stones of the active rune set', async () => {
    const ports = createFakePorts();
    // A pack installed in an earlier run.
    await new PackAssetStore(ports.files).savePackFiles(moss.storeKey, new Map([['s/0.webp', TINY_PNG]]));
    // A pack whose files cannot be made known must not stop the load: a rejection from hydratePack
    // is swallowed for each record, so moonlit_moth stays recorded even though its store key
    // points outside the pack folder.
    ports.preferenceStore.seed('installed_store_packs_v1', records([moss, { ...moth, storeKey: '../outside/1.0.0' }]));
    ports.preferenceStore.seed('active_rune_pack_id', str('river_moss'));
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
    await registry.deckPacks.initialLoad;
    expect(registry.deckPacks.installedRecords.map((record) => record.slug)).toEqual(['river_moss', 'moonlit_moth']);
    expect(registry.services.packAssets.imageProviderFor(moss.storeKey, 's/0.webp')).not.toBeNull();
    // The load starts warming the rune stones without waiting for it, so the fake timers have to
    // run before the sprite can be expected in the cache.
    await ports.timers.advance(0);
    expect(registry.services.runeSprites.imageFor(registry.deckPacks.activeRunePack, 0)).toMatchObject({ width: 3 });
    registry.dispose();
  });
});
