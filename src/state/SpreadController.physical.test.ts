/*
 * Exercises the controller with cards that come from the reader's own deck: laid during an oracle
 * session or an armed camera scan, recognised as a whole spread, or rebuilt from a saved reading.
 * Each test builds its own table, drives it through public calls, and compares slots, deck order,
 * reported draws and the notification count. A placement is taken only while a session is attached
 * or a scan is armed, so most tests begin with one of these steps. The revision ties placements,
 * undos and delayed turns to one reading. Time is moved by hand through the table's timers.
 */
import { describe, expect, it } from 'vitest';
import type { SpreadController } from './SpreadController.ts';
import { makeTable, card, tableIds, deckIds, states, flipAll, dealToCap, live, placement, THREE_ROLES, SAVED } from './SpreadController.fixtures.ts';

describe('voice cards', () => {
  // With `animateFlight` the accepted card lies face down in slot 0 and its draw is not yet
  // reported; the flip does that later, either from the board or from the timer.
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
    // One millisecond short of `VOICE_TURN_DELAY_MS` (900) nothing may have happened yet; the next
    // step reaches it exactly.
    await timers.advance(899);
    expect([states(spread)[0], drawn.length]).toEqual(['faceDown', 0]);
    await timers.advance(1);
    expect([states(spread)[0], drawn.length, spread.nextVoiceDealFlight]).toEqual(['faceUp', 1, null]);
  });

  it.each([
    [
      'the board claimed and turned it',
      (s: SpreadController) => {
        // Claiming takes the flight out of the queue, so the timer finds nothing to take and
        // returns. The one expected draw comes from the `flipSlot` call here.
        s.claimVoiceDealFlight({ revision: 1, slotIndex: 0 });
        s.flipSlot(0);
      },
      'faceUp',
      1,
    ],
    [
      'a new reading started and dealt a card there',
      (s: SpreadController) => {
        // The reset moves the revision from 1 to 2 and the new card lies face down in the same
        // slot 0. Without the revision check in the timer callback, the old flight would turn this
        // card.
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
    // Neither a claim, a reset nor an undo clears the timeout, so the callback runs in all three
    // cases and has to decide by itself to do nothing.
    await timers.advance(900);
    expect([states(spread)[0], drawn.length, spread.nextVoiceDealFlight]).toEqual([state, draws, null]);
  });
});

