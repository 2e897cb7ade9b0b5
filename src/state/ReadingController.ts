import { AppStrings } from '../core/l10n/AppStrings.ts';
import { OracleHandoff } from '../core/models/oracle/OracleHandoff.ts';
import type { ReadingMode, ReadingSource } from '../core/models/ReadingEnums.ts';
import { captureReading } from '../core/models/reading/readingCapture.ts';
import { restoreSpreadInputOf } from '../core/models/reading/restoredTable.ts';
import { astralTitleFor } from '../core/models/reading/sessionTexts.ts';
import { type AstralSessionKind, SessionKind } from '../core/models/reading/SessionKind.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import { spreadSignature } from '../core/models/reading/spreadSignature.ts';
import type { NatalCalculatorService } from '../core/services/astrology/NatalCalculatorService.ts';
import { SpreadCheckInService } from '../core/services/checkin/SpreadCheckInService.ts';
import type { RitualNotificationService } from '../core/services/notification/RitualNotificationService.ts';
import type { FunnelTelemetryService } from '../core/services/telemetry/FunnelTelemetryService.ts';
import { formatLocalIso, parseIsoDateTime } from '../core/utils/isoDateTime.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { AstralController } from './AstralController.ts';
import type { DailyRitualController } from './DailyRitualController.ts';
import type { OracleSessionController } from './OracleSessionController.ts';
import { SessionHistoryController } from './SessionHistoryController.ts';
import type { SpreadController } from './SpreadController.ts';
import type { UserProfileController } from './UserProfileController.ts';

/** The part of the astrology engine a restored horoscope conversation needs; loaded by the caller, so the engine stays off the start path. */
export type HoroscopeEngine = Pick<typeof NatalCalculatorService, 'computeDailyHoroscope'>;

/** An astral topic talked over with the oracle, saved as a record of its own. */
export interface AstralConversation {
  readonly kind: AstralSessionKind;
  readonly timestamp: string;
  readonly title: string | null;
  readonly natalChartId: string | null;
  readonly context: OracleHandoff | null;
}

/** What the oracle conversation is about: the reading on the table, or an astral topic. */
export type ReadingConversation = { readonly kind: 'divinationSpread' } | AstralConversation;

const TABLE: ReadingConversation = Object.freeze({ kind: 'divinationSpread' });

/** The reading on the table as the history knows it. */
interface TableReading {
  /** Local ISO-8601 time that keys it in the history, from its first save until the table begins another. */
  readonly timestamp: string | null;
  /** The spread's signature at its last save. */
  readonly signature: string | null;
  readonly dayRecorded: boolean;
}

const NEW_READING: TableReading = Object.freeze({ timestamp: null, signature: null, dayRecorded: false });

export interface ReadingControllerDeps {
  readonly spread: SpreadController;
  readonly session: OracleSessionController;
  readonly history: SessionHistoryController;
  readonly profile: Pick<UserProfileController, 'readingForSelf'>;
  readonly readingDays: Pick<DailyRitualController, 'recordReadingDayNow'>;
  readonly checkIns: Pick<RitualNotificationService, 'scheduleSpreadCheckIn'>;
  readonly telemetry: Pick<FunnelTelemetryService, 'readingSaved'>;
  readonly charts: Pick<AstralController, 'profiles'>;
  readonly clock: Clock;
}

/**
 * The life of the one reading on the table: the timestamp the history keys it by (kept from its
 * first save, or from the moment a conversation joins it, until the table begins another), which
 * oracle conversation belongs to it, what the conversation is about, its reading day, its
 * check-in and when it is saved. It follows the spread and the conversation from its creation;
 * the table workspace, the chat and live voice tell it what they do, and it decides what is kept.
 * An astral topic opened over the table is a record of its own: the table's reading waits with
 * its identity and comes back, with its saved conversation, when the table changes again.
 */
export class ReadingController {
  readonly #deps: ReadingControllerDeps;
  #table: TableReading = NEW_READING;
  #conversation: ReadingConversation = TABLE;
  /** The conversation generation that belongs to the reading on the table; null while none does. */
  #tableGeneration: number | null = null;
  #revision: number;
  /** A saved reading is being laid back: both reactions keep out. */
  #restoring = false;
  readonly #tableListeners = new Set<() => void>();
  readonly #unsubscribe: (() => void)[];

  constructor(deps: ReadingControllerDeps) {
    this.#deps = deps;
    this.#revision = deps.spread.revision;
    this.#unsubscribe = [deps.spread.subscribe(() => this.#onSpreadChanged()), deps.session.subscribe(() => this.#onConversationChanged())];
  }

