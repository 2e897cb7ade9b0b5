/*
 * Runs the deck store from the catalogue through install, equip and removal against a fake
 * backend. The listing builders pair a product record with a package built for the same id, and
 * `started` turns a list of them into a loaded store. Tests then change the fake's replies or
 * drive the store's methods, and read the outcome from its public state and the registry's active
 * packs. Replies must be replaced after `started` resolves, because its own loads need the working
 * ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { StoreInstallStage } from '../core/models/store/StoreInstallState.ts';
import { BackendApiException } from '../core/services/account/BackendApiException.ts';
import { PackageInstallException } from '../core/services/store/PackageInstallException.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { HttpNetworkError } from '../platform/http/HttpClient.ts';
import { TimeoutError } from '../platform/timers/Timers.ts';
import { storeFailureNotice } from './StoreController.ts';
import { buildPackage, fileBytes, smallTarotPackage } from '../test/deckPackages.ts';
import { chunked, storeRegistry, STORE_ORIGIN, type StoreListing } from '../test/storeBackend.ts';

/**
 * One id serves as product id, slug, title and package deck id, so assertions can look up the
 * product and its installed pack by the same string. `fields` is spread last, so it can add to or
 * override the defaults, as `featured: true` does.
 */
const tarot = (id: string, fields: Record<string, unknown> = {}): StoreListing => ({
  product: { id, slug: id, title: id, system: 'tarot', ...fields },
  built: smallTarotPackage({ deckId: id }),
});
/**
 * The system is given twice, for the product and for the package, and the two agree. The `cards`
 * entry names `01.jpg`, which must also be a key of `files` for the package to hold the picture it
 * refers to.
 */
const lenormand = (id: string): StoreListing => ({
  product: { id, slug: id, title: id, system: 'lenormand' },
  built: buildPackage({ deckId: id, system: 'lenormand', files: { 'cover.webp': fileBytes('c'), '01.jpg': fileBytes('rider') }, cards: { 'lenormand:0': '01.jpg' } }),
});
/**
 * Rune packages list their pictures under `stones` instead of mapping card keys. The one stone,
 * `s.webp`, is also among the files.
 */
const runes = (id: string): StoreListing => ({
  product: { id, slug: id, title: id, system: 'runes' },
  built: buildPackage({ deckId: id, system: 'runes', files: { 'cover.webp': fileBytes('c'), 's.webp': fileBytes('s') }, stones: ['s.webp'] }),
});

/**
 * Returns a store whose product list is already filled, together with what `storeRegistry` made,
 * so a test can alter the ports or read the registry. It subscribes after the refresh, so the
 * count leaves out notifications sent during that setup.
 */
async function started(listings: readonly StoreListing[]) {
  const made = storeRegistry(listings);
  const { store, deckPacks, backendAuth } = made.registry;
  // The three initial loads are awaited before the refresh, so saved state and the session have
  // settled and cannot change the store in the middle of a test.
  await Promise.all([store.initialLoad, deckPacks.initialLoad, backendAuth.initialLoad]);
  await store.refresh();
  let notified = 0;
  store.subscribe(() => {
    notified += 1;
  });
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { ...made, store, notified: () => notified };
}

