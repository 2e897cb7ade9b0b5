import { DivinationSystem } from '../DivinationSystem.ts';
import type { ReadingMode, ReadingSource, ReadingStatus } from '../ReadingEnums.ts';
import { READING_MODES, READING_SOURCES, READING_STATUSES } from '../ReadingEnums.ts';
import type { ChatMessageJson } from '../oracle/ChatMessage.ts';
import { ChatMessage } from '../oracle/ChatMessage.ts';
import type { ClarifierChapterJson } from '../oracle/ClarifierChapter.ts';
import { ClarifierChapter } from '../oracle/ClarifierChapter.ts';
import type { OracleHandoffJson } from '../oracle/OracleHandoff.ts';
import { OracleHandoff } from '../oracle/OracleHandoff.ts';
import type { StructuredSynthesisJson } from '../oracle/StructuredSynthesis.ts';
import { StructuredSynthesis } from '../oracle/StructuredSynthesis.ts';
import type { SynthesisSession } from '../oracle/SynthesisSession.ts';
import {
  JsonShapeError,
  isJsonObject,
  memberNamed,
  objectList,
  optFlag,
  optInteger,
  optString,
  optTruncated,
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
import type { RestoredSpreadCardJson } from './RestoredSpreadCard.ts';
import { RestoredSpreadCard } from './RestoredSpreadCard.ts';
import type { AstralSessionKind, SessionKind } from './SessionKind.ts';
import { SESSION_KINDS } from './SessionKind.ts';
import type { SpreadOutcome } from './SpreadOutcome.ts';
import { SPREAD_OUTCOMES } from './SpreadOutcome.ts';
import { isClarifierRole } from './isClarifierRole.ts';

export interface SpreadSessionSnapshotJson {
  timestamp: string;
  system: DivinationSystem;
  spreadType: SpreadType;
  lenormandSpread: LenormandSpread;
  runeCast: RuneCast;
  notebook: string;
  cards: RestoredSpreadCardJson[];
  sessionNotes: string[];
  readingQuestion?: string;
  readingForSelf?: boolean;
  readingSubjectNote?: string;
  synthesis?: StructuredSynthesisJson;
  synthesisAfterMessages?: number;
  chapters: ClarifierChapterJson[];
  messages: ChatMessageJson[];
  kind: SessionKind;
  astralSessionTitle?: string;
  natalChartId?: string;
  astralContext?: OracleHandoffJson;
  sessionId?: string;
  readingSource?: ReadingSource;
  readingMode?: ReadingMode;
  readingStatus?: ReadingStatus;
  completionStatus?: boolean;
  voiceUsed?: boolean;
  customSpread?: string;
  compareNeighbors?: true;
  customQuestions?: string[];
  pendingGuidedPosition?: number;
  checkInDays?: number;
  checkInDueAt?: string;
  outcome?: SpreadOutcome;
  reflectionNote?: string;
  reflectedAt?: string;
  checkInDismissed?: true;
}

/** Every field of a record; each bears the name of its JSON key. */
export interface SpreadSessionSnapshotFields {
  /** Local ISO-8601 date-time of the first save; identifies the record. */
  readonly timestamp: string;
  readonly system: DivinationSystem;
  readonly spreadType: SpreadType;
  readonly lenormandSpread: LenormandSpread;
  readonly runeCast: RuneCast;
  /** "relationships", "career" or "all". */
  readonly notebook: string;
  readonly cards: readonly RestoredSpreadCard[];
  readonly sessionNotes: readonly string[];
  readonly readingQuestion: string;
  readonly readingForSelf: boolean | null;
  readonly readingSubjectNote: string | null;
  readonly synthesis: StructuredSynthesis | null;
  readonly synthesisAfterMessages: number | null;
  readonly chapters: readonly ClarifierChapter[];
  readonly messages: readonly ChatMessage[];
  readonly kind: SessionKind;
  readonly astralSessionTitle: string | null;
  readonly natalChartId: string | null;
  readonly astralContext: OracleHandoff | null;
  readonly sessionId: string | null;
  readonly readingSource: ReadingSource | null;
  readonly readingMode: ReadingMode | null;
  readonly readingStatus: ReadingStatus | null;
  /** Carried from stored data; nothing in the app sets it. */
  readonly completionStatus: boolean | null;
  readonly voiceUsed: boolean | null;
  readonly customSpread: string | null;
  readonly compareNeighbors: boolean;
  readonly customQuestions: readonly string[];
  readonly pendingGuidedPosition: number | null;
  readonly checkInDays: number | null;
  readonly checkInDueAt: string | null;
  readonly outcome: SpreadOutcome | null;
  readonly reflectionNote: string | null;
  readonly reflectedAt: string | null;
  readonly checkInDismissed: boolean;
}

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

/** One saved reading: a spread as it lay on the table, or an astral conversation. */
export class SpreadSessionSnapshot implements SpreadSessionSnapshotFields {
  readonly timestamp: string;
  readonly system: DivinationSystem;
  readonly spreadType: SpreadType;
  readonly lenormandSpread: LenormandSpread;
  readonly runeCast: RuneCast;
  readonly notebook: string;
  readonly cards: readonly RestoredSpreadCard[];
  readonly sessionNotes: readonly string[];
  readonly readingQuestion: string;
  readonly readingForSelf: boolean | null;
  readonly readingSubjectNote: string | null;
  readonly synthesis: StructuredSynthesis | null;
  readonly synthesisAfterMessages: number | null;
  readonly chapters: readonly ClarifierChapter[];
  readonly messages: readonly ChatMessage[];
  readonly kind: SessionKind;
  readonly astralSessionTitle: string | null;
  readonly natalChartId: string | null;
  readonly astralContext: OracleHandoff | null;
  readonly sessionId: string | null;
  readonly readingSource: ReadingSource | null;
  readonly readingMode: ReadingMode | null;
  readonly readingStatus: ReadingStatus | null;
  readonly completionStatus: boolean | null;
  readonly voiceUsed: boolean | null;
  readonly customSpread: string | null;
  readonly compareNeighbors: boolean;
  readonly customQuestions: readonly string[];
  readonly pendingGuidedPosition: number | null;
  readonly checkInDays: number | null;
  readonly checkInDueAt: string | null;
  readonly outcome: SpreadOutcome | null;
  readonly reflectionNote: string | null;
  readonly reflectedAt: string | null;
  readonly checkInDismissed: boolean;

  /** Takes the lists as given: the builders pass fresh ones, `copyWith` shares them. */
  constructor(fields: SpreadSessionSnapshotFields) {
    this.timestamp = fields.timestamp;
    this.system = fields.system;
    this.spreadType = fields.spreadType;
    this.lenormandSpread = fields.lenormandSpread;
    this.runeCast = fields.runeCast;
    this.notebook = fields.notebook;
    this.cards = fields.cards;
    this.sessionNotes = fields.sessionNotes;
    this.readingQuestion = fields.readingQuestion;
    this.readingForSelf = fields.readingForSelf;
    this.readingSubjectNote = fields.readingSubjectNote;
    this.synthesis = fields.synthesis;
    this.synthesisAfterMessages = fields.synthesisAfterMessages;
    this.chapters = fields.chapters;
    this.messages = fields.messages;
    this.kind = fields.kind;
    this.astralSessionTitle = fields.astralSessionTitle;
    this.natalChartId = fields.natalChartId;
    this.astralContext = fields.astralContext;
    this.sessionId = fields.sessionId;
    this.readingSource = fields.readingSource;
    this.readingMode = fields.readingMode;
    this.readingStatus = fields.readingStatus;
    this.completionStatus = fields.completionStatus;
    this.voiceUsed = fields.voiceUsed;
    this.customSpread = fields.customSpread;
    this.compareNeighbors = fields.compareNeighbors;
    this.customQuestions = fields.customQuestions;
    this.pendingGuidedPosition = fields.pendingGuidedPosition;
    this.checkInDays = fields.checkInDays;
    this.checkInDueAt = fields.checkInDueAt;
    this.outcome = fields.outcome;
    this.reflectionNote = fields.reflectionNote;
    this.reflectedAt = fields.reflectedAt;
    this.checkInDismissed = fields.checkInDismissed;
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
    return new SpreadSessionSnapshot({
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
      kind: 'divinationSpread',
      astralSessionTitle: null,
      natalChartId: null,
      astralContext: null,
      sessionId: input.sessionId,
      readingSource: input.readingSource,
      readingMode: input.readingMode,
      readingStatus: input.readingStatus,
      completionStatus: null,
      voiceUsed: null,
      customSpread: custom?.name ?? null,
      compareNeighbors: custom?.compareNeighbors ?? false,
      customQuestions: custom ? [...custom.questions] : [],
      pendingGuidedPosition: null,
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

  toJson(): SpreadSessionSnapshotJson {
    const json: Partial<SpreadSessionSnapshotJson> = {
      timestamp: this.timestamp,
      system: this.system,
      spreadType: this.spreadType,
      lenormandSpread: this.lenormandSpread,
      runeCast: this.runeCast,
      notebook: this.notebook,
      cards: this.cards.map((card) => card.toJson()),
      sessionNotes: [...this.sessionNotes],
    };
    if (this.readingQuestion !== '') json.readingQuestion = this.readingQuestion;
    if (this.readingForSelf !== null) json.readingForSelf = this.readingForSelf;
    if (this.readingSubjectNote !== null) json.readingSubjectNote = this.readingSubjectNote;
    if (this.synthesis !== null) json.synthesis = this.synthesis.toJson();
    if (this.synthesisAfterMessages !== null) json.synthesisAfterMessages = this.synthesisAfterMessages;
    json.chapters = this.chapters.map((chapter) => chapter.toJson());
    json.messages = this.messages.map((message) => message.toJson());
    json.kind = this.kind;
    if (this.astralSessionTitle !== null) json.astralSessionTitle = this.astralSessionTitle;
    if (this.natalChartId !== null) json.natalChartId = this.natalChartId;
    if (this.astralContext !== null) json.astralContext = this.astralContext.toJson();
    if (this.sessionId !== null) json.sessionId = this.sessionId;
    if (this.readingSource !== null) json.readingSource = this.readingSource;
    if (this.readingMode !== null) json.readingMode = this.readingMode;
    if (this.readingStatus !== null) json.readingStatus = this.readingStatus;
    if (this.completionStatus !== null) json.completionStatus = this.completionStatus;
    if (this.voiceUsed !== null) json.voiceUsed = this.voiceUsed;
    if (this.customSpread !== null) json.customSpread = this.customSpread;
    if (this.compareNeighbors) json.compareNeighbors = true;
    if (this.customQuestions.length > 0) json.customQuestions = [...this.customQuestions];
    if (this.pendingGuidedPosition !== null) json.pendingGuidedPosition = this.pendingGuidedPosition;
    if (this.checkInDays !== null) json.checkInDays = this.checkInDays;
    if (this.checkInDueAt !== null) json.checkInDueAt = this.checkInDueAt;
    if (this.outcome !== null) json.outcome = this.outcome;
    if (this.reflectionNote !== null && this.reflectionNote !== '') json.reflectionNote = this.reflectionNote;
    if (this.reflectedAt !== null) json.reflectedAt = this.reflectedAt;
    if (this.checkInDismissed) json.checkInDismissed = true;
    return json as SpreadSessionSnapshotJson;
  }

  /** Raises on a missing timestamp or a value of the wrong type; unknown enum names take their defaults. */
  static fromJson(this: void, value: unknown): SpreadSessionSnapshot {
    const json = requireObject(value, 'a saved reading');
    const timestamp = json['timestamp'];
    if (typeof timestamp !== 'string') throw new JsonShapeError('"timestamp" is missing or not a string');
    const subject = optString(json, 'readingSubjectNote')?.trim() ?? '';
    const synthesis = json['synthesis'];
    if (synthesis !== undefined && synthesis !== null && !isJsonObject(synthesis)) {
      throw new JsonShapeError('"synthesis" is not an object');
    }
    return new SpreadSessionSnapshot({
      timestamp,
      system: DivinationSystem.byName(optString(json, 'system')) ?? 'tarot',
      spreadType: SpreadType.decode(optString(json, 'spreadType')),
      lenormandSpread: LenormandSpread.decode(optString(json, 'lenormandSpread')),
      runeCast: RuneCast.decode(optString(json, 'runeCast')),
      notebook: notebookOf(optString(json, 'notebook')),
      cards: objectList(json, 'cards', RestoredSpreadCard.fromJson),
      sessionNotes: stringList(json, 'sessionNotes'),
      readingQuestion: optString(json, 'readingQuestion') ?? '',
      readingForSelf: optFlag(json, 'readingForSelf'),
      readingSubjectNote: subject === '' ? null : subject,
      synthesis: isJsonObject(synthesis) ? StructuredSynthesis.fromJson(synthesis) : null,
      synthesisAfterMessages: optTruncated(json, 'synthesisAfterMessages'),
      chapters: objectList(json, 'chapters', ClarifierChapter.fromJson),
      messages: objectList(json, 'messages', ChatMessage.fromJson),
      kind: memberNamed(SESSION_KINDS, optString(json, 'kind')) ?? 'divinationSpread',
      astralSessionTitle: optString(json, 'astralSessionTitle'),
      natalChartId: optString(json, 'natalChartId'),
      astralContext: handoffOf(json['astralContext']),
      sessionId: optString(json, 'sessionId'),
      readingSource: memberNamed(READING_SOURCES, optString(json, 'readingSource')),
      readingMode: memberNamed(READING_MODES, optString(json, 'readingMode')),
      readingStatus: memberNamed(READING_STATUSES, optString(json, 'readingStatus')),
      completionStatus: optFlag(json, 'completionStatus'),
      voiceUsed: optFlag(json, 'voiceUsed'),
      customSpread: optString(json, 'customSpread'),
      compareNeighbors: trueOnly(json, 'compareNeighbors'),
      customQuestions: stringList(json, 'customQuestions'),
      pendingGuidedPosition: optInteger(json, 'pendingGuidedPosition'),
      checkInDays: optInteger(json, 'checkInDays'),
      checkInDueAt: optString(json, 'checkInDueAt'),
      outcome: memberNamed(SPREAD_OUTCOMES, optString(json, 'outcome')),
      reflectionNote: optString(json, 'reflectionNote'),
      reflectedAt: optString(json, 'reflectedAt'),
      checkInDismissed: trueOnly(json, 'checkInDismissed'),
    });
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
    return { ...this };
  }
}

const EMPTY_RECORD: SpreadSessionSnapshotFields = Object.freeze({
  timestamp: '',
  system: 'tarot',
  spreadType: 'three',
  lenormandSpread: 'three',
  runeCast: 'three',
  notebook: 'all',
  cards: [],
  sessionNotes: [],
  readingQuestion: '',
  readingForSelf: null,
  readingSubjectNote: null,
  synthesis: null,
  synthesisAfterMessages: null,
  chapters: [],
  messages: [],
  kind: 'divinationSpread',
  astralSessionTitle: null,
  natalChartId: null,
  astralContext: null,
  sessionId: null,
  readingSource: null,
  readingMode: null,
  readingStatus: null,
  completionStatus: null,
  voiceUsed: null,
  customSpread: null,
  compareNeighbors: false,
  customQuestions: [],
  pendingGuidedPosition: null,
  checkInDays: null,
  checkInDueAt: null,
  outcome: null,
  reflectionNote: null,
  reflectedAt: null,
  checkInDismissed: false,
});

// Older builds stored the notebook's display name.
function notebookOf(stored: string | null): string {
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

/** A damaged hand-off never costs the reading: it reads as none. */
function handoffOf(value: unknown): OracleHandoff | null {
  if (!isJsonObject(value)) return null;
  try {
    return OracleHandoff.fromJson(value);
  } catch {
    return null;
  }
}

