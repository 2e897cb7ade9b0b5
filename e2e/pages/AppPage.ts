import { expect, type Locator, type Page } from '@playwright/test';

/** A preference as the app stores it in IndexedDB. */
export interface StoredPreference {
  readonly key: string;
  readonly type: string;
  readonly value: unknown;
}

const DATABASE = 'lantern-grove';
const PREFERENCES = 'preferences';

/** The app as a whole: opening it, waiting for the first frame, its stored preferences. */
export class AppPage {
  readonly page: Page;
  readonly frame: Locator;
  readonly shell: Locator;
  readonly preloader: Locator;

  constructor(page: Page) {
    this.page = page;
    this.frame = page.getByTestId('app-frame');
    this.shell = page.getByTestId('main-navigation-shell');
    this.preloader = page.getByTestId('zuvi-preloader');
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
