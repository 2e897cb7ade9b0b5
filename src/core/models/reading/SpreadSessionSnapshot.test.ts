/*
 * Pins down the stored form of a reading: what is written, in which key order, and how strictly it
 * is read back. Hand-written records go through `fromJson` and `toJson` and must come out as the
 * same text, while damaged ones must either throw or fall back to a default. Later groups test the
 * views derived from a record, its check-in copies, and the two ways to build one without JSON:
 * `capture` from a table and a conversation, and `astral`. The fixtures are shared between the
 * groups, so a changed key or value in one can affect several tests.
 */
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import { ChatMessage } from '../oracle/ChatMessage.ts';
import { ClarifierChapter } from '../oracle/ClarifierChapter.ts';
import { OracleHandoff } from '../oracle/OracleHandoff.ts';
import { StructuredSynthesis } from '../oracle/StructuredSynthesis.ts';
import { SynthesisSession } from '../oracle/SynthesisSession.ts';
import { CustomSpreadConfig } from '../spreads/CustomSpreadConfig.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';
import type { CaptureInput, CapturedTable } from './SpreadSessionSnapshot.ts';
import { SpreadSessionSnapshot } from './SpreadSessionSnapshot.ts';
import { VIENNA_CHART_JSON } from '../../../test/chartJson.ts';

// Written by hand in the writer's key order: nothing null, nothing false that the writer leaves out.
const FULL_RECORD = {
  timestamp: '2026-03-01T21:07:05.123',
  system: 'lenormand',
  spreadType: 'celticCross',
  lenormandSpread: 'nine',
  runeCast: 'worldTree',
  notebook: 'career',
  cards: [
    {
      cardId: 35,
      reversed: false,
      role: 'Past',
      userContext: '"my job"',
      resonance: 'resonates',
      oracleQuestion: 'Why now?',
      fromPhysicalCard: true,
      faceDown: true,
      slotIndex: 0,
    },
    { cardId: 4, reversed: true, role: 'Clarifier 1', fromPhysicalCard: false },
  ],
  sessionNotes: ['a note on the whole reading'],
  readingQuestion: 'Will it hold?',
  readingForSelf: false,
  readingSubjectNote: 'my sister',
  synthesis: { narrative: 'n', elementalAlchemy: 'e', verdict: 'v', followUp: 'f' },
  synthesisAfterMessages: 2,
  chapters: [{ slotIndex: 1, question: 'Why now?', cardName: 'The Child', isReversed: false, text: 'Because.', afterMessages: 3 }],
  messages: [
    { role: 'user', text: 'Hello', attachmentCount: 2 },
    { role: 'system', text: 'Past · Coffin', slotIndex: 0 },
    { role: 'oracle', text: 'I see.' },
  ],
  kind: 'divinationSpread',
  sessionId: '2026-03-01T21:00:00.000',
  readingSource: 'physical',
  readingMode: 'liveOracle',
  readingStatus: 'completed',
  completionStatus: false,
  voiceUsed: true,
  customSpread: 'Crossroads',
  compareNeighbors: true,
  customQuestions: ['Where am I?', 'Where to?'],
  pendingGuidedPosition: 1,
  checkInDays: 7,
  checkInDueAt: '2026-03-08T21:07:05.123',
  outcome: 'stillUnfolding',
  reflectionNote: 'It came true.',
  reflectedAt: '2026-03-09T08:00:00.000',
  checkInDismissed: true,
};

/**
 * The timestamp has six fraction digits on purpose. A JavaScript `Date` keeps only three, so the
 * round trip passes only while the timestamp is carried as text.
 */
const SPARSE_RECORD = {
  timestamp: '2026-03-01T21:07:05.123456',
  system: 'tarot',
  spreadType: 'three',
  lenormandSpread: 'three',
  runeCast: 'three',
  notebook: 'all',
  cards: [{ cardId: 0, reversed: false, role: 'Past' }],
  sessionNotes: [],
  chapters: [],
  messages: [],
  kind: 'divinationSpread',
};

/**
 * Keys that the spread base already has keep their place when overridden here, and new ones go to
 * the end. The order matters because the round trip compares text.
 */
