/*
 * Exercises the notification rules, the announcement parser and the scheduling service without a
 * real browser, network or waiting. The service tests build fake ports, arrange permission, stored
 * switches or HTTP replies on them, call the service, then read back what is pending, shown or
 * requested. The service and the assertions share one set of ports, so an arrangement made after
 * construction still takes effect. Time stands at a fixed Wednesday evening until a test moves the
 * clock or the timers, which is what makes exact fire times assertable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePorts, type FakePorts } from '../../../platform/fakePorts.ts';
import type { FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { LunarPhaseService } from '../astrology/LunarPhaseService.ts';
import { LocalStorageService } from '../storage/LocalStorageService.ts';
import { readLatestAnnouncement } from './announcementClient.ts';
import { RitualNotificationService } from './RitualNotificationService.ts';
import {
  checkInNotificationId,
  dailyIds,
  friendlyLunarFireTime,
  lunarIds,
  nextInstanceOfWeekday,
  oneAtATimeHash,
  RitualNotificationIds,
  checkInIds,
} from './ritualNotificationRules.ts';

const ORIGIN = 'https://api.lantern.test';
const LATEST = `${ORIGIN}/api/v1/announcements/latest/`;
/**
 * Months count from zero in `Date`, so this is 4 March 2026, in local time. The hour matters: a
 * 09:00 reminder for Wednesday has already passed while one for 22:00 is still ahead.
 */
const WEDNESDAY_21H = new Date(2026, 2, 4, 21, 0);

interface Setup {
  readonly ports: FakePorts;
  readonly storage: LocalStorageService;
  readonly service: RitualNotificationService;
}

/**
 * Defaults describe the ordinary case: permission granted, a valid backend origin and no test run.
 * No `readerLanguage` is passed on, so the service takes its texts from the global
 * `AppStrings.current`.
 */
function setup(options: { now?: Date; permission?: 'granted' | 'denied' | 'prompt' | 'unsupported'; testRun?: boolean; origin?: string } = {}): Setup {
  const ports = createFakePorts();
  ports.clock.set(options.now ?? WEDNESDAY_21H);
  ports.notifications.permissionState = options.permission ?? 'granted';
  const storage = new LocalStorageService(ports);
  const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: options.origin ?? ORIGIN, VITE_TEST_RUN: options.testRun ? 'true' : undefined });
  const { notifications, http, timers, clock } = ports;
  return { ports, storage, service: new RitualNotificationService({ storage, config, notifications, http, timers, clock }) };
}

/**
 * Keyed by notification id, so an assertion on the whole record also fails when an unexpected
 * reminder is left over.
 */
async function pendingTimes({ ports }: Setup): Promise<Record<number, Date>> {
  const times: Record<number, Date> = {};
  for (const item of await ports.notifications.pending()) times[item.id] = new Date(item.fireAtMs);
  return times;
}

// The current language is global to the module. Without this reset the German test would leak into
// later ones that expect English titles such as "A quiet look back".
afterEach(() => {
  AppStrings.setCurrent('en');
});

describe('the notification ids', () => {
  // Each id is 600 plus the hash modulo 20: 316,321,673 leaves 13, giving 613, and 756,227,931
  // leaves 11, giving 611.
  it.each([
    ['2026-03-01T09:30:00.000', 316_321_673, 613],
    ['abc', 756_227_931, 611],
  ])('hash %s to %i, check-in id %i', (text, hash, id) => {
    expect(oneAtATimeHash(text)).toBe(hash);
    expect(checkInNotificationId(text)).toBe(id);
  });

  // The blocks must not overlap because the service cancels by whole block: rescheduling the daily
  // reminders cancels every daily id, and a lunar reminder sharing one of them would vanish too.
  it('keep the daily, lunar, news and check-in blocks apart', () => {
    const all = [...dailyIds(), ...lunarIds(), RitualNotificationIds.announcement, ...checkInIds()];
    expect(new Set(all).size).toBe(all.length);
    expect(checkInIds()).toEqual(Array.from({ length: 20 }, (_, i) => 600 + i));
  });
});

