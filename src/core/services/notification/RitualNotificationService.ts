import type { Clock } from '../../../platform/clock/Clock.ts';
import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { LocalNotification, LocalNotifications } from '../../../platform/notifications/LocalNotifications.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import type { AppBuildConfig } from '../../config/AppBuildConfig.ts';
import { configuredBackendOrigin } from '../../config/AppBuildConfig.ts';
import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../models/reading/SpreadSessionSnapshot.ts';
import { SpreadCheckInService } from '../checkin/SpreadCheckInService.ts';
import type { SaveFailureReporter } from '../storage/SaveFailureSignal.ts';
import type { LocalStorageService } from '../storage/LocalStorageService.ts';
import { debugLog } from '../../utils/debugLog.ts';
import { fetchLatestAnnouncement, postNewsSubscription } from './announcementClient.ts';
import {
  checkInIds,
  checkInNotificationId,
  dailyIds,
  friendlyLunarFireTime,
  isCheckInId,
  LUNAR_REMINDER_COUNT,
  lunarIds,
  nextInstanceOfWeekday,
  RitualChannels,
  RitualNotificationIds,
  WEEKDAYS,
} from './ritualNotificationRules.ts';

/**
 * How a scheduling call ended: notifications permitted and the schedule in place ("granted"),
 * the user refused or has not allowed them ("denied"), this browser has none ("unsupported"),
 * or the schedule could not be changed ("failed"). Only "granted" reports `granted`.
 */
export type NotificationSyncStatus = 'granted' | 'denied' | 'unsupported' | 'failed';

export interface NotificationSyncResult {
  readonly granted: boolean;
  readonly status: NotificationSyncStatus;
}

function result(status: NotificationSyncStatus): NotificationSyncResult {
  return { granted: status === 'granted', status };
}

export interface RitualNotificationPorts {
  readonly storage: LocalStorageService;
  readonly config: AppBuildConfig;
  readonly notifications: LocalNotifications;
  readonly http: HttpClient;
  readonly timers: Timers;
  readonly clock: Clock;
  /** Told of a refused write of the last announcement seen (it would show again at the next sync). */
  readonly saveFailures?: SaveFailureReporter;
  /**
   * The language the reminders speak, once it is known: at start the settings may still be
   * loading. The current language when not given.
   */
  readonly readerLanguage?: () => Promise<AppLanguage>;
}

export interface DailyRitualSchedule {
  readonly morningMinutes: number;
  readonly eveningMinutes: number;
  /** 1 = Monday … 7 = Sunday; other numbers are ignored. */
  readonly weekdays: ReadonlySet<number>;
  readonly requestPermission?: boolean;
}

export interface LunarSchedule {
  readonly newMoon: boolean;
  readonly fullMoon: boolean;
  readonly requestPermission: boolean;
}

const HOUR_MS = 3_600_000;
/** How late a reminder may still be shown when the app opens after it was due. */
const STALE_AFTER_MS = { daily: 2 * HOUR_MS, lunar: 24 * HOUR_MS, checkIn: 72 * HOUR_MS, news: 7 * 24 * HOUR_MS } as const;
const ANNOUNCEMENT_DELAY_MS = 2000;

/**
 * Every local notification of the app: the weekly morning and evening reminders, the coming
 * new and full moons, the check-ins of saved readings and the makers' latest announcement,
 * and the account's news subscription. Nothing here raises; each call reports how it ended.
 */
export class RitualNotificationService {
  readonly #ports: RitualNotificationPorts;

  constructor(ports: RitualNotificationPorts) {
    this.#ports = ports;
  }