  dispose(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#tableListeners.clear();
  }

  get conversation(): ReadingConversation {
    return this.#conversation;
  }

  get sessionKind(): SessionKind {
    return this.#conversation.kind;
  }

  /** The record shown: the astral topic's while one is open, else the table reading's (null until it is saved). */
  get sessionTimestamp(): string | null {
    return this.#conversation.kind === 'divinationSpread' ? this.#table.timestamp : this.#conversation.timestamp;
  }

  /** The conversation is the one of the reading on the table. */
  get conversationBelongs(): boolean {
    return this.#deps.session.generation === this.#tableGeneration;
  }

  /** The reading is about the user: the table's own answer, else the profile's. */
  get forSelf(): boolean {
    return this.#deps.spread.readingForSelf ?? this.#deps.profile.readingForSelf;
  }

  get tableSource(): ReadingSource {
    return this.#deps.spread.sourceMode === 'physicalCameraSync' ? 'physical' : 'digital';
  }

  /**
   * Told within every change of the spread once the reading has taken it in, before it is saved
   * (the workspace gives new extra cards their chapters); not while a saved reading is laid back.
   */
  followTable(listener: () => void): () => void {
    this.#tableListeners.add(listener);
    return () => {
      this.#tableListeners.delete(listener);
    };
  }

  // ---- what the workspace, the chat and live voice tell it ------------------

