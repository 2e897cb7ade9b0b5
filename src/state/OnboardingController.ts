import { CarriedWrites } from '../core/services/storage/CarriedWrites.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { AppSettingsController } from './AppSettingsController.ts';

/** Whether the first-run flow was completed or skipped, and what finishing it sets for the guide. */
export class OnboardingController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly settings: AppSettingsController;
  readonly #writes: CarriedWrites;
  #completed = false;
  #loaded = false;
  readonly initialLoad: Promise<void>;

  /** `saveFailures` is told of a refused write; the flag stays as set and the next write carries it. */
  constructor(storage: LocalStorageService, settings: AppSettingsController, saveFailures: SaveFailureReporter = logSaveFailures) {
    super();
    this.#storage = storage;
    this.settings = settings;
    this.#writes = new CarriedWrites('onboarding', saveFailures);
    this.initialLoad = this.#load();
  }

  async #load(): Promise<void> {
    try {
      this.#completed = (await this.#storage.loadOnboardingCompleted()) ?? false;
    } catch {
      // unreadable: the flag stays as it was
    }
    this.#loaded = true;
    this.notify();
  }

  get isLoaded(): boolean {
    return this.#loaded;
  }
  get isCompleted(): boolean {
    return this.#completed;
  }

  /**
   * Finishes the flow. A beginner gets the thorough guide with the guide aid on, an experienced
   * user the concise one; a skip (no answer) changes no setting. The settings are written before
   * the flag, so they are in place when the overlay goes.
   */
  async complete(options: { tarotFamiliar?: boolean } = {}): Promise<void> {
    const { tarotFamiliar } = options;
    if (tarotFamiliar === false) {
      await this.settings.setGuideDetail('thorough');
      await this.settings.setAid('guide', true);
    } else if (tarotFamiliar === true) {
      await this.settings.setGuideDetail('concise');
    }
    if (this.#completed) return;
    this.#completed = true;
    this.notify();
    await this.#save(true);
  }

  /** Shows the onboarding again when it was completed. */
  async restart(): Promise<void> {
    if (!this.#completed) return;
    this.#completed = false;
    this.notify();
    await this.#save(false);
  }

  async #save(done: boolean): Promise<void> {
    await this.#writes.write(PreferenceKeys.onboardingCompleted, () => this.#storage.saveOnboardingCompleted(done));
  }
}
