import type { Clock } from '../clock/Clock.ts';
import { activeServiceWorkerRegistration } from '../service-worker/registerServiceWorker.ts';
import type { Timers } from '../timers/Timers.ts';
import { IndexedDbScheduleStore } from './IndexedDbScheduleStore.ts';
import {
  NotificationsUnsupportedError,
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermissionState,
} from './LocalNotifications.ts';
import { NotificationScheduler, type NotificationPresenter, type ScheduleStore } from './NotificationScheduler.ts';

type BrowserPermission = 'default' | 'granted' | 'denied';

/** What the adapter uses of the page's Notification constructor. */
export interface NotificationApi {
  readonly permission: BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
  new (title: string, options?: NotificationOptions): { close(): void };
}

/** What it uses of a service-worker registration. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<readonly { close(): void }[]>;
  readonly periodicSync?: { register(tag: string, options: { minInterval: number }): Promise<void> };
}

/** The browser parts the adapter reaches; a test hands in stand-ins. */
export interface NotificationHost {
  readonly api: NotificationApi | null;
  /** The registration of an active service worker, or null (development, tests, no worker yet). */
  registration(): Promise<NotificationRegistration | null>;
  /** Calls back whenever the page is shown again; answers the unsubscribe. */
  onVisible(listener: () => void): () => void;
  /** The icon the notifications carry. */
  readonly icon: string;
}

/** The service worker looks at the schedule when the browser wakes it with this tag (an installed app only). */
export const PERIODIC_SYNC_TAG = 'lg-notifications';
const PERIODIC_SYNC_MIN_INTERVAL_MS = 12 * 3_600_000;

/** The tag a notification is shown under, so showing it again replaces it and cancelling finds it. */
export function notificationTag(id: number): string {
  return `lg-${id}`;
}

function permissionOf(api: NotificationApi | null): NotificationPermissionState {
  if (!api) return 'unsupported';
  return api.permission === 'default' ? 'prompt' : api.permission;
}

function browserHost(): NotificationHost {
  const api = typeof Notification === 'function' ? (Notification as unknown as NotificationApi) : null;
  return {
    api,
    registration: activeServiceWorkerRegistration,
    onVisible: (listener) => {
      const onChange = (): void => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
  };
}

/** Shows through the service worker when one is active, else through the page's own constructor. */
class WebPresenter implements NotificationPresenter {
  readonly #host: NotificationHost;
  /** Shown by the page itself (no worker): closed by hand. */
  readonly #ownShown = new Map<number, { close(): void }>();

  constructor(host: NotificationHost) {
    this.#host = host;
  }

  async mayShow(): Promise<boolean> {
    return this.#host.api?.permission === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    const options: NotificationOptions & { vibrate?: number[]; renotify?: boolean } = {
      body: notification.body,
      tag: notificationTag(notification.id),
      icon: this.#host.icon,
      data: { id: notification.id, channelId: notification.channelId },
      ...(notification.highImportance ? { vibrate: [120, 60, 120], renotify: true } : {}),
    };
    const registration = await this.#host.registration();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    const Api = this.#host.api;
    if (!Api) throw new NotificationsUnsupportedError();
    let shown: { close(): void };
    try {
      shown = new Api(notification.title, options);
    } catch (error) {
      // Android's browsers allow notifications only through a service worker.
      throw new NotificationsUnsupportedError(`the page cannot show a notification: ${String(error)}`);
    }
    this.#ownShown.get(notification.id)?.close();
    this.#ownShown.set(notification.id, shown);
  }

  async close(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.#ownShown.get(id)?.close();
      this.#ownShown.delete(id);
    }
    const registration = await this.#host.registration();
    if (!registration) return;
    for (const id of ids) {
      for (const shown of await registration.getNotifications({ tag: notificationTag(id) })) shown.close();
    }
  }
}

export interface WebLocalNotificationsOptions {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly store?: ScheduleStore;
  readonly host?: NotificationHost;
}

/**
 * The browser's notifications over a schedule of our own in IndexedDB. Due ones are shown
 * while the app runs (a timer, and a look whenever the page is shown again) and by the service
 * worker when the browser wakes it; missed ones are caught up by `start`.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly #host: NotificationHost;
  readonly #scheduler: NotificationScheduler;
  #unsubscribe: (() => void) | null = null;

  constructor(options: WebLocalNotificationsOptions) {
    this.#host = options.host ?? browserHost();
    this.#scheduler = new NotificationScheduler({
      store: options.store ?? new IndexedDbScheduleStore(),
      presenter: new WebPresenter(this.#host),
      clock: options.clock,
      timers: options.timers,
      onShowFailed: (notification, error) => console.debug(`notifications: #${notification.id} not shown: ${String(error)}`),
    });
  }

  async permission(): Promise<NotificationPermissionState> {
    return permissionOf(this.#host.api);
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.#host.api;
    if (!api) return 'unsupported';
    if (api.permission !== 'default') return permissionOf(api);
    const answer = await api.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    this.#follow();
    await this.#scheduler.schedule(notification);
  }

  cancel(ids: readonly number[]): Promise<void> {
    return this.#scheduler.cancel(ids);
  }

  pending(): Promise<readonly LocalNotification[]> {
    return this.#scheduler.pending();
  }

  async start(): Promise<void> {
    this.#follow();
    await this.#scheduler.start();
    // Best effort: an installed app may let its worker look at the schedule now and then.
    if (this.#host.api?.permission !== 'granted') return;
    const registration = await this.#host.registration().catch(() => null);
    await registration?.periodicSync?.register(PERIODIC_SYNC_TAG, { minInterval: PERIODIC_SYNC_MIN_INTERVAL_MS }).catch(() => undefined);
  }

  /** Resolves once the firings asked for so far have run. */
  settled(): Promise<void> {
    return this.#scheduler.settled();
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#scheduler.stop();
  }

  /** Timers sleep while the page is hidden: a look at the schedule whenever it is shown again. */
  #follow(): void {
    this.#unsubscribe ??= this.#host.onVisible(() => {
      if (this.#scheduler.running) this.#scheduler.fireDue();
    });
  }
}
