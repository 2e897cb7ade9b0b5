/*
 * Runs a Registry over fake ports, so storage, timers, frames, HTTP and the microphone are moved
 * by hand. A table with a three-card spread is opened once the history has loaded; dealing, typing
 * or speaking then acts on it, and each of these ends by settling the fake clock so that pending
 * saves can run. Results are read from the controllers and also from the raw preference store. A
 * restart is played by a second Registry that shares nothing with the first but that store.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import { OracleInputRoad } from '../features/oracle/workspace/OracleInputRoad.ts';
import { DealMotion, type DealMotionBoard } from '../features/table/flights/DealMotion.ts';
import type { DealPose } from '../features/table/flights/dealPoses.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { FakeReducedMotion } from '../platform/motion/FakeReducedMotion.ts';
import { Registry } from './Registry.ts';

// The road of one reading through the registry's controllers, from the deck to the stored record
// and back, and the roads on which a conversation joins a reading or an astral topic opens over it.

const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;
const DAY_MS = 24 * 60 * 60 * 1000;
const ORIGIN = 'https://api.lantern.test';

function registryOver(ports: FakePorts): Registry {
  // The marker must be exactly the text "true" to make isTestRun true. Each call builds new
  // controllers, so state passes from one registry to another only through the ports given here.
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
}

async function table(ports = createFakePorts({ reducedMotion: new FakeReducedMotion(true) })) {
  const registry = registryOver(ports);
  // The table tab reads the reading's controller first, as it opens.
  const reading = registry.reading;
  // Awaited before the spread is activated, so no card is dealt while the history is still
  // loading.
  await registry.sessionHistory.load();
  const spread = registry.spread;
  spread.setSystem('tarot');
  spread.setSpreadType('three');
  spread.activateSpread();
  /** Lets the pacers, the writes and the fake clock run. */
  const settle = async (): Promise<void> => {
    // 60 steps of 50 ms make 3000 ms of fake time. The await between steps lets promise callbacks
    // run, so a timer they set is fired by a later step; a single jump could miss it.
    for (let i = 0; i < 60; i++) await ports.timers.advance(50);
  };
  return { ports, registry, reading, spread, settle };
}

type Table = Awaited<ReturnType<typeof table>>;

/** The deck's tap as the board wires it: the motion over a measured board that deals through the table. */
function deckOf(t: Table): DealMotion {
  const pose = (x: number, y: number): DealPose => ({ center: { x, y }, scale: 0.5, rotation: 0, lift: 0, tilt: 0 });
  const board: DealMotionBoard = {
    measureDeck: () => pose(200, 50),
    // Slots stand in a row at x = 60, 160 and 260, well below the deck, so each flight has a
    // distance to cover.
    measureSlot: (i) => pose(60 + 100 * i, 400),
    otherSlotBoxes: () => [],
    rectCount: () => t.spread.slots.length + 1,
    bringIntoView: () => undefined,
    hitsBoard: () => true,
    toBoard: (global) => global,
    isShown: () => true,
    // The motion's deal lands on the real spread, so the saving controllers react as they would to
    // the board.
    onDeal: () => t.spread.dealNextCardOrClarifier(),
    promptDealLock: () => undefined,
    paint: () => undefined,
    swirled: () => undefined,
  };
  // Reduced motion is off here although the ports report it on: the cards fly, and the frame loop
  // has to be stepped before they land.
  const motion = new DealMotion(t.spread, {
    frameLoop: t.ports.frameLoop,
    haptics: t.ports.haptics,
    playCardDeal: () => undefined,
    playRuneClatter: () => undefined,
    playCardShuffle: () => undefined,
    reducedMotion: () => false,
  });
  motion.attach(board);
  return motion;
}

/** Three taps on the deck, each card flown to its slot, then each turned as its reveal ends. */
async function dealAndTurn(t: Table): Promise<void> {
  const deck = deckOf(t);
  for (let i = 0; i < 3; i++) {
    // The frames are stepped 800 ms after each tap, so one card's flight has its time before the
    // next tap comes.
    deck.tap();
    t.ports.frameLoop.stepFor(800);
  }
  for (let i = 0; i < 3; i++) t.spread.flipSlot(i);
  await t.settle();
}

function storedReadings(ports: FakePorts): Record<string, unknown>[] {
  // Reads the stored text itself, not the history controller, so a save that stayed in memory
  // doesn't show. A key never written gives an empty list.
  return JSON.parse(ports.preferenceStore.getString('spread_sessions_v2') ?? '[]') as Record<string, unknown>[];
}

