import { describe, expect, it } from 'vitest';
import { SpreadSessionSnapshot } from './SpreadSessionSnapshot.ts';
import { formatSessionTime, spreadTitleForSnapshot } from './sessionTexts.ts';

const reading = (json: Record<string, unknown>) => SpreadSessionSnapshot.fromJson({ timestamp: '2026-03-01T09:30:00.000', cards: [{ cardId: 1 }, { cardId: 2 }], ...json });

describe('the texts of a saved reading', () => {
  it.each([
    ['its astral title', { astralSessionTitle: 'Natal chart · Mira' }, 'Natal chart · Mira'],
    ['a custom spread by its questions', { customSpread: 'Crossroads', customQuestions: ['a', 'b', 'c'] }, '3 · Crossroads'],
    ['a custom spread without questions by its cards', { customSpread: 'Crossroads' }, '2 · Crossroads'],
    ['a tarot spread by its name', { system: 'tarot', spreadType: 'one' }, '1 · Daily Anchor'],
    ['a rune cast by its name', { system: 'runes', runeCast: 'three' }, '3 · The Three Norns'],
  ])('title %s', (_name, json, title) => {
    expect(spreadTitleForSnapshot(reading(json))).toBe(title);
  });

  it.each([
    ['2026-03-01T09:05:00.000', 'Mar 1 · 09:05'],
    ['2026-12-24T23:59:30.000', 'Dec 24 · 23:59'],
    ['not a time', 'not a time'],
  ])('time %s', (timestamp, text) => {
    expect(formatSessionTime(timestamp)).toBe(text);
  });
});
