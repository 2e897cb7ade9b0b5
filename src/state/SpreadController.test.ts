import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../core/models/DivinationSystem.ts';
import type { RestoreSpreadInput } from '../core/models/reading/restoredTable.ts';
import { CustomSpreadConfig } from '../core/models/spreads/CustomSpreadConfig.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import type { SecureRandom } from '../platform/random/SecureRandom.ts';
import { SeededRandom } from '../platform/random/SeededRandom.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import { CardJournalController } from './CardJournalController.ts';
import { type PhysicalCardPlacement, SpreadController } from './SpreadController.ts';

/** Records every bound asked for; answers from `answer`, or from a seeded source. */
class RecordingRandom implements SecureRandom {
  readonly bounds: number[] = [];
  readonly #seeded = new SeededRandom(3);
  readonly #answer: ((bound: number) => number) | null;

  constructor(answer: ((bound: number) => number) | null = null) {
    this.#answer = answer;
  }

  nextInt(bound: number): number {
    this.bounds.push(bound);
    return this.#answer ? this.#answer(bound) : this.#seeded.nextInt(bound);
  }

  bytes(length: number): Uint8Array {
    return this.#seeded.bytes(length);
  }
}

function makeTable(options: { random?: SecureRandom; stored?: () => Promise<boolean> } = {}) {
  const timers = new FakeTimers();
  const clock = new FakeClock();
  clock.linkTo(timers);
  const saves: boolean[] = [];
  const storage = {
    loadTableSpreadOverview: options.stored ?? (() => Promise.resolve(true)),
    saveTableSpreadOverview: (on: boolean) => {
      saves.push(on);
      return Promise.resolve();
    },
  };
  const spread = new SpreadController({ storage, random: options.random ?? new SeededRandom(7), timers, clock });
  const drawn: string[] = [];
  spread.onCardDrawn = (card) => drawn.push(card.key);
  let notified = 0;
  spread.subscribe(() => (notified += 1));
  return { spread, timers, saves, drawn, notified: () => notified };
}

const card = (system: DivinationSystem, id: number): DivinationCard => DivinationCard.of(system, id) as DivinationCard;
const tableIds = (spread: SpreadController): number[] => spread.slots.flatMap((s) => (s.card ? [s.card.id] : []));
const deckIds = (spread: SpreadController): number[] => spread.remainingDeck.map((c) => c.id);
const states = (spread: SpreadController): string[] => spread.slots.map((s) => s.state);

function flipAll(spread: SpreadController): void {
  for (const slot of spread.slots) spread.flipSlot(slot.index);
}

/** Deals and turns until the table takes no more. */
function dealToCap(spread: SpreadController): void {
  for (;;) {
    flipAll(spread);
    if (spread.dealNextCardOrClarifier() === null) return;
  }
}

function live(spread: SpreadController): SpreadController {
  spread.attachOracleSession('live');
  return spread;
}

/** A placement for the next empty slot of the current revision. */
function placement(spread: SpreadController, id: number, extra: Partial<PhysicalCardPlacement> = {}): PhysicalCardPlacement {
  return {
    card: card(spread.system, id),
    note: '',
    key: `p${id}`,
    slotIndex: spread.nextEmptySlotIndex ?? spread.slots.length,
    reversed: false,
    revision: spread.revision,
    ...extra,
  };
}

const THREE_ROLES = ['Current State / Essence', 'Hidden Shadow / Block', 'Direction / Action'];

describe('a new table', () => {
  it('holds the tarot three-card spread over a full shuffled deck, in revision 1', () => {
    const { spread } = makeTable();
    expect(spread.slots.map((s) => [s.index, s.role, s.state])).toEqual(THREE_ROLES.map((role, i) => [i, role, 'empty']));
    expect(spread.remaining).toBe(78);
    expect(deckIds(spread)).not.toEqual([...Array(78).keys()]);
    expect([...deckIds(spread)].sort((a, b) => a - b)).toEqual([...Array(78).keys()]);
    expect([spread.revision, spread.spreadActive, spread.spreadKey, spread.sourceMode]).toEqual([1, true, 'three', 'digitalDeck']);
  });

  it('shuffles through the random port: one bounded integer and one bit per position, then the top bit', () => {
    const random = new RecordingRandom();
    makeTable({ random });
    const expected = [...Array(77).keys()].flatMap((k) => [78 - k, 2]).concat(2);
    expect(random.bounds).toEqual(expected);
  });
});