/** A typed question on the chat page, through the oracle workspace's input road. */
async function ask(t: Table, text: string): Promise<void> {
  const host = { ensureSubject: () => Promise.resolve(true), confirmReplace: () => Promise.resolve(true), recognize: () => Promise.resolve(null), onAnalyze: () => undefined };
  const road = new OracleInputRoad(t.registry, t.registry.services.oracle(), host);
  road.setOptions({ active: true, mode: 'liveOracle', microInsights: false });
  // Not awaited yet: the answer may need timers, and nothing moves the fake clock until settle()
  // runs. Awaiting here first could hang the test.
  const taken = road.input({ text });
  await t.settle();
  expect(await taken).toBe(true);
}

/** A spoken question in a live voice session. */
async function say(t: Table, text: string): Promise<void> {
  // A test run registers no backend resolver, so the transcription client gets its own before the
  // session starts. Its origin must match the address the fake HTTP answers on.
  t.registry.services.backendAuth.transcription = () => Promise.resolve({ origin: ORIGIN, token: 'guest-token' });
  t.ports.http.on('POST', `${ORIGIN}/api/v1/oracle/transcribe/`, { status: 200, body: JSON.stringify({ text }) });
  const live = await t.registry.liveVoiceSession.load();
  // Held like the typed question: the clock has to advance before the start can be awaited.
  const started = live.startSession();
  await t.ports.timers.advance(2000);
  await started;
  // One second at the higher level plays speech, then 4.5 s at -90 play the silence after it. The
  // recognised words come from the HTTP answer, whatever was recorded.
  t.ports.microphone.input = { current: -20, max: -18 };
  await t.ports.timers.advance(1000);
  t.ports.microphone.input = { current: -90, max: -90 };
  await t.ports.timers.advance(4500);
  await live.endSession();
  await t.settle();
}

describe('one reading through the registry', () => {
  it('goes from taps on the deck to one stored record with its check-in, and back onto the table after a restart', async () => {
    const t = await table();
    // Set before the deal, so a reminder scheduled by the very first save is counted. The spy
    // still calls the real method.
    const reminder = vi.spyOn(t.registry.notifications, 'scheduleSpreadCheckIn');
    await dealAndTurn(t);
    // Taken from the table after the turns as the expected value for the record. toMatchObject
    // allows further fields on a card, but the list must have the same length and order.
    const cards = t.spread.slots.map((slot) => ({ cardId: slot.card!.id, reversed: slot.isReversed, role: slot.role, slotIndex: slot.index }));
    for (const slot of t.spread.slots) expect(t.registry.cardJournal.entryFor(slot.card!).timesDrawn).toBe(1);

    const [record, ...more] = storedReadings(t.ports);
    // Dealing and turning three cards may save more than once, yet must leave a single record.
    expect(more).toEqual([]);
    const timestamp = record?.['timestamp'] as string;
    expect(timestamp).toMatch(LOCAL_TIME);
    expect(record).toMatchObject({
      system: 'tarot',
      spreadType: 'three',
      notebook: 'all',
      kind: 'divinationSpread',
      cards,
      readingForSelf: true,
      sessionId: timestamp,
      readingSource: 'digital',
      readingMode: 'standard',
      checkInDays: 7,
    });
    // The timestamp carries no offset, so Date reads it as local time. Seven days add 604,800,000
    // ms to it.
    const due = new Date(new Date(timestamp).getTime() + 7 * DAY_MS);
    expect(reminder).toHaveBeenCalledTimes(1);
    expect(reminder.mock.calls[0]?.[0]).toEqual(due);
    expect(t.registry.dailyRitual.readingDays.size).toBe(1);

    // New ports around the old preference store: whatever the second registry knows of the reading
    // has to come from storage.
    const later = registryOver(createFakePorts({ preferenceStore: t.ports.preferenceStore }));
    const reading = later.reading;
    await later.sessionHistory.load();
    const saved = later.sessionHistory.sessions[0]!;
    reading.restore(saved);
    expect(later.spread.slots.map((slot) => [slot.card?.id, slot.state])).toEqual(cards.map((card) => [card.cardId, 'faceUp']));
    // Restored cards must leave the remaining deck, or the same card could be dealt twice in one
    // reading.
    expect(later.spread.remainingDeck.some((card) => cards.some((c) => c.cardId === card.id))).toBe(false);
    expect(reading.sessionTimestamp).toBe(timestamp);
    // The next change saves it again, under its timestamp.
    later.spread.updateSlotUserContext(2, 'the road ahead');
    // Polled in real time, since settle() drives the first table's clock, not this registry's. One
    // pair in the list means the record was updated, not doubled; the note is stored inside double
    // quotes.
    await vi.waitFor(() => expect(storedReadings(t.ports).map((r) => [r['timestamp'], (r['cards'] as { userContext?: string }[])[2]?.userContext])).toEqual([[timestamp, '"the road ahead"']]));
  });

  it('keeps a reading whose first write the store refused, and stores it with the next, so a restart finds it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const t = await table();
    // Writes fail through the deal, the turns and the settling, so nothing of this reading reaches
    // the store before they are allowed again.
    t.ports.preferenceStore.failWrites(true);
    await dealAndTurn(t);
    t.ports.preferenceStore.failWrites(false);
    expect(t.registry.saveFailures.lastArea).not.toBeNull();
    // Read before the table is reset, because the second reading puts its own timestamp in this
    // place.
    const refused = t.reading.sessionTimestamp;
    t.spread.resetTable();
    await dealAndTurn(t);
    const later = registryOver(createFakePorts({ preferenceStore: t.ports.preferenceStore }));
    await later.sessionHistory.load();
    // The newer reading comes first. Finding the refused one too shows that the later write
    // carried the whole history, not just the latest entry.
    expect(later.sessionHistory.sessions.map((s) => s.timestamp)).toEqual([t.reading.sessionTimestamp, refused]);
  });
});

