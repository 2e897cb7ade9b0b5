import type { NotificationSyncResult, RitualNotificationService } from '../core/services/notification/RitualNotificationService.ts';
import { CarriedWrites } from '../core/services/storage/CarriedWrites.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys as K } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { StoredKeyFollower } from '../core/services/storage/StoredKeyFollower.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

export interface RitualSettings {
  readonly dailyEnabled: boolean;
  readonly morningMinutes: number;
  readonly eveningMinutes: number;
  /** 1 = Monday … 7 = Sunday; never empty. */
  readonly weekdays: ReadonlySet<number>;
  readonly newMoon: boolean;
  readonly fullMoon: boolean;
}

export const DEFAULT_RITUAL_SETTINGS: RitualSettings = Object.freeze({
  dailyEnabled: false,
  morningMinutes: 540,
  eveningMinutes: 1320,
  weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
  newMoon: false,
  fullMoon: false,
});

export interface RitualSettingsDeps {
  readonly storage: LocalStorageService;
  readonly notifications: Pick<RitualNotificationService, 'scheduleDailyRituals' | 'cancelRituals' | 'scheduleLunarPhases' | 'setNewsSubscribed'>;
  /** The bearer token of a verified account for the backend's news subscription, else null. */
  readonly newsToken: () => Promise<string | null>;
  /** Told of each write the store refused; the value stays as set and the next write carries it. */
  readonly saveFailures?: SaveFailureReporter;
}

/** How a switch that asks for notifications ended: in place, switched off, or refused (the switch went back). */
export type ReminderOutcome = { readonly kind: 'on' } | { readonly kind: 'off' } | { readonly kind: 'refused'; readonly answer: NotificationSyncResult };

/** How a re-schedule after a change of days or times ended; `notNeeded` while daily reminders are off. */
export type RescheduleOutcome = 'done' | 'failed' | 'notNeeded';

const REMINDER_KEYS: ReadonlySet<string> = new Set([
  K.ritualEnabled,
  K.ritualMorningMinutes,
  K.ritualEveningMinutes,
  K.ritualWeekdays,
  K.ritualLunarNewMoon,
  K.ritualLunarFullMoon,
  K.ritualNewsNotifications,
]);

/**
 * The reminder settings of daily practice (the daily reminders with their days and times, the
 * new-moon and full-moon reminders) and the news switch: stored under their keys, applied to
 * the scheduled notifications on every change, and followed when another window changes them.
 * A switch turned on asks for notification permission and goes back off when it is refused.
 */
export class RitualSettingsController extends ObservableController {
  readonly #deps: RitualSettingsDeps;
  readonly #writes: CarriedWrites;
  readonly #follower: StoredKeyFollower;
  #settings: RitualSettings = DEFAULT_RITUAL_SETTINGS;
  #newsEnabled = false;
  #loaded = false;
  #initialLoad: Promise<void> | null = null;
  /** Moves with every news change, so a late answer to an earlier one changes nothing. */
  #newsGeneration = 0;