describe('choosing the spread', () => {
  it.each([
    ['lenormand', 36, 'three'],
    ['runes', 24, 'three'],
  ] as const)('switching to %s gives %i cards and its own spread, in one new revision', (system, size, key) => {
    const { spread, notified } = makeTable();
    const before = notified();
    spread.setSystem(system);
    expect([spread.system, spread.remaining, spread.spreadKey, spread.revision]).toEqual([system, size, key, 2]);
    expect(notified() - before).toBe(1);
  });

  it('keeps each system’s last spread while another system is shown', () => {
    const { spread } = makeTable();
    spread.setSpreadType('celticCross');
    spread.setSystem('runes');
    spread.setRuneCast('five');
    spread.setSystem('tarot');
    expect([spread.spreadKey, spread.slots.length]).toEqual(['celticCross', 10]);
    spread.setSystem('runes');
    expect([spread.spreadKey, spread.slots.length]).toEqual(['five', 5]);
  });

  it.each([
    ['the current system', (s: SpreadController) => s.setSystem('tarot')],
    ['the spread already chosen', (s: SpreadController) => s.setSpreadType('three')],
    ['a Lenormand spread on the tarot table', (s: SpreadController) => s.setLenormandSpread('five')],
    ['a rune cast on the tarot table', (s: SpreadController) => s.setRuneCast('seven')],
  ])('choosing %s changes nothing', (_name, choose) => {
    const { spread, notified } = makeTable();
    const deck = deckIds(spread);
    choose(spread);
    expect([notified(), spread.revision, deckIds(spread)]).toEqual([0, 1, deck]);
  });

  it('takes no tarot spread on the Lenormand table', () => {
    const { spread } = makeTable();
    spread.setSystem('lenormand');
    const deck = deckIds(spread);
    spread.setSpreadType('celticCross');
    expect([spread.spreadType, spread.spreadKey, spread.revision, deckIds(spread)]).toEqual(['three', 'three', 2, deck]);
  });

  it('lays a custom spread, and choosing the selected built-in spread again puts that back', () => {
    const { spread } = makeTable();
    spread.setCustomSpread(CustomSpreadConfig.fromQuestions({ compareNeighbors: false, name: 'Morning', questions: ['Why?', 'How?'] }));
    expect([spread.spreadKey, spread._spreadKey, spread.spreadLabel]).toEqual(['custom', 'three', '2 · Morning']);
    expect(spread.slots.map((s) => s.role)).toEqual(['Why?', 'How?']);
    spread.setSpreadType('three');
    expect([spread.spreadKey, spread.slots.map((s) => s.role)]).toEqual(['three', THREE_ROLES]);
  });
});

describe('dealing', () => {
  it('deals the top card, or the grabbed one, face down into the first empty slot', () => {
    const { spread } = makeTable();
    const top = deckIds(spread)[0];
    const grabbed = deckIds(spread)[5];
    expect(spread.dealNextCardOrClarifier()).toBe(0);
    expect(spread.dealCardAt(4)).toBe(1);
    expect(spread.slots.map((s) => [s.state, s.card?.id])).toEqual([
      ['faceDown', top],
      ['faceDown', grabbed],
      ['empty', undefined],
    ]);
    expect(spread.remaining).toBe(76);
    expect(deckIds(spread).filter((id) => tableIds(spread).includes(id))).toEqual([]);
  });

  it.each([-1, 78, 1.5])('refuses the depth %s and changes nothing', (depth) => {
    const { spread, notified } = makeTable();
    expect(spread.dealCardAt(depth)).toBeNull();
    expect(spread.dealCardAtOrClarifier(depth)).toBeNull();
    expect([notified(), spread.remaining, spread.dealtCount]).toEqual([0, 78, 0]);
  });

  it('adds an extra card only once every card lies face up', () => {
    const { spread } = makeTable();
    expect([0, 1, 2].map(() => spread.dealNextCardOrClarifier())).toEqual([0, 1, 2]);
    spread.flipSlot(0);
    spread.flipSlot(1);
    expect(spread.dealNextCardOrClarifier()).toBeNull();
    spread.flipSlot(2);
    expect(spread.dealNextCardOrClarifier()).toBe(3);
    expect([spread.slots[3]?.role, spread.slots[3]?.state, spread.clarifierCount]).toEqual(['Clarifier 1', 'faceDown', 1]);
    expect(spread.dealNextCardOrClarifier()).toBeNull();
    spread.flipSlot(3);
    expect(spread.dealNextCardOrClarifier()).toBe(4);
    expect(spread.slots[4]?.role).toBe('Clarifier 2');
  });

  it.each([
    ['tarot', (c: DivinationCard) => c.system === 'tarot'],
    ['lenormand', () => false],
    ['runes', (c: DivinationCard) => c.supportsReversal],
  ] as const)('with every reversal bit set, a %s card is reversed only when its system allows', (system, reversible) => {
    // Positions are drawn as 0 and every bit as 1.
    const { spread } = makeTable({ random: new RecordingRandom((bound) => (bound === 2 ? 1 : 0)) });
    spread.setSystem(system);
    dealToCap(spread);
    const dealt = spread.slots.map((s) => [s.card?.id, s.isReversed]);
    expect(dealt).toEqual(spread.slots.map((s) => [s.card?.id, reversible(s.card as DivinationCard)]));
    if (system === 'runes') expect(new Set(dealt.map(([, reversed]) => reversed))).toEqual(new Set([true, false]));
  });
});

