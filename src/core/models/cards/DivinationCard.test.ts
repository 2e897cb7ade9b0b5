/*
 * Pins the tarot, Lenormand and rune catalogues and the common card interface built over them. The
 * first group checks the raw rows, whose order, numbering and text keys other code can index by;
 * the second looks cards up by system and id and checks what they derive from those rows. Expected
 * texts go through the same string table as the cards, so a reworded text does not break a test
 * but a wrong key does. The last group covers the position labels of tarot cards.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { ELEMENTS } from '../CardEnums.ts';
import { DivinationSystem } from '../DivinationSystem.ts';
import {
  cardKey,
  DivinationCard,
  LenormandDivinationCard,
  RuneDivinationCard,
  TarotDivinationCard,
} from './DivinationCard.ts';
import { lenormandCards } from './LenormandCard.ts';
import { runeStones } from './RuneStone.ts';
import { tarotCards } from './TarotCard.ts';

// Texts are read through the table, so these hold whether a key has its text yet or shows as itself.
const g = (key: string, params?: Record<string, string>): string => AppStrings.g(key, params);
/**
 * Each text is upper-cased by itself and the separator is added afterwards, which is the shape
 * expected of a suit or aett label.
 */
const upper = (...keys: string[]): string => keys.map((key) => g(key).toUpperCase()).join(' · ');
/**
 * The ids without a merkstave text; these 8 and the 16 reversible ones listed below make up the 24
 * runes.
 */
const NON_REVERSIBLE_RUNES = [6, 8, 10, 11, 12, 15, 21, 22];

