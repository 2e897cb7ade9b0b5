/*
 * Draws the conversation from the session and items it is given, or an empty canvas when there are
 * no items and nothing is being thought about. The list works out which message is streaming and
 * passes each item to a memoised entry, which picks the bubble, card or pill by the item's class
 * and role. Oracle cards show a cursor while text arrives and the feedback row once it is done.
 * Entries are compared by identity, so a message or synthesis whose text changes must arrive as a
 * new object; chapters are exempt.
 */
import { memo, useRef, type ReactNode } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ChatMessage } from '../../../core/models/oracle/ChatMessage.ts';
import { ClarifierChapter } from '../../../core/models/oracle/ClarifierChapter.ts';
import { StructuredSynthesis } from '../../../core/models/oracle/StructuredSynthesis.ts';
import type { ChatImageAttachment } from '../../../core/models/oracle/ChatImageAttachment.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviGlyphs } from '../../../design_system/components/ZuviIcon.tsx';
import { SeerEyeIcon } from '../../../design_system/icons/SeerEyeIcon.tsx';
import { OracleGlyphs } from './oracleGlyphs.ts';
import { OracleResponseActions } from './OracleResponseActions.tsx';
import { splitTrailingQuestion } from './splitTrailingQuestion.ts';
import { useFollowStream } from './useFollowStream.ts';
import { useAttachmentUrl } from './useAttachmentUrl.ts';
import './oracleChat.css';

export type TranscriptItem = ChatMessage | StructuredSynthesis | ClarifierChapter;

/** What the transcript reads of the conversation. */
export interface TranscriptSession {
  readonly isAnswering: boolean;
  /**
   * A position in messages below, not in the items drawn, which can also hold the synthesis and
   * chapters. Null while no chat answer is streaming.
   */
  readonly streamingMessageIndex: number | null;
  readonly isGeneratingInitial: boolean;
  readonly isStreamingInitial: boolean;
  readonly messages: readonly ChatMessage[];
}

/**
 * The leading space keeps the cursor off the last letter.
 */
const CURSOR = ' \u258d';
const accent = paintCss(ZuviTokens.oracleAccent);

function Cursor(): ReactNode {
  return (
    <span className="oracle-chat__cursor" data-testid="oracle-stream-cursor" aria-hidden="true">
      {CURSOR}
    </span>
  );
}

/** The chosen persona's name, followed as it changes; the oracle's title while none is known. */
function useOracleName(): string {
  return useSelect((registry) => registry.oraclePersona, (persona) => persona.name) ?? AppStrings.g('header.oracle');
}

/** Asks the question of a cut-off chat answer again; null while that cannot be done. */
export type AskAgain = ((answer: ChatMessage) => void) | null;

/**
 * The reading's conversation on the chat page, newest at the bottom: the user's messages, the
 * oracle's answers as they stream (with a cursor) and when done (with the feedback row), system
 * lines, the synthesis card and the extra cards' turns. A view of what it is given, nothing more.
 * It opens at the newest entry and follows a stream while the reader stays at the bottom.
 */
export function OracleChatTranscript(props: { readonly session: TranscriptSession; readonly items: readonly TranscriptItem[]; readonly askAgain?: AskAgain }): ReactNode {
  const { session, items } = props;
  // True while an answer is awaited but has no text to show yet. With isAnswering true and a null
  // index the card appears; once the index is 6, say, the streaming message takes its place. The
  // second half does the same for the initial reading.
  const thinking = (session.isAnswering && session.streamingMessageIndex === null) || (session.isGeneratingInitial && !session.isStreamingInitial);
  // An empty list that is thinking still goes on to the list, so the first wait shows the thinking
  // card and not the empty canvas.
  if (items.length === 0 && !thinking) return <EmptyChatCanvas />;
  return <TranscriptList session={session} items={items} thinking={thinking} askAgain={props.askAgain ?? null} />;
}

function TranscriptList(props: { readonly session: TranscriptSession; readonly items: readonly TranscriptItem[]; readonly thinking: boolean; readonly askAgain: AskAgain }): ReactNode {
  const { session, items, thinking, askAgain } = props;
  const list = useRef<HTMLDivElement>(null);
  const rail = useRef<HTMLDivElement>(null);
  const newest = items.at(-1);
  // The hook gets the newest entry when it is the user's own message and null otherwise, so a
  // message just sent can be told apart from an answer that is growing.
  useFollowStream(list, rail, newest instanceof ChatMessage && newest.role === 'user' ? newest : null);
  const index = session.streamingMessageIndex;
  // The index is checked against the bounds because it and the messages are separate fields. The
  // result is matched to items by identity, so items must hold the same objects as
  // session.messages. When it is undefined no entry counts as streaming.
  const streaming = index !== null && index >= 0 && index < session.messages.length ? session.messages[index] : undefined;
  return (
    <div ref={list} className="oracle-chat__list" data-testid="oracle-live-transcript" aria-live="polite">
      <div ref={rail} className="oracle-chat__rail">
        {items.map((item, i) => (
          <div key={keyOf(item, i)} className="oracle-chat__entry">
            <TranscriptEntry item={item} streaming={item === streaming} synthesisStreaming={session.isStreamingInitial} askAgain={askAgain} />
          </div>
        ))}
        {thinking ? <ThinkingCard /> : null}
      </div>
    </div>
  );
}

