import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The deck shop, opened from the almanac's shop link, with its cards and detail sheets. */
export class ShopPage {
  readonly page: Page;
  readonly app: AppPage;
  readonly screen: Locator;
  readonly snack: Locator;

  constructor(page: Page) {
    this.page = page;
    this.app = new AppPage(page);
    this.screen = page.getByTestId('deck-shop-screen');
    this.snack = page.getByTestId('zuvi-glass-snackbar');
  }

  /** The almanac tab, on its first page. */
  async showAlmanac(): Promise<void> {
    await this.app.dockCell(1).click();
    await expect(this.app.tab('shell-tab-almanac')).toBeVisible();
  }

  /** One of the almanac's divination pages (each keeps its own deck band and banner). */
  almanacPage(system: 'tarot' | 'lenormand' | 'runes' = 'tarot'): Locator {
    return this.page.getByTestId(`almanac-scroll-${system}`);
  }

  /** From the shop link of the almanac's page on screen (the tarot page of a fresh start). */
  async openFromAlmanac(system: 'tarot' | 'lenormand' | 'runes' = 'tarot'): Promise<void> {
    await this.showAlmanac();
    await this.almanacPage(system).getByTestId('almanac-shop-link').click();
    await expect(this.screen).toBeVisible();
  }

  card(slug: string): Locator {
    return this.page.getByTestId(`shop-card-${slug}`);
  }

  action(slug: string): Locator {
    return this.page.getByTestId(`shop-action-${slug}`);
  }

  filter(name: 'all' | 'tarot' | 'lenormand' | 'runes' | 'owned'): Locator {
    return this.page.getByTestId(`shop-filter-${name}`);
  }

  sheet(slug: string): Locator {
    return this.page.getByTestId(`shop-detail-${slug}`);
  }

  /** The slugs of the cards on screen, in order. */
  async cardSlugs(): Promise<string[]> {
    return this.page.getByTestId(/^shop-card-/).evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset['testid']?.replace('shop-card-', '') ?? ''));
  }

  /** Starts recording every install caption the cards show, stage by stage; read them with `captions()`. */
  async recordCaptions(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { shopCaptions: string[] }).shopCaptions = seen;
      const take = (): void => {
        for (const el of document.querySelectorAll('[data-testid^="shop-caption-"]')) {
          const text = el.textContent ?? '';
          if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
        }
      };
      new MutationObserver(take).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  async captions(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { shopCaptions?: string[] }).shopCaptions ?? []);
  }

  /** Closes the shop with its back button. */
  async close(): Promise<void> {
    await this.page.getByTestId('shop-back').click();
    await expect(this.screen).toHaveCount(0);
  }
}