describe('the catalogues', () => {
  it.each(DivinationSystem.values)('%s: every card once, ids 0..size−1 in catalogue order', (system) => {
    const cards = DivinationCard.allOf(system);
    // Spreading the keys of an empty array of size n gives 0..n−1, so this checks size, order and
    // gaps at once. It also means that a card's id is its index in the list.
    expect(cards.map((card) => card.id)).toEqual([...Array(DivinationSystem.deckSize(system)).keys()]);
    expect(cards.every((card) => card.system === system)).toBe(true);
    // A set drops repeats, so equal sizes mean that no two cards of a system share a key.
    expect(new Set(cards.map((card) => card.key)).size).toBe(cards.length);
  });

  it('tarot: majors are numbered by id, minors in four suit blocks of 14 with the suit element', () => {
    // A major has no suit, and its number starts at 0 like its id, whereas minors count from 1.
    expect(tarotCards.slice(0, 22).map((c) => [c.arcana, c.suit, c.number])).toEqual(
      [...Array(22).keys()].map((id) => ['major', null, id]),
    );
    expect(tarotCards.slice(0, 22).map((c) => c.element).join(' ')).toBe(
      'air air water earth fire earth air water fire earth fire air water water fire earth fire air water fire fire earth',
    );
    // A minor's id is 22 + 14 · suit block + number − 1. The last pentacle is 22 + 42 + 13 = 77,
    // which closes the deck of 78.
    const minors = tarotCards.slice(22);
    expect(minors.map((c) => [c.suit, c.number, c.element])).toEqual(
      (
        [
          ['wands', 'fire'],
          ['cups', 'water'],
          ['swords', 'air'],
          ['pentacles', 'earth'],
        ] as const
      ).flatMap(([suit, element]) => [...Array(14).keys()].map((i) => [suit, i + 1, element])),
    );
    expect(minors.every((c) => c.arcana === 'minor')).toBe(true);
  });

  it('tarot: each row keys its texts by id', () => {
    // The row is spelled out once in full; the check after it then holds the name key of the whole
    // deck to the same pattern.
    expect(tarotCards[17]).toMatchObject({
      nameKey: 'content.tarot.17.name',
      keywordKeys: ['content.tarot.17.keyword.0', 'content.tarot.17.keyword.1', 'content.tarot.17.keyword.2'],
      uprightKey: 'content.tarot.17.upright',
      reversedKey: 'content.tarot.17.reversed',
      socraticKey: 'content.tarot.17.socratic',
      element: 'air',
    });
    expect(tarotCards.every((c) => c.nameKey === `content.tarot.${c.id}.name`)).toBe(true);
  });

  // The playing-card inset follows no formula from the number, so the table is written out in full
  // as the reference.
  it('Lenormand: numbers 1..36 with the playing-card insets, texts keyed by number', () => {
    const rows = lenormandCards.map((c) => `${c.number} ${c.playingSuit} ${c.playingCardLabel} ${c.element}`);
    expect(rows).toEqual([
      '1 hearts 9♥ air', '2 diamonds 6♦ earth', '3 spades 10♠ water', '4 hearts K♥ earth',
      '5 hearts 7♥ earth', '6 clubs K♣ air', '7 clubs Q♣ water', '8 diamonds 9♦ earth',
      '9 spades Q♠ air', '10 diamonds J♦ air', '11 clubs J♣ fire', '12 diamonds 7♦ air',
      '13 spades J♠ earth', '14 clubs 9♣ fire', '15 clubs 10♣ earth', '16 hearts 6♥ air',
      '17 hearts Q♥ air', '18 hearts 10♥ fire', '19 spades 6♠ earth', '20 spades 8♠ earth',
      '21 clubs 8♣ earth', '22 diamonds Q♦ fire', '23 clubs 7♣ earth', '24 hearts J♥ water',
      '25 clubs A♣ earth', '26 diamonds 10♦ air', '27 spades 7♠ air', '28 hearts A♥ fire',
      '29 spades A♠ water', '30 spades K♠ fire', '31 diamonds A♦ fire', '32 hearts 8♥ water',
      '33 diamonds 8♦ fire', '34 diamonds K♦ water', '35 spades 9♠ water', '36 clubs 6♣ fire',
    ]);
    // Index 6 holds number 7: Lenormand texts are keyed by the printed number, which is one more
    // than the id, unlike tarot and rune texts.
    expect(lenormandCards[6]).toMatchObject({
      nameKey: 'content.lenormand.7.name',
      keywordKeys: ['content.lenormand.7.keyword.0', 'content.lenormand.7.keyword.1', 'content.lenormand.7.keyword.2'],
      meaningKey: 'content.lenormand.7.meaning',
      combinationKeys: [
        'content.lenormand.7.combination.0',
        'content.lenormand.7.combination.1',
        'content.lenormand.7.combination.2',
      ],
      timingKey: 'content.lenormand.7.timing',
    });
  });

  it('runes: glyphs, transliterations, aetts, elements and the 16 with a merkstave', () => {
    // Joining the glyphs into one string checks their order and count together.
    expect(runeStones.map((r) => r.glyph).join('')).toBe('ᚠᚢᚦᚨᚱᚲᚷᚹᚺᚾᛁᛃᛇᛈᛉᛊᛏᛒᛖᛗᛚᛜᛞᛟ');
    expect(runeStones.map((r) => r.transliteration).join(' ')).toBe(
      'F U TH A R K G W H N I J EI P Z S T B E M L NG D O',
    );
    expect(runeStones.map((r) => r.element).join(' ')).toBe(
      'fire earth fire air air fire air earth water fire water earth earth water air fire ' +
        'air earth air air water earth air earth',
    );
    // The aetts are blocks of 8 in id order: ids 0 to 7 are freyr, 8 to 15 hagal and 16 to 23 tyr.
    expect(runeStones.map((r) => r.aett)).toEqual(
      (['freyr', 'hagal', 'tyr'] as const).flatMap((aett) => Array<string>(8).fill(aett)),
    );
    expect(runeStones.filter((r) => r.merkstaveKey !== null).map((r) => r.id)).toEqual([
      0, 1, 2, 3, 4, 5, 7, 9, 13, 14, 16, 17, 18, 19, 20, 23,
    ]);
    expect(runeStones[7]).toMatchObject({
      nameKey: 'content.rune.7.name',
      keywordKeys: ['content.rune.7.keyword.0', 'content.rune.7.keyword.1', 'content.rune.7.keyword.2'],
      uprightKey: 'content.rune.7.upright',
      merkstaveKey: 'content.rune.7.merkstave',
      loreKey: 'content.rune.7.lore',
    });
    // A rune without a merkstave gives null and not an empty text, so callers can tell that there
    // is no reversed reading.
    expect(runeStones[6]?.merkstave).toBeNull();
  });

  it('every card carries one of the four elements', () => {
    for (const system of DivinationSystem.values) {
      expect(DivinationCard.allOf(system).every((card) => ELEMENTS.includes(card.element))).toBe(true);
    }
  });
});