function keyOf(item: TranscriptItem, i: number): string {
  // A fixed key, so items may hold at most one synthesis; two would clash. In the same way,
  // chapters need distinct slot indexes.
  if (item instanceof StructuredSynthesis) return 'synthesis';
  if (item instanceof ClarifierChapter) return 'chapter-' + String(item.slotIndex);
  // Keyed by place, not by content: a streaming answer is replaced by a new object at the same
  // index and keeps its mounted card. This holds as long as entries are added at the end; one
  // inserted earlier shifts the keys of the messages after it.
  return 'message-' + String(i);
}

type EntryProps = { readonly item: TranscriptItem; readonly streaming: boolean; readonly synthesisStreaming: boolean; readonly askAgain: AskAgain };

// A chapter's text grows in the same object, so a chapter always renders again.
function sameEntry(before: EntryProps, after: EntryProps): boolean {
  // True means the entry is not rendered again. A new prop on EntryProps must be compared here
  // too, or its changes will not reach the screen. The askAgain function is compared by identity,
  // so a caller that makes a new one on each render makes every entry render with it.
  return (
    before.item === after.item &&
    !(after.item instanceof ClarifierChapter) &&
    before.streaming === after.streaming &&
    before.synthesisStreaming === after.synthesisStreaming &&
    before.askAgain === after.askAgain
  );
}

// Memoised: while an answer streams only its own entry changes, so the others render nothing.
const TranscriptEntry = memo(function TranscriptEntry(props: EntryProps): ReactNode {
  const { item } = props;
  if (item instanceof StructuredSynthesis) return <SynthesisEditorialCard synthesis={item} isStreaming={props.synthesisStreaming} />;
  if (item instanceof ClarifierChapter) return <ClarifierTurn chapter={item} />;
  if (item instanceof ChatMessage) {
    if (item.role === 'user') return <UserMessageBubble text={item.text} attachments={item.attachments} attachmentCount={item.attachmentCount} />;
    if (item.role === 'oracle') {
      const { askAgain } = props;
      // Wrapped so that the card's button needs no knowledge of the message, and the handler
      // receives this very object. Null hides the button: the answer is whole, or asking is not
      // possible now.
      const again = item.cutOff && askAgain !== null ? () => askAgain(item) : null;
      // The message itself is the feedback target, so votes and the report mark belong to this
      // object.
      return <OracleMessageCard text={item.text} isStreaming={props.streaming} label={null} target={item} cutOff={item.cutOff} onAskAgain={again} />;
    }
    // A message whose role is neither user nor oracle ends up here.
    return <SystemCardPill text={item.text} />;
  }
  return null;
}, sameEntry);

function OracleAuthorHeader(props: { readonly label: string | null }): ReactNode {
  // A null or empty label adds nothing. A chapter for "The Moon" gives " · THE MOON", set straight
  // after the name in capitals.
  const label = props.label === null || props.label === '' ? '' : ' · ' + props.label.toUpperCase();
  const name = useOracleName();
  return (
    <div className="oracle-chat__author">
      <span className="oracle-chat__author-mark">
        <SeerEyeIcon size={13} color={ZuviTokens.oracleAccent} />
      </span>
      <span className="oracle-chat__author-name">{name.toUpperCase() + label}</span>
    </div>
  );
}

/** The small note under an answer that broke off, with the way to ask its question again where there is one. */
function CutOffMark(props: { readonly onAskAgain?: (() => void) | null }): ReactNode {
  // Leaving the prop out and passing null mean the same: the note stands alone. The synthesis and
  // the chapters use it that way.
  const ask = props.onAskAgain ?? null;
  return (
    <div className="oracle-chat__cut-off-row">
      <p className="oracle-chat__cut-off" data-testid="chat-cut-off">
        {AppStrings.g('chat.cutOff')}
      </p>
      {ask === null ? null : (
        <button type="button" className="zuvi-reset-button oracle-chat__ask-again" data-testid="chat-ask-again" onClick={ask}>
          <ZuviIcon glyph={ZuviGlyphs.refresh} size={14} color="currentColor" />
          {AppStrings.g('chat.askAgain')}
        </button>
      )}
    </div>
  );
}

