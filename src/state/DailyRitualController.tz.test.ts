/*
 * Checks how a daily card is read and written, then the ritual controller over test storage, with
 * a clock set per test and scripted random answers. The controller tests build their window with
 * ritualOver, seed the store before load() where stored data matters, then draw or record a day
 * and compare memory with the store. Writes the controller starts without awaiting are polled with
 * vi.waitFor. The current language and the TZ variable are shared by the whole process, so tests
 * that change them rely on their being put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { DailyCardEntry } from '../core/models/rituals/DailyCardEntry.ts';
import { LocalStorageService, readingDaysWrite } from '../core/services/storage/LocalStorageService.ts';
import { SaveFailureSignal } from '../core/services/storage/SaveFailureSignal.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import type { SecureRandom } from '../platform/random/SecureRandom.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { DailyRitualController } from './DailyRitualController.ts';
import { SessionHistoryController } from './SessionHistoryController.ts';

/** Answers the given numbers in turn: the card id, then 1 for reversed. */
function scripted(...answers: number[]): SecureRandom {
  // A draw asks nextInt(78) for the card and then nextInt(2) for the orientation, so (40, 1) gives
  // card 40 reversed. An answer past the bound is cut to bound - 1, and once the answers run out
  // each further one is 0.
  return { nextInt: (bound) => Math.min(bound - 1, answers.shift() ?? 0), bytes: (n) => new Uint8Array(n) };
}

/**
 * The default answers draw card 17 upright. load() is left to the test, so that it can seed the
 * store first or draw while the load runs. The subscription exists before the load, so notified
 * also counts the load's own notification.
 */
function ritualOver(now: Date, answers: number[] = [17, 0]) {
  const { storage, preferences, clock } = createTestStorage(now);
  const saveFailures = new SaveFailureSignal();
  const ritual = new DailyRitualController(storage, { clock, random: scripted(...answers), saveFailures });
  const history = new SessionHistoryController(storage, { clock });
  const notified = vi.fn();
  ritual.subscribe(notified);
  return { ritual, history, storage, preferences, clock, notified, saveFailures };
}

/**
 * Sets the zone for the length of run, including its asynchronous part, since the restore waits
 * for the promise to settle. Dates that depend on the zone must be built inside run.
 */
function inZone<T>(zone: string, run: () => Promise<T>): Promise<T> {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  return run().finally(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted instead.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });
}

/**
 * Gives the parsed draw, or the raw value when it is not a string, so a missing draw comes back as
 * undefined and fails the comparison.
 */
function storedCard(preferences: ReturnType<typeof createTestStorage>['preferences']): unknown {
  const value = preferences.get('daily_card_v1');
  return value?.type === 'string' ? (JSON.parse(value.value) as unknown) : value;
}

afterEach(() => {
  AppStrings.setCurrent('en');
});

describe('DailyCardEntry', () => {
  const now = new Date(2026, 2, 7, 10, 30);
  // Repairable fields are filled in rather than refused: card id 120 becomes 77, the last of 78
  // counted from 0. A missing drawnAt takes the given now, and a missing sessionTimestamp takes
  // drawnAt.
  it.each([
    ['a card id past the deck', { dayKey: '2026-03-07', cardId: 120, isReversed: false, drawnAt: 'a', sessionTimestamp: 'b' }, { cardId: 77, sessionTimestamp: 'b' }],
    ['no session timestamp', { dayKey: '2026-03-07', cardId: 3, isReversed: true, drawnAt: '2026-03-07T08:00:00.000' }, { sessionTimestamp: '2026-03-07T08:00:00.000' }],
    ['no moment of the draw', { dayKey: '2026-03-07', cardId: 3, isReversed: true }, { drawnAt: '2026-03-07T10:30:00.000', sessionTimestamp: '2026-03-07T10:30:00.000' }],
  ])('reads %s', (_name, json, expected) => {
    expect(DailyCardEntry.fromJson(json, now)).toMatchObject(expected);
  });

  // Without a whole-number card id, a day or an orientation there is no draw to repair. The
  // controller's decode then yields null and marks the stored value as partial.
  it.each([
    ['a card id as a text', { dayKey: '2026-03-07', cardId: '3', isReversed: false }],
    ['a fractional card id', { dayKey: '2026-03-07', cardId: 3.5, isReversed: false }],
    ['no day', { cardId: 3, isReversed: false }],
    ['no orientation', { dayKey: '2026-03-07', cardId: 3 }],
  ])('reads no draw from %s', (_name, json) => {
    expect(DailyCardEntry.fromJson(json, now)).toBeNull();
  });

  it('writes its keys in order', () => {
    const entry = new DailyCardEntry({ dayKey: '2026-03-07', cardId: 5, isReversed: true, drawnAt: 'x', sessionTimestamp: 'x' });
    // Comparing the text pins the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(entry.toJson())).toBe('{"dayKey":"2026-03-07","cardId":5,"isReversed":true,"drawnAt":"x","sessionTimestamp":"x"}');
  });
});

