/*
 * Runs the three label functions for saved readings over tables of input and expected text. Title
 * and card-name rows pass through SpreadSessionSnapshot.fromJson first, so its defaults are part
 * of what is checked; time rows go straight in as strings. The expected texts are English and hold
 * while that is the current language.
 */
import { describe, expect, it } from 'vitest';
import { SpreadSessionSnapshot } from './SpreadSessionSnapshot.ts';
import { cardNamesSummaryForSnapshot, formatSessionTime, spreadTitleForSnapshot } from './sessionTexts.ts';

/**
 * A row's fields are spread last and replace these defaults. The two default cards are what make a
 * custom spread without questions read "2 · Crossroads".
 */
const reading = (json: Record<string, unknown>) => SpreadSessionSnapshot.fromJson({ timestamp: '2026-03-01T09:30:00.000', cards: [{ cardId: 1 }, { cardId: 2 }], ...json });
const cards = (...list: Record<string, unknown>[]) => list.map((card) => ({ role: 'r', reversed: false, ...card }));

describe('the texts of a saved reading', () => {
  it.each([
    ['its astral title', { astralSessionTitle: 'Natal chart · Mira' }, 'Natal chart · Mira'],
    ['an empty astral title as it is', { astralSessionTitle: '', customSpread: 'Crossroads' }, ''],
    ['a custom spread by its questions', { customSpread: 'Crossroads', customQuestions: ['a', 'b', 'c', 'd'] }, '4 · Crossroads'],
    ['a custom spread without questions by its cards', { customSpread: 'Crossroads' }, '2 · Crossroads'],
    ['a tarot spread by its name', { system: 'tarot', spreadType: 'one' }, '1 · Daily Anchor'],
    ['a rune cast by its name', { system: 'runes', runeCast: 'three' }, '3 · The Three Norns'],
  ])('title %s', (_name, json, title) => {
    expect(spreadTitleForSnapshot(reading(json))).toBe(title);
  });

  // Times without an offset keep their own fields in whatever zone the tests run. With +02:00,
  // 23:30 becomes 21:30 UTC, hence 9:30 PM.
  it.each([
    ['2026-03-05T09:07:00.000', 'Mar 5 · 9:07 AM'],
    ['2025-12-31T23:59:59.999', 'Dec 31 · 11:59 PM'],
    ['2026-01-01T00:01:00.000', 'Jan 1 · 12:01 AM'],
    ['2026-03-05', 'Mar 5 · 12:00 AM'],
    // An instant is shown in UTC, whatever the device's zone.
    ['2026-03-01T23:30:00Z', 'Mar 1 · 11:30 PM'],
    ['2026-03-01T23:30:00+02:00', 'Mar 1 · 9:30 PM'],
    ['not a time', 'not a time'],
  ])('time %s', (timestamp, text) => {
    expect(formatSessionTime(timestamp)).toBe(text);
  });

  // The count is taken before unknown cards drop out: of six cards, five are looked up, 99 yields
  // no name, and four names plus "+1" remain.
  it.each([
    ['no cards', [], ''],
    ['face-up cards only, a reversed one marked', cards({ cardId: 0 }, { cardId: 1, reversed: true }, { cardId: 2, faceDown: true }), 'The Fool · The Magician ↺'],
    ['every card when all lie face down', cards({ cardId: 0, faceDown: true }, { cardId: 1, faceDown: true }), 'The Fool · The Magician'],
    [
      'five names and the rest counted',
      cards({ cardId: 0 }, { cardId: 1, reversed: true }, { cardId: 2 }, { cardId: 3 }, { cardId: 4 }, { cardId: 5 }, { cardId: 6 }),
      'The Fool · The Magician ↺ · The High Priestess · The Empress · The Emperor · +2',
    ],
    [
      'a card outside the catalogue left out, its place not taken',
      cards({ cardId: 0 }, { cardId: 99 }, { cardId: 2 }, { cardId: 3 }, { cardId: 4 }, { cardId: 5 }),
      'The Fool · The High Priestess · The Empress · The Emperor · +1',
    ],
  ])('card names: %s', (_name, list, summary) => {
    expect(cardNamesSummaryForSnapshot(reading({ system: 'tarot', cards: list }))).toBe(summary);
  });

  // Id 30 has no rune, and two cards are too few for a "+n", so one name is left.
  it('names a rune reading from the rune catalogue', () => {
    expect(cardNamesSummaryForSnapshot(reading({ system: 'runes', cards: cards({ cardId: 0 }, { cardId: 30 }) }))).toBe('Fehu');
  });
});
