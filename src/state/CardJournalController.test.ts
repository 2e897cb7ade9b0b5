/*
 * Drives a card journal controller over an in-memory preference store, on a fake clock and fake
 * timers, so a write lands when a test advances time and not by chance. A shared helper builds the
 * controller, optionally over seeded text, and records both its notifications and each journal
 * committed to the store. The cases then follow a change from memory, where it shows at once, to
 * storage, where draws land without a wait and typed meanings after a pause. Later groups cover
 * damaged text, whole-journal restores and two windows sharing one store.
 */
import { describe, expect, it, vi } from 'vitest';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { CardJournalEntryFormatError } from '../core/models/journal/CardJournalEntry.ts';
import type { CardResonance } from '../core/models/journal/CardResonance.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { CardJournalController } from './CardJournalController.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';

/**
 * Months count from 0, so 2 is March. The time is local, and the stamps expected below carry no
 * zone suffix, so they hold in whatever time zone the tests run.
 */
const START = new Date(2026, 2, 7, 10, 30);
const star = DivinationCard.of('tarot', 17)!;
const fool = DivinationCard.of('tarot', 0)!;
const coffin = DivinationCard.of('lenormand', 7)!;

/**
 * The journal is handed back unloaded: a test that needs the seeded text in memory must await
 * `load()` itself, and several act before that on purpose.
 */
function journalOver(stored?: string) {
  const { storage, preferences } = createTestStorage();
  if (stored !== undefined) preferences.seed('card_journal_v1', { type: 'string', value: stored });
  const timers = new FakeTimers();
  const clock = new FakeClock(START);
  clock.linkTo(timers);
  const journal = new CardJournalController(storage, { clock, timers });
  // Subscribed after the seeding above, so the seeded text never counts as a write.
  const writes = journalWrites(preferences);
  const notified = vi.fn();
  journal.subscribe(notified);
  return { journal, writes, timers, clock, notified, preferences, storage };
}

/** Every journal this store committed, as JSON, in order. */
function journalWrites(preferences: MemoryPreferenceStore): Record<string, unknown>[] {
  const writes: Record<string, unknown>[] = [];
  preferences.subscribe((key) => {
    // The filter leaves out the `card_journal_v1.damaged` copy, so write counts refer to the
    // journal alone. Parsing at the moment of the commit gives each write its own snapshot, which
    // later changes cannot alter.
    if (key === 'card_journal_v1') writes.push(JSON.parse(preferences.getString(key) ?? 'null') as Record<string, unknown>);
  });
  return writes;
}

describe('CardJournalController counts', () => {
  it('counts a first draw at once, stamped now, under "system:id"', async () => {
    const { journal, writes, timers } = journalOver();
    journal.recordDraw(star);
    expect(journal.entryFor(star)).toMatchObject({ timesDrawn: 1, updatedAt: START });
    // Advancing by 0 lets the pending write finish without moving time on. The exact match that
    // follows also shows that counts still at zero are left out of the stored entry.
    await timers.advance(0);
    expect(writes).toEqual([{ 'tarot:17': { timesDrawn: 1, updatedAt: '2026-03-07T10:30:00.000' } }]);
  });

  // Lenormand has 36 cards numbered from 1, while ids start at 0, so card 36 is stored under 35.
  it('keys the last Lenormand card by its number minus one', () => {
    expect(CardJournalController.keyFor(DivinationCard.of('lenormand', 35)!)).toBe('lenormand:35');
  });

  // Columns are the stored entry, the new choice, the previous choice and the expected counts. In
  // the first row 2 resonates become 1 and challenging rises from 0 to 1. In the second, the
  // previous choice has no count to give back, so it stays at 0 instead of going to -1.
  it.each<[string, Record<string, number>, CardResonance | null, CardResonance | null, Record<string, number>]>([
    ['moves one count over', { resonatesCount: 2 }, 'challenging', 'resonates', { resonatesCount: 1, challengingCount: 1 }],
    ['never lowers below 0', { timesDrawn: 1 }, null, 'unclear', { unclearCount: 0 }],
    ['picks a first one', {}, 'unclear', null, { unclearCount: 1 }],
  ])('a resonance change %s', async (_name, stored, next, previous, expected) => {
    const { journal, writes, timers } = journalOver(JSON.stringify({ 'tarot:17': stored }));
    await journal.load();
    journal.recordResonanceChange(star, next, previous);
    expect(journal.entryFor(star)).toMatchObject(expected);
    await timers.advance(0);
    expect(writes).toHaveLength(1);
  });

  it.each<[CardResonance | null]>([['resonates'], [null]])('changes nothing when %s is already chosen', async (resonance) => {
    const { journal, writes, notified, timers } = journalOver();
    journal.recordResonanceChange(star, resonance, resonance);
    await timers.advance(0);
    expect(notified).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });
});