describe('DailyRitualController', () => {
  it('draws once a day: the same card the second time, stored and saved as a one-card reading', async () => {
    const r = ritualOver(new Date(2026, 2, 7, 8, 15), [40, 1]);
    await r.ritual.load();
    const first = await r.ritual.drawTodayCard(r.history);
    expect(first).toMatchObject({ dayKey: '2026-03-07', cardId: 40, isReversed: true, drawnAt: '2026-03-07T08:15:00.000', sessionTimestamp: '2026-03-07T08:15:00.000' });
    await vi.waitFor(async () => expect(await r.storage.loadReadingDays()).toEqual(['2026-03-07']));
    // The spy is set after the first draw is stored, so it sees just the second call, which
    // returns the card in memory before reaching any write.
    const commit = vi.spyOn(r.preferences, 'commit');
    expect(await r.ritual.drawTodayCard(r.history)).toBe(first);
    expect(commit).not.toHaveBeenCalled();
    expect(r.history.sessions).toHaveLength(1);
    expect(storedCard(r.preferences)).toEqual(first.toJson());
    expect(await r.storage.loadReadingDays()).toEqual(['2026-03-07']);
    const [saved] = r.history.sessions;
    // The due moment is the draw plus the default check-in days: 7 March 08:15 plus 7 gives 14
    // March 08:15.
    expect(saved?.toJson()).toMatchObject({
      timestamp: '2026-03-07T08:15:00.000',
      spreadType: 'one',
      cards: [{ cardId: 40, reversed: true, role: 'CARD OF THE DAY' }],
      sessionId: '2026-03-07T08:15:00.000',
      readingSource: 'digital',
      readingMode: 'standard',
      checkInDays: 7,
      checkInDueAt: '2026-03-14T08:15:00.000',
    });
  });

  it("offers a new draw over yesterday's, which it then replaces", async () => {
    const r = ritualOver(new Date(2026, 2, 7, 8, 0), [2, 0]);
    r.preferences.seed('daily_card_v1', { type: 'string', value: '{"dayKey":"2026-03-06","cardId":9,"isReversed":false}' });
    await r.ritual.load();
    // The older draw stays readable as lastEntry, while todayCard compares its dayKey 2026-03-06
    // with today's 2026-03-07 and gives null.
    expect(r.ritual.lastEntry?.cardId).toBe(9);
    expect(r.ritual.drawnToday).toBe(false);
    await r.ritual.drawTodayCard(r.history);
    expect(storedCard(r.preferences)).toMatchObject({ dayKey: '2026-03-07', cardId: 2 });
  });

  it('keeps a card drawn while the load runs, and keeps damaged stored text aside', async () => {
    const r = ritualOver(new Date(2026, 2, 7, 8, 0), [11, 0]);
    r.preferences.seed('daily_card_v1', { type: 'string', value: '{"dayKey":' });
    r.preferences.seed('reading_days', { type: 'stringList', value: ['2026-03-06'] });
    // Deliberately not awaited: the draw below has to survive a load that is still running.
    const load = r.ritual.load();
    const drawn = await r.ritual.drawTodayCard(r.history);
    await load;
    expect(r.ritual.todayCard).toBe(drawn);
    // The seeded 6 March and the 7 March added by the draw make two days in a row, so the load
    // merged its days with the drawn one.
    expect(r.ritual.streak).toBe(2);
    expect(r.preferences.get('daily_card_v1.damaged')).toEqual({ type: 'string', value: '{"dayKey":' });
  });

  it('reports a refused write, keeps the draw and stores it with the day in its next write', async () => {
    const r = ritualOver(new Date(2026, 2, 7, 8, 0));
    await r.ritual.load();
    r.preferences.failNextWrite();
    const drawn = await r.ritual.drawTodayCard(r.history);
    await vi.waitFor(() => expect(r.saveFailures.count).toBe(1));
    // The refused commit leaves the draw in memory as an unstored change and today among the
    // unstored days.
    expect(r.ritual.drawnToday).toBe(true);
    expect(r.preferences.get('daily_card_v1')).toBeUndefined();
    // This write stages whatever of the card is unstored along with the waiting days, so one
    // commit brings both into the store.
    r.ritual.recordReadingDayNow();
    await vi.waitFor(() => expect(storedCard(r.preferences)).toEqual(drawn.toJson()));
    expect(await r.storage.loadReadingDays()).toEqual(['2026-03-07']);
  });

  it('draws one card of the day in two windows drawing at once, saved as one reading', async () => {
    const a = ritualOver(new Date(2026, 2, 7, 8, 0), [17, 0]);
    const windowB = a.preferences.openWindow();
    const storageB = new LocalStorageService({ preferences: () => Promise.resolve(windowB), secureStore: new MemorySecureStore(), clock: a.clock });
    // Different answers from window A's 17 upright, so equal results mean that one window took
    // over the other's card.
    const ritualB = new DailyRitualController(storageB, { clock: a.clock, random: scripted(40, 1) });
    const historyB = new SessionHistoryController(storageB, { clock: a.clock });
    await Promise.all([a.ritual.load(), ritualB.load(), a.history.load(), historyB.load()]);

    const [first, second] = await Promise.all([a.ritual.drawTodayCard(a.history), ritualB.drawTodayCard(historyB)]);
    expect(second.toJson()).toEqual(first.toJson());
    await vi.waitFor(() => expect(ritualB.todayCard?.toJson()).toEqual(first.toJson()));
    expect(storedCard(a.preferences)).toEqual(first.toJson());
    expect((await a.storage.loadSessions()).map((reading) => reading['timestamp'])).toEqual([first.drawnAt]);
    expect(await a.storage.loadReadingDays()).toEqual(['2026-03-07']);
  });

  it('writes the role in the language of the draw', async () => {
    await AppStrings.ensureLoaded('de');
    AppStrings.setCurrent('de');
    const r = ritualOver(new Date(2026, 2, 7, 8, 0));
    await r.ritual.drawTodayCard(r.history);
    // The language is switched back before the check, so the German role can come just from the
    // text saved at the draw, not from a lookup made when reading it.
    AppStrings.setCurrent('en');
    expect(r.history.sessions[0]?.cards[0]?.role).toBe(AppStrings.t('de', 'ritual.dailyCard.title'));
  });

  // Counting starts today, or yesterday while today has no reading, and stops at the first gap:
  // with 7, 6 and 4 March the missing 5th ends it at 2. A latest day of 5 March is too old to
  // start from, giving 0.
  it.each([
    ['today, yesterday and three days ago', ['2026-03-07', '2026-03-06', '2026-03-04'], 2],
    ['yesterday and the day before, nothing today', ['2026-03-06', '2026-03-05'], 2],
    ['two days ago', ['2026-03-05'], 0],
    ['none', [], 0],
  ])('counts a streak of reading days on %s', async (_name, days, streak) => {
    const r = ritualOver(new Date(2026, 2, 7, 23, 50));
    r.preferences.seed('reading_days', { type: 'stringList', value: days });
    await r.ritual.load();
    expect(r.ritual.streak).toBe(streak);
  });

  it('records a reading day once, notifying only when it is new', async () => {
    const r = ritualOver(new Date(2026, 2, 7, 9, 0));
    await r.ritual.load();
    // Drops the notification made by load(), leaving the two calls below to be counted.
    r.notified.mockClear();
    r.ritual.recordReadingDayNow();
    r.ritual.recordReadingDayNow();
    expect(r.notified).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await r.storage.loadReadingDays()).toEqual(['2026-03-07']));
  });

  it('shows the seven days ending today, oldest first, the same list until something changes', async () => {
    const r = ritualOver(new Date(2026, 2, 7, 12, 0));
    r.preferences.seed('reading_days', { type: 'stringList', value: ['2026-03-01', '2026-03-05'] });
    await r.ritual.load();
    const strip = r.ritual.last7Days;
    expect(strip.map((day) => [DailyRitualController.dayKeyFor(day.date), day.completed])).toEqual([
      ['2026-03-01', true],
      ['2026-03-02', false],
      ['2026-03-03', false],
      ['2026-03-04', false],
      ['2026-03-05', true],
      ['2026-03-06', false],
      ['2026-03-07', false],
    ]);
    // The strip is cached by today's key and the number of reading days. Recording today raises
    // that number from 2 to 3, so the next read builds a new list, without waiting for the write.
    expect(r.ritual.last7Days).toBe(strip);
    r.ritual.recordReadingDayNow();
    expect(r.ritual.last7Days.at(-1)?.completed).toBe(true);
  });

  it('follows reading days recorded in another window', async () => {
    const r = ritualOver(new Date(2026, 2, 7, 12, 0));
    // The load must finish first, as the controller starts following stored changes at its end.
    await r.ritual.load();
    const otherWindow = r.preferences.openWindow();
    const other = new LocalStorageService({ preferences: () => Promise.resolve(otherWindow), secureStore: new MemorySecureStore(), clock: r.clock });
    await other.commitTogether([readingDaysWrite(['2026-03-06'])]);
    // The change makes the controller read the days again; with nothing today, the streak counts
    // back from yesterday and is 1.
    await vi.waitFor(() => expect(r.ritual.streak).toBe(1));
  });

  describe('across a daylight-saving change', () => {
    // Local times are built inside the zone: the day after the change, just past midnight.
    it.each([
      ['the spring change', 'Europe/Berlin', [2026, 2, 30], ['2026-03-30', '2026-03-29', '2026-03-28', '2026-03-27']],
      ['the autumn change', 'Europe/Berlin', [2026, 9, 26], ['2026-10-26', '2026-10-25', '2026-10-24']],
      ['a midnight the clocks skip', 'America/Santiago', [2026, 8, 7], ['2026-09-07', '2026-09-06', '2026-09-05']],
    ] as const)('keeps the streak and the strip on calendar days over %s', (_name, zone, [y, m, d], days) =>
      inZone(zone, async () => {
        // Months count from 0, so [2026, 2, 30] is 30 March. Going back 24 hours from 00:30 there
        // lands on 28 March 23:30, because the 29th has 23 hours; steps in hours would skip that
        // day.
        const r = ritualOver(new Date(y, m, d, 0, 30));
        r.preferences.seed('reading_days', { type: 'stringList', value: [...days] });
        await r.ritual.load();
        expect(r.ritual.streak).toBe(days.length);
        const keys = r.ritual.last7Days.map((day) => DailyRitualController.dayKeyFor(day.date));
        // Seven distinct keys show that no day is repeated. The seeded days run newest first and
        // the strip oldest first, so its last entries are compared with the reversed list; four
        // days start at index 3.
        expect(new Set(keys).size).toBe(7);
        expect(keys.slice(7 - days.length)).toEqual([...days].reverse());
      }),
    );
  });
});
