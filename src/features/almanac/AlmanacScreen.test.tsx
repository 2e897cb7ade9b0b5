/*
 * Drives the almanac screen through its rendered elements, with fake ports in place of the
 * platform. A test opens the screen, lets pending work settle, acts by click or scroll, and then
 * checks the page, the callbacks, the haptics or the registry. Timers and frames move by hand, so
 * a slide can be examined halfway. The remembered tab is shared by the tests and is reset after
 * each one; the second group also replaces element sizes on the prototype and has to put them
 * back.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import { renderGlass, type GlassRender } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { AlmanacScreen } from './AlmanacScreen.tsx';
import type { AlmanacTab } from './AlmanacTab.ts';

interface Almanac extends GlassRender {
  readonly onTabChanged: ReturnType<typeof vi.fn<(tab: AlmanacTab) => void>>;
  readonly onRestoreSession: ReturnType<typeof vi.fn>;
  readonly onOpenZodiacHoroscope: ReturnType<typeof vi.fn>;
}

/**
 * Eight zero-length advances, each awaited, let chains of promises and due timers run one after
 * another inside act. No time passes and no frames are stepped, so a slide in progress stays where
 * it is.
 */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await ports.timers.advance(0);
  });
}

/**
 * The default ports are created anew for each call, so storage and recorded haptics do not carry
 * over. A test that needs prepared ports passes its own.
 */
async function openAlmanac(ports = createFakePorts()): Promise<Almanac> {
  const onTabChanged = vi.fn<(tab: AlmanacTab) => void>();
  const onRestoreSession = vi.fn();
  const onOpenZodiacHoroscope = vi.fn();
  const view = renderGlass(<AlmanacScreen onTabChanged={onTabChanged} onRestoreSession={onRestoreSession} onOpenZodiacHoroscope={onOpenZodiacHoroscope} />, { ports });
  await settle(ports);
  return { ...view, onTabChanged, onRestoreSession, onOpenZodiacHoroscope };
}

/**
 * Several pages are mounted at once and share test ids for chips, grids and pills, so lookups go
 * through the page they mean.
 */
const page = (tab: AlmanacTab): HTMLElement => screen.getByTestId('almanac-scroll-' + tab);
/**
 * Reads the number of cards that match the filters, not the tiles present, since the grid builds
 * just the rows near the viewport. Null means there is no grid: the page is not built yet, or it
 * shows the empty state.
 */
const shownCount = (tab: AlmanacTab): number | null => {
  const grid = within(page(tab)).queryByTestId('almanac-grid');
  return grid ? Number(grid.dataset['count']) : null;
};
const selectedSegment = (): string | undefined =>
  screen
    .getAllByTestId(/^almanac-system-/)
    .find((el) => el.getAttribute('aria-pressed') === 'true')
    ?.dataset['testid'];

// The tab memory is static and outlives a render, so without the reset one test's page would
// become the next test's opening page.
afterEach(() => {
  cleanup();
  NavigationTabMemory.resetForTests();
});

