/*
 * Pins the exact text of the oracle's prompts and of the local answers for chat, clarifier, guide
 * moment, physical card and share summary. Slots are built from a few shared cards, passed to a
 * builder or a fallback, and the result is mostly compared as a whole string, so wording, line
 * order and line breaks all count. The prompts are checked in English only, while the chat and
 * guide fallbacks also run in five other languages. That part switches the shared AppStrings
 * language and must switch it back for the tests after it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../../l10n/AppLanguage.ts';
import { AppStrings } from '../../../l10n/AppStrings.ts';
import { ChatMessage } from '../../../models/oracle/ChatMessage.ts';
import { readingRelationships } from '../../../models/relationships/readingRelationships.ts';
import { StubCard, cardOf, dealtSlot, reversedText, slotWith } from '../prompts/slotFixtures.ts';
import { _chatFallback, buildChatPrompt, type ChatPromptInput } from './chatAnswer.ts';
import { _clarifierFallback, buildClarifierPrompt } from './clarifierAnswer.ts';
import { _guideMomentFallback, buildGuideMomentPrompt } from './guideMoment.ts';
import { buildPhysicalInsightPrompt } from './physicalInsight.ts';
import { _shareSummaryFallback, buildShareSummaryPrompt } from './shareSummary.ts';

/**
 * A copy of the opening text, not an import, so an edit to the real preamble fails these tests
 * until it is repeated here.
 */
const PREAMBLE =
  'You are the Lantern Grove oracle: calm, restrained, contextual and symbolic. You speak in grounded psychological language — reflective insight, never fortune-teller kitsch, never mysticism, never hard predictions. You NEVER give categorical medical, financial or legal predictions or advice. When an answer will be spoken aloud, keep it shorter than a written answer — concise enough to be read in one breath.';
/**
 * Guidance expected for a card marked 'challenging'; it speaks of resistance, while the 'unclear'
 * variant below speaks of confusion.
 */
const FOUND_CHALLENGING = (name: string) =>
  `The user found ${name} challenging. Acknowledge their resistance and gently help them unpack why this specific archetype feels blocked or unclear in this context.`;
const FOUND_UNCLEAR = (name: string) =>
  `The user found ${name} unclear. Acknowledge their confusion and gently help them unpack why this specific archetype feels blocked or unclear in this context.`;

/**
 * The elements noted here decide the trait tests: the Fool and the Moon together make a tie of air
 * and water.
 */
const fool = cardOf('tarot', 0); // air
const magician = cardOf('tarot', 1); // air
const moon = cardOf('tarot', 18); // water
const fehu = cardOf('runes', 0);
const uruz = cardOf('runes', 1);
const hagalaz = cardOf('runes', 8);
/**
 * Two fire cards, which together with the water card below give a balance of 2 to 1.
 */
const [wands1, wands2] = [cardOf('tarot', 22), cardOf('tarot', 23)];
const cups = cardOf('tarot', 36);

/**
 * The defaults describe the plainest prompt, with each optional section off, so a test names only
 * what it switches on. Slots have no default and must be given. The overrides are spread last, so
 * they win over the defaults.
 */
function chatInput(fields: Partial<ChatPromptInput> & Pick<ChatPromptInput, 'slots'>): ChatPromptInput {
  return {
    cardJournalNotes: null,
    dialog: [],
    readerContext: null,
    question: 'What now?',
    contextTags: [],
    spreadLabel: 'Three Cards',
    imageCount: 0,
    voiceMode: false,
    ...fields,
  };
}