describe('the cap and the lock message', () => {
  it.each([
    [
      'a card still lies face down',
      (s: SpreadController) => {
        [0, 1, 2].forEach(() => s.dealNextCardOrClarifier());
        s.flipSlot(0);
      },
      'Flip all cards face-up before drawing another card.',
      3,
    ],
    [
      'a camera scan is armed',
      (s: SpreadController) => {
        [0, 1, 2].forEach(() => s.dealNextCardOrClarifier());
        flipAll(s);
        s.requestClarifierScan('What blocks me?');
      },
      'Finish or cancel the camera scan before drawing another card.',
      3,
    ],
    ['15 cards lie on the table', dealToCap, 'Maximum of 15 cards reached for this reading.', 15],
  ])('when %s the deck is locked', (_name, setup, message, dealt) => {
    const { spread } = makeTable();
    setup(spread);
    expect([spread.isDealLocked, spread.dealNextCardOrClarifier(), spread.dealLockMessage]).toEqual([true, null, message]);
    expect([spread.dealtCount, spread.isClarifierLimitReached]).toEqual([dealt, dealt === 15]);
  });

  it('takes no physical card past the cap either', () => {
    const { spread } = makeTable();
    dealToCap(spread);
    spread.attachOracleSession('s1');
    const free = deckIds(spread)[0] as number;
    expect(spread.acceptPhysicalCard(placement(spread, free, { slotIndex: 15 }))).toBeNull();
    expect(spread.requestClarifierScan('One more?')).toBe(false);
  });
});

describe('turning', () => {
  it('turns a face-down card once and reports that one draw', () => {
    const { spread, drawn, notified } = makeTable();
    spread.dealNextCardOrClarifier();
    const key = spread.slots[0]?.card?.key;
    const before = notified();
    spread.flipSlot(0);
    spread.flipSlot(0);
    spread.flipSlot(1);
    spread.flipSlot(9);
    expect([states(spread), drawn, notified() - before]).toEqual([['faceUp', 'empty', 'empty'], [key], 1]);
  });
});

describe('voice cards', () => {
  function voiceTable() {
    const table = makeTable();
    table.spread.attachOracleSession('live-1');
    const id = deckIds(table.spread)[10] as number;
    expect(table.spread.acceptPhysicalCard(placement(table.spread, id, { animateFlight: true }))).toBe(0);
    return table;
  }

  it('is turned 900 ms later when the board never flies it in, and drawn once', async () => {
    const { spread, timers, drawn } = voiceTable();
    expect(spread.nextVoiceDealFlight).toEqual({ revision: 1, slotIndex: 0 });
    await timers.advance(899);
    expect([states(spread)[0], drawn.length]).toEqual(['faceDown', 0]);
    await timers.advance(1);
    expect([states(spread)[0], drawn.length, spread.nextVoiceDealFlight]).toEqual(['faceUp', 1, null]);
  });

  it.each([
    [
      'the board claimed and turned it',
      (s: SpreadController) => {
        s.claimVoiceDealFlight({ revision: 1, slotIndex: 0 });
        s.flipSlot(0);
      },
      'faceUp',
      1,
    ],
    [
      'a new reading started and dealt a card there',
      (s: SpreadController) => {
        s.resetTable();
        s.dealNextCardOrClarifier();
      },
      'faceDown',
      0,
    ],
    ['it was taken back', (s: SpreadController) => void s.undoPhysicalCard(0, 1), 'empty', 0],
  ])('is left alone by the delayed turn when %s', async (_name, meanwhile, state, draws) => {
    const { spread, timers, drawn } = voiceTable();
    meanwhile(spread);
    await timers.advance(900);
    expect([states(spread)[0], drawn.length, spread.nextVoiceDealFlight]).toEqual([state, draws, null]);
  });
});

