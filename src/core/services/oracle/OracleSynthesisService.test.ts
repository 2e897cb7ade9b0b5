/*
 * Checks which requests the oracle service makes and which text the reader gets back. Most tests
 * run the real service over a recording transport: the service builds a local text and a prompt,
 * the transport stores both with the kind and options, and the assertions read that record after
 * the awaited answer. The constructor flag decides whether a backend appears to exist, which sends
 * several methods down a purely local path. The last test swaps in the real transport with no
 * backend registered, so delivery through the fallback chain is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { ChatImageAttachment } from '../../models/oracle/ChatImageAttachment.ts';
import { ChatMessage } from '../../models/oracle/ChatMessage.ts';
import { readingRelationships } from '../../models/relationships/readingRelationships.ts';
import { FakeHttpClient } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { OracleSynthesisService } from './OracleSynthesisService.ts';
import { backendLink } from '../BackendLink.ts';
import { OracleTransport, type OracleFallbackOptions, type OracleRequestKind, type OracleRequests } from './OracleTransport.ts';
import { cardOf, reversedText, slotWith } from './prompts/slotFixtures.ts';

/**
 * One entry per `completeWithFallback` call, holding its arguments as the service passed them. An
 * omitted options argument is stored as `{}`, because the default is applied before the record is
 * made.
 */
interface Call {
  readonly fallback: string;
  readonly kind: OracleRequestKind;
  readonly prompt: string;
  readonly options: OracleFallbackOptions;
}

/** A transport that records what reaches the fallback chain and answers with `answer`, or the fallback when it is null. */
class RecordingTransport implements OracleRequests {
  readonly calls: Call[] = [];
  readonly hasBackendProxy: boolean;
  /**
   * Set it to null before the call under test to make the chain hand back the local text, as when
   * no remote answer is to be had.
   */
  answer: string | null = 'the remote answer';

  constructor(remote: boolean) {
    this.hasBackendProxy = remote;
  }

  /**
   * The record is made before answering, and `options.onDelta` is never invoked here. Whatever a
   * test finds in `received` was therefore delivered by the service itself, not by the transport.
   */
  async completeWithFallback(fallback: string, kind: OracleRequestKind, prompt: string, options: OracleFallbackOptions = {}): Promise<string> {
    this.calls.push({ fallback, kind, prompt, options });
    return this.answer ?? fallback;
  }

  /**
   * Leaves no trace in `calls`, so an empty record says that the fallback chain was not used and
   * nothing about this method.
   */
  async completeRemote(): Promise<string | null> {
    return null;
  }
}

/** The service over a recording transport, with the transport's record at hand. */
class RecordingService extends OracleSynthesisService {
  readonly #transport: RecordingTransport;

  constructor(remote: boolean) {
    // The transport is kept in a local constant because `this` cannot be touched before `super()`,
    // and the base class holds its own copy in a private field that a subclass cannot read.
    const transport = new RecordingTransport(remote);
    super(transport);
    this.#transport = transport;
  }

  get calls(): Call[] {
    return this.#transport.calls;
  }

  set answer(answer: string | null) {
    this.#transport.answer = answer;
  }
}

const PREAMBLE_START = 'You are the Lantern Grove oracle: calm, restrained, contextual and symbolic.';
const fool = cardOf('tarot', 0);
const magician = cardOf('tarot', 1);
const moon = cardOf('tarot', 18);

/**
 * A function rather than a constant, so each call builds its own slots. Only the middle card is
 * reversed; the expected texts below rely on that and on The Magician lying last.
 */
const threeTarot = () => [slotWith(0, 'Past', fool), slotWith(1, 'Present', moon, { reversed: true }), slotWith(2, 'Future', magician)];

/**
 * Returns the callback together with the list it fills. Tests also compare `onDelta` by reference
 * in the recorded options, so the same function must be passed and expected.
 */
function deltas(): { readonly onDelta: (fragment: string) => void; readonly received: string[] } {
  const received: string[] = [];
  return { onDelta: (fragment) => received.push(fragment), received };
}