describe('CardJournalController personal meanings', () => {
  // The second edit restarts the wait: typed at 200 ms, it is due at 600. Nothing written at 599
  // shows that the first edit's own deadline of 400 was dropped.
  it('writes two edits 200 ms apart once, 400 ms after the second', async () => {
    const { journal, writes, timers } = journalOver();
    journal.setPersonalMeaning(star, 'h', false);
    await timers.advance(200);
    journal.setPersonalMeaning(star, 'hope', false);
    await timers.advance(399);
    expect(writes).toEqual([]);
    await timers.advance(1);
    expect(writes).toMatchObject([{ 'tarot:17': { personalMeaningUpright: 'hope', personalMeaning: 'hope' } }]);
  });

  // A write carries the whole journal, so the draw at 100 ms takes the meaning along. The further
  // 1000 ms pass the edit's deadline and prove that its timer no longer fires.
  it('lets a draw carry a pending edit at once, with no second write after', async () => {
    const { journal, writes, timers } = journalOver();
    journal.setPersonalMeaning(star, 'hope', true);
    await timers.advance(100);
    journal.recordDraw(fool);
    await timers.advance(0);
    expect(writes.map(Object.keys)).toEqual([['tarot:17', 'tarot:0']]);
    await timers.advance(1000);
    expect(writes).toHaveLength(1);
  });

  it('ignores the same text again, and keeps spaces as typed', () => {
    const { journal, notified } = journalOver();
    journal.setPersonalMeaning(star, '  hope ', false);
    journal.setPersonalMeaning(star, '  hope ', false);
    expect(notified).toHaveBeenCalledTimes(1);
    // The text is stored untrimmed; trimming happens when meanings are handed to slots, as the
    // slot test below shows.
    expect(journal.entryFor(star).personalMeaningUpright).toBe('  hope ');
  });

  it('removes an entry left with no meaning and no counts', async () => {
    const { journal, writes, timers } = journalOver();
    journal.setPersonalMeaning(star, 'hope', false);
    journal.recordDraw(fool);
    // Clearing the text leaves the star with neither meaning nor counts. Its key must then vanish
    // from the stored journal, while `entryFor` still answers with an empty entry.
    journal.setPersonalMeaning(star, '', false);
    await timers.advance(400);
    expect(journal.entryFor(star).isEmpty).toBe(true);
    expect(writes.at(-1)).toEqual({ 'tarot:0': expect.any(Object) as unknown });
  });

  it('writes a pending edit at once when disposed', async () => {
    const { journal, writes, timers } = journalOver();
    journal.setPersonalMeaning(star, 'hope', false);
    journal.dispose();
    // Checked before time moves: disposing must itself cancel the wait and start the write, or the
    // last edit would be lost.
    expect(timers.pendingCount()).toBe(0);
    await timers.advance(0);
    expect(writes).toHaveLength(1);
  });

  it('gives slots their card meaning in the orientation they lie in, never the other one', () => {
    const { journal } = journalOver();
    journal.setPersonalMeaning(star, ' hope ', false);
    journal.setPersonalMeaning(fool, 'leap', false);
    journal.setPersonalMeaning(fool, 'fall', true);
    const meanings = journal.meaningsForSlots([
      { index: 0, card: star, isReversed: true },
      { index: 1, card: null, isReversed: false },
      { index: 2, card: fool, isReversed: true },
      { index: 3, card: star, isReversed: false },
    ]);
    // Slot 0 is left out because the star has only an upright meaning, and slot 1 because it holds
    // no card. The star in slot 3 lies upright and gets its text trimmed.
    expect([...meanings]).toEqual([[2, 'fall'], [3, 'hope']]);
  });
});

