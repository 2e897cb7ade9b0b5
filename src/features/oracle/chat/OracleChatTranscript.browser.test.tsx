/*
 * Checks the transcript in a real browser layout, because scroll heights and positions decide the
 * results. The first group streams a growing answer into a small frame and measures how far the
 * list is from its bottom, before and after the reader scrolls. The second group renders finished
 * conversations and checks the note under a cut-off answer and when a button to ask again stands
 * beside it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../../core/models/oracle/ChatMessage.ts';
import { StructuredSynthesis } from '../../../core/models/oracle/StructuredSynthesis.ts';
import { renderGlass, type GlassRender } from '../../../design_system/components/glassTestHarness.tsx';
import '../../../design_system/theme/zuviTheme.css';
import { OracleChatTranscript, type AskAgain, type TranscriptItem, type TranscriptSession } from './OracleChatTranscript.tsx';

afterEach(cleanup);

const PARAGRAPH = 'The Moon asks you to wait before you choose, and to listen to what the quiet hours say. ';

/**
 * The fixed height makes the conversation overflow; without it the list could grow to fit its text
 * and there would be nothing to scroll.
 */
function frame(view: ReactNode): ReactNode {
  return <div style={{ height: 320, width: 360, display: 'flex', flexDirection: 'column' }}>{view}</div>;
}

/** A conversation whose last answer streams in, one paragraph at a time. */
function streamingChat() {
  // Six earlier entries, user at even places and oracle at odd ones, so the streaming answer sits
  // at index 6, which is earlier.length.
  const earlier: TranscriptItem[] = Array.from({ length: 6 }, (_, i) => new ChatMessage({ role: i % 2 === 0 ? 'user' : 'oracle', text: PARAGRAPH.repeat(2) }));
  let answer = new ChatMessage({ role: 'oracle', text: PARAGRAPH });
  const messages = (): ChatMessage[] => [...(earlier as ChatMessage[]), answer];
  // Session and items get separate arrays holding the same message objects. The transcript finds
  // the streaming entry by identity, so copies here would lose it.
  const session = (): TranscriptSession => ({ isAnswering: true, streamingMessageIndex: earlier.length, isGeneratingInitial: false, isStreamingInitial: false, messages: messages() });
  const view: GlassRender = renderGlass(frame(<OracleChatTranscript session={session()} items={messages()} />));
  const grow = async (): Promise<void> => {
    // Growth is a new message, not a changed one: the memoised entry compares items by identity
    // and would skip a text changed in place.
    answer = new ChatMessage({ role: 'oracle', text: answer.text + PARAGRAPH });
    act(() => view.update(frame(<OracleChatTranscript session={session()} items={messages()} />)));
    await frames();
  };
  const list = (): HTMLElement => screen.getByTestId('oracle-live-transcript');
  // Zero at the very bottom: with a scrollHeight of 1000, a clientHeight of 320 and a scrollTop of
  // 680, nothing is left below. The tests allow 1 pixel because scroll positions can be
  // fractional.
  const fromBottom = (): number => list().scrollHeight - list().clientHeight - list().scrollTop;
  return { grow, list, fromBottom };
}

/** Layout has measured what changed and the list has answered it. */
function frames(): Promise<void> {
  // A frame's callbacks run before its layout and resize observers, so a single one would be too
  // early. The second callback falls in the next frame, after both.
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  // The scroll event comes later, with a rendering update, so listening after the assignment does
  // not miss it. The position must really change: if it stays the same, no event fires and the
  // promise never settles.
  el.scrollTop = top;
  await new Promise((done) => el.addEventListener('scroll', done, { once: true }));
}

describe('the transcript while an answer streams', () => {
  it('opens at the newest entry and follows the stream while the reader stays at the bottom', async () => {
    const { grow, list, fromBottom } = streamingChat();
    await frames();
    expect(list().scrollHeight).toBeGreaterThan(list().clientHeight);
    expect(fromBottom()).toBeLessThanOrEqual(1);
    await grow();
    await grow();
    expect(fromBottom()).toBeLessThanOrEqual(1);
  });

  it('holds still once the reader scrolls up, and follows again back at the bottom', async () => {
    const { grow, list, fromBottom } = streamingChat();
    await frames();
    await scrollTo(list(), list().scrollTop - 200);
    const reading = list().scrollTop;
    console.log('before', reading, list().scrollHeight, list().clientHeight);
    await grow();
    console.log('after1', list().scrollTop, list().scrollHeight);
    await grow();
    console.log('after2', list().scrollTop, list().scrollHeight);
    expect(list().scrollTop).toBe(reading);
    // The reader went up 200 pixels from the bottom and two paragraphs came in below, so a
    // distance above 200 shows that the text did grow while the view held still.
    expect(fromBottom()).toBeGreaterThan(200);
    // The browser clamps this to the largest possible scrollTop, which is the bottom.
    await scrollTo(list(), list().scrollHeight);
    await grow();
    expect(fromBottom()).toBeLessThanOrEqual(1);
  });

  it('holds still for a reader who scrolls up just as more text arrives', async () => {
    const { grow, list } = streamingChat();
    await frames();
    // Set directly, without waiting for the scroll event as scrollTo does, so the new text is
    // rendered before the list has heard of the move.
    list().scrollTop -= 200;
    const reading = list().scrollTop;
    await grow();
    expect(list().scrollTop).toBe(reading);
  });
});

describe('a cut-off answer', () => {
  const question = new ChatMessage({ role: 'user', text: 'What does the week hold?' });
  const cut = new ChatMessage({ role: 'oracle', text: 'The week', cutOff: true });
  const whole = new ChatMessage({ role: 'oracle', text: 'The week is kind.' });
  const synthesis = new StructuredSynthesis({ narrative: 'The tower', elementalAlchemy: '', verdict: '', followUp: '', cutOff: true });
  const idle: TranscriptSession = { isAnswering: false, streamingMessageIndex: null, isGeneratingInitial: false, isStreamingInitial: false, messages: [question, cut, whole] };

  it('offers to ask again beside its note, and asks about that answer', () => {
    const askAgain = vi.fn<Exclude<AskAgain, null>>();
    renderGlass(frame(<OracleChatTranscript session={idle} items={[question, cut, whole]} askAgain={askAgain} />));
    const note = screen.getByTestId('chat-cut-off');
    const button = screen.getByRole('button', { name: 'Ask again' });
    expect(button.parentElement).toBe(note.parentElement);
    expect(screen.getAllByTestId('chat-ask-again')).toHaveLength(1);
    const box = button.getBoundingClientRect();
    expect(Math.abs(box.top + box.height / 2 - (note.getBoundingClientRect().top + note.getBoundingClientRect().height / 2))).toBeLessThan(4);
    fireEvent.click(button);
    // One call with the message as its sole argument; the click event is not passed on.
    expect(askAgain.mock.calls).toEqual([[cut]]);
  });

  // The button is absent for two separate reasons: askAgain is null, or the entry is a synthesis,
  // whose card gives its note no handler even when askAgain is a function.
  it.each<[string, TranscriptItem[], AskAgain]>([
    ['while it cannot be asked', [question, cut], null],
    ['under a cut-off synthesis', [synthesis], vi.fn()],
  ])('shows only its note %s', (_name, items, askAgain) => {
    renderGlass(frame(<OracleChatTranscript session={idle} items={items} askAgain={askAgain} />));
    expect(screen.getByTestId('chat-cut-off')).toBeTruthy();
    expect(screen.queryByTestId('chat-ask-again')).toBeNull();
  });
});