describe('a divination card', () => {
  // The two Lenormand rows show the shift between id and number: id 35 has the key lenormand:35,
  // but its name comes from the text of number 36.
  it.each([
    ['tarot', 17, 'tarot:17', TarotDivinationCard, 'content.tarot.17.name', 'air'],
    ['lenormand', 0, 'lenormand:0', LenormandDivinationCard, 'content.lenormand.1.name', 'air'],
    ['lenormand', 35, 'lenormand:35', LenormandDivinationCard, 'content.lenormand.36.name', 'fire'],
    ['runes', 0, 'runes:0', RuneDivinationCard, 'content.rune.0.name', 'fire'],
  ] as const)('%s %i is keyed "%s" and of its kind', (system, id, key, kind, name, element) => {
    const card = DivinationCard.of(system, id);
    expect(card).toBeInstanceOf(kind);
    expect(card).toMatchObject({ system, id, key, name: g(name), element });
    // The free function must build the same key as the card, so a key can be made without looking
    // the card up.
    expect(cardKey(system, id)).toBe(key);
  });

  it('the Rider is 9♥ and Fehu is ᚠ', () => {
    const rider = DivinationCard.of('lenormand', 0);
    const fehu = DivinationCard.of('runes', 0);
    // The instanceof check narrows the type to reach the inner card. If the kind were wrong, the
    // expression would be false and the comparison would fail.
    expect(rider instanceof LenormandDivinationCard && rider.card.playingCardLabel).toBe('9♥');
    expect(fehu instanceof RuneDivinationCard && [fehu.stone.glyph, fehu.stone.transliteration]).toEqual(['ᚠ', 'F']);
  });

  // Ids run from 0 to size − 1, so 78, 36 and 24 are the first ones past the end. A fraction
  // within the range has no card either, and the answer is null, not an error.
  it.each([
    ['tarot', -1],
    ['tarot', 78],
    ['lenormand', 36],
    ['runes', 24],
    ['runes', 1.5],
  ] as const)('%s %d is outside the catalogue', (system, id) => {
    expect(DivinationCard.of(system, id)).toBeNull();
  });

  it('reversal: every tarot card, the 16 runes with a merkstave, no Lenormand card', () => {
    const reversible = (system: DivinationSystem) =>
      DivinationCard.allOf(system).filter((c) => c.supportsReversal).map((c) => c.id);
    expect(reversible('tarot')).toHaveLength(78);
    expect(reversible('lenormand')).toEqual([]);
    expect(reversible('runes')).toEqual([0, 1, 2, 3, 4, 5, 7, 9, 13, 14, 16, 17, 18, 19, 20, 23]);
    for (const card of DivinationCard.allOf('runes')) {
      // The reversed text must be null exactly for the listed runes, which ties it to
      // supportsReversal checked above.
      expect(card.reversed).toBe(NON_REVERSIBLE_RUNES.includes(card.id) ? null : g(`content.rune.${card.id}.merkstave`));
    }
    expect(DivinationCard.allOf('lenormand').every((c) => c.reversed === null)).toBe(true);
    expect(DivinationCard.of('tarot', 0)?.reversed).toBe(g('content.tarot.0.reversed'));
  });

  // The tarot ids sit on the block edges: 0 is a major, 22 the first wand and 77 the last
  // pentacle. Majors share one category text, while the other cards join two upper-cased labels.
  it.each([
    ['tarot', 0, g('content.category.majorArcana')],
    ['tarot', 22, upper('content.suit.wands.label', 'content.element.fire.label')],
    ['tarot', 77, upper('content.suit.pentacles.label', 'content.element.earth.label')],
    ['lenormand', 0, upper('content.playingSuit.hearts.label', 'content.playingSuit.hearts.domain')],
    ['runes', 0, upper('content.aett.freyr.title', 'content.element.fire.label')],
    ['runes', 23, upper('content.aett.tyr.title', 'content.element.earth.label')],
  ] as const)('%s %i is in the category "%s"', (system, id, label) => {
    expect(DivinationCard.of(system, id)?.categoryLabel).toBe(label);
  });

  // Tarot cards have a reflection text of their own. Lenormand cards and runes fill a shared
  // template, with the card's name and, for a rune, its glyph as well.
  it.each([
    ['tarot', 7, 'content.tarot.7.upright', g('content.tarot.7.socratic'), 'content.tarot.7.keyword'],
    [
      'lenormand', 6, 'content.lenormand.7.meaning',
      g('content.reflection.lenormand', { card: g('content.lenormand.7.name') }), 'content.lenormand.7.keyword',
    ],
    [
      'runes', 7, 'content.rune.7.upright',
      g('content.reflection.rune', { name: g('content.rune.7.name'), glyph: 'ᚹ' }), 'content.rune.7.keyword',
    ],
  ] as const)('%s %i reads its upright, reflection and keyword texts', (system, id, upright, reflection, keyword) => {
    const card = DivinationCard.of(system, id);
    expect(card?.upright).toBe(g(upright));
    expect(card?.reflection).toBe(reflection);
    expect(card?.keywords).toEqual([0, 1, 2].map((i) => g(`${keyword}.${i}`)));
    // Two reads must give different arrays, so a caller who changes one cannot affect the next
    // read.
    expect(card?.keywords).not.toBe(card?.keywords);
  });
});

describe('a tarot card', () => {
  // Majors show their number in Roman numerals, apart from 0, which has none. Minors use a rank
  // text counted from 0 within the suit: card 46 is 46 − 22 = 24, and 24 % 14 = 10 gives rank 10.
  it.each([
    [0, '0'],
    [4, 'IV'],
    [21, 'XXI'],
    [22, g('content.tarot.rank.0')],
    [46, g('content.tarot.rank.10')],
    [77, g('content.tarot.rank.13')],
  ])('card %i has the position label "%s"', (id, label) => {
    expect(tarotCards[id]?.positionLabel).toBe(label);
  });
});