const CHART = {
  ...VIENNA_CHART_JSON,
  createdAt: '2026-02-01T10:00:00.000Z',
  timezoneOffsetHours: 2,
  houseSystem: 'koch',
  houseCusps: [10.5, 40, 70, 100, 130, 160, 190.5, 220, 250, 280, 310, 340],
  planets: [
    { planet: 'sun', longitude: 56.25, sign: 'taurus', degreeInSign: 26.25, house: 10, isRetrograde: false, interpretation: 'Sun text.' },
  ],
  aspects: [
    { bodyA: 'sun', bodyB: 'moon', type: 'trine', exactAngle: 121.5, orb: 1.5, strength: 0.7857142857142857, synthesis: 'A flow.' },
  ],
};

/**
 * `transitingMoonHouse` is null and still present, unlike the null fields of the record itself,
 * which are left out. The nested horoscope has its own rule for nulls, and the round trip holds it
 * to that.
 */
const ASTRAL_RECORD = {
  timestamp: '2026-03-02T07:00:00.000',
  system: 'tarot',
  spreadType: 'three',
  lenormandSpread: 'three',
  runeCast: 'three',
  notebook: 'all',
  cards: [],
  sessionNotes: [],
  chapters: [],
  messages: [
    { role: 'user', text: 'What does my day hold?' },
    { role: 'oracle', text: 'A steady one.' },
  ],
  kind: 'horoscopeReading',
  astralSessionTitle: 'Horoscope · Ada',
  natalChartId: 'chart-1700000000000000',
  astralContext: {
    prompt: 'What does my day hold?',
    kind: 'horoscope',
    chart: CHART,
    horoscope: {
      date: '2026-03-02T06:00:00.000Z',
      moonPhaseName: 'Waxing Gibbous',
      moonPhaseGlyph: '🌔',
      moonIllumination: 0.83,
      transitingMoonSign: 'leo',
      transitingMoonHouse: null,
      overallTheme: 'Steady.',
      overallThemeRu: 'Second theme.',
      energyScore: 64,
      transits: [{ title: 'Moon trine Sun', transitLabel: '☽ △ ☉', orb: 0.4, advice: 'Rest.', harmony: 'harmonious' }],
      focusSpheres: [{ title: 'Work', text: 'Slowly.' }],
    },
    transit: {
      title: 'Moon trine Sun',
      transitLabel: '☽ △ ☉',
      orb: 0.4,
      advice: 'Rest.',
      harmony: 'harmonious',
      transitingBody: 'moon',
      natalBody: 'sun',
      aspectType: 'trine',
      closestAt: '2026-03-02T09:15:00.000Z',
      activeFrom: '2026-03-02T03:00:00.000Z',
      activeUntil: '2026-03-02T15:30:00.000Z',
    },
  },
};

/**
 * The trip through JSON text gives every test its own copy and leaves only what a stored file can
 * hold, for instance no undefined values.
 */
const read = (json: Record<string, unknown>) => SpreadSessionSnapshot.fromJson(JSON.parse(JSON.stringify(json)));
const withKeys = (extra: Record<string, unknown>) => ({ timestamp: '2026-03-01T21:07:05.123', ...extra });

