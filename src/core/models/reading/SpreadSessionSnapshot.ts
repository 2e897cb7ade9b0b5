import {
  copyList,
  each,
  fieldTable,
  onlyTrue,
  present,
  type RecordOf,
  stored,
  unlessEmptyList,
  unlessEmptyText,
  unlessNull,
} from '../../utils/fieldTable.ts';
import { DivinationSystem } from '../DivinationSystem.ts';
import { ReadingMode, ReadingSource, ReadingStatus } from '../ReadingEnums.ts';
import { ChatMessage } from '../oracle/ChatMessage.ts';
import { ClarifierChapter } from '../oracle/ClarifierChapter.ts';
import { OracleHandoff } from '../oracle/OracleHandoff.ts';
import { StructuredSynthesis } from '../oracle/StructuredSynthesis.ts';
import type { SynthesisSession } from '../oracle/SynthesisSession.ts';
import {
  type JsonObject,
  isJsonObject,
  named,
  objects,
  optFlag,
  optInteger,
  optObject,
  optString,
  optTruncated,
  requiredString,
  requireObject,
  stringList,
  trueOnly,
} from '../oracle/jsonRead.ts';
import type { CustomSpreadConfig } from '../spreads/CustomSpreadConfig.ts';
import { LenormandSpread } from '../spreads/LenormandSpread.ts';
import { RuneCast } from '../spreads/RuneCast.ts';
import { SpreadType } from '../spreads/SpreadType.ts';
import type { DealtCardSlot } from './DealtCardSlot.ts';
import type { RestoreCard } from './RestoreCard.ts';
import { RestoredSpreadCard } from './RestoredSpreadCard.ts';
import { type AstralSessionKind, SessionKind } from './SessionKind.ts';
import { SpreadOutcome } from './SpreadOutcome.ts';
import { isClarifierRole } from './isClarifierRole.ts';

/** Every field of a record, as its table below lists them; each bears the name of its JSON key. */
export type SpreadSessionSnapshotFields = RecordOf<typeof RECORD_TABLE>;

/** What a capture reads of the table (the reading state satisfies it). */
export interface CapturedTable {
  readonly system: DivinationSystem;
  readonly spreadType: SpreadType;
  readonly lenormandSpread: LenormandSpread;
  readonly runeCast: RuneCast;
  readonly slots: readonly DealtCardSlot[];
  readonly sessionContextNotes: readonly string[];
  readonly readingQuestion: string;
  readonly readingForSelf: boolean | null | undefined;
  readonly readingSubjectNote: string | null | undefined;
  readonly oracleSessionId: string | null | undefined;
  readonly customSpread: CustomSpreadConfig | null | undefined;
}

export interface CaptureInput {
  readonly controller: CapturedTable;
  readonly session: SynthesisSession;
  readonly timestamp: string;
  readonly sessionId: string | null;
  readonly notebook: string;
  readonly readingSource: ReadingSource | null;
  readonly readingMode: ReadingMode | null;
  readonly readingStatus: ReadingStatus | null;
  /** Used when the table has none. */
  readonly readingForSelf: boolean | null;
  readonly checkInDays: number;
  readonly checkInDueAt: string | null;
  readonly outcome: SpreadOutcome | null;
  readonly reflectionNote: string | null;
  readonly reflectedAt: string | null;
  readonly checkInDismissed: boolean;
}

export interface AstralInput {
  readonly timestamp: string;
  readonly kind: AstralSessionKind;
  readonly astralSessionTitle: string | null;
  readonly natalChartId: string | null;
  readonly astralContext: OracleHandoff | null;
  /** Already copied by the caller. */
  readonly messages: readonly ChatMessage[];
}

export interface CopyWithInput {
  readonly checkInDismissed: boolean;
  /** For each of these null keeps the old value. */
  readonly checkInDueAt?: string | null;
  readonly outcome?: SpreadOutcome | null;
  readonly reflectionNote?: string | null;
  readonly reflectedAt?: string | null;
  readonly clearReflectedAt?: boolean;
}

// The separator of the placement line a live or camera-guided reading adds when a card is laid.
const PLACEMENT_SEPARATOR = ' \u00B7 ';

