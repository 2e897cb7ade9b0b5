/*
 * Checks the controller's digital table: choosing a spread, shuffling, dealing, turning, the card
 * cap, the view switch and the history entry. Most tests take a fresh table with recording fakes,
 * act through public methods and compare the state together with the number of notifications. Two
 * rules recur: a new reading raises the revision by exactly one, and a slot object is replaced
 * only when that slot changes. The last group joins the controller to the real storage service and
 * card journal over fake ports, and starts it twice on the same ports to show what lasts between
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import type { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { CustomSpreadConfig } from '../core/models/spreads/CustomSpreadConfig.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { CardJournalController } from './CardJournalController.ts';
import { SpreadController } from './SpreadController.ts';
import { RecordingRandom, makeTable, card, tableIds, deckIds, states, flipAll, dealToCap, placement, THREE_ROLES, SAVED } from './SpreadController.fixtures.ts';

describe('a new table', () => {
  it('holds the tarot three-card spread over a full shuffled deck, in revision 1', () => {
    const { spread } = makeTable();
    expect(spread.slots.map((s) => [s.index, s.role, s.state])).toEqual(THREE_ROLES.map((role, i) => [i, role, 'empty']));
    expect(spread.remaining).toBe(78);
    expect(deckIds(spread)).not.toEqual([...Array(78).keys()]);
    // Sorted, the ids are 0 to 77 with no gap or repeat, so the shuffle neither loses nor doubles
    // a card.
    expect([...deckIds(spread)].sort((a, b) => a - b)).toEqual([...Array(78).keys()]);
    expect([spread.revision, spread.spreadActive, spread.spreadKey, spread.sourceMode]).toEqual([1, true, 'three', 'digitalDeck']);
  });

  it('shuffles through the random port: one bounded integer and one bit per position, then the top bit', () => {
    const random = new RecordingRandom();
    makeTable({ random });
    // For k from 0 to 76 the bounds run 78, 2, 77, 2 and so on down to 2, 2, and one last 2
    // follows: 77 × 2 + 1 = 155 draws. The exact match also proves that building a table shuffles
    // once and not twice.
    const expected = [...Array(77).keys()].flatMap((k) => [78 - k, 2]).concat(2);
    expect(random.bounds).toEqual(expected);
  });
});

describe('the roles of the slots', () => {
  it('follow a language that arrives while no card is on the table, and stay once one is dealt', async () => {
    const { spread } = makeTable();
    expect(spread.slots.map((s) => s.role)).toEqual(THREE_ROLES);
    // The texts are loaded before the switch, so the change to German takes effect at once when it
    // is set.
    await AppStrings.ensureLoaded('de');
    try {
      AppStrings.setCurrent('de');
      const german = spread.slots.map((s) => s.role);
      expect(german).toEqual(spread.spreadSlotRoles);
      expect(german).not.toEqual(THREE_ROLES);
      // From here a card is on the table, and the relabelling returns early. The roles a reader
      // has seen beside a card do not change under it.
      spread.dealNextCardOrClarifier();
      AppStrings.setCurrent('en');
      expect(spread.slots.map((s) => s.role)).toEqual(german);
    } finally {
      // The current language is shared by the whole module, so it goes back to English even when
      // an expectation above fails.
      AppStrings.setCurrent('en');
      // Ends this table's subscription to language changes.
      spread.dispose();
    }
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
    // Starting the reading does not notify by itself; only the shuffle of the fresh deck does, so
    // listeners see one finished change.
    expect(notified() - before).toBe(1);
  });

  // The table's choice holds one spread per system side by side, and a change replaces only its
  // own entry.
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
    // Comparing the whole order, not just the size, would reveal a needless reshuffle.
    const deck = deckIds(spread);
    choose(spread);
    expect([notified(), spread.revision, deckIds(spread)]).toEqual([0, 1, deck]);
  });

  it('takes no tarot spread on the Lenormand table', () => {
    const { spread } = makeTable();
    spread.setSystem('lenormand');
    const deck = deckIds(spread);
    spread.setSpreadType('celticCross');
    // Revision 2 comes from the switch to Lenormand; the refused tarot spread would have made it
    // 3.
    expect([spread.spreadType, spread.spreadKey, spread.revision, deckIds(spread)]).toEqual(['three', 'three', 2, deck]);
  });

  it('lays a custom spread, and choosing the selected built-in spread again puts that back', () => {
    const { spread } = makeTable();
    spread.setCustomSpread(CustomSpreadConfig.fromQuestions({ compareNeighbors: false, name: 'Morning', questions: ['Why?', 'How?'] }));
    // The built-in choice `three` stays stored beneath the custom spread. The label is the number
    // of questions followed by the name.
    expect([spread.spreadKey, spread._spreadKey, spread.spreadLabel]).toEqual(['custom', 'three', '2 · Morning']);
    expect(spread.slots.map((s) => s.role)).toEqual(['Why?', 'How?']);
    // Although `three` is already the stored type, the request is not ignored, because a custom
    // spread lies on top of it.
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
    // The card seen at depth 5 moved up to depth 4 when the top card left the deck.
    expect(spread.dealCardAt(4)).toBe(1);
    expect(spread.slots.map((s) => [s.state, s.card?.id])).toEqual([
      ['faceDown', top],
      ['faceDown', grabbed],
      ['empty', undefined],
    ]);
    expect(spread.remaining).toBe(76);
    expect(deckIds(spread).filter((id) => tableIds(spread).includes(id))).toEqual([]);
  });

  // Valid depths in a full deck are the whole numbers 0 to 77, so 78 is the first one past the
  // end.
  it.each([-1, 78, 1.5])('refuses the depth %s and changes nothing', (depth) => {
    const { spread, notified } = makeTable();
    expect(spread.dealCardAt(depth)).toBeNull();
    // This method falls back to an extra slot when the plain deal gives nothing, so it checks the
    // depth first; otherwise a bad depth could leave an empty extra slot behind.
    expect(spread.dealCardAtOrClarifier(depth)).toBeNull();
    expect([notified(), spread.remaining, spread.dealtCount]).toEqual([0, 78, 0]);
  });

  it('adds an extra card only once every card lies face up', () => {
    const { spread } = makeTable();
    expect([0, 1, 2].map(() => spread.dealNextCardOrClarifier())).toEqual([0, 1, 2]);
    spread.flipSlot(0);
    spread.flipSlot(1);
    // Slot 2 is still face down. One such card is enough to hold back the extra one.
    expect(spread.dealNextCardOrClarifier()).toBeNull();
    spread.flipSlot(2);
    expect(spread.dealNextCardOrClarifier()).toBe(3);
    expect([spread.slots[3]?.role, spread.slots[3]?.state, spread.clarifierCount]).toEqual(['Clarifier 1', 'faceDown', 1]);
    // The extra card follows the same rule: it has to be turned before a further one can be dealt.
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
    // The fresh deck of the new system is shuffled with the same source, so its bits are all set
    // as well. For tarot the call does nothing, since the first shuffle already set them.
    spread.setSystem(system);
    dealToCap(spread);
    const dealt = spread.slots.map((s) => [s.card?.id, s.isReversed]);
    expect(dealt).toEqual(spread.slots.map((s) => [s.card?.id, reversible(s.card as DivinationCard)]));
    // The 15 runes dealt include both kinds, so the comparison above really tests the exception
    // and does not pass on reversible runes alone.
    if (system === 'runes') expect(new Set(dealt.map(([, reversed]) => reversed))).toEqual(new Set([true, false]));
  });
});

describe('the cap and the lock message', () => {
  it.each([
    [
      'a card still lies face down',
      (s: SpreadController) => {
        // Turning one of the three leaves slots 1 and 2 face down, which locks the deck.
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
        // With every card face up an extra card would be allowed, so the armed scan alone causes
        // the lock.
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
    // A lock does not mean that the table is full: only the case with 15 cards has also reached
    // the limit.
    expect([spread.dealtCount, spread.isClarifierLimitReached]).toEqual([dealt, dealt === 15]);
  });

  it('takes no physical card past the cap either', () => {
    const { spread } = makeTable();
    dealToCap(spread);
    spread.attachOracleSession('s1');
    // A card still in the deck, an attached session and index 15, the next slot in line, leave the
    // cap as the reason for the refusal.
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
    // Only the first call finds a face-down card. Here the slot is already face up; after that
    // come an empty slot and an index past the end, and none of the three notifies.
    spread.flipSlot(0);
    spread.flipSlot(1);
    spread.flipSlot(9);
    expect([states(spread), drawn, notified() - before]).toEqual([['faceUp', 'empty', 'empty'], [key], 1]);
  });
});

describe('the slots as values', () => {
  /** A three-card spread with two cards face down and slot 2 empty. */
  function dealtTable() {
    const table = makeTable();
    table.spread.dealNextCardOrClarifier();
    table.spread.dealNextCardOrClarifier();
    return table;
  }

  it('are frozen, in a frozen list', () => {
    const { spread } = dealtTable();
    const slot = spread.slots[0] as { state: string };
    expect([Object.isFrozen(spread.slots), Object.isFrozen(slot)]).toEqual([true, true]);
    // Modules run in strict mode, where assigning to a frozen object throws instead of being
    // silently ignored.
    expect(() => (slot.state = 'faceUp')).toThrow(TypeError);
  });

  it.each([
    ['a new question', (s: SpreadController) => s.setReadingQuestion('Where to?')],
    ['a reading-wide note', (s: SpreadController) => s.addSessionContextNote('the whole reading')],
    ['the for-self answer', (s: SpreadController) => (s.readingForSelf = true)],
    ['the view switch', (s: SpreadController) => s.setSpreadOverview(false)],
    ['a shuffle and a weave', (s: SpreadController) => (s.shuffleDeck(), s.weaveShuffleRemaining())],
    ['an oracle session', (s: SpreadController) => s.attachOracleSession('live')],
    ['the resonance the slot already has', (s: SpreadController) => s.updateSlotResonance(0, null)],
    ['a turn of a slot that is not face down', (s: SpreadController) => s.flipSlot(2)],
    ['a refused deal', (s: SpreadController) => s.dealCardAt(99)],
  ])('stay the same list and the same slots through %s', (_name, change) => {
    const { spread } = dealtTable();
    const before = spread.slots;
    // A separate copy of the references, so that replacing an element within the same array would
    // still be noticed.
    const slots = [...before];
    change(spread);
    // `toBe` compares identity. Code that watches `slots` can then skip its work whenever it gets
    // the same array back.
    expect(spread.slots).toBe(before);
    spread.slots.forEach((slot, i) => expect(slot).toBe(slots[i]));
  });

  it('keep the reading-wide notes as one list until a note is added', () => {
    const { spread } = dealtTable();
    const notes = spread.sessionContextNotes;
    spread.setReadingQuestion('Where to?');
    spread.flipSlot(0);
    expect(spread.sessionContextNotes).toBe(notes);
    spread.addSessionContextNote('more');
    // Adding a note builds a new frozen list, so the reference taken earlier still shows none.
    expect([spread.sessionContextNotes, notes]).toEqual([['more'], []]);
  });

  it.each([
    ['a turn', (s: SpreadController) => s.flipSlot(1), 'faceUp'],
    ['a note', (s: SpreadController) => s.updateSlotUserContext(1, 'mine'), 'faceDown'],
    ['a resonance', (s: SpreadController) => s.updateSlotResonance(1, 'resonates'), 'faceDown'],
    ['words added to the last card', (s: SpreadController) => s.appendPhysicalNote('later'), 'faceDown'],
  ])('make a new list after %s, where only the changed slot is new', (_name, change, state) => {
    // Slot 1 holds the latest card, so the words added without a slot index land there like the
    // other three changes.
    const { spread } = dealtTable();
    const before = spread.slots;
    change(spread);
    const after = spread.slots;
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    // The old slot object keeps its former state and context, which makes an earlier list a
    // reliable snapshot.
    expect([after[1]?.state, before[1]?.state, before[1]?.context]).toEqual([state, 'faceDown', null]);
  });

  it('make a new list when a card is dealt, keeping the slots it did not touch', () => {
    const { spread } = dealtTable();
    const before = spread.slots;
    spread.dealNextCardOrClarifier();
    expect(spread.slots.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(spread.slots[0]).toBe(before[0]);
    expect([spread.slots[2]?.state, before[2]?.state]).toEqual(['faceDown', 'empty']);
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
    // Puts a key into `placedCardKeys`, so the expected size of 0 shows that the new reading
    // cleared it.
    spread.acceptPhysicalCard(placement(spread, 30, { key: 'k' }));
    spread.setReadingQuestion('Old question');
    start(spread);
    // One revision is expected even where a method goes through another, as `exitSpread` does with
    // `resetTable`. Only the guided start and the restored reading bring a session of their own.
    expect([spread.revision, spread.oracleSessionId, spread.placedCardKeys.size]).toEqual([2, session, 0]);
    expect(spread.readingQuestion).toBe(session === 'live-9' ? 'What now?' : '');
    // After a scanned or restored reading slot 0 holds a card again, and the outdated revision is
    // what protects it from this undo.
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
    // The constructor has already started the read; this returns the same promise, so storage is
    // asked only once. A rejected read is caught there and leaves the default of true.
    await spread.initialLoad;
    expect(spread.spreadOverview).toBe(overview);
  });

  it('writes a change once', () => {
    const { spread, saves } = makeTable();
    spread.setSpreadOverview(false);
    // The value is unchanged by now, so the call returns before it notifies or saves.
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
    // Comparing the texts rather than the objects fixes the order of the fields too. The empty
    // third slot yields no card entry.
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
    // Every call builds new services and controllers over the same `ports`, so a second call acts
    // like a restart with the stored data kept.
    const start = () => {
      const storage = new LocalStorageService(ports);
      const journal = new CardJournalController(storage, ports);
      void journal.load();
      const spread = new SpreadController({ storage, random: ports.random, timers: ports.timers, clock: ports.clock });
      // The controller knows nothing of the journal; this callback is the only link between them.
      spread.onCardDrawn = journal.recordDraw;
      return { storage, journal, spread };
    };
    const first = start();
    // The stored journal has to be loaded before the first draw is recorded in it.
    await first.journal.initialLoad;
    first.spread.attachOracleSession('live');
    first.spread.acceptPhysicalCard(placement(first.spread, 12, { animateFlight: true }));
    first.spread.dealNextCardOrClarifier();
    first.spread.flipSlot(1);
    // No board claims the flight here, so the timer turns the physical card in slot 0, while slot
    // 1 was turned by hand. Both ways lead through `flipSlot`, and each card is counted once.
    await ports.timers.advance(900);
    const turned = first.spread.slots.slice(0, 2).map((s) => s.card as DivinationCard);
    expect(turned.map((c) => first.journal.entryFor(c).timesDrawn)).toEqual([1, 1]);
    first.spread.setSpreadOverview(false);
    await first.storage.saveSpread(first.spread.buildHistoryEntry('', ''));

    const second = start();
    await second.spread.initialLoad;
    expect(second.spread.spreadOverview).toBe(false);
    const history = await second.storage.loadHistory();
    // One saved reading with two cards: the third slot of the spread was still empty when the
    // entry was built.
    expect(history.map((entry) => (entry['cards'] as unknown[]).length)).toEqual([2]);
  });
});
