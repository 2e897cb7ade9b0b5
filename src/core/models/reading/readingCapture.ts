import { formatLocalIso, parseIsoDateTime } from '../../utils/isoDateTime.ts';
import { SynthesisSession } from '../oracle/SynthesisSession.ts';
import type { ReadingMode, ReadingSource, ReadingStatus, TableSourceMode } from '../ReadingEnums.ts';
import { type CapturedTable, SpreadSessionSnapshot } from './SpreadSessionSnapshot.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The oracle conversation as it is held while the reading goes on. */
export type CapturedConversation = SynthesisSession & {
  readonly sessionId: string | null;
  readonly source: ReadingSource;
  readonly mode: ReadingMode;
  readonly readingStatus: ReadingStatus;
};

export interface ReadingCaptureInput {
  /** The reading's identity in the history. */
  readonly timestamp: string;
  readonly table: CapturedTable & { readonly sourceMode: TableSourceMode };
  /** The conversation when it belongs to the reading on the table; null while it holds another. */
  readonly conversation: CapturedConversation | null;
  /** The record already saved under the timestamp, or null for the reading's first save. */
  readonly earlier: SpreadSessionSnapshot | null;
  readonly notebook: string;
  /** Whom the reading is for when the table does not say. */
  readonly readingForSelf: boolean;
  readonly defaultCheckInDays: number;
  /** The due time is counted from now when the timestamp does not parse. */
  readonly now: Date;
}

/**
 * The stored record of the reading on the table at this moment. A record saved again keeps its
 * check-in cadence, due time and reflection. The conversation goes with it when it belongs to the
 * reading; when another one is held (an astral topic), the reading keeps the conversation it was
 * saved with, and a reading that never had one is saved with none.
 */
export function captureReading(input: ReadingCaptureInput): SpreadSessionSnapshot {
  const { timestamp, table, conversation, earlier } = input;
  const checkInDays = earlier?.checkInDays ?? input.defaultCheckInDays;
  const kept = {
    controller: table,
    timestamp,
    notebook: input.notebook,
    readingForSelf: input.readingForSelf,
    checkInDays,
    checkInDueAt: earlier?.checkInDueAt ?? dueAfter(timestamp, checkInDays, input.now),
    outcome: earlier?.outcome ?? null,
    reflectionNote: earlier?.reflectionNote ?? null,
    reflectedAt: earlier?.reflectedAt ?? null,
    checkInDismissed: earlier?.checkInDismissed ?? false,
  };
  const tableSource: ReadingSource = table.sourceMode === 'physicalCameraSync' ? 'physical' : 'digital';
  if (conversation !== null) {
    const hasId = conversation.sessionId !== null;
    return SpreadSessionSnapshot.capture({
      ...kept,
      session: conversation,
      sessionId: conversation.sessionId ?? timestamp,
      readingSource: hasId ? conversation.source : tableSource,
      readingMode: hasId ? conversation.mode : 'standard',
      readingStatus: conversation.readingStatus,
    });
  }
  if (earlier !== null && holdsConversation(earlier)) {
    const saved = new SynthesisSession();
    saved.restore(earlier);
    return SpreadSessionSnapshot.capture({
      ...kept,
      session: saved,
      sessionId: earlier.sessionId ?? timestamp,
      readingSource: earlier.readingSource,
      readingMode: earlier.readingMode,
      readingStatus: earlier.readingStatus,
    });
  }
  return SpreadSessionSnapshot.capture({
    ...kept,
    session: new SynthesisSession(),
    sessionId: timestamp,
    readingSource: tableSource,
    readingMode: 'standard',
    readingStatus: null,
  });
}

function holdsConversation(record: SpreadSessionSnapshot): boolean {
  return record.synthesis !== null || record.messages.length > 0 || record.chapters.length > 0;
}

/** The timestamp (now when it does not parse) plus the cadence in whole days of 24 hours. */
function dueAfter(timestamp: string, days: number, now: Date): string {
  const from = parseIsoDateTime(timestamp)?.ms ?? now.getTime();
  return formatLocalIso(new Date(from + days * DAY_MS));
}
