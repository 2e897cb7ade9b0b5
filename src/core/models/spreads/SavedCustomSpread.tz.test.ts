/*
 * Checks the stored form of a saved custom spread in both directions, with attention to local
 * time. Expected dates are built from local parts, so the cases hold in whatever time zone they
 * run. The reading cases start from one valid entry and change a single field, which shows whether
 * that field is defaulted or makes the entry null.
 */
import { describe, expect, it } from 'vitest';
import { CustomSpreadConfig } from './CustomSpreadConfig.ts';
import { SavedCustomSpread } from './SavedCustomSpread.ts';

const config = CustomSpreadConfig.fromQuestions({ compareNeighbors: true, name: 'Morning', questions: ['a', 'b', 'c'] });
/**
 * An override of undefined replaces the valid value, which is how the cases below stand for a
 * missing field.
 */
const stored = (overrides: Record<string, unknown> = {}) => ({
  id: 'custom-1772917805123456',
  system: 'lenormand',
  config: { name: 'Morning', questions: ['a', 'b', 'c'], compareNeighbors: true },
  savedAt: '2026-03-07T21:10:05.123',
  ...overrides,
});

describe('SavedCustomSpread JSON', () => {
  it('writes id, system, config and a local date-time without zone, in that order', () => {
    // Months count from 0, so 2 is March; the small parts show the zero padding, with 7
    // milliseconds written as .007.
    const spread = new SavedCustomSpread({ id: 'custom-1', system: 'runes', config, savedAt: new Date(2026, 2, 7, 9, 5, 3, 7) });
    expect(JSON.stringify(spread.toJson())).toBe(
      '{"id":"custom-1","system":"runes","config":{"name":"Morning","questions":["a","b","c"],"compareNeighbors":true},' +
        '"savedAt":"2026-03-07T09:05:03.007"}',
    );
  });

  it('reads back what it wrote', () => {
    const spread = new SavedCustomSpread({ id: 'custom-2', system: 'tarot', config, savedAt: new Date(2026, 0, 31, 23, 59, 59, 999) });
    const back = SavedCustomSpread.fromJson(JSON.parse(JSON.stringify(spread.toJson())));
    expect(back?.toJson()).toEqual(spread.toJson());
    // Compares the instant as well, down to the 999 milliseconds.
    expect(back?.savedAt.getTime()).toBe(spread.savedAt.getTime());
  });

  it('reads a stored entry, trimming the id and keeping local time', () => {
    const spread = SavedCustomSpread.fromJson(stored({ id: '  custom-9 ' }));
    expect(spread?.id).toBe('custom-9');
    expect(spread?.system).toBe('lenormand');
    expect(spread?.config.label).toBe('3 · Morning');
    expect(spread?.savedAt).toEqual(new Date(2026, 2, 7, 21, 10, 5, 123));
  });

  it.each([
    ['a system that names no member', { system: 'iching' }],
    ['a system in another case', { system: 'Runes' }],
    ['a missing system', { system: undefined }],
  ])('%s reads as tarot', (_name, overrides) => {
    expect(SavedCustomSpread.fromJson(stored(overrides))?.system).toBe('tarot');
  });

  // The Date constructor would roll 30 February over into March; here such a date must count as
  // unreadable.
  it.each([
    ['unparsable', { savedAt: 'yesterday' }],
    ['missing', { savedAt: undefined }],
    ['not a string', { savedAt: 1772917805123 }],
    ['an impossible date', { savedAt: '2026-02-30T10:00:00.000' }],
  ])('a saving time that is %s reads as the epoch', (_name, overrides) => {
    expect(SavedCustomSpread.fromJson(stored(overrides))?.savedAt.getTime()).toBe(0);
  });

  // Unlike the system and the time, these two fields have no default to fall back on.
  it.each([
    ['a blank id', { id: '   ' }],
    ['a missing id', { id: undefined }],
    ['an id that is not a string', { id: 42 }],
    ['a config with only blank questions', { config: { name: 'n', questions: ['  '] } }],
    ['a config whose questions are not strings', { config: { name: 'n', questions: [1, 2] } }],
    ['no config', { config: undefined }],
  ])('an entry with %s is dropped', (_name, overrides) => {
    expect(SavedCustomSpread.fromJson(stored(overrides))).toBeNull();
  });

  // Each inner array is one argument list, so the last case passes a list holding a valid entry,
  // not the entry itself.
  it.each([[null], ['text'], [[stored()]]])('%j is no entry', (value) => {
    expect(SavedCustomSpread.fromJson(value)).toBeNull();
  });
});
