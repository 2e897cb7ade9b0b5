import type { Registry } from '../../../app/Registry.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { ReadingMode, ReadingSource, ReadingStatus } from '../../../core/models/ReadingEnums.ts';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { SynthesisSession } from '../../../core/models/oracle/SynthesisSession.ts';
import type { SessionKind } from '../../../core/models/reading/SessionKind.ts';
import { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import { SpreadCheckInService } from '../../../core/services/checkin/SpreadCheckInService.ts';
import type { OracleSynthesisService } from '../../../core/services/oracle/OracleSynthesisService.ts';
import { TokenStreamPacer } from '../../../core/services/oracle/TokenStreamPacer.ts';
import { formatLocalIso, parseIsoDateTime } from '../../../core/utils/isoDateTime.ts';
import { ObservableRequest } from '../../../core/utils/ObservableRequest.ts';
import { SessionHistoryController } from '../../../state/SessionHistoryController.ts';
import { OracleTab } from '../OracleTab.ts';
import { TablePaneNavigator } from './TablePaneNavigator.ts';
import { spreadSignature } from './spreadSignature.ts';

/** The shell's three requests, each an optional value the workspace clears once it has acted. */
export interface WorkspaceRequests {
  readonly tabRequest: ObservableRequest<OracleTab>;
  readonly astralHandoff: ObservableRequest<OracleHandoff>;
  readonly restoreRequest: ObservableRequest<SpreadSessionSnapshot>;
}

/** What the workspace's own operations hand to the oracle requests, restore and share. */
export interface WorkspaceActions {
  /** Set by the oracle requests: an astral topic handed over by the shell. */
  runAstralReading(handoff: OracleHandoff): Promise<void>;
  /** A saved reading laid back on the table or reopened in the chat. */
  restoreSession(saved: SpreadSessionSnapshot): Promise<void>;
  /** A spread reaction or a restore: chapters for face-up extra cards. */
  maybeExpandClarifiers(): void;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The orchestrator of the one reading on the table: it follows the spread and the oracle
 * conversation, saves the reading whenever what is kept of it changed, answers the shell's
 * requests and moves the oracle workspace between its pages. The oracle requests, restoring
 * and sharing are its operations too, written beside it (`tableOracleRequests.ts`,
 * `readingRestore.ts`). Nothing here touches the DOM.
 */
export class TableWorkspaceState {
  /** The page the workspace asks the oracle workspace screen to show; the screen consumes it. */
  readonly pageRequest = new ObservableRequest<OracleTab>();
  readonly registry: Registry;
  readonly #requests: WorkspaceRequests;
  #paneNav: TablePaneNavigator | null = null;
  #actions: WorkspaceActions | null = null;
  mounted = false;
  readingRevision = 0;
  /** The conversation generation that belongs to the reading on the table; null while none does. */
  tableSessionGeneration: number | null = null;
  /** A saved reading is being laid back on the table: both reactions keep out. */
  restoring = false;
  capturedSignature: string | null = null;
  readingDayRecorded = false;
  /** Identifies the current reading in the history; null until its first capture. */
  sessionTimestamp: string | null = null;
  sessionKind: SessionKind = 'divinationSpread';
  astralTitle: string | null = null;
  natalChartId: string | null = null;
  astralContext: OracleHandoff | null = null;
  /** Pacers still running; all are cancelled when the workspace goes. */
  readonly pacers = new Set<TokenStreamPacer>();
  #unsubscribe: (() => void)[] = [];

  constructor(registry: Registry, requests: WorkspaceRequests) {
    this.registry = registry;
    this.#requests = requests;
  }

  get spread() {
    return this.registry.spread;
  }
  get session() {
    return this.registry.oracleSession;
  }
  get history() {
    return this.registry.sessionHistory;
  }

  get paneNav(): TablePaneNavigator {
    this.#paneNav ??= new TablePaneNavigator((index) => this.goToPane(index));
    return this.#paneNav;
  }

  /** The oracle requests and restore, installed once by the workspace's builder. */
  set actions(actions: WorkspaceActions) {
    this.#actions = actions;
  }

  /** The reading is about the user: the table's own answer, else the profile's. */
  get forSelf(): boolean {
    return this.spread.readingForSelf ?? this.registry.userProfile.readingForSelf;
  }

  /** The table is attached to an oracle conversation (camera, voice, restored or synthesised). */
  get attached(): boolean {
    return this.spread.oracleSessionId !== null;
  }

  /** The conversation belongs to the reading on the table. */
  get conversationBelongs(): boolean {
    return this.session.generation === this.tableSessionGeneration;
  }

  get tableSource(): ReadingSource {
    return this.spread.sourceMode === 'physicalCameraSync' ? 'physical' : 'digital';
  }

  nowIso(): string {
    return formatLocalIso(this.registry.ports.clock.now());
  }

  /** A pacer for one phase of an answer, instant when animations are switched off. */
  createPacer(onText: (shown: string) => void): TokenStreamPacer {
    const { timers, reducedMotion } = this.registry.ports;
    const pacer = new TokenStreamPacer(timers, onText, { instant: reducedMotion.prefersReducedMotion() });
    this.pacers.add(pacer);
    return pacer;
  }

  releasePacer(pacer: TokenStreamPacer): void {
    pacer.cancel();
    this.pacers.delete(pacer);
  }

  cancelAllPacers(): void {
    for (const pacer of this.pacers) pacer.cancel();
    this.pacers.clear();
  }

  /** A new oracle client for one request. */
  oracle(): OracleSynthesisService {
    return this.registry.services.oracle();
  }

  clearAstralContext(): void {
    this.astralTitle = null;
    this.natalChartId = null;
    this.astralContext = null;
  }

  // ---- lifecycle ----------------------------------------------------------

  /** Subscribes, in order, to the spread, the conversation and the shell's three requests. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.readingRevision = this.spread.revision;
    const { astralHandoff, restoreRequest, tabRequest } = this.#requests;
    this.#unsubscribe = [
      this.spread.subscribe(() => this.onSpreadChanged()),
      this.session.subscribe(() => this.onConversationChanged()),
      astralHandoff.subscribe(() => this.#take(astralHandoff, (handoff) => void this.#actions?.runAstralReading(handoff))),
      restoreRequest.subscribe(() => this.#take(restoreRequest, (saved) => void this.#actions?.restoreSession(saved).catch(() => undefined))),
      tabRequest.subscribe(() => this.#take(tabRequest, (page) => this.goToTab(page))),
    ];
  }

  dispose(): void {
    this.mounted = false;
    this.cancelAllPacers();
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
  }

  #take<T>(request: ObservableRequest<T>, act: (value: T) => void): void {
    const value = request.value;
    if (value === null) return;
    request.clear();
    act(value);
  }

  // ---- pages --------------------------------------------------------------

  goToTab(page: OracleTab): void {
    this.registry.ports.haptics.selectionClick();
    // A second request for the same page still shows it: the screen consumed the first.
    if (this.pageRequest.value === page) this.pageRequest.clear();
    this.pageRequest.set(page);
  }

  goToPane(index: number): void {
    const clamped = Math.min(3, Math.max(0, Math.trunc(index)));
    this.goToTab(OracleTab.values[clamped] ?? 'table');
  }

  // ---- reactions ----------------------------------------------------------

  signature(): string {
    return spreadSignature(this.spread);
  }

  onSpreadChanged(): void {
    if (!this.mounted) return;
    const table = this.spread;
    if (table.revision !== this.readingRevision) {
      this.readingRevision = table.revision;
      if (this.restoring) return;
      this.capturedSignature = null;
      this.readingDayRecorded = false;
      if (this.sessionKind === 'divinationSpread') {
        // The conversation belonged to the old reading, which earlier captures saved.
        if (this.conversationBelongs) this.session.reset();
      } else {
        this.sessionKind = 'divinationSpread';
        this.clearAstralContext();
        this.session.reset();
      }
      this.tableSessionGeneration = null;
      this.sessionTimestamp = null;
    }
    if (this.attached && this.session.synthesis !== null) {
      // After this notification has reached every other observer of the spread.
      queueMicrotask(() => {
        if (this.mounted) this.#actions?.maybeExpandClarifiers();
      });
    } else {
      this.#actions?.maybeExpandClarifiers();
    }
    if (!table.spreadActive) return;
    if (table.dealtCount === 0 && !(this.attached && table.sessionContextNotes.length > 0)) return;
    const complete = table.initialSpreadAllFaceUp;
    if (!complete && !(this.sessionKind === 'divinationSpread' && this.sessionTimestamp !== null)) return;
    if (this.signature() === this.capturedSignature) return;
    if (this.sessionKind !== 'divinationSpread') {
      this.sessionKind = 'divinationSpread';
      this.sessionTimestamp = null;
      this.clearAstralContext();
    }
    void this.captureSession();
    if (this.readingDayRecorded || !complete) return;
    this.readingDayRecorded = true;
    this.registry.dailyRitual.recordReadingDayNow();
  }

  onConversationChanged(): void {
    if (this.restoring) return;
    const table = this.spread;
    const session = this.session;
    if (table.oracleSessionId === null || table.oracleSessionId !== session.sessionId) return;
    this.sessionKind = 'divinationSpread';
    this.clearAstralContext();
    this.sessionTimestamp = table.oracleSessionId;
    this.tableSessionGeneration = session.generation;
    // Streamed text comes as many notifications; the reading is saved once the answer is whole.
    if (!session.isGeneratingInitial && !session.isAnswering && !session.hasPendingClarifiers) void this.captureSession();
  }

  // ---- capture ------------------------------------------------------------

  /** Saves the current reading; completes when it has been stored. */
  async captureSession(): Promise<void> {
    if (this.sessionKind !== 'divinationSpread') {
      await this.#captureAstral();
      return;
    }
    const table = this.spread;
    const session = this.session;
    if (table.dealtCount === 0) {
      const kept = this.attached && (table.sessionContextNotes.length > 0 || session.messages.length > 0);
      if (!kept) return;
    }
    if (!table.initialSpreadAllFaceUp && this.sessionTimestamp === null && session.synthesis === null) return;
    this.capturedSignature = this.signature();
    const first = this.sessionTimestamp === null;
    if (first) this.registry.services.telemetry.readingSaved({ hadTimestamp: false, isDivination: true });
    const timestamp = (this.sessionTimestamp ??= this.nowIso());
    const history = this.history;
    const earlier = history.findByTimestamp(timestamp);
    const checkInDays = earlier?.checkInDays ?? history.defaultCheckInDays;
    const checkInDueAt = earlier?.checkInDueAt ?? this.#dueAfter(timestamp, checkInDays);
    const conversation = this.#conversationForCapture(timestamp);
    const snapshot = SpreadSessionSnapshot.capture({
      controller: table,
      session: conversation.session,
      timestamp,
      sessionId: conversation.sessionId,
      notebook: SessionHistoryController.notebookFor(table),
      readingSource: conversation.source,
      readingMode: conversation.mode,
      readingStatus: conversation.status,
      readingForSelf: this.forSelf,
      checkInDays,
      checkInDueAt,
      outcome: earlier?.outcome ?? null,
      reflectionNote: earlier?.reflectionNote ?? null,
      reflectedAt: earlier?.reflectedAt ?? null,
      checkInDismissed: earlier?.checkInDismissed ?? false,
    });
    await history.upsert(snapshot);
    if (first) this.#scheduleCheckIn(snapshot, checkInDueAt);
  }

  #conversationForCapture(timestamp: string): {
    session: SynthesisSession;
    sessionId: string;
    source: ReadingSource;
    mode: ReadingMode;
    status: ReadingStatus | null;
  } {
    const session = this.session;
    if (!this.conversationBelongs) {
      return { session: new SynthesisSession(), sessionId: timestamp, source: this.tableSource, mode: 'standard', status: null };
    }
    const hasId = session.sessionId !== null;
    return {
      session,
      sessionId: session.sessionId ?? timestamp,
      source: hasId ? session.source : this.tableSource,
      mode: hasId ? session.mode : 'standard',
      status: session.readingStatus,
    };
  }

  /** The timestamp (now when it does not parse) plus the cadence in whole days of 24 hours. */
  #dueAfter(timestamp: string, days: number): string {
    const from = parseIsoDateTime(timestamp)?.ms ?? this.registry.ports.clock.now().getTime();
    return formatLocalIso(new Date(from + days * DAY_MS));
  }

  #scheduleCheckIn(snapshot: SpreadSessionSnapshot, dueAt: string): void {
    const parsed = parseIsoDateTime(dueAt);
    if (parsed === null) return;
    const due = new Date(parsed.ms);
    try {
      const prompt = SpreadCheckInService.promptFor(snapshot, AppStrings.current, due);
      this.registry.notifications.scheduleSpreadCheckIn(due, prompt, snapshot.timestamp).catch(() => undefined);
    } catch {
      // a reminder that cannot be made leaves the saved reading as it is
    }
  }

  async #captureAstral(): Promise<void> {
    const session = this.session;
    if (session.messages.length === 0) return;
    const timestamp = (this.sessionTimestamp ??= this.nowIso());
    const kind = this.sessionKind;
    if (kind === 'divinationSpread') return;
    await this.history.upsert(
      SpreadSessionSnapshot.astral({
        timestamp,
        kind,
        messages: [...session.messages],
        natalChartId: this.natalChartId,
        astralSessionTitle: this.astralTitle ?? AppStrings.g('table.astralReading'),
        astralContext: this.astralContext,
      }),
    );
  }
}