describe('the catalogue and its filters', () => {
  it('makes no request and shows nothing without a configured backend', async () => {
    const ports = createFakePorts();
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
    await registry.store.refresh();
    expect(registry.store).toMatchObject({ isConfigured: false, loading: false, error: null, visibleProducts: [] });
    expect(ports.http.requests).toEqual([]);
  });

  it('shows only installed products when asked, hiding the featured one', async () => {
    const { store } = await started([tarot('a', { featured: true }), tarot('b'), runes('c'), tarot('d'), lenormand('e')]);
    expect(store.featuredProduct?.id).toBe('a');
    // Products keep the order of the listings, so index 1 is `b` and index 4 is `e`. The featured
    // `a` is left uninstalled.
    await store.downloadAndInstall(store.products[1]!);
    await store.downloadAndInstall(store.products[4]!);
    store.setInstalledOnly(true);
    expect(store.visibleProducts.map((p) => p.id)).toEqual(['b', 'e']);
    expect(store.featuredProduct).toBeNull();
    // The installed filter has to be lifted first: `c` was not installed, so both filters together
    // would leave an empty list.
    store.setInstalledOnly(false);
    store.setSystemFilter('runes');
    expect(store.visibleProducts.map((p) => p.id)).toEqual(['c']);
    expect(store.featuredProduct).toBeNull();
    // Views select this list: the same one until something changes.
    expect(store.visibleProducts).toBe(store.visibleProducts);
  });

  it('keeps the products of the last load and sets the error when a refresh fails', async () => {
    const { store, ports } = await started([tarot('a')]);
    // Replaces the catalogue reply once `a` has been loaded, so there is an earlier list to keep.
    // The body's `detail` becomes the error text, and since an answer did arrive,
    // `errorUnreachable` stays false.
    ports.http.on('GET', `${STORE_ORIGIN}/api/v1/store/decks/`, { status: 503, body: '{"detail":"Store is resting"}' });
    await store.refresh();
    expect(store).toMatchObject({ loading: false, error: 'Store is resting', errorUnreachable: false });
    expect(store.products.map((p) => p.id)).toEqual(['a']);
  });

  it('tells a backend that could not be reached from one that answered with a refusal', async () => {
    const { store, ports } = await started([tarot('a')]);
    ports.http.failNext();
    await store.refresh();
    expect(store).toMatchObject({ error: expect.stringContaining('Failed to fetch') as string, errorUnreachable: true });
    // The failure applied to one request, so this refresh gets through and must clear both error
    // fields.
    await store.refresh();
    expect(store).toMatchObject({ error: null, errorUnreachable: false });
  });

  it('asks for a fresh guest once when the backend refuses the token, and goes on with it', async () => {
    const { store, ports, guestsMade } = await started([tarot('a')]);
    const tokens: (string | undefined)[] = [];
    ports.http.on('GET', `${STORE_ORIGIN}/api/v1/store/decks/`, (request) => {
      // The header is recorded before the length is tested, so the first request sees length 1 and
      // gets the 401, and later ones get the product `z`.
      tokens.push(request.headers?.['Authorization']);
      return tokens.length === 1 ? { status: 401, body: '{"detail":"Token expired"}' } : { body: JSON.stringify({ results: [{ id: 'z', slug: 'z' }] }) };
    });
    await store.refresh();
    // Exactly two entries show a single retry, sent with the new token. The guest count of 2 is
    // the one from setup plus the one made after the refusal.
    expect(tokens).toEqual(['Bearer guest-1', 'Bearer guest-2']);
    expect(guestsMade()).toBe(2);
    expect(store.products.map((p) => p.id)).toEqual(['z']);
  });
});

