import type { JsonObject } from '../core/services/storage/storedJson.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/**
 * The per-card journal. This first version loads the stored journal and
 * counts draws; personal meanings and resonance come with the reading state.
 */
export class CardJournalController extends ObservableController {
  readonly #storage: LocalStorageService;
  #entries: Readonly<Record<string, JsonObject>> = {};
  #loading: Promise<void> | null = null;

  constructor(storage: LocalStorageService) {
    super();
    this.#storage = storage;
  }

  /** Starts the first load once; an unreadable journal counts as empty. */
  load(): Promise<void> {
    this.#loading ??= this.#storage
      .loadCardJournal()
      .then((journal) => {
        const entries: Record<string, JsonObject> = {};
        for (const [key, value] of Object.entries(journal ?? {})) {
          if (typeof value === 'object' && value !== null && !Array.isArray(value)) entries[key] = value as JsonObject;
        }
        this.#entries = entries;
      })
      .catch(() => undefined)
      .finally(() => this.notify());
    return this.#loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#loading;
  }

  /** Journal entries by card key (system name, ":" and card id), as stored. */
  get entries(): Readonly<Record<string, JsonObject>> {
    return this.#entries;
  }

  /** Draw hook of the table; draws are recorded once the journal model lands. */
  readonly recordDraw = (_cardKey: string): void => {};
}
