/*
 * Pins down which slots of a table are linked, what each link carries and how it reads as text and
 * JSON. Helpers turn card ids into slots, readingRelationships makes the links, and the cases
 * compare index pairs, fields or wording. Cases about wording first replace AppStrings.t with
 * fixed texts; this has to happen before a link is made, since names and combinations are stored
 * in it at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings, type StringParams } from '../../l10n/AppStrings.ts';
import { DivinationCard, LenormandDivinationCard } from '../cards/DivinationCard.ts';
import type { DivinationSystem } from '../DivinationSystem.ts';
import { CustomSpreadConfig } from '../spreads/CustomSpreadConfig.ts';
import type { SpreadType } from '../spreads/SpreadType.ts';
import { ReadingRelationship } from './ReadingRelationship.ts';
import { type RelationshipSlot, lenormandCombination, readingRelationships } from './readingRelationships.ts';

/**
 * One tarot card per element, so an expected influence can be worked out by hand: air with fire is
 * supportive, air with earth opposing.
 */
const FOOL = 0; // air
const ACE_OF_WANDS = 22; // fire
const ACE_OF_CUPS = 36; // water
const ACE_OF_PENTACLES = 64; // earth

function card(system: DivinationSystem, id: number): DivinationCard {
  const found = DivinationCard.of(system, id);
  // Stops at a wrong id in the test data, which would otherwise pass as a slot without a card and
  // simply make no link.
  if (!found) throw new Error(`no card ${system}:${id}`);
  return found;
}

/** Face-up slots of one system; `null` leaves a slot face down. */
function table(system: DivinationSystem, ids: readonly (number | null)[]): RelationshipSlot[] {
  // A face-down slot still holds a card, so a link missing there is due to the state and not to an
  // absent card.
  return ids.map((id, i) =>
    id === null
      ? { role: `role ${i}`, state: 'faceDown', card: card(system, i) }
      : { role: `role ${i}`, state: 'faceUp', card: card(system, id) },
  );
}

/**
 * Keeps the order inside a pair: [2, 1] means slot 2 is A and slot 1 is B, so the direction of a
 * link is checked too.
 */
const pairsOf = (links: readonly ReadingRelationship[]) => links.map((l) => [l.indexA, l.indexB]);
const tarot = (ids: readonly (number | null)[], spread: SpreadType = 'three', custom: CustomSpreadConfig | null = null) =>
  readingRelationships(custom, table('tarot', ids), 'tarot', spread);
/**
 * Gives exactly `count` questions, Q0, Q1 and so on, none of them blank.
 */
const custom = (count: number, compareNeighbors = true) =>
  CustomSpreadConfig.fromQuestions({
    compareNeighbors,
    name: 'Mine',
    questions: Array.from({ length: count }, (_, i) => `Q${i}`),
  });
const ids = (count: number) => Array.from({ length: count }, (_, i) => i);

/** Answers the given texts (by language, then English) and every other key as itself. */
function useTexts(texts: Partial<Record<AppLanguage, Record<string, string>>>): void {
  vi.spyOn(AppStrings, 't').mockImplementation((language: AppLanguage, key: string, params?: StringParams) => {
    // A key without a text comes back as itself, so a card not named in the test is called by its
    // key.
    let text = texts[language]?.[key] ?? texts.en?.[key] ?? key;
    for (const [name, value] of Object.entries(params ?? {})) text = text.replaceAll(`{${name}}`, String(value));
    return text;
  });
}

afterEach(() => {
  // Without this the replaced texts would stay in place for the tests that follow and expect the
  // real ones.
  vi.restoreAllMocks();
});

