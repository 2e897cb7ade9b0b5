/*
 * Pins down the stored JSON form of a journal entry and the parsing of resonance names. The entry
 * cases go from writing, through round trips, to lenient reading and rejected types. Stored
 * entries depend on these exact keys, their order and the omission of empty values.
 */
import { describe, expect, it } from 'vitest';
import { CardJournalEntry, CardJournalEntryFormatError } from './CardJournalEntry.ts';
import { CardResonance } from './CardResonance.ts';

describe('CardJournalEntry', () => {
  it('writes its keys in order, leaving out empty texts and zero counts', () => {
    // Months count from 0, so 2 is March; the date is built and written in local time, which keeps
    // the expected string the same in any time zone.
    const entry = new CardJournalEntry(
      { personalMeaningUpright: 'up', personalMeaningReversed: ' ', timesDrawn: 3, unclearCount: 1 },
      new Date(2026, 2, 7, 9, 5, 1, 20),
    );
    // The single space is kept because only an empty text is dropped, while the two counts left at
    // 0 disappear.
    expect(JSON.stringify(entry.toJson())).toBe(
      '{"personalMeaningUpright":"up","personalMeaningReversed":" ","personalMeaning":"up","timesDrawn":3,"unclearCount":1,"updatedAt":"2026-03-07T09:05:01.020"}',
    );
    expect(CardJournalEntry.fromJson(entry.toJson())).toEqual(entry);
  });

  it.each([
    ['an upright meaning only', '{"personalMeaningUpright":"up","personalMeaning":"up"}'],
    ['a reversed meaning of spaces', '{"personalMeaningReversed":"  "}'],
    ['counts only', '{"timesDrawn":2,"resonatesCount":1,"challengingCount":4,"unclearCount":3}'],
    ['a time only', '{"updatedAt":"2026-03-07T09:05:01.020"}'],
    ['nothing', '{}'],
  ])('reads and writes %s back byte for byte', (_name, stored) => {
    // Comparing strings, not objects, makes key order part of the check.
    expect(JSON.stringify(CardJournalEntry.fromJson(JSON.parse(stored) as Record<string, unknown>).toJson())).toBe(stored);
  });

  it.each([
    ['the older single key as upright', { personalMeaning: 'x' }, { personalMeaningUpright: 'x' }],
    ['the upright key before the older one', { personalMeaningUpright: 'a', personalMeaning: 'b' }, { personalMeaningUpright: 'a' }],
    ['counts truncated toward zero', { timesDrawn: 2.7, resonatesCount: null }, { timesDrawn: 2, resonatesCount: 0 }],
    ['an update time that does not parse as none', { updatedAt: 'soon' }, { updatedAt: null }],
  ])('reads %s', (_name, json, expected) => {
    // Only the listed fields are compared; the rest of the entry may hold its defaults.
    expect(CardJournalEntry.fromJson(json)).toMatchObject(expected);
  });

  // The last case reaches the older key only because the upright key is absent.
  it.each([[{ timesDrawn: '2' }], [{ personalMeaningReversed: 3 }], [{ personalMeaning: true }]])('rejects %j', (json) => {
    expect(() => CardJournalEntry.fromJson(json)).toThrow(CardJournalEntryFormatError);
  });

  it('counts spaces-only meanings as no meaning', () => {
    expect(new CardJournalEntry({ personalMeaningUpright: '  ' }, null).isEmpty).toBe(true);
  });
});

describe('CardResonance.tryParse', () => {
  // Matching is case-sensitive, and a name may carry the "reading." prefix.
  it.each([
    ['challenging', 'challenging'],
    ['reading.challenging', 'challenging'],
    ['Resonates', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(CardResonance.tryParse(text)).toBe(expected);
  });
});
