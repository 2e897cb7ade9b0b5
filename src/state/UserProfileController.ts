import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { SanctuaryThemeMode } from '../core/theme/SanctuaryThemeMode.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { AstralController } from './AstralController.ts';
import type { CardJournalController } from './CardJournalController.ts';
import type { SessionHistoryController } from './SessionHistoryController.ts';

/**
 * The user's profile and theme mode. This first version loads the stored
 * profile object and the theme mode; the profile fields and backup come later.
 */
export class UserProfileController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly astral: AstralController;
  readonly journal: CardJournalController;
  readonly history: SessionHistoryController;
  #profile: JsonObject | null = null;
  #themeMode: SanctuaryThemeMode = 'twilight';
  #themeModeTouched = false;
  #loading: Promise<void> | null = null;

  constructor(storage: LocalStorageService, astral: AstralController, journal: CardJournalController, history: SessionHistoryController) {
    super();
    this.#storage = storage;
    this.astral = astral;
    this.journal = journal;
    this.history = history;
  }

  load(): Promise<void> {
    this.#loading ??= (async () => {
      try {
        const profile = await this.#storage.loadUserProfile();
        if (profile) {
          this.#profile = profile;
          const mode = profile['themeMode'];
          if (typeof mode === 'string' && !this.#themeModeTouched) this.#themeMode = SanctuaryThemeMode.fromName(mode);
        }
        if (!this.#themeModeTouched) {
          const stored = await this.#storage.loadSanctuaryThemeMode();
          if (stored !== null) this.#themeMode = SanctuaryThemeMode.fromName(stored);
        }
      } catch {
        // values applied so far stay
      }
      this.notify();
    })();
    return this.#loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#loading;
  }

  get profile(): JsonObject | null {
    return this.#profile;
  }

  get themeMode(): SanctuaryThemeMode {
    return this.#themeMode;
  }

  setThemeMode(mode: SanctuaryThemeMode): void {
    this.#themeModeTouched = true;
    if (mode === this.#themeMode) return;
    this.#themeMode = mode;
    this.notify();
    this.#storage.saveSanctuaryThemeMode(mode).catch(() => undefined);
    const profile = { ...(this.#profile ?? {}), themeMode: mode };
    this.#profile = profile;
    this.#storage.saveUserProfile(profile).catch(() => undefined);
  }
}