describe('which pairs link', () => {
  // The order of the links counts as well. With three cards both outer ones point at the centre,
  // slot 1, and the outer pair comes last. In the Celtic Cross slots 8 and 9 stay unlinked.
  it.each([
    ['three, slots 0 and 1 face up', ids(2), 'three', [[0, 1]]],
    ['three, all face up', ids(3), 'three', [[0, 1], [2, 1], [0, 2]]],
    ['three, the centre face down', [0, null, 2], 'three', [[0, 2]]],
    ['celticCross, all ten', ids(10), 'celticCross', [[0, 1], [2, 3], [4, 5], [6, 7]]],
    ['celticCross, only three slots', ids(3), 'celticCross', [[0, 1]]],
    ['four', ids(4), 'four', [[0, 1]]],
    ['loveBridge', ids(5), 'loveBridge', [[0, 1]]],
    ['seven', ids(7), 'seven', []],
    ['wheelOfYear', ids(12), 'wheelOfYear', []],
    ['an empty table', [], 'three', []],
  ] as const)('tarot %s', (_name, cards, spread, expected) => {
    expect(pairsOf(tarot(cards, spread))).toEqual(expected);
  });

  // In the five-card line slots 1 and 3 are B in each of their links, so their neighbours act on
  // them from both sides; four questions give a plain left-to-right chain instead.
  it.each([
    ['five questions with compareNeighbors: a five-card line', custom(5), [[0, 1], [2, 1], [2, 3], [4, 3]]],
    ['four questions with compareNeighbors', custom(4), [[0, 1], [1, 2], [2, 3]]],
    ['two questions with compareNeighbors', custom(2), [[0, 1]]],
    ['six questions: compareNeighbors is off', custom(6), []],
    ['three questions without compareNeighbors', custom(3, false), []],
  ] as const)('tarot custom spread, %s', (_name, config, expected) => {
    const links = tarot(ids(config.questions.length), 'three', config);
    expect(pairsOf(links)).toEqual(expected);
    // This holds trivially for the rows without links, where the comparison of pairs does the
    // checking.
    expect(links.every((l) => l.kind === 'elementalDignity' && l.influence !== null)).toBe(true);
  });

  it('a custom spread replaces the built-in spread, even one with links', () => {
    // The same ten cards on the built-in celticCross give four links; the custom spread without
    // compareNeighbors leaves none.
    expect(tarot(ids(10), 'celticCross', custom(3, false))).toEqual([]);
  });

  it('Lenormand links every neighbour pair, extra slots included, for any spread', () => {
    const slots = table('lenormand', [0, 1, 2, 3]); // three base cards and a clarifier
    const links = readingRelationships(null, slots, 'lenormand', 'celticCross');
    expect(pairsOf(links)).toEqual([[0, 1], [1, 2], [2, 3]]);
    expect(links.map((l) => [l.kind, l.influence, l.method])).toEqual(
      Array(3).fill(['lenormandPair', null, 'Lenormand pair: subject + qualifier']),
    );
    // For tarot this custom line would turn the second pair into [2, 1]; Lenormand keeps [1, 2],
    // reading left to right whatever the spread.
    expect(pairsOf(readingRelationships(custom(5), slots, 'lenormand', 'three'))).toEqual([[0, 1], [1, 2], [2, 3]]);
  });

  it.each([
    ['runes, built-in', null],
    ['runes, custom five-card line', custom(5)],
  ])('%s: never a link', (_name, config) => {
    // The custom line would give four links on a tarot table, so it is the system that rules them
    // out here.
    expect(readingRelationships(config, table('runes', ids(5)), 'runes', 'three')).toEqual([]);
  });

  it('cards of another system make no link', () => {
    // One tarot card and two runes: each of the pairs 0-1, 2-1 and 0-2 has at least one rune in
    // it.
    const mixed: RelationshipSlot[] = [...table('tarot', [0]), ...table('runes', [1, 2])];
    expect(readingRelationships(null, mixed, 'tarot', 'three')).toEqual([]);
    expect(readingRelationships(null, table('tarot', ids(3)), 'lenormand', 'three')).toEqual([]);
  });

  it('a face-up slot without a card makes no link', () => {
    // The slice drops the slot made for id 1, leaving two face-up slots. Their one possible pair,
    // 0-1, lacks its first card.
    const slots: RelationshipSlot[] = [{ role: 'a', state: 'faceUp', card: null }, ...table('tarot', [1, 2]).slice(1)];
    expect(pairsOf(readingRelationships(null, slots, 'tarot', 'three'))).toEqual([]);
  });
});

