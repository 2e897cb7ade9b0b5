/*
 * Follows one store deck through its whole life over fake ports and a fake backend: listed,
 * downloaded, installed, equipped, kept across restarts and removed. The steps build on each other
 * and their order matters. Three registries are built in turn over the same ports, each disposed
 * before the next, so what a later one knows of the installed deck comes from the stored files and
 * preferences and not from memory.
 */
import { describe, expect, it } from 'vitest';
import { createFakePorts } from '../platform/fakePorts.ts';
import { buildPackage, fileBytes } from '../test/deckPackages.ts';
import { storeRegistry, STORE_ORIGIN } from '../test/storeBackend.ts';
import type { StoreInstallState } from '../core/models/store/StoreInstallState.ts';

/**
 * A complete tarot deck: 78 card files named with two digits, so that card 7 is cards/07.webp,
 * each mapped from its key, here tarot:7. The style values come back on the installed pack further
 * down.
 */
const verdigris = buildPackage({
  deckId: 'deck-verdigris',
  files: {
    'cover.webp': fileBytes('cover art'),
    'back.webp': fileBytes('back art'),
    ...Object.fromEntries(Array.from({ length: 78 }, (_, id) => [`cards/${String(id).padStart(2, '0')}.webp`, fileBytes(`card ${id}`)])),
  },
  back: 'back.webp',
  cards: Object.fromEntries(Array.from({ length: 78 }, (_, id) => [`tarot:${id}`, `cards/${String(id).padStart(2, '0')}.webp`])),
  style: { backStyle: 'botanical', faceAccentArgb: 0xff2f6f5e },
});
/**
 * A second listing of another system, there so that the catalogue holds more than one product; it
 * is never installed.
 */
const ember = buildPackage({ deckId: 'runes-ember', system: 'runes', files: { 'cover.webp': fileBytes('c'), 'stones/0.webp': fileBytes('s0') }, stones: ['stones/0.webp'] });

const listings = [
  {
    product: { id: 'deck-verdigris', slug: 'verdigris', title: 'Verdigris Tarot', system: 'tarot', featured: true, coverUrl: '/media/covers/verdigris.webp', version: { version: '1.0.0', cardCount: 78, sizeBytes: verdigris.bytes.length } },
    built: verdigris,
  },
  { product: { id: 'runes-ember', slug: 'ember_runes', title: 'Ember Runes', system: 'runes' }, built: ember },
];

describe('the deck store through the registry', () => {
  it('lists, shows a detail, installs with its stages and progress, equips, removes and falls back', async () => {
    const ports = createFakePorts();
    const { registry } = storeRegistry(listings, ports);
    const store = registry.store;
    // The stored state of all three is loaded before the first request, so that nothing below
    // races with a load still under way.
    await Promise.all([store.initialLoad, registry.deckPacks.initialLoad, registry.backendAuth.initialLoad]);

    // Browse.
    await store.refresh();
    expect(store.products.map((p) => p.slug)).toEqual(['verdigris', 'ember_runes']);
    // The listing gives the cover as a path; the product carries it as a full address on the
    // store's origin.
    expect(store.featuredProduct?.coverUrl).toBe(`${STORE_ORIGIN}/media/covers/verdigris.webp`);
    const product = store.products[0]!;
    const detail = await store.fetchDetail(product.slug);
    expect(detail.previews).toEqual([{ url: `${STORE_ORIGIN}/media/previews/deck-verdigris.webp` }]);

    // Install: every state the shop sees, in order.
    const seen: StoreInstallState[] = [];
    // The store may notify without this product's state having changed. Comparing with the last
    // state seen keeps one entry for each change, in the order they came.
    const unsubscribe = store.subscribe(() => {
      const state = store.installStateFor(product.id);
      if (seen.at(-1) !== state) seen.push(state);
    });
    expect(await store.downloadAndInstall(product)).toBe(true);
    unsubscribe();
    const stages = seen.map((state) => `${state.stage} ${state.progress.toFixed(2)}`);
    expect(stages[0]).toBe('downloading 0.00');
    // Between the first state and the last three there is nothing but download progress, at least
    // three reports of it. Their exact number is left open, as it depends on how the download is
    // cut up.
    expect(stages.slice(1, -3).every((stage) => stage.startsWith('downloading'))).toBe(true);
    expect(stages.slice(1, -3).length).toBeGreaterThanOrEqual(3);
    expect(stages.slice(-3)).toEqual(['verifying 1.00', 'installing 1.00', 'installed 1.00']);
    // The token went to the backend and nowhere else.
    const packageRequest = ports.http.requests.find((r) => r.url.endsWith('/media/packages/deck-verdigris.zip'));
    expect(packageRequest?.headers).toEqual({ Authorization: 'Bearer guest-1' });

    // Installed, not yet active; its files are known to the pack store.
    expect(store.isInstalled(product)).toBe(true);
    expect(store.isActive(product)).toBe(false);
    // The installed pack is the last of the tarot packs. Its id is the product's slug and not the
    // product id, and its store key joins system, slug and version, which is also the key its
    // images are looked up by.
    const installed = registry.deckPacks.tarotPacks.at(-1)!;
    expect(installed).toMatchObject({ id: 'verdigris', name: 'Verdigris Tarot', backStyle: 'botanical', faceAccentArgb: 0xff2f6f5e, storeKey: 'tarot/verdigris/1.0.0' });
    expect(registry.services.packAssets.imageProviderFor('tarot/verdigris/1.0.0', 'cards/17.webp')).not.toBeNull();

    // Equip: the table's tarot pack is the installed one, also after a restart.
    await store.equip(product);
    expect(registry.deckPacks.activePack.id).toBe('verdigris');
    expect(store.isActive(product)).toBe(true);
    // A restart in miniature: the first registry is disposed and a new one reads the same ports.
    // The catalogue is not refreshed here, so the equipped pack has to come back from storage
    // alone.
    registry.dispose();
    const restarted = storeRegistry(listings, ports).registry;
    await restarted.deckPacks.initialLoad;
    expect(restarted.deckPacks.activePack).toMatchObject({ id: 'verdigris', storeKey: 'tarot/verdigris/1.0.0' });
    expect(restarted.services.packAssets.imageProviderFor('tarot/verdigris/1.0.0', 'back.webp')).not.toBeNull();
    restarted.dispose();

    // Remove: files gone, the built-in default back on the table, the product idle.
    const again = storeRegistry(listings, ports).registry;
    await Promise.all([again.deckPacks.initialLoad, again.backendAuth.initialLoad]);
    await again.store.refresh();
    // Removal goes through a registry that did not install the deck itself. The product is taken
    // from its own refreshed list, while the checks below pass the object from the first run, so
    // both must be matched by what they say and not by identity.
    await again.store.uninstallLocal(again.store.products[0]!);
    // The removed deck was the active one, so the table must not be left pointing at it.
    expect(again.deckPacks.activePack.id).toBe('lanterngrove');
    expect(again.store.isInstalled(product)).toBe(false);
    expect(again.store.installStateFor(product.id).stage).toBe('idle');
    expect(again.services.packAssets.imageProviderFor('tarot/verdigris/1.0.0', 'back.webp')).toBeNull();
    // Both halves of the install have to go, the unpacked files and the record in the preferences.
    // The record stays as an empty list.
    expect(await ports.files.list('store_packs')).toEqual([]);
    expect(ports.preferenceStore.getString('installed_store_packs_v1')).toBe('[]');
    again.dispose();
  });
});