describe('the chat answer', () => {
  it('a prompt with every section: notes, tags, dialog on one line each, reader context, guidance, an image, voice', () => {
    // The journal note has key 1 and lands on the Moon, because notes are looked up by slot index.
    // The empty Future slot gets no line at all. The line break in 'Hi\nthere' becomes a space,
    // which keeps each message on one line, and the empty question turns into '(see attached
    // image)'.
    const prompt = buildChatPrompt(
      chatInput({
        cardJournalNotes: new Map([[1, 'my fog']]),
        slots: [
          slotWith(0, 'Past', fool, { context: '"a move"', resonance: 'challenging' }),
          slotWith(1, 'Present', moon, { reversed: true }),
          slotWith(2, 'Future', null),
        ],
        contextTags: ['career', 'moving'],
        dialog: [new ChatMessage({ role: 'user', text: 'Hi\nthere' }), new ChatMessage({ role: 'oracle', text: 'Hello' })],
        readerContext: 'Mira',
        imageCount: 1,
        question: '',
        voiceMode: true,
      }),
    );
    // The challenging mark shows up twice: in the note behind the Fool and as a guidance sentence
    // of its own. The closing backtick stands on its own line because the last prompt line ends
    // with a line break too.
    expect(prompt).toBe(
      `${PREAMBLE}
Spread: Three Cards.
- Past: The Fool (upright) [reader note: "a move"; resonance: feels challenging/resistant (unpack gently)]
- Present: The Moon (reversed) [reader personal Almanac meaning: "my fog"]
Reader context tags for this session: career · moving.
Dialog so far:
  user: Hi there
  oracle: Hello
Reader context: Mira.
${FOUND_CHALLENGING('The Fool')}
The reader attached 1 image(s) (such as screenshots or photos) for additional personal context. Carefully inspect them and weave relevant details into your reading.
The reader asks: (see attached image)
Answer naturally as spoken voice in 2-4 concise sentences grounded in the spread. Plain spoken prose only: no markdown, no lists, no emojis.
`,
    );
  });

  it('a plain prompt has only the spread, the cards, the question and the written closing', () => {
    // A section that is switched off leaves no blank line behind, so the question follows the card
    // directly.
    expect(buildChatPrompt(chatInput({ slots: [slotWith(0, 'Past', fool)] }))).toBe(
      `${PREAMBLE}
Spread: Three Cards.
- Past: The Fool (upright)
The reader asks: What now?
Answer in 2-4 short sentences grounded in the cards on the table. Plain text only: no markdown, no lists.
`,
    );
  });

  // With fire 2 and water 1 only the fire trait is named; with water 1 and air 1 both are. In the
  // tie water comes first although the air card lies first, so the order does not follow the
  // slots. The card quoted is the last one present: the Moon, not the empty slot after it.
  it.each([
    [
      'two fire cards and one water card',
      [slotWith(0, 'a', wands1), slotWith(1, 'b', wands2), slotWith(2, 'c', cups)],
      `Sitting with your question, will / drive keeps leading the reading. ${cups.name} stays the loudest voice on the table: ${cups.reflection}`,
    ],
    [
      'a tie of water and air, with an empty slot last',
      [slotWith(0, 'a', fool), slotWith(1, 'b', moon), slotWith(2, 'c', null)],
      `Sitting with your question, emotion / intuition and mind / conflict keeps leading the reading. The Moon stays the loudest voice on the table: ${moon.reflection}`,
    ],
    [
      'an empty table',
      [slotWith(0, 'a', null)],
      'The table is still empty — deal and flip your spread first, then bring your question back to me.',
    ],
  ])('the local answer for %s', (_, slots, expected) => {
    expect(_chatFallback(slots)).toBe(expected);
  });
});