describe('installing', () => {
  it('names each busy stage by its caption, not "Downloading…" throughout', () => {
    // The comparison covers order as well as text. Stages outside the three busy ones give null,
    // so there is no caption for them.
    expect(StoreInstallStage.values.map((stage) => StoreInstallStage.captionKey(stage))).toEqual([
      null,
      'shop.state.downloading',
      'shop.state.verifying',
      'shop.state.installing',
      null,
      null,
    ]);
  });

  it('ends in error with the size check\'s text in the log and a translated notice, leaving the pack uninstalled', async () => {
    const listing = tarot('a');
    // Only the declared size changes, to 99; the bytes stay intact, so the size check is what
    // fails. The message gives the actual length first, then the declared one.
    const { store } = await started([{ ...listing, built: { ...listing.built, info: { ...listing.built.info, sizeBytes: 99 } } }]);
    const product = store.products[0]!;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await store.downloadAndInstall(product)).toBe(false);
    const text = `Package size mismatch (${listing.built.bytes.length} != 99).`;
    expect(store.installStateFor('a')).toEqual({ stage: 'error', progress: 0, errorMessage: text, notice: { key: 'shop.installError.damaged' } });
    expect(log).toHaveBeenCalledWith(`store: install of a failed: ${text}`);
    log.mockRestore();
    expect(store.isInstalled(product)).toBe(false);
  });

  // Each row holds a name, an error and the expected notice. Status matters before wording: the
  // 401 gives the sign-in notice although its message is marked as the server's, while the 409
  // passes its message through. The 502 has no such mark, so its status goes into the notice as
  // the string `502`.
  it.each([
    ['a network failure', new HttpNetworkError('GET http://x/deck-rosewood/1.0.0.zip failed (TypeError: Failed to fetch)'), { key: 'shop.installError.offline' }],
    ['a time-out', new TimeoutError(60_000), { key: 'shop.installError.offline' }],
    ['a refused package', new PackageInstallException('Package SHA-256 mismatch.'), { key: 'shop.installError.damaged' }],
    ['a refused token', new BackendApiException('Authentication required.', { statusCode: 401, isServerMessage: true }), { key: 'shop.installError.signIn' }],
    ['a bare server error', new BackendApiException('Package download failed (502)', { statusCode: 502 }), { key: 'shop.installError.server', params: { status: '502' } }],
    ['the backend\'s own words', new BackendApiException('This edition is being updated.', { statusCode: 409, isServerMessage: true }), { backendMessage: 'This edition is being updated.' }],
    ['a full disk', new DOMException('quota', 'QuotaExceededError'), { key: 'shop.installError.storage' }],
    ['anything else', new RangeError('offset out of bounds'), { key: 'shop.installError.failed' }],
  ])('tells of %s in the words of the string table', (_name, error, notice) => {
    expect(storeFailureNotice(error)).toEqual(notice);
  });

  it('ends in error with progress 0 when the connection drops in the body', async () => {
    const listing = tarot('a');
    // The body arrives in pieces before the connection breaks, so the final progress of 0 shows
    // that a partial download is reset.
    const { store } = await started([{ ...listing, reply: { body: chunked(listing.built.bytes, 3), dropAfterBody: new TypeError('connection reset') } }]);
    expect(await store.downloadAndInstall(store.products[0]!)).toBe(false);
    expect(store.installStateFor('a')).toMatchObject({ stage: 'error', progress: 0, errorMessage: expect.stringContaining('connection reset') as string });
  });

  it('says so when no token can be had', async () => {
    const { store, ports } = await started([tarot('a')]);
    // The guest's token is refused and the backend makes no new guest.
    ports.http.on('POST', `${STORE_ORIGIN}/api/v1/auth/guest/`, { status: 503 });
    // The guest route must already be failing here, so that giving up the current token leaves the
    // store with none. The notice is then `noSession`, distinct from `signIn` for a token the
    // backend refuses.
    await store.auth.renewToken(store.auth.token ?? '');
    expect(await store.downloadAndInstall(store.products[0]!)).toBe(false);
    expect(store.installStateFor('a')).toMatchObject({ errorMessage: 'Exception: Authentication required to download.', notice: { key: 'shop.installError.noSession' } });
  });

  it('keeps a new version of the active pack active; another stays inactive until equipped', async () => {
    const { store, registry } = await started([tarot('a'), tarot('b')]);
    const [a, b] = [store.products[0]!, store.products[1]!];
    await store.downloadAndInstall(a);
    expect(store.installStateFor('a')).toEqual({ stage: 'installed', progress: 1, errorMessage: null, notice: null });
    expect(store.isActive(a)).toBe(false);
    await store.equip(a);
    expect(registry.deckPacks.activePack.id).toBe('a');
    // Installing alone did not activate `a`; equipping did. Installing it again while it is active
    // must leave it so, whereas `b`, never equipped, stays inactive.
    await store.downloadAndInstall(a);
    expect(store.isActive(a)).toBe(true);
    await store.downloadAndInstall(b);
    expect(store.isActive(b)).toBe(false);
  });

  it('equipping a product that is not installed does nothing and tells no one', async () => {
    const { store, notified, registry } = await started([tarot('a')]);
    // The count is compared with its value just before the call, so the check concerns `equip`
    // alone. The active pack must also still be the default.
    const before = notified();
    await store.equip(store.products[0]!);
    expect(notified()).toBe(before);
    expect(registry.deckPacks.activePack.id).toBe('lanterngrove');
  });

  it('removing the active Lenormand product brings back the default and an idle state', async () => {
    const { store, registry } = await started([lenormand('e')]);
    const product = store.products[0]!;
    await store.downloadAndInstall(product);
    await store.equip(product);
    // Lenormand has an active pack of its own, apart from `activePack`. Equipping first matters,
    // since otherwise the default would be in place before the removal and its return would prove
    // nothing.
    expect(registry.deckPacks.activeLenormandPack.id).toBe('e');
    await store.uninstallLocal(product);
    expect(registry.deckPacks.activeLenormandPack.id).toBe('antique_petit');
    expect(store.installStateFor('e').stage).toBe('idle');
    expect(store.isInstalled(product)).toBe(false);
  });
});