describe('the spread synthesis', () => {
  it('sends the synthesis prompt with the local narrative as fallback, streamed, with nothing else', async () => {
    const service = new RecordingService(true);
    const { onDelta } = deltas();
    const narrative = await service.synthesize('Will I move?', 'Past, present and future.', null, [], threeTarot(), 'Three Cards', 'tarot', {
      onDelta,
      profileContext: 'Mira',
    });
    expect(narrative).toBe('the remote answer');
    const [call] = service.calls;
    expect(call?.kind).toBe('synthesis');
    // The caller gave no `onCutOff`, and the service turns that into an explicit null.
    // `profileContext` goes into the prompt and the local text, not into the transport options.
    expect(call?.options).toEqual({ onDelta, onCutOff: null });
    expect(call?.prompt.startsWith(`${PREAMBLE_START}`)).toBe(true);
    expect(call?.prompt).toContain('\nWho this reading is for (local profile, never stored server-side): Mira.\nReader lens: Will I move?.\nCards in reading order:\n');
    expect(call?.fallback.startsWith('Who this reading is for: Mira.\nLens: Will I move?.\nThree Cards — Past, present and future.\n\n')).toBe(true);
  });

  // The backend is switched on here, so the missing request comes from the missing card: the
  // prompt builder returns null and the service delivers the local text itself.
  it('with no card dealt asks nothing and hands the local text to the callback once', async () => {
    const service = new RecordingService(true);
    const { onDelta, received } = deltas();
    const text = await service.synthesize(null, 'f', null, [], [slotWith(0, 'Past', null)], 'Three Cards', 'tarot', { onDelta });
    expect(text).toBe('Reveal at least one card to begin your reading.');
    expect(received).toEqual([text]);
    expect(service.calls).toEqual([]);
  });

  it('the structured synthesis: the remote narrative beside the three local parts', async () => {
    const service = new RecordingService(true);
    const slots = threeTarot();
    // The links are computed from the same slots that are passed on. They supply the count of
    // harmonious and tense links in the expected alchemy text.
    const links = readingRelationships(null, slots, 'tarot', 'three');
    const result = await service.synthesizeStructured(null, null, 'Past, present and future.', null, null, null, links, null, slots, 'Three Cards', 'tarot');
    // The three cards give Air 2 and Water 1, so Fire and Earth are missing. The alchemy text
    // lists both, while the verdict names Fire alone. The continued lines start at the margin
    // because any indentation inside a template literal would become part of the expected text.
    expect(result.toJson()).toEqual({
      narrative: 'the remote answer',
      elementalAlchemy: `Balance: Fire △ ×0 · Water ▽ ×1 · Air ◇ ×2 · Earth ▫ ×0.
Dominant elements: Air — key themes: Mind / Conflict.
Missing elements: Fire + Earth — reflect on how to bring these qualities into your situation: Will / Drive + Material Needs / Resources.
Elemental links: 1 harmonious, 0 in tension — the elements work together.`,
      verdict: `Future: The Magician points to one next step — list the tools you already have and put one to work.
Bring in the qualities of the missing element, fire (will / drive), to restore balance.
The step to take today: ${magician.reflection}`,
      followUp: magician.reflection,
    });
    // The structured call passes a listener of its own, which sets a flag if the narrative breaks
    // off. Its identity is unknown to the test, so any function is accepted.
    expect(service.calls[0]?.options).toEqual({ onDelta: null, onCutOff: expect.any(Function) as unknown });
  });
});

