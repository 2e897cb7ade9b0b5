/*
 * Runs the whole shop page against a fake backend and checks what the user sees, what the registry
 * then holds and which requests went out. A test describes its products as listings, opens the
 * page over them, taps elements by test id and lets pending work run out before reading the page
 * again. The fake ports carry the HTTP routes, the request log and the timers. The registry holds
 * the catalogue, the installed packs and the language, and it outlives the page, which is what the
 * closing and reopening cases rely on. Tests of slow or failing answers lay their own route over
 * the standard one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../../../core/config/AppBuildConfig.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { renderGlass, type GlassRender } from '../../../design_system/components/glassTestHarness.tsx';
import { zuviBackStack } from '../../../design_system/components/ZuviBackStack.ts';
import { createFakePorts, type FakePorts } from '../../../platform/fakePorts.ts';
import { buildPackage, fileBytes, smallTarotPackage } from '../../../test/deckPackages.ts';
import { storeRegistry, STORE_ORIGIN, type StoreListing } from '../../../test/storeBackend.ts';
import { DeckShopScreen } from './DeckShopScreen.tsx';

/**
 * A tarot listing whose id and slug are the same word, so test ids can be written from it. The
 * given fields are spread last and replace the defaults, so `version: null` takes away the card
 * count, size and version together.
 */
const tarot = (id: string, fields: Record<string, unknown> = {}): StoreListing => {
  const built = smallTarotPackage({ deckId: id });
  return {
    product: { id, slug: id, title: `${id} Tarot`, tagline: `${id} tagline`, system: 'tarot', license: 'CC0', version: { version: '1.2.0', cardCount: 78, sizeBytes: 1_310_720 }, ...fields },
    built,
  };
};
/**
 * The package holds a single stone while the product states 24, so a card that reads 24 has taken
 * the count from the catalogue entry.
 */
const runes = (id: string): StoreListing => ({
  product: { id, slug: id, title: `${id} Runes`, system: 'runes', version: { version: '1.0.0', cardCount: 24, sizeBytes: 900 } },
  built: buildPackage({ deckId: id, system: 'runes', files: { 'cover.webp': fileBytes('c'), 's.webp': fileBytes('s') }, stones: ['s.webp'] }),
});

/**
 * What a test gets back: the rendered page with its ports and registry, the close callback as a
 * spy, and a way to close the page and open it afresh over the same registry.
 */
interface Shop extends GlassRender {
  readonly onClose: ReturnType<typeof vi.fn>;
  reopen(system: DivinationSystem | null): void;
}

/**
 * Lets chained work finish: a step may queue the next one, so a single turn is not enough and
 * twelve are given. Each advances the clock by 0, so work that waits for a real delay stays
 * pending. Running inside act has React apply the resulting updates before the test reads the
 * page.
 */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 12; i += 1) await ports.timers.advance(0);
  });
}

/** The shop over a configured backend whose catalogue is `listings` (or none at all). */
async function openShop(
  listings: readonly StoreListing[] | null,
  system: DivinationSystem | null = null,
  ports = createFakePorts(),
  routes: (ports: FakePorts) => void = () => undefined,
): Promise<Shop> {
  // With null there are neither store routes nor a backend origin in the config, which is how a
  // test gets a shop without a server.
  if (listings) storeRegistry(listings, ports);
  // Runs after the standard routes are in place, because the tests that use it answer the same
  // catalogue address and their answer has to win. It also runs before the render, so the very
  // first load already meets it.
  routes(ports);
  const config = createAppBuildConfig(listings ? { VITE_BACKEND_ORIGIN: STORE_ORIGIN, VITE_TEST_RUN: 'true' } : { VITE_TEST_RUN: 'true' });
  const onClose = vi.fn();
  const view = renderGlass(<DeckShopScreen system={system} onClose={onClose} />, { ports, config });
  await act(async () => {
    // The stored packs, the sign-in state and the store's own state are read before any test acts;
    // settling then covers the work that follows from them.
    await Promise.all([view.registry.deckPacks.initialLoad, view.registry.backendAuth.initialLoad, view.registry.store.initialLoad]);
  });
  await settle(ports);
  return {
    ...view,
    onClose,
    reopen: (next) => {
      // Taking the page away first forces a new mount. Passing the new system straight to the
      // mounted page would only change its props, and the steps taken on opening would not run
      // again.
      view.update(null);
      view.update(<DeckShopScreen system={next} onClose={onClose} />);
    },
  };
}

