/*
 * Checks what the user is left with when an oracle answer stops early, for chat answers, the
 * synthesis card and clarifier chapters. A scripted HTTP client plays a list of chunks and then
 * ends, drops or stalls, while fake timers let long silences pass at once. The rule under test:
 * text that already arrived is kept and marked as cut off, and if none arrived a one-shot request
 * supplies a whole answer. The mark has to survive saving and loading. Text made locally, without
 * the backend, must not carry it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/clock/FakeClock.ts';
import { FakeHttpClient } from '../../../platform/http/FakeHttpClient.ts';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/HttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { OracleSessionController } from '../../../state/OracleSessionController.ts';
import { ChatMessage } from '../../models/oracle/ChatMessage.ts';
import { ClarifierChapter } from '../../models/oracle/ClarifierChapter.ts';
import { StructuredSynthesis } from '../../models/oracle/StructuredSynthesis.ts';
import { backendLink } from '../BackendLink.ts';
import { OracleSynthesisService } from './OracleSynthesisService.ts';
import { ORACLE_STREAM_MAX_UNITS, OracleTransport } from './OracleTransport.ts';
import { cardOf, slotWith } from './prompts/slotFixtures.ts';
import { streamSpreadChatAnswer } from './streamSpreadChatAnswer.ts';

const ORIGIN = 'https://api.example.test';
const STREAM = `${ORIGIN}/api/v1/oracle/stream/`;
const COMPLETE = `${ORIGIN}/api/v1/oracle/complete/`;
const encoder = new TextEncoder();
/**
 * One event is one line with a single newline. The tests rely on each such line being read by
 * itself, with no blank line between events.
 */
const data = (event: unknown) => `data: ${JSON.stringify(event)}\n`;

/** How the stream's body goes on after its chunks. */
type Ending = 'end' | 'drop' | 'stall';

/** The stream answers `chunks` and then `ending`; the one-shot route answers "Whole answer.". */
class ScriptedOracle implements HttpClient {
  /**
   * Requests in the order they were sent; the tests read it to see whether the one-shot route was
   * used after the stream.
   */
  readonly urls: string[] = [];
  readonly #chunks: readonly (string | Uint8Array)[];
  readonly #ending: Ending;
  readonly #complete = new FakeHttpClient().on('POST', COMPLETE, { status: 200, body: '{"text":"Whole answer."}' });

  constructor(chunks: readonly (string | Uint8Array)[], ending: Ending) {
    this.#chunks = chunks;
    this.#ending = ending;
  }