describe('the chat answer', () => {
  // Fixes the long positional argument list in one place, leaving the callback and the options to
  // vary. The journal note under key 0 turns up in the prompt beside The Fool.
  const ask = (service: RecordingService, onDelta: ((f: string) => void) | null, options = {}) =>
    service.answerChatWithContext(
      new Map([[0, 'mine']]),
      [new ChatMessage({ role: 'user', text: 'Hi' })],
      onDelta,
      'Mira',
      'What now?',
      'reading-1',
      ['career'],
      threeTarot(),
      'Three Cards',
      options,
    );

  it('without a backend answers locally through the callback once, asking nothing', async () => {
    const service = new RecordingService(false);
    const { onDelta, received } = deltas();
    const text = await ask(service, onDelta);
    expect(text).toBe(
      `Sitting with your question, mind / conflict keeps leading the reading. The Magician stays the loudest voice on the table: ${magician.reflection}`,
    );
    // The service delivers the text before returning it, so a view that listens only to the
    // callback still gets the whole answer, and gets it once.
    expect(received).toEqual([text]);
    expect(service.calls).toEqual([]);
  });

  it('with a backend sends "chat" with the reading key, the images, the voice mode and the callback', async () => {
    const service = new RecordingService(true);
    const { onDelta } = deltas();
    const image = new ChatImageAttachment(new Uint8Array([1, 2]));
    await ask(service, onDelta, { images: [image], voiceMode: true });
    const [call] = service.calls;
    expect([call?.kind, call?.fallback.startsWith('Sitting with your question, ')]).toEqual(['chat', true]);
    // The images travel in the options, while the prompt is told just their number: one image here
    // gives "1 image(s)" below.
    expect(call?.options).toEqual({ readingKey: 'reading-1', images: [image], voiceMode: true, onDelta, onCutOff: null });
    expect(call?.prompt).toContain('\n- Past: The Fool (upright) [reader personal Almanac meaning: "mine"]\n');
    expect(call?.prompt).toContain('\nDialog so far:\n  user: Hi\n');
    expect(call?.prompt).toContain('\nThe reader attached 1 image(s) ');
    // The closing instruction about spoken prose belongs to voice mode. Checking the end of the
    // prompt also proves that nothing follows the question and this instruction.
    expect(call?.prompt.endsWith('\nThe reader asks: What now?\nAnswer naturally as spoken voice in 2-4 concise sentences grounded in the spread. Plain spoken prose only: no markdown, no lists, no emojis.\n')).toBe(true);
  });
});

describe('the clarifier answer', () => {
  const clarify = (service: RecordingService, clarifier: ReturnType<typeof slotWith>, onDelta: (f: string) => void) =>
    service.synthesizeClarifier(null, clarifier, onDelta, threeTarot(), null, 'Should I stay?', []);

  // The empty slot is tested before the backend is considered, and the callback stays silent. This
  // differs from a spread without cards, where a text is delivered.
  it('a clarifier slot without a card gives "" at once, with no request and no callback', async () => {
    const service = new RecordingService(true);
    const { onDelta, received } = deltas();
    expect(await clarify(service, slotWith(3, 'Clarifier', null), onDelta)).toBe('');
    expect([service.calls, received]).toEqual([[], []]);
  });

  it('without a backend the local answer reaches the callback once', async () => {
    const service = new RecordingService(false);
    const { onDelta, received } = deltas();
    const text = await clarify(service, slotWith(3, 'Clarifier', fool), onDelta);
    expect(text.startsWith('You asked: Should I stay?\nThe Fool (upright) answers with: ')).toBe(true);
    expect(received).toEqual([text]);
    expect(service.calls).toEqual([]);
  });

  it('with a backend sends "clarifier", streamed, with the local answer as fallback', async () => {
    const service = new RecordingService(true);
    const { onDelta } = deltas();
    await clarify(service, slotWith(3, 'Clarifier', fool), onDelta);
    const [call] = service.calls;
    // The clarifier passes no reading key, so the options hold the callback and the null listener
    // and nothing more.
    expect([call?.kind, call?.options]).toEqual(['clarifier', { onDelta, onCutOff: null }]);
    expect(call?.fallback.startsWith('You asked: Should I stay?\n')).toBe(true);
    expect(call?.prompt).toContain('\nThey pulled one clarifier card: The Fool (upright), element Air. ');
  });
});

