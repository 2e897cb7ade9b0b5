/**
 * Local notifications. The browser has no way to post a notification at a later time, so the
 * port keeps a schedule of its own: a notification due now is shown at once, later ones are
 * stored and shown when due while the app (or its service worker) runs, and those that fell due
 * while nothing ran are shown at the next start, unless they have gone stale by then.
 */

/** Whether notifications may be shown: "prompt" until the user has answered. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface LocalNotification {
  /** One notification per id: scheduling an id again replaces it. */
  readonly id: number;
  /** The group it belongs to (reminders, lunar phases, news); kept with it and shown as its tag's prefix. */
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** When it is (next) shown, in milliseconds since the epoch. */
  readonly fireAtMs: number;
  /** Repeats every week on the same weekday at this local clock time (minutes after midnight); null: once. */
  readonly weeklyAtMinutes: number | null;
  /** Vibrates and asks again for attention when replaced. */
  readonly highImportance: boolean;
  /** How late a catch-up may still show it; an occurrence missed by more is skipped. Null: always. */
  readonly staleAfterMs: number | null;
  /** The caller's own note (the reading a check-in reminder is about), or null. */
  readonly data: string | null;
}

/** There are no notifications here (no API, or none a page may construct). */
export class NotificationsUnsupportedError extends Error {
  constructor(message = 'notifications are not supported here') {
    super(message);
    this.name = 'NotificationsUnsupportedError';
  }
}

/** The schedule could not be read or written; nothing was changed. */
export class NotificationScheduleError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NotificationScheduleError';
  }
}

export interface LocalNotifications {
  /** The current permission, without asking. */
  permission(): Promise<NotificationPermissionState>;
  /** Asks the user (when the browser still may) and answers the permission that results. Raises when asking fails. */
  requestPermission(): Promise<NotificationPermissionState>;
  /**
   * Puts the notification into the schedule, replacing one with the same id. Raises
   * NotificationScheduleError when the schedule cannot be stored.
   */
  schedule(notification: LocalNotification): Promise<void>;
  /** Takes these ids out of the schedule and closes any of them still on screen. */
  cancel(ids: readonly number[]): Promise<void>;
  /** What is scheduled, soonest first. */
  pending(): Promise<readonly LocalNotification[]>;
  /** Shows what fell due while nothing ran, then keeps firing the schedule. Repeated calls do nothing more. */
  start(): Promise<void>;
  /** Stops firing in this window (the schedule stays). */
  stop(): void;
}