describe('physical cards', () => {
  // Each row prepares the table and returns a request that breaks one condition for placing a
  // card.
  it.each([
    ['no oracle session and no scan', (s: SpreadController) => placement(s, 5)],
    ['a stale revision', (s: SpreadController) => placement(live(s), 5, { revision: 0 })],
    ['another system’s card', (s: SpreadController) => placement(live(s), 5, { card: card('runes', 5) })],
    ['a slot other than the next empty one', (s: SpreadController) => placement(live(s), 5, { slotIndex: 1 })],
    [
      'a key used before, even after an undo',
      (s: SpreadController) => {
        // The undo puts card 5 back in the deck but leaves its key in `placedKeys`, which is
        // cleared only when a new reading starts. A repeated request with key `p5` is therefore
        // refused even when it names another card.
        s.attachOracleSession('x');
        s.acceptPhysicalCard(placement(s, 5));
        s.undoPhysicalCard(0, s.revision);
        return placement(s, 6, { key: 'p5' });
      },
    ],
    [
      'a card already on the table',
      (s: SpreadController) => {
        // The second request has a fresh key, so the refusal must come from card 5 already lying
        // in a slot.
        s.attachOracleSession('x');
        s.acceptPhysicalCard(placement(s, 5));
        return placement(s, 5, { key: 'again' });
      },
    ],
  ])('refuses a card with %s', (_name, setup) => {
    const { spread, notified } = makeTable();
    const request = setup(spread);
    // Taken after the setup, which may itself notify and lay cards. A refused placement returns
    // before the key, the deck or a slot is touched.
    const before = [notified(), states(spread), deckIds(spread)];
    expect(spread.acceptPhysicalCard(request)).toBeNull();
    expect([notified(), states(spread), deckIds(spread)]).toEqual(before);
  });

  it('gives slot 0 the reading-wide notes and its own words in one quotation; the notes stay', () => {
    const { spread, drawn } = makeTable();
    spread.attachOracleSession('x');
    spread.addSessionContextNote(' first ');
    spread.addSessionContextNote('second');
    // All three texts are trimmed and joined by line breaks inside one pair of quotation marks.
    // The reading-wide notes are only read for this, so later cards can receive them too.
    expect(spread.acceptPhysicalCard(placement(spread, 5, { note: ' ok ', reversed: true }))).toBe(0);
    const slot = spread.slots[0];
    expect([slot?.context, slot?.fromPhysical, slot?.isReversed, slot?.state]).toEqual(['"first\nsecond\nok"', true, true, 'faceUp']);
    expect([spread.sessionContextNotes, drawn, deckIds(spread).includes(5)]).toEqual([['first', 'second'], ['tarot:5'], false]);
  });

  it('fills an armed scan with a new extra slot that carries the question', () => {
    const { spread } = makeTable();
    // A scan for an extra card can be armed only when the three base slots are filled and face up.
    [0, 1, 2].forEach(() => spread.dealNextCardOrClarifier());
    flipAll(spread);
    expect(spread.requestClarifierScan('  Why now? ')).toBe(true);
    // No oracle session is attached, so arming switches the source to the camera. A second scan
    // cannot be requested while this one waits.
    expect([spread.sourceMode, spread.canRequestClarifierScan]).toEqual(['physicalCameraSync', false]);
    // While a question is armed, the words are added to it on a new line and also kept as a
    // reading-wide note.
    spread.appendPhysicalNote('and here');
    const id = deckIds(spread)[0] as number;
    expect(spread.acceptPhysicalCard(placement(spread, id, { slotIndex: 3 }))).toBe(3);
    const slot = spread.slots[3];
    // "and here" reaches the slot through both the question and the notes, yet it must stand in
    // the context only once.
    expect([slot?.role, slot?.oracleQuestion, slot?.context]).toEqual(['Clarifier 1', 'Why now?\nand here', '"Why now?\nand here"']);
    // Filling the scan forgets the earlier source mode instead of restoring it, so the table stays
    // on the camera; only cancelling goes back.
    expect([spread.pendingClarifierQuestion, spread.sourceMode, spread.sessionContextNotes]).toEqual([null, 'physicalCameraSync', ['and here']]);
  });

  it('adds words without a card to the last card on the table, or else to the whole reading', () => {
    const { spread, notified } = makeTable();
    spread.appendPhysicalNote('  ');
    spread.appendPhysicalNote('before any card');
    spread.dealNextCardOrClarifier();
    spread.dealNextCardOrClarifier();
    spread.updateSlotUserContext(1, 'mine');
    // Slot 1 is the last slot with a card. The added words follow the closing quotation mark of
    // the reader's own note.
    spread.appendPhysicalNote(' more ');
    expect([spread.sessionContextNotes, spread.slots.map((s) => s.context)]).toEqual([
      ['before any card'],
      [null, '"mine"\nmore', null],
    ]);
    // The blank note returns early and counts 0; then one note, two deals, one slot note and one
    // added note give 5.
    expect(notified()).toBe(5);
  });
});

