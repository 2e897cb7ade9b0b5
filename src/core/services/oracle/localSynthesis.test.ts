/*
 * Pins the reading text that is composed locally from the dealt cards: the full narrative, the
 * count of elements, the elemental alchemy and the closing verdict. Cards come from shared slot
 * fixtures, and expected strings take card texts from the cards themselves, so the tests fix
 * structure and wording around them. The alchemy and verdict build on the element arithmetic,
 * which has its own cases. The current language is shared state: tests that switch it load the
 * language first and return to English afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { ElementalInfluence } from '../../models/relationships/ElementalInfluence.ts';
import { ReadingRelationship, type ReadingLinkKind } from '../../models/relationships/ReadingRelationship.ts';
import { readingRelationships } from '../../models/relationships/readingRelationships.ts';
import {
  _alchemyText,
  _readingThreads,
  _verdictText,
  dominantElements,
  elementalBalance,
  missingElements,
  synthesizeSpreadFor,
} from './localSynthesis.ts';
import { StubCard, cardOf, reversedText, slotWith } from './prompts/slotFixtures.ts';

const fool = cardOf('tarot', 0); // air
const magician = cardOf('tarot', 1); // air
const moon = cardOf('tarot', 18); // water
const rider = cardOf('lenormand', 0);
/**
 * Three cards of one suit, all fire. The next suits start 14 cards apart: 36 is water, 50 is air
 * and 64 is earth.
 */
const [wands1, wands2, wands3] = [cardOf('tarot', 22), cardOf('tarot', 23), cardOf('tarot', 24)];
const cups = cardOf('tarot', 36);
const swords = cardOf('tarot', 50);
const pentacles = cardOf('tarot', 64);

/**
 * Defaults for a plain three-card reading. Only `slots` is required, and the spread at the end
 * lets a test override any default.
 */
const narrative = (fields: Partial<Parameters<typeof synthesizeSpreadFor>[0]> & Pick<Parameters<typeof synthesizeSpreadFor>[0], 'slots'>) =>
  synthesizeSpreadFor({
    lens: null,
    focusLine: 'Past, present and future.',
    customQuestions: null,
    relationships: [],
    spreadLabel: 'Three Cards',
    profileContext: null,
    slotContexts: null,
    ...fields,
  });

/**
 * A link whose influence and kind are the parts that matter. The elements stay air and air even
 * for an opposing link, so use it only where the influence is read rather than worked out.
 */
function link(influence: ElementalInfluence | null, kind: ReadingLinkKind = 'elementalDignity'): ReadingRelationship {
  return new ReadingRelationship({
    indexA: 0,
    indexB: 1,
    cardIdA: 0,
    cardIdB: 1,
    method: 'm',
    roleA: 'A',
    roleB: 'B',
    cardNameA: 'a',
    cardNameB: 'b',
    elementA: 'air',
    elementB: 'air',
    influence,
    kind,
    combination: null,
  });
}

/**
 * Builds new slots on each call. The first slot carries its own context, which must not appear in
 * the narrative: intentions come from the `slotContexts` map.
 */
const threeTarot = () => [
  slotWith(0, 'Past', fool, { context: '"not in the map"' }),
  slotWith(1, 'Present', moon, { reversed: true }),
  slotWith(2, 'Future', magician),
];