describe('what a link says', () => {
  it.each([
    ['the Ace of Wands (fire): supportive', ACE_OF_WANDS, 'supportive'],
    ['the Ace of Cups (water): neutral', ACE_OF_CUPS, 'neutral'],
    ['the Ace of Pentacles (earth): opposing', ACE_OF_PENTACLES, 'opposing'],
    ['the Magician (air): reinforcing', 1, 'reinforcing'],
  ])('The Fool beside %s', (_name, other, expected) => {
    // Two cards are enough: the first link of the three-card spread joins slots 0 and 1, with The
    // Fool as A.
    const [link] = tarot([FOOL, other]);
    expect(link?.influence).toBe(expected);
    expect(link?.kind).toBe('elementalDignity');
  });

  it('carries indices, ids, roles, names and elements of both cards', () => {
    // Skips the link 0-1 and takes 2-1, where A is the later slot; this shows that ids, roles and
    // names follow the link's direction and not the table's order.
    const [, centre] = tarot([FOOL, ACE_OF_CUPS, ACE_OF_WANDS]);
    expect(centre).toMatchObject({
      indexA: 2,
      indexB: 1,
      cardIdA: ACE_OF_WANDS,
      cardIdB: ACE_OF_CUPS,
      method: 'Three-card dignity: influence on the center',
      roleA: 'role 2',
      roleB: 'role 1',
      cardNameA: card('tarot', ACE_OF_WANDS).name,
      cardNameB: card('tarot', ACE_OF_CUPS).name,
      elementA: 'fire',
      elementB: 'water',
      influence: 'opposing',
      combination: null,
    });
    // The third link joins the two outer cards and carries a method text of its own.
    expect(tarot(ids(3))[2]?.method).toBe('Three-card dignity: compare the flanking influences');
  });

  it('names are those of the language current when the link was made', () => {
    useTexts({ en: { 'content.tarot.0.name': 'The Fool' } });
    const [link] = tarot([FOOL, ACE_OF_WANDS]);
    // The replaced texts are gone before the name is read, so it comes from the link's own field.
    vi.restoreAllMocks();
    expect(link?.cardNameA).toBe('The Fool');
  });
});

describe('Lenormand combinations', () => {
  const rider = card('lenormand', 0) as LenormandDivinationCard;
  const clover = card('lenormand', 1) as LenormandDivinationCard;

  // The match ignores case: "CLOVER" is found for Clover, and the phrase is returned as written.
  // "Clover again" would match too but comes later.
  it.each([
    [
      'the first phrase naming the second card, in its own case',
      ['Rider + Ship: news from afar', 'Rider + CLOVER: a lucky message', 'Clover again'],
      'Rider + CLOVER: a lucky message',
    ],
    ['absent when no phrase names it', ['Rider + Ship: news from afar', 'Rider + Dog', 'Rider + Sun'], null],
  ])('%s', (_name, phrases, expected) => {
    // Lenormand text keys count from 1 while card ids count from 0, so card 0 reads
    // content.lenormand.1. Tarot keys use the id itself.
    useTexts({
      en: {
        'content.lenormand.1.name': 'Rider',
        'content.lenormand.2.name': 'Clover',
        ...Object.fromEntries(phrases.map((text, i) => [`content.lenormand.1.combination.${i}`, text])),
      },
    });
    expect(lenormandCombination(rider, clover)).toBe(expected);
    // The link must carry the same phrase the direct call finds, or null when there is none.
    const [link] = readingRelationships(null, table('lenormand', [0, 1]), 'lenormand', 'three');
    expect(link?.combination).toBe(expected);
  });
});