describe('the one-shot answers', () => {
  // The slot does hold a card, but it lies face down. That changes the local text without stopping
  // the request, since this method checks just for a backend.
  it('a guide moment with no card face up still asks the backend, with the "reveal a card" text as fallback', async () => {
    const service = new RecordingService(true);
    await service.explainGuideMoment('The focus.', null, null, 'Start', [slotWith(0, 'Past', fool, { faceDown: true })]);
    const [call] = service.calls;
    expect([call?.kind, call?.fallback, call?.options]).toEqual(['guide', 'Reveal at least one card — the Oracle can only speak to what is on the table.', {}]);
    expect(call?.prompt).toContain('\nGuided Reading moment: Start.\nSpread focus: The focus.\nExplain this moment');
  });

  it('a share summary sends "chat" one-shot, with the local passage as fallback', async () => {
    const service = new RecordingService(true);
    await service.summarizeReadingForShare('Will it work?', null, threeTarot(), 'Three Cards');
    const [call] = service.calls;
    // The empty options show a one-shot request: with no callback given, there is nothing to
    // stream to. The fallback is the reversed text of The Moon, trimmed, behind the card's name.
    expect([call?.kind, call?.fallback, call?.options]).toEqual(['chat', `The Moon — ${reversedText(moon).trim()}`, {}]);
    expect(call?.prompt).toContain("\nThe reader's question for this reading: Will it work?\n");
  });

  // Both methods return the local text directly and take no callback, so the returned value and
  // the empty record are all there is to check.
  it.each([
    ['guide moment', (s: RecordingService) => s.explainGuideMoment('The focus.', 0, null, 't', threeTarot())],
    ['share summary', (s: RecordingService) => s.summarizeReadingForShare(null, null, threeTarot(), 'Three Cards')],
  ])('a %s without a backend answers locally and asks nothing', async (_, run) => {
    const service = new RecordingService(false);
    const text = await run(service);
    expect(text).not.toBe('');
    expect(service.calls).toEqual([]);
  });

  it('a physical-card insight always goes to the chain as "guide", streamed, with the card meaning as fallback', async () => {
    const service = new RecordingService(false);
    // With a null answer the recording transport returns the fallback, so the text checked below
    // is the card's own meaning.
    service.answer = null;
    const { onDelta } = deltas();
    const text = await service.physicalInsight(slotWith(1, 'Present', moon, { reversed: true }), onDelta, 'reading-2', 'Mira');
    expect(text).toBe(reversedText(moon));
    // A call is recorded although the service was built without a backend: this method does not
    // look at `hasBackendProxy` and leaves the choice to the chain.
    const [call] = service.calls;
    expect([call?.kind, call?.fallback, call?.options]).toEqual(['guide', reversedText(moon), { readingKey: 'reading-2', onDelta, onCutOff: null }]);
    // This prompt is JSON, so it is parsed and compared by key. The `'{}'` stands in when no call
    // was recorded, which makes the test fail on the comparison instead of on parsing.
    expect(JSON.parse(call?.prompt ?? '{}')).toMatchObject({ position: 'Present', card: 'The Moon', subject: 'Mira' });
  });
});

describe('with the real transport and no backend registered', () => {
  it('a streaming synthesis gets the whole local narrative in one call', async () => {
    // The link has no resolver, so the transport has nowhere to send a request. The service still
    // passes the prompt on, because `synthesize` does not check for a backend.
    const service = new OracleSynthesisService(new OracleTransport({ http: new FakeHttpClient(), timers: new FakeTimers(), link: backendLink() }));
    const { onDelta, received } = deltas();
    const slots = [slotWith(0, 'Past', fool)];
    const text = await service.synthesize(null, 'The focus.', null, [], slots, 'One Card', 'tarot', { onDelta });
    expect(text).toBe(`One Card — The focus.\n\nPast — The Fool (upright): ${fool.upright}\n\n\nA question to reflect on: ${fool.reflection}\n`);
    // Here the transport delivers the text, not the service. One entry shows that the two do not
    // both hand it over.
    expect(received).toEqual([text]);
  });
});
