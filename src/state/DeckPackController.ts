import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/**
 * The deck packs of each system. This first version restores the stored
 * installed-pack records and active pack ids; the pack models come with the domain model.
 */
export class DeckPackController extends ObservableController {
  readonly #storage: LocalStorageService;
  #installedRecords: readonly JsonObject[] = [];
  #activeIds: { tarot: string | null; lenormand: string | null; runes: string | null } = {
    tarot: null,
    lenormand: null,
    runes: null,
  };
  readonly initialLoad: Promise<void>;

  constructor(storage: LocalStorageService) {
    super();
    this.#storage = storage;
    this.initialLoad = this.#restore();
  }

  async #restore(): Promise<void> {
    const storage = this.#storage;
    const [records, tarot, lenormand, runes] = await Promise.all([
      storage.loadInstalledStorePacks(),
      storage.loadDeckId().catch(() => null),
      storage.loadLenormandPackId().catch(() => null),
      storage.loadRunePackId().catch(() => null),
    ]);
    this.#installedRecords = records;
    this.#activeIds = { tarot, lenormand, runes };
    this.notify();
  }

  get installedRecords(): readonly JsonObject[] {
    return this.#installedRecords;
  }

  get activeIds(): { readonly tarot: string | null; readonly lenormand: string | null; readonly runes: string | null } {
    return this.#activeIds;
  }
}