// Older builds stored the notebook's display name.
function notebookOf(json: JsonObject, key: string): string {
  const stored = optString(json, key);
  switch (stored) {
    case 'Relationships':
      return 'relationships';
    case 'Career & Path':
      return 'career';
    case null:
    case '':
    case 'All Readings':
      return 'all';
    default:
      return stored;
  }
}

/** Trimmed; a blank note is none. */
function subjectNoteOf(json: JsonObject, key: string): string | null {
  const note = optString(json, key)?.trim() ?? '';
  return note === '' ? null : note;
}

/** A damaged hand-off never costs the reading: it reads as none. */
function handoffOf(json: JsonObject, key: string): OracleHandoff | null {
  const value = json[key];
  if (!isJsonObject(value)) return null;
  try {
    return OracleHandoff.fromJson(value);
  } catch {
    return null;
  }
}

/**
 * The stored record, the one list of its fields: each field's key, how it is read and when it is
 * written, in the written order.
 */
const RECORD_TABLE = {
  /** Local ISO-8601 date-time of the first save; identifies the record. */
  timestamp: { read: requiredString },
  system: { read: named(DivinationSystem), or: 'tarot' },
  spreadType: { read: named(SpreadType), or: 'three' },
  lenormandSpread: { read: named(LenormandSpread), or: 'three' },
  runeCast: { read: named(RuneCast), or: 'three' },
  /** "relationships", "career" or "all". */
  notebook: { read: notebookOf },
  cards: { read: objects(RestoredSpreadCard.fromJson), write: each(stored) },
  sessionNotes: { read: stringList, write: copyList },
  readingQuestion: { read: optString, or: '', write: unlessEmptyText },
  readingForSelf: { read: optFlag, or: null, write: unlessNull },
  readingSubjectNote: { read: subjectNoteOf, or: null, write: unlessNull },
  synthesis: { read: optObject(StructuredSynthesis.fromJson), or: null, write: present(stored) },
  synthesisAfterMessages: { read: optTruncated, or: null, write: unlessNull },
  chapters: { read: objects(ClarifierChapter.fromJson), write: each(stored) },
  messages: { read: objects(ChatMessage.fromJson), write: each(stored) },
  kind: { read: named(SessionKind), or: 'divinationSpread' },
  astralSessionTitle: { read: optString, or: null, write: unlessNull },
  natalChartId: { read: optString, or: null, write: unlessNull },
  astralContext: { read: handoffOf, or: null, write: present(stored) },
  sessionId: { read: optString, or: null, write: unlessNull },
  readingSource: { read: named(ReadingSource), or: null, write: unlessNull },
  readingMode: { read: named(ReadingMode), or: null, write: unlessNull },
  readingStatus: { read: named(ReadingStatus), or: null, write: unlessNull },
  /** Carried from stored data, as are `voiceUsed` and `pendingGuidedPosition`; nothing in the app sets them. */
  completionStatus: { read: optFlag, or: null, write: unlessNull },
  voiceUsed: { read: optFlag, or: null, write: unlessNull },
  customSpread: { read: optString, or: null, write: unlessNull },
  compareNeighbors: { read: trueOnly, or: false, write: onlyTrue },
  customQuestions: { read: stringList, write: unlessEmptyList },
  pendingGuidedPosition: { read: optInteger, or: null, write: unlessNull },
  checkInDays: { read: optInteger, or: null, write: unlessNull },
  checkInDueAt: { read: optString, or: null, write: unlessNull },
  outcome: { read: named(SpreadOutcome), or: null, write: unlessNull },
  reflectionNote: { read: optString, or: null, write: unlessEmptyText },
  reflectedAt: { read: optString, or: null, write: unlessNull },
  checkInDismissed: { read: trueOnly, or: false, write: onlyTrue },
} as const;

const RECORD_FIELDS = fieldTable<SpreadSessionSnapshotFields>(RECORD_TABLE);
const FIELD_NAMES = Object.keys(RECORD_TABLE) as (keyof SpreadSessionSnapshotFields)[];