describe('undo of a voice card', () => {
  it('removes a last extra slot and puts the card back on top; the next extra slot counts on', () => {
    const { spread } = makeTable();
    spread.attachOracleSession('live');
    // Cards laid without a flight are face up at once, which is what allows the scan on the next
    // line.
    for (const id of [1, 2, 3]) spread.acceptPhysicalCard(placement(spread, id));
    spread.requestClarifierScan('Why?');
    spread.acceptPhysicalCard(placement(spread, 4, { animateFlight: true }));
    // Slot 3 lies past the three base positions, so it is removed altogether, and its waiting
    // flight is dropped from the queue.
    expect(spread.undoPhysicalCard(3, spread.revision)).toBe(true);
    expect([spread.slots.length, deckIds(spread)[0], spread.nextVoiceDealFlight]).toEqual([3, 4, null]);
    spread.requestClarifierScan('And now?');
    spread.acceptPhysicalCard(placement(spread, 9));
    // Undo does not lower `clarifierCount`: it stays 1, so the next extra slot is numbered 2
    // although it sits at index 3 again.
    expect(spread.slots[3]?.role).toBe('Clarifier 2');
  });

  it('empties a base slot and keeps its role', () => {
    const { spread } = makeTable();
    spread.attachOracleSession('live');
    spread.acceptPhysicalCard(placement(spread, 7, { note: 'n' }));
    expect(spread.undoPhysicalCard(0, spread.revision)).toBe(true);
    const slot = spread.slots[0];
    expect([slot?.state, slot?.role, slot?.context, slot?.fromPhysical, deckIds(spread)[0]]).toEqual(['empty', THREE_ROLES[0], null, false, 7]);
    // The card went back on top of the deck, so 77 becomes 78 again.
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
    // Read after the accepted card, so that the difference counts only what the refused undo does.
    const before = notified();
    expect(spread.undoPhysicalCard(slotIndex, revision)).toBe(false);
    expect([notified() - before, states(spread)]).toEqual([0, ['faceUp', 'empty', 'empty']]);
  });
});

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
    // Revision 2 is the constructor's reading plus the restored one. The clarifier count is taken
    // from the roles of the saved cards.
    expect([spread.revision, spread.clarifierCount, spread.oracleSessionId, spread.readingQuestion, spread.readingForSelf]).toEqual([2, 1, 'live-9', 'What now?', false]);
    expect([spread.lenormandSpread, spread.runeCast, spread.sessionContextNotes, spread.sourceMode]).toEqual(['five', 'seven', ['whole reading'], 'physicalCameraSync']);
    // Two cards arrive face up, but they were drawn in the earlier reading; reporting them again
    // would count them twice.
    expect(drawn).toEqual([]);
    // The physical card 16 leaves the on-screen deck as well.
    expect([spread.remaining, deckIds(spread).filter((id) => [16, 40, 3].includes(id))]).toEqual([75, []]);
  });

  // Index 15 is just past the last possible slot, 14, on a table of at most 15 cards. Any such
  // flaw discards the whole list of positions, not only the bad entry.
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
    // The first role counts as an extra card by its opening word, yet both questions remain in the
    // custom spread. The next extra slot would be numbered 2.
    expect([spread.clarifierCount, spread.customSpread?.questions]).toEqual([1, ['Clarifier of my path', 'Why?']]);
  });

  it('lays a card saved far out at its own slot, with empty unnamed slots before it', () => {
    const { spread } = makeTable();
    const cards = [10, 11, 12, 13].map((cardId) => ({ cardId, reversed: false, role: `R${cardId}`, userContext: null }));
    spread.restoreSpread({ cards, system: 'tarot', spreadType: 'three', lenormandSpread: 'three', runeCast: 'three', slotPositions: [0, 1, 2, 12] });
    expect(spread.slots).toHaveLength(13);
    // The base spread ends at index 2 and the last card lies at 12, which leaves the nine slots 3
    // to 11 to fill.
    expect(spread.slots.slice(3, 12).map((s) => [s.role, s.state])).toEqual(new Array(9).fill(['', 'empty']));
    expect([spread.slots[12]?.card?.id, spread.slots[12]?.role]).toEqual([13, 'R13']);
  });
});

describe('loading recognised cards', () => {
  it('lays them face up as a one-card reading with numbered extra roles, reporting each draw', () => {
    const { spread, drawn } = makeTable();
    spread.attachOracleSession('x');
    // Only two orientation flags come with three cards; the card without one is laid upright.
    spread.loadScannedSpread([card('tarot', 0), card('tarot', 21), card('tarot', 77)], [false, true]);
    expect(spread.slots.map((s) => [s.role, s.state, s.card?.id, s.isReversed, s.fromPhysical])).toEqual([
      ['Theme of the Day', 'faceUp', 0, false, true],
      ['Card 2', 'faceUp', 21, true, true],
      ['Card 3', 'faceUp', 77, false, true],
    ]);
    expect([spread.spreadKey, spread.sourceMode, spread.oracleSessionId, spread.revision]).toEqual(['one', 'physicalCameraSync', null, 2]);
    // These cards never pass through `flipSlot`, so loading reports each of them itself, in the
    // order given.
    expect(drawn).toEqual(['tarot:0', 'tarot:21', 'tarot:77']);
  });

  it.each([
    ['recognised cards', (s: SpreadController) => s.loadScannedSpread([7, 8, 9].map((id) => card('tarot', id)), [])],
    ['a restored reading', (s: SpreadController) => s.restoreSpread({ ...SAVED, physicalCards: new Set([0, 1, 2, 3]) })],
  ])('never deals an extra card that already lies on the table, after %s', (_name, load) => {
    const { spread } = makeTable();
    load(spread);
    // The restored reading holds a face-down card, and no extra card is dealt until all lie face
    // up.
    flipAll(spread);
    expect(deckIds(spread).filter((id) => tableIds(spread).includes(id))).toEqual([]);
    dealToCap(spread);
    // A card left in the deck by mistake could be dealt twice, and the set would then be smaller
    // than the list.
    expect(new Set(tableIds(spread)).size).toBe(tableIds(spread).length);
    expect(spread.dealtCount).toBe(15);
  });

  it.each([0, 16])('does nothing with %i cards', (count) => {
    const { spread, notified } = makeTable();
    // Both counts fall outside 1 to 15, so the call returns before a new reading begins: still
    // revision 1, no notification and three slots.
    spread.loadScannedSpread(Array.from({ length: count }, (_, i) => card('tarot', i)), []);
    expect([spread.revision, notified(), spread.slots.length]).toEqual([1, 0, 3]);
  });
});
