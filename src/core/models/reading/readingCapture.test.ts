/*
 * Checks what record captureReading makes of the table, the conversation and an earlier save. The
 * first table of cases covers whose conversation and identity the record takes, the second the
 * check-in and reflection, the third whom the reading is for. `input` starts as a first save
 * without a conversation, and a case overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import { ChatMessage } from '../oracle/ChatMessage.ts';
import { StructuredSynthesis } from '../oracle/StructuredSynthesis.ts';
import { SynthesisSession } from '../oracle/SynthesisSession.ts';
import type { TableSourceMode } from '../ReadingEnums.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';
import { type CapturedConversation, captureReading, type ReadingCaptureInput } from './readingCapture.ts';
import { SpreadSessionSnapshot } from './SpreadSessionSnapshot.ts';

const T = '2026-03-01T21:07:05.123';
/**
 * Months count from zero, so this is 10 April at 08:00 local time. Seven days later is 17 April at
 * 08:00, the due time expected when the timestamp cannot be parsed.
 */
const NOW = new Date(2026, 3, 10, 8, 0);

/**
 * A null `readingForSelf` means the table does not say, which leaves the answer to the profile
 * value in the input.
 */
function table(sourceMode: TableSourceMode = 'digitalDeck', readingForSelf: boolean | null = null): ReadingCaptureInput['table'] {
  return {
    system: 'tarot',
    spreadType: 'one',
    lenormandSpread: 'three',
    runeCast: 'three',
    slots: [new DealtCardSlot({ index: 0, role: 'Focus' }).placeCardFaceUp(DivinationCard.of('tarot', 16)!, false)],
    sessionContextNotes: [],
    readingQuestion: '',
    readingForSelf,
    readingSubjectNote: null,
    oracleSessionId: null,
    customSpread: null,
    sourceMode,
  };
}

function input(changes: Partial<ReadingCaptureInput>): ReadingCaptureInput {
  return { timestamp: T, table: table(), conversation: null, earlier: null, notebook: 'all', readingForSelf: true, defaultCheckInDays: 7, now: NOW, ...changes };
}

/** A conversation with one question, of a live reading begun under `id`, or not begun yet. */
function conversation(id: string | null): CapturedConversation {
  // Object.assign adds the fields to the session itself and returns it, so it keeps its methods
  // and the message just added. Without an id the source is 'digital' on purpose: paired with a
  // camera table, it shows that the table's source wins.
  const session = new SynthesisSession();
  session.addUserMessage('hello');
  const begun = id === null ? ({ source: 'digital', mode: 'standard', readingStatus: 'idle' } as const) : ({ source: 'physical', mode: 'liveOracle', readingStatus: 'active' } as const);
  return Object.assign(session, { sessionId: id, ...begun });
}

/** What was saved under T before: a live reading with its conversation, or a digital one without. */
function earlier(withConversation: boolean): SpreadSessionSnapshot {
  // Both forms carry the live id, source and mode. Only the synthesis and messages differ, so the
  // test can tell that the earlier identity is kept for the sake of a held conversation and not
  // merely because it was saved.
  return SpreadSessionSnapshot.fromJson({
    timestamp: T,
    cards: [{ cardId: 16, role: 'Focus' }],
    sessionId: 'live-7',
    readingSource: 'physical',
    readingMode: 'liveOracle',
    readingStatus: 'completed',
    ...(withConversation ? { synthesis: new StructuredSynthesis({ narrative: 'n', elementalAlchemy: '', verdict: '', followUp: '' }).toJson(), messages: [new ChatMessage({ role: 'user', text: 'before' }).toJson()] } : {}),
  });
}

const identity = (record: SpreadSessionSnapshot) => ({
  sessionId: record.sessionId,
  readingSource: record.readingSource,
  readingMode: record.readingMode,
  readingStatus: record.readingStatus,
  messages: record.messages.map((m) => m.text),
  synthesis: record.synthesis?.narrative ?? null,
});

describe('the record of the reading on the table', () => {
  // A conversation passed in comes first, then one held by the earlier record, then an empty
  // session. The fourth case drops 'live-7' for the timestamp, since the earlier record has no
  // synthesis, messages or chapters. Its status is null, whereas a conversation not yet begun
  // gives 'idle'.
  it.each<[string, Partial<ReadingCaptureInput>, ReturnType<typeof identity>]>([
    [
      'takes a conversation of the reading begun under its own id',
      { conversation: conversation('live-1') },
      { sessionId: 'live-1', readingSource: 'physical', readingMode: 'liveOracle', readingStatus: 'active', messages: ['hello'], synthesis: null },
    ],
    [
      'gives a conversation of the reading without an id the timestamp and the table source',
      { conversation: conversation(null), table: table('physicalCameraSync') },
      { sessionId: T, readingSource: 'physical', readingMode: 'standard', readingStatus: 'idle', messages: ['hello'], synthesis: null },
    ],
    [
      'keeps the conversation it was saved with while another reading holds the oracle',
      { earlier: earlier(true) },
      { sessionId: 'live-7', readingSource: 'physical', readingMode: 'liveOracle', readingStatus: 'completed', messages: ['before'], synthesis: 'n' },
    ],
    [
      'is saved without a conversation when it never had one',
      { earlier: earlier(false) },
      { sessionId: T, readingSource: 'digital', readingMode: 'standard', readingStatus: null, messages: [], synthesis: null },
    ],
    ['is saved without a conversation on its first save', {}, { sessionId: T, readingSource: 'digital', readingMode: 'standard', readingStatus: null, messages: [], synthesis: null }],
  ])('%s', (_, changes, expected) => {
    expect(identity(captureReading(input(changes)))).toEqual(expected);
  });

  // The due time is the timestamp plus whole days: 1 March and a cadence of 3 give 4 March at the
  // same time of day. In the last case the saved 15 March must survive, although the cadence of 3
  // would give 4 March again.
  it.each<[string, Partial<ReadingCaptureInput>, Partial<SpreadSessionSnapshot>]>([
    ['falls due a cadence after its timestamp', { defaultCheckInDays: 3 }, { checkInDays: 3, checkInDueAt: '2026-03-04T21:07:05.123' }],
    ['counts from now when the timestamp does not parse', { timestamp: 'not a time' }, { checkInDays: 7, checkInDueAt: '2026-04-17T08:00:00.000' }],
    [
      'keeps the check-in and reflection it was saved with',
      {
        defaultCheckInDays: 3,
        earlier: earlier(false).copyWith({ checkInDismissed: true, checkInDueAt: '2026-03-15T21:07:05.123', outcome: 'partly', reflectionNote: 'so so', reflectedAt: '2026-03-16T09:00:00.000' }),
      },
      { checkInDays: 3, checkInDueAt: '2026-03-15T21:07:05.123', outcome: 'partly', reflectionNote: 'so so', reflectedAt: '2026-03-16T09:00:00.000', checkInDismissed: true },
    ],
  ])('%s', (_, changes, expected) => {
    // Only the listed fields are compared, so a case says nothing about the rest of the record.
    expect(captureReading(input(changes))).toMatchObject(expected);
  });

  // The last row guards the difference between false and null: a false on the table is an answer
  // and must not fall through to a profile that says true.
  it.each([
    [null, true, true],
    [null, false, false],
    [false, true, false],
  ])('with the table saying %s and the profile %s, is about the user: %s', (onTable, fallback, expected) => {
    expect(captureReading(input({ table: table('digitalDeck', onTable), readingForSelf: fallback })).readingForSelf).toBe(expected);
  });
});
