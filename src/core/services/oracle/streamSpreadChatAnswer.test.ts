/*
 * Drives whole chat turns against a real session controller, with a scripted service and fake
 * timers, so each test decides when fragments arrive, when the reply settles and when time moves.
 * A turn is started without awaiting it, fed through the recorded call, and then drained so the
 * paced reveal can finish before the outcome is checked. The cases cover the normal reveal, turns
 * overtaken by a new conversation, and failures of the service or of a listener.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/FakeClock.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { OracleSessionController } from '../../../state/OracleSessionController.ts';
import { ChatImageAttachment } from '../../models/oracle/ChatImageAttachment.ts';
import type { ChatMessage } from '../../models/oracle/ChatMessage.ts';
import { DealtCardSlot } from '../../models/reading/DealtCardSlot.ts';
import { TokenStreamPacer } from './TokenStreamPacer.ts';
import { streamSpreadChatAnswer, type SpreadChatAnswerer } from './streamSpreadChatAnswer.ts';

/**
 * One recorded request together with the handles that settle its promise. The turn stays pending
 * until a test calls resolve or reject.
 */
interface Call {
  readonly dialog: readonly ChatMessage[];
  readonly question: string;
  readonly onDelta: (fragment: string) => void;
  readonly options: { readonly images?: readonly ChatImageAttachment[]; readonly voiceMode?: boolean } | undefined;
  readonly resolve: (text: string) => void;
  readonly reject: (error: unknown) => void;
}

/** Answers when the test says so, handing the test the delta handler. */
class ScriptedAnswerer implements SpreadChatAnswerer {
  readonly calls: Call[] = [];

  answerChatWithContext(
    _notes: ReadonlyMap<number, string> | null,
    dialog: readonly ChatMessage[],
    onDelta: ((fragment: string) => void) | null,
    _readerContext: string | null,
    question: string,
    _readingKey: string | null,
    _tags: readonly string[],
    _slots: readonly DealtCardSlot[],
    _label: string,
    options?: { readonly images?: readonly ChatImageAttachment[]; readonly voiceMode?: boolean },
  ): Promise<string> {
    return new Promise((resolve, reject) => {
      // The dialog is copied at the moment of the call, so messages added later cannot change what
      // the test sees. A missing delta handler becomes a no-op, so tests can call it without a
      // check.
      this.calls.push({ dialog: [...dialog], question, onDelta: onDelta ?? (() => undefined), options, resolve, reject });
    });
  }

  /**
   * Usable right after a turn is started, without awaiting: the turn runs synchronously up to its
   * first await, which is the call to the service.
   */
  get last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('the service was not asked');
    return call;
  }
}

/**
 * Builds a fresh session, service and timers for each test, so no conversation or pending tick
 * carries over.
 */
function setup() {
  const timers = new FakeTimers();
  const clock = new FakeClock();
  const session = new OracleSessionController({
    readingSource: 'digital',
    readingMode: 'standard',
    status: 'idle',
    generation: 0,
    clock,
  });
  const service = new ScriptedAnswerer();
  const raw: string[] = [];
  /** The text of the streamed oracle message each time the conversation changed while it streamed. */
  const streamed: string[] = [];
  // Records only while a message is streaming, so the user's question and the finished
  // conversation leave no entries in the list.
  session.subscribe(() => {
    const index = session.streamingMessageIndex;
    if (index !== null) streamed.push(session.messages[index]?.text ?? '');
  });
  // The extra fields are spread last and reach the turn as they are; a test that leaves out
  // addUserMessage gets the default, which adds the question.
  const ask = (question: string, extra: { addUserMessage?: boolean; images?: ChatImageAttachment[]; voiceMode?: boolean } = {}) =>
    streamSpreadChatAnswer(null, service, null, question, 'key-1', session, [], [new DealtCardSlot({ index: 0, role: 'Past' })], 'Three cards', {
      timers,
      onRawDelta: (fragment) => raw.push(fragment),
      ...extra,
    });
  // Moves fake time 200 ticks on, enough for the texts used here. It has to be awaited, so that
  // the turn's own continuations run between the ticks.
  const drain = () => timers.advance(TokenStreamPacer.tickMs * 200);
  return { timers, session, service, raw, streamed, ask, drain };
}

const texts = (messages: readonly ChatMessage[]) => messages.map((m) => [m.role, m.text]);

