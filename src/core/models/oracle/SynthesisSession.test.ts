/*
 * Exercises the oracle conversation from live streaming to the saved form. The first groups drive
 * a `SynthesisSession` through its public methods and check display order, the end of a streamed
 * answer, and the states of the first synthesis and the chapters. The later ones send cut-off
 * marks through a `SpreadSessionSnapshot` and back, and check which hand-offs are rejected. Each
 * test builds its own session, so no conversation state passes between them; the frozen
 * `SYNTHESIS` card can be shared.
 */
import { describe, expect, it } from 'vitest';
import { SpreadSessionSnapshot } from '../reading/SpreadSessionSnapshot.ts';
import { ChatImageAttachment } from './ChatImageAttachment.ts';
import { ChatMessage } from './ChatMessage.ts';
import { ClarifierChapter } from './ClarifierChapter.ts';
import { OracleHandoff } from './OracleHandoff.ts';
import { StructuredSynthesis } from './StructuredSynthesis.ts';
import type { ConversationItem } from './SynthesisSession.ts';
import { SynthesisSession } from './SynthesisSession.ts';

const SYNTHESIS = new StructuredSynthesis({ narrative: 'n', elementalAlchemy: 'e', verdict: 'v', followUp: 'f' });

/**
 * Builds a finished chapter. The slot serves as its identity in the expected strings, so two
 * chapters in one row need different slots.
 */
function chapter(afterMessages: number | null, slotIndex = 3): ClarifierChapter {
  return new ClarifierChapter({ slotIndex, question: 'q', cardName: 'Ch', isReversed: false, afterMessages, text: 'x', pending: false });
}

/**
 * Reduces an item to one word, so that a whole transcript can be compared as a single string.
 */
function label(item: ConversationItem): string {
  if (item instanceof ChatMessage) return item.text;
  if (item instanceof StructuredSynthesis) return 'synthesis';
  return `chapter${item.slotIndex}`;
}

describe('the transcript order', () => {
  const messages = ['m0', 'm1', 'm2', 'm3'].map((text) => new ChatMessage({ role: 'user', text }));

  // Columns: synthesis card, its position, chapters, expected order. The position is limited to
  // 0..4 for the four messages, and each chapter to the range from there to 4. So chapter(1) with
  // the card at 2 moves up to 2, and chapter(9) moves down to 4, after the last message. In the
  // last row, positions 1 and 0 both become 1, and list order decides: 7 before 5.
  it.each([
    ['synthesis after two, chapter after three', SYNTHESIS, 2, [chapter(3)], 'm0 m1 synthesis m2 chapter3 m3'],
    ['synthesis first without a position', SYNTHESIS, null, [chapter(3)], 'synthesis m0 m1 m2 chapter3 m3'],
    ['a chapter never before the synthesis card', SYNTHESIS, 2, [chapter(1)], 'm0 m1 synthesis chapter3 m2 m3'],
    ['a chapter without a position follows the synthesis position', null, 2, [chapter(null)], 'm0 m1 chapter3 m2 m3'],
    ['a chapter past the end comes last', SYNTHESIS, null, [chapter(9)], 'synthesis m0 m1 m2 m3 chapter3'],
    ['chapters at one position keep their order', SYNTHESIS, 1, [chapter(1, 7), chapter(0, 5)], 'm0 synthesis chapter7 chapter5 m1 m2 m3'],
  ])('%s', (_name, synthesis, position, chapters, expected) => {
    const session = new SynthesisSession();
    session.restore({ chapters, synthesis, messages, synthesisAfterMessages: position });
    expect([...session.conversation].map(label).join(' ')).toBe(expected);
  });
});

