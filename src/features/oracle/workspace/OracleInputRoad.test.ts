/*
 * Drives a real input road against a registry built on fake ports, and checks what each input
 * leaves on the table, in the conversation and in the road's own state. A shared setup deals no
 * cards but activates a three-card tarot spread and counts the calls made to the host. Tests then
 * send texts or photos, swap single host answers, and move the fake clock by hand while a promise
 * is pending. The second group covers starting a new reading: when the user is asked, and which
 * events during the question cancel the start.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { createAppBuildConfig } from '../../../core/config/AppBuildConfig.ts';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { FakeReducedMotion } from '../../../platform/motion/FakeReducedMotion.ts';
import { OracleInputRoad, type InputRoadHost } from './OracleInputRoad.ts';

async function setUp(options: { microInsights?: boolean; mode?: 'liveOracle' | 'guidedSpread' } = {}) {
  // Reduced motion makes the road build its insight pacer as instant, so the shown text does not
  // depend on a reveal animation.
  const ports = createFakePorts({ reducedMotion: new FakeReducedMotion(true) });
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  const spread = registry.spread;
  await spread.initialLoad;
  spread.setSystem('tarot');
  spread.setSpreadType('three');
  spread.activateSpread();
  const calls = { subject: 0, analyze: 0 };
  // The mapped type strips readonly so a test can replace one answer after the road exists. The
  // road keeps this same object and looks its methods up at each call, so the replacement takes
  // effect.
  const host: { -readonly [K in keyof InputRoadHost]: InputRoadHost[K] } = {
    ensureSubject: () => {
      calls.subject += 1;
      return Promise.resolve(true);
    },
    confirmReplace: () => Promise.resolve(true),
    recognize: () => Promise.resolve(null),
    onAnalyze: () => {
      calls.analyze += 1;
    },
  };
  const road = new OracleInputRoad(registry, registry.services.oracle(), host);
  // Needed before any input: until options are set the road counts as inactive and refuses
  // everything.
  road.setOptions({ active: true, mode: options.mode ?? 'liveOracle', microInsights: options.microInsights ?? false });
  /** Runs an input while the fake clock moves, so paced reveals finish. */
  const send = async (text: string): Promise<boolean> => {
    // The promise is held, not awaited, because work that waits on the fake timers could not
    // finish until the loop below moves them. 400 steps of 50 ms give 20 seconds of fake time, and
    // the await in each step lets continuations run and set further timers.
    const result = road.input({ text });
    for (let i = 0; i < 400; i++) await ports.timers.advance(50);
    return result;
  };
  return { registry, road, calls, send, ports, host };
}