/**
 * The slugs of the cards in page order, so comparing the list checks both the filter and the
 * order.
 */
const cardSlugs = (): string[] => screen.queryAllByTestId(/^shop-card-/).map((el) => el.dataset['testid']?.replace('shop-card-', '') ?? '');
/**
 * Returns a list and not one pill, so a test also fails when two pills are selected at once.
 */
const selectedPills = (): string[] =>
  screen
    .getAllByTestId(/^shop-filter-/)
    .filter((el) => el.dataset['selected'] === 'true')
    .map((el) => el.dataset['testid'] ?? '');
const snack = (): string | null => screen.queryByTestId('zuvi-glass-snackbar')?.textContent ?? null;

/**
 * Clicks and then settles, so the next line sees the outcome of whatever the click set going, as
 * far as it needs no real delay.
 */
async function tap(ports: FakePorts, testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle(ports);
}

afterEach(() => cleanup());

/** The shop with one product, "sun", whose install was started from its card and waits in its download until `release`. */
async function installHeldInDownload(): Promise<{ shop: Shop; release: () => void }> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    // The executor runs at once, so the real resolver is in place before the function returns it;
    // the empty function above only gives the variable a value until then.
    release = resolve;
  });
  const listing = tarot('sun');
  const shop = await openShop([listing]);
  const { bytes } = listing.built;
  // Laid over the standard package route after the page has opened and before the tap that asks
  // for it. The response is held back until the gate opens, and its header states the full length
  // of the body.
  shop.ports.http.on('GET', `${STORE_ORIGIN}/media/packages/sun.zip`, { headers: { 'content-length': String(bytes.length) }, body: [bytes] }, { until: gate });
  // The settling inside this tap ends although the install does not, since the gate is no timer
  // and only release opens it.
  await tap(shop.ports, 'shop-action-sun');
  return { shop, release };
}

