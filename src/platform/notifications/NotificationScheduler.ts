import type { Clock } from '../clock/Clock.ts';
import type { TimerHandle, Timers } from '../timers/Timers.ts';
import { NotificationScheduleError, type LocalNotification } from './LocalNotifications.ts';
import { bySchedule, nextWakeMs, takeDue } from './notificationSchedule.ts';

/** A list change worked out from what is stored right then: ids to put (whole records) and ids to delete. */
export interface ScheduleChange {
  readonly put: readonly LocalNotification[];
  readonly remove: readonly number[];
}

/** Where the schedule is kept. `update` reads and writes in one step that no other window can split. */
export interface ScheduleStore {
  update<T>(work: (list: readonly LocalNotification[]) => { readonly change: ScheduleChange | null; readonly result: T }): Promise<T>;
}

/** Puts a notification on screen, or closes those of some ids. */
export interface NotificationPresenter {
  show(notification: LocalNotification): Promise<void>;
  close(ids: readonly number[]): Promise<void>;
  /** Whether a due notification may be shown at all right now. */
  mayShow(): Promise<boolean>;
}

export interface NotificationSchedulerOptions {
  readonly store: ScheduleStore;
  readonly presenter: NotificationPresenter;
  readonly clock: Clock;
  readonly timers: Timers;
  /** Told of a due notification that could not be shown. */
  readonly onShowFailed?: (notification: LocalNotification, error: unknown) => void;
}

function scheduleError(what: string, error: unknown): NotificationScheduleError {
  return error instanceof NotificationScheduleError ? error : new NotificationScheduleError(`${what}: ${String(error)}`, { cause: error });
}

/**
 * The part both adapters share: the stored schedule, a timer for the next due notification,
 * and the firing. A due notification is taken out of the store (or moved on, when it repeats)
 * in the same step that decides to show it, so two windows never both show it.
 */
export class NotificationScheduler {
  readonly #options: NotificationSchedulerOptions;
  #timer: TimerHandle | null = null;
  #running = false;
  #starting: Promise<void> | null = null;
  /** Firings run one after another. */
  #firing: Promise<void> = Promise.resolve();

  constructor(options: NotificationSchedulerOptions) {
    this.#options = options;
  }

  get running(): boolean {
    return this.#running;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    try {
      await this.#options.store.update(() => ({ change: { put: [notification], remove: [] }, result: undefined }));
    } catch (error) {
      throw scheduleError('the notification could not be scheduled', error);
    }
    this.#running = true;
    this.fireDue();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await this.#options.store.update(() => ({ change: { put: [], remove: ids }, result: undefined }));
    } catch (error) {
      throw scheduleError('the notifications could not be cancelled', error);
    }
    await this.#options.presenter.close(ids).catch(() => undefined);
    if (this.#running) this.fireDue();
  }

  async pending(): Promise<readonly LocalNotification[]> {
    try {
      return await this.#options.store.update((list) => ({ change: null, result: [...list].sort(bySchedule) }));
    } catch (error) {
      throw scheduleError('the schedule could not be read', error);
    }
  }

  start(): Promise<void> {
    this.#starting ??= (async () => {
      this.#running = true;
      this.fireDue();
      await this.#firing;
    })();
    return this.#starting;
  }

  stop(): void {
    this.#running = false;
    this.#starting = null;
    this.#options.timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** Shows what is due now and sets the timer for the next one. */
  fireDue(): void {
    const run = this.#firing.then(() => this.#fire());
    this.#firing = run.catch(() => undefined);
  }

  /** Resolves once the firings asked for so far have run. */
  settled(): Promise<void> {
    return this.#firing;
  }

  async #fire(): Promise<void> {
    if (!this.#running) return;
    const { store, presenter, clock } = this.#options;
    const nowMs = clock.nowMs();
    let remaining: readonly LocalNotification[] = [];
    let show: readonly LocalNotification[] = [];
    try {
      show = await store.update((list) => {
        const step = takeDue(list, nowMs);
        const moved = new Set(step.moved.map((item) => item.id));
        const removed = new Set(step.removed);
        remaining = [...step.moved, ...list.filter((item) => !moved.has(item.id) && !removed.has(item.id))];
        const changed = step.moved.length + step.removed.length > 0;
        return { change: changed ? { put: step.moved, remove: step.removed } : null, result: step.show };
      });
    } catch {
      // the store is out of reach for now: try again at the next wake
    }
    if (show.length > 0 && (await presenter.mayShow().catch(() => false))) {
      for (const item of show) {
        await presenter.show(item).catch((error: unknown) => this.#options.onShowFailed?.(item, error));
      }
    }
    this.#arm(nextWakeMs(remaining, clock.nowMs()));
  }

  #arm(wakeMs: number): void {
    const { timers, clock } = this.#options;
    timers.clearTimeout(this.#timer);
    this.#timer = null;
    if (!this.#running) return;
    this.#timer = timers.setTimeout(() => {
      this.#timer = null;
      this.fireDue();
    }, Math.max(0, wakeMs - clock.nowMs()));
  }
}