describe('a conversation that joins the reading on the table', () => {
  it.each([
    ['the chat', ask],
    ['live voice', say],
  ])('%s, before the analysis, is saved with the reading under its one local timestamp', async (_, join) => {
    const t = await table();
    const reminder = vi.spyOn(t.registry.notifications, 'scheduleSpreadCheckIn');
    await dealAndTurn(t);
    // The entry as saved before the conversation, kept to compare its timestamp and cards with
    // those afterwards.
    const [first] = t.registry.sessionHistory.sessions;
    await join(t, 'What does the week hold?');
    const saved = t.registry.sessionHistory.sessions;
    expect(saved.map((s) => s.timestamp)).toEqual([first?.timestamp]);
    expect(saved[0]?.messages.map((m) => m.role)).toEqual(['user', 'oracle']);
    expect(saved[0]?.cards.map((c) => c.cardId)).toEqual(first?.cards.map((c) => c.cardId));
    // The conversation takes the reading's timestamp as its session id; an id of its own would
    // split the two into separate entries.
    expect(t.registry.oracleSession.sessionId).toBe(first?.timestamp);
    expect(storedReadings(t.ports).map((r) => r['timestamp'])).toEqual([first?.timestamp]);
    // Still one call: saving the reading again with its messages must not schedule a second
    // reminder.
    expect(reminder).toHaveBeenCalledTimes(1);
  });

  it('the chat on an empty table opens the reading under a local timestamp', async () => {
    const t = await table();
    await ask(t, 'Where do I stand?');
    const [saved, ...more] = t.registry.sessionHistory.sessions;
    expect(more).toEqual([]);
    expect(saved?.timestamp).toMatch(LOCAL_TIME);
    // No card was dealt, so the question alone created the entry. The spread holds its timestamp,
    // which ties the table to that entry.
    expect(t.spread.oracleSessionId).toBe(saved?.timestamp);
  });
});

describe('an astral conversation opened over the reading on the table', () => {
  const astral = SpreadSessionSnapshot.astral({
    timestamp: '2026-01-10T10:00:00.000',
    kind: 'zodiacReading',
    astralSessionTitle: 'Leo · Horoscope',
    natalChartId: null,
    astralContext: null,
    messages: [],
  });

  it('leaves the table its reading: a later note updates the same entry, with the conversation it was saved with', async () => {
    const t = await table();
    await dealAndTurn(t);
    await ask(t, 'And the week after?');
    await t.registry.sessionHistory.upsert(astral);
    // The history now holds two entries, so the table's is picked by kind. It is kept from before
    // the note, to compare its messages later.
    const [tableReading] = t.registry.sessionHistory.sessions.filter((s) => s.kind === 'divinationSpread');
    // Opening the astral entry changes the session kind while the dealt cards stay on the table,
    // which is the state the next note has to cope with.
    t.reading.restore(astral);
    expect(t.reading.sessionKind).toBe('zodiacReading');
    t.spread.updateSlotUserContext(0, 'the door');
    await t.settle();
    const saved = t.registry.sessionHistory.sessions;
    // Both sides are sorted, so the test asks which entries exist, not in what order they stand.
    expect(saved.map((s) => s.timestamp).sort()).toEqual([astral.timestamp, tableReading!.timestamp].sort());
    const updated = t.registry.sessionHistory.findByTimestamp(tableReading!.timestamp);
    expect(updated?.cards[0]?.userContext).toBe('"the door"');
    expect(updated?.messages.map((m) => m.text)).toEqual(tableReading?.messages.map((m) => m.text));
    // The question and its answer are back in the oracle session, and not the empty message list
    // of the astral entry.
    expect(t.registry.oracleSession.messages).toHaveLength(2);
    expect(t.registry.sessionHistory.findByTimestamp(astral.timestamp)?.kind).toBe('zodiacReading');
    // Changing a slot made the table's reading the current session again.
    expect(t.reading.sessionKind).toBe('divinationSpread');
  });
});