  /** The reminders' language with its texts in memory, so none is written in the English fallback. */
  async #language(): Promise<AppLanguage> {
    const language = this.#ports.readerLanguage ? await this.#ports.readerLanguage().catch(() => AppStrings.current) : AppStrings.current;
    await AppStrings.ensureLoaded(language);
    return language;
  }

  /** Permission, asked for only when `ask`; a failure to ask is a failure, never a grant. */
  async #prepare(ask: boolean): Promise<NotificationSyncStatus> {
    const { notifications } = this.#ports;
    try {
      const state = ask ? await notifications.requestPermission() : await notifications.permission();
      if (state === 'granted') return 'granted';
      return state === 'unsupported' ? 'unsupported' : 'denied';
    } catch (error) {
      debugLog('notifications', `permission: ${String(error)}`);
      return 'failed';
    }
  }

  /** Cancels, and says whether it could. */
  async #cancel(ids: readonly number[]): Promise<boolean> {
    try {
      await this.#ports.notifications.cancel(ids);
      return true;
    } catch (error) {
      debugLog('notifications', `cancel: ${String(error)}`);
      return false;
    }
  }

  async #scheduleAll(items: readonly LocalNotification[]): Promise<NotificationSyncStatus> {
    try {
      for (const item of items) await this.#ports.notifications.schedule(item);
      return 'granted';
    } catch (error) {
      debugLog('notifications', `schedule: ${String(error)}`);
      return 'failed';
    }
  }

  /**
   * The weekly reminders on the chosen weekdays, replacing those scheduled before. Asks for
   * permission unless told not to; with no weekday left nothing is scheduled.
   */
  async scheduleDailyRituals(schedule: DailyRitualSchedule): Promise<NotificationSyncResult> {
    const status = await this.#prepare(schedule.requestPermission ?? true);
    if (!(await this.#cancel(dailyIds()))) return result('failed');
    const days = WEEKDAYS.filter((day) => schedule.weekdays.has(day));
    if (status !== 'granted' || days.length === 0) return result(status);
    const language = await this.#language();
    const now = this.#ports.clock.now();
    const reminder = (id: number, minutes: number, day: number, which: 'morning' | 'evening'): LocalNotification => ({
      id,
      channelId: RitualChannels.daily.id,
      title: AppStrings.t(language, `ritual.notification.${which}Title`),
      body: AppStrings.t(language, `ritual.notification.${which}Body`),
      fireAtMs: nextInstanceOfWeekday(day, minutes, now).getTime(),
      weeklyAtMinutes: minutes,
      highImportance: true,
      staleAfterMs: STALE_AFTER_MS.daily,
      data: null,
    });
    const items = days.flatMap((day) => [
      reminder(RitualNotificationIds.morning(day), schedule.morningMinutes, day, 'morning'),
      reminder(RitualNotificationIds.evening(day), schedule.eveningMinutes, day, 'evening'),
    ]);
    return result(await this.#scheduleAll(items));
  }

  /** Cancels the daily reminders, and the check-in reminders that exist only beside them. */
  async cancelRituals(): Promise<void> {
    await this.#cancel([...dailyIds(), ...checkInIds()]);
  }

  /** The next six new and/or full moons at friendly hours, replacing every lunar reminder before. */
  async scheduleLunarPhases(schedule: LunarSchedule): Promise<NotificationSyncResult> {
    const wanted = schedule.newMoon || schedule.fullMoon;
    const status = await this.#prepare(schedule.requestPermission && wanted);
    if (!(await this.#cancel(lunarIds()))) return result('failed');
    if (!wanted || status !== 'granted') return result(status);
    const language = await this.#language();
    // The Moon's ephemeris loads only for someone who asked for lunar reminders.
    const { LunarPhaseService } = await import('../astrology/LunarPhaseService.ts');
    const now = this.#ports.clock.now();
    const items: LocalNotification[] = [];
    const add = (phase: 'newMoon' | 'fullMoon', idOf: (index: number) => number): void => {
      LunarPhaseService.upcoming(phase, LUNAR_REMINDER_COUNT, now).forEach((event, index) => {
        const fire = friendlyLunarFireTime(event.time, now);
        if (fire.getTime() <= now.getTime()) return;
        items.push({
          id: idOf(index),
          channelId: RitualChannels.lunar.id,
          title: AppStrings.t(language, `ritual.lunar.${phase}Title`),
          body: AppStrings.t(language, `ritual.lunar.${phase}Body`),
          fireAtMs: fire.getTime(),
          weeklyAtMinutes: null,
          highImportance: true,
          staleAfterMs: STALE_AFTER_MS.lunar,
          data: null,
        });
      });
    };
    if (schedule.newMoon) add('newMoon', RitualNotificationIds.newMoon);
    if (schedule.fullMoon) add('fullMoon', RitualNotificationIds.fullMoon);
    return result(await this.#scheduleAll(items));
  }

  /**
   * The check-in reminder of a saved reading, at a friendly hour of its due time; only while
   * daily reminders are on and notifications are permitted, and only when that is still ahead.
   * The reading keeps the id it already has; a new one takes its hashed id, or the next free
   * one of the check-in block, so two readings never share a reminder. Answers the id, or null.
   */
  async scheduleSpreadCheckIn(dueAt: Date, body: string, readingTimestamp: string): Promise<number | null> {
    try {
      if (!(await this.#ports.storage.loadRitualEnabled())) return null;
      if ((await this.#prepare(false)) !== 'granted') return null;
      const now = this.#ports.clock.now();
      const fire = friendlyLunarFireTime(dueAt, now);
      if (fire.getTime() <= now.getTime()) return null;
      const pending = (await this.#ports.notifications.pending()).filter((item) => isCheckInId(item.id));
      const id = this.#checkInIdFor(readingTimestamp, pending);
      const language = await this.#language();
      await this.#ports.notifications.schedule({
        id,
        channelId: RitualChannels.daily.id,
        title: AppStrings.t(language, 'checkin.notificationTitle'),
        body,
        fireAtMs: fire.getTime(),
        weeklyAtMinutes: null,
        highImportance: false,
        staleAfterMs: STALE_AFTER_MS.checkIn,
        data: readingTimestamp,
      });
      return id;
    } catch (error) {
      debugLog('notifications', `check-in: ${String(error)}`);
      return null;
    }
  }

  #checkInIdFor(readingTimestamp: string, pending: readonly LocalNotification[]): number {
    const own = pending.find((item) => item.data === readingTimestamp);
    if (own) return own.id;
    const preferred = checkInNotificationId(readingTimestamp);
    const taken = new Set(pending.map((item) => item.id));
    const { checkInFirst, checkInCount } = RitualNotificationIds;
    for (let step = 0; step < checkInCount; step++) {
      const id = checkInFirst + ((preferred - checkInFirst + step) % checkInCount);
      if (!taken.has(id)) return id;
    }
    // Every id is taken: the reading takes its own, replacing that reminder.
    return preferred;
  }

  /** Cancels the check-in reminder of one saved reading (answered, dismissed or snoozed). */
  async cancelSpreadCheckIn(readingTimestamp: string): Promise<void> {
    try {
      const ids = (await this.#ports.notifications.pending()).filter((item) => isCheckInId(item.id) && item.data === readingTimestamp).map((item) => item.id);
      if (ids.length > 0) await this.#ports.notifications.cancel(ids);
    } catch (error) {
      debugLog('notifications', `check-in cancel: ${String(error)}`);
    }
  }

  /**
   * Keeps a reading's reminder in step with its check-in: a check-in set up again for later
   * (still unfolding) is reminded of at its new time, an answered or dismissed one no more.
   */
  async followCheckIn(reading: SpreadSessionSnapshot): Promise<void> {
    const now = this.#ports.clock.now();
    const due = SpreadCheckInService.statusFor(reading, now) === 'upcoming' ? SpreadCheckInService.dueDateFor(reading) : null;
    if (due === null) {
      await this.cancelSpreadCheckIn(reading.timestamp);
      return;
    }
    const language = await this.#language();
    await this.scheduleSpreadCheckIn(due, SpreadCheckInService.promptFor(reading, language, due), reading.timestamp);
  }

  /**
   * At start: shows what fell due while the app was closed, then schedules again what the stored
   * switches ask for, without asking for permission. With every switch off it touches nothing.
   */
  async syncFromStorage(): Promise<void> {
    const { storage, notifications } = this.#ports;
    try {
      const daily = await storage.loadRitualEnabled();
      const newMoon = await storage.loadLunarNewMoonEnabled();
      const fullMoon = await storage.loadLunarFullMoonEnabled();
      const news = await storage.loadNewsNotificationsEnabled();
      if (!daily && !newMoon && !fullMoon && !news) return;
      await notifications.start();
      if (daily) {
        const morningMinutes = await storage.loadMorningMinutes();
        const eveningMinutes = await storage.loadEveningMinutes();
        const weekdays = await storage.loadRitualWeekdays();
        await this.scheduleDailyRituals({ morningMinutes, eveningMinutes, weekdays, requestPermission: false });
      }
      if (newMoon || fullMoon) await this.scheduleLunarPhases({ newMoon, fullMoon, requestPermission: false });
      if (news) await this.setNewsSubscribed(true, null, null, false);
    } catch (error) {
      debugLog('notifications', `start-up sync: ${String(error)}`);
    }
  }

  /**
   * Asks the backend for an announcement newer than the last one seen and shows it two seconds
   * later: 1 when one was scheduled, else 0. Nothing in a test run, without a configured
   * backend or with news off.
   */
  async syncAnnouncements(locale: string): Promise<number> {
    const { storage, config } = this.#ports;
    try {
      if (config.isTestRun) return 0;
      const origin = configuredBackendOrigin(config.backendOrigin);
      if (!origin || !(await storage.loadNewsNotificationsEnabled())) return 0;
      const lastSeen = await storage.loadLastSeenAnnouncementId();
      const announcement = await fetchLatestAnnouncement(this.#ports, origin, locale.trim() || 'all', lastSeen);
      if (!announcement || (lastSeen !== null && announcement.id <= lastSeen)) return 0;
      // Not shown (no permission): it stays unseen for a later sync.
      if ((await this.#prepare(false)) !== 'granted') return 0;
      await this.#ports.notifications.schedule({
        id: RitualNotificationIds.announcement,
        channelId: RitualChannels.news.id,
        title: announcement.title,
        body: announcement.body,
        fireAtMs: this.#ports.clock.nowMs() + ANNOUNCEMENT_DELAY_MS,
        weeklyAtMinutes: null,
        highImportance: false,
        staleAfterMs: STALE_AFTER_MS.news,
        data: null,
      });
      // Shown either way; a refused write is told, and the next announcement's id goes over it.
      await storage.saveLastSeenAnnouncementId(announcement.id).catch((error: unknown) => this.#ports.saveFailures?.report('notifications', error));
      return 1;
    } catch (error) {
      debugLog('notifications', `announcements: ${String(error)}`);
      return 0;
    }
  }

  /**
   * Turns the news on or off: the account's subscription when a token is given (its answer is
   * not used), then the announcement notification. The caller stores the news switch first.
   */
  async setNewsSubscribed(enabled: boolean, authToken: string | null = null, locale: string | null = null, requestPermission = true): Promise<NotificationSyncResult> {
    const loc = (locale ?? AppStrings.current).trim();
    const origin = configuredBackendOrigin(this.#ports.config.backendOrigin);
    if (authToken && !this.#ports.config.isTestRun && origin) {
      await postNewsSubscription(this.#ports, origin, authToken, enabled, loc);
    }
    const status = await this.#prepare(requestPermission && enabled);
    if (enabled && status === 'granted') {
      await this.syncAnnouncements(loc);
      return result(status);
    }
    if (!(await this.#cancel([RitualNotificationIds.announcement]))) return result('failed');
    return result(status);
  }
}
