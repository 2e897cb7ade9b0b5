import { AppStrings } from '../core/l10n/AppStrings.ts';
import { DailyCardEntry } from '../core/models/rituals/DailyCardEntry.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import { addDays } from '../core/services/checkin/localDays.ts';
import { computeStreak, dayKey, localMidnight } from '../core/services/storage/dayKey.ts';
import type { GuardedWrite } from '../core/services/storage/guardedCommit.ts';
import { readingDaysWrite, type LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { encodeJson } from '../core/services/storage/storedJson.ts';
import { storedObject } from '../core/services/storage/storedRecords.ts';
import type { WholeValue, WholeValueSpec } from '../core/services/storage/WholeValue.ts';
import { formatLocalIso } from '../core/utils/isoDateTime.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { SecureRandom } from '../platform/random/SecureRandom.ts';
import type { SessionHistoryController } from './SessionHistoryController.ts';

export interface DailyRitualPorts {
  readonly clock: Clock;
  readonly random: SecureRandom;
  /** Told of each write the store refused; memory keeps the draw. */
  readonly saveFailures?: SaveFailureReporter;
}

/** One day of the seven-day strip. */
export interface RitualDay {
  readonly date: Date;
  readonly completed: boolean;
}

/** What a draw needs of the reading history. */
export type DrawHistory = Pick<SessionHistoryController, 'upsert' | 'defaultCheckInDays'>;

const TAROT_CARD_COUNT = 78;

/** The stored draw, kept whole: the latest draw replaces the one before, also another window's. */
function dailyCardSpec(clock: Clock): WholeValueSpec<DailyCardEntry | null, DailyCardEntry> {
  return {
    key: PreferenceKeys.dailyCard,
    decode(stored) {
      const { object, damaged } = storedObject(stored);
      if (object === null) return { value: null, partial: damaged };
      const entry = DailyCardEntry.fromJson(object, clock.now());
      return { value: entry, partial: entry === null };
    },
    encode: (entry) => ({ type: 'string', value: entry === null ? '' : encodeJson({ ...entry.toJson() }) }),
    apply: (_stored, drawn) => drawn,
  };
}

/**
 * Daily practice: the card of the day (one tarot card at most per local calendar day), the
 * reading days and the streak over them, and the seven-day strip. The draw is kept whole under
 * "daily_card_v1"; the reading days go to "reading_days" one at a time.
 */
export class DailyRitualController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #ports: DailyRitualPorts;
  readonly #failures: SaveFailureReporter;
  readonly #card: WholeValue<DailyCardEntry | null, DailyCardEntry>;
  readonly #readingDays = new Set<string>();
  /** Reading days recorded here that no write has stored yet (a refused one): every write carries them. */
  readonly #unstoredDays = new Set<string>();
  #initialLoad: Promise<void> | null = null;
  #unfollowDays: (() => void) | null = null;
  #disposed = false;
  #strip: { key: string; size: number; days: readonly RitualDay[] } | null = null;

  constructor(storage: LocalStorageService, ports: DailyRitualPorts) {
    super();
    this.#storage = storage;
    this.#ports = ports;
    this.#failures = ports.saveFailures ?? logSaveFailures;
    this.#card = storage.wholeValue(dailyCardSpec(ports.clock));
    this.#card.onExternalChange(() => this.notify());
  }

  static dayKeyFor(date: Date): string {
    return dayKey(date);
  }

  /**
   * Reads the stored draw and reading days under what happened since start: a card drawn or a
   * day recorded while the load ran stays. Never fails; writes nothing.
   */
  load(): Promise<void> {
    const loading = (async () => {
      try {
        await Promise.all([this.#card.load(), this.#loadDays()]);
      } catch {
        // whatever was read stays
      }
      this.#unfollowDays ??= this.#storage.onStoredChange((key) => {
        if (key === PreferenceKeys.readingDays) void this.#loadDays().then(() => this.notify());
      });
      if (!this.#disposed) this.notify();
    })();
    this.#initialLoad ??= loading;
    return loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#initialLoad;
  }

  async #loadDays(): Promise<void> {
    try {
      for (const day of await this.#storage.loadReadingDays()) this.#readingDays.add(day);
    } catch {
      // the days known so far stay
    }
  }

  /** The latest draw known, possibly of an earlier day. */
  get lastEntry(): DailyCardEntry | null {
    return this.#card.value;
  }

  get todayKey(): string {
    return dayKey(this.#ports.clock.now());
  }

  get todayCard(): DailyCardEntry | null {
    const entry = this.#card.value;
    return entry !== null && entry.dayKey === this.todayKey ? entry : null;
  }

  get drawnToday(): boolean {
    return this.todayCard !== null;
  }

  get readingDays(): ReadonlySet<string> {
    return this.#readingDays;
  }

  /** Reading days in a row up to today, or up to yesterday while today has none yet. */
  get streak(): number {
    return computeStreak([...this.#readingDays], this.#ports.clock.now());
  }

  /** The seven calendar days ending today, oldest first; the same list until the day or the reading days change. */
  get last7Days(): readonly RitualDay[] {
    const now = this.#ports.clock.now();
    const key = dayKey(now);
    const strip = this.#strip;
    if (strip && strip.key === key && strip.size === this.#readingDays.size) return strip.days;
    // Calendar days, as the streak counts them, so a daylight-saving change never skips or repeats one.
    const days = Object.freeze(
      [6, 5, 4, 3, 2, 1, 0].map((back) => {
        const date = localMidnight(now, -back);
        return Object.freeze({ date, completed: this.#readingDays.has(dayKey(date)) });
      }),
    );
    this.#strip = { key, size: this.#readingDays.size, days };
    return days;
  }

  /**
   * Today's card: the one already drawn, else a new draw from the secure random source, stored
   * with today as a reading day and saved as a one-card reading in the history. Completes once
   * that reading is saved. The draw is made under the card's lock from what is stored by then:
   * a window drawing at the same moment as another takes the other's card, and only the window
   * that drew saves the reading.
   */
  async drawTodayCard(history: DrawHistory): Promise<DailyCardEntry> {
    const drawn = this.todayCard;
    if (drawn) return drawn;
    const now = this.#ports.clock.now();
    const today = dayKey(now);
    let made: DailyCardEntry | null = null;
    let found: DailyCardEntry | null = null;
    const card = this.#card.stageDecided((stored) => {
      if (stored !== null && stored.dayKey === today) {
        found = stored;
        return null;
      }
      made = this.#newDraw(now);
      return made;
    });
    const stored = await this.#write(card, () => (made === null ? [] : [today]));
    if (!stored && made === null && found === null) {
      // The store could not even be read: this window draws on its own, and its next write carries the draw.
      made = this.#newDraw(now);
      this.#card.change(made);
      this.#unstoredDays.add(today);
    } else if (!stored && made !== null) {
      this.#card.change(made);
    }
    if (made === null) {
      // Another window drew first: its card, and its reading.
      this.notify();
      return found ?? this.todayCard ?? this.#newDraw(now);
    }
    const entry: DailyCardEntry = made;
    this.#readingDays.add(entry.dayKey);
    this.notify();
    await history.upsert(DailyRitualController.readingOf(entry, history.defaultCheckInDays, now));
    return entry;
  }

  /**
   * One commit of the card (`card`, else whatever of it is unstored) and the reading days not
   * stored yet plus `days` (decided as the commit is made). A refusal is reported; the days then
   * wait for the next write. True once stored.
   */
  async #write(card: GuardedWrite | null, days: () => readonly string[] = () => []): Promise<boolean> {
    let writing: readonly string[] = [];
    const daysWrite: GuardedWrite = {
      key: PreferenceKeys.readingDays,
      next: (current) => {
        writing = [...this.#unstoredDays, ...days()];
        return readingDaysWrite(writing).next(current);
      },
    };
    try {
      await this.#storage.commitTogether([card ?? this.#card.stage(null), daysWrite]);
    } catch (error) {
      for (const key of writing) this.#unstoredDays.add(key);
      this.#failures.report('dailyCard', error);
      return false;
    }
    for (const key of writing) this.#unstoredDays.delete(key);
    return true;
  }

  #newDraw(now: Date): DailyCardEntry {
    const { random } = this.#ports;
    const cardId = random.nextInt(TAROT_CARD_COUNT);
    const isReversed = random.nextInt(2) === 1;
    const at = formatLocalIso(now);
    return new DailyCardEntry({ dayKey: dayKey(now), cardId, isReversed, drawnAt: at, sessionTimestamp: at });
  }

  /** The one-card reading a draw is saved as; its role is in the language current at the draw. */
  static readingOf(entry: DailyCardEntry, checkInDays: number, drawnAt: Date): SpreadSessionSnapshot {
    return SpreadSessionSnapshot.fromJson({
      timestamp: entry.drawnAt,
      system: 'tarot',
      spreadType: 'one',
      lenormandSpread: 'three',
      runeCast: 'three',
      notebook: 'all',
      cards: [{ cardId: entry.cardId, reversed: entry.isReversed, role: AppStrings.g('ritual.dailyCard.title') }],
      sessionNotes: [],
      kind: 'divinationSpread',
      sessionId: entry.drawnAt,
      readingSource: 'digital',
      readingMode: 'standard',
      checkInDays,
      checkInDueAt: formatLocalIso(addDays(drawnAt, checkInDays)),
    });
  }

  /** Records today as a reading day (a completed reading); notifies only when the day is new. */
  recordReadingDayNow(): void {
    const key = dayKey(this.#ports.clock.now());
    if (!this.#readingDays.has(key)) {
      this.#readingDays.add(key);
      this.notify();
    }
    this.#unstoredDays.add(key);
    void this.#write(null);
  }

  override dispose(): void {
    this.#disposed = true;
    this.#unfollowDays?.();
    this.#card.dispose();
    super.dispose();
  }
}