describe('streamed answers', () => {
  // Brings a session to the middle of an answer: the question is at index 0 and the streamed
  // message at index 1, which the assertions on `askAgainFor(1)` rely on.
  function streamed(text: string): { session: SynthesisSession; index: number } {
    const session = new SynthesisSession();
    session.addUserMessage('q');
    session.beginAnswer();
    const index = session.startStreamingOracleMessage();
    session.updateStreamingOracleMessage(index, text);
    return { session, index };
  }

  // Columns: text shown so far, final text, cut-off flag, expected texts, whether the last message
  // is marked. A non-empty final text wins; otherwise blank streamed text is removed, and other
  // text stays. The blank test comes before the marking, so ' ' with a broken stream leaves just
  // the question and no mark.
  it.each([
    ['replaces the message by the whole answer', 'partial', 'the whole answer', false, ['q', 'the whole answer'], false],
    ['removes a blank message when no answer came', '   ', '', false, ['q'], false],
    ['keeps words already streamed when no answer came', 'some words', '', false, ['q', 'some words'], false],
    ['marks the kept words of a broken answer', 'some words', '', true, ['q', 'some words'], true],
    ['marks the returned text of a broken answer', 'some', 'some words', true, ['q', 'some words'], true],
    ['removes a blank broken answer', ' ', '', true, ['q'], false],
  ])('%s', (_name, shown, finalText, cutOff, expected, marked) => {
    const { session, index } = streamed(shown);
    session.finishStreamingOracleMessage(index, { finalText, cutOff });
    expect(session.messages.map((m) => m.text)).toEqual(expected);
    expect(session.messages.at(-1)?.cutOff ?? false).toBe(marked && expected.length === 2);
    // After a removal index 1 is outside the transcript, so null is expected there as well as for
    // an unmarked answer.
    expect(session.askAgainFor(1)?.text ?? null).toBe(marked ? 'q' : null);
    expect(session.isAnswering).toBe(false);
    expect(session.streamingMessageIndex).toBeNull();
  });

  it('ignores an index outside the transcript, but still ends the answer', () => {
    const { session } = streamed('partial');
    let notified = 0;
    session.subscribe(() => (notified += 1));
    // The transcript has two messages, so 5 is out of range and the update returns before it
    // notifies.
    session.updateStreamingOracleMessage(5, 'nope');
    expect(notified).toBe(0);
    session.finishStreamingOracleMessage(5, { finalText: 'nope' });
    expect(session.messages.map((m) => m.text)).toEqual(['q', 'partial']);
    expect(session.isAnswering).toBe(false);
    // Finishing clears the streaming index only when it equals the index given; 5 is not 1, so 1
    // stays. The answering flag is cleared regardless, with one notification.
    expect(session.streamingMessageIndex).toBe(1);
    expect(notified).toBe(1);
  });
});

describe('the first synthesis', () => {
  it('records its position only when asked, and forgets it on failure', () => {
    const session = new SynthesisSession();
    session.addUserMessage('q');
    session.startGenerating(true);
    // One message stood in the transcript when generation began, so the card belongs after it.
    expect(session.synthesisAfterMessages).toBe(1);
    session.updateStreamingInitial(SYNTHESIS);
    // A partial card does not end generation: both flags stay true until `markInitial` or
    // `failInitial` is called.
    expect(session).toMatchObject({ isGeneratingInitial: true, isStreamingInitial: true, synthesis: SYNTHESIS });
    session.failInitial();
    expect(session).toMatchObject({ synthesis: null, synthesisAfterMessages: null, initialFailed: true, isGeneratingInitial: false });
    // A retry clears the failure flag, and with false it records no position, so the card would
    // stand first.
    session.startGenerating(false);
    expect(session).toMatchObject({ synthesisAfterMessages: null, initialFailed: false, isGeneratingInitial: true });
  });

  it('restores from its own lists without losing them', () => {
    const session = new SynthesisSession();
    session.addUserMessage('a');
    session.addOracleMessage('b');
    const list = session.messages;
    // Hands the session its own live lists, so a restore that emptied them before reading them
    // would lose the conversation.
    session.restore({ chapters: session.chapters, synthesis: null, messages: session.messages, synthesisAfterMessages: null });
    expect(session.messages.map((m) => m.text)).toEqual(['a', 'b']);
    // `toBe` checks identity: the list is changed in place, so a reference taken before the
    // restore still shows the current messages.
    expect(session.messages).toBe(list);
  });

  it('completes a chapter by its slot and tells whether any is pending', () => {
    const session = new SynthesisSession();
    session.addPendingChapter(new ClarifierChapter({ slotIndex: 4, question: 'q', cardName: 'c', isReversed: false }));
    expect(session.hasPendingClarifiers).toBe(true);
    // No chapter has slot 9, so this call must change nothing and must not throw; the next one
    // completes slot 4.
    session.completeChapter(9, 'elsewhere');
    session.completeChapter(4, 'answer');
    expect(session.chapterForSlot(4)).toMatchObject({ text: 'answer', pending: false });
    expect(session.hasPendingClarifiers).toBe(false);
  });
});