describe('the saved reading JSON', () => {
  it.each([
    ['every key', FULL_RECORD],
    ['only the keys that are always written', SPARSE_RECORD],
    ['an astral conversation with its hand-off', ASTRAL_RECORD],
  ])('reads and writes %s back byte for byte', (_name, fixture) => {
    // `JSON.stringify` follows insertion order, so comparing strings also checks the key order and
    // that no null or default slipped in. `toEqual` would miss a reordering.
    const text = JSON.stringify(fixture);
    const once = SpreadSessionSnapshot.fromJson(JSON.parse(text));
    expect(JSON.stringify(once.toJson())).toBe(text);
    // The second pass feeds the written object straight back in, with no text between, so reading
    // and writing must be stable when repeated.
    expect(JSON.stringify(SpreadSessionSnapshot.fromJson(once.toJson()).toJson())).toBe(text);
  });

  it('keeps the nested hand-off as values, not as raw JSON', () => {
    const context = read(ASTRAL_RECORD).astralContext;
    expect(context?.kind).toBe('horoscope');
    expect(context?.chart?.houseSystem).toBe('koch');
    expect(context?.horoscope?.transitingMoonHouse).toBeNull();
    expect(context?.transit?.closestAt?.toISOString()).toBe('2026-03-02T09:15:00.000Z');
  });

  it('reads a record with only a timestamp as an empty tarot spread', () => {
    const record = read(withKeys({}));
    expect(record.toJson()).toEqual(SPARSE_RECORD_WITHOUT_CARDS);
    // These fields do not show in the JSON when they hold their defaults, so they are checked on
    // the record. The question defaults to an empty string, the other texts and choices to null,
    // and the two flags to false.
    expect(record).toMatchObject({
      readingQuestion: '',
      readingForSelf: null,
      synthesis: null,
      astralContext: null,
      readingSource: null,
      outcome: null,
      compareNeighbors: false,
      checkInDismissed: false,
    });
  });

  // A value of the wrong type makes the whole record fail, in nested lists too. This is the strict
  // half of the reader; unknown names and a few loose fields are treated more gently in the tests
  // below.
  it.each([
    ['no timestamp', { cards: [] }],
    ['a numeric timestamp', { timestamp: 20260301 }],
    ['a numeric system', withKeys({ system: 3 })],
    ['cards that are not a list', withKeys({ cards: {} })],
    ['a card that is not an object', withKeys({ cards: [1] })],
    ['a card id given as text', withKeys({ cards: [{ cardId: '3' }] })],
    ['a physical flag given as text', withKeys({ cards: [{ cardId: 3, fromPhysicalCard: 'yes' }] })],
    ['a note that is not a string', withKeys({ sessionNotes: ['a', 2] })],
    ['a for-self flag given as text', withKeys({ readingForSelf: 'yes' })],
    ['a synthesis that is text', withKeys({ synthesis: 'the cards say' })],
    ['a synthesis part that is not text', withKeys({ synthesis: { narrative: 1 } })],
    ['a synthesis position given as text', withKeys({ synthesisAfterMessages: '2' })],
    ['a chapter question that is a number', withKeys({ chapters: [{ question: 3 }] })],
    ['a message role that is a number', withKeys({ messages: [{ role: 1, text: 'a' }] })],
    ['an attachment count given as text', withKeys({ messages: [{ role: 'user', text: 'a', attachmentCount: '2' }] })],
    ['a fractional check-in cadence', withKeys({ checkInDays: 7.5 })],
    ['a guided position given as text', withKeys({ pendingGuidedPosition: '1' })],
    ['custom questions given as text', withKeys({ customQuestions: 'Where am I?' })],
    ['a reading source that is a number', withKeys({ readingSource: 1 })],
    ['an outcome that is a flag', withKeys({ outcome: true })],
    ['a reflection that is a number', withKeys({ reflectionNote: 5 })],
  ])('rejects %s', (_name, json) => {
    expect(() => read(json)).toThrow();
  });

  // A string that is no known member name is tolerated, where a number in the same field throws.
  // Matching is case-sensitive, so "Tarot" is unknown. Fields that always have a value fall back
  // to a member, the optional ones to null.
  it.each([
    ['system', 'Tarot', 'tarot'],
    ['spreadType', 'ten', 'three'],
    ['lenormandSpread', 'seven', 'three'],
    ['runeCast', 'Three', 'three'],
    ['kind', 'astral', 'divinationSpread'],
    ['readingSource', 'Physical', null],
    ['readingMode', 'live', null],
    ['readingStatus', 'done', null],
    ['outcome', 'unfolding', null],
  ])('decodes an unknown %s name "%s" to its default', (key, name, expected) => {
    expect(read(withKeys({ [key]: name }))[key as 'system']).toBe(expected);
  });

  // Labels such as "Career & Path" are turned into their keys, and an empty name means all
  // readings. A name that matches nothing is kept as it stands, so a reading filed under "Work"
  // does not lose its notebook.
  it.each([
    ['Career & Path', 'career'],
    ['Relationships', 'relationships'],
    ['All Readings', 'all'],
    ['', 'all'],
    ['Work', 'Work'],
  ])('files the notebook "%s" under "%s"', (stored, expected) => {
    expect(read(withKeys({ notebook: stored })).notebook).toBe(expected);
  });

  it('reads loosely where the format is loose', () => {
    // Positions and ids are cut to whole numbers, 12.9 to 12 and 2.5 to 2, although a fractional
    // `checkInDays` is rejected. Flags read this way are true only for a real `true`: the text
    // "true", "yes" and the number 1 all give false.
    const record = read(
      withKeys({
        cards: [{ cardId: 12.9, reversed: 'true', slotIndex: 2.5, faceDown: 1 }],
        compareNeighbors: 'yes',
        checkInDismissed: 1,
        synthesisAfterMessages: 3.7,
        readingSubjectNote: '   ',
        messages: [{ text: 'no role' }],
        chapters: [{ slotIndex: 4 }],
      }),
    );
    expect(record.cards[0]).toMatchObject({ cardId: 12, reversed: false, slotIndex: 2, faceDown: false, role: '' });
    expect(record).toMatchObject({ compareNeighbors: false, checkInDismissed: false, synthesisAfterMessages: 3, readingSubjectNote: null });
    // A message without a role gets "assistant", which differs from the "oracle" used elsewhere in
    // these fixtures.
    expect(record.messages[0]?.role).toBe('assistant');
    expect(record.chapters[0]).toMatchObject({ slotIndex: 4, question: '', text: '', isReversed: false, pending: false });
    expect(read(withKeys({ readingSubjectNote: '  my sister ' })).readingSubjectNote).toBe('my sister');
  });

  // The hand-off is the one nested part whose failure does not reject the record. It becomes null
  // as a whole, even if only its chart is bad, so that the conversation can still be opened.
  it.each([
    ['lacks its prompt', { kind: 'zodiac', sign: 'leo' }],
    ['names no hand-off kind', { prompt: 'p', kind: 'transit' }],
    ['names no sign', { prompt: 'p', kind: 'zodiac', sign: 'ophiuchus' }],
    ['carries a chart that does not read', { prompt: 'p', kind: 'natalChart', chart: { ...CHART, houseSystem: 'equal' } }],
  ])('keeps the rest of a record whose hand-off %s', (_name, astralContext) => {
    const record = read({ ...ASTRAL_RECORD, astralContext });
    expect(record.astralContext).toBeNull();
    expect(record.kind).toBe('horoscopeReading');
    expect(record.messages).toHaveLength(2);
  });

  it('leaves out an empty question and an empty reflection, and reads the question back as ""', () => {
    const record = read(withKeys({ readingQuestion: '', reflectionNote: '' }));
    expect(record.toJson()).not.toHaveProperty('readingQuestion');
    expect(record.toJson()).not.toHaveProperty('reflectionNote');
    // Leaving out the empty question loses nothing, because a missing one reads back as the same
    // empty string.
    expect(read(record.toJson()).readingQuestion).toBe('');
  });

  it('drops images but keeps their count', () => {
    const message = new ChatMessage({ role: 'user', text: 'look', attachments: [photo(), photo()] });
    expect(message.toJson()).toEqual({ role: 'user', text: 'look', attachmentCount: 2 });
    // The count has to be stored separately: after reading, the attachment list is empty and its
    // length would say 0 instead of 2. A message without images writes no count at all.
    const back = ChatMessage.fromJson(message.toJson());
    expect(back.attachments).toEqual([]);
    expect(back.attachmentCount).toBe(2);
    expect(new ChatMessage({ role: 'user', text: 'plain' }).toJson()).toEqual({ role: 'user', text: 'plain' });
  });
});

