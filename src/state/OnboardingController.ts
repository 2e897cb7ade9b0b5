import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { AppSettingsController } from './AppSettingsController.ts';

/** Whether the first-run flow was completed. */
export class OnboardingController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly settings: AppSettingsController;
  #completed = false;
  #loaded = false;
  readonly initialLoad: Promise<void>;

  constructor(storage: LocalStorageService, settings: AppSettingsController) {
    super();
    this.#storage = storage;
    this.settings = settings;
    this.initialLoad = this.#load();
  }

  async #load(): Promise<void> {
    try {
      this.#completed = (await this.#storage.loadOnboardingCompleted()) ?? false;
    } catch {
      // unreadable: not completed
    }
    this.#loaded = true;
    this.notify();
  }

  get isLoaded(): boolean {
    return this.#loaded;
  }
  get completed(): boolean {
    return this.#completed;
  }

  /** Shows the onboarding again when it was completed. */
  restart(): void {
    if (!this.#completed) return;
    this.#completed = false;
    this.notify();
    this.#storage.saveOnboardingCompleted(false).catch(() => undefined);
  }
}