/** The record of nothing: what a stored object holding only a timestamp reads as. */
const EMPTY_RECORD: SpreadSessionSnapshotFields = Object.freeze(RECORD_FIELDS.fromJson({ timestamp: '' }));

const FIELDS = Symbol('fields');

/**
 * A class whose instances carry the named fields, read through its prototype from the object
 * each was made with (one reference per record, so a load of thousands of readings stays quick).
 */
function recordOf<F extends object>(names: readonly (keyof F & string)[]): new (fields: F) => Readonly<F> {
  class Record {
    readonly [FIELDS]: F;
    constructor(fields: F) {
      this[FIELDS] = fields;
    }
  }
  for (const name of names) {
    Object.defineProperty(Record.prototype, name, {
      get(this: Record) {
        return this[FIELDS][name];
      },
      enumerable: true,
    });
  }
  return Record as unknown as new (fields: F) => Readonly<F>;
}

function fieldsOf(record: SpreadSessionSnapshot): SpreadSessionSnapshotFields {
  return (record as unknown as { readonly [FIELDS]: SpreadSessionSnapshotFields })[FIELDS];
}

/** One saved reading: a spread as it lay on the table, or an astral conversation. */
export class SpreadSessionSnapshot extends recordOf<SpreadSessionSnapshotFields>(FIELD_NAMES) {
  /** Takes the lists as given: the builders pass fresh ones, `copyWith` shares them. */
  constructor(fields: SpreadSessionSnapshotFields) {
    super(fields);
    Object.freeze(this);
  }

  /** The table and its conversation at this moment, as a divination-spread record. */
  static capture(input: CaptureInput): SpreadSessionSnapshot {
    const { controller: table, session } = input;
    const attached = table.oracleSessionId !== null && table.oracleSessionId !== undefined;
    const cards: RestoredSpreadCard[] = [];
    for (const slot of table.slots) {
      if (slot.card === null) continue;
      cards.push(
        new RestoredSpreadCard({
          cardId: slot.card.id,
          reversed: slot.isReversed,
          role: slot.role,
          userContext: slot.context,
          resonance: slot.resonance,
          oracleQuestion: slot.oracleQuestion,
          fromPhysicalCard: slot.fromPhysical,
          faceDown: slot.state === 'faceDown',
          slotIndex: slot.index,
        }),
      );
    }
    const chapters: ClarifierChapter[] = [];
    for (const chapter of session.chapters) {
      if (chapter.text === '' || (attached && chapter.pending)) continue;
      chapters.push(
        new ClarifierChapter({
          slotIndex: chapter.slotIndex,
          question: chapter.question,
          cardName: chapter.cardName,
          isReversed: chapter.isReversed,
          afterMessages: chapter.afterMessages,
          text: chapter.text,
          pending: false,
          cutOff: chapter.cutOff,
        }),
      );
    }
    const custom = table.customSpread ?? null;
    // The fields a capture leaves as nothing keep the empty record's values, and its key order.
    return new SpreadSessionSnapshot({
      ...EMPTY_RECORD,
      timestamp: input.timestamp,
      system: table.system,
      spreadType: table.spreadType,
      lenormandSpread: table.lenormandSpread,
      runeCast: table.runeCast,
      notebook: input.notebook,
      cards,
      sessionNotes: [...table.sessionContextNotes],
      readingQuestion: table.readingQuestion,
      readingForSelf: table.readingForSelf ?? input.readingForSelf,
      readingSubjectNote: table.readingSubjectNote ?? null,
      // A live synthesis still being written is not saved half-done.
      synthesis: attached && session.isGeneratingInitial ? null : session.synthesis,
      synthesisAfterMessages: session.synthesisAfterMessages,
      chapters,
      messages: [...session.messages],
      sessionId: input.sessionId,
      readingSource: input.readingSource,
      readingMode: input.readingMode,
      readingStatus: input.readingStatus,
      customSpread: custom?.name ?? null,
      compareNeighbors: custom?.compareNeighbors ?? false,
      customQuestions: custom ? [...custom.questions] : [],
      checkInDays: input.checkInDays,
      checkInDueAt: input.checkInDueAt,
      outcome: input.outcome,
      reflectionNote: input.reflectionNote,
      reflectedAt: input.reflectedAt,
      checkInDismissed: input.checkInDismissed,
    });
  }