describe('deck shop screen', () => {
  it('opens on the system it was pushed for, loads an empty catalogue, and keeps the featured card for the unfiltered shop', async () => {
    // One product for each case: a featured tarot deck, a plain tarot deck and a rune set that the
    // tarot filter has to hide.
    const shop = await openShop([tarot('sun', { featured: true }), tarot('moon'), runes('ash')], 'tarot');
    expect(shop.registry.store.systemFilter).toBe('tarot');
    // The featured product is then listed like any other tarot product.
    expect(cardSlugs()).toEqual(['sun', 'moon']);
    // Under a filter the product is an ordinary card; the featured form returns once "All" is
    // tapped below.
    expect(screen.getByTestId('shop-card-sun').classList.contains('shop-card--featured')).toBe(false);
    expect(selectedPills()).toEqual(['shop-filter-tarot']);

    await tap(shop.ports, 'shop-filter-all');
    expect(cardSlugs()).toEqual(['sun', 'moon', 'ash']);
    expect(screen.getByTestId('shop-card-sun').classList.contains('shop-card--featured')).toBe(true);
    expect(within(screen.getByTestId('shop-card-sun')).getByText('TAROT · 78 CARDS')).toBeTruthy();
    expect(within(screen.getByTestId('shop-card-ash')).getByText('RUNES · 24 RUNES')).toBeTruthy();
    expect(within(screen.getByTestId('shop-card-sun')).getByText('FEATURED')).toBeTruthy();

    await tap(shop.ports, 'shop-filter-runes');
    expect(cardSlugs()).toEqual(['ash']);
    // One catalogue load: the filters narrow what is held.
    expect(shop.ports.http.requests.filter((r) => r.url === `${STORE_ORIGIN}/api/v1/store/decks/`)).toHaveLength(1);
  });

  it('keeps "My library" chosen when reopened, without selecting (or applying unseen) the system of the page', async () => {
    // Two products of different systems get installed and one stays out. The library must then
    // list moon and stones: sun among them would mean ownership is ignored, and a missing stones
    // would mean a system filter still applies.
    const shop = await openShop([tarot('sun'), tarot('moon'), runes('stones')], 'tarot');
    await tap(shop.ports, 'shop-action-moon');
    await tap(shop.ports, 'shop-filter-runes');
    await tap(shop.ports, 'shop-action-stones');
    await tap(shop.ports, 'shop-filter-owned');
    expect(selectedPills()).toEqual(['shop-filter-owned']);
    expect(cardSlugs()).toEqual(['moon', 'stones']);
    shop.reopen('tarot');
    await settle(shop.ports);
    expect(selectedPills()).toEqual(['shop-filter-owned']);
    // The owned rune set is still listed: no tarot filter hides it behind the "My library" pill.
    expect(cardSlugs()).toEqual(['moon', 'stones']);
    // The page was reopened for tarot, yet the store keeps no system filter, because the library
    // choice takes precedence.
    expect(shop.registry.store.systemFilter).toBeNull();
    // Tapping it again turns it off; "All" is then the choice.
    await tap(shop.ports, 'shop-filter-owned');
    expect(selectedPills()).toEqual(['shop-filter-all']);
  });

  it('installs from the card, then equips, each with its snack, and shows the active pack', async () => {
    const shop = await openShop([tarot('sun'), tarot('moon')]);
    const chip = screen.getByTestId('shop-action-sun');
    expect(chip.textContent).toBe('Download');
    await tap(shop.ports, 'shop-action-sun');
    expect(snack()).toBe('sun Tarot installed and ready to use');
    // The chip acts on its own: the card's detail sheet did not open.
    expect(screen.queryByTestId('shop-detail-sun')).toBeNull();
    // The same chip now offers the next step: its first tap installed the pack and the next one
    // equips it.
    expect(screen.getByTestId('shop-action-sun').textContent).toBe('Use now');

    await tap(shop.ports, 'shop-action-sun');
    expect(snack()).toBe('sun Tarot is now active on your table');
    expect(shop.registry.deckPacks.activePack.id).toBe('sun');
    // An active pack has nothing left to do from its card, so the chip gives way to a badge.
    expect(screen.queryByTestId('shop-action-sun')).toBeNull();
    expect(screen.getByTestId('shop-active-sun').textContent).toBe('ACTIVE');
    expect(screen.getByTestId('shop-card-sun').dataset['active']).toBe('true');
  });

  it('shows the progress caption of a busy install on the card, and the bar in its sheet', async () => {
    const { shop, release } = await installHeldInDownload();
    // The card carries the percentage in its caption, while the sheet below leaves it out and
    // shows a bar. It reads 0% because no byte has arrived yet.
    expect(screen.getByTestId('shop-caption-sun').textContent).toBe('Downloading… 0%');
    expect(screen.queryByTestId('shop-action-sun')).toBeNull();
    // Its sheet, opened meanwhile, shows the bar in place of its actions.
    await tap(shop.ports, 'shop-card-sun');
    const sheet = screen.getByTestId('shop-detail-sun');
    expect(within(sheet).getByTestId('shop-detail-busy-caption').textContent).toBe('Downloading…');
    expect(within(sheet).getByRole('progressbar')).toBeTruthy();
    // No action is offered during the install, so it cannot be started a second time from the
    // sheet.
    expect(within(sheet).queryByTestId('shop-detail-primary-sun')).toBeNull();
    // Opens the gate; the settling after it lets the download, the install and the redraw run to
    // their end.
    release();
    await settle(shop.ports);
    expect(screen.getByTestId('shop-action-sun').textContent).toBe('Use now');
  });

  it('takes its snack with it when it closes', async () => {
    const shop = await openShop([tarot('sun')]);
    await tap(shop.ports, 'shop-action-sun');
    expect(snack()).toBe('sun Tarot installed and ready to use');
    // Removes the page while the registry stays, as happens when the user leaves the shop with the
    // snack still up.
    shop.update(null);
    await settle(shop.ports);
    expect(snack()).toBeNull();
  });

  it('loads the catalogue again when reopened in another language, and asks for it in that language', async () => {
    const shop = await openShop([tarot('sun')]);
    // The language header of each catalogue request in the order sent, so one comparison checks
    // how many loads there were and in which language.
    const catalogueLanguages = (): unknown[] => shop.ports.http.requests.filter((r) => r.url === `${STORE_ORIGIN}/api/v1/store/decks/`).map((r) => r.headers?.['Accept-Language']);
    shop.reopen(null);
    await settle(shop.ports);
    // Reopening in the same language sends nothing new: the catalogue already held is used again.
    expect(catalogueLanguages()).toEqual(['en']);
    // Changed while the page is open, and read when it is opened again; the request in German is
    // expected only after that reopening.
    act(() => shop.registry.settings.setLanguage('de'));
    shop.reopen(null);
    await settle(shop.ports);
    expect(catalogueLanguages()).toEqual(['en', 'de']);
    expect(shop.registry.store.productsLanguage).toBe('de');
  });

  it('ends an install that finishes after the page closed without a snack; the pack is installed all the same', async () => {
    const { shop, release } = await installHeldInDownload();
    // The order matters: the page goes first and the download ends afterwards, so the install
    // finishes with no page to report to.
    shop.update(null);
    release();
    await settle(shop.ports);
    // The install belongs to the store in the registry and not to the page, so closing the page
    // does not cancel it.
    expect(shop.registry.store.isInstalled(shop.registry.store.products[0]!)).toBe(true);
    expect(snack()).toBeNull();
  });

  it('opens a detail sheet with its previews and facts, installs from it and closes, and removes from it staying open', async () => {
    const shop = await openShop([tarot('sun')]);
    await tap(shop.ports, 'shop-card-sun');
    const sheet = screen.getByTestId('shop-detail-sun');
    expect(within(sheet).getByTestId('shop-detail-previews').querySelectorAll('img')).toHaveLength(1);
    // Label and value are separate pieces of text that textContent joins without a space. The size
    // comes from the 1,310,720 bytes in the listing, shown as 1.3 MB.
    expect(within(sheet).getByTestId('shop-detail-fact-license').textContent).toBe('LicenseCC0');
    expect(within(sheet).getByTestId('shop-detail-fact-size').textContent).toBe('Size1.3 MB');
    expect(within(sheet).getByTestId('shop-detail-fact-version').textContent).toBe('Versionv1.2.0');
    // Removal is offered only for an installed product, so the button must be missing here and
    // appears further down.
    expect(within(sheet).queryByTestId('shop-detail-remove-sun')).toBeNull();

    await tap(shop.ports, 'shop-detail-primary-sun');
    // Gives the install and the closing of the sheet further turns beyond those the tap already
    // ran.
    await settle(shop.ports);
    expect(snack()).toBe('sun Tarot installed and ready to use');
    expect(screen.queryByTestId('shop-detail-sun')).toBeNull();

    // Equip from the card, then open the sheet of the active product.
    await tap(shop.ports, 'shop-action-sun');
    await tap(shop.ports, 'shop-card-sun');
    const primary = screen.getByTestId<HTMLButtonElement>('shop-detail-primary-sun');
    expect(primary.textContent).toBe('Active');
    // The button stays in place as a label for the state but cannot be pressed, since the pack is
    // already in use.
    expect(primary.disabled).toBe(true);
    await tap(shop.ports, 'shop-detail-remove-sun');
    // Unlike a successful install, a removal leaves the sheet open, and its main button goes back
    // to offering the download.
    expect(screen.getByTestId('shop-detail-sun')).toBeTruthy();
    expect(screen.getByTestId('shop-detail-primary-sun').textContent).toBe('Download');
    expect(screen.queryByTestId('shop-detail-remove-sun')).toBeNull();
    // The removed pack was the active one, so the table falls back to the built-in lanterngrove
    // pack and is not left without a deck.
    expect(shop.registry.deckPacks.activePack.id).toBe('lanterngrove');
  });

  it('shows a bare product: its description under the title, no count, and a sheet without facts', async () => {
    // The description stands in when there is no tagline. With version null there is no count
    // either, so the card's line is "TAROT" alone and not "TAROT · 78 CARDS".
    const shop = await openShop([tarot('sun', { tagline: '', description: 'A sun deck.', license: '', version: null })]);
    const card = screen.getByTestId('shop-card-sun');
    expect(within(card).getByText('A sun deck.')).toBeTruthy();
    expect(within(card).getByText('TAROT')).toBeTruthy();
    await tap(shop.ports, 'shop-card-sun');
    // With neither a license nor a version there is no fact to list, and the whole block is left
    // out, not drawn empty.
    expect(within(screen.getByTestId('shop-detail-sun')).queryByTestId('shop-detail-facts')).toBeNull();
  });

  it('keeps the sheet open with the message of a refused package, and installs nothing', async () => {
    const listing = tarot('sun');
    // Changes only the checksum stated for the package and keeps its bytes, so the download itself
    // succeeds and the refusal comes from comparing the two.
    const refused: StoreListing = { ...listing, built: { ...listing.built, info: { ...listing.built.info, sha256: '0'.repeat(64) } } };
    const shop = await openShop([refused]);
    await tap(shop.ports, 'shop-card-sun');
    await tap(shop.ports, 'shop-detail-primary-sun');
    await settle(shop.ports);
    expect(screen.getByTestId('shop-detail-error').textContent).toBe('The download arrived damaged or incomplete. Try again.');
    // The action returns to its first state, so the user can try again from the same sheet.
    expect(screen.getByTestId('shop-detail-primary-sun').textContent).toBe('Download');
    expect(snack()).toBeNull();
    // The records are checked as well as the page, as a half-finished install could leave an entry
    // that no card shows.
    expect(shop.registry.deckPacks.installedRecords).toEqual([]);
    expect(screen.getByTestId('shop-action-sun').textContent).toBe('Download');
  });

  it('says the shop is unavailable without a backend, with no retry', async () => {
    await openShop(null);
    const offline = screen.getByTestId('shop-offline');
    expect(offline.textContent).toContain('The shop is currently unavailable');
    expect(offline.textContent).toContain('Connect to the server to browse new decks and rune sets.');
    // A retry could not help here, because no server address is configured; the failed load in the
    // next test does get a button.
    expect(within(offline).queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('shop-scroll')).toBeNull();
  });

  it('shows a failed catalogue with its error and a retry, and a pull at the top retries too', async () => {
    const listing = tarot('sun');
    // Enough for the load on opening and the one after the pull to fail; the third, from the retry
    // button, succeeds.
    let failures = 2;
    const shop = await openShop([listing], null, createFakePorts(), (ports) => {
      ports.http.on('GET', `${STORE_ORIGIN}/api/v1/store/decks/`, () => {
        if (failures > 0) {
          failures -= 1;
          // fetch rejects with a TypeError when no answer comes at all, as opposed to an answer
          // with an error status.
          throw new TypeError('Failed to fetch');
        }
        return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ results: [listing.product], next: null }) };
      });
    });
    const loads = (): number => shop.ports.http.requests.filter((r) => r.url === `${STORE_ORIGIN}/api/v1/store/decks/`).length;
    const failed = screen.getByTestId('shop-error');
    expect(failed.textContent).toContain('The shop is currently unavailable');
    // The backend never answered: the user is told to connect, not shown the request that failed.
    expect(failed.textContent).toContain('Connect to the server to browse new decks and rune sets.');
    expect(failed.textContent).not.toContain('Failed to fetch');
    // Exactly one request so far: a failed load is not repeated until the user asks for it.
    expect(loads()).toBe(1);

    // A short pull does nothing; one from the top past the trigger loads the catalogue again.
    const scroll = screen.getByTestId('shop-scroll');
    // Drags one finger straight down by the given distance in two moves, then lifts it. A pull of
    // 120 goes from 100 to 160 to 220, and the empty touch list at the end means no finger is left
    // on the screen.
    const pull = async (to: number): Promise<void> => {
      fireEvent.touchStart(scroll, { touches: [{ identifier: 1, clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(scroll, { touches: [{ identifier: 1, clientX: 100, clientY: 100 + to / 2 }] });
      fireEvent.touchMove(scroll, { touches: [{ identifier: 1, clientX: 100, clientY: 100 + to }] });
      fireEvent.touchEnd(scroll, { touches: [] });
      await settle(shop.ports);
    };
    // The two distances lie on either side of the trigger: 30 must leave the count at 1, while 120
    // must raise it to 2.
    await pull(30);
    expect(loads()).toBe(1);
    await pull(120);
    expect(loads()).toBe(2);
    // The second answer fails too, so the error and its button must still be there for the last
    // step.
    expect(screen.getByTestId('shop-error')).toBeTruthy();

    // The retry button loads, this time for good.
    fireEvent.click(within(screen.getByTestId('shop-error')).getByRole('button'));
    await settle(shop.ports);
    expect(loads()).toBe(3);
    expect(cardSlugs()).toEqual(['sun']);
  });

  it("shows a backend's own refusal as it says it", async () => {
    await openShop([tarot('sun')], null, createFakePorts(), (ports) => {
      // Here the server does answer, with an error status and a reason, so its own words are shown
      // in place of the advice to connect.
      ports.http.on('GET', `${STORE_ORIGIN}/api/v1/store/decks/`, { status: 503, body: '{"detail":"The store is resting."}' });
    });
    expect(screen.getByTestId('shop-error').textContent).toContain('The store is resting.');
  });

  it('shows the empty filter, and closes from its back button, giving its history entry back', async () => {
    // Read before the page opens and compared as a difference, since the back stack is not created
    // by the test and may already hold entries.
    const depth = zuviBackStack().depth;
    const shop = await openShop([tarot('sun')], 'lenormand');
    expect(screen.getByTestId('shop-empty').textContent).toContain('No editions match this filter yet.');
    // The open page holds one entry of its own, so that going back closes the shop.
    expect(zuviBackStack().depth).toBe(depth + 1);
    await tap(shop.ports, 'shop-back');
    expect(shop.onClose).toHaveBeenCalledTimes(1);
    // The button must also remove that entry; one left behind would use up a later step back
    // without any effect.
    expect(zuviBackStack().depth).toBe(depth);
  });

  it('takes no history entry of its own inside a navigator that holds one', async () => {
    const depth = zuviBackStack().depth;
    const ports = createFakePorts();
    storeRegistry([tarot('sun')], ports);
    // Rendered directly, because openShop has no way to pass ownsHistoryEntry. With it false, the
    // navigator around the page is the one that answers for going back.
    renderGlass(<DeckShopScreen system={null} onClose={() => undefined} ownsHistoryEntry={false} />, {
      ports,
      config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: STORE_ORIGIN, VITE_TEST_RUN: 'true' }),
    });
    await settle(ports);
    expect(zuviBackStack().depth).toBe(depth);
  });

  it('shows a featured product alone as the only card, with no empty state', async () => {
    await openShop([tarot('sun', { featured: true })]);
    expect(cardSlugs()).toEqual(['sun']);
    expect(screen.getByTestId('shop-card-sun').classList.contains('shop-card--featured')).toBe(true);
    expect(screen.queryByTestId('shop-empty')).toBeNull();
    // The featured card stands apart from the product list. With no other product the list is not
    // drawn at all, yet the shop does not count as empty.
    expect(screen.queryByTestId('shop-products')).toBeNull();
  });
});