describe('almanac screen', () => {
  it('opens on the remembered page, tells the shell after the first frame, and leaves the table alone', async () => {
    // Has to be set before rendering, because it decides the page the screen opens on.
    NavigationTabMemory.almanacTab = 'zodiac';
    const almanac = await openAlmanac();
    expect(selectedSegment()).toBe('almanac-system-zodiac');
    expect(almanac.onTabChanged.mock.calls).toEqual([['zodiac']]);
    // The zodiac has no spread of its own, so opening on it leaves the table's system at tarot.
    expect(almanac.registry.spread.system).toBe('tarot');
    // Without a birth date the star map opens on aries; a chip shows another sign, whose page hands it on.
    expect(screen.getByTestId('zodiac-sky').dataset['sign']).toBe('aries');
    fireEvent.click(screen.getByTestId('zodiac-sign-leo'));
    expect(screen.getByTestId('zodiac-sky').dataset['sign']).toBe('leo');
    fireEvent.click(screen.getByTestId('zodiac-explore'));
    fireEvent.click(await screen.findByTestId('zodiac-open-horoscope'));
    expect(almanac.onOpenZodiacHoroscope).toHaveBeenCalledWith('leo');
  });

  it.each([
    ['moves to a page stored but not preloaded', false, 'almanac-system-runes'],
    ['keeps the page the user chose before the stored one arrived', true, 'almanac-system-lenormand'],
  ])('%s', async (_, userFirst, shown) => {
    const ports = createFakePorts();
    // The tab lies in the store while the in-memory copy is empty, so the screen renders first and
    // learns of runes later.
    ports.preferenceStore.seed('almanac_active_tab_v1', { type: 'string', value: 'runes' });
    const onTabChanged = vi.fn();
    renderGlass(<AlmanacScreen onTabChanged={onTabChanged} onRestoreSession={vi.fn()} onOpenZodiacHoroscope={vi.fn()} />, { ports });
    // Clicked before settling, while the stored tab is still on its way; the late runes must not
    // replace the user's choice. This is why the test renders directly instead of calling
    // openAlmanac, which settles first.
    if (userFirst) fireEvent.click(screen.getByTestId('almanac-system-lenormand'));
    await settle(ports);
    expect(selectedSegment()).toBe(shown);
  });

  it('changes the page from the switcher: two clicks, the page at its top, stored, told and set on the table', async () => {
    const almanac = await openAlmanac();
    const { ports, registry } = almanac;
    // A scrolled position beforehand makes the return to the top visible.
    page('lenormand').scrollTop = 300;
    ports.haptics.clear();
    fireEvent.click(screen.getByTestId('almanac-system-lenormand'));
    await settle(ports);
    // One click comes from the control and one from the change of page; the second half of the
    // test shows the control's click alone.
    expect(ports.haptics.calls).toEqual(['selectionClick', 'selectionClick']);
    expect(page('lenormand').scrollTop).toBe(0);
    expect(almanac.onTabChanged).toHaveBeenLastCalledWith('lenormand');
    expect(registry.spread.system).toBe('lenormand');
    expect(await registry.storage.loadAlmanacTab()).toBe('lenormand');
    expect(NavigationTabMemory.almanacTab).toBe('lenormand');

    // The current page's segment gives only the control's own click.
    ports.haptics.clear();
    almanac.onTabChanged.mockClear();
    fireEvent.click(screen.getByTestId('almanac-system-lenormand'));
    expect(ports.haptics.calls).toEqual(['selectionClick']);
    expect(almanac.onTabChanged).not.toHaveBeenCalled();
  });

  it('builds a page the slide passes once the slide is over, keeping those it started beside', async () => {
    const { ports } = await openAlmanac();
    // Gives the pager a width, so that the slide has a distance to cover.
    Object.defineProperty(screen.getByTestId('almanac-pages'), 'clientWidth', { configurable: true, value: 400 });
    // Runes is not next to tarot, so its grid does not exist yet.
    expect([shownCount('tarot'), shownCount('runes')]).toEqual([78, null]);
    fireEvent.click(screen.getByTestId('almanac-system-zodiac'));
    await settle(ports);
    // Mid-slide: the chosen page is there, the one passed on the way is not built yet.
    expect(screen.getByTestId('zodiac-sky')).toBeTruthy();
    expect([shownCount('tarot'), shownCount('runes')]).toEqual([78, null]);
    // Steps the frames past the end of the slide. Nearness is then judged from zodiac: runes, its
    // neighbour, is built, and tarot, now far away, loses its grid.
    act(() => ports.frameLoop.stepFor(400));
    await settle(ports);
    expect([shownCount('tarot'), shownCount('runes')]).toEqual([null, 24]);
  });

  it('takes a swipe that comes to rest on another page as the user’s change, with one click', async () => {
    const almanac = await openAlmanac();
    const pages = screen.getByTestId('almanac-pages');
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 });
    almanac.ports.haptics.clear();
    // With pages 400 wide, an offset of 400 is the second page, Lenormand. The scrollend event is
    // sent by hand to mark the swipe as at rest.
    pages.scrollLeft = 400;
    fireEvent(pages, new Event('scrollend'));
    await settle(almanac.ports);
    // The switcher was not touched, so its own click is missing and the change of page gives the
    // single one.
    expect(almanac.ports.haptics.calls).toEqual(['selectionClick']);
    expect(selectedSegment()).toBe('almanac-system-lenormand');
    expect(almanac.registry.spread.system).toBe('lenormand');
  });

  it('filters each catalogue by its own chips and elements, and shows the empty state for no match', async () => {
    await openAlmanac();
    expect(shownCount('tarot')).toBe(78);
    fireEvent.click(within(page('tarot')).getByTestId('almanac-chip-cups'));
    expect(shownCount('tarot')).toBe(14);
    // Chip and element must both match, and no cup is a fire card, so the result is empty. The
    // filter bars stay in place, which lets the next steps undo it.
    fireEvent.click(within(page('tarot')).getByTestId('element-filter-fire'));
    expect(within(page('tarot')).getByTestId('almanac-no-cards').textContent).toContain('No cards match');
    expect(within(page('tarot')).getByTestId('element-filter-fire').getAttribute('aria-pressed')).toBe('true');
    // The selected element again clears it; another replaces it.
    fireEvent.click(within(page('tarot')).getByTestId('element-filter-fire'));
    expect(shownCount('tarot')).toBe(14);
    fireEvent.click(within(page('tarot')).getByTestId('element-filter-water'));
    // Every cup is a water card, so adding water to the cups chip still leaves 14.
    expect(shownCount('tarot')).toBe(14);
    fireEvent.click(within(page('tarot')).getByTestId('almanac-chip-all'));
    // Water: the cups and the five water majors.
    expect(shownCount('tarot')).toBe(14 + 5);

    // The Lenormand page keeps its own filter and has no element bar.
    fireEvent.click(screen.getByTestId('almanac-system-lenormand'));
    expect(within(page('lenormand')).queryByTestId('almanac-element-bar')).toBeNull();
    fireEvent.click(within(page('lenormand')).getByTestId('almanac-chip-spades'));
    expect(shownCount('lenormand')).toBe(9);
    // Still the 14 cups and 5 majors: filtering Lenormand did not touch the tarot page's filters.
    expect(shownCount('tarot')).toBe(19);
  });

  it('names the active pack of each page and follows a newly chosen one', async () => {
    const almanac = await openAlmanac();
    const pill = (tab: AlmanacTab): string | null | undefined => within(page(tab)).getByTestId('almanac-pack-name').textContent;
    expect(pill('tarot')).toBe('LANTERN GROVE');
    expect(pill('runes')).toBe('OBSIDIAN & LAVENDER QUARTZ');
    await act(async () => {
      await almanac.registry.deckPacks.setActivePack('nerith');
    });
    expect(pill('tarot')).toBe('NERITH TAROT');
    // The tiles are given no pack of their own, so they follow the active one just as the pill
    // does.
    expect(within(page('tarot')).getAllByTestId('tarot-card')[0]?.dataset['pack']).toBe('nerith');
  });

  it('opens a tile’s card page over the screen and the deck picker from the pill', async () => {
    const almanac = await openAlmanac();
    almanac.ports.haptics.clear();
    fireEvent.click(within(page('tarot')).getByTestId('almanac-tile-tarot:0'));
    expect(almanac.ports.haptics.calls).toEqual(['selectionClick']);
    expect(screen.getByTestId('card-detail-name').textContent).toBe('The Fool');
    fireEvent.click(screen.getByTestId('card-detail-back'));
    // The card page leaves once its closing has run through, so the check for its absence waits
    // for pending work.
    await settle(almanac.ports);
    expect(screen.queryByTestId('card-detail-sheet')).toBeNull();
    // The runes page is mounted though tarot is shown, so its pill can be pressed directly, and
    // the picker must take its system from that page.
    fireEvent.click(within(page('runes')).getByTestId('almanac-pack-pill'));
    expect(screen.getByTestId('deck-picker-sheet').textContent).toContain('RUNE STONE SETS');
  });

  it('opens the deck shop on the page’s system from the banner and closes it again', async () => {
    const almanac = await openAlmanac();
    fireEvent.click(within(page('lenormand')).getByTestId('almanac-shop-link'));
    await settle(almanac.ports);
    expect(screen.getByTestId('deck-shop-screen')).toBeTruthy();
    // The shown page is still tarot, so this proves that the filter comes from the page whose
    // banner was pressed.
    expect(almanac.registry.store.systemFilter).toBe('lenormand');
    fireEvent.click(screen.getByTestId('shop-back'));
    expect(screen.queryByTestId('deck-shop-screen')).toBeNull();
  });
});

