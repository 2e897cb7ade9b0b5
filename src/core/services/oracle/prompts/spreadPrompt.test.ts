/*
 * Fixes the text of the shared prompt pieces and of the synthesis prompt built from them. The
 * pieces are tried one by one on single slots, then whole readings are compared line by line with
 * expected prompts: plain tarot, runes with every optional line, a custom spread, Lenormand and
 * German. Expected card texts are read from the cards themselves, while the instructions are
 * written out here. The current language is shared by all tests, so it is set back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../l10n/AppStrings.ts';
import { ReadingRelationship } from '../../../models/relationships/ReadingRelationship.ts';
import { _resonanceGuidance, _slotAnnotationLine, meaningFor, oraclePreamble, orientationWord } from './promptPieces.ts';
import { cardOf, reversedText, slotWith } from './slotFixtures.ts';
import { buildSynthesisPrompt, type SpreadSynthesisInput } from './spreadPrompt.ts';

/**
 * A copy and not the import, since comparing the preamble with itself would prove nothing. The
 * whole-prompt cases below rely on it too.
 */
const PREAMBLE =
  'You are the Lantern Grove oracle: calm, restrained, contextual and symbolic. You speak in grounded psychological language — reflective insight, never fortune-teller kitsch, never mysticism, never hard predictions. You NEVER give categorical medical, financial or legal predictions or advice. When an answer will be spoken aloud, keep it shorter than a written answer — concise enough to be read in one breath.';
const CLOSING_PLAIN =
  "Write a cohesive synthesis of 2-3 short paragraphs that weaves each card's meaning into its slot role AND weaves in what the reader held in mind, uses applicable relationships, and closes with one sharp Socratic question. Plain text only: no markdown, no lists, no headers.";
/**
 * Differs from the plain closing only by the clause on cards marked challenging or unclear. The
 * rune reading below, which has one of each, ends with this one.
 */
const CLOSING_CARE =
  "Write a cohesive synthesis of 2-3 short paragraphs that weaves each card's meaning into its slot role AND weaves in what the reader held in mind, uses applicable relationships, pays extra care to any card marked challenging or unclear, and closes with one sharp Socratic question. Plain text only: no markdown, no lists, no headers.";
/**
 * The line is expected even when a reading has no relationships, with an empty list in it.
 */
const NO_LINKS = 'Applicable relationships (one-based positions): []. Use only these position pairs for relationship analysis.';

/**
 * cardOf throws for an id its system does not have, so a wrong id here stops the file while it
 * loads and not in the middle of a comparison.
 */
const fool = cardOf('tarot', 0);
const magician = cardOf('tarot', 1);
const moon = cardOf('tarot', 18);
const fehu = cardOf('runes', 0);
const uruz = cardOf('runes', 1);
const hagalaz = cardOf('runes', 8); // reads the same either way
const rider = cardOf('lenormand', 0);

/**
 * The fields of a case are spread last and override the defaults. Only slots has no default, and
 * the type makes each case give it.
 */
function input(fields: Partial<SpreadSynthesisInput> & Pick<SpreadSynthesisInput, 'slots'>): SpreadSynthesisInput {
  return {
    lens: null,
    focusLine: 'Past, present and future.',
    customQuestions: null,
    relationships: [],
    spreadLabel: 'Three Cards',
    system: 'tarot',
    cardJournalNotes: null,
    profileContext: null,
    slotContexts: null,
    ...fields,
  };
}

/**
 * A function, so that each case gets slots of its own.
 */
const threeTarot = () => [
  slotWith(0, 'Past', fool),
  slotWith(1, 'Present', moon, { reversed: true }),
  slotWith(2, 'Future', magician),
];

// Runs after a failed test as well. Without it the German case could leave its language behind for
// tests that expect English words.
afterEach(() => {
  AppStrings.setCurrent('en');
});

