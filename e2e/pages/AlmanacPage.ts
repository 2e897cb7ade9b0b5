import { expect, type Locator, type Page } from '@playwright/test';

type AlmanacTabName = 'tarot' | 'lenormand' | 'runes' | 'zodiac';

/** The almanac tab and the pages it opens: its catalogues, a card's page, the deck picker. */
export class AlmanacPage {
  readonly page: Page;
  readonly cardPage: Locator;
  readonly picker: Locator;

  constructor(page: Page) {
    this.page = page;
    this.cardPage = page.getByTestId('card-detail-sheet');
    this.picker = page.getByTestId('deck-picker-sheet');
  }

  segment(tab: AlmanacTabName): Locator {
    return this.page.getByTestId(`almanac-system-${tab}`);
  }

  /** A catalogue page's scroll view. */
  catalogue(tab: Exclude<AlmanacTabName, 'zodiac'>): Locator {
    return this.page.getByTestId(`almanac-scroll-${tab}`);
  }

  grid(tab: Exclude<AlmanacTabName, 'zodiac'>): Locator {
    return this.catalogue(tab).getByTestId('almanac-grid');
  }

  chip(tab: Exclude<AlmanacTabName, 'zodiac'>, value: string): Locator {
    return this.catalogue(tab).getByTestId(`almanac-chip-${value}`);
  }

  element(tab: 'tarot' | 'runes', element: 'fire' | 'water' | 'air' | 'earth'): Locator {
    return this.catalogue(tab).getByTestId(`element-filter-${element}`);
  }

  tile(tab: Exclude<AlmanacTabName, 'zodiac'>, id: number): Locator {
    return this.catalogue(tab).getByTestId(`almanac-tile-${tab}:${id}`);
  }

  /** Scrolls a catalogue until a tile's row is built (the grid builds rows near the viewport only), then answers the tile. */
  async revealTile(tab: Exclude<AlmanacTabName, 'zodiac'>, id: number): Promise<Locator> {
    const tile = this.tile(tab, id);
    // The first rows are built before any scroll: scrolling a grid still being built would move past the tile.
    await expect(this.catalogue(tab).locator(`[data-testid^="almanac-tile-${tab}:"]`).first()).toBeVisible();
    for (let step = 0; step < 40 && (await tile.count()) === 0; step++) {
      await this.catalogue(tab).evaluate((el) => el.scrollBy(0, 300));
      await this.page.waitForTimeout(50);
    }
    await tile.scrollIntoViewIfNeeded();
    return tile;
  }

  packName(tab: Exclude<AlmanacTabName, 'zodiac'>): Locator {
    return this.catalogue(tab).getByTestId('almanac-pack-name');
  }

  /** The card page's personal-meaning field. */
  get meaningField(): Locator {
    return this.cardPage.getByTestId('almanac-grimoire-field');
  }

  /** The names of the tiles built in a catalogue, in order. */
  async tileIds(tab: Exclude<AlmanacTabName, 'zodiac'>): Promise<string[]> {
    return this.grid(tab)
      .locator('[data-testid^="almanac-tile-"]')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
  }
}