describe('almanac layout by the height available', () => {
  // Makes every element report a width of 412 and the given height. Call it before rendering, and
  // run the returned function in a finally block: the spies sit on the prototype and would
  // otherwise reach later tests.
  const sized = (height: number): (() => void) => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
    return () => {
      width.mockRestore();
      tall.mockRestore();
    };
  };

  it('builds the rows a scroll brings near and drops those left behind', async () => {
    const restore = sized(800);
    try {
      await openAlmanac();
      const tarot = page('tarot');
      expect(within(tarot).queryByTestId('almanac-tile-tarot:77')).toBeNull();
      // The grid builds one viewport beyond each edge. For a grid at offset 0 and a height of 800,
      // this position covers 5200 to 7600, which leaves out the first row and reaches the last
      // card.
      tarot.scrollTop = 6000;
      // The grid measures again on the scroll event, so the test sends one after moving the
      // position.
      fireEvent.scroll(tarot);
      expect(within(tarot).getByTestId('almanac-tile-tarot:77')).toBeTruthy();
      expect(within(tarot).queryByTestId('almanac-tile-tarot:0')).toBeNull();
    } finally {
      restore();
    }
  });

  // The title and the compact row switch at different heights: 480 still has the title but is
  // already compact, while 440 and 520 lie beyond one limit each.
  it.each([
    [440, false, true],
    [480, true, true],
    [520, true, false],
  ])('at %i px shows the title: %s, the compact filter row: %s', async (height, title, compact) => {
    const restore = sized(height);
    try {
      await openAlmanac();
      expect(screen.getByTestId('almanac-top-bar').querySelector('h1') !== null).toBe(title);
      // Compact: the element bar stands inside the chip row.
      const row = within(page('tarot')).getByTestId('almanac-chip-row-tarot');
      // In the roomy layout the element bar stands beside the chip row in the tree, not inside it,
      // so this lookup finds nothing there.
      expect(within(row).queryByTestId('almanac-element-bar') !== null).toBe(compact);
    } finally {
      restore();
    }
  });
});