/**
 * More than one recorded state shows that the text did not appear in one piece. Equal lengths are
 * allowed, since the session may notify without the text having grown.
 */
function expectGrowingPrefixes(shown: readonly string[], full: string): void {
  expect(shown.length).toBeGreaterThan(1);
  shown.forEach((text, i) => {
    expect(full.startsWith(text)).toBe(true);
    if (i > 0) expect(text.length).toBeGreaterThanOrEqual(shown[i - 1]?.length ?? 0);
  });
}

describe('streamSpreadChatAnswer', () => {
  it('asks with the dialog before the question and reveals the deltas in order into one oracle message', async () => {
    const { session, service, raw, streamed, ask, drain } = setup();
    session.addOracleMessage('Welcome.');
    // Not awaited here: the promise settles only after the reply is resolved and the reveal is
    // drained, so awaiting it now would hang.
    const outcome = ask('What now?');
    // The question is already in the session at this point, yet the dialog handed to the service
    // holds only what came before it.
    expect(texts(service.last.dialog)).toEqual([['oracle', 'Welcome.']]);
    expect(session.isAnswering).toBe(true);

    service.last.onDelta('The Star ');
    service.last.onDelta('asks for patience.');
    service.last.resolve('The Star asks for patience.');
    await drain();

    await expect(outcome).resolves.toBe('answered');
    // The raw handler gets the fragments as they arrived, untouched by the pacing that splits the
    // shown text.
    expect(raw).toEqual(['The Star ', 'asks for patience.']);
    expectGrowingPrefixes(streamed, 'The Star asks for patience.');
    expect(texts(session.messages)).toEqual([
      ['oracle', 'Welcome.'],
      ['user', 'What now?'],
      ['oracle', 'The Star asks for patience.'],
    ]);
    expect(session.isAnswering).toBe(false);
    expect(session.streamingMessageIndex).toBeNull();
  });

  // In the first row the turn itself hands the returned text to the raw handler and the pacer. In
  // the second a delta has already done so, and the returned text must not be pushed again.
  it.each([
    ['a whole text without deltas', false],
    ['the local text handed over once', true],
  ])('reveals %s gradually', async (_name, throughDelta) => {
    const { service, raw, streamed, session, ask, drain } = setup();
    const answer = 'Sitting with your question, passion keeps leading the reading.';
    const outcome = ask('Why?');
    if (throughDelta) service.last.onDelta(answer);
    service.last.resolve(answer);
    await drain();

    await expect(outcome).resolves.toBe('answered');
    // One entry in both rows: a second one would mean the answer was sent on twice, to speech as
    // well as to the screen.
    expect(raw).toEqual([answer]);
    expectGrowingPrefixes(streamed, answer);
    expect(session.messages.at(-1)?.text).toBe(answer);
  });

  it('ends with the returned text when it differs from what was streamed', async () => {
    const { service, session, ask, drain } = setup();
    const outcome = ask('And then?');
    service.last.onDelta('A broken-off be');
    // Lets the partial text be shown first, so the returned text has to replace it in the same
    // message instead of adding another.
    await drain();
    service.last.resolve('A whole one-shot answer.');
    await drain();
    await expect(outcome).resolves.toBe('answered');
    expect(texts(session.messages)).toEqual([
      ['user', 'And then?'],
      ['oracle', 'A whole one-shot answer.'],
    ]);
  });

  it('drops an answer overtaken by a reset: nothing more reaches the new conversation', async () => {
    const { service, session, ask, drain } = setup();
    const outcome = ask('Stale?');
    service.last.onDelta('Part of an old answer that keeps going for a while.');
    await drain();
    // The reset moves the session's generation. From then on the reveal callback returns early and
    // the turn ends as failed without touching the session.
    session.reset();
    const version = session.getSnapshot();

    service.last.onDelta(' More of it.');
    service.last.resolve('Part of an old answer that keeps going for a while. More of it.');
    await drain();

    await expect(outcome).resolves.toBe('failed');
    expect(session.messages).toEqual([]);
    // The same snapshot as just after the reset means the late delta and reply changed nothing in
    // the session.
    expect(session.getSnapshot()).toBe(version);
  });

  it('drops reveals that land after a new session begins mid-stream', async () => {
    const { service, session, ask, drain, timers } = setup();
    const outcome = ask('Q');
    service.last.onDelta('x'.repeat(300));
    // A single tick against 300 characters, so the new session begins while the reveal is under
    // way.
    await timers.advance(TokenStreamPacer.tickMs);
    session.beginSession(null);
    const version = session.getSnapshot();
    service.last.resolve('x'.repeat(300));
    await drain();
    await expect(outcome).resolves.toBe('failed');
    expect(session.getSnapshot()).toBe(version);
  });

  it('with addUserMessage false adds only the oracle message', async () => {
    const { service, session, ask, drain } = setup();
    const outcome = ask('spoken', { addUserMessage: false });
    service.last.resolve('Heard.');
    await drain();
    await expect(outcome).resolves.toBe('answered');
    // With the default the question "spoken" would stand first; here the caller is responsible for
    // adding it.
    expect(texts(session.messages)).toEqual([['oracle', 'Heard.']]);
  });

  it('passes the photos and voice mode on and keeps the photos on the question', async () => {
    const { service, session, ask, drain } = setup();
    const photo = new ChatImageAttachment(new Uint8Array([1, 2, 3]));
    const outcome = ask('', { images: [photo], voiceMode: true });
    // The turn adds its own onCutOff callback to the options, so the comparison must allow for it;
    // any function will do.
    expect(service.last.options).toEqual({ images: [photo], voiceMode: true, onCutOff: expect.any(Function) as unknown });
    service.last.resolve('I see it.');
    await drain();
    await outcome;
    expect(session.messages[0]?.attachments).toEqual([photo]);
  });

  // Empty text is not pushed to the pacer, so no streaming message is started. The turn then adds
  // the finished message directly, which is why the raw list stays empty.
  it('appends an empty returned text without deltas as an empty oracle message', async () => {
    const { service, session, raw, ask, drain } = setup();
    const outcome = ask('Silence?');
    service.last.resolve('');
    await drain();
    await expect(outcome).resolves.toBe('answered');
    expect(texts(session.messages)).toEqual([
      ['user', 'Silence?'],
      ['oracle', ''],
    ]);
    expect(raw).toEqual([]);
    expect(session.isAnswering).toBe(false);
  });

  // In the first row one tick shows "Th" of "The Moon hides"; the error cancels the rest, and "Th"
  // stays as the oracle message. Blanks alone leave no oracle message behind. In the last row no
  // message was started, so only the pending state is cleared.
  it.each([
    ['after part of the answer was shown', 'The Moon hides', [['user', 'Q'], ['oracle', 'Th']]],
    ['after only blanks were shown', '   ', [['user', 'Q']]],
    ['before anything was shown', null, [['user', 'Q']]],
  ])('an error %s fails the turn, keeps what was shown marked as cut off and clears the pending state', async (_name, delta, expected) => {
    const { service, session, ask, timers, drain } = setup();
    const outcome = ask('Q');
    if (delta !== null) {
      service.last.onDelta(delta);
      // Exactly one tick: a full drain would show the whole fragment and leave nothing for the
      // error to cut short.
      await timers.advance(TokenStreamPacer.tickMs);
    }
    service.last.reject(new Error('boom'));
    await drain();
    await expect(outcome).resolves.toBe('failed');
    expect(texts(session.messages)).toEqual(expected);
    // Derives the expected flags from the roles: the kept oracle text is marked as cut off, the
    // user's question is not.
    expect(session.messages.map((m) => m.cutOff)).toEqual(expected.map(([role]) => role === 'oracle'));
    expect(session.isAnswering).toBe(false);
    expect(session.streamingMessageIndex).toBeNull();
  });

  it('fails the turn when showing the answer raises, without hanging', async () => {
    const { service, session, ask, drain } = setup();
    let throwing = true;
    // Throws once, on the first change seen while a message is streaming. The flag is cleared
    // before the throw, so the notifications sent while the failed turn is wound up go through.
    session.subscribe(() => {
      if (throwing && session.streamingMessageIndex !== null) {
        throwing = false;
        throw new Error('a view fell over');
      }
    });
    const outcome = ask('Q');
    service.last.resolve('An answer long enough to take several ticks.');
    await drain();
    // The error is raised inside a timer tick, where the turn's own catch cannot see it. The
    // reveal callback stores it and cancels the pacer, and the turn rethrows it once finish()
    // settles.
    await expect(outcome).resolves.toBe('failed');
    expect(session.isAnswering).toBe(false);
  });
});