describe('the shared prompt pieces', () => {
  it('opens every prompt with the fixed preamble', () => {
    expect(oraclePreamble).toBe(PREAMBLE);
  });

  // The rows are evaluated while the tests are collected, before any of them runs. Hagalaz shows
  // that the word and the text are chosen separately: the slot's flag alone gives "merkstave",
  // while the missing reversed text falls back to the upright one. The empty slot gives "upright"
  // because slotWith never marks a slot without a card as reversed.
  it.each([
    ['an upright tarot card', slotWith(0, 'r', fool), 'upright', fool.upright],
    ['a reversed tarot card', slotWith(0, 'r', fool, { reversed: true }), 'reversed', reversedText(fool)],
    ['a reversed rune with a merkstave text', slotWith(0, 'r', fehu, { reversed: true }), 'merkstave', reversedText(fehu)],
    ['a reversed rune without one', slotWith(0, 'r', hagalaz, { reversed: true }), 'merkstave', hagalaz.upright],
    ['a Lenormand card', slotWith(0, 'r', rider), 'upright', rider.upright],
    ['an empty slot', slotWith(0, 'r', null), 'upright', ''],
  ])('%s: orientation word and meaning', (_, slot, word, meaning) => {
    expect(orientationWord(slot)).toBe(word);
    expect(meaningFor(slot)).toBe(meaning);
  });

  // The columns are the slot's setup, the personal meaning, the given note and the expected text.
  // An undefined note means the slot's own is used, whereas an empty string counts as given and
  // hides it. Blank parts vanish, and with no part left the brackets go too.
  it.each([
    ['nothing to say', {}, null, undefined, ''],
    ['the own note, trimmed', { context: '  "a move"  ' }, null, undefined, ' [reader note: "a move"]'],
    ['a given note wins over the own one', { context: 'own' }, null, 'given', ' [reader note: given]'],
    ['an empty given note leaves the own one out', { context: 'own' }, null, '', ''],
    [
      'all three parts in order',
      { context: 'n', resonance: 'resonates' },
      '  mine  ',
      undefined,
      ' [reader note: n; resonance: resonates strongly; reader personal Almanac meaning: "mine"]',
    ],
    ['a resonance of another name unchanged', { resonance: ' curious ' }, '   ', undefined, ' [resonance: curious]'],
  ])('annotation: %s', (_, setup, personal, slotNote, expected) => {
    const slot = slotWith(0, 'r', fool, setup);
    const options = slotNote === undefined ? {} : { slotNote };
    expect(_slotAnnotationLine(slot, personal, options)).toBe(expected);
  });

  it('guides only challenging and unclear cards, compared as stored', () => {
    // Moon is passed over because its stored " unclear" has a leading space, although the
    // annotation line trims the same value and would explain it. The last slot is passed over
    // because it has no card to name.
    const slots = [
      slotWith(0, 'a', fool, { resonance: 'challenging' }),
      slotWith(1, 'b', moon, { resonance: ' unclear' }),
      slotWith(2, 'c', magician, { resonance: 'unclear' }),
      slotWith(3, 'd', null, { resonance: 'challenging' }),
    ];
    expect(_resonanceGuidance(slots)).toBe(
      'The user found The Fool challenging. Acknowledge their resistance and gently help them unpack why this specific archetype feels blocked or unclear in this context. ' +
        'The user found The Magician unclear. Acknowledge their confusion and gently help them unpack why this specific archetype feels blocked or unclear in this context.',
    );
    // "resonates" has a phrase in the annotation but calls for no guidance.
    expect(_resonanceGuidance([slotWith(0, 'a', fool, { resonance: 'resonates' })])).toBeNull();
  });
});

