import type { Timers } from '../../../platform/timers/Timers.ts';
import type { DealtCardSlot } from '../../models/reading/DealtCardSlot.ts';
import type { ChatImageAttachment } from '../../models/oracle/ChatImageAttachment.ts';
import type { SynthesisSession } from '../../models/oracle/SynthesisSession.ts';
import type { OracleSynthesisService } from './OracleSynthesisService.ts';
import { TokenStreamPacer } from './TokenStreamPacer.ts';

/** How a chat turn ended: shown and stored, or ended by an error or a replaced conversation. */
export type OracleChatOutcome = 'answered' | 'failed';

export const OracleChatOutcome = {
  answered: 'answered',
  failed: 'failed',
  values: ['answered', 'failed'] as readonly OracleChatOutcome[],
} as const;

/** What the chat turn needs of `OracleSynthesisService`. */
export type SpreadChatAnswerer = Pick<OracleSynthesisService, 'answerChatWithContext'>;

/** The conversation a turn goes into: `OracleSessionController`, whose generation moves when it is replaced. */
export type SpreadChatSession = Pick<
  SynthesisSession,
  | 'messages'
  | 'addUserMessage'
  | 'addOracleMessage'
  | 'beginAnswer'
  | 'finishAnswer'
  | 'startStreamingOracleMessage'
  | 'updateStreamingOracleMessage'
  | 'finishStreamingOracleMessage'
> & { readonly generation: number };

export interface SpreadChatOptions {
  /** Paces the reveal. */
  readonly timers: Timers;
  /** Default true; live voice adds the spoken question itself. */
  readonly addUserMessage?: boolean;
  readonly images?: readonly ChatImageAttachment[];
  /** Gets the unpaced text as it arrives (live voice feeds speech from it). */
  readonly onRawDelta?: ((fragment: string) => void) | null;
  readonly voiceMode?: boolean;
}

/**
 * One follow-up question about the spread on the table: adds it to the
 * conversation, asks the oracle, and reveals the answer through a pacer into
 * one growing oracle message. Never raises; persists nothing.
 */
export async function streamSpreadChatAnswer(
  cardJournalNotes: ReadonlyMap<number, string> | null,
  service: SpreadChatAnswerer,
  readerContext: string | null,
  question: string,
  readingKey: string | null,
  session: SpreadChatSession,
  contextTags: readonly string[],
  slots: readonly DealtCardSlot[],
  spreadLabel: string,
  options: SpreadChatOptions,
): Promise<OracleChatOutcome> {
  const images = options.images ?? [];
  const onRawDelta = options.onRawDelta ?? null;
  const generation = session.generation;
  const isCurrent = (): boolean => session.generation === generation;

  let streamIndex: number | null = null;
  let revealError: { readonly error: unknown } | null = null;
  let pacer: TokenStreamPacer | null = null;

  try {
    // Copied before the question goes in: the prompt's dialog never holds the question itself.
    const dialog = [...session.messages];
    if (options.addUserMessage !== false) session.addUserMessage(question, { attachments: images });
    session.beginAnswer();

    const paced = new TokenStreamPacer(options.timers, (shown) => {
      if (revealError !== null || !isCurrent()) return;
      try {
        streamIndex ??= session.startStreamingOracleMessage();
        session.updateStreamingOracleMessage(streamIndex, shown);
      } catch (error) {
        // Runs on a timer tick, out of reach of this turn's catch: end the reveal and report it below.
        revealError = { error };
        paced.cancel();
      }
    });
    pacer = paced;

    let deltaArrived = false;
    let cutOff = false;
    const onDelta = (fragment: string): void => {
      deltaArrived = true;
      onRawDelta?.(fragment);
      paced.push(fragment);
    };

    const text = await service.answerChatWithContext(
      cardJournalNotes,
      dialog,
      onDelta,
      readerContext,
      question,
      readingKey,
      contextTags,
      slots,
      spreadLabel,
      { images, voiceMode: options.voiceMode ?? false, onCutOff: () => (cutOff = true) },
    );
    if (!deltaArrived && text !== '') {
      onRawDelta?.(text);
      paced.push(text);
    }
    await paced.finish();
    if (revealError !== null) throw (revealError as { readonly error: unknown }).error;

    if (!isCurrent()) return 'failed';
    if (streamIndex === null) {
      session.addOracleMessage(text, { cutOff });
      session.finishAnswer();
    } else {
      // The returned text wins over what was streamed; it is whole unless the stream broke off after some text.
      session.finishStreamingOracleMessage(streamIndex, { finalText: text, cutOff });
    }
    return 'answered';
  } catch {
    pacer?.cancel();
    if (!isCurrent()) return 'failed';
    try {
      // What was shown stays, marked as cut off, so the question can be asked again.
      if (streamIndex !== null) session.finishStreamingOracleMessage(streamIndex, { cutOff: true });
      else session.finishAnswer();
    } catch {
      // the turn has failed already; nothing more to undo
    }
    return 'failed';
  }
}
