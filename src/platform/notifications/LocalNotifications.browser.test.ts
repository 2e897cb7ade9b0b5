/*
 * Runs the web adapter against real IndexedDB databases, with fake time and a substituted
 * notification constructor. The shared contract comes first, then what is particular to the web:
 * the service worker route, the permission mapping, a damaged record and a constructor that
 * throws. Scheduling returns before the firing it asks for has finished, so the tests wait for
 * `settled` before they look at what was shown. Each test that touches a database picks its own
 * name and closes its connections before deleting it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/FakeClock.ts';
import { requestResult } from '../indexeddb/idb.ts';
import { FakeTimers } from '../timers/FakeTimers.ts';
import { IndexedDbScheduleStore, NOTIFICATION_STORE } from './IndexedDbScheduleStore.ts';
import type { LocalNotification } from './LocalNotifications.ts';
import { describeLocalNotificationsContract } from './localNotificationsContract.ts';
import { WebLocalNotifications, type NotificationApi, type NotificationHost, type NotificationRegistration } from './WebLocalNotifications.ts';

/**
 * Two contract subjects can be made within one millisecond; the count keeps their database names
 * apart.
 */
let counter = 0;

/** A stand-in for the page's Notification: this chromium runs headless, where no one answers a prompt. */
function fakeApi(permission: 'default' | 'granted' | 'denied', shown: string[], answer: 'granted' | 'denied' = 'granted'): NotificationApi {
  const Api = class {
    static permission = permission;
    static requestPermission = async (): Promise<'default' | 'granted' | 'denied'> => {
      // Writes the answer back to the static field, so a later `permission()` call reports it
      // without asking again.
      Api.permission = answer;
      return answer;
    };
    constructor(title: string) {
      shown.push(title);
    }
    close(): void {}
  };
  return Api;
}

function hostOver(api: NotificationApi | null, registration: NotificationRegistration | null = null): NotificationHost {
  // The visibility listener is dropped, so firings here come only from timers and direct calls.
  // With a null registration, `show` falls back to the page constructor.
  return { api, registration: async () => registration, onVisible: () => () => undefined, icon: '/icons/icon-192.png' };
}

describeLocalNotificationsContract('web, IndexedDB', () => {
  counter += 1;
  // The name is fixed per subject, while `open` builds a new store each time. Two runs within one
  // contract test therefore share a schedule over separate connections, as after a restart.
  const name = `notifications-test-${Date.now()}-${counter}`;
  const stores: IndexedDbScheduleStore[] = [];
  return {
    open(timers, clock, granted) {
      const titles: string[] = [];
      const store = new IndexedDbScheduleStore(name);
      stores.push(store);
      const web = new WebLocalNotifications({ clock, timers, store, host: hostOver(fakeApi(granted ? 'granted' : 'denied', titles)) });
      // Only titles reach the constructor's record, so ids are read back from the contract's
      // pattern: "title 301" gives 301.
      return { notifications: web, shownIds: () => titles.map((title) => Number(title.replace('title ', ''))), settle: () => web.settled() };
    },
    async dispose() {
      // IndexedDB holds a delete back while a connection to the database is open, so every run's
      // store is closed first.
      for (const store of stores) await store.close();
      await requestResult(indexedDB.deleteDatabase(name));
    },
  };
});

const ITEM: LocalNotification = {
  id: 500,
  channelId: 'app_news',
  title: 'New deck',
  body: 'The Gilded Moon is in the store.',
  fireAtMs: 0,
  weeklyAtMinutes: null,
  highImportance: false,
  staleAfterMs: null,
  data: null,
};

