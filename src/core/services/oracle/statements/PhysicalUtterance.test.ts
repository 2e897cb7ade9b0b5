/*
 * Pins down how a free-form statement about physically drawn cards turns into card ids with
 * orientations plus the user's leftover words. Two small helpers call the literal parser and the
 * reader of the model's answer, then flatten each result to plain data that the tables can compare
 * whole. The two cue predicates, which the literal parser consults before it accepts a statement,
 * get tables of their own. The Russian suite switches the application language, which is shared
 * state, and puts English back when it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../l10n/AppStrings.ts';
import { DivinationCard } from '../../../models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../../models/DivinationSystem.ts';
import { PhysicalUtterance } from './PhysicalUtterance.ts';

// Ids: tarot 16 The Tower, 17 The Star, 18 The Moon, 22 Ace of Wands;
// Lenormand 18 Tower, 23 Heart; runes 0 Fehu (merkstave), 6 Gebo (none).
type Parsed = { cards: [number, boolean][]; residual: string };

/**
 * The excluded ids play the part of cards already on the table. The parser never matches those, so
 * their names stay among the leftover words.
 */
function parse(text: string, system: DivinationSystem = 'tarot', excluded: number[] = []): Parsed {
  const result = PhysicalUtterance.literal(text, DivinationCard.allOf(system), new Set(excluded));
  // Cards shrink to id and orientation pairs in result order, so a row also fails when the right
  // cards come back in the wrong sequence.
  return { cards: result.cards.map((c) => [c.card.id, c.reversed]), residual: result.residual };
}

/**
 * A refusal hands back the statement exactly as typed, outer blanks included. That sets it apart
 * from an accepted statement made of filler only, whose residual is empty.
 */
const none = (text: string): Parsed => ({ cards: [], residual: text });

describe('the literal parser, English', () => {
  it.each<[string, string, DivinationSystem, number[], Parsed]>([
    ['filler around one name', 'I drew the Tower', 'tarot', [], { cards: [[16, false]], residual: '' }],
    ['orientation after the name', 'The Tower reversed', 'tarot', [], { cards: [[16, true]], residual: '' }],
    ['orientation before the name', 'reversed The Tower', 'tarot', [], { cards: [[16, true]], residual: '' }],
    ['orientation in parentheses', 'The Tower (reversed)', 'tarot', [], { cards: [[16, true]], residual: '' }],
    ['orientation after a dash', 'The Tower – inverted', 'tarot', [], { cards: [[16, true]], residual: '' }],
    ['two cards in statement order', 'I pulled the Ace of Wands and then the Tower upright', 'tarot', [],
      { cards: [[22, false], [16, false]], residual: '' }],
    ['a card on the table stays in the residual', 'I drew the Tower and the Star', 'tarot', [16],
      { cards: [[17, false]], residual: 'I drew the Tower and' }],
    ['a card named twice is matched once', 'Drew the Star and the Star', 'tarot', [],
      { cards: [[17, false]], residual: 'Drew and the Star' }],
    ['one card, a draw cue and 6 leftover words', 'I drew the Tower thinking about work today', 'tarot', [],
      { cards: [[16, false]], residual: 'I drew thinking about work today' }],
    ['one card, a draw cue and 7 leftover words', 'I drew the Tower thinking about work today again', 'tarot', [],
      none('I drew the Tower thinking about work today again')],
    ['two cards and a draw cue carry any residual', 'I pulled the Tower and the Star, both about my sister who moved away', 'tarot', [],
      { cards: [[16, false], [17, false]], residual: 'I pulled and , both about my sister who moved away' }],
    ['leftover words without a draw cue', 'The Tower feels heavy', 'tarot', [], none('The Tower feels heavy')],
    ['a question', 'What does the Tower mean?', 'tarot', [], none('What does the Tower mean?')],
    ['a discussion without a question mark', 'tell me about the Tower', 'tarot', [], none('tell me about the Tower')],
    ['no card name', 'I drew a card', 'tarot', [], none('I drew a card')],
    // Its lower case is two characters long; the positions must still fit the statement.
    ['a capital dotted I before the name', 'İzmir: I drew the Tower', 'tarot', [], { cards: [[16, false]], residual: 'İzmir: I drew' }],
    ['blank', '   ', 'tarot', [], none('   ')],
    ['an untrimmed statement keeps its blanks when refused', '  The Tower feels heavy ', 'tarot', [], none('  The Tower feels heavy ')],
    ['a Lenormand card is never reversed; the word still goes', 'Tower reversed', 'lenormand', [], { cards: [[18, false]], residual: '' }],
    ['a rune with a merkstave reverses', 'Fehu merkstave', 'runes', [], { cards: [[0, true]], residual: '' }],
    ['a rune without one stays upright; the word still goes', 'Gebo merkstave', 'runes', [], { cards: [[6, false]], residual: '' }],
    ['a name inside a longer word is no match', 'I drew the Heart for our friendship', 'lenormand', [],
      { cards: [[23, false]], residual: 'I drew the for our friendship' }],
  ])('%s', (_label, text, system, excluded, expected) => {
    expect(parse(text, system, excluded)).toEqual(expected);
  });
});