  constructor(deps: RitualSettingsDeps) {
    super();
    this.#deps = deps;
    this.#writes = new CarriedWrites('rituals', deps.saveFailures ?? logSaveFailures);
    this.#follower = new StoredKeyFollower(deps.storage, (key) => REMINDER_KEYS.has(key), (key) => {
      this.#writes.drop(key);
      void this.#read().then(() => this.notify());
    });
  }

  get settings(): RitualSettings {
    return this.#settings;
  }

  get newsEnabled(): boolean {
    return this.#newsEnabled;
  }

  /** The stored settings have been read (or could not be: the defaults stand). */
  get loaded(): boolean {
    return this.#loaded;
  }

  get initialLoad(): Promise<void> | null {
    return this.#initialLoad;
  }

  /** Reads the stored settings once; never fails. */
  load(): Promise<void> {
    this.#initialLoad ??= this.#read().then(() => {
      this.#loaded = true;
      this.notify();
    });
    return this.#initialLoad;
  }

  /** Reads what is stored, keeping each value whose own write the store has not taken yet. */
  async #read(): Promise<void> {
    const { storage } = this.#deps;
    let stored: RitualSettings | null = null;
    try {
      stored = {
        dailyEnabled: await storage.loadRitualEnabled(),
        morningMinutes: await storage.loadMorningMinutes(),
        eveningMinutes: await storage.loadEveningMinutes(),
        weekdays: await storage.loadRitualWeekdays(),
        newMoon: await storage.loadLunarNewMoonEnabled(),
        fullMoon: await storage.loadLunarFullMoonEnabled(),
      };
    } catch {
      // the settings held stay
    }
    let news: boolean | null = null;
    try {
      news = await storage.loadNewsNotificationsEnabled();
    } catch {
      // the switch stays
    }
    const unstored = new Set(this.#writes.waitingKeys);
    const held = this.#settings;
    const take = <F extends keyof RitualSettings>(field: F, key: string): RitualSettings[F] => (stored === null || unstored.has(key) ? held[field] : stored[field]);
    this.#settings = Object.freeze({
      dailyEnabled: take('dailyEnabled', K.ritualEnabled),
      morningMinutes: take('morningMinutes', K.ritualMorningMinutes),
      eveningMinutes: take('eveningMinutes', K.ritualEveningMinutes),
      weekdays: take('weekdays', K.ritualWeekdays),
      newMoon: take('newMoon', K.ritualLunarNewMoon),
      fullMoon: take('fullMoon', K.ritualLunarFullMoon),
    });
    if (news !== null && !unstored.has(K.ritualNewsNotifications)) this.#newsEnabled = news;
  }

  /**
   * The daily reminders on (asking for permission; refused, the switch goes back off) or off.
   * The switch, the times and the days are stored first.
   */
  async setDailyEnabled(on: boolean): Promise<ReminderOutcome> {
    const next = this.#show({ dailyEnabled: on });
    const { storage, notifications } = this.#deps;
    await Promise.all([
      this.#save(K.ritualEnabled, () => storage.saveRitualEnabled(on)),
      this.#save(K.ritualMorningMinutes, () => storage.saveMorningMinutes(next.morningMinutes)),
      this.#save(K.ritualEveningMinutes, () => storage.saveEveningMinutes(next.eveningMinutes)),
      this.#save(K.ritualWeekdays, () => storage.saveRitualWeekdays(next.weekdays)),
    ]);
    if (!on) {
      await notifications.cancelRituals();
      return { kind: 'off' };
    }
    const answer = await notifications.scheduleDailyRituals({ ...next, requestPermission: true });
    if (answer.granted) return { kind: 'on' };
    this.#show({ dailyEnabled: false });
    void this.#save(K.ritualEnabled, () => storage.saveRitualEnabled(false));
    return { kind: 'refused', answer };
  }

  /** Adds or removes a reminder day; null (and nothing changes) for the only day left. */
  toggleWeekday(day: number): Promise<RescheduleOutcome> | null {
    const { weekdays } = this.#settings;
    if (weekdays.has(day) && weekdays.size === 1) return null;
    const days = new Set(weekdays);
    if (days.has(day)) days.delete(day);
    else days.add(day);
    const next = this.#show({ weekdays: days });
    void this.#save(K.ritualWeekdays, () => this.#deps.storage.saveRitualWeekdays(days));
    return this.#reschedule(next);
  }

  setTime(which: 'morning' | 'evening', minutes: number): Promise<RescheduleOutcome> {
    const { storage } = this.#deps;
    const next = this.#show(which === 'morning' ? { morningMinutes: minutes } : { eveningMinutes: minutes });
    if (which === 'morning') void this.#save(K.ritualMorningMinutes, () => storage.saveMorningMinutes(minutes));
    else void this.#save(K.ritualEveningMinutes, () => storage.saveEveningMinutes(minutes));
    return this.#reschedule(next);
  }

  /**
   * One lunar switch; both kinds are scheduled again from scratch. Turning one on asks for
   * permission, and refused, both go back to what they were.
   */
  async setLunarPhase(phase: 'newMoon' | 'fullMoon', on: boolean): Promise<ReminderOutcome> {
    const previous = this.#settings;
    const turningOn = on && !previous[phase];
    const next = this.#show({ [phase]: on });
    await this.#saveLunar(next);
    const answer = await this.#deps.notifications.scheduleLunarPhases({ newMoon: next.newMoon, fullMoon: next.fullMoon, requestPermission: turningOn });
    if (turningOn && !answer.granted) {
      const back = this.#show({ newMoon: previous.newMoon, fullMoon: previous.fullMoon });
      void this.#saveLunar(back);
      return { kind: 'refused', answer };
    }
    if (answer.status === 'failed') return { kind: 'refused', answer };
    return { kind: on ? 'on' : 'off' };
  }

  /**
   * The news switch: stored first, then the account's subscription (for a verified account) and
   * the announcement notification. Refused, it goes back off, the subscription included. A later
   * change overtakes this one: its answer is then dropped (null).
   */
  async setNewsEnabled(on: boolean, language: string): Promise<ReminderOutcome | null> {
    const mine = ++this.#newsGeneration;
    const { storage, notifications } = this.#deps;
    this.#newsEnabled = on;
    this.notify();
    await this.#save(K.ritualNewsNotifications, () => storage.saveNewsNotificationsEnabled(on));
    const token = await this.#deps.newsToken().catch(() => null);
    const answer = await notifications.setNewsSubscribed(on, token, language);
    if (mine !== this.#newsGeneration) return null;
    if (!on) return { kind: 'off' };
    if (answer.granted) return { kind: 'on' };
    this.#newsEnabled = false;
    this.notify();
    void this.#save(K.ritualNewsNotifications, () => storage.saveNewsNotificationsEnabled(false));
    // The backend heard "on" on the way; without notifications it must not keep the subscription.
    if (token !== null) void notifications.setNewsSubscribed(false, token, language, false);
    return { kind: 'refused', answer };
  }

  override dispose(): void {
    this.#follower.dispose();
    super.dispose();
  }

  #show(change: Partial<RitualSettings>): RitualSettings {
    this.#settings = Object.freeze({ ...this.#settings, ...change });
    this.notify();
    return this.#settings;
  }

  /** Without asking: the permission was settled when the switch went on. */
  async #reschedule(next: RitualSettings): Promise<RescheduleOutcome> {
    if (!next.dailyEnabled) return 'notNeeded';
    const answer = await this.#deps.notifications.scheduleDailyRituals({ ...next, requestPermission: false });
    return answer.status === 'failed' ? 'failed' : 'done';
  }

  async #saveLunar(settings: RitualSettings): Promise<void> {
    const { storage } = this.#deps;
    await this.#save(K.ritualLunarNewMoon, () => storage.saveLunarNewMoonEnabled(settings.newMoon));
    await this.#save(K.ritualLunarFullMoon, () => storage.saveLunarFullMoonEnabled(settings.fullMoon));
  }

  async #save(key: string, write: () => Promise<void>): Promise<void> {
    await this.#writes.write(key, () => this.#follower.write(key, write));
  }
}
