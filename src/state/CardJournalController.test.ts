import { describe, expect, it, vi } from 'vitest';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { CardJournalEntryFormatError } from '../core/models/journal/CardJournalEntry.ts';
import type { CardResonance } from '../core/models/journal/CardResonance.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { CardJournalController } from './CardJournalController.ts';

const START = new Date(2026, 2, 7, 10, 30);
const star = DivinationCard.of('tarot', 17)!;
const fool = DivinationCard.of('tarot', 0)!;
const coffin = DivinationCard.of('lenormand', 7)!;

function journalOver(stored?: string) {
  const { storage, preferences } = createTestStorage();
  if (stored !== undefined) preferences.seed('card_journal_v1', { type: 'string', value: stored });
  const timers = new FakeTimers();
  const clock = new FakeClock(START);
  clock.linkTo(timers);
  const journal = new CardJournalController(storage, { clock, timers });
  const writes = vi.spyOn(storage, 'saveCardJournal');
  const notified = vi.fn();
  journal.subscribe(notified);
  return { journal, writes, timers, clock, notified, preferences };
}

describe('CardJournalController counts', () => {
  it('counts a first draw at once, stamped now, under "system:id"', () => {
    const { journal, writes } = journalOver();
    journal.recordDraw(star);
    expect(journal.entryFor(star)).toMatchObject({ timesDrawn: 1, updatedAt: START });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0]?.[0]).toEqual({ 'tarot:17': { timesDrawn: 1, updatedAt: '2026-03-07T10:30:00.000' } });
  });

  it('keys the last Lenormand card by its number minus one', () => {
    expect(CardJournalController.keyFor(DivinationCard.of('lenormand', 35)!)).toBe('lenormand:35');
  });

  it.each<[string, Record<string, number>, CardResonance | null, CardResonance | null, Record<string, number>]>([
    ['moves one count over', { resonatesCount: 2 }, 'challenging', 'resonates', { resonatesCount: 1, challengingCount: 1 }],
    ['never lowers below 0', { timesDrawn: 1 }, null, 'unclear', { unclearCount: 0 }],
    ['picks a first one', {}, 'unclear', null, { unclearCount: 1 }],
  ])('a resonance change %s', async (_name, stored, next, previous, expected) => {
    const { journal, writes } = journalOver(JSON.stringify({ 'tarot:17': stored }));
    await journal.load();
    journal.recordResonanceChange(star, next, previous);
    expect(journal.entryFor(star)).toMatchObject(expected);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it.each<[CardResonance | null]>([['resonates'], [null]])('changes nothing when %s is already chosen', (resonance) => {
    const { journal, writes, notified } = journalOver();
    journal.recordResonanceChange(star, resonance, resonance);
    expect(notified).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('CardJournalController personal meanings', () => {
  it('writes two edits 200 ms apart once, 400 ms after the second', async () => {
    const { journal, writes, timers } = journalOver();
    journal.setPersonalMeaning(star, 'h', false);
    await timers.advance(200);
    journal.setPersonalMeaning(star, 'hope', false);
    await timers.advance(399);
    expect(writes).not.toHaveBeenCalled();
    await timers.advance(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0]?.[0]).toMatchObject({ 'tarot:17': { personalMeaningUpright: 'hope', personalMeaning: 'hope' } });
  });

  it('lets a draw carry a pending edit at once, with no second write after', async () => {
    const { journal, writes, timers } = journalOver();
    journal.setPersonalMeaning(star, 'hope', true);
    await timers.advance(100);
    journal.recordDraw(fool);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(Object.keys(writes.mock.calls[0]?.[0] ?? {})).toEqual(['tarot:17', 'tarot:0']);
    await timers.advance(1000);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('ignores the same text again, and keeps spaces as typed', () => {
    const { journal, notified } = journalOver();
    journal.setPersonalMeaning(star, '  hope ', false);
    journal.setPersonalMeaning(star, '  hope ', false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(journal.entryFor(star).personalMeaningUpright).toBe('  hope ');
  });

  it('removes an entry left with no meaning and no counts', async () => {
    const { journal, writes, timers } = journalOver();
    journal.setPersonalMeaning(star, 'hope', false);
    journal.recordDraw(fool);
    journal.setPersonalMeaning(star, '', false);
    await timers.advance(400);
    expect(journal.entryFor(star).isEmpty).toBe(true);
    expect(writes.mock.calls.at(-1)?.[0]).toEqual({ 'tarot:0': expect.any(Object) as unknown });
  });

  it('writes a pending edit at once when disposed', () => {
    const { journal, writes, timers } = journalOver();
    journal.setPersonalMeaning(star, 'hope', false);
    journal.dispose();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(timers.pendingCount()).toBe(0);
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
    expect([...meanings]).toEqual([[2, 'fall'], [3, 'hope']]);
  });
});

describe('CardJournalController load', () => {
  it('merges under what was recorded first, and ends at an entry that does not read', async () => {
    const stored = {
      'tarot:17': { timesDrawn: 5 },
      'tarot:0': { personalMeaning: 'x', timesDrawn: 2.7 },
      'tarot:1': { personalMeaningUpright: '  ', personalMeaningReversed: ' ' },
      'tarot:2': 'not an object',
      'tarot:3': { timesDrawn: '2' },
      'tarot:4': { timesDrawn: 1 },
    };
    const { journal, writes, notified } = journalOver(JSON.stringify(stored));
    journal.recordDraw(star);
    await journal.load();
    expect(journal.entryFor(star).timesDrawn).toBe(1);
    expect(journal.entryFor(fool)).toMatchObject({ personalMeaningUpright: 'x', timesDrawn: 2 });
    expect(Object.keys(journal.toJson())).toEqual(['tarot:17', 'tarot:0']);
    expect(journal.toJson()['tarot:0']).toEqual({ personalMeaningUpright: 'x', personalMeaning: 'x', timesDrawn: 2 });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('loads damaged text as nothing, keeping the text aside', async () => {
    const { journal, preferences } = journalOver('{oops');
    await journal.load();
    expect(journal.toJson()).toEqual({});
    expect(preferences.getString('card_journal_v1.damaged')).toBe('{oops');
  });
});

describe('CardJournalController restore', () => {
  it('replaces the whole journal, notifies once and writes at once', () => {
    const { journal, writes, notified } = journalOver();
    journal.recordDraw(star);
    journal.restoreFromJson({ 'lenormand:7': { resonatesCount: 1 }, 'tarot:5': {} });
    expect(journal.toJson()).toEqual({ 'lenormand:7': { resonatesCount: 1 } });
    expect(journal.entryFor(coffin).resonatesCount).toBe(1);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('leaves the journal as it was when an entry does not read, so the next draw writes no partial journal', () => {
    const { journal, writes, notified } = journalOver();
    journal.recordDraw(star);
    expect(() => journal.restoreFromJson({ 'lenormand:7': { resonatesCount: 1 }, 'tarot:0': { unclearCount: 'x' } })).toThrow(
      CardJournalEntryFormatError,
    );
    expect(notified).toHaveBeenCalledTimes(1);
    journal.recordDraw(star);
    expect(writes.mock.calls.at(-1)?.[0]).toEqual({ 'tarot:17': { timesDrawn: 2, updatedAt: '2026-03-07T10:30:00.000' } });
  });
});