describe('the literal parser, Russian', () => {
  // Rows are built while tests are collected, before this hook runs, so they hold only ids and
  // literal text and nothing that depends on the loaded language. The strings must finish loading
  // before the language is switched.
  beforeAll(async () => {
    await AppStrings.ensureLoaded('ru');
    AppStrings.setCurrent('ru');
  });
  afterAll(() => {
    AppStrings.setCurrent('en');
  });

  // Names match only in the form the card table gives, so the inflected "Башню" finds nothing. An
  // orientation word in front is swallowed with the name: "перевернутая Луна, потом Звезда" leaves
  // just ", потом", which is filler, and the residual becomes empty. Folding "ё" to "е" keeps the
  // length, so match positions still fit the typed text.
  it.each<[string, string, DivinationSystem, Parsed]>([
    ['orientation before, then a second card', 'перевернутая Луна, потом Звезда', 'tarot', { cards: [[18, true], [17, false]], residual: '' }],
    ['"ё" in the orientation word', 'Луна перевёрнутая', 'tarot', { cards: [[18, true]], residual: '' }],
    ['capitalised, with filler', 'Я достала Туз Жезлов', 'tarot', { cards: [[22, false]], residual: '' }],
    ['an explicit upright', 'Башня прямая', 'tarot', { cards: [[16, false]], residual: '' }],
    ['a name in another case is not literal', 'Вытянула Башню', 'tarot', none('Вытянула Башню')],
    ['a question', 'Что значит Башня?', 'tarot', none('Что значит Башня?')],
    ['a discussion cue', 'Башня рядом с Луной', 'tarot', none('Башня рядом с Луной')],
    ['a Lenormand card stays upright', 'перевернутая Башня', 'lenormand', { cards: [[18, false]], residual: '' }],
    // "Гора" ends "Егора"; only the look-behind on letters keeps it out.
    ['a name at the end of a longer word is no match', 'вытянула карту для Егора: Сердце', 'lenormand',
      { cards: [[23, false]], residual: 'вытянула карту для Егора' }],
  ])('%s', (_label, text, system, expected) => {
    expect(parse(text, system)).toEqual(expected);
  });
});

describe('cues', () => {
  // Cues count only as whole words: "got" inside "forgot" and "тяну" inside "протяну" are preceded
  // by a letter and are rejected.
  it.each<[string, boolean]>([
    ['I got the Sun', true],
    ['I forgot the Sun', false],
    ['the Tower came out', true],
    ['next card', true],
    ['вытяну карту', true],
    ['протяну руку', false],
    ['выпала Луна', true],
    ['just the Tower', false],
  ])('draw cue in "%s": %s', (text, expected) => {
    expect(PhysicalUtterance.hasExplicitDrawCue(text)).toBe(expected);
  });

  // Blank text counts as discussion, so it can never become a draw. A question mark counts
  // anywhere, while the word cues need a non-letter on both sides: "связан" in "связанная" fails
  // because another letter follows.
  it.each<[string, boolean]>([
    ['', true],
    ['  ', true],
    ['Is that it?', true],
    ['why is the Tower here', true],
    ['it reminds me of last year', true],
    ['the unexplained Tower', false],
    ['Почему Башня', true],
    ['Башня похожа на Луну', true],
    ['Башня непохожа', false],
    ['связанная Башня', false],
    ['ПОЧЕМУ Башня', true],
    ['выпала Звезда', false],
  ])('discussion in "%s": %s', (text, expected) => {
    expect(PhysicalUtterance.looksLikeDiscussionOrQuestion(text)).toBe(expected);
  });
});

