// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../../../backend-standin/server.ts';
import type { ScenarioName } from '../../../../backend-standin/scenarios.ts';
import { Registry } from '../../../app/Registry.ts';
import { SystemClock } from '../../../platform/clock/SystemClock.ts';
import { WebCryptoDigests } from '../../../platform/crypto/WebCryptoDigests.ts';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { FetchHttpClient } from '../../../platform/http/FetchHttpClient.ts';
import { BrowserTimers } from '../../../platform/timers/BrowserTimers.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';

// The app's store client, installer and controllers against the stand-in's real catalogue.

let running: RunningStandin[] = [];
/**
 * Filled by each test's setup and emptied after it, like the list of running servers.
 */
let registries: Registry[] = [];

// The registries are disposed while their servers still answer, and only then are the servers
// closed.
afterEach(async () => {
  for (const registry of registries) registry.dispose();
  registries = [];
  await Promise.all(running.map((standin) => standin.close()));
  running = [];
});

/**
 * Builds a whole app over its own server. Port 0 lets the system pick a free port, and each server
 * is listed for closing as soon as it runs, so a later failing step does not leave it open.
 */
async function storeOver(scenario: ScenarioName = 'normal') {
  const standin = await startStandin({ port: 0, testMode: true });
  running.push(standin);
  const http = new FetchHttpClient();
  // The scenario is set before the registry exists, so even the app's first request meets it.
  await http.send({ method: 'POST', url: `${standin.url}/__test__/scenario`, body: JSON.stringify({ name: scenario }) });
  // Real time, network and digests; memory for the rest.
  const ports = { ...createFakePorts(), http, timers: new BrowserTimers(), clock: new SystemClock(), digests: new WebCryptoDigests() };
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: standin.url, VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  registries.push(registry);
  const { store } = registry;
  // The stored state has to be loaded before the refresh, so that the catalogue is not compared
  // with half-loaded packs.
  await Promise.all([store.initialLoad, registry.deckPacks.initialLoad, registry.backendAuth.initialLoad]);
  await store.refresh();
  return { store, registry, ports, standin };
}

describe('the stand-in catalogue', () => {
  it('lists every product over two pages and installs each one', async () => {
    const { store, registry } = await storeOver();
    expect(store.error).toBeNull();
    expect(store.products.map((p) => [p.slug, p.system])).toEqual([
      ['verdigris', 'tarot'],
      ['rosewood', 'tarot'],
      ['hechtel_sepia', 'lenormand'],
      ['sea_glass', 'runes'],
    ]);
    expect(store.featuredProduct?.slug).toBe('verdigris');
    const detail = await store.fetchDetail('hechtel_sepia');
    expect(detail.previews).toHaveLength(3);
    for (const product of store.products) {
      // The second argument is shown when the expectation fails, so a refused deck is named with
      // its install error.
      expect(await store.downloadAndInstall(product), `${product.slug}: ${store.installStateFor(product.id).errorMessage ?? ''}`).toBe(true);
      await store.equip(product);
    }
    // Verdigris and rosewood are both tarot decks and are equipped in catalogue order, so the
    // later one is active at the end. The other two systems keep their own active pack.
    expect(registry.deckPacks.activePack).toMatchObject({ id: 'rosewood', backStyle: 'gildmere' });
    expect(registry.deckPacks.activePack.storeCardPaths?.size).toBe(78);
    expect(registry.deckPacks.activeLenormandPack.storeCardPaths?.size).toBe(36);
    expect(registry.deckPacks.activeRunePack).toMatchObject({ id: 'sea_glass', stoneVariantCount: 5 });
    await registry.deckPacks.refreshPromos();
    // Only the end of the address is checked, as the port differs from run to run.
    expect(registry.deckPacks.promoImageUrlFor('runes', registry.deckPacks.activeRunePack)).toMatch(/\/media\/store\/sea_glass\/cover\.webp$/);
  });

  it.each<[ScenarioName, string]>([
    ['store-bad-digest', 'Package SHA-256 mismatch.'],
    ['store-missing-file', 'Missing tarot:77 file: cards/77.webp'],
  ])('under %s refuses the package with its message and installs nothing', async (scenario, message) => {
    const { store, ports } = await storeOver(scenario);
    const product = store.products[0]!;
    expect(await store.downloadAndInstall(product)).toBe(false);
    expect(store.installStateFor(product.id)).toMatchObject({ stage: 'error', progress: 0, errorMessage: message });
    expect(store.isInstalled(product)).toBe(false);
    // The listing may be null, which counts here as nothing installed; a refused package must
    // leave no files behind.
    expect((await ports.files.list('store_packs')) ?? []).toEqual([]);
  });

  it('under a slow download reports its progress piece by piece', async () => {
    const { store } = await storeOver('store-slow-download');
    const product = store.products[3]!;
    const progress: number[] = [];
    store.subscribe(() => {
      const state = store.installStateFor(product.id);
      // Subscribers are called for other changes too, so a fraction is kept only while downloading
      // and only when it differs from the last one. Repeats, such as a closing 1 after 6/6,
      // collapse into one entry.
      if (state.stage === 'downloading' && progress.at(-1) !== state.progress) progress.push(state.progress);
    });
    expect(await store.downloadAndInstall(product)).toBe(true);
    expect(progress.length).toBeGreaterThanOrEqual(10);
    // Comparing with a sorted copy proves that progress never falls back; the copy matters because
    // sort reorders its own array.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
  });
});