describe('the clarifier answer', () => {
  // Two runes and one empty slot. The empty one must appear neither in the prompt nor in the list
  // of cards beside the clarifier.
  const base = () => [
    slotWith(0, 'Root', uruz, { context: '"a move"', resonance: 'unclear' }),
    slotWith(1, 'Storm', hagalaz, { reversed: true }),
    slotWith(2, 'Path', null),
  ];

  it('a prompt with every section', () => {
    // Index 3 follows the base slots 0 to 2, so the clarifier has its own key in the journal
    // notes: 'mine' goes to Fehu and 'my strength' to Uruz.
    const clarifier = dealtSlot(3, 'Clarifier', fehu, { reversed: true, context: '"why"', resonance: 'challenging' });
    const prompt = buildClarifierPrompt({
      cardJournalNotes: new Map([
        [0, 'my strength'],
        [3, 'mine'],
      ]),
      clarifier,
      baseSlots: base(),
      readerContext: 'Mira',
      question: 'Should I stay?',
      contextTags: ['career', 'moving'],
    });
    // Guidance for the table and for the clarifier shares one line, table first. Reversed runes
    // read 'merkstave' instead of 'reversed', and the text says 'rune' where the tarot case below
    // says 'card'. Unlike in the chat prompt, each card is given with its element.
    expect(prompt).toBe(
      `${PREAMBLE}
The reader already has this reading on the table:
- Root: Uruz (upright), element Earth [reader note: "a move"; resonance: feels unclear (clarify why it surfaced); reader personal Almanac meaning: "my strength"]
- Storm: Hagalaz (merkstave), element Water
Active reading context tags: career · moving.
${FOUND_UNCLEAR('Uruz')} ${FOUND_CHALLENGING('Fehu')}
Reader context: Mira.
The reader now asks a follow-up question: Should I stay?
They pulled one clarifier rune: Fehu (merkstave), element Fire. ${reversedText(fehu)} [reader note: "why"; resonance: feels challenging/resistant (unpack gently); reader personal Almanac meaning: "mine"]
Write ONE short paragraph (3-5 sentences) that answers the follow-up question through this rune IN THE CONTEXT of the cards already on the table, and close with one concrete step. Plain text only: no markdown, no lists.
`,
    );
  });

  it('a prompt with no card on the table and nothing optional', () => {
    const clarifier = dealtSlot(1, 'Clarifier', fool);
    const prompt = buildClarifierPrompt({
      cardJournalNotes: null,
      clarifier,
      baseSlots: [slotWith(0, 'Past', null)],
      readerContext: null,
      question: 'Should I stay?',
      contextTags: [],
    });
    // The heading for the table stays even when no card follows it, while tags, guidance and
    // reader context drop out completely.
    expect(prompt).toBe(
      `${PREAMBLE}
The reader already has this reading on the table:
The reader now asks a follow-up question: Should I stay?
They pulled one clarifier card: The Fool (upright), element Air. ${fool.upright}
Write ONE short paragraph (3-5 sentences) that answers the follow-up question through this card IN THE CONTEXT of the cards already on the table, and close with one concrete step. Plain text only: no markdown, no lists.
`,
    );
  });

  it('the local answer names the cards beside the clarifier, and leaves that line out on an empty table', () => {
    const clarifier = dealtSlot(3, 'Clarifier', fehu, { reversed: true });
    expect(_clarifierFallback({ clarifier, baseSlots: base(), question: 'Should I stay?' })).toBe(
      `You asked: Should I stay?
Fehu (merkstave) answers with: ${reversedText(fehu)}
Alongside Uruz, Hagalaz already on the table, this rune adds detail to the reading rather than replacing it.
The step to take: ${fehu.reflection}`,
    );
    // Only the 'Alongside' line goes; the lines around it close up without a gap.
    expect(_clarifierFallback({ clarifier, baseSlots: [slotWith(0, 'Root', null)], question: 'Should I stay?' })).toBe(
      `You asked: Should I stay?
Fehu (merkstave) answers with: ${reversedText(fehu)}
The step to take: ${fehu.reflection}`,
    );
  });
});

describe('the local answers in the reader\'s language', () => {
  // The current language is shared state. Without this reset the tests below, which expect
  // English, would run in the last language of the table.
  afterAll(() => AppStrings.setCurrent('en'));

  it.each<[AppLanguage, string, string, string]>([
    ['ru', 'Если вслушаться в ваш вопрос, в раскладе по-прежнему главное — эмоции / интуиция и разум / конфликт. Громче всех на столе звучит «Луна»: ',
      'Стол пока пуст — сначала разложите и откройте карты, а потом возвращайтесь ко мне со своим вопросом.', '; '],
    ['es', 'Con tu pregunta en mente, esto es lo que sigue marcando la lectura: emoción / intuición y mente / conflicto. La voz más fuerte de la mesa: La Luna. ',
      'La mesa todavía está vacía: reparte y revela tus cartas primero, y después tráeme tu pregunta.', '; '],
    ['pt', 'Pensando na sua pergunta, é isto que continua guiando a leitura: emoção / intuição e mente / conflito. A voz mais forte da mesa: A Lua. ',
      'A mesa ainda está vazia — tire e revele as suas cartas primeiro e depois me traga a sua pergunta.', '; '],
    ['de', 'Mit deiner Frage im Blick zieht sich ein Leitmotiv durch die Legung: Gefühl / Intuition und Verstand / Konflikt. Die lauteste Stimme auf dem Tisch: Der Mond. ',
      'Der Tisch ist noch leer – leg zuerst deine Karten und deck sie auf, dann bring mir deine Frage.', '; '],
    ['fr', 'À l’écoute de votre question, voici ce qui continue de guider le tirage\u00a0: émotion / intuition et esprit / conflit. La voix la plus forte sur la table\u00a0: La Lune. ',
      'La table est encore vide — distribuez et révélez d’abord vos cartes, puis revenez me poser votre question.', '\u00a0; '],
  ])('%s: the chat answer, the empty table and the guide\'s list of cards', async (language, chatOpening, empty, separator) => {
    // The strings have to be loaded before the switch, so the await comes first.
    await AppStrings.ensureLoaded(language);
    AppStrings.setCurrent(language);
    // The reflection is read after the switch, so the expected text and the answer use the same
    // language.
    expect(_chatFallback([slotWith(0, 'a', fool), slotWith(1, 'b', moon), slotWith(2, 'c', null)])).toBe(chatOpening + moon.reflection);
    expect(_chatFallback([slotWith(0, 'a', null)])).toBe(empty);
    const guide = _guideMomentFallback({ focus: 'F', hintSlotIndex: 0, relationship: null, hintTitle: 't', slots: [slotWith(0, 'A', fool), slotWith(1, 'B', moon)] });
    // Checks only the seam between two cards: the end of the first entry, the separator and the
    // start of the second. The rest of the guide text is pinned in English further down.
    expect(guide).toContain(`${fool.name} (${AppStrings.g('common.orientation.upright')})${separator}B · ${moon.name}`);
  });
});