describe('WebLocalNotifications', () => {
  it('shows through the service worker when one is active, and closes by tag on cancel', async () => {
    const name = `notifications-sw-${Date.now()}`;
    const store = new IndexedDbScheduleStore(name);
    const calls: string[] = [];
    const registration: NotificationRegistration = {
      showNotification: async (title, options) => {
        calls.push(`show ${title} ${options?.tag ?? ''}`);
      },
      // Answers one notification whatever the filter, so the recorded tag is the one the presenter
      // asked for.
      getNotifications: async (filter) => [{ close: () => calls.push(`close ${filter?.tag ?? ''}`) }],
    };
    const timers = new FakeTimers();
    const clock = new FakeClock(new Date(2026, 2, 4, 12, 0));
    clock.linkTo(timers);
    const web = new WebLocalNotifications({ clock, timers, store, host: hostOver(fakeApi('granted', []), registration) });
    await web.schedule({ ...ITEM, fireAtMs: clock.nowMs() });
    // `schedule` resolves once the record is stored and a firing is queued; this waits until that
    // firing has shown it.
    await web.settled();
    await web.cancel([500]);
    expect(calls).toEqual(['show New deck lg-500', 'close lg-500']);
    web.stop();
    await store.close();
    await requestResult(indexedDB.deleteDatabase(name));
  });

  it('maps the permission, asks only while the browser still may, and has none without the API', async () => {
    // No store is passed, and the default one opens its database only on its first update.
    // Permission calls never get that far, so nothing needs deleting afterwards.
    const asking = new WebLocalNotifications({ clock: new FakeClock(), timers: new FakeTimers(), host: hostOver(fakeApi('default', [], 'denied')) });
    expect(await asking.permission()).toBe('prompt');
    expect(await asking.requestPermission()).toBe('denied');
    expect(await asking.permission()).toBe('denied');
    const none = new WebLocalNotifications({ clock: new FakeClock(), timers: new FakeTimers(), host: hostOver(null) });
    expect(await none.permission()).toBe('unsupported');
    expect(await none.requestPermission()).toBe('unsupported');
  });

  it("reads this browser's own permission, and an unreadable record stays where it is", async () => {
    const real = new WebLocalNotifications({ clock: new FakeClock(), timers: new FakeTimers() });
    // The browser's settings decide which of the three it is; "unsupported" would mean the page
    // has no Notification constructor.
    expect(['prompt', 'denied', 'granted']).toContain(await real.permission());

    const name = `notifications-damaged-${Date.now()}`;
    const store = new IndexedDbScheduleStore(name);
    // An update that changes nothing still makes the adapter create the object store. Opening the
    // missing database by name alone would create it empty, and the transaction below would throw.
    await store.update(() => ({ change: null, result: undefined }));
    const db = await requestResult(indexedDB.open(name));
    // The numeric title makes the record unreadable to the schedule, while its `id` still
    // satisfies the store's key path.
    await requestResult(db.transaction(NOTIFICATION_STORE, 'readwrite').objectStore(NOTIFICATION_STORE).put({ id: 7, title: 42 }));
    const web = new WebLocalNotifications({ clock: new FakeClock(), timers: new FakeTimers(), store, host: hostOver(fakeApi('granted', [])) });
    expect(await web.pending()).toEqual([]);
    // Removing a different id runs a real write transaction, which must leave record 7 untouched.
    await web.cancel([8]);
    expect(await requestResult(db.transaction(NOTIFICATION_STORE).objectStore(NOTIFICATION_STORE).get(7))).toEqual({ id: 7, title: 42 });
    db.close();
    await store.close();
    await requestResult(indexedDB.deleteDatabase(name));
  });

  it('reports a page that may not construct notifications as unsupported', async () => {
    const Refusing = class {
      /**
       * Permission has to read as granted, or the presenter would never be asked to show and the
       * constructor would not be reached.
       */
      static permission = 'granted' as const;
      static requestPermission = async () => 'granted' as const;
      constructor() {
        throw new TypeError('Illegal constructor');
      }
      close(): void {}
    };
    const failures: unknown[] = [];
    const name = `notifications-refusing-${Date.now()}`;
    const store = new IndexedDbScheduleStore(name);
    const timers = new FakeTimers();
    const clock = new FakeClock();
    clock.linkTo(timers);
    const web = new WebLocalNotifications({ clock, timers, store, host: hostOver(Refusing) });
    const original = console.debug;
    // A failed show does not reject `schedule`; the adapter reports it through `console.debug`.
    // The replacement stays in place until `settled`, because the report comes from the queued
    // firing.
    console.debug = (line: unknown) => failures.push(line);
    try {
      await web.schedule({ ...ITEM, fireAtMs: clock.nowMs() });
      await web.settled();
    } finally {
      console.debug = original;
    }
    expect(String(failures[0])).toContain('NotificationsUnsupportedError: the page cannot show a notification');
    web.stop();
    await store.close();
    await requestResult(indexedDB.deleteDatabase(name));
  });
});
