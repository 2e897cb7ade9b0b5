import type { Clock } from '../clock/Clock.ts';
import type { Timers } from '../timers/Timers.ts';
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermissionState,
} from './LocalNotifications.ts';
import { NotificationScheduler, type ScheduleChange, type ScheduleStore } from './NotificationScheduler.ts';

/** A schedule in memory; share one between two fakes to stand for the next start of the app. */
export class MemoryScheduleStore implements ScheduleStore {
  readonly #items = new Map<number, LocalNotification>();
  #failure: { error: Error; skip: number } | null = null;

  /** An update fails with this error and changes nothing: the next one, or the one after `skip` others. */
  failNext(error: Error = new Error('the store refused the write'), skip = 0): void {
    this.#failure = { error, skip };
  }

  async update<T>(work: (list: readonly LocalNotification[]) => { readonly change: ScheduleChange | null; readonly result: T }): Promise<T> {
    await Promise.resolve();
    const failure = this.#failure;
    if (failure && failure.skip-- === 0) {
      this.#failure = null;
      throw failure.error;
    }
    const { change, result } = work([...this.#items.values()]);
    for (const id of change?.remove ?? []) this.#items.delete(id);
    for (const item of change?.put ?? []) this.#items.set(item.id, item);
    return result;
  }
}

export interface FakeLocalNotificationsOptions {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly store?: MemoryScheduleStore;
  readonly permission?: NotificationPermissionState;
}

/** A notification the fake put on screen, and when. */
export interface ShownNotification {
  readonly notification: LocalNotification;
  readonly atMs: number;
}

/**
 * Notifications over a schedule in memory, on the given (fake) clock and timers. A test sets
 * the permission and how the next prompt is answered, makes the next store step fail, and
 * reads what was shown and what is on screen.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly store: MemoryScheduleStore;
  readonly shown: ShownNotification[] = [];
  /** Ids on screen now (shown and neither closed nor cancelled). */
  readonly onScreen = new Set<number>();
  permissionState: NotificationPermissionState;
  /** What the user answers at the next prompt; the permission stays as it is when null. */
  nextAnswer: 'granted' | 'denied' | null = 'granted';
  /** The next prompt fails with this error. */
  failNextRequest: Error | null = null;
  prompts = 0;
  readonly #clock: Clock;
  readonly #scheduler: NotificationScheduler;

  constructor(options: FakeLocalNotificationsOptions) {
    this.#clock = options.clock;
    this.store = options.store ?? new MemoryScheduleStore();
    this.permissionState = options.permission ?? 'prompt';
    this.#scheduler = new NotificationScheduler({
      store: this.store,
      clock: options.clock,
      timers: options.timers,
      presenter: {
        mayShow: async () => this.permissionState === 'granted',
        show: async (notification) => {
          this.shown.push({ notification, atMs: this.#clock.nowMs() });
          this.onScreen.add(notification.id);
        },
        close: async (ids) => {
          for (const id of ids) this.onScreen.delete(id);
        },
      },
    });
  }

  /** A new fake over the same schedule and permission: the app's next start. */
  reopen(timers: Timers, clock: Clock = this.#clock): FakeLocalNotifications {
    this.stop();
    return new FakeLocalNotifications({ clock, timers, store: this.store, permission: this.permissionState });
  }

  async permission(): Promise<NotificationPermissionState> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.prompts += 1;
    const failure = this.failNextRequest;
    this.failNextRequest = null;
    if (failure) throw failure;
    // Once answered, the browser asks no more.
    if (this.permissionState === 'prompt' && this.nextAnswer !== null) this.permissionState = this.nextAnswer;
    return this.permissionState;
  }

  schedule(notification: LocalNotification): Promise<void> {
    return this.#scheduler.schedule(notification);
  }

  cancel(ids: readonly number[]): Promise<void> {
    return this.#scheduler.cancel(ids);
  }

  pending(): Promise<readonly LocalNotification[]> {
    return this.#scheduler.pending();
  }

  start(): Promise<void> {
    return this.#scheduler.start();
  }

  stop(): void {
    this.#scheduler.stop();
  }

  /** Whether the schedule runs in this window (started, or something was scheduled). */
  get running(): boolean {
    return this.#scheduler.running;
  }

  /** Resolves once the firings asked for so far have run. */
  settled(): Promise<void> {
    return this.#scheduler.settled();
  }
}
