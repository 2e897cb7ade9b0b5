import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { PackAssetStore } from '../core/services/packs/PackAssetStore.ts';
import { RuneStoneAssetCache } from '../core/services/packs/RuneStoneAssetCache.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import type { PreferenceValue } from '../platform/preferences/PreferenceStore.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { TINY_PNG } from '../platform/images/imageDecodingContract.ts';
import { DeckPackController } from './DeckPackController.ts';

const str = (value: string): PreferenceValue => ({ type: 'string', value });
const records = (list: unknown[]): PreferenceValue => str(JSON.stringify(list));

function setup(seed: Record<string, PreferenceValue> = {}, gate: Promise<void> = Promise.resolve()) {
  const preferences = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(seed)) preferences.seed(key, value);
  const storage = new LocalStorageService({
    preferences: () => gate.then(() => preferences),
    secureStore: new MemorySecureStore(),
    clock: new FakeClock(),
  });
  const packs = new DeckPackController(storage);
  let notified = 0;
  packs.subscribe(() => {
    notified += 1;
  });
  return { packs, preferences, notified: () => notified };
}

const activeIds = (packs: DeckPackController) => [packs.activePack.id, packs.activeLenormandPack.id, packs.activeRunePack.id];

const moth = { slug: 'moonlit_moth', storeKey: 'tarot/moonlit_moth/1.0.0', system: 'tarot', title: 'Moonlit Moth' };
const moss = { slug: 'river_moss', storeKey: 'runes/river_moss/1.0.0', system: 'runes', stonePaths: ['s/0.webp'] };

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
    expect(notified()).toBe(1);
    // views select these lists, so a read returns the kept list, not a fresh one
    expect(packs.tarotPacks).toBe(packs.tarotPacks);
    expect(packs.installedRecords).toBe(packs.installedRecords);
  });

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
    const packs = new DeckPackController(storage);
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
    expect(activeIds(packs)).toEqual(['moonlit_moth', 'antique_petit', 'river_moss']);
    expect(packs.activePack.name).toBe('Moonlit Moth');
    // an installed deck with a built-in's id is recorded but not listed
    expect(packs.tarotPacks.map((p) => p.id).slice(6)).toEqual(['moonlit_moth']);
    expect(packs.installedTarotPacks.map((p) => p.id)).toEqual(['moonlit_moth', 'brightwater']);
    expect(packs.isInstalled('tarot', 'brightwater')).toBe(true);
    expect(packs.runePacks.at(-1)?.stonePaths).toEqual(['s/0.webp']);
    expect(packs.installedRecord('runes', 'river_moss')?.storeKey).toBe('runes/river_moss/1.0.0');
    expect(packs.installedRecord('tarot', 'river_moss')).toBeNull();
  });

  it('a record of the wrong shape ends the restore of the rest; the ones before it stay', async () => {
    const { packs } = setup({ installed_store_packs_v1: records([moth, { ...moss, title: 4 }, { ...moss, slug: 'third' }]) });
    await packs.initialLoad;
    expect(packs.installedRecords.map((r) => r.slug)).toEqual(['moonlit_moth']);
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
    expect(stored).toEqual([null]);
    expect(preferences.getString('active_rune_pack_id')).toBe('blood_jasper');
    await packs.setActivePack('nerith');
    await packs.setActiveLenormandPack('obsidian_gilded');
    expect(preferences.getString('active_deck_id')).toBe('nerith');
    expect(preferences.getString('active_lenormand_pack_id')).toBe('obsidian_gilded');
    expect(notified()).toBe(4);
  });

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
    await expect(packs.setActivePack('ambergate')).resolves.toBeUndefined();
    expect(packs.activePack.id).toBe('ambergate');
  });

  it('a choice made while the load runs is not replaced by the stored id', async () => {
    let open = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const { packs, preferences } = setup({ active_deck_id: str('marseille'), active_rune_pack_id: str('nordic_bone') }, gate);
    const choosing = packs.setActivePack('nerith');
    open();
    await Promise.all([choosing, packs.initialLoad]);
    expect(activeIds(packs)).toEqual(['nerith', 'antique_petit', 'nordic_bone']);
    expect(preferences.getString('active_deck_id')).toBe('nerith');
  });
});

describe('over the registry', () => {
  it('restores the stored active deck', async () => {
    const ports = createFakePorts();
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
    ports.preferenceStore.seed('installed_store_packs_v1', records([moss, { ...moth, storeKey: '../outside/1.0.0' }]));
    ports.preferenceStore.seed('active_rune_pack_id', str('river_moss'));
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
    await registry.deckPacks.initialLoad;
    expect(registry.deckPacks.installedRecords.map((record) => record.slug)).toEqual(['river_moss', 'moonlit_moth']);
    expect(PackAssetStore.instance.imageProviderFor(moss.storeKey, 's/0.webp')).not.toBeNull();
    await ports.timers.advance(0);
    expect(RuneStoneAssetCache.instance.imageFor(registry.deckPacks.activeRunePack, 0)).toMatchObject({ width: 3 });
    registry.dispose();
  });
});
