import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { encodeJson } from '../core/services/storage/storedJson.ts';
import { storedObject } from '../core/services/storage/storedRecords.ts';
import type { WholeValue, WholeValueSpec } from '../core/services/storage/WholeValue.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/** The training totals over every finished session. */
export interface TrainingStats {
  readonly sessionsCompleted: number;
  readonly totalCorrect: number;
  readonly totalAnswered: number;
  readonly mastered: ReadonlySet<string>;
}

/** One finished session. */
interface FinishedSession {
  readonly correct: number;
  readonly answered: number;
  readonly masteredKeys: readonly string[];
}

const NO_STATS: TrainingStats = { sessionsCompleted: 0, totalCorrect: 0, totalAnswered: 0, mastered: new Set() };
const COUNTERS = ['sessionsCompleted', 'totalCorrect', 'totalAnswered'] as const;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * The stored totals, read field by field in their order: a field of the wrong type ends the read
 * there, keeping what came before, and marks it partial so the next write keeps the text aside.
 */
const statsSpec: WholeValueSpec<TrainingStats, FinishedSession> = {
  key: PreferenceKeys.trainingStats,
  decode(stored) {
    const { object, damaged } = storedObject(stored);
    if (object === null) return { value: NO_STATS, partial: damaged };
    const counts = { sessionsCompleted: 0, totalCorrect: 0, totalAnswered: 0 };
    const mastered = new Set<string>();
    const read = (): boolean => {
      for (const name of COUNTERS) {
        const value = object[name];
        if (value === undefined) continue;
        if (!isCount(value)) return false;
        counts[name] = value;
      }
      const list = object.mastered;
      if (list === undefined) return true;
      if (!Array.isArray(list)) return false;
      let whole = true;
      for (const key of list) {
        if (typeof key === 'string') mastered.add(key);
        else whole = false;
      }
      return whole;
    };
    const whole = read();
    return { value: { ...counts, mastered }, partial: !whole };
  },
  encode: (stats) => ({
    type: 'string',
    value: encodeJson({
      sessionsCompleted: stats.sessionsCompleted,
      totalCorrect: stats.totalCorrect,
      totalAnswered: stats.totalAnswered,
      // Sorted by code unit, so equal sets store equal text.
      mastered: [...stats.mastered].sort(),
    }),
  }),
  // A session adds onto whatever is stored, so one finished in another window or while the
  // first load runs is counted as well.
  apply: (stats, session) => ({
    sessionsCompleted: stats.sessionsCompleted + 1,
    totalCorrect: stats.totalCorrect + session.correct,
    totalAnswered: stats.totalAnswered + session.answered,
    mastered: new Set([...stats.mastered, ...session.masteredKeys]),
  }),
};

/**
 * The training quiz's totals and the mastered cards (system ":" card id), kept whole under
 * "training_stats_v1". Keys once mastered stay mastered.
 */
export class TrainingController extends ObservableController {
  readonly #stats: WholeValue<TrainingStats, FinishedSession>;
  readonly #failures: SaveFailureReporter;
  #initialLoad: Promise<void> | null = null;
  #disposed = false;

  constructor(storage: LocalStorageService, options: { readonly saveFailures?: SaveFailureReporter } = {}) {
    super();
    this.#failures = options.saveFailures ?? logSaveFailures;
    this.#stats = storage.wholeValue(statsSpec);
    this.#stats.onExternalChange(() => this.notify());
  }

  /** Reads the stored totals under what this window finished meanwhile. Never fails; writes nothing. */
  load(): Promise<void> {
    const loading = (async () => {
      try {
        await this.#stats.load();
      } catch {
        // missing or unreadable totals count as none
      }
      if (!this.#disposed) this.notify();
    })();
    this.#initialLoad ??= loading;
    return loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#initialLoad;
  }

  get sessionsCompleted(): number {
    return this.#stats.value.sessionsCompleted;
  }

  get totalCorrect(): number {
    return this.#stats.value.totalCorrect;
  }

  get totalAnswered(): number {
    return this.#stats.value.totalAnswered;
  }

  get masteredCardKeys(): ReadonlySet<string> {
    return this.#stats.value.mastered;
  }

  get masteredCount(): number {
    return this.#stats.value.mastered.size;
  }

  /** Adds one session played to its end; a refused write keeps it for the next one. */
  recordSession(correct: number, masteredKeys: Iterable<string>, answered: number): void {
    this.#stats.change({ correct, answered, masteredKeys: [...masteredKeys] });
    this.notify();
    this.#stats.flush().catch((error: unknown) => this.#failures.report('trainingStats', error));
  }

  override dispose(): void {
    this.#disposed = true;
    this.#stats.dispose();
    super.dispose();
  }
}