  /** An astral conversation with the oracle. */
  static astral(input: AstralInput): SpreadSessionSnapshot {
    return new SpreadSessionSnapshot({
      ...EMPTY_RECORD,
      timestamp: input.timestamp,
      kind: input.kind,
      astralSessionTitle: input.astralSessionTitle,
      natalChartId: input.natalChartId,
      astralContext: input.astralContext,
      messages: [...input.messages],
    });
  }

  /** For the check-in edits; every list is shared with this record. */
  copyWith(changes: CopyWithInput): SpreadSessionSnapshot {
    let reflectedAt = changes.reflectedAt ?? this.reflectedAt;
    if (changes.clearReflectedAt === true) reflectedAt = null;
    return new SpreadSessionSnapshot({
      ...this.#fields(),
      checkInDismissed: changes.checkInDismissed,
      checkInDueAt: changes.checkInDueAt ?? this.checkInDueAt,
      outcome: changes.outcome ?? this.outcome,
      reflectionNote: changes.reflectionNote ?? this.reflectionNote,
      reflectedAt,
    });
  }

  toJson(): Record<string, unknown> {
    return RECORD_FIELDS.toJson(this);
  }

  /** Raises on a missing timestamp or a value of the wrong type; unknown enum names take their defaults. */
  static fromJson(this: void, value: unknown): SpreadSessionSnapshot {
    return new SpreadSessionSnapshot(RECORD_FIELDS.fromJson(requireObject(value, 'a saved reading')));
  }

  // Derived views for a restore, all keyed by position in `cards`.

  toRestoreCards(): RestoreCard[] {
    return this.cards.map((card) => ({
      cardId: card.cardId,
      reversed: card.reversed,
      role: card.role,
      userContext: card.userContext,
    }));
  }

  get slotPositions(): number[] {
    return this.cards.map((card, i) => card.slotIndex ?? i);
  }

  /** Without a stored source: digital when some card is explicitly not physical, else physical. */
  get effectiveReadingSource(): ReadingSource {
    if (this.readingSource !== null) return this.readingSource;
    return this.cards.some((card) => card.fromPhysicalCard === false) ? 'digital' : 'physical';
  }

  get physicalCards(): Set<number> {
    const physicalByDefault = this.effectiveReadingSource === 'physical';
    const positions = new Set<number>();
    this.cards.forEach((card, i) => {
      if (card.fromPhysicalCard === true || (card.fromPhysicalCard === null && physicalByDefault)) positions.add(i);
    });
    return positions;
  }

  get faceDownCards(): Set<number> {
    const positions = new Set<number>();
    this.cards.forEach((card, i) => {
      if (card.faceDown) positions.add(i);
    });
    return positions;
  }

  get slotResonances(): Map<number, string> {
    const resonances = new Map<number, string>();
    this.cards.forEach((card, i) => {
      if (card.resonance !== null) resonances.set(i, card.resonance);
    });
    return resonances;
  }

  get oracleQuestions(): Map<number, string> {
    const questions = new Map<number, string>();
    this.cards.forEach((card, i) => {
      if (card.oracleQuestion !== null) questions.set(i, card.oracleQuestion);
    });
    return questions;
  }

  /** How many transcript messages precede the synthesis card when the reading is shown again. */
  get conversationSynthesisPosition(): number | null {
    if (this.synthesisAfterMessages !== null) return this.synthesisAfterMessages;
    if (this.readingMode !== 'liveOracle' && this.readingMode !== 'guidedSpread') return null;
    const prefixes = this.cards
      .filter((card) => !isClarifierRole(card.role))
      .map((card) => card.role + PLACEMENT_SEPARATOR);
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const message = this.messages[i];
      if (message?.role !== 'system') continue;
      if (!prefixes.some((prefix) => message.text.startsWith(prefix))) continue;
      return this.messages[i + 1]?.role === 'oracle' ? i + 2 : i + 1;
    }
    return this.messages.length;
  }

  #fields(): SpreadSessionSnapshotFields {
    return fieldsOf(this);
  }
}