describe('the local narrative', () => {
  it('asks for a card when none is dealt', () => {
    expect(narrative({ slots: [slotWith(0, 'Past', null)] })).toBe('Reveal at least one card to begin your reading.');
  });

  // Turning a card face down does not hide it from the narrative. With no links, their block is
  // empty, which leaves two blank lines before the question.
  it('two cards and no links: header, card lines, an empty link block and the first card’s question', () => {
    expect(narrative({ slots: [slotWith(0, 'Past', fool), slotWith(1, 'Present', moon, { reversed: true, faceDown: true })] })).toBe(
      `Three Cards — Past, present and future.

Past — The Fool (upright): ${fool.upright}
Present — The Moon (reversed): ${reversedText(moon)}


A question to reflect on: ${fool.reflection}
`,
    );
  });

  it('with profile, lens, an intention from the map and the links of a three-card spread', () => {
    const slots = threeTarot();
    // The map is keyed by slot index, so key 1 belongs to "Present", and its intention is printed
    // just above that card. Three cards give three links in a fixed order, the middle one with
    // "Future" named first.
    const text = narrative({
      slots,
      profileContext: 'Mira (age: 34)',
      lens: 'Will I move? · career',
      slotContexts: new Map([[1, 'a fresh start']]),
      relationships: readingRelationships(null, slots, 'tarot', 'three'),
    });
    expect(text).toBe(
      `Who this reading is for: Mira (age: 34).
Lens: Will I move? · career.
Three Cards — Past, present and future.

Past — The Fool (upright): ${fool.upright}
Your intention before drawing: a fresh start.
Present — The Moon (reversed): ${reversedText(moon)}
Future — The Magician (upright): ${magician.upright}

Past / Present — Air and Water: neutral elemental relationship.
Future / Present — Air and Water: neutral elemental relationship.
Past / Future — Air and Air: reinforcing elemental relationship.

A question to reflect on: ${fool.reflection}
`,
    );
  });

  it.each([
    ['de', 'Past und Present – '],
    ['fr', '«\u00a0Past\u00a0» et «\u00a0Present\u00a0» — '],
  ] as const)('%s writes a link line with its own dash: "%s"', async (language, lead) => {
    // Loading has to finish before the language is selected.
    await AppStrings.ensureLoaded(language);
    AppStrings.setCurrent(language);
    // The language would otherwise leak into later tests if an assertion failed, hence the reset
    // in `finally`.
    try {
      const slots = threeTarot();
      const text = narrative({ slots, relationships: readingRelationships(null, slots, 'tarot', 'three') });
      // The expected explanation is fetched while the same language is active. Comparing with a
      // one-element list also proves that the link is written once.
      expect(text.split('\n').filter((line) => line.startsWith(lead))).toEqual([lead + (readingRelationships(null, slots, 'tarot', 'three')[0]?.explanation ?? '')]);
    } finally {
      AppStrings.setCurrent('en');
    }
  });

  // Two questions cover the first two slots, which are numbered; the third slot has no question
  // and falls back to its role. The overall story still counts it, so it says 3, and it names the
  // first and last card.
  it('a custom spread answers its questions, the extra card by role, then traces the whole path', () => {
    const text = narrative({
      spreadLabel: 'My spread',
      focusLine: 'Your own questions.',
      customQuestions: ['Where am I?', 'What helps?'],
      slots: [slotWith(0, 'Where am I?', fool), slotWith(1, 'What helps?', moon, { reversed: true }), slotWith(2, 'Clarifier', magician)],
    });
    expect(text).toBe(
      `My spread — Your own questions.

1. Question: Where am I? — The Fool (upright): ${fool.upright}
2. Question: What helps? — The Moon (reversed): ${reversedText(moon)}
Clarifier — The Magician (upright): ${magician.upright}

Overall story: these 3 question–card pairs trace a path from The Fool to The Magician, connecting the individual answers.


A question to reflect on: ${fool.reflection}
`,
    );
  });

  // A path needs two ends. The undealt second slot does not count as one, even though it has a
  // question.
  it('a custom spread with one card dealt writes no overall story', () => {
    const text = narrative({ customQuestions: ['Where am I?', 'What helps?'], slots: [slotWith(0, 'Where am I?', fool), slotWith(1, 'What helps?', null)] });
    expect(text).not.toContain('Overall story');
  });

  // The tarot lines add "(upright)" or "(reversed)" after the name; here the colon follows the
  // name directly.
  it('a Lenormand line carries no orientation', () => {
    expect(narrative({ slots: [slotWith(0, 'Subject', rider)] })).toContain(`\nSubject — Rider: ${rider.upright}\n`);
  });
});

describe('element arithmetic', () => {
  // Water and air tie at one each and are listed in the order fire, water, air, earth, not in the
  // order dealt. The empty slot adds nothing. An empty table has four equal zeros, yet that does
  // not make all elements dominant.
  it('counts face-down cards, lists ties in element order and nothing for an empty table', () => {
    const slots = [slotWith(0, 'a', moon, { faceDown: true }), slotWith(1, 'b', fool), slotWith(2, 'c', null)];
    const balance = elementalBalance(slots);
    expect(balance).toEqual({ fire: 0, water: 1, air: 1, earth: 0 });
    expect(dominantElements(balance)).toEqual(['water', 'air']);
    expect(missingElements(balance)).toEqual(['fire', 'earth']);
    expect(dominantElements(elementalBalance([]))).toEqual([]);
  });

  // Reinforcing and supportive both become harmony, opposing becomes conflict. Links without an
  // influence produce no thread.
  it.each([
    ['reinforcing and opposing', [link('reinforcing'), link('opposing')], ['harmony', 'conflict']],
    ['supportive and neutral', [link('supportive'), link('neutral')], ['harmony', 'neutral']],
    ['positional and Lenormand-pair links only', [link(null, 'positional'), link(null, 'lenormandPair')], []],
  ])('link tones of %s', (_, links, tones) => {
    expect(_readingThreads(links).map((thread) => thread.tone)).toEqual(tones);
  });
});