/**
 * This constant is initialised after the first `describe` callback has run. The tests may use it
 * because their bodies run later, but a table passed to `it.each` above could not.
 */
const SPARSE_RECORD_WITHOUT_CARDS = { ...SPARSE_RECORD, timestamp: '2026-03-01T21:07:05.123', cards: [] };

function photo() {
  return { bytes: new Uint8Array([0xff, 0xd8]), mimeType: 'image/jpeg' };
}

describe('the views a restore uses', () => {
  // The first card has a base role and the second is an extra one, which is the difference the
  // synthesis position depends on. `extra` is spread last so that a case can override the reading
  // mode.
  const live = (messages: readonly (readonly [string, string])[], extra: Record<string, unknown> = {}) =>
    read(
      withKeys({
        readingMode: 'liveOracle',
        cards: [
          { cardId: 16, reversed: false, role: 'Past' },
          { cardId: 3, reversed: false, role: 'Clarifier 1' },
        ],
        messages: messages.map(([role, text]) => ({ role, text })),
        ...extra,
      }),
    );

  // Positions count the messages that come before the synthesis. In the first case the placement
  // line is at index 1 and its answer at index 2, which gives 3; without an answer it gives 2. An
  // extra card's line does not count as a placement, so that case falls to the end of the list. A
  // stored 0 must win although it is falsy.
  it.each([
    ['after the placement line and its answer', [['user', 'q'], ['system', 'Past · The Tower'], ['oracle', 'a'], ['user', 'q2']], {}, 3],
    ['after a placement line with no answer yet', [['user', 'q'], ['system', 'Past · The Tower'], ['user', 'q2']], {}, 2],
    ['at the end without a placement line', [['user', 'q'], ['oracle', 'a'], ['user', 'q2'], ['oracle', 'b']], {}, 4],
    ['at the end when only an extra card was placed', [['system', 'Clarifier 1 · The Empress'], ['oracle', 'a']], {}, 2],
    ['at the stored position when there is one', [['system', 'Past · The Tower']], { synthesisAfterMessages: 0 }, 0],
    ['nowhere for a standard reading', [['user', 'q']], { readingMode: 'standard' }, null],
  ])('places the synthesis %s', (_name, messages, extra, expected) => {
    expect(live(messages as [string, string][], extra).conversationSynthesisPosition).toBe(expected);
  });

  it('takes the source from the cards when none was stored', () => {
    expect(read(withKeys({})).effectiveReadingSource).toBe('physical');
    // Only the last card is marked physical and the first is marked as not, so the reading counts
    // as digital and position 2 alone is physical.
    const mixed = read(withKeys({ cards: [{ cardId: 1, fromPhysicalCard: false }, { cardId: 2 }, { cardId: 3, fromPhysicalCard: true }] }));
    expect(mixed.effectiveReadingSource).toBe('digital');
    expect([...mixed.physicalCards]).toEqual([2]);
    // With no card marked either way, all of them are taken as physical. The results are list
    // positions, not card ids: cards 1 and 2 give 0 and 1.
    const unmarked = read(withKeys({ cards: [{ cardId: 1 }, { cardId: 2, faceDown: true }] }));
    expect([...unmarked.physicalCards]).toEqual([0, 1]);
    expect([...unmarked.faceDownCards]).toEqual([1]);
  });

  it('keys everything by list position, with the slot index only in the positions', () => {
    const record = read(FULL_RECORD);
    // The first card has a stored slot index of 0; the second has none and takes its list
    // position, 1.
    expect(record.slotPositions).toEqual([0, 1]);
    expect(record.toRestoreCards()).toEqual([
      { cardId: 35, reversed: false, role: 'Past', userContext: '"my job"' },
      { cardId: 4, reversed: true, role: 'Clarifier 1', userContext: null },
    ]);
    expect([...record.slotResonances]).toEqual([[0, 'resonates']]);
    expect([...record.oracleQuestions]).toEqual([[0, 'Why now?']]);
  });
});

