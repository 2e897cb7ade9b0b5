/*
 * Drives a conversation session through begin, restore and reset, and checks the id, mode, status
 * and generation each leaves behind. A chat turn remembers the generation before it waits, so a
 * step that raises the counter makes the pending answer stale. A fake clock fixes the local time
 * from which ids are made, and a subscriber counts notifications.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../core/models/oracle/ChatMessage.ts';
import { ClarifierChapter } from '../core/models/oracle/ClarifierChapter.ts';
import { StructuredSynthesis } from '../core/models/oracle/StructuredSynthesis.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { OracleSessionController } from './OracleSessionController.ts';

/**
 * Months count from zero, so this is 1 March, two seconds before local midnight; the 7
 * milliseconds must come out padded as .007 in an id.
 */
function controller(clock = new FakeClock(new Date(2026, 2, 1, 23, 59, 58, 7))) {
  const session = new OracleSessionController({ readingSource: 'digital', readingMode: 'standard', status: 'idle', generation: 0, clock });
  let notified = 0;
  session.subscribe(() => (notified += 1));
  return { session, clock, notifications: () => notified };
}

/** A chat turn as the oracle flow runs it: it takes the generation first and drops a stale answer. */
async function chatTurn(session: OracleSessionController, question: string, answer: Promise<string>): Promise<boolean> {
  // Must be read before the await: read afterwards, it would already be the overtaking session's
  // number and the check below could not fail.
  const generation = session.generation;
  session.addUserMessage(question);
  session.beginAnswer();
  const text = await answer;
  // Leaves before touching the session, since its messages and answering state now belong to
  // whatever came in between.
  if (session.generation !== generation) return false;
  session.addOracleMessage(text);
  session.finishAnswer();
  return true;
}

describe('the session identity', () => {
  it('starts idle and names a new session by the local time it began', () => {
    const { session, clock, notifications } = controller();
    expect(session).toMatchObject({ sessionId: null, source: 'digital', mode: 'standard', readingStatus: 'idle', generation: 0 });
    session.beginSession(null, { mode: 'liveOracle', source: 'physical' });
    expect(session).toMatchObject({ sessionId: '2026-03-01T23:59:58.007', mode: 'liveOracle', source: 'physical', readingStatus: 'active', generation: 1 });
    clock.advance(60_000);
    // A null id keeps the one already held. The clock has passed midnight by now, so an id made
    // afresh would start with 2026-03-02.
    session.beginSession(null);
    expect(session).toMatchObject({ sessionId: '2026-03-01T23:59:58.007', mode: 'liveOracle', generation: 2 });
    session.beginSession('s-given');
    expect(session.sessionId).toBe('s-given');
    expect(notifications()).toBe(3);
  });

  it('keeps the conversation on begin and clears everything on reset', () => {
    const { session } = controller();
    session.addUserMessage('hello');
    session.beginSession('s1', { mode: 'guidedSpread' });
    expect(session.messages).toHaveLength(1);
    session.reset();
    // Reset raises the counter instead of zeroing it: begin makes 1, reset makes 2. Back at 0, it
    // would match a turn started before the begin.
    expect(session).toMatchObject({ sessionId: null, source: 'digital', mode: 'standard', readingStatus: 'idle', generation: 2 });
    expect(session.messages).toHaveLength(0);
  });

  it('gives an id only when there is none, and tells no one', () => {
    const { session, notifications } = controller();
    session.ensureSessionId('first');
    session.ensureSessionId('second');
    expect(session.sessionId).toBe('first');
    expect(notifications()).toBe(0);
    // The mode is already standard, so only the change to quickScan notifies.
    session.setReadingMode('standard');
    session.setReadingMode('quickScan');
    expect(notifications()).toBe(1);
  });

  it.each([
    ['defaults', {}, { source: 'digital', mode: 'standard', readingStatus: 'completed', synthesisAfterMessages: null }],
    [
      'given values',
      { mode: 'liveOracle', source: 'physical', readingStatus: 'paused', synthesisAfterMessages: 1 },
      { source: 'physical', mode: 'liveOracle', readingStatus: 'paused', synthesisAfterMessages: 1 },
    ],
  ] as const)('restores a saved conversation with %s', (_name, given, expected) => {
    const { session, notifications } = controller();
    session.beginSession('old');
    // The given values are spread last and replace the null mode and source; in the defaults case
    // the nulls stay and end as standard and digital.
    session.restoreSession({
      chapters: [new ClarifierChapter({ slotIndex: 3, question: 'q', cardName: 'c', isReversed: false, text: 'a', pending: false })],
      synthesis: new StructuredSynthesis({ narrative: 'n', elementalAlchemy: 'e', verdict: 'v', followUp: 'f' }),
      messages: [new ChatMessage({ role: 'user', text: 'hello' })],
      mode: null,
      source: null,
      sessionId: null,
      ...given,
    });
    // The null id replaces 'old', whereas beginSession(null) would have kept it.
    expect(session).toMatchObject({ ...expected, sessionId: null, generation: 2 });
    expect(session.chapters).toHaveLength(1);
    expect(notifications()).toBe(2);
  });
});

describe('the generation counter', () => {
  it.each([
    ['reset', (s: OracleSessionController) => s.reset()],
    ['a new session', (s: OracleSessionController) => s.beginSession('other')],
    [
      'a restored reading',
      (s: OracleSessionController) => s.restoreSession({ chapters: [], synthesis: null, messages: [], mode: null, source: null, sessionId: 'x' }),
    ],
  ])('drops an answer that arrives after %s', async (_name, overtake) => {
    const { session } = controller();
    let answer!: (text: string) => void;
    // The promise body and the turn up to its await run synchronously, so the resolver is set and
    // generation 0 is noted before the overtaking step.
    const turn = chatTurn(session, 'Will it hold?', new Promise<string>((resolve) => (answer = resolve)));
    overtake(session);
    answer('late words');
    await expect(turn).resolves.toBe(false);
    // Looks for the late text alone, because a new session keeps the question in the list.
    expect(session.messages.some((m) => m.text === 'late words')).toBe(false);
  });

  it('keeps an answer when nothing overtook it', async () => {
    const { session } = controller();
    await expect(chatTurn(session, 'q', Promise.resolve('in time'))).resolves.toBe(true);
    expect(session.messages.map((m) => m.text)).toEqual(['q', 'in time']);
    expect(session.isAnswering).toBe(false);
  });
});