describe('a cut-off answer in a saved reading', () => {
  it('keeps the mark of a message, the synthesis card and a chapter through the saved form', () => {
    const session = new SynthesisSession();
    // An empty attachment list gives a count of 0, which is not written, so the saved message
    // below has no `attachmentCount`.
    session.addUserMessage('Why?', { attachments: [] });
    session.addOracleMessage('Because the', { cutOff: true });
    session.startGenerating(false);
    session.markInitial(new StructuredSynthesis({ narrative: 'The Moon', elementalAlchemy: 'e', verdict: 'v', followUp: 'f', cutOff: true }));
    session.addPendingChapter(new ClarifierChapter({ slotIndex: 3, question: 'q', cardName: 'Rider', isReversed: false }));
    session.completeChapter(3, 'Half', { cutOff: true });
    const table = { system: 'tarot', spreadType: 'three', lenormandSpread: 'three', runeCast: 'three', slots: [], sessionContextNotes: [], readingQuestion: '' } as const;
    const record = { timestamp: '2026-03-01T21:07:05.123', notebook: 'all', readingSource: 'digital', readingMode: 'standard', readingForSelf: true, checkInDays: 7 } as const;
    const none = { sessionId: null, readingStatus: null, checkInDueAt: null, outcome: null, reflectionNote: null, reflectedAt: null, checkInDismissed: false };
    const controller = { ...table, readingForSelf: null, readingSubjectNote: null, oracleSessionId: null, customSpread: null };
    const saved = SpreadSessionSnapshot.capture({ controller, session, ...record, ...none }).toJson();
    // The mark is written only when true, so the question carries no `cutOff` key.
    expect(saved.messages).toEqual([{ role: 'user', text: 'Why?' }, { role: 'oracle', text: 'Because the', cutOff: true }]);
    expect(saved.synthesis).toEqual({ narrative: 'The Moon', elementalAlchemy: 'e', verdict: 'v', followUp: 'f', cutOff: true });
    expect(saved.chapters).toEqual([{ slotIndex: 3, question: 'q', cardName: 'Rider', isReversed: false, text: 'Half', cutOff: true }]);
    // The trip through JSON text leaves plain data, so the reader cannot lean on class instances
    // or private fields.
    const read = SpreadSessionSnapshot.fromJson(JSON.parse(JSON.stringify(saved)));
    expect([read.messages[1]?.cutOff, read.synthesis?.cutOff, read.chapters[0]?.cutOff]).toEqual([true, true, true]);
  });

  // Each row is spread into three otherwise sparse records, so the fallbacks for missing fields
  // are used too. Only the literal true counts: the text 'yes' reads as false.
  it.each([
    ['a record written before the mark existed', {}, false],
    ['a mark that is not true', { cutOff: 'yes' }, false],
    ['a mark', { cutOff: true }, true],
  ])('reads %s', (_name, extra, cutOff) => {
    expect(ChatMessage.fromJson({ role: 'oracle', text: 't', ...extra }).cutOff).toBe(cutOff);
    expect(StructuredSynthesis.fromJson({ narrative: 'n', ...extra }).cutOff).toBe(cutOff);
    expect(ClarifierChapter.fromJson({ slotIndex: 1, ...extra }).cutOff).toBe(cutOff);
  });

  it('asks again with the question before a cut-off answer, photos included, and only for one', () => {
    const session = new SynthesisSession();
    const photo = new ChatImageAttachment(new Uint8Array([1]));
    session.addUserMessage('What now?', { attachments: [photo] });
    // Despite its text this message has the role 'oracle'; the backward search from index 2 must
    // step over it to reach the question at 0.
    session.addOracleMessage('system line');
    session.addOracleMessage('Wait for', { cutOff: true });
    session.addOracleMessage('A whole answer.');
    // Identity matters here: the same message object comes back, and with it the photo, which a
    // saved record would not hold.
    expect(session.askAgainFor(2)).toBe(session.messages[0]);
    expect(session.askAgainFor(2)?.attachments).toEqual([photo]);
    // Index 3 is a whole answer, 0 is the question itself, and 9 lies past the end.
    expect([session.askAgainFor(3), session.askAgainFor(0), session.askAgainFor(9)]).toEqual([null, null, null]);
  });
});

describe('the hand-off reader', () => {
  // 'transit' is a field of a hand-off but not a kind, and 'Leo' fails because the stored name is
  // 'leo'. The last row holds an object, so it reaches the transit reader, whose error must come
  // through instead of turning into null.
  it.each([
    ['a kind that is no hand-off kind', { prompt: 'p', kind: 'transit' }],
    ['no prompt', { kind: 'zodiac' }],
    ['no kind', { prompt: 'p' }],
    ['a sign that is no sign', { prompt: 'p', kind: 'zodiac', sign: 'Leo' }],
    ['a transit that does not read', { prompt: 'p', kind: 'horoscope', transit: { title: 't' } }],
  ])('rejects %s', (_name, json) => {
    expect(() => OracleHandoff.fromJson(json)).toThrow();
  });

  it('skips nested values that are not objects', () => {
    const handoff = OracleHandoff.fromJson({ prompt: 'p', kind: 'natalChart', chart: 'chart-1', horoscope: [] });
    expect(handoff).toMatchObject({ chart: null, horoscope: null, sign: null });
    // The skipped values are not written back: what was read as null leaves no key.
    expect(handoff.toJson()).toEqual({ prompt: 'p', kind: 'natalChart' });
  });
});