describe('physical cards', () => {
  it.each([
    ['no oracle session and no scan', (s: SpreadController) => placement(s, 5)],
    ['a stale revision', (s: SpreadController) => placement(live(s), 5, { revision: 0 })],
    ['another system’s card', (s: SpreadController) => placement(live(s), 5, { card: card('runes', 5) })],
    ['a slot other than the next empty one', (s: SpreadController) => placement(live(s), 5, { slotIndex: 1 })],
    [
      'a key used before, even after an undo',
      (s: SpreadController) => {
        s.attachOracleSession('x');
        s.acceptPhysicalCard(placement(s, 5));
        s.undoPhysicalCard(0, s.revision);
        return placement(s, 6, { key: 'p5' });
      },
    ],
    [
      'a card already on the table',
      (s: SpreadController) => {
        s.attachOracleSession('x');
        s.acceptPhysicalCard(placement(s, 5));
        return placement(s, 5, { key: 'again' });
      },
    ],
  ])('refuses a card with %s', (_name, setup) => {
    const { spread, notified } = makeTable();
    const request = setup(spread);
    const before = [notified(), states(spread), deckIds(spread)];
    expect(spread.acceptPhysicalCard(request)).toBeNull();
    expect([notified(), states(spread), deckIds(spread)]).toEqual(before);
  });

  it('gives slot 0 the reading-wide notes and its own words in one quotation; the notes stay', () => {
    const { spread, drawn } = makeTable();
    spread.attachOracleSession('x');
    spread.addSessionContextNote(' first ');
    spread.addSessionContextNote('second');
    expect(spread.acceptPhysicalCard(placement(spread, 5, { note: ' ok ', reversed: true }))).toBe(0);
    const slot = spread.slots[0];
    expect([slot?.context, slot?.fromPhysical, slot?.isReversed, slot?.state]).toEqual(['"first\nsecond\nok"', true, true, 'faceUp']);
    expect([spread.sessionContextNotes, drawn, deckIds(spread).includes(5)]).toEqual([['first', 'second'], ['tarot:5'], false]);
  });

  it('fills an armed scan with a new extra slot that carries the question', () => {
    const { spread } = makeTable();
    [0, 1, 2].forEach(() => spread.dealNextCardOrClarifier());
    flipAll(spread);
    expect(spread.requestClarifierScan('  Why now? ')).toBe(true);
    expect([spread.sourceMode, spread.canRequestClarifierScan]).toEqual(['physicalCameraSync', false]);
    spread.appendPhysicalNote('and here');
    const id = deckIds(spread)[0] as number;
    expect(spread.acceptPhysicalCard(placement(spread, id, { slotIndex: 3 }))).toBe(3);
    const slot = spread.slots[3];
    expect([slot?.role, slot?.oracleQuestion, slot?.context]).toEqual(['Clarifier 1', 'Why now?\nand here', '"Why now?\nand here"']);
    expect([spread.pendingClarifierQuestion, spread.sourceMode, spread.sessionContextNotes]).toEqual([null, 'physicalCameraSync', ['and here']]);
  });

  it('adds words without a card to the last card on the table, or else to the whole reading', () => {
    const { spread, notified } = makeTable();
    spread.appendPhysicalNote('  ');
    spread.appendPhysicalNote('before any card');
    spread.dealNextCardOrClarifier();
    spread.dealNextCardOrClarifier();
    spread.updateSlotUserContext(1, 'mine');
    spread.appendPhysicalNote(' more ');
    expect([spread.sessionContextNotes, spread.slots.map((s) => s.context)]).toEqual([
      ['before any card'],
      [null, '"mine"\nmore', null],
    ]);
    expect(notified()).toBe(5);
  });
});