describe('explanations and JSON', () => {
  const english = {
    'reading.link.lenormandPair': '{a} + {b} — the first card introduces the subject, and the second describes it.',
    'reading.link.positional': '{a} and {b}: compare what each position contributes.',
    'reading.link.elemental': '{a} and {b}: {influence} elemental relationship.',
    'reading.influence.supportive': 'supportive',
    'content.element.air.label': 'Air',
    'content.element.fire.label': 'Fire',
    'content.lenormand.1.name': 'Rider',
    'content.lenormand.2.name': 'Clover',
    'content.lenormand.1.combination.0': 'Rider + Clover: a lucky message',
  };

  // Each row holds a function so that its link is made inside the test, after the texts are
  // replaced; made here, it would already have stored other card names.
  it.each([
    ['elemental', () => tarot([FOOL, ACE_OF_WANDS])[0], 'Air and Fire: supportive elemental relationship.'],
    ['positional', () => tarot(ids(2), 'four')[0], 'role 0 and role 1: compare what each position contributes.'],
    [
      'Lenormand pair',
      () => readingRelationships(null, table('lenormand', [0, 1]), 'lenormand', 'three')[0],
      'Rider + Clover — the first card introduces the subject, and the second describes it.',
    ],
  ])('%s', (_name, make, expected) => {
    useTexts({ en: english });
    expect(make()?.explanation).toBe(expected);
  });

  it('an elemental link without influence reads as positional', () => {
    useTexts({ en: english });
    const [link] = tarot([FOOL, ACE_OF_WANDS]);
    if (!link) throw new Error('no link');
    // A link is frozen, so a changed one has to be built from its fields; influence comes after
    // the spread to override the copied value.
    const bare = new ReadingRelationship({ ...link, influence: null });
    expect(bare.explanation).toBe('role 0 and role 1: compare what each position contributes.');
  });

  it('takes the template and influence word in the given language, names and labels in the current one', () => {
    // German supplies just the template and the influence word. The element labels are looked up
    // in the current language, which leaves "Air" and "Fire" in a German sentence.
    useTexts({
      en: english,
      de: { 'reading.link.elemental': '{a} und {b}: {influence}.', 'reading.influence.supportive': 'stützend' },
    });
    expect(tarot([FOOL, ACE_OF_WANDS])[0]?.localizedExplanation('de')).toBe('Air und Fire: stützend.');
  });

  it('a positional link writes influence null and no combination, keys in order', () => {
    const [link] = tarot(ids(10), 'celticCross');
    const json = link?.toJson();
    // Checked apart from toEqual, which ignores both the order of keys and a key whose value is
    // undefined.
    expect(Object.keys(json ?? {})).toEqual(['method', 'kind', 'positions', 'cardIds', 'influence', 'explanation']);
    expect(json).toEqual({
      method: 'Celtic Cross positions',
      kind: 'positional',
      positions: [1, 2],
      cardIds: [0, 1],
      influence: null,
      explanation: link?.explanation,
    });
    // Null survives JSON.stringify, where an undefined influence would be dropped from the text.
    expect(JSON.stringify(json)).toContain('"influence":null');
  });

  it('an elemental link writes its influence; a Lenormand pair its combination last', () => {
    // Positions count from 1, so slots 2 and 1 become [3, 2]; card ids are written unchanged.
    expect(tarot([FOOL, ACE_OF_CUPS, ACE_OF_WANDS])[1]?.toJson()).toMatchObject({
      kind: 'elementalDignity',
      positions: [3, 2],
      cardIds: [ACE_OF_WANDS, ACE_OF_CUPS],
      influence: 'opposing',
    });
    // Set before the pair is made, because its combination phrase is looked up at that point and
    // then kept.
    useTexts({ en: english });
    const json = readingRelationships(null, table('lenormand', [0, 1]), 'lenormand', 'three')[0]?.toJson();
    expect(Object.keys(json ?? {}).at(-1)).toBe('combination');
    expect(json?.combination).toBe('Rider + Clover: a lucky message');
  });
});
