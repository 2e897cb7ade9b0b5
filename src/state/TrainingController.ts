import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/** The training totals. This first version loads the stored statistics as they are. */
export class TrainingController extends ObservableController {
  readonly #storage: LocalStorageService;
  #stats: JsonObject | null = null;
  #loading: Promise<void> | null = null;

  constructor(storage: LocalStorageService) {
    super();
    this.#storage = storage;
  }

  load(): Promise<void> {
    this.#loading ??= this.#storage.loadTrainingStats().then((stats) => {
      this.#stats = stats;
      this.notify();
    });
    return this.#loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#loading;
  }

  get stats(): JsonObject | null {
    return this.#stats;
  }
}
