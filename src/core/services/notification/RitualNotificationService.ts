import type { AppBuildConfig } from '../../config/AppBuildConfig.ts';
import { configuredBackendOrigin } from '../../config/AppBuildConfig.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import { postBackendJson } from '../postAnonymousJson.ts';
import type { LocalStorageService } from '../storage/LocalStorageService.ts';

export interface ReminderSwitches {
  readonly daily: boolean;
  readonly newMoon: boolean;
  readonly fullMoon: boolean;
  readonly news: boolean;
}

/** How a call that may ask for notifications ended: false only when the user refused the permission it asked for. */
export interface NotificationSyncResult {
  readonly granted: boolean;
}

/** Asks the user for the right to show notifications; true when granted. */
export type NotificationPermissionRequest = () => Promise<boolean>;

export interface RitualNotificationPorts {
  readonly http: HttpClient;
  readonly timers: Timers;
  readonly requestPermission: NotificationPermissionRequest;
}

export const NEWS_SUBSCRIPTION_PATH = '/api/v1/announcements/subscription/';
export const NEWS_SUBSCRIPTION_TIMEOUT_MS = 6_000;

/**
 * Local notifications and announcements. This first version reads what the start-up sync needs
 * and keeps the news subscription (the backend's copy and the permission); scheduling and the
 * announcement request come with daily practice.
 */
export class RitualNotificationService {
  readonly #storage: LocalStorageService;
  readonly #config: AppBuildConfig;
  readonly #ports: RitualNotificationPorts | null;

  constructor(storage: LocalStorageService, config: AppBuildConfig, ports: RitualNotificationPorts | null = null) {
    this.#storage = storage;
    this.#config = config;
    this.#ports = ports;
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

  /**
   * Turns the news on or off: with a verified account's token the backend's subscription first,
   * then, turning on, the permission (asked when `requestPermission`) and the latest
   * announcement. The caller stores the news switch before it calls. Never fails.
   */
  async setNewsSubscribed(enabled: boolean, authToken: string | null = null, locale: string | null = null, requestPermission = true): Promise<NotificationSyncResult> {
    const loc = (locale ?? AppStrings.current).trim();
    if (authToken !== null && authToken !== '') await this.#syncNewsSubscriptionPreference(authToken, enabled, loc);
    try {
      const granted = requestPermission && enabled ? await this.#askPermission() : true;
      if (enabled && granted) await this.syncAnnouncements(loc);
      return { granted };
    } catch {
      return { granted: true };
    }
  }

  async #askPermission(): Promise<boolean> {
    const ports = this.#ports;
    if (!ports) return true;
    try {
      return await ports.requestPermission();
    } catch {
      return true;
    }
  }

  /** The backend's copy of the choice; true when it took it (2xx). */
  async #syncNewsSubscriptionPreference(token: string, enabled: boolean, locale: string): Promise<boolean> {
    const ports = this.#ports;
    if (!ports) return false;
    const body = { pushEnabled: enabled, emailEnabled: enabled, locale };
    const status = await postBackendJson({ config: this.#config, http: ports.http, timers: ports.timers }, NEWS_SUBSCRIPTION_PATH, body, NEWS_SUBSCRIPTION_TIMEOUT_MS, token);
    return status !== null && status >= 200 && status <= 299;
  }
}
