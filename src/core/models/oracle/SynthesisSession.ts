import { ObservableController } from '../../utils/ObservableController.ts';
import type { ChatImageAttachment } from './ChatImageAttachment.ts';
import { ChatMessage } from './ChatMessage.ts';
import type { ClarifierChapter } from './ClarifierChapter.ts';
import type { StructuredSynthesis } from './StructuredSynthesis.ts';

/** One item of the transcript as shown: a message, the synthesis card or a chapter. */
export type ConversationItem = ChatMessage | StructuredSynthesis | ClarifierChapter;

export interface RestoreConversation {
  readonly chapters: readonly ClarifierChapter[];
  readonly synthesis: StructuredSynthesis | null;
  readonly messages: readonly ChatMessage[];
  readonly synthesisAfterMessages: number | null;
}

/** The oracle conversation of a reading: transcript, synthesis card, chapters and the flags of work under way. */
export class SynthesisSession extends ObservableController {
  #synthesis: StructuredSynthesis | null = null;
  #synthesisAfterMessages: number | null = null;
  // The same two list objects for the session's whole life, changed in place.
  readonly #chapters: ClarifierChapter[] = [];
  readonly #messages: ChatMessage[] = [];
  #isAnswering = false;
  #streamingMessageIndex: number | null = null;
  #isGeneratingInitial = false;
  #isStreamingInitial = false;
  #initialFailed = false;
  /** Set and cleared by the oracle screen without a notification; while set, the table starts no synthesis. */
  insightPending = false;

  get synthesis(): StructuredSynthesis | null {
    return this.#synthesis;
  }
  get synthesisAfterMessages(): number | null {
    return this.#synthesisAfterMessages;
  }
  get chapters(): readonly ClarifierChapter[] {
    return this.#chapters;
  }
  get messages(): readonly ChatMessage[] {
    return this.#messages;
  }
  get isAnswering(): boolean {
    return this.#isAnswering;
  }
  get streamingMessageIndex(): number | null {
    return this.#streamingMessageIndex;
  }
  get isGeneratingInitial(): boolean {
    return this.#isGeneratingInitial;
  }
  get isStreamingInitial(): boolean {
    return this.#isStreamingInitial;
  }
  get initialFailed(): boolean {
    return this.#initialFailed;
  }

  addUserMessage(text: string, options: { attachments?: readonly ChatImageAttachment[] } = {}): void {
    this.#messages.push(new ChatMessage({ role: 'user', text, attachments: options.attachments ?? [] }));
    this.notify();
  }

  /** A short line of the reading itself, such as a card that was placed. */
  addSystemMessage(text: string): void {
    this.#messages.push(new ChatMessage({ role: 'system', text }));
    this.notify();
  }

  /** `cutOff`: the answer's stream broke off before its end. */
  addOracleMessage(text: string, options: { cutOff?: boolean } = {}): void {
    this.#messages.push(oracleMessage(text, options.cutOff));
    this.notify();
  }

  beginAnswer(): void {
    this.#isAnswering = true;
    this.notify();
  }

  finishAnswer(): void {
    this.#isAnswering = false;
    this.#streamingMessageIndex = null;
    this.notify();
  }

  startStreamingOracleMessage(): number {
    this.#messages.push(oracleMessage(''));
    const index = this.#messages.length - 1;
    this.#streamingMessageIndex = index;
    this.notify();
    return index;
  }

