import { expect, type Locator, type Page } from '@playwright/test';
import { E2E_APP_ORIGIN } from '../../scripts/lib/e2e-ports.mjs';

/** A preference as the app stores it in IndexedDB. */
export interface StoredPreference {
  readonly key: string;
  readonly type: string;
  readonly value: unknown;
}

const DATABASE = 'lantern-grove';
const PREFERENCES = 'preferences';
// What SKIP on the onboarding stores.
const ONBOARDING_DONE = 'onboarding_completed_v1';

/** The app as a whole: opening it, waiting for the first frame, its stored preferences. */
export class AppPage {
  readonly page: Page;
  readonly frame: Locator;
  readonly shell: Locator;
  readonly preloader: Locator;
  readonly onboarding: Locator;
  readonly dock: Locator;

  constructor(page: Page) {
    this.page = page;
    this.frame = page.getByTestId('app-frame');
    this.shell = page.getByTestId('main-navigation-shell');
    this.preloader = page.getByTestId('zuvi-preloader');
    this.onboarding = page.getByTestId('onboarding-flow');
    this.dock = page.getByTestId('zuvi-glass-dock');
  }

  /** The dock cell of a tab: 0 table, 1 almanac, 2 astral, 3 settings. */
  dockCell(index: number): Locator {
    return this.dock.getByRole('button').nth(index);
  }

  /** The content of a tab, by its view key ("shell-tab-table" …). */
  tab(key: 'shell-tab-table' | 'shell-tab-almanac' | 'shell-tab-astral' | 'shell-tab-settings'): Locator {
    return this.page.getByTestId(key);
  }

  /** Waits for the frame, then closes the first-run onboarding with SKIP when it shows. */
  async waitForFrameWithoutOnboarding(): Promise<void> {
    await this.waitForFrame();
    const skip = this.page.getByTestId('onboarding-skip');
    if (await this.onboarding.isVisible()) await skip.click();
    await expect(this.onboarding).toHaveCount(0);
  }

  /** Fonts and images loaded and the cross-fades over, so a screenshot shows the settled screen. */
  async settle(): Promise<void> {
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      const loading = Array.from(document.images).filter((image) => !image.complete);
      await Promise.all(loading.map((image) => new Promise((done) => image.addEventListener('load', done, { once: true }))));
    });
    await expect(this.page.locator('[data-leaving="true"], .onboarding-flow__leaving')).toHaveCount(0);
    // The theme's colours cross over in 200 ms, the backdrop in 260 ms.
    await this.page.waitForTimeout(300);
  }

  /** The texts a user sees inside a region, in document order (hidden tabs and aria-hidden parts left out). */
  async visibleTexts(region: Locator): Promise<string[]> {
    return region.evaluate((root) => {
      const texts: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (text === '' || !parent || parent.closest('[aria-hidden="true"]')) continue;
        if (parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) texts.push(text);
      }
      return texts;
    });
  }

  /** One stored preference as the app wrote it, or null. */
  async storedPreference(key: string): Promise<StoredPreference | null> {
    return this.page.evaluate(
      ({ database, store, wanted }) =>
        new Promise<StoredPreference | null>((resolve, reject) => {
          const open = indexedDB.open(database);
          open.onerror = () => reject(open.error ?? new Error(`cannot open "${database}"`));
          open.onsuccess = () => {
            const db = open.result;
            const get = db.transaction(store, 'readonly').objectStore(store).get(wanted);
            get.onsuccess = () => {
              db.close();
              resolve((get.result as StoredPreference | undefined) ?? null);
            };
            get.onerror = () => {
              db.close();
              reject(get.error ?? new Error('reading failed'));
            };
          };
        }),
      { database: DATABASE, store: PREFERENCES, wanted: key },
    );
  }

  /**
   * Closes this window's connection to the app's database, as an upgrade in another context
   * would: every later write of this window is refused.
   */
  async closeTheStore(): Promise<void> {
    await this.page.evaluate(
      ({ database }) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open(database, 2);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error ?? new Error('upgrade failed'));
        }),
      { database: DATABASE },
    );
  }

  /**
   * Opens the app once over stored preferences, past the onboarding as a SKIP there leaves it.
   * The preferences are in the store before the app's first start, so it starts once, as it
   * would for a user who had set them; a page showing the app already stores them over its own
   * and starts it again.
   */
  async openWith(preferences: readonly StoredPreference[]): Promise<void> {
    const rows: StoredPreference[] = [{ key: ONBOARDING_DONE, type: 'bool', value: true }, ...preferences];
    if (this.page.url().startsWith(E2E_APP_ORIGIN)) {
      // Open already: the preferences join what this page's app has stored, and it starts again.
      await this.seedPreferences(rows);
      await this.reload();
    } else {
      await this.storeBeforeStart(rows);
      await this.goto();
    }
    await this.waitForFrame();
  }

  /**
   * Stores preferences before the app has started in this page: the database is laid out as the
   * app's first start lays it out (version 1, rows keyed by "key"), and the app reads it as its
   * own. Call it before the first `goto`; it replaces the context's storage.
   */
  async storeBeforeStart(preferences: readonly StoredPreference[]): Promise<void> {
    const records = preferences.map((row) => ({ value: { ...row } }));
    await this.page.context().setStorageState({
      cookies: [],
      origins: [
        {
          origin: E2E_APP_ORIGIN,
          localStorage: [],
          indexedDB: [{ name: DATABASE, version: 1, stores: [{ name: PREFERENCES, keyPath: 'key', autoIncrement: false, records, indexes: [] }] }],
        } as { origin: string; localStorage: { name: string; value: string }[] },
      ],
    });
  }

  async goto(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** The frame and the shell are up and the warm-up's preloader has gone. */
  async waitForFrame(): Promise<void> {
    await expect(this.frame).toBeVisible();
    await expect(this.shell).toBeVisible();
    // The preloader ends at the latest 4 s after start, then fades.
    await expect(this.preloader).toHaveCount(0, { timeout: 10_000 });
  }

  /**
   * Writes preferences straight into the app's store. Call it once the app has opened:
   * the app creates the store, and opening a database that is not there yet would create
   * an empty one the app then never upgrades.
   */
  async seedPreferences(entries: readonly StoredPreference[]): Promise<void> {
    await this.page.evaluate(
      ({ database, store, rows }) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(database);
          open.onupgradeneeded = () => {
            open.transaction?.abort();
            reject(new Error(`database "${database}" does not exist yet; open the app first`));
          };
          open.onerror = () => reject(open.error ?? new Error(`cannot open "${database}"`));
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains(store)) {
              db.close();
              reject(new Error(`database "${database}" has no store "${store}"`));
              return;
            }
            const tx = db.transaction(store, 'readwrite');
            for (const row of rows) tx.objectStore(store).put(row);
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => {
              db.close();
              reject(tx.error ?? new Error('seeding failed'));
            };
          };
        }),
      { database: DATABASE, store: PREFERENCES, rows: [...entries] },
    );
  }
}