describe('undo of a voice card', () => {
  it('removes a last extra slot and puts the card back on top; the next extra slot counts on', () => {
    const { spread } = makeTable();
    spread.attachOracleSession('live');
    for (const id of [1, 2, 3]) spread.acceptPhysicalCard(placement(spread, id));
    spread.requestClarifierScan('Why?');
    spread.acceptPhysicalCard(placement(spread, 4, { animateFlight: true }));
    expect(spread.undoPhysicalCard(3, spread.revision)).toBe(true);
    expect([spread.slots.length, deckIds(spread)[0], spread.nextVoiceDealFlight]).toEqual([3, 4, null]);
    spread.requestClarifierScan('And now?');
    spread.acceptPhysicalCard(placement(spread, 9));
    expect(spread.slots[3]?.role).toBe('Clarifier 2');
  });

  it('empties a base slot and keeps its role', () => {
    const { spread } = makeTable();
    spread.attachOracleSession('live');
    spread.acceptPhysicalCard(placement(spread, 7, { note: 'n' }));
    expect(spread.undoPhysicalCard(0, spread.revision)).toBe(true);
    const slot = spread.slots[0];
    expect([slot?.state, slot?.role, slot?.context, slot?.fromPhysical, deckIds(spread)[0]]).toEqual(['empty', THREE_ROLES[0], null, false, 7]);
    expect(spread.remaining).toBe(78);
  });

  it.each([
    ['a stale revision', 0, 0],
    ['an empty slot', 1, 1],
    ['a slot past the end', 3, 1],
    ['a negative slot', -1, 1],
  ])('refuses %s', (_name, slotIndex, revision) => {
    const { spread, notified } = makeTable();
    spread.attachOracleSession('live');
    spread.acceptPhysicalCard(placement(spread, 7));
    const before = notified();
    expect(spread.undoPhysicalCard(slotIndex, revision)).toBe(false);
    expect([notified() - before, states(spread)]).toEqual([0, ['faceUp', 'empty', 'empty']]);
  });
});

const SAVED: RestoreSpreadInput = {
  cards: [
    { cardId: 16, reversed: true, role: 'Past', userContext: '"a note"' },
    { cardId: 99, reversed: false, role: 'Lost', userContext: null },
    { cardId: 40, reversed: false, role: 'Future', userContext: null },
    { cardId: 3, reversed: false, role: 'Clarifier 1', userContext: null },
  ],
  system: 'tarot',
  spreadType: 'three',
  lenormandSpread: 'five',
  runeCast: 'seven',
  customSpreadName: 'Mine',
  slotPositions: [0, 1, 2, 3],
  faceDownCards: new Set([2]),
  physicalCards: new Set([0]),
  slotResonances: new Map([[0, 'resonates']]),
  oracleQuestions: new Map([[3, 'Why?']]),
  sessionContextNotes: ['whole reading'],
  readingQuestion: 'What now?',
  readingForSelf: false,
  oracleSessionId: 'live-9',
  sourceMode: 'physicalCameraSync',
};

