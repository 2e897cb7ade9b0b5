/*
 * Pins the dealt slot as an immutable value and the way it stores the user's note. Each operation
 * answers a slot and leaves the receiver as it was, which is why the calls can be chained. A typed
 * note is stored inside double quotes, and `unquotedNote` takes them off again for display and
 * editing.
 */
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import { DealtCardSlot, unquotedNote } from './DealtCardSlot.ts';

describe('DealtCardSlot', () => {
  it.each([
    ['just this', '"just this"'],
    ['', null],
    [null, null],
  ])('keeps the note %j as %j', (text, stored) => {
    const slot = new DealtCardSlot({ index: 0, role: 'Past', context: 'old' });
    // An empty text and null both remove the old note, so no pair of empty quotes is ever stored.
    expect(slot.setUserContext(text).context).toBe(stored);
    expect(slot.context).toBe('old');
  });

  it('clears everything but its index and role', () => {
    const slot = new DealtCardSlot({ index: 3, role: 'Clarifier 1', fromPhysical: true, oracleQuestion: 'Why?' })
      .placeCardFaceUp(DivinationCard.of('tarot', 16) as DivinationCard, true)
      .setUserContext('a note')
      .with({ resonance: 'resonates' });
    // Each field is listed, so a field that `clear` fails to reset shows up here, as would a new
    // one left with a value.
    expect({ ...slot.clear() }).toEqual({
      index: 3,
      role: 'Clarifier 1',
      state: 'empty',
      card: null,
      isReversed: false,
      context: null,
      resonance: null,
      oracleQuestion: null,
      fromPhysical: false,
    });
  });
});

describe('DealtCardSlot as a value', () => {
  const tower = DivinationCard.of('tarot', 16) as DivinationCard;
  const empty = new DealtCardSlot({ index: 2, role: 'Future' });

  it('is frozen, and every operation answers a new slot, leaving this one as it was', () => {
    const down = empty.placeCardFaceDown(tower, true);
    const up = down.flipToFaceUp();
    expect(Object.isFrozen(empty)).toBe(true);
    expect([empty.state, down.state, up.state]).toEqual(['empty', 'faceDown', 'faceUp']);
    // Flipping must carry the card, its reversal, the index and the role over to the new slot.
    expect([down.card, up.card, up.isReversed, up.index, up.role]).toEqual([tower, tower, true, 2, 'Future']);
    expect(up.clear()).toEqual(empty);
  });

  it.each([
    ['no change at all', (s: DealtCardSlot) => s.with({})],
    ['the values it holds already', (s: DealtCardSlot) => s.with({ role: 'Future', state: 'empty', context: null, fromPhysical: false })],
    ['clearing an empty slot', (s: DealtCardSlot) => s.clear()],
    ['an empty note on a slot without one', (s: DealtCardSlot) => s.setUserContext('')],
  ])('is the very same slot after %s', (_name, change) => {
    // `toBe` asks for the same object, not an equal one, so a comparison by reference is enough to
    // see that nothing changed.
    expect(change(empty)).toBe(empty);
  });

  it('takes null as a value to set and leaves out what is not given', () => {
    const noted = empty.with({ context: '"a"', resonance: 'resonates', oracleQuestion: 'Why?' });
    // An explicit null overwrites the resonance, while the keys left out keep their values.
    const changed = noted.with({ resonance: null });
    expect([changed.context, changed.resonance, changed.oracleQuestion]).toEqual(['"a"', null, 'Why?']);
  });
});

describe('the note as the user wrote it', () => {
  // Only the outer pair of quotes around the typed part is removed, even when a spoken line
  // follows it. A lone quote has no partner and stays.
  it.each([
    ['a typed note, unquoted', '"the flat"', 'the flat'],
    ['quotes inside a typed note stay', '"she said "go""', 'she said "go"'],
    ['a spoken line as it is', 'I see water', 'I see water'],
    ['a typed note with a spoken line below it', '"the flat"\nI see water', 'the flat\nI see water'],
    ['a lone quote', '"', '"'],
    ['nothing', '', ''],
  ])('%s', (_name, stored, shown) => {
    expect(unquotedNote(stored)).toBe(shown);
  });

  it('an edit of a loaded note stores it quoted once', () => {
    const slot = new DealtCardSlot({ index: 0, role: 'Past' }).setUserContext('the flat');
    // Appending to `context` instead of `userNoteText` would carry the stored quotes into the new
    // note and wrap them a second time.
    expect(slot.setUserContext(slot.userNoteText + ' by the river').context).toBe('"the flat by the river"');
  });
});