function OracleMessageCard(props: {
  readonly text: string;
  readonly isStreaming: boolean;
  readonly label: string | null;
  /**
   * The object that the feedback marks are kept for: the message, or the chapter in a chapter's
   * turn.
   */
  readonly target: object;
  readonly cutOff: boolean;
  readonly onAskAgain?: (() => void) | null;
  readonly textTestId?: string;
}): ReactNode {
  // Blank text draws no card at all, so a cut-off answer without any text shows neither its note
  // nor a button.
  if (props.text.trim() === '') return null;
  // A closing question is taken out of the text and drawn in its own highlight below the body.
  // While streaming, the cursor goes to the question if there is one and to the body otherwise, so
  // it stays at the end of the text.
  const { body, question } = splitTrailingQuestion(props.text);
  return (
    <article className="oracle-chat__oracle-card" data-testid="oracle-ai-card" data-streaming={props.isStreaming ? 'true' : 'false'}>
      <OracleAuthorHeader label={props.label} />
      {body === '' ? null : (
        <p className="oracle-chat__text">
          <span data-testid={props.textTestId ?? 'oracle-ai-text'}>{body}</span>
          {props.isStreaming && question === null ? <Cursor /> : null}
        </p>
      )}
      {question === null ? null : <AiQuestionHighlight text={question} isStreaming={props.isStreaming} />}
      {props.cutOff ? <CutOffMark onAskAgain={props.onAskAgain ?? null} /> : null}
      {props.isStreaming ? null : <OracleResponseActions target={props.target} />}
    </article>
  );
}

function AiQuestionHighlight(props: { readonly text: string; readonly isStreaming: boolean; readonly textTestId?: string }): ReactNode {
  return (
    <div className="oracle-chat__question" data-testid="oracle-followup-highlight">
      <ZuviIcon glyph={ZuviGlyphs.sparkle} size={15} color={accent} />
      <p className="oracle-chat__question-text">
        <span data-testid={props.textTestId}>{props.text}</span>
        {props.isStreaming ? <Cursor /> : null}
      </p>
    </div>
  );
}

function EditorialSection(props: { readonly title: string; readonly text: string; readonly showCursor: boolean; readonly testId: string }): ReactNode {
  // A blank section drops its title as well, so a synthesis that is still arriving shows no
  // headings without text.
  if (props.text.trim() === '') return null;
  return (
    <section className="oracle-chat__section">
      <h3 className="oracle-chat__section-title">{props.title}</h3>
      <p className="oracle-chat__text">
        <span data-testid={props.testId}>{props.text}</span>
        {props.showCursor ? <Cursor /> : null}
      </p>
    </section>
  );
}

function SynthesisEditorialCard(props: { readonly synthesis: StructuredSynthesis; readonly isStreaming: boolean }): ReactNode {
  const { synthesis, isStreaming } = props;
  // These three parts decide whether the card exists; a follow-up alone does not bring it up.
  // Until one of them has text the entry stays empty, cursor included.
  if (synthesis.narrative === '' && synthesis.elementalAlchemy === '' && synthesis.verdict === '') return null;
  // Exactly one cursor, on the last part present.
  const last = synthesis.followUp !== '' ? 'followUp' : synthesis.verdict !== '' ? 'verdict' : synthesis.elementalAlchemy !== '' ? 'alchemy' : 'narrative';
  // With narrative and verdict filled and no follow-up, last is 'verdict', so that section gets
  // the cursor. The cut-off note sits right after the narrative, above the other sections, and has
  // no button.
  return (
    <article className="oracle-chat__oracle-card" data-testid="live-synthesis" data-streaming={isStreaming ? 'true' : 'false'}>
      <OracleAuthorHeader label={null} />
      <EditorialSection
        title={AppStrings.g('ui.oracle_chat_pane.1_core_narrative_synthesis')}
        text={synthesis.narrative}
        showCursor={isStreaming && last === 'narrative'}
        testId="synthesis-narrative"
      />
      {synthesis.cutOff ? <CutOffMark /> : null}
      <EditorialSection
        title={AppStrings.g('ui.oracle_chat_pane.2_elemental_alchemy')}
        text={synthesis.elementalAlchemy}
        showCursor={isStreaming && last === 'alchemy'}
        testId="synthesis-alchemy"
      />
      <EditorialSection
        title={AppStrings.g('ui.oracle_chat_pane.3_actionable_verdict')}
        text={synthesis.verdict}
        showCursor={isStreaming && last === 'verdict'}
        testId="synthesis-verdict"
      />
      {synthesis.followUp === '' ? null : <AiQuestionHighlight text={synthesis.followUp} isStreaming={isStreaming} textTestId="synthesis-follow-up" />}
      {isStreaming ? null : <OracleResponseActions target={synthesis} />}
    </article>
  );
}