describe('restoring a saved reading', () => {
  it('rebuilds every saved field, reports no draw and keeps the table’s cards out of the deck', () => {
    const { spread, drawn } = makeTable();
    spread.restoreSpread(SAVED);
    expect(spread.slots.map((s) => [s.role, s.state, s.card?.id, s.isReversed, s.context, s.resonance, s.oracleQuestion, s.fromPhysical])).toEqual([
      ['Past', 'faceUp', 16, true, '"a note"', 'resonates', null, true],
      ['Lost', 'empty', undefined, false, null, null, null, false],
      ['Future', 'faceDown', 40, false, null, null, null, false],
      ['Clarifier 1', 'faceUp', 3, false, null, null, 'Why?', false],
    ]);
    // Questions from the saved roles that are no extra cards.
    expect(spread.customSpread?.questions).toEqual(['Past', 'Lost', 'Future']);
    expect([spread.revision, spread.clarifierCount, spread.oracleSessionId, spread.readingQuestion, spread.readingForSelf]).toEqual([2, 1, 'live-9', 'What now?', false]);
    expect([spread.lenormandSpread, spread.runeCast, spread.sessionContextNotes, spread.sourceMode]).toEqual(['five', 'seven', ['whole reading'], 'physicalCameraSync']);
    expect(drawn).toEqual([]);
    // The physical card 16 leaves the on-screen deck as well.
    expect([spread.remaining, deckIds(spread).filter((id) => [16, 40, 3].includes(id))]).toEqual([75, []]);
  });

  it.each([
    ['two cards at one position', [0, 0]],
    ['a position out of reach', [0, 15]],
    ['one position too few', [2]],
  ])('lays the cards in saved order for %s', (_name, slotPositions) => {
    const { spread } = makeTable();
    const cards = [10, 11].map((cardId) => ({ cardId, reversed: false, role: `R${cardId}`, userContext: null }));
    spread.restoreSpread({ cards, system: 'tarot', spreadType: 'three', lenormandSpread: 'three', runeCast: 'three', slotPositions });
    expect(spread.slots.map((s) => [s.role, s.card?.id])).toEqual([['R10', 10], ['R11', 11], [THREE_ROLES[2], undefined]]);
  });

  it('counts a saved custom question that begins with the clarifier word as an extra card', () => {
    const { spread } = makeTable();
    const cards = ['Clarifier of my path', 'Why?'].map((role, cardId) => ({ cardId, reversed: false, role, userContext: null }));
    spread.restoreSpread({ ...SAVED, cards, customQuestions: ['Clarifier of my path', 'Why?'], slotPositions: [0, 1] });
    expect([spread.clarifierCount, spread.customSpread?.questions]).toEqual([1, ['Clarifier of my path', 'Why?']]);
  });

  it('lays a card saved far out at its own slot, with empty unnamed slots before it', () => {
    const { spread } = makeTable();
    const cards = [10, 11, 12, 13].map((cardId) => ({ cardId, reversed: false, role: `R${cardId}`, userContext: null }));
    spread.restoreSpread({ cards, system: 'tarot', spreadType: 'three', lenormandSpread: 'three', runeCast: 'three', slotPositions: [0, 1, 2, 12] });
    expect(spread.slots).toHaveLength(13);
    expect(spread.slots.slice(3, 12).map((s) => [s.role, s.state])).toEqual(new Array(9).fill(['', 'empty']));
    expect([spread.slots[12]?.card?.id, spread.slots[12]?.role]).toEqual([13, 'R13']);
  });
});

describe('loading recognised cards', () => {
  it('lays them face up as a one-card reading with numbered extra roles, reporting each draw', () => {
    const { spread, drawn } = makeTable();
    spread.attachOracleSession('x');
    spread.loadScannedSpread([card('tarot', 0), card('tarot', 21), card('tarot', 77)], [false, true]);
    expect(spread.slots.map((s) => [s.role, s.state, s.card?.id, s.isReversed, s.fromPhysical])).toEqual([
      ['Theme of the Day', 'faceUp', 0, false, true],
      ['Card 2', 'faceUp', 21, true, true],
      ['Card 3', 'faceUp', 77, false, true],
    ]);
    expect([spread.spreadKey, spread.sourceMode, spread.oracleSessionId, spread.revision]).toEqual(['one', 'physicalCameraSync', null, 2]);
    expect(drawn).toEqual(['tarot:0', 'tarot:21', 'tarot:77']);
  });

  it.each([
    ['recognised cards', (s: SpreadController) => s.loadScannedSpread([7, 8, 9].map((id) => card('tarot', id)), [])],
    ['a restored reading', (s: SpreadController) => s.restoreSpread({ ...SAVED, physicalCards: new Set([0, 1, 2, 3]) })],
  ])('never deals an extra card that already lies on the table, after %s', (_name, load) => {
    const { spread } = makeTable();
    load(spread);
    flipAll(spread);
    expect(deckIds(spread).filter((id) => tableIds(spread).includes(id))).toEqual([]);
    dealToCap(spread);
    expect(new Set(tableIds(spread)).size).toBe(tableIds(spread).length);
    expect(spread.dealtCount).toBe(15);
  });

  it.each([0, 16])('does nothing with %i cards', (count) => {
    const { spread, notified } = makeTable();
    spread.loadScannedSpread(Array.from({ length: count }, (_, i) => card('tarot', i)), []);
    expect([spread.revision, notified(), spread.slots.length]).toEqual([1, 0, 3]);
  });
});

