import { describe, expect, it } from 'vitest';
import { ChatMessage } from './ChatMessage.ts';
import { ClarifierChapter } from './ClarifierChapter.ts';
import { OracleHandoff } from './OracleHandoff.ts';
import { StructuredSynthesis } from './StructuredSynthesis.ts';
import type { ConversationItem } from './SynthesisSession.ts';
import { SynthesisSession } from './SynthesisSession.ts';

const SYNTHESIS = new StructuredSynthesis({ narrative: 'n', elementalAlchemy: 'e', verdict: 'v', followUp: 'f' });

function chapter(afterMessages: number | null, slotIndex = 3): ClarifierChapter {
  return new ClarifierChapter({ slotIndex, question: 'q', cardName: 'Ch', isReversed: false, afterMessages, text: 'x', pending: false });
}

function label(item: ConversationItem): string {
  if (item instanceof ChatMessage) return item.text;
  if (item instanceof StructuredSynthesis) return 'synthesis';
  return `chapter${item.slotIndex}`;
}

describe('the transcript order', () => {
  const messages = ['m0', 'm1', 'm2', 'm3'].map((text) => new ChatMessage({ role: 'user', text }));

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
  function streamed(text: string): { session: SynthesisSession; index: number } {
    const session = new SynthesisSession();
    session.addUserMessage('q');
    session.beginAnswer();
    const index = session.startStreamingOracleMessage();
    session.updateStreamingOracleMessage(index, text);
    return { session, index };
  }

  it.each([
    ['replaces the message by the whole answer', 'partial', 'the whole answer', ['q', 'the whole answer']],
    ['removes a blank message when no answer came', '   ', '', ['q']],
    ['keeps words already streamed when no answer came', 'some words', '', ['q', 'some words']],
  ])('%s', (_name, shown, finalText, expected) => {
    const { session, index } = streamed(shown);
    session.finishStreamingOracleMessage(index, { finalText });
    expect(session.messages.map((m) => m.text)).toEqual(expected);
    expect(session.isAnswering).toBe(false);
    expect(session.streamingMessageIndex).toBeNull();
  });

  it('ignores an index outside the transcript, but still ends the answer', () => {
    const { session } = streamed('partial');
    let notified = 0;
    session.subscribe(() => (notified += 1));
    session.updateStreamingOracleMessage(5, 'nope');
    expect(notified).toBe(0);
    session.finishStreamingOracleMessage(5, { finalText: 'nope' });
    expect(session.messages.map((m) => m.text)).toEqual(['q', 'partial']);
    expect(session.isAnswering).toBe(false);
    expect(session.streamingMessageIndex).toBe(1);
    expect(notified).toBe(1);
  });
});

describe('the first synthesis', () => {
  it('records its position only when asked, and forgets it on failure', () => {
    const session = new SynthesisSession();
    session.addUserMessage('q');
    session.startGenerating(true);
    expect(session.synthesisAfterMessages).toBe(1);
    session.updateStreamingInitial(SYNTHESIS);
    expect(session).toMatchObject({ isGeneratingInitial: true, isStreamingInitial: true, synthesis: SYNTHESIS });
    session.failInitial();
    expect(session).toMatchObject({ synthesis: null, synthesisAfterMessages: null, initialFailed: true, isGeneratingInitial: false });
    session.startGenerating(false);
    expect(session).toMatchObject({ synthesisAfterMessages: null, initialFailed: false, isGeneratingInitial: true });
  });

  it('restores from its own lists without losing them', () => {
    const session = new SynthesisSession();
    session.addUserMessage('a');
    session.addOracleMessage('b');
    const list = session.messages;
    session.restore({ chapters: session.chapters, synthesis: null, messages: session.messages, synthesisAfterMessages: null });
    expect(session.messages.map((m) => m.text)).toEqual(['a', 'b']);
    expect(session.messages).toBe(list);
  });

  it('completes a chapter by its slot and tells whether any is pending', () => {
    const session = new SynthesisSession();
    session.addPendingChapter(new ClarifierChapter({ slotIndex: 4, question: 'q', cardName: 'c', isReversed: false }));
    expect(session.hasPendingClarifiers).toBe(true);
    session.completeChapter(9, 'elsewhere');
    session.completeChapter(4, 'answer');
    expect(session.chapterForSlot(4)).toMatchObject({ text: 'answer', pending: false });
    expect(session.hasPendingClarifiers).toBe(false);
  });
});

describe('the hand-off reader', () => {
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
    expect(handoff.toJson()).toEqual({ prompt: 'p', kind: 'natalChart' });
  });
});