describe('the time rules', () => {
  // Night hours move to a friendlier time on the same day, early ones forward to 09:00 and late
  // ones back to 20:00. Moving back works only while 20:00 is still ahead: for an event at 22:30,
  // a call at 18:00 gives 20:00, but at 21:00 that hour has gone and 22:30 stands.
  it.each([
    ['a check-in due at 23:30 fires at 20:00 that day', new Date(2026, 2, 10, 23, 30), new Date(2026, 2, 1, 12), new Date(2026, 2, 10, 20, 0)],
    ['one due at 03:00 fires at 09:00 that day', new Date(2026, 2, 10, 3, 0), new Date(2026, 2, 1, 12), new Date(2026, 2, 10, 9, 0)],
    ['one due at 12:00 fires at 12:00', new Date(2026, 2, 10, 12, 0), new Date(2026, 2, 1, 12), new Date(2026, 2, 10, 12, 0)],
    ['a lunar event at 22:30 scheduled at 18:00 fires at 20:00', new Date(2026, 2, 10, 22, 30), new Date(2026, 2, 10, 18, 0), new Date(2026, 2, 10, 20, 0)],
    ['scheduled at 21:00 it fires at 22:30 itself', new Date(2026, 2, 10, 22, 30), new Date(2026, 2, 10, 21, 0), new Date(2026, 2, 10, 22, 30)],
    ['07:59 moves to 09:00, 08:00 stays', new Date(2026, 2, 10, 7, 59), new Date(2026, 2, 1), new Date(2026, 2, 10, 9, 0)],
    ['21:59 stays', new Date(2026, 2, 10, 21, 59, 30), new Date(2026, 2, 1), new Date(2026, 2, 10, 21, 59, 30)],
  ])('%s', (_name, event, now, fires) => {
    expect(friendlyLunarFireTime(event, now)).toEqual(fires);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday, and minutes count from midnight, so 540 is
  // 09:00 and 1320 is 22:00. The third row fixes the boundary: 1260 is 21:00, exactly now, and the
  // result must lie strictly later, so it falls a week on.
  it.each([
    [3, 540, new Date(2026, 2, 11, 9, 0)],
    [3, 1320, new Date(2026, 2, 4, 22, 0)],
    [3, 1260, new Date(2026, 2, 11, 21, 0)],
    [1, 540, new Date(2026, 2, 9, 9, 0)],
    [7, 0, new Date(2026, 2, 8, 0, 0)],
  ])('the next weekday %i at minute %i after Wednesday 21:00 is %s', (weekday, minutes, next) => {
    expect(nextInstanceOfWeekday(weekday, minutes, WEDNESDAY_21H)).toEqual(next);
  });
});

describe('daily reminders', () => {
  it('on Mondays and Wednesdays, scheduled on a Wednesday at 21:00: 203 tonight, 103 next week, 101 and 201 on Monday', async () => {
    const s = setup();
    const answer = await s.service.scheduleDailyRituals({ morningMinutes: 540, eveningMinutes: 1320, weekdays: new Set([1, 3]) });
    expect(answer).toEqual({ granted: true, status: 'granted' });
    // Morning ids are 100 plus the weekday and evening ids 200 plus it. Comparing the full record
    // proves that two weekdays give exactly four reminders.
    expect(await pendingTimes(s)).toEqual({
      101: new Date(2026, 2, 9, 9, 0),
      201: new Date(2026, 2, 9, 22, 0),
      103: new Date(2026, 2, 11, 9, 0),
      203: new Date(2026, 2, 4, 22, 0),
    });
    // 203 heads the pending list although 101 was scheduled first, so this relies on the soonest
    // reminder being listed first.
    const [evening] = await s.ports.notifications.pending();
    expect(evening).toMatchObject({ id: 203, title: 'Evening Reflection', body: 'Ground your thoughts before sleep.', weeklyAtMinutes: 1320, highImportance: true });
    // One hour takes 21:00 to 22:00, the very moment 203 is due; the other three lie days ahead
    // and must stay unshown.
    await s.ports.timers.advance(3_600_000);
    await s.ports.notifications.settled();
    expect(s.ports.notifications.shown.map((shown) => shown.notification.id)).toEqual([203]);
  });

  it('with no weekday cancels them and schedules nothing, answering the permission', async () => {
    const s = setup();
    await s.service.scheduleDailyRituals({ morningMinutes: 540, eveningMinutes: 1320, weekdays: new Set([2]) });
    // 0 and 8 match no weekday and are filtered out, leaving none. The cancel comes before that
    // check, so Tuesday's reminders go even though nothing replaces them, and the answer is still
    // the permission status.
    expect(await s.service.scheduleDailyRituals({ morningMinutes: 540, eveningMinutes: 1320, weekdays: new Set([0, 8]) })).toEqual({ granted: true, status: 'granted' });
    expect(await s.ports.notifications.pending()).toEqual([]);
  });

  // The first three rows end in the permission step, the last two in the store. The service
  // cancels the old reminders before scheduling new ones, so a store failure can strike at either
  // point, and both must come back as `failed`.
  it.each([
    ['a refused prompt', 'denied', (s: Setup): void => void (s.ports.notifications.nextAnswer = 'denied')],
    ['a prompt that fails', 'failed', (s: Setup): void => void (s.ports.notifications.failNextRequest = new Error('no prompt'))],
    ['a browser without notifications', 'unsupported', (s: Setup): void => void (s.ports.notifications.permissionState = 'unsupported')],
    ['a cancel the store refuses', 'failed', (s: Setup): void => s.ports.notifications.store.failNext()],
    ['a schedule the store refuses', 'failed', (s: Setup): void => s.ports.notifications.store.failNext(new Error('quota'), 1)],
  ] as const)('report %s as %s, never as granted', async (_name, status, arrange) => {
    const s = setup({ permission: 'prompt' });
    // Arranged before the call under test, because the service asks for permission and touches the
    // store as soon as it is called.
    arrange(s);
    const answer = await s.service.scheduleDailyRituals({ morningMinutes: 540, eveningMinutes: 1320, weekdays: new Set([1]) });
    expect(answer).toEqual({ granted: false, status });
  });

  it('texts are those of the current language when scheduled', async () => {
    // The expected titles below are read straight from `AppStrings`, so the German texts have to
    // be in memory by then.
    await AppStrings.ensureLoaded('de');
    AppStrings.setCurrent('de');
    const s = setup();
    await s.service.scheduleDailyRituals({ morningMinutes: 540, eveningMinutes: 1320, weekdays: new Set([4]) });
    const titles = (await s.ports.notifications.pending()).map((item) => item.title);
    expect(titles).toEqual([AppStrings.t('de', 'ritual.notification.morningTitle'), AppStrings.t('de', 'ritual.notification.eveningTitle')]);
    // Guards against a hollow pass: if German fell back to English, both sides of the comparison
    // above would be the same English text.
    expect(titles[0]).not.toBe('Morning Anchor');
  });
});

describe('lunar reminders', () => {
  it('take the next six of each phase at friendly hours, and turning one off keeps only the other', async () => {
    const s = setup();
    const now = s.ports.clock.now();
    expect((await s.service.scheduleLunarPhases({ newMoon: true, fullMoon: true, requestPermission: true })).status).toBe('granted');
    const times = await pendingTimes(s);
    // The expected times come from the same ephemeris and the same `now`, so this checks ids,
    // order and friendly hours, not the astronomy.
    const fulls = LunarPhaseService.upcoming('fullMoon', 6, now).map((event) => friendlyLunarFireTime(event.time, now));
    expect([401, 402, 403, 404, 405, 406].map((id) => times[id])).toEqual(fulls);
    // Six new moons and six full moons.
    expect(Object.keys(times)).toHaveLength(12);
    // Cleared so that the count below covers only the second call, which must not ask.
    s.ports.notifications.prompts = 0;
    // Every lunar id is cancelled before the wanted phases are scheduled, which is how the new
    // moons disappear without a cancel of their own.
    await s.service.scheduleLunarPhases({ newMoon: false, fullMoon: true, requestPermission: false });
    expect(Object.keys(await pendingTimes(s)).map(Number)).toEqual([401, 402, 403, 404, 405, 406].sort());
    expect(s.ports.notifications.prompts).toBe(0);
  });
});

describe('check-in reminders', () => {
  // Check-ins are scheduled only while daily reminders are on, so without this stored switch the
  // service would answer null.
  async function withReminders(s: Setup): Promise<void> {
    s.ports.preferenceStore.seed('ritual_enabled', { type: 'bool', value: true });
  }

  it('fire at a friendly hour under the hashed id, keep their id when scheduled again, and go with cancel', async () => {
    const s = setup();
    await withReminders(s);
    const due = new Date(2026, 2, 8, 23, 30);
    expect(await s.service.scheduleSpreadCheckIn(due, 'A week has passed.', '2026-03-01T09:30:00.000')).toBe(613);
    // The second call finds the pending reminder by its `data`, the reading's timestamp, and
    // reuses its id. The new text therefore replaces the old one instead of adding a second
    // reminder.
    expect(await s.service.scheduleSpreadCheckIn(due, 'Again.', '2026-03-01T09:30:00.000')).toBe(613);
    const [reminder] = await s.ports.notifications.pending();
    expect(reminder).toMatchObject({ id: 613, title: 'A quiet look back', body: 'Again.', fireAtMs: new Date(2026, 2, 8, 20, 0).getTime(), data: '2026-03-01T09:30:00.000' });
    await s.service.cancelSpreadCheckIn('2026-03-01T09:30:00.000');
    expect(await s.ports.notifications.pending()).toEqual([]);
  });

  it('never share an id: a reading whose hashed id is taken gets the next free one, and cancelling one leaves the other', async () => {
    const s = setup();
    await withReminders(s);
    // Two texts whose hashes agree modulo 20.
    const first = 'abc';
    let second: string = '';
    // Tries texts until one lands on 611, the id "abc" hashes to. With twenty ids in the block,
    // roughly one text in twenty fits.
    for (let i = 0; second === ''; i++) {
      const text: string = `reading ${i}`;
      if (checkInNotificationId(text) === 611) second = text;
    }
    const due = new Date(2026, 2, 9, 12, 0);
    expect(await s.service.scheduleSpreadCheckIn(due, 'first', first)).toBe(611);
    // The search starts at the hashed id: 611 is taken, so the next step gives 600 + (11 + 1) % 20
    // = 612.
    expect(await s.service.scheduleSpreadCheckIn(due, 'second', second)).toBe(612);
    // Cancelling goes by the timestamp in `data`, not by the hashed id, which both readings share.
    await s.service.cancelSpreadCheckIn(first);
    expect((await s.ports.notifications.pending()).map((item) => [item.id, item.data])).toEqual([[612, second]]);
  });

  // One row for each condition that makes the service answer null. In the last, 03:00 would move
  // to 09:00, still twelve hours before the current 21:00.
  it.each([
    ['daily reminders are off', (s: Setup) => s.ports.preferenceStore.seed('ritual_enabled', { type: 'bool', value: false }), new Date(2026, 2, 9, 12)],
    ['notifications are not permitted', (s: Setup) => (s.ports.notifications.permissionState = 'denied'), new Date(2026, 2, 9, 12)],
    ['its time has passed', () => undefined, new Date(2026, 2, 4, 3, 0)],
  ])('are not scheduled when %s', async (_name, arrange, due) => {
    const s = setup();
    await withReminders(s);
    // Runs after the switch is seeded on, so the first row can overwrite it with false.
    arrange(s);
    expect(await s.service.scheduleSpreadCheckIn(due, 'body', 'abc')).toBeNull();
    expect(await s.ports.notifications.pending()).toEqual([]);
  });

  it('go when daily reminders are turned off', async () => {
    const s = setup();
    await withReminders(s);
    await s.service.scheduleDailyRituals({ morningMinutes: 540, eveningMinutes: 1320, weekdays: new Set([5]) });
    await s.service.scheduleSpreadCheckIn(new Date(2026, 2, 9, 12), 'body', 'abc');
    // Check-in reminders exist only beside the daily ones, so this one call has to clear both
    // blocks.
    await s.service.cancelRituals();
    expect(await s.ports.notifications.pending()).toEqual([]);
  });
});

describe('announcements', () => {
  // Without `lastSeen` nothing is stored, as on a first sync. A null `reply` registers no
  // catch-all, leaving the test to add its own handlers.
  function withNews(s: Setup, reply: FakeHttpReply | null, lastSeen?: number): void {
    s.ports.preferenceStore.seed('ritual_news_notifications_v1', { type: 'bool', value: true });
    if (lastSeen !== undefined) s.ports.preferenceStore.seed('last_seen_announcement_id_v1', { type: 'int', value: lastSeen });
    if (reply) s.ports.http.onAny(() => reply);
  }
  const body = (items: unknown): FakeHttpReply => ({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify({ announcements: items }) });

  it('schedule a new one two seconds later and remember it; the first sync sends no since_id', async () => {
    const s = setup();
    // The untidy values are deliberate input: the fraction of 7.9 is dropped, so 7 is remembered,
    // and the title loses its outer spaces.
    withNews(s, body([{ id: 7.9, title: ' New deck ', body: 'The Gilded Moon is here.' }]));
    expect(await s.service.syncAnnouncements(' de ')).toBe(1);
    const [request] = s.ports.http.requests;
    expect(request?.url).toBe(`${LATEST}?locale=de`);
    expect(request?.headers).toEqual({ Accept: 'application/json' });
    expect(await s.ports.notifications.pending()).toMatchObject([{ id: 500, channelId: 'app_news', title: 'New deck', fireAtMs: WEDNESDAY_21H.getTime() + 2000, highImportance: false }]);
    expect(await s.storage.loadLastSeenAnnouncementId()).toBe(7);
  });

  it('ask after the last one seen, and an id not newer schedules nothing', async () => {
    const s = setup();
    // The backend answers with 7 although asked for something after 7. The service compares ids
    // itself, and since 7 is not greater than 7 it schedules nothing.
    withNews(s, body([{ id: 7, title: 'Old', body: 'Seen.' }]), 7);
    expect(await s.service.syncAnnouncements('')).toBe(0);
    expect(s.ports.http.requests[0]?.url).toBe(`${LATEST}?locale=all&since_id=7`);
    expect(await s.ports.notifications.pending()).toEqual([]);
  });

  // Malformed replies give null instead of an exception. An id given as text is refused, not
  // converted, even when it looks like a number.
  it.each([
    ['an empty title', { announcements: [{ id: 8, title: '  ', body: 'b' }] }],
    ['an id given as a text', { announcements: [{ id: '8', title: 't', body: 'b' }] }],
    ['no id', { announcements: [{ title: 't', body: 'b' }] }],
    ['a body that is not a text', { announcements: [{ id: 8, title: 't', body: 3 }] }],
    ['an empty list', { announcements: [] }],
    ['a first element that is not an object', { announcements: ['x'] }],
    ['no list', { latest: [] }],
    ['a list at the top', [{ id: 8, title: 't', body: 'b' }]],
  ])('read nothing from %s', (_name, json) => {
    expect(readLatestAnnouncement(JSON.stringify(json))).toBeNull();
  });

  // The id is saved only after an announcement has been scheduled, so a failed fetch leaves 3 in
  // place and the next sync asks after it again.
  it.each([
    ['a status other than 200', { status: 204, body: '' }],
    ['text that is not JSON', { status: 200, body: '<html>' }],
  ])('schedule nothing and keep the last seen id after %s', async (_name, reply) => {
    const s = setup();
    withNews(s, reply, 3);
    expect(await s.service.syncAnnouncements('en')).toBe(0);
    expect(await s.storage.loadLastSeenAnnouncementId()).toBe(3);
  });

  it('give up after six seconds', async () => {
    const s = setup();
    withNews(s, null);
    // A reply that never settles, so only the timeout can end the request.
    s.ports.http.onAny(() => new Promise(() => undefined));
    // Not awaited yet: the timers must advance first, or the test would wait forever on the
    // pending request.
    const sync = s.service.syncAnnouncements('en');
    await s.ports.timers.advance(6000);
    expect(await sync).toBe(0);
  });

  // The first two rows have news switched on, so only the test run or the unusable origin can be
  // what stops the request.
  it.each([
    ['a test run', { testRun: true }, true],
    ['no configured backend', { origin: 'not a url' }, true],
    ['news off', {}, false],
  ])('ask nothing in %s', async (_name, options, newsOn) => {
    const s = setup(options);
    if (newsOn) withNews(s, body([{ id: 1, title: 't', body: 'b' }]));
    expect(await s.service.syncAnnouncements('en')).toBe(0);
    expect(s.ports.http.requests).toEqual([]);
  });

  it('turning news off cancels the announcement and asks for no permission', async () => {
    const s = setup();
    withNews(s, body([{ id: 9, title: 't', body: 'b' }]));
    await s.service.syncAnnouncements('en');
    // With permission back at `prompt`, turning news off may only read the state. Anything but
    // granted or unsupported is reported as `denied`, yet the pending announcement is still
    // cancelled.
    s.ports.notifications.permissionState = 'prompt';
    expect(await s.service.setNewsSubscribed(false)).toEqual({ granted: false, status: 'denied' });
    expect(s.ports.notifications.prompts).toBe(0);
    expect(await s.ports.notifications.pending()).toEqual([]);
  });

  it('an account turning news on posts its subscription with its token and language', async () => {
    const s = setup();
    withNews(s, null);
    s.ports.http.on('POST', `${ORIGIN}/api/v1/announcements/subscription/`, { status: 204 });
    // Turning news on goes on to a sync once permission is granted, so the latest announcement is
    // requested too; the empty list ends it there.
    s.ports.http.on('GET', `${LATEST}?locale=de`, body([]));
    expect(await s.service.setNewsSubscribed(true, 'token-1', 'de')).toEqual({ granted: true, status: 'granted' });
    // The subscription is awaited before that sync, which makes the POST the first request.
    const [post] = s.ports.http.requests;
    expect(post?.headers?.['Authorization']).toBe('Bearer token-1');
    expect(post?.body).toBe('{"pushEnabled":true,"emailEnabled":true,"locale":"de"}');
  });
});

describe('the start-up sync', () => {
  it('with every switch off touches neither the notifications nor the network', async () => {
    const s = setup();
    await s.service.syncFromStorage();
    // The service reads the stored switches first and returns before it starts the notifications.
    expect(s.ports.notifications.running).toBe(false);
    expect(s.ports.http.requests).toEqual([]);
  });

  it('shows what fell due while the app was closed, then schedules again without asking', async () => {
    const s = setup({ permission: 'prompt' });
    s.ports.notifications.permissionState = 'granted';
    s.ports.preferenceStore.seed('ritual_enabled', { type: 'bool', value: true });
    s.ports.preferenceStore.seed('ritual_weekdays_v1', { type: 'stringList', value: ['3'] });
    s.ports.preferenceStore.seed('ritual_lunar_full_moon_v1', { type: 'bool', value: true });
    // At Wednesday 21:00 this leaves 203 due at 22:00 tonight and 103 next Wednesday morning.
    await s.service.scheduleDailyRituals({ morningMinutes: 540, eveningMinutes: 1320, weekdays: new Set([3]), requestPermission: false });
    s.ports.notifications.stop();
    // Closed over the evening reminder; opened again half an hour after it.
    s.ports.clock.advance(90 * 60_000);
    const next = s.ports.notifications.reopen(s.ports.timers);
    const { storage, ports } = s;
    // A second service over the same storage and clock stands for the next start of the app. Its
    // empty build settings matter little here, as the news switch was never turned on.
    const service = new RitualNotificationService({ storage, config: createAppBuildConfig({}), notifications: next, http: ports.http, timers: ports.timers, clock: ports.clock });
    await service.syncFromStorage();
    // At 22:30 the reminder is 30 minutes late, within the two hours a daily one may still be
    // shown. Starting the notifications has to come before rescheduling, which cancels all daily
    // ids and would drop 203 unseen.
    expect(next.shown.map((shown) => shown.notification.id)).toEqual([203]);
    const ids = (await next.pending()).map((item) => item.id).sort((a, b) => a - b);
    // 203 is pending again because the weekly schedule was rebuilt after it had been shown.
    expect(ids).toEqual([103, 203, 401, 402, 403, 404, 405, 406]);
    expect(next.prompts).toBe(0);
  });
});