describe('check-in copies', () => {
  const record = read(FULL_RECORD);

  it('keeps what is not given and shares the lists', () => {
    // Null means "not given" here, so the outcome stays, while false is a real value and is
    // applied. A field therefore cannot be cleared by passing null, which is why the reflection
    // time has a flag of its own.
    const copy = record.copyWith({ checkInDismissed: false, outcome: null, reflectionNote: 'Later.' });
    expect(copy).toMatchObject({ checkInDismissed: false, outcome: 'stillUnfolding', reflectionNote: 'Later.' });
    expect(copy.reflectedAt).toBe(FULL_RECORD.reflectedAt);
    // The same array is reused, which makes the copy cheap and relies on nobody changing a
    // record's lists in place.
    expect(copy.cards).toBe(record.cards);
    expect(copy.messages).toBe(record.messages);
  });

  it('clears the reflection time even when one is given', () => {
    // The flag and a new time contradict each other, and the flag wins.
    const copy = record.copyWith({ checkInDismissed: true, reflectedAt: '2026-04-01T00:00:00.000', clearReflectedAt: true });
    expect(copy.reflectedAt).toBeNull();
  });
});

describe('capturing the table', () => {
  // `setUp` runs after the card is laid face up, so it can turn the card down again or add a note
  // without losing the card.
  function slot(index: number, role: string, card: DivinationCard | null, setUp: (s: DealtCardSlot) => DealtCardSlot = (s) => s) {
    const empty = new DealtCardSlot({ index, role });
    return setUp(card ? empty.placeCardFaceUp(card, false) : empty);
  }

  // The middle slot is empty on purpose. Capture skips it, so the third slot becomes the second
  // saved card and only its `slotIndex` of 2 tells where it lay.
  function table(overrides: Partial<CapturedTable> = {}): CapturedTable {
    return {
      system: 'lenormand',
      spreadType: 'three',
      lenormandSpread: 'three',
      runeCast: 'three',
      slots: [
        slot(0, 'Past', DivinationCard.of('lenormand', 35), (s) =>
          s.setUserContext('my job').with({ state: 'faceDown', resonance: 'challenging', fromPhysical: true }),
        ),
        slot(1, 'Present', null),
        slot(2, 'Future', DivinationCard.of('lenormand', 0)),
      ],
      sessionContextNotes: ['note'],
      readingQuestion: '',
      readingForSelf: null,
      readingSubjectNote: null,
      oracleSessionId: null,
      customSpread: null,
      ...overrides,
    };
  }

  // Leaves three chapters in different states: 3 has some text but is not completed, 4 has no
  // text, and 5 is completed. The single user message comes before the synthesis, hence the 1
  // expected for `synthesisAfterMessages`.
  function conversation(): SynthesisSession {
    const session = new SynthesisSession();
    session.addUserMessage('hello');
    session.startGenerating(true);
    session.markInitial(new StructuredSynthesis({ narrative: 'n', elementalAlchemy: 'e', verdict: 'v', followUp: 'f' }));
    session.addPendingChapter(new ClarifierChapter({ slotIndex: 3, question: 'q1', cardName: 'Rider', isReversed: false }));
    session.updateChapterText(3, 'half an answer');
    session.addPendingChapter(new ClarifierChapter({ slotIndex: 4, question: 'q2', cardName: 'Clover', isReversed: false }));
    session.addPendingChapter(new ClarifierChapter({ slotIndex: 5, question: 'q3', cardName: 'Ship', isReversed: true, afterMessages: 1 }));
    session.completeChapter(5, 'done');
    return session;
  }

  // `readingForSelf` is true here but null on the default table, so the tests can tell which of
  // the two is used.
  const inputs = (controller: CapturedTable, session: SynthesisSession): CaptureInput => ({
    controller,
    session,
    timestamp: '2026-03-01T21:07:05.123',
    sessionId: null,
    notebook: 'all',
    readingSource: 'digital',
    readingMode: 'standard',
    readingStatus: null,
    readingForSelf: true,
    checkInDays: 7,
    checkInDueAt: null,
    outcome: null,
    reflectionNote: null,
    reflectedAt: null,
    checkInDismissed: false,
  });

  it('writes only what the table holds, in the stored form', () => {
    // Chapter 4 is dropped for want of text, while the unfinished chapter 3 is kept with what it
    // has. The table's null `readingForSelf` is filled from the input. For the second card, a
    // false `fromPhysicalCard` is written but a false `faceDown` is not, since only null hides the
    // first and only true shows the second.
    const record = SpreadSessionSnapshot.capture(inputs(table(), conversation()));
    expect(JSON.stringify(record.toJson())).toBe(
      JSON.stringify({
        timestamp: '2026-03-01T21:07:05.123',
        system: 'lenormand',
        spreadType: 'three',
        lenormandSpread: 'three',
        runeCast: 'three',
        notebook: 'all',
        cards: [
          { cardId: 35, reversed: false, role: 'Past', userContext: '"my job"', resonance: 'challenging', fromPhysicalCard: true, faceDown: true, slotIndex: 0 },
          { cardId: 0, reversed: false, role: 'Future', fromPhysicalCard: false, slotIndex: 2 },
        ],
        sessionNotes: ['note'],
        readingForSelf: true,
        synthesis: { narrative: 'n', elementalAlchemy: 'e', verdict: 'v', followUp: 'f' },
        synthesisAfterMessages: 1,
        chapters: [
          { slotIndex: 3, question: 'q1', cardName: 'Rider', isReversed: false, text: 'half an answer' },
          { slotIndex: 5, question: 'q3', cardName: 'Ship', isReversed: true, text: 'done', afterMessages: 1 },
        ],
        messages: [{ role: 'user', text: 'hello' }],
        kind: 'divinationSpread',
        readingSource: 'digital',
        readingMode: 'standard',
        checkInDays: 7,
      }),
    );
  });

  it('leaves out half-done work of an attached reading and keeps the custom spread', () => {
    const session = conversation();
    // A second generation is now under way, and the table below carries a session id. In that
    // state the synthesis is left out, and chapter 3, kept in the test above, is dropped too
    // because it never completed.
    session.startGenerating(true);
    const custom = CustomSpreadConfig.fromQuestions({ compareNeighbors: true, name: 'Mine', questions: ['Where?', 'Why?'] });
    const record = SpreadSessionSnapshot.capture(
      inputs(table({ oracleSessionId: 's1', customSpread: custom, readingForSelf: false }), session),
    );
    expect(record.synthesis).toBeNull();
    expect(record.chapters.map((c) => c.slotIndex)).toEqual([5]);
    // The table's own false wins over the true in the input, so the fallback must test for null
    // and not for falsiness.
    expect(record).toMatchObject({ customSpread: 'Mine', compareNeighbors: true, customQuestions: ['Where?', 'Why?'], readingForSelf: false });
  });

  it('is not reached by later changes to the conversation', () => {
    const session = conversation();
    const record = SpreadSessionSnapshot.capture(inputs(table(), session));
    // The conversation goes on after a capture, so the record needs its own message list and must
    // not follow a chapter's text as it grows.
    session.addOracleMessage('later');
    session.updateChapterText(3, 'changed');
    expect(record.messages).toHaveLength(1);
    expect(record.chapters[0]?.text).toBe('half an answer');
  });
});

describe('astral records', () => {
  it('fix everything but the conversation', () => {
    const handoff = new OracleHandoff({ prompt: 'Leo today?', kind: 'zodiac', sign: 'leo' });
    const record = SpreadSessionSnapshot.astral({
      timestamp: '2026-03-02T07:00:00.000',
      kind: 'zodiacReading',
      astralSessionTitle: 'Leo',
      natalChartId: null,
      astralContext: handoff,
      messages: [new ChatMessage({ role: 'user', text: 'Leo today?' })],
    });
    // Spread, notebook and the empty lists come out with the same defaults as in a record read
    // from a bare timestamp. The null `natalChartId` leaves no key behind.
    expect(record.toJson()).toEqual({
      ...SPARSE_RECORD_WITHOUT_CARDS,
      timestamp: '2026-03-02T07:00:00.000',
      messages: [{ role: 'user', text: 'Leo today?' }],
      kind: 'zodiacReading',
      astralSessionTitle: 'Leo',
      astralContext: { prompt: 'Leo today?', kind: 'zodiac', sign: 'leo' },
    });
  });
});