describe('CardJournalController load', () => {
  it('adds a draw counted before the load ended to the stored count, and writes nothing itself', async () => {
    const { journal, writes, notified, timers } = journalOver(JSON.stringify({ 'tarot:17': { timesDrawn: 5 }, 'tarot:4': { timesDrawn: 1 } }));
    // Drawn before the load on purpose: the stored 5 must be added to, giving 6, and not
    // overwritten by a journal that knows one draw. The two notifications are the draw and the
    // load.
    journal.recordDraw(star);
    await journal.load();
    await timers.advance(0);
    expect(journal.entryFor(star).timesDrawn).toBe(6);
    expect(writes).toMatchObject([{ 'tarot:17': { timesDrawn: 6 }, 'tarot:4': { timesDrawn: 1 } }]);
    expect(notified).toHaveBeenCalledTimes(2);
    // A second load must not add the early draw again or cause another write.
    await journal.load();
    await timers.advance(0);
    expect(writes).toHaveLength(1);
  });

  it('skips an entry that does not read and keeps those after it; the first write keeps the stored text aside', async () => {
    const stored = JSON.stringify({
      'tarot:17': { timesDrawn: 5 },
      'tarot:0': { personalMeaning: 'x', timesDrawn: 2.7 },
      'tarot:1': { personalMeaningUpright: '  ', personalMeaningReversed: ' ' },
      'tarot:2': 'not an object',
      'tarot:3': { timesDrawn: '2' },
      'tarot:4': { timesDrawn: 1 },
    });
    const { journal, writes, preferences, timers } = journalOver(stored);
    await journal.load();
    // A bad entry costs only itself. `tarot:1` goes because its meanings are blank, `tarot:2` and
    // `tarot:3` because they do not read, while `tarot:0` survives with 2.7 cut to 2 and its
    // single meaning taken as the upright one.
    expect(Object.keys(journal.toJson())).toEqual(['tarot:17', 'tarot:0', 'tarot:4']);
    expect(journal.toJson()['tarot:0']).toEqual({ personalMeaningUpright: 'x', personalMeaning: 'x', timesDrawn: 2 });
    // Loading alone makes no copy; that waits for the first write, which would otherwise destroy
    // the unread entries.
    expect(preferences.keys()).toEqual(['card_journal_v1']);
    journal.recordDraw(fool);
    await timers.advance(0);
    expect(preferences.getString('card_journal_v1.damaged')).toBe(stored);
    expect(writes.at(-1)).toMatchObject({ 'tarot:17': { timesDrawn: 5 }, 'tarot:0': { timesDrawn: 3 }, 'tarot:4': { timesDrawn: 1 } });
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1]'],
  ])('loads %s as nothing and keeps it aside before the first write', async (_name, stored) => {
    const { journal, preferences, timers } = journalOver(stored);
    await journal.load();
    expect(journal.toJson()).toEqual({});
    journal.recordDraw(star);
    await timers.advance(0);
    expect(preferences.getString('card_journal_v1.damaged')).toBe(stored);
  });

  it('writes nothing over the damaged journal while its copy cannot be kept, and keeps the draw for the next write', async () => {
    const { journal, preferences, timers, storage } = journalOver('{oops');
    const failures = vi.fn();
    const reporting = new CardJournalController(storage, { clock: new FakeClock(START), timers, saveFailures: { report: failures } });
    await reporting.load();
    // The copy is the first thing written, so this failure hits it, and the journal write behind
    // it must then not happen.
    preferences.failNextWrite();
    reporting.recordDraw(star);
    await timers.advance(0);
    expect(preferences.getString('card_journal_v1')).toBe('{oops');
    expect(preferences.get('card_journal_v1.damaged')).toBeUndefined();
    expect(failures).toHaveBeenCalledWith('journal', expect.any(Error));
    reporting.recordDraw(fool);
    await timers.advance(0);
    expect(preferences.getString('card_journal_v1.damaged')).toBe('{oops');
    // Both cards are present, so the draw whose write failed stayed in memory and went out with
    // the next one.
    expect(Object.keys(JSON.parse(preferences.getString('card_journal_v1') ?? '{}') as object)).toEqual(['tarot:17', 'tarot:0']);
    journal.dispose();
  });
});