describe('the synthesis prompt', () => {
  it('is absent when no slot holds a card', () => {
    expect(buildSynthesisPrompt(input({ slots: [slotWith(0, 'Past', null)] }))).toBeNull();
  });

  // None of the three slots has a note or a resonance, so nothing in brackets follows the card
  // texts. The expected text ends with a line feed because every prompt line does.
  it('a plain three-card tarot reading has no optional line', () => {
    expect(buildSynthesisPrompt(input({ slots: threeTarot() }))).toBe(
      `${PREAMBLE}
Spread: Three Cards (3 cards). Past, present and future.
${NO_LINKS}
Cards in reading order:
- Past: The Fool (upright), element Air. ${fool.upright}
- Present: The Moon (reversed), element Water. ${reversedText(moon)}
- Future: The Magician (upright), element Air. ${magician.upright}
${CLOSING_PLAIN}
`,
    );
  });

  it('a rune reading with profile, lens, links, notes, resonances and personal meanings has every line', () => {
    // The indexes count from zero while the prompt counts from one, so 0 and 1 must come out as
    // positions [1,2]. The roles go into the explanation; the names and elements given here do not
    // appear in that line.
    const link = new ReadingRelationship({
      indexA: 0,
      indexB: 1,
      cardIdA: 0,
      cardIdB: 8,
      method: 'Custom neighboring positions',
      roleA: 'Root',
      roleB: 'Storm',
      cardNameA: 'Fehu',
      cardNameB: 'Hagalaz',
      elementA: 'fire',
      elementB: 'water',
      influence: null,
      kind: 'positional',
      combination: 'a pairing',
    });
    // Three of the four slots hold a card, which gives "(3 runes)": the face-down Path counts and
    // is described, the empty Spare is left out. For Storm the map entry replaces the slot's own
    // note, while Root has no entry and keeps its own, quotation marks included.
    const prompt = buildSynthesisPrompt(
      input({
        system: 'runes',
        spreadLabel: 'Three Norns',
        focusLine: 'What was, what is, what may be.',
        lens: 'Should I move? · career',
        profileContext: 'Mira (age: 34)',
        relationships: [link],
        cardJournalNotes: new Map([[0, 'my savings']]),
        slotContexts: new Map([[1, 'the storm at home']]),
        slots: [
          slotWith(0, 'Root', fehu, { reversed: true, context: '"the new job"', resonance: 'challenging' }),
          slotWith(1, 'Storm', hagalaz, { reversed: true, context: 'not this one', resonance: 'resonates' }),
          slotWith(2, 'Path', uruz, { faceDown: true, resonance: 'unclear' }),
          slotWith(3, 'Spare', null),
        ],
      }),
    );
    // Each note stands on its own line above its card, so the brackets hold only the resonance and
    // the personal meaning. The guidance comes after the closing, in slot order, and skips
    // Hagalaz, which is marked "resonates".
    expect(prompt).toBe(
      `${PREAMBLE}
Spread: Three Norns (3 runes). What was, what is, what may be.
Applicable relationships (one-based positions): [{"method":"Custom neighboring positions","kind":"positional","positions":[1,2],"cardIds":[0,8],"influence":null,"explanation":"Root and Storm: compare what each position contributes.","combination":"a pairing"}]. Use only these position pairs for relationship analysis.
Who this reading is for (local profile, never stored server-side): Mira (age: 34).
Reader lens: Should I move? · career.
Runes land upright or merkstave (reversed); symmetrical runes stay upright. Read them by their Aett and element.
Cards in reading order:
  The reader held in mind before drawing: "the new job".
- Root: Fehu (merkstave), element Fire. ${reversedText(fehu)} [resonance: feels challenging/resistant (unpack gently); reader personal Almanac meaning: "my savings"]
  The reader held in mind before drawing: the storm at home.
- Storm: Hagalaz (merkstave), element Water. ${hagalaz.upright} [resonance: resonates strongly]
- Path: Uruz (upright), element Earth. ${uruz.upright} [resonance: feels unclear (clarify why it surfaced)]
${CLOSING_CARE}
The user found Fehu challenging. Acknowledge their resistance and gently help them unpack why this specific archetype feels blocked or unclear in this context. The user found Uruz unclear. Acknowledge their confusion and gently help them unpack why this specific archetype feels blocked or unclear in this context.
`,
    );
  });

  it('a custom spread pairs each card with its question, the extra slot with its role', () => {
    // There are two questions for three slots, so the third line shows the role "Clarifier" in the
    // place of a question. The empty map entry at index 2 still wins over that slot's own context,
    // which is why position 3 has no note line. Index 1 has no entry and falls back to "own note".
    const prompt = buildSynthesisPrompt(
      input({
        spreadLabel: 'My spread',
        focusLine: 'Your own questions.',
        customQuestions: ['Where am I?', 'What helps?'],
        slotContexts: new Map([
          [0, 'the move'],
          [2, ''],
        ]),
        slots: [
          slotWith(0, 'Where am I?', fool),
          slotWith(1, 'What helps?', moon, { reversed: true, context: '"own note"' }),
          slotWith(2, 'Clarifier', magician, { context: 'hidden by the empty map entry', resonance: 'challenging' }),
        ],
      }),
    );
    // A custom spread has its own heading, numbered lines and closing. That closing speaks of
    // "extra attention" where the one for other spreads says "extra care", so the two constants
    // above do not fit here.
    expect(prompt).toBe(
      `${PREAMBLE}
Spread: My spread (3 cards). Your own questions.
${NO_LINKS}
Question–card pairs in position order:
  Reader note on position 1: the move.
1. Question: "Where am I?" — Card: The Fool (upright), element Air. ${fool.upright}
  Reader note on position 2: "own note".
2. Question: "What helps?" — Card: The Moon (reversed), element Water. ${reversedText(moon)}
3. Question: "Clarifier" — Card: The Magician (upright), element Air. ${magician.upright} [resonance: feels challenging/resistant (unpack gently)]
Answer each question–card pair in order and weave all pairs together into one cohesive overall reading that highlights how the answers connect, uses applicable relationships, pays extra attention to any card marked challenging or unclear, and closes with one sharp Socratic question. Plain text only: no markdown, no lists, no headers.
The user found The Magician challenging. Acknowledge their resistance and gently help them unpack why this specific archetype feels blocked or unclear in this context.
`,
    );
  });

  it('a Lenormand reading gets its pair line and keeps the word "upright"', () => {
    // The prompt can be null; an empty string in its place makes the checks below fail with a
    // readable comparison.
    const prompt = buildSynthesisPrompt(input({ system: 'lenormand', slots: [slotWith(0, 'Subject', rider)] })) ?? '';
    // The line feeds at both ends check that the pair line stands by itself, directly above the
    // heading of the cards.
    expect(prompt).toContain(
      '\nLenormand cards are ALWAYS upright and are read in pairs — weigh each card against the ones sitting beside it.\nCards in reading order:\n',
    );
    expect(prompt).toContain(`\n- Subject: Rider (upright), element Air. ${rider.upright}\n`);
    expect(prompt).toContain('(1 cards)');
  });

  it('in German the instructions stay English and the card texts follow the language', async () => {
    // The texts are loaded before the switch, so the prompt has German ones to read.
    await AppStrings.ensureLoaded('de');
    AppStrings.setCurrent('de');
    // Looks texts up by an explicit language, so the expected values do not depend on the current
    // one.
    const de = (key: string) => AppStrings.t('de', key);
    // Makes sure the German name really differs. If it were the English one, the checks on the
    // card line would say nothing about the language.
    expect(de('content.tarot.0.name')).not.toBe('The Fool');
    // The card was created when the file loaded, before the switch, and must still show its German
    // name: card texts follow the language at the time they are read.
    const prompt = buildSynthesisPrompt(input({ slots: [slotWith(0, 'Past', fool, { reversed: true })] })) ?? '';
    expect(prompt).toContain(`\nSpread: Three Cards (1 ${de('common.unit.card')}s). `);
    expect(prompt).toContain(
      `\nCards in reading order:\n- Past: ${de('content.tarot.0.name')} (${de('common.orientation.reversed')}), element ${de('content.element.air.label')}. ${de('content.tarot.0.reversed')}\n`,
    );
    // The closing has to match the English constant to the last character, line feed included.
    expect(prompt.endsWith(`${CLOSING_PLAIN}\n`)).toBe(true);
  });
});