  /** Saves the reading shown; completes when it has been stored. */
  async save(): Promise<void> {
    const conversation = this.#conversation;
    if (conversation.kind !== 'divinationSpread') {
      await this.#saveAstral(conversation);
      return;
    }
    const { spread: table, session, history, clock, telemetry } = this.#deps;
    if (table.dealtCount === 0 && !(this.#attached && (table.sessionContextNotes.length > 0 || session.messages.length > 0))) return;
    if (!table.initialSpreadAllFaceUp && this.#table.timestamp === null && session.synthesis === null) return;
    const first = this.#table.timestamp === null;
    const timestamp = this.#table.timestamp ?? this.#now();
    this.#table = { ...this.#table, timestamp, signature: spreadSignature(table) };
    if (first) telemetry.readingSaved({ hadTimestamp: false, isDivination: true });
    const snapshot = captureReading({
      timestamp,
      table,
      conversation: this.conversationBelongs ? session : null,
      earlier: history.findByTimestamp(timestamp),
      notebook: SessionHistoryController.notebookFor(table),
      readingForSelf: this.forSelf,
      defaultCheckInDays: history.defaultCheckInDays,
      now: clock.now(),
    });
    await history.upsert(snapshot);
    if (first) this.#scheduleCheckIn(snapshot);
  }

  /**
   * Chat or live voice joins the reading on the table: the table and the conversation take one id
   * in `mode`, the reading's own timestamp when it has one, so its later saves stay one record.
   * A conversation of another reading (an astral topic) gives way to the table reading's own.
   */
  joinConversation(mode: ReadingMode): void {
    const { spread, session } = this.#deps;
    const id = spread.oracleSessionId ?? (this.conversationBelongs ? session.sessionId : null) ?? this.#table.timestamp ?? this.#now();
    if (this.#table.timestamp === null && spread.oracleSessionId === null) this.#table = { ...this.#table, timestamp: id };
    spread.attachOracleSession(id);
    session.ensureSessionId(id);
    if (session.sessionId !== id) this.restoreTableConversation(mode);
    session.setReadingMode(mode);
  }

  /**
   * The conversation holds another reading than the table's: the table reading's comes back from
   * its saved record (empty without one) under the id the table is attached to.
   */
  restoreTableConversation(mode: ReadingMode): void {
    const { spread, session, history } = this.#deps;
    const id = spread.oracleSessionId;
    if (id === null) return;
    const saved = this.#savedTableReading() ?? history.findByTimestamp(id);
    session.restoreSession({
      chapters: saved?.chapters ?? [],
      synthesis: saved?.synthesis ?? null,
      messages: saved?.messages ?? [],
      mode,
      source: saved?.effectiveReadingSource ?? 'physical',
      sessionId: id,
      readingStatus: 'completed',
      synthesisAfterMessages: saved?.conversationSynthesisPosition ?? null,
    });
  }

  /** A new camera-guided reading: an empty table of the current spread and a physical conversation under one new id. */
  beginGuidedReading(mode: ReadingMode): void {
    const { spread, session } = this.#deps;
    const id = this.#now();
    spread.startGuidedSpread(id);
    session.reset();
    session.beginSession(id, { source: 'physical', mode });
  }

  /**
   * Before the table's synthesis: the table reading's own conversation (back from an astral one,
   * with what it was saved with), bound to it. Answers the generation the synthesis belongs to.
   */
  beginSynthesis(): number {
    const session = this.#deps.session;
    if (this.#conversation.kind !== 'divinationSpread') {
      this.#resumeTable();
      if (!this.conversationBelongs) session.reset();
    }
    this.#tableGeneration = session.generation;
    return session.generation;
  }

  /** The synthesis is in the conversation: a digital reading's conversation takes its timestamp as id; then it is saved. */
  async synthesisFinished(): Promise<void> {
    const { spread, session } = this.#deps;
    const timestamp = this.#table.timestamp ?? this.#now();
    this.#table = { ...this.#table, timestamp };
    if (spread.oracleSessionId === null) session.beginSession(timestamp, { source: this.tableSource, mode: 'standard' });
    this.#tableGeneration = session.generation;
    await this.save();
  }

  /** Whether the conversation is the table reading's; one the table is attached to is taken as its own while none is. */
  claimConversation(): boolean {
    if (this.conversationBelongs) return true;
    const { spread, session } = this.#deps;
    if (this.#tableGeneration !== null || !this.#attached || session.sessionId !== spread.oracleSessionId) return false;
    this.#tableGeneration = session.generation;
    return true;
  }

  /** An astral topic from the shell: a new conversation about it, saved as its own record; the table's reading waits. */
  openAstral(handoff: OracleHandoff): void {
    const session = this.#deps.session;
    session.reset();
    const timestamp = this.#now();
    session.beginSession(timestamp);
    this.#turnTo({
      kind: SessionKind.forHandoff(handoff.kind),
      timestamp,
      title: astralTitleFor(handoff),
      natalChartId: handoff.chart?.id ?? null,
      context: handoff,
    });
  }

  /**
   * A saved reading laid back on the table with its conversation, or a saved astral conversation
   * reopened; nothing is saved until the table or the conversation changes. A table that cannot
   * be rebuilt raises and leaves the reading as it was.
   */
  restore(saved: SpreadSessionSnapshot, engine: HoroscopeEngine | null = null): void {
    const { spread, session } = this.#deps;
    if (saved.kind !== 'divinationSpread') {
      this.#turnTo({
        kind: saved.kind,
        timestamp: saved.timestamp,
        title: saved.astralSessionTitle,
        natalChartId: saved.natalChartId,
        context: saved.astralContext ?? this.#rebuiltContext(saved, engine),
      });
      session.restoreSession({
        chapters: [],
        synthesis: null,
        messages: saved.messages,
        mode: saved.readingMode,
        source: saved.readingSource,
        sessionId: saved.sessionId,
        readingStatus: saved.readingStatus,
      });
      return;
    }
    this.#restoring = true;
    try {
      spread.restoreSpread(restoreSpreadInputOf(saved));
    } finally {
      this.#restoring = false;
    }
    // Only now that the table holds it is the reading the saved one.
    this.#turnTo(TABLE);
    this.#table = { timestamp: saved.timestamp, signature: null, dayRecorded: true };
    this.#restoreConversation(saved);
    this.#table = { ...this.#table, signature: spreadSignature(spread) };
  }

  /** A new reading of the same spread: the table emptied and shuffled, the conversation new. */
  startNew(): void {
    const { spread, session } = this.#deps;
    this.#table = NEW_READING;
    this.#tableGeneration = null;
    this.#turnTo(TABLE);
    session.reset();
    spread.resetTable();
    spread.activateSpread();
  }

  // ---- its reactions --------------------------------------------------------

  #onSpreadChanged(): void {
    const table = this.#deps.spread;
    if (table.revision !== this.#revision) {
      this.#revision = table.revision;
      if (this.#restoring) return;
      const belonged = this.conversationBelongs;
      const astral = this.#conversation.kind !== 'divinationSpread';
      this.#turnTo(TABLE);
      this.#table = NEW_READING;
      this.#tableGeneration = null;
      // The old reading's conversation was saved with it; an astral one has its own record.
      if (belonged || astral) this.#deps.session.reset();
    }
    for (const listener of [...this.#tableListeners]) listener();
    if (!table.spreadActive) return;
    if (table.dealtCount === 0 && !(this.#attached && table.sessionContextNotes.length > 0)) return;
    const complete = table.initialSpreadAllFaceUp;
    // Saved before, a reading is saved again on every change of what is kept of it.
    if (!complete && this.#table.timestamp === null) return;
    if (spreadSignature(table) === this.#table.signature) return;
    if (this.#conversation.kind !== 'divinationSpread') this.#resumeTable();
    void this.save();
    if (this.#table.dayRecorded || !complete) return;
    this.#table = { ...this.#table, dayRecorded: true };
    this.#deps.readingDays.recordReadingDayNow();
  }

  #onConversationChanged(): void {
    if (this.#restoring) return;
    const { spread, session } = this.#deps;
    const id = spread.oracleSessionId;
    // A camera, voice or chat reading whose conversation is the table's.
    if (id === null || id !== session.sessionId) return;
    this.#turnTo(TABLE);
    if (this.#table.timestamp === null) this.#table = { ...this.#table, timestamp: id };
    this.#tableGeneration = session.generation;
    // Streamed text comes as many notifications; the reading is saved once the answer is whole.
    if (!session.isGeneratingInitial && !session.isAnswering && !session.hasPendingClarifiers) void this.save();
  }

  // ---- inside -----------------------------------------------------------------

  /** The one change of what the conversation is about. */
  #turnTo(next: ReadingConversation): void {
    this.#conversation = next;
  }

  /** Back from an astral topic to the reading on the table, with the conversation it was saved with. */
  #resumeTable(): void {
    this.#turnTo(TABLE);
    const saved = this.#savedTableReading();
    if (saved !== null) this.#restoreConversation(saved);
  }

  #restoreConversation(saved: SpreadSessionSnapshot): void {
    const session = this.#deps.session;
    this.#restoring = true;
    try {
      session.restoreSession({
        chapters: saved.chapters,
        synthesis: saved.synthesis,
        messages: saved.messages,
        mode: saved.readingMode,
        source: saved.effectiveReadingSource,
        sessionId: saved.sessionId ?? saved.timestamp,
        synthesisAfterMessages: saved.conversationSynthesisPosition,
        readingStatus: saved.readingStatus,
      });
    } finally {
      this.#restoring = false;
    }
    this.#tableGeneration = session.generation;
  }

  #savedTableReading(): SpreadSessionSnapshot | null {
    const timestamp = this.#table.timestamp;
    return timestamp === null ? null : this.#deps.history.findByTimestamp(timestamp);
  }

  get #attached(): boolean {
    return this.#deps.spread.oracleSessionId !== null;
  }

  #now(): string {
    return formatLocalIso(this.#deps.clock.now());
  }

  async #saveAstral(conversation: AstralConversation): Promise<void> {
    const session = this.#deps.session;
    if (session.messages.length === 0) return;
    await this.#deps.history.upsert(
      SpreadSessionSnapshot.astral({
        timestamp: conversation.timestamp,
        kind: conversation.kind,
        messages: [...session.messages],
        natalChartId: conversation.natalChartId,
        astralSessionTitle: conversation.title ?? AppStrings.g('table.astralReading'),
        astralContext: conversation.context,
      }),
    );
  }

  /** The reminder of a reading's first save, at its due time; one that cannot be made leaves the reading as it is. */
  #scheduleCheckIn(snapshot: SpreadSessionSnapshot): void {
    const parsed = snapshot.checkInDueAt === null ? null : parseIsoDateTime(snapshot.checkInDueAt);
    if (parsed === null) return;
    const due = new Date(parsed.ms);
    try {
      const prompt = SpreadCheckInService.promptFor(snapshot, AppStrings.current, due);
      this.#deps.checkIns.scheduleSpreadCheckIn(due, prompt, snapshot.timestamp).catch(() => undefined);
    } catch {
      // the saved reading stays as it is
    }
  }

  /** A natal or horoscope conversation saved without its topic, while its chart still exists. */
  #rebuiltContext(saved: SpreadSessionSnapshot, engine: HoroscopeEngine | null): OracleHandoff | null {
    if (saved.natalChartId === null || saved.kind === 'synastryReading') return null;
    const chart = this.#deps.charts.profiles.find((profile) => profile.id === saved.natalChartId);
    if (chart === undefined) return null;
    const horoscope = saved.kind === 'horoscopeReading';
    const day = parseIsoDateTime(saved.timestamp);
    return new OracleHandoff({
      prompt: '',
      kind: horoscope ? 'horoscope' : 'natalChart',
      chart,
      horoscope: horoscope && engine !== null ? engine.computeDailyHoroscope(chart, { forDate: day === null ? null : new Date(day.ms) }) : null,
    });
  }
}
