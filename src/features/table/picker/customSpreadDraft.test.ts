/*
 * Pins the rules for drafting a custom spread: blank lines never count, text still in the composer
 * counts after the entries, and both stop at the shared limit, which these cases put at 12.
 */
import { describe, expect, it } from 'vitest';
import { addComposerLines, collectQuestions, moveEntry, type DraftEntry } from './customSpreadDraft.ts';

/**
 * Ids equal the starting positions, so a new id of 40 below can't clash with them.
 */
const entries = (...texts: string[]): DraftEntry[] => texts.map((text, id) => ({ id, text }));

describe('the questions that count', () => {
  it.each([
    [entries('One', '  '), '', ['One']],
    [entries(), 'a\n\n b \nc', ['a', 'b', 'c']],
    [entries(...Array.from({ length: 11 }, (_, i) => 'q' + String(i))), 'x\ny', [...Array.from({ length: 11 }, (_, i) => 'q' + String(i)), 'x']],
  ])('%j with the composer %j', (list, composer, expected) => {
    expect(collectQuestions(list, composer)).toEqual(expected);
  });
});

describe('adding from the composer', () => {
  it('adds only what fits, with fresh ids, and nothing to a full list or from blank lines', () => {
    const eleven = entries(...Array.from({ length: 11 }, (_, i) => 'q' + String(i)));
    // Eleven entries leave room for one: x takes id 40, y and z are dropped, and the next free id
    // is 41.
    const added = addComposerLines(eleven, 'x\ny\nz', 40);
    expect(added?.entries.map((e) => [e.id, e.text]).slice(-1)).toEqual([[40, 'x']]);
    expect(added?.nextId).toBe(41);
    expect(addComposerLines(added!.entries, 'more', 41)).toBeNull();
    expect(addComposerLines(entries(), ' \n ', 0)).toBeNull();
  });

  it('moves an entry within the list and ignores a move out of it', () => {
    const list = entries('a', 'b', 'c');
    expect(moveEntry(list, 0, 1).map((e) => e.text)).toEqual(['b', 'a', 'c']);
    // Index 3 is past the end of a three-entry list, so `toBe` expects the very same array, not an
    // equal copy.
    expect(moveEntry(list, 2, 3)).toBe(list);
  });
});
