import type { AppBuildConfig } from '../../config/AppBuildConfig.ts';
import { configuredBackendOrigin } from '../../config/AppBuildConfig.ts';
import type { LocalStorageService } from '../storage/LocalStorageService.ts';

export interface ReminderSwitches {
  readonly daily: boolean;
  readonly newMoon: boolean;
  readonly fullMoon: boolean;
  readonly news: boolean;
}

/**
 * Local notifications and announcements. This first version reads what the
 * start-up sync needs; scheduling and the announcement request come with daily practice.
 */
export class RitualNotificationService {
  readonly #storage: LocalStorageService;
  readonly #config: AppBuildConfig;

  constructor(storage: LocalStorageService, config: AppBuildConfig) {
    this.#storage = storage;
    this.#config = config;
  }

  /** Never fails; nothing happens under the test-run marker, without a backend or with news off. */
  async syncAnnouncements(_languageCode: string): Promise<void> {
    try {
      if (this.#config.isTestRun || !configuredBackendOrigin(this.#config.backendOrigin)) return;
      if (!(await this.#storage.loadNewsNotificationsEnabled())) return;
    } catch {
      // the start-up caller neither waits nor looks
    }
  }

  /** Re-reads the stored switches for rescheduling, without asking for permission; never fails. */
  async syncFromStorage(): Promise<ReminderSwitches | null> {
    try {
      const [daily, newMoon, fullMoon, news] = await Promise.all([
        this.#storage.loadRitualEnabled(),
        this.#storage.loadLunarNewMoonEnabled(),
        this.#storage.loadLunarFullMoonEnabled(),
        this.#storage.loadNewsNotificationsEnabled(),
      ]);
      return { daily, newMoon, fullMoon, news };
    } catch {
      return null;
    }
  }
}