describe('the elemental alchemy', () => {
  // The themes follow the same order as the element names before them. With no threads passed in,
  // there is no line about links.
  it('three fire cards: fire dominates, the other three are missing', () => {
    const slots = [slotWith(0, 'a', wands1), slotWith(1, 'b', wands2), slotWith(2, 'c', wands3)];
    expect(_alchemyText(slots, [])).toBe(
      `Balance: Fire △ ×3 · Water ▽ ×0 · Air ◇ ×0 · Earth ▫ ×0.
Dominant elements: Fire — key themes: Will / Drive.
Missing elements: Water + Air + Earth — reflect on how to bring these qualities into your situation: Emotion / Intuition + Mind / Conflict + Material Needs / Resources.`,
    );
  });

  // A tie at one each makes all four dominant, and the line about missing elements is left out
  // entirely.
  it('one card of each element: all four dominate, none is missing', () => {
    const slots = [slotWith(0, 'a', wands1), slotWith(1, 'b', cups), slotWith(2, 'c', swords), slotWith(3, 'd', pentacles)];
    expect(_alchemyText(slots, [])).toBe(
      `Balance: Fire △ ×1 · Water ▽ ×1 · Air ◇ ×1 · Earth ▫ ×1.
Dominant elements: Fire + Water + Air + Earth — key themes: Will / Drive + Emotion / Intuition + Mind / Conflict + Material Needs / Resources.`,
    );
  });

  // A neutral link is counted on neither side, but it is enough for the line to appear. The
  // closing words depend on whether there is any tension.
  it.each([
    ['one harmony and one conflict', [link('reinforcing'), link('opposing')], 'Elemental links: 1 harmonious, 1 in tension — the tension highlights an opportunity for growth.'],
    ['a single neutral link', [link('neutral')], 'Elemental links: 0 harmonious, 0 in tension — the elements work together.'],
  ])('the links line for %s', (_, links, line) => {
    // One card of each element keeps the other lines constant; the links line comes last.
    const text = _alchemyText([slotWith(0, 'a', wands1), slotWith(1, 'b', cups), slotWith(2, 'c', swords), slotWith(3, 'd', pentacles)], _readingThreads(links));
    expect(text.split('\n').at(-1)).toBe(line);
  });
});

describe('the verdict', () => {
  // Water, air and earth are all missing, but just the first in element order is recommended. The
  // next step is taken from the last card's upright text, and the closing line is that card's
  // reflection.
  it('three fire cards: the last card’s step, grounded by water in lower case', () => {
    const slots = [slotWith(0, 'Past', wands1), slotWith(1, 'Present', wands2), slotWith(2, 'Future', wands3)];
    expect(_verdictText(slots, elementalBalance(slots))).toBe(
      `Future: ${wands3.name} points to one next step — set a goal for the season after this one.
Bring in the qualities of the missing element, water (emotion / intuition), to restore balance.
The step to take today: ${wands3.reflection}`,
    );
  });

  describe('the ground line in the reader\'s language', () => {
    // Resets the language after each case, even when one fails.
    afterEach(() => AppStrings.setCurrent('en'));

    it.each([
      ['de', 'Wasser (Gefühl / Intuition)'],
      ['ru', 'вода (эмоции / интуиция)'],
    ] as const)('%s names the missing element as a word inside the sentence: %s', async (language, named) => {
      await AppStrings.ensureLoaded(language);
      AppStrings.setCurrent(language);
      // Two fire cards leave water as the first missing element. The ground line is the second
      // line of the verdict, hence index 1.
      const slots = [slotWith(0, 'a', wands1), slotWith(1, 'b', wands2)];
      expect(_verdictText(slots, elementalBalance(slots)).split('\n')[1]).toContain(named);
    });
  });

  // The empty "Spare" slot is skipped, so "Outcome" counts as the last card. Four cards cover the
  // four elements, which removes the ground line.
  it('takes the move from the upright text of a reversed last card, and skips the ground line with nothing missing', () => {
    const slots = [slotWith(0, 'a', wands1), slotWith(1, 'b', cups), slotWith(2, 'c', swords), slotWith(3, 'Outcome', pentacles, { reversed: true }), slotWith(4, 'Spare', null)];
    expect(_verdictText(slots, elementalBalance(slots))).toBe(
      `Outcome: ${pentacles.name} points to one next step — spend a first hour on the opportunity in front of you.
The step to take today: ${pentacles.reflection}`,
    );
  });

  // The move is the text after the last " — ": "Begin — then pause — then act" gives "then act".
  // The sentence adds its own full stop, so one at the end of the card text is dropped first.
  it.each([
    ['keeps the last piece after every " — "', 'Begin — then pause — then act', 'then act'],
    ['keeps a text without one whole', 'Just act', 'Just act'],
    ['ends the sentence with one full stop', 'Act now.', 'Act now'],
  ])('%s', (_, upright, move) => {
    // A stub card gives control over the upright text. It does not count as fire, so fire is the
    // first missing element in the ground line.
    const slots = [slotWith(0, 'Step', new StubCard(upright))];
    expect(_verdictText(slots, elementalBalance(slots))).toBe(
      `Step: Stub points to one next step — ${move}.
Bring in the qualities of the missing element, fire (will / drive), to restore balance.
The step to take today: What now?`,
    );
  });
});