function ClarifierTurn(props: { readonly chapter: ClarifierChapter }): ReactNode {
  const { chapter } = props;
  // The same string names the card in the user's line and becomes the label in the author header,
  // so a reversed card reads alike in both.
  const card = chapter.isReversed ? chapter.cardName + ' ' + AppStrings.g('common.reversed') : chapter.cardName;
  // One turn is the question that was asked and the answer to it. Pending with no text shows the
  // thinking card, pending with text a streaming card, and a finished chapter its card with the
  // feedback row. If it finishes with blank text, the answer card draws nothing and the question
  // stands alone.
  return (
    <div className="oracle-chat__turn" data-testid={'clarifier-chapter-' + String(chapter.slotIndex)}>
      <div className="oracle-chat__turn" data-pending={chapter.pending ? 'true' : 'false'}>
      <UserMessageBubble text={AppStrings.g('table.youAskedPulled', { question: chapter.question, card })} attachments={[]} attachmentCount={0} />
      {!chapter.pending || chapter.text !== '' ? (
        <OracleMessageCard
          text={chapter.text}
          isStreaming={chapter.pending}
          label={card}
          target={chapter}
          cutOff={chapter.cutOff}
          textTestId="clarifier-chapter-text"
        />
      ) : (
        <ThinkingCard />
      )}
      </div>
    </div>
  );
}

function UserMessageBubble(props: { readonly text: string; readonly attachments: readonly ChatImageAttachment[]; readonly attachmentCount: number }): ReactNode {
  const { text, attachments, attachmentCount } = props;
  // All three must be missing before the bubble is dropped: a message may consist of pictures
  // alone, or of nothing more than a count of them.
  if (text.trim() === '' && attachments.length === 0 && attachmentCount === 0) return null;
  // Thumbnails win over the count. The count is for a message whose pictures are not at hand: no
  // attachments and an attachmentCount of 3 give "×3".
  return (
    <div className="oracle-chat__user" data-testid="oracle-user-bubble">
      {attachments.length > 0 ? (
        <div className="oracle-chat__thumbs">
          {attachments.map((attachment, i) => (
            <AttachmentThumb key={String(i)} attachment={attachment} />
          ))}
        </div>
      ) : attachmentCount > 0 ? (
        <p className="oracle-chat__count" data-testid="oracle-user-image-count">
          <ZuviIcon glyph={OracleGlyphs.photo} size={14} color={accent} />
          {'×' + String(attachmentCount)}
        </p>
      ) : null}
      {text.trim() === '' ? null : <p className="oracle-chat__user-text">{text}</p>}
    </div>
  );
}

/** One 84 × 84 thumbnail; the object URL goes with the view. */
const AttachmentThumb = memo(function AttachmentThumb(props: { readonly attachment: ChatImageAttachment }): ReactNode {
  const img = useAttachmentUrl(props.attachment);
  // The markup sets no src; the element is handed to the hook through the ref. The fixed size
  // holds the space, so the list does not jump when the picture appears.
  return <img ref={img} className="oracle-chat__thumb" alt="" width={84} height={84} />;
});

function SystemCardPill(props: { readonly text: string }): ReactNode {
  if (props.text.trim() === '') return null;
  return (
    <p className="oracle-chat__system" data-testid="oracle-system-pill">
      <ZuviIcon glyph={OracleGlyphs.cards} size={13} color={accent} />
      <span className="oracle-chat__system-text">{props.text}</span>
    </p>
  );
}

function ThinkingCard(): ReactNode {
  return (
    <div className="oracle-chat__thinking-card" data-testid="oracle-thinking">
      <SeerEyeIcon size={16} color={ZuviTokens.oracleAccent} />
      <span className="oracle-chat__thinking-text">{AppStrings.g('common.thinking')}</span>
    </div>
  );
}

function EmptyChatCanvas(): ReactNode {
  const name = useOracleName();
  return (
    <div className="oracle-chat__empty" data-testid="oracle-chat-empty">
      <span className="oracle-chat__badge">
        <SeerEyeIcon size={24} color={ZuviTokens.oracleAccent} />
      </span>
      <h2 className="oracle-chat__empty-title">{name}</h2>
      <p className="oracle-chat__empty-hint">{AppStrings.g('table.oracleHint')}</p>
    </div>
  );
}
