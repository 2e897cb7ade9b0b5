import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { AppSettingsController } from './AppSettingsController.ts';
import type { SpreadController } from './SpreadController.ts';

/** The table guide. This first version restores the learned lessons; the hints come later. */
export class GuidedReadingController extends ObservableController {
  readonly settings: AppSettingsController;
  readonly spread: SpreadController;
  #seen: ReadonlySet<string> = new Set();
  readonly initialLoad: Promise<void>;

  constructor(storage: LocalStorageService, settings: AppSettingsController, spread: SpreadController) {
    super();
    this.settings = settings;
    this.spread = spread;
    this.initialLoad = storage
      .loadGuidedSeen()
      .then((seen) => {
        this.#seen = seen;
        this.notify();
      })
      .catch(() => undefined);
  }

  get seenLessons(): ReadonlySet<string> {
    return this.#seen;
  }
}