describe('reading the model answer', () => {
  const statement = 'I drew the Tower reversed, thinking of my brother';
  // Null passes through untouched, because it means the literal result stands, whereas an empty
  // card list means the model found no draw.
  const read = (decoded: unknown, onTable: number[] = []): Parsed | null => {
    const result = PhysicalUtterance.fromExtraction(decoded, statement, DivinationCard.allOf('tarot'), new Set(onTable));
    return result && { cards: result.cards.map((c) => [c.card.id, c.reversed]), residual: result.residual };
  };

  // The single-object form is strict: its phrase must occur in the statement with the same case,
  // or the answer is null. The list form skips bad entries and keeps a card even when its phrase
  // is missing or not found. In the long row the first entry for 16 wins, so it stays reversed,
  // and the repeat is skipped before its phrase could be cut from the residual.
  it.each<[string, unknown, number[], Parsed | null]>([
    ['not an object', [], [], null],
    ['a text', 'draw', [], null],
    ['discuss', { intent: 'discuss', cards: [{ id: 16, reversed: true }] }, [], none(statement)],
    ['an empty list', { intent: 'draw_card', cards: [] }, [], none(statement)],
    ['a list: phrases replaced, residual cleaned', {
      intent: 'draw_card',
      cards: [{ id: 16, reversed: true, phrase: 'the Tower reversed' }],
    }, [], { cards: [[16, true]], residual: 'I drew , thinking of my brother' }],
    ['a list: a phrase that does not occur changes nothing', {
      cards: [{ id: 16, reversed: false, phrase: 'La Torre' }],
    }, [], { cards: [[16, false]], residual: statement }],
    ['a list: cards on the table, repeats and bad entries are skipped', {
      cards: [
        { id: 17, reversed: false, phrase: 'x' },
        'the Moon',
        { id: 18.5, reversed: false },
        { id: '18', reversed: false },
        { id: 18 },
        { id: 99, reversed: false },
        { id: 16, reversed: true, phrase: '   ' },
        { id: 16, reversed: false, phrase: 'the Tower' },
      ],
    }, [17], { cards: [[16, true]], residual: statement }],
    ['a list with nothing usable', { cards: [{ id: 17, reversed: false }] }, [17], none(statement)],
    ['no list and no id', { intent: 'draw_card' }, [], null],
    ['a null id', { intent: 'draw_card', id: null }, [], none(statement)],
    ['one object: the phrase is removed', { id: 16, reversed: true, phrase: 'the Tower reversed' }, [],
      { cards: [[16, true]], residual: 'I drew , thinking of my brother' }],
    ['one object whose phrase is not in the statement', { id: 16, reversed: true, phrase: 'The Tower reversed' }, [], null],
    ['one object without a phrase', { id: 16, reversed: true }, [], null],
    ['one object without an orientation', { id: 16, phrase: 'the Tower' }, [], null],
    ['one object on the table', { id: 16, reversed: true, phrase: 'the Tower' }, [16], null],
    ['one object outside the catalogue', { id: 78, reversed: true, phrase: 'the Tower' }, [], null],
  ])('%s', (_label, decoded, onTable, expected) => {
    expect(read(decoded, onTable)).toEqual(expected);
  });

  // The model's flag is passed along as given; the result's constructor clears it for cards
  // without reversal, so both ways of reading a statement obey the same rule.
  it('reverses only a card that supports it', () => {
    const result = PhysicalUtterance.fromExtraction(
      { cards: [{ id: 18, reversed: true, phrase: 'Tower' }] },
      'Tower upside down',
      DivinationCard.allOf('lenormand'),
      new Set(),
    );
    expect(result?.cards.map((c) => [c.card.id, c.reversed])).toEqual([[18, false]]);
  });
});
