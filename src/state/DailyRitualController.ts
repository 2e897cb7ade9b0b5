import { computeStreak, dayKey } from '../core/services/storage/dayKey.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';

/** Today's card and the reading days. This first version loads both and keeps the streak. */
export class DailyRitualController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #clock: Clock;
  #dailyCard: JsonObject | null = null;
  readonly #readingDays = new Set<string>();
  #loading: Promise<void> | null = null;

  constructor(storage: LocalStorageService, clock: Clock) {
    super();
    this.#storage = storage;
    this.#clock = clock;
  }

  load(): Promise<void> {
    this.#loading ??= (async () => {
      this.#dailyCard = await this.#storage.loadDailyCard();
      try {
        for (const day of await this.#storage.loadReadingDays()) this.#readingDays.add(day);
      } catch {
        // no stored days
      }
      this.notify();
    })();
    return this.#loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#loading;
  }

  get dailyCard(): JsonObject | null {
    return this.#dailyCard;
  }

  get streak(): number {
    return computeStreak([...this.#readingDays], this.#clock.now());
  }

  /** Records today as a reading day. */
  async recordReadingDayNow(): Promise<void> {
    const now = this.#clock.now();
    const key = dayKey(now);
    if (!this.#readingDays.has(key)) {
      this.#readingDays.add(key);
      this.notify();
    }
    await this.#storage.recordReadingDay(now).catch(() => undefined);
  }
}