describe('new readings', () => {
  it.each([
    ['resetTable', (s: SpreadController) => s.resetTable(), null],
    ['exitSpread', (s: SpreadController) => s.exitSpread(), null],
    ['setSystem', (s: SpreadController) => s.setSystem('runes'), null],
    ['setSpreadType', (s: SpreadController) => s.setSpreadType('celticCross'), null],
    ['setCustomSpread', (s: SpreadController) => s.setCustomSpread(CustomSpreadConfig.fromQuestions({ compareNeighbors: false, name: '', questions: ['Q'] })), null],
    ['startGuidedSpread', (s: SpreadController) => s.startGuidedSpread('guided'), 'guided'],
    ['loadScannedSpread', (s: SpreadController) => s.loadScannedSpread([card('tarot', 1)], []), null],
    ['restoreSpread', (s: SpreadController) => s.restoreSpread(SAVED), 'live-9'],
  ])('%s starts one new revision and drops the old one’s work', (_name, start, session) => {
    const { spread } = makeTable();
    spread.attachOracleSession('old');
    spread.acceptPhysicalCard(placement(spread, 30, { key: 'k' }));
    spread.setReadingQuestion('Old question');
    start(spread);
    expect([spread.revision, spread.oracleSessionId, spread.placedCardKeys.size]).toEqual([2, session, 0]);
    expect(spread.readingQuestion).toBe(session === 'live-9' ? 'What now?' : '');
    expect(spread.undoPhysicalCard(0, 1)).toBe(false);
  });
});

describe('the view switch', () => {
  it.each([
    ['a stored false', false, () => Promise.resolve(false)],
    ['a stored true', true, () => Promise.resolve(true)],
    ['a failed read', true, () => Promise.reject(new Error('no disk'))],
  ])('after %s the whole-spread view is %s', async (_name, overview, stored) => {
    const { spread } = makeTable({ stored });
    await spread.initialLoad;
    expect(spread.spreadOverview).toBe(overview);
  });

  it('writes a change once', () => {
    const { spread, saves } = makeTable();
    spread.setSpreadOverview(false);
    spread.setSpreadOverview(false);
    expect([saves, spread.spreadOverview]).toEqual([[false], false]);
  });
});

describe('the history entry', () => {
  it('names the three chosen spreads and every card on the table, in slot order', () => {
    const { spread } = makeTable();
    spread.dealNextCardOrClarifier();
    spread.dealCardAt(0);
    const [first, second] = spread.slots;
    expect(JSON.stringify(spread.buildHistoryEntry('love', 'All is well'))).toBe(
      JSON.stringify({
        timestamp: '2026-01-15T12:00:00.000',
        system: 'tarot',
        spreadType: 'three',
        lenormandSpread: 'three',
        runeCast: 'three',
        contextChip: 'love',
        synthesis: 'All is well',
        cards: [first, second].map((s) => ({ name: s?.card?.name, isReversed: s?.isReversed, role: s?.role })),
      }),
    );
  });
});

describe('on the registry’s ports', () => {
  it('records each turned card in the card journal and keeps the view switch across runs', async () => {
    const ports = createFakePorts();
    const start = () => {
      const storage = new LocalStorageService(ports);
      const journal = new CardJournalController(storage, ports);
      void journal.load();
      const spread = new SpreadController({ storage, random: ports.random, timers: ports.timers, clock: ports.clock });
      spread.onCardDrawn = journal.recordDraw;
      return { storage, journal, spread };
    };
    const first = start();
    await first.journal.initialLoad;
    first.spread.attachOracleSession('live');
    first.spread.acceptPhysicalCard(placement(first.spread, 12, { animateFlight: true }));
    first.spread.dealNextCardOrClarifier();
    first.spread.flipSlot(1);
    await ports.timers.advance(900);
    const turned = first.spread.slots.slice(0, 2).map((s) => s.card as DivinationCard);
    expect(turned.map((c) => first.journal.entryFor(c).timesDrawn)).toEqual([1, 1]);
    first.spread.setSpreadOverview(false);
    await first.storage.saveSpread(first.spread.buildHistoryEntry('', ''));

    const second = start();
    await second.spread.initialLoad;
    expect(second.spread.spreadOverview).toBe(false);
    const history = await second.storage.loadHistory();
    expect(history.map((entry) => (entry['cards'] as unknown[]).length)).toEqual([2]);
  });
});