describe('the guide moment', () => {
  // A new array per call. The Magician lies face down, so no expected text below may mention him:
  // the guide must not give away a card the reader has not turned.
  const table = () => [slotWith(0, 'Past', fool), slotWith(1, 'Present', moon, { reversed: true }), slotWith(2, 'Future', magician, { faceDown: true })];
  const FOCUS = 'Past, present and future.';

  it('a prompt with the face-up cards and the touched link', () => {
    const slots = table();
    // Takes the first relationship found, which here joins the Fool and the Moon. Indexing may
    // give undefined, while the prompt input expects null for no link, hence the '?? null' below.
    const [link] = readingRelationships(null, slots, 'tarot', 'three');
    const prompt = buildGuideMomentPrompt({ focus: FOCUS, hintSlotIndex: 1, relationship: link ?? null, hintTitle: 'The centre card', slots });
    expect(prompt).toBe(
      `${PREAMBLE}
Guided Reading moment: The centre card.
Spread focus: Past, present and future.
- Past: The Fool (upright).
- Present: The Moon (reversed).
The reader just touched the link The Fool + The Moon (Three-card dignity: influence on the center, neutral).
Explain this moment in 3-5 short sentences: what these cards say together for the focus of this spread, then one concrete question the reader can sit with. Plain text only: no markdown, no lists.
`,
    );
  });

  it('a prompt with no card face up and no link still goes out', () => {
    // The only card is face down, so the card lines and the link line vanish, but focus and
    // request remain. The prompt builder does not refuse an empty table; the local answer does.
    const prompt = buildGuideMomentPrompt({ focus: FOCUS, hintSlotIndex: null, relationship: null, hintTitle: 'Start', slots: [slotWith(0, 'Past', fool, { faceDown: true })] });
    expect(prompt).toBe(
      `${PREAMBLE}
Guided Reading moment: Start.
Spread focus: Past, present and future.
Explain this moment in 3-5 short sentences: what these cards say together for the focus of this spread, then one concrete question the reader can sit with. Plain text only: no markdown, no lists.
`,
    );
  });

  it('the local answer: focus and cards, the link, and the hinted card’s question', () => {
    const slots = table();
    const [link] = readingRelationships(null, slots, 'tarot', 'three');
    // The hint on slot 0 picks the Fool's question although the Moon is the last card face up.
    // Blank lines separate the cards, the link and the question, and the link is given as its
    // explanation rather than by its card names.
    expect(_guideMomentFallback({ focus: FOCUS, hintSlotIndex: 0, relationship: link ?? null, hintTitle: 't', slots })).toBe(
      `Past, present and future.
On the table: Past · The Fool (upright); Present · The Moon (reversed).

Read as one thread: Air and Water: neutral elemental relationship.

Sit with this question: ${fool.reflection}`,
    );
  });

  // Slot 2 does hold a card, but face down, so its question would reveal it. That hint is treated
  // like no hint, and the question comes from the Moon, the last card lying open.
  it.each([
    ['a face-down slot', 2],
    ['no slot', null],
  ])('a hint on %s takes the question of the last face-up card', (_, hintSlotIndex) => {
    // Without a relationship the 'Read as one thread' paragraph is left out together with its
    // blank line.
    expect(_guideMomentFallback({ focus: FOCUS, hintSlotIndex, relationship: null, hintTitle: 't', slots: table() })).toBe(
      `Past, present and future.
On the table: Past · The Fool (upright); Present · The Moon (reversed).

Sit with this question: ${moon.reflection}`,
    );
  });

  it('with no card face up the local answer asks for one', () => {
    // The request to reveal a card replaces the whole answer; even the focus is dropped.
    expect(_guideMomentFallback({ focus: FOCUS, hintSlotIndex: 0, relationship: null, hintTitle: 't', slots: [slotWith(0, 'Past', fool, { faceDown: true })] })).toBe(
      'Reveal at least one card — the Oracle can only speak to what is on the table.',
    );
  });
});

