import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/** The one reading on the table. This first version holds the table preferences and the draw hook. */
export class SpreadController extends ObservableController {
  readonly #storage: LocalStorageService;
  #showSpreadOverview = true;
  /** Told of every card turned face up; the root points it at the card journal. */
  onCardDrawn: ((cardKey: string) => void) | null = null;
  readonly tablePreferencesLoad: Promise<void>;
  #revision = 0;

  constructor(storage: LocalStorageService) {
    super();
    this.#storage = storage;
    this.tablePreferencesLoad = this.#loadTablePreferences();
  }

  async #loadTablePreferences(): Promise<void> {
    try {
      this.#showSpreadOverview = await this.#storage.loadTableSpreadOverview();
      this.notify();
    } catch {
      // the default stays
    }
  }

  get showSpreadOverview(): boolean {
    return this.#showSpreadOverview;
  }

  /** One more whenever a new reading starts. */
  get revision(): number {
    return this.#revision;
  }
}
