/*
 * Checks the oracle session as the registry hands it out: its idle start, the id it takes from the
 * clock, and the replacement of a live conversation by a saved one. The saved reading passes
 * through the snapshot parser before it reaches the controller, so the restore case covers both
 * together.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { ChatMessage } from '../core/models/oracle/ChatMessage.ts';
import { StructuredSynthesis } from '../core/models/oracle/StructuredSynthesis.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import { createFakePorts } from '../platform/fakePorts.ts';

function makeRegistry() {
  const ports = createFakePorts();
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  return { registry, ports };
}

/**
 * Both the chapter and the synthesis belong after the third of the four messages. The chapter says
 * so with `afterMessages: 3`; the synthesis has no position here, so the snapshot has to supply
 * one.
 */
const SAVED = {
  timestamp: '2026-01-10T20:00:00.000',
  system: 'tarot',
  spreadType: 'three',
  lenormandSpread: 'three',
  runeCast: 'three',
  notebook: 'all',
  cards: [{ cardId: 16, reversed: false, role: 'Past', fromPhysicalCard: true, slotIndex: 0 }],
  sessionNotes: [],
  chapters: [{ slotIndex: 3, question: 'Why?', cardName: 'The Star', isReversed: false, text: 'Hope.', afterMessages: 3 }],
  messages: [
    { role: 'user', text: 'Begin' },
    { role: 'system', text: 'Past · The Tower', slotIndex: 0 },
    { role: 'oracle', text: 'A break.' },
    { role: 'user', text: 'And then?' },
  ],
  synthesis: { narrative: 'n', elementalAlchemy: 'e', verdict: 'v', followUp: 'f' },
  kind: 'divinationSpread',
  sessionId: '2026-01-10T19:58:00.000',
  readingSource: 'physical',
  readingMode: 'liveOracle',
  readingStatus: 'completed',
};

describe('the oracle session of the registry', () => {
  it('is one shared controller that starts idle and names sessions by the device clock', async () => {
    const { registry, ports } = makeRegistry();
    const session = registry.oracleSession;
    expect(registry.oracleSession).toBe(session);
    expect(session).toMatchObject({ source: 'digital', mode: 'standard', readingStatus: 'idle', generation: 0, sessionId: null });
    // The 1,500 ms step shows up in the id below as `01.500`, which ties it to the fake clock.
    await ports.timers.advance(1_500);
    // A null id makes the controller format the clock's current time as the session id.
    session.beginSession(null, { mode: 'liveOracle', source: 'physical' });
    expect(session.sessionId).toBe('2026-01-15T12:00:01.500');
  });

  it('shows a saved reading again and drops an answer begun before it', async () => {
    const { registry } = makeRegistry();
    const session = registry.oracleSession;
    session.beginSession('live');
    // Beginning moved the generation from 0 to 1, and the restore moves it to 2, so the value kept
    // here no longer matches when the answer is handled.
    const generation = session.generation;
    session.addUserMessage('a question asked before the restore');
    // Leaves an answer pending, so that `isAnswering: false` at the end shows the restore cleared
    // it.
    session.beginAnswer();
    const late = Promise.resolve('late answer');

    const record = SpreadSessionSnapshot.fromJson(SAVED);
    session.restoreSession({
      chapters: record.chapters,
      synthesis: record.synthesis,
      messages: record.messages,
      mode: record.readingMode,
      source: record.effectiveReadingSource,
      sessionId: record.sessionId,
      readingStatus: record.readingStatus,
      synthesisAfterMessages: record.conversationSynthesisPosition,
    });
    const text = await late;
    // `addOracleMessage` is not passed a generation, so the caller has to compare before adding
    // the text.
    if (session.generation === generation) session.addOracleMessage(text);

    expect(session).toMatchObject({ sessionId: '2026-01-10T19:58:00.000', mode: 'liveOracle', source: 'physical', readingStatus: 'completed', isAnswering: false });
    // The conversation mixes messages, a synthesis and chapters; flattening them to strings lets
    // one comparison check both content and order.
    const shown = [...session.conversation].map((item) =>
      item instanceof ChatMessage ? item.text : item instanceof StructuredSynthesis ? 'synthesis' : `chapter:${item.text}`,
    );
    expect(shown).toEqual(['Begin', 'Past · The Tower', 'A break.', 'synthesis', 'chapter:Hope.', 'And then?']);
  });
});