describe('the input road', () => {
  it('places two named cards in order with a user message and two system lines, and no insight even with insights on', async () => {
    const { registry, road, calls, send } = await setUp({ microInsights: true });
    expect(await send('I drew the Tower reversed and the Star')).toBe(true);
    const slots = registry.spread.slots;
    expect([slots[0]?.card?.name, slots[0]?.isReversed, slots[1]?.card?.name, slots[1]?.isReversed]).toEqual(['The Tower', true, 'The Star', false]);
    const messages = registry.oracleSession.messages.map((m) => [m.role, m.text]);
    expect(messages).toEqual([
      ['user', 'I drew the Tower reversed and the Star'],
      ['system', `${slots[0]!.role} · The Tower ↓`],
      ['system', `${slots[1]!.role} · The Star`],
    ]);
    // An insight runs only when exactly one card was placed; two placements skip it even though
    // the option is on.
    expect(road.insight.visible).toBe(false);
    // The caption follows the last card placed, so the Star replaces the Tower.
    expect(road.caption).toEqual({ card: 'The Star', role: slots[1]!.role, reversed: false });
    expect(calls.subject).toBe(1);
    // Equal ids are what the road checks to decide that table and conversation belong to one
    // reading.
    expect(registry.spread.oracleSessionId).toBe(registry.oracleSession.sessionId);
    // The local time the history keys the reading by, as every reading's.
    expect(registry.oracleSession.sessionId).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('streams an insight for a single card with insights on, keeps it as an oracle message, and asks whom only once', async () => {
    const { registry, road, calls, send } = await setUp({ microInsights: true });
    expect(await send('I drew the Star')).toBe(true);
    expect(road.insight.visible).toBe(true);
    expect(road.insight.streaming).toBe(false);
    expect(road.insight.text).not.toBe('');
    expect(registry.oracleSession.messages.at(-1)?.role).toBe('oracle');
    expect(registry.oracleSession.messages.at(-1)?.text).toBe(road.insight.text);
    // A flag left set would make the next input return false at once, so the second send below
    // relies on this too.
    expect(registry.oracleSession.insightPending).toBe(false);
    expect(await send('I drew the Moon')).toBe(true);
    // The subject is asked for only while the conversation has no messages and no synthesis; the
    // first card has already left messages, so the second send skips the question.
    expect(calls.subject).toBe(1);
  });

  it('refuses a photographed card already on the table with a status, and says so when nothing is seen', async () => {
    const { registry, road, send, host } = await setUp();
    await send('I drew the Star');
    const star = registry.spread.activeSystemCards.find((card) => card.name === 'The Star')!;
    // The photo path does not filter out placed cards beforehand. The table refuses the duplicate,
    // and the road then finds the same id in a slot and reports it as already placed.
    host.recognize = () => Promise.resolve({ id: star.id, reversed: false });
    // The bytes only need to be present: they select the photo path, and the replaced recognizer
    // ignores its arguments.
    expect(await road.input({ crop: new Uint8Array([0xff, 0xd8]) })).toBe(false);
    expect(road.status).toBe('live.alreadyPlaced');
    expect(road.busy).toBe(false);
    host.recognize = () => Promise.resolve(null);
    expect(await road.input({ crop: new Uint8Array([0xff, 0xd8]) })).toBe(false);
    expect(road.status).toBe('live.noMatch');
    // A rejection is caught in input(), which picks the scan error because a crop was given; a
    // failing text would yield the voice error instead.
    host.recognize = () => Promise.reject(new Error('HTTP 503'));
    expect(await road.input({ crop: new Uint8Array([0xff, 0xd8]) })).toBe(false);
    expect(road.status).toBe('live.scanError');
    expect(registry.spread.dealtCount).toBe(1);
  });

  // A text that names no new card is the reader's own words: they go onto the last card's note.
  it.each<[string, string, boolean, string | null, string[], string | null]>([
    ['a text declaring only a card already on the table is refused and keeps its words off the reading', 'I also drew the Star', false, 'live.alreadyPlaced', [], null],
    ['a question about that card is still answered as chat', 'What does the Star mean here?', true, null, ['user', 'oracle'], 'What does the Star mean here?'],
  ])('%s', async (_name, text, taken, status, added, note) => {
    const { registry, road, send } = await setUp();
    await send('I drew the Star');
    // Counted after the first card, so the slice below holds only what the second text added.
    const before = registry.oracleSession.messages.length;
    expect(await send(text)).toBe(taken);
    expect(road.status).toBe(status);
    expect(registry.oracleSession.messages.slice(before).map((m) => m.role)).toEqual(added);
    // The refusal returns before the note is appended, so the slot's context stays null; the
    // question passes that check and its words land on slot 0.
    expect([registry.spread.dealtCount, registry.spread.slots[0]?.context ?? null]).toEqual([1, note]);
  });

  it('answers a text that names no card as chat, and completes the spread only through the table tab once', async () => {
    const { registry, calls, send } = await setUp();
    expect(await send('What does the week hold?')).toBe(true);
    expect(registry.oracleSession.messages.map((m) => m.role)).toEqual(['user', 'oracle']);
    await send('I drew the Star, the Moon and the Sun');
    expect(registry.spread.initialSpreadAllFaceUp).toBe(true);
    // The synthesis is requested only by the input that turns an incomplete spread into a complete
    // one: the chat question placed nothing, and the three cards fill all three slots in one go.
    expect(calls.analyze).toBe(1);
  });

  it('asks the question of a cut-off answer again, and only while nothing else is under way', async () => {
    const { registry, road, ports } = await setUp();
    const session = registry.oracleSession;
    session.addUserMessage('What does the week hold?');
    session.addOracleMessage('The week', { cutOff: true });
    const cut = session.messages.at(-1)!;
    // Set by hand to stand for another input under way; askAgain must return before touching the
    // conversation.
    road.busy = true;
    expect(await road.askAgain(cut)).toBe(false);
    road.busy = false;
    const again = road.askAgain(cut);
    for (let i = 0; i < 200; i++) await ports.timers.advance(50);
    expect(await again).toBe(true);
    // The broken-off answer stays in place. The question is recorded a second time and the new
    // answer follows it, so nothing earlier is rewritten.
    expect(session.messages.map((m) => [m.role, m.cutOff])).toEqual([
      ['user', false],
      ['oracle', true],
      ['user', false],
      ['oracle', false],
    ]);
    expect(session.messages[2]?.text).toBe('What does the week hold?');
    expect(road.busy).toBe(false);
  });

  it('drops an input overtaken while it waits, without a message', async () => {
    const { registry, road, ports } = await setUp();
    const pending = road.input({ text: 'I drew the Star' });
    // The input has already captured its generation and is waiting. Raising the number makes its
    // next check fail, so it ends before any text is parsed or card placed.
    road.invalidate();
    for (let i = 0; i < 40; i++) await ports.timers.advance(50);
    expect(await pending).toBe(false);
    expect(registry.spread.dealtCount).toBe(0);
    expect(road.status).toBeNull();
  });

  it('takes nothing while inactive', async () => {
    const { road } = await setUp();
    // Going from active to inactive also invalidates inputs in flight; the input below is then
    // turned away before busy is ever set.
    road.setOptions({ active: false, mode: 'liveOracle', microInsights: false });
    expect(await road.input({ text: 'I drew the Star' })).toBe(false);
    expect(road.busy).toBe(false);
  });
});

describe('a new reading from the camera page', () => {
  type Table = 'empty' | 'card' | 'note';
  type During = 'nothing' | 'screen gone' | 'reading changed';
  it.each<[string, Table, boolean, During, { asked: boolean; started: boolean }]>([
    ['an empty table starts at once', 'empty', false, 'nothing', { asked: false, started: true }],
    ['a dealt card asks, and the yes starts it', 'card', true, 'nothing', { asked: true, started: true }],
    ['a reading-wide note alone asks too', 'note', true, 'nothing', { asked: true, started: true }],
    ['a refused question keeps the table', 'card', false, 'nothing', { asked: true, started: false }],
    ['a yes after the screen went keeps the table', 'card', true, 'screen gone', { asked: true, started: false }],
    ['a yes after the reading changed keeps it', 'card', true, 'reading changed', { asked: true, started: false }],
  ])('%s', async (_name, table, answer, during, expected) => {
    const { registry, road, send, host } = await setUp();
    const spread = registry.spread;
    if (table === 'card') await send('I drew the Star');
    // With no card dealt, the note alone must be enough to make the road ask before replacing the
    // table.
    if (table === 'note') spread.addSessionContextNote('about my new job');
    // A leftover status, so that a successful start can be seen to clear it.
    road.status = 'live.noMatch';
    let asked = false;
    // The event happens inside the question, after configure() has remembered the revision and
    // before it compares it, which is the gap these cases test.
    host.confirmReplace = () => {
      asked = true;
      if (during === 'screen gone') road.detach();
      if (during === 'reading changed') spread.startGuidedSpread('elsewhere');
      return Promise.resolve(answer);
    };
    const before = { revision: spread.revision, dealt: spread.dealtCount, notes: spread.sessionContextNotes, generation: road.inputGeneration };
    // Starting the other spread raises the revision by exactly one; any further rise would mean
    // configure() had begun a reading after all.
    const revisionAfterDialog = (): number => (during === 'reading changed' ? before.revision + 1 : before.revision);
    let ran = 0;
    const started = await road.configure(() => {
      ran += 1;
    });
    expect({ asked, started }).toEqual(expected);
    expect(ran).toBe(expected.started ? 1 : 0);
    if (expected.started) {
      expect(spread.dealtCount).toBe(0);
      expect(spread.sessionContextNotes).toEqual([]);
      expect(spread.oracleSessionId).toBe(registry.oracleSession.sessionId);
      expect(registry.oracleSession.messages).toEqual([]);
      // One step up shows a single invalidation, which drops older inputs before the new reading
      // begins.
      expect([road.status, road.busy, road.inputGeneration]).toEqual([null, false, before.generation + 1]);
    } else {
      expect(spread.revision).toBe(revisionAfterDialog());
      // Contents are compared only when nothing interfered, since the other spread started during
      // the question replaces them itself.
      if (during === 'nothing') expect([spread.dealtCount, spread.sessionContextNotes]).toEqual([before.dealt, before.notes]);
      // Invalidation comes after all the checks, so a refused start leaves inputs in flight alone.
      expect(road.inputGeneration).toBe(before.generation);
    }
  });
});