describe('the physical-card insight prompt', () => {
  it('with a subject and a note: the second task sentence and the "subject" key last', () => {
    const slot = slotWith(1, 'Present', moon, { reversed: true, context: '"my flat"' });
    // Comparing the raw string also fixes the order of the keys, which parsing it first would
    // hide. The doubled backslashes yield \" in the string, the JSON escape of a quote; the quotes
    // inside the reader's note are escaped in the same way. The subject arrives trimmed.
    expect(buildPhysicalInsightPrompt(slot, '  Mira, 34  ')).toBe(
      `{"task":"Give one short paragraph about this one newly drawn card in its position. Connect it to the reader’s words if present. Do not synthesize the whole reading. Speak to what this card means for the person named in \\"subject\\".","position":"Present","card":"The Moon","orientation":"reversed","meaning":${JSON.stringify(reversedText(moon))},"context":"\\"my flat\\"","subject":"Mira, 34"}`,
    );
  });

  // A subject of spaces counts as none, and the task sentence that refers to it goes as well, so
  // the prompt never points to a missing key. A missing note is handled differently: its key
  // stays, with the value null.
  it.each([[null], ['   ']])('without a subject (%j) and without a note: no "subject" key, "context" null', (subject) => {
    expect(buildPhysicalInsightPrompt(slotWith(0, 'Past', fool), subject)).toBe(
      `{"task":"Give one short paragraph about this one newly drawn card in its position. Connect it to the reader’s words if present. Do not synthesize the whole reading.","position":"Past","card":"The Fool","orientation":"upright","meaning":${JSON.stringify(fool.upright)},"context":null}`,
    );
  });
});

describe('the share summary', () => {
  it('a prompt with the question and the interpretation, trimmed', () => {
    const slots = [slotWith(0, 'Past', fool), slotWith(1, 'Present', moon, { reversed: true }), slotWith(2, 'Future', magician, { faceDown: true })];
    // Question and interpretation lose their outer spaces and line breaks, so the long answer sits
    // directly under its heading. The face-down Magician is left out, and each open card brings
    // its meaning for the way it lies.
    expect(buildShareSummaryPrompt({ question: '  Will it work?  ', interpretation: '\n The long answer. \n', slots, spreadLabel: 'Three Cards' })).toBe(
      `${PREAMBLE}
Spread: Three Cards.
- Past: The Fool (upright). ${fool.upright}
- Present: The Moon (reversed). ${reversedText(moon)}
The reader's question for this reading: Will it work?
The full interpretation the reader already received:
The long answer.
Write ONE editorial passage of 1-3 short sentences that distills what this reading says as a whole. It will be quoted on a shareable story card, so it must stand alone, stay under 220 characters, and capture the core insight with one grounded, concrete note. Plain text only: no markdown, no lists, no quotation marks.
`,
    );
  });

  it('a prompt with a blank question, no interpretation and no card face up', () => {
    // A question of spaces is dropped just like a null interpretation, and in both cases the
    // introducing line goes too.
    expect(buildShareSummaryPrompt({ question: '  ', interpretation: null, slots: [slotWith(0, 'Past', null)], spreadLabel: 'Three Cards' })).toBe(
      `${PREAMBLE}
Spread: Three Cards.
Write ONE editorial passage of 1-3 short sentences that distills what this reading says as a whole. It will be quoted on a shareable story card, so it must stand alone, stay under 220 characters, and capture the core insight with one grounded, concrete note. Plain text only: no markdown, no lists, no quotation marks.
`,
    );
  });

  // The first count cards of a fixed order, all face up, so a row's expected card follows from its
  // count: the Fool is first and the Moon is second.
  const faceUp = (count: number) => [fool, moon, magician, cups].slice(0, count).map((card, i) => slotWith(i, `r${i}`, card));

  // The middle card is taken only for exactly three open cards; two or four give the first. Open
  // cards are counted, not slots: with two open beside a closed one the result is the Fool, while
  // counting three slots would give the Moon. A blank meaning also drops the dash, leaving the
  // bare name.
  it.each([
    ['three face-up cards: the middle one', faceUp(3), `The Moon — ${moon.upright.trim()}`],
    ['two: the first', faceUp(2), `The Fool — ${fool.upright.trim()}`],
    ['four: the first', faceUp(4), `The Fool — ${fool.upright.trim()}`],
    ['two face up beside a face-down one: the first', [...faceUp(2), slotWith(2, 'x', cups, { faceDown: true })], `The Fool — ${fool.upright.trim()}`],
    ['a card without meaning: its name alone', [slotWith(0, 'r', new StubCard('  '))], 'Stub'],
    ['no card face up: nothing', [slotWith(0, 'r', fool, { faceDown: true })], ''],
  ])('the local passage for %s', (_, slots, expected) => {
    expect(_shareSummaryFallback(slots)).toBe(expected);
  });
});