  /**
   * Anything but the stream URL goes to the inner fake. The stream request itself succeeds with
   * status 200 in each scenario, so a failure shows up only while the body is being read.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    if (request.url !== STREAM) return this.#complete.send(request);
    const chunks = this.#chunks.map((chunk) => (typeof chunk === 'string' ? encoder.encode(chunk) : chunk));
    const ending = this.#ending;
    const signal = request.signal;
    return Promise.resolve({
      status: 200,
      header: () => 'text/event-stream',
      // Reading the stream response as a whole is an error here, which forces the code under test
      // to consume it chunk by chunk.
      text: () => Promise.reject(new Error('not used')),
      bytes: () => Promise.reject(new Error('not used')),
      stream: () =>
        (async function* () {
          for (const chunk of chunks) {
            await Promise.resolve();
            yield chunk;
          }
          // Thrown after the last chunk has been delivered, so the reader already holds the
          // earlier text when the connection fails.
          if (ending === 'drop') throw new TypeError('connection reset');
          // A stalled body neither ends nor fails by itself. It rejects when the request's signal
          // is aborted, so the caller's silence rule has to do that; without a signal it would
          // stay pending.
          if (ending === 'stall') {
            await new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
          }
        })(),
    });
  }
}

/** Lets the fake clock run until the work settles (the 26 s silence rule and the pacer both tick on it). */
async function settle<T>(work: Promise<T>, timers: FakeTimers): Promise<T> {
  let done = false;
  void work.finally(() => (done = true));
  // Each step moves the clock 10 s, so the 26 s rule fires during the third step. The limit of 100
  // steps, 1,000 s of fake time, stops the loop if the work never settles.
  for (let step = 0; step < 100 && !done; step += 1) await timers.advance(10_000);
  // Returning the promise itself hands its value or its rejection on to the test.
  return work;
}

/**
 * Two deltas that join to "Half said", with no done event; what follows them decides whether the
 * answer counts as whole.
 */
const HALF = [data({ delta: 'Half ' }), data({ delta: 'said' })];
/**
 * Ten units more than the limit in one well-formed event, so some text can be shown and the rest
 * has to be cut.
 */
const OVER_LIMIT = data({ delta: 'x'.repeat(ORACLE_STREAM_MAX_UNITS + 10) });
/**
 * A line that never gets its closing quote or newline. It runs far past the limit without yielding
 * a single delta, which makes it the "no text" partner of `OVER_LIMIT`.
 */
const NEVER_ENDING_LINE = `data: {"delta":"${'x'.repeat(2 * ORACLE_STREAM_MAX_UNITS + 10)}`;

/** [name, the chunks after the text (or alone), ending, whether the ending counts as whole]. */
const ENDINGS: readonly (readonly [string, readonly (string | Uint8Array)[], Ending, boolean])[] = [
  ['a done event', [data({ done: true })], 'end', true],
  ['a [DONE] marker and the end of the body', ['data: [DONE]\n'], 'end', true],
  ['the end of the body between events, without done', [': still there\n'], 'end', false],
  ['the end of the body inside an event', ['data: {"delta":"mo'], 'end', false],
  ['an error event', [data({ error: 'The oracle is resting.' })], 'end', false],
  ['a dropped connection', [': still there\n'], 'drop', false],
  ['26 s of silence', [': still there\n'], 'stall', false],
  ['malformed UTF-8', [new Uint8Array([0xff, 0x0a])], 'end', false],
  ['an answer past the size limit', [OVER_LIMIT], 'end', false],
];

/**
 * One row of the broken-stream table: what the server does, and what the conversation must show
 * afterwards.
 */
interface Case {
  readonly name: string;
  readonly chunks: readonly (string | Uint8Array)[];
  readonly ending: Ending;
  /** What the conversation shows: the text (or its length for a huge one), cut off or not, and whether a one-shot request followed. */
  readonly text: string | number;
  /**
   * True just when streamed text was kept although the stream did not finish properly.
   */
  readonly cutOff: boolean;
  readonly oneShot: boolean;
}

/**
 * Turns each ending into two cases, one after "Half said" and one with no text before it. For a
 * dropped connection the first expects "Half said", cut off, with one request; the second expects
 * "Whole answer.", not cut off, with two. The size limit needs its own chunk in the second case
 * because `OVER_LIMIT` brings text with it. In the first case the shown text is clipped to exactly
 * the limit.
 */
const CASES: readonly Case[] = ENDINGS.flatMap(([name, after, ending, whole]): Case[] => [
  {
    name: `text, then ${name}`,
    chunks: [...HALF, ...after],
    ending,
    text: after[0] === OVER_LIMIT ? ORACLE_STREAM_MAX_UNITS : 'Half said',
    cutOff: !whole,
    oneShot: false,
  },
  {
    // No text came: the one-shot answer stands, whole, whatever broke.
    name: `no text, then ${name}`,
    chunks: after[0] === OVER_LIMIT ? [NEVER_ENDING_LINE] : after,
    ending,
    text: 'Whole answer.',
    cutOff: false,
    oneShot: true,
  },
]);

/**
 * Replaced before each test. `oracleOver` reads it when called, so build services inside a test
 * and not while the suite is being set up.
 */
let timers: FakeTimers;
/**
 * A link with a supplier stands for a registered backend; `backendLink()` without one means there
 * is none.
 */
const registered = () => backendLink(() => Promise.resolve({ origin: ORIGIN, token: 'tok' }));
/** The oracle over `http`, with the backend registered unless told otherwise. */
const oracleOver = (http: HttpClient, link = registered()) => new OracleSynthesisService(new OracleTransport({ http, timers, link }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  timers = new FakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function session(): OracleSessionController {
  return new OracleSessionController({ readingSource: 'digital', readingMode: 'standard', status: 'idle', generation: 0, clock: new FakeClock() });
}

/**
 * The second card is The Moon; the local answer is recognised by that name further down.
 */
const slots = [slotWith(0, 'Past', cardOf('tarot', 0)), slotWith(1, 'Present', cardOf('tarot', 18))];

describe('a streamed chat answer that ends broken', () => {
  // The name is repeated as the first element so that `%s` prints it instead of the whole case
  // object.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const http = new ScriptedOracle(c.chunks, c.ending);
    const conversation = session();
    const outcome = streamSpreadChatAnswer(null, oracleOver(http), null, 'Will it rain?', 'r-1', conversation, [], slots, 'Two cards', {
      timers,
    });
    // A broken stream is still reported as answered; the damage is visible in the message's mark,
    // not in the outcome.
    await expect(settle(outcome, timers)).resolves.toBe('answered');
    const answer = conversation.messages[1];
    // A number stands for the length, which avoids comparing a huge string.
    if (typeof c.text === 'number') expect(answer?.text).toHaveLength(c.text);
    else expect(answer?.text).toBe(c.text);
    // Shown and saved alike.
    expect([answer?.cutOff, answer?.toJson().cutOff]).toEqual(c.cutOff ? [true, true] : [false, undefined]);
    // The saved form leaves the key out when the answer is whole, so loading has to read a missing
    // key as false.
    expect(ChatMessage.fromJson(answer?.toJson()).cutOff).toBe(c.cutOff);
    // After partial text no second request may follow: a one-shot answer would replace words the
    // user has already read.
    expect(http.urls).toEqual(c.oneShot ? [STREAM, COMPLETE] : [STREAM]);
    // Asking again is offered for a cut-off answer alone, and it returns the original question.
    expect(conversation.askAgainFor(1)?.text ?? null).toBe(c.cutOff ? 'Will it rain?' : null);
  });

  it('never counts the local text as cut off, with no backend or when every request fails', async () => {
    // Two failures are queued, enough for the stream and the one-shot request that follows it.
    // Both links must end in the local text, which names the drawn card.
    for (const link of [backendLink(), registered()]) {
      const http = new FakeHttpClient().failNext().failNext();
      const conversation = session();
      const outcome = streamSpreadChatAnswer(null, oracleOver(http, link), null, 'Q', null, conversation, [], slots, 'Two cards', { timers });
      await settle(outcome, timers);
      expect(conversation.messages[1]?.cutOff).toBe(false);
      expect(conversation.messages[1]?.text).toContain('The Moon');
    }
  });
});

describe('the synthesis and a clarifier that end broken', () => {
  // The same two deltas are used in both rows; the done event is the whole difference between cut
  // off and complete.
  it.each([
    ['cut off', [...HALF], true],
    ['whole', [...HALF, data({ done: true })], false],
  ] as const)('the synthesis card is marked %s, in memory and in its saved form', async (_name, chunks, cutOff) => {
    const service = oracleOver(new ScriptedOracle(chunks, 'end'));
    const synthesis = await service.synthesizeStructured(null, null, 'Focus.', () => undefined, null, null, [], null, slots, 'Two cards', 'tarot');
    expect([synthesis.narrative, synthesis.cutOff]).toEqual(['Half said', cutOff]);
    expect(StructuredSynthesis.fromJson(synthesis.toJson()).cutOff).toBe(cutOff);
    // Checks for the key itself, not for its value: a whole synthesis must not write `cutOff:
    // false`.
    expect('cutOff' in synthesis.toJson()).toBe(cutOff);
  });

  it('a clarifier chapter keeps its broken answer marked as cut off', async () => {
    const service = oracleOver(new ScriptedOracle([...HALF], 'drop'));
    const conversation = session();
    // The chapter is registered as pending first, then completed by its slot index, 1, once the
    // text is there.
    conversation.addPendingChapter(new ClarifierChapter({ slotIndex: 1, question: 'Why?', cardName: 'The Moon', isReversed: false }));
    let cutOff = false;
    // The method returns just the text; that it was cut off is reported through `onCutOff`. The
    // flag is therefore read after the await and passed on by hand to `completeChapter`.
    const text = await service.synthesizeClarifier(null, slots[1] ?? slotWith(1, 'x', null), () => undefined, slots.slice(0, 1), null, 'Why?', [], {
      onCutOff: () => (cutOff = true),
    });
    conversation.completeChapter(1, text, { cutOff });
    const chapter = conversation.chapterForSlot(1);
    // A broken answer still completes the chapter, so it does not stay pending.
    expect([chapter?.text, chapter?.cutOff, chapter?.pending]).toEqual(['Half said', true, false]);
    expect(ClarifierChapter.fromJson(chapter?.toJson()).cutOff).toBe(true);
  });
});