  updateStreamingOracleMessage(index: number, text: string): void {
    if (!this.#inRange(index)) return;
    this.#messages[index] = oracleMessage(text);
    this.#streamingMessageIndex = index;
    this.notify();
  }

  /** `cutOff`: the answer ended broken; the message kept is marked so, and its question may be asked again. */
  finishStreamingOracleMessage(index: number, options: { finalText?: string | null; cutOff?: boolean } = {}): void {
    const finalText = options.finalText ?? '';
    const streamed = this.#inRange(index) ? this.#messages[index] : undefined;
    if (streamed !== undefined) {
      if (finalText !== '') {
        this.#messages[index] = oracleMessage(finalText, options.cutOff);
      } else if (streamed.text.trim() === '') {
        this.#messages.splice(index, 1);
      } else if (options.cutOff === true) {
        this.#messages[index] = oracleMessage(streamed.text, true);
      }
    }
    if (this.#streamingMessageIndex === index) this.#streamingMessageIndex = null;
    this.#isAnswering = false;
    this.notify();
  }

  addPendingChapter(chapter: ClarifierChapter): void {
    chapter.text = '';
    chapter.pending = true;
    this.#chapters.push(chapter);
    this.notify();
  }

  chapterForSlot(slotIndex: number): ClarifierChapter | null {
    return this.#chapters.find((chapter) => chapter.slotIndex === slotIndex) ?? null;
  }

  updateChapterText(slotIndex: number, text: string): void {
    const chapter = this.chapterForSlot(slotIndex);
    if (chapter === null) return;
    chapter.text = text;
    this.notify();
  }

  /** `cutOff`: the answer's stream broke off; the chapter keeps what came and is marked so. */
  completeChapter(slotIndex: number, text: string, options: { cutOff?: boolean } = {}): void {
    const chapter = this.chapterForSlot(slotIndex);
    if (chapter === null) return;
    chapter.text = text;
    chapter.pending = false;
    chapter.cutOff = options.cutOff ?? false;
    this.notify();
  }

  get hasPendingClarifiers(): boolean {
    return this.#chapters.some((chapter) => chapter.pending);
  }

  /** With `recordPosition` the card falls after the conversation so far; without it, it stands first. */
  startGenerating(recordPosition: boolean): void {
    this.#synthesisAfterMessages = recordPosition ? this.#messages.length : null;
    this.#initialFailed = false;
    this.#isGeneratingInitial = true;
    this.#isStreamingInitial = false;
    this.notify();
  }

  updateStreamingInitial(partial: StructuredSynthesis): void {
    this.#synthesis = partial;
    this.#isStreamingInitial = true;
    this.#initialFailed = false;
    this.notify();
  }

  markInitial(synthesis: StructuredSynthesis): void {
    this.#synthesis = synthesis;
    this.#isGeneratingInitial = false;
    this.#isStreamingInitial = false;
    this.#initialFailed = false;
    this.notify();
  }

  failInitial(): void {
    this.#synthesis = null;
    this.#synthesisAfterMessages = null;
    this.#isGeneratingInitial = false;
    this.#isStreamingInitial = false;
    this.#initialFailed = true;
    this.notify();
  }

  reset(): void {
    this.#clearFlags();
    this.#synthesis = null;
    this.#synthesisAfterMessages = null;
    this.#chapters.length = 0;
    this.#messages.length = 0;
    this.notify();
  }

  restore(conversation: RestoreConversation): void {
    // Copied first: the caller may hand back this session's own lists.
    const chapters = [...conversation.chapters];
    const messages = [...conversation.messages];
    this.#clearFlags();
    this.#synthesis = conversation.synthesis;
    this.#synthesisAfterMessages = conversation.synthesisAfterMessages;
    this.#chapters.splice(0, this.#chapters.length, ...chapters);
    this.#messages.splice(0, this.#messages.length, ...messages);
    this.notify();
  }

  /**
   * The question to ask again for the cut-off answer at `index`: the last user message
   * before it (its attachments still in memory), or null when that is no cut-off answer.
   * The chat view marks such an answer with "chat.cutOff" and offers "chat.askAgain", which
   * sends this question as a new turn; the cut-off answer stays in the transcript.
   */
  askAgainFor(index: number): ChatMessage | null {
    if (!this.#inRange(index) || this.#messages[index]?.cutOff !== true) return null;
    for (let i = index - 1; i >= 0; i--) {
      const message = this.#messages[i];
      if (message?.role === 'user') return message;
    }
    return null;
  }

  /** The transcript in display order; a chapter never comes before the synthesis card. */
  get conversation(): Iterable<ConversationItem> {
    return conversationOf(this.#messages, this.#synthesis, this.#synthesisAfterMessages, this.#chapters);
  }

  #inRange(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.#messages.length;
  }

  #clearFlags(): void {
    this.#isAnswering = false;
    this.#streamingMessageIndex = null;
    this.#isGeneratingInitial = false;
    this.#isStreamingInitial = false;
    this.#initialFailed = false;
    this.insightPending = false;
  }
}

function oracleMessage(text: string, cutOff = false): ChatMessage {
  return new ChatMessage({ role: 'oracle', text, cutOff });
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function* conversationOf(
  messages: readonly ChatMessage[],
  synthesis: StructuredSynthesis | null,
  synthesisAfterMessages: number | null,
  chapters: readonly ClarifierChapter[],
): Generator<ConversationItem> {
  const n = messages.length;
  const s = clamp(synthesisAfterMessages ?? 0, 0, n);
  for (let i = 0; i <= n; i++) {
    if (synthesis !== null && i === s) yield synthesis;
    for (const chapter of chapters) {
      const at = clamp(chapter.afterMessages ?? synthesisAfterMessages ?? 0, s, n);
      if (at === i) yield chapter;
    }
    const message = messages[i];
    if (message !== undefined) yield message;
  }
}