describe('CardJournalController restore', () => {
  it('replaces the whole journal, notifies once and writes at once', async () => {
    const { journal, writes, notified, timers } = journalOver();
    journal.recordDraw(star);
    // The empty `tarot:5` entry is dropped, and the star drawn before is gone, since a restore
    // replaces and does not merge.
    journal.restoreFromJson({ 'lenormand:7': { resonatesCount: 1 }, 'tarot:5': {} });
    expect(journal.toJson()).toEqual({ 'lenormand:7': { resonatesCount: 1 } });
    expect(journal.entryFor(coffin).resonatesCount).toBe(1);
    expect(notified).toHaveBeenCalledTimes(2);
    await timers.advance(0);
    expect(writes.at(-1)).toEqual({ 'lenormand:7': { resonatesCount: 1 } });
  });

  it('leaves the journal as it was when an entry does not read, so the next draw writes no partial journal', async () => {
    const { journal, writes, notified, timers } = journalOver();
    journal.recordDraw(star);
    // The readable entry comes first, so a restore that applied entries as it read them would
    // leave it behind. Unlike a load, which skips what does not read, a restore takes all or
    // nothing.
    expect(() => journal.restoreFromJson({ 'lenormand:7': { resonatesCount: 1 }, 'tarot:0': { unclearCount: 'x' } })).toThrow(
      CardJournalEntryFormatError,
    );
    expect(notified).toHaveBeenCalledTimes(1);
    journal.recordDraw(star);
    await timers.advance(0);
    expect(writes.at(-1)).toEqual({ 'tarot:17': { timesDrawn: 2, updatedAt: '2026-03-07T10:30:00.000' } });
  });

  it('keeps a "__proto__" card key as data, in memory and in what it writes', async () => {
    const { journal, writes, timers } = journalOver();
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype. Copying it by plain assignment would lose the entry in the same way.
    const backup = JSON.parse('{"__proto__":{"timesDrawn":3},"tarot:1":{"timesDrawn":1}}') as Record<string, unknown>;
    journal.restoreFromJson(backup);
    expect(Object.keys(journal.toJson())).toEqual(['__proto__', 'tarot:1']);
    await timers.advance(0);
    expect(Object.keys(writes.at(-1) ?? {})).toEqual(['__proto__', 'tarot:1']);
    expect(JSON.stringify(journal.toJson())).toBe('{"__proto__":{"timesDrawn":3},"tarot:1":{"timesDrawn":1}}');
  });
});

describe('CardJournalController in two windows', () => {
  it('keeps the draws and meanings of both windows, each window seeing the other', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('card_journal_v1', { type: 'string', value: '{"tarot:17":{"timesDrawn":1}}' });
    const second = preferences.openWindow();
    const timers = new FakeTimers();
    const clock = new FakeClock(START);
    const a = new CardJournalController(storage, { clock, timers });
    // The second window gets its own storage service over the same underlying preferences, so the
    // two controllers can learn of each other's changes only through the store.
    const b = new CardJournalController(new LocalStorageService({ preferences: () => Promise.resolve(second), secureStore: new MemorySecureStore(), clock }), { clock, timers });
    await Promise.all([a.load(), b.load()]);
    const heardByB = vi.fn();
    b.subscribe(heardByB);
    a.recordDraw(star);
    b.recordDraw(star);
    b.setPersonalMeaning(fool, 'leap', false);
    a.recordResonanceChange(coffin, 'resonates', null);
    // The full 400 ms are needed for the typed meaning; the draws and the resonance do not wait.
    await timers.advance(400);
    for (const journal of [a, b]) {
      // One stored draw plus one from each window makes 3; a window that wrote back just its own
      // view would leave 2.
      expect(journal.entryFor(star).timesDrawn).toBe(3);
      expect(journal.entryFor(fool).personalMeaningUpright).toBe('leap');
      expect(journal.entryFor(coffin).resonatesCount).toBe(1);
    }
    expect(heardByB).toHaveBeenCalled();
    // A fresh controller reads only what was stored, so equality here shows that the merged
    // journal reached storage and not just both memories.
    const restarted = new CardJournalController(storage, { clock, timers });
    await restarted.load();
    expect(restarted.toJson()).toEqual(a.toJson());
  });
});
