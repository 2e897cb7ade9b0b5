import type { Registry } from '../../../app/Registry.ts';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import type { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import type { OracleSynthesisService } from '../../../core/services/oracle/OracleSynthesisService.ts';
import { TokenStreamPacer } from '../../../core/services/oracle/TokenStreamPacer.ts';
import { ObservableRequest } from '../../../core/utils/ObservableRequest.ts';
import type { ReadingController } from '../../../state/ReadingController.ts';
import { OracleTab } from '../OracleTab.ts';
import { TablePaneNavigator } from './TablePaneNavigator.ts';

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

/**
 * The table tab's side of the one reading on the table: it answers the shell's requests, moves
 * the oracle workspace between its pages and runs the oracle's requests with their pacers
 * (`tableOracleRequests.ts`, `readingRestore.ts`). What the reading is, and when it is saved,
 * belongs to the reading controller, which it tells what happens. Nothing here touches the DOM.
 */
export class TableWorkspaceState {
  /** The page the workspace asks the oracle workspace screen to show; the screen consumes it. */
  readonly pageRequest = new ObservableRequest<OracleTab>();
  readonly registry: Registry;
  readonly reading: ReadingController;
  readonly #requests: WorkspaceRequests;
  #paneNav: TablePaneNavigator | null = null;
  #actions: WorkspaceActions | null = null;
  mounted = false;
  /** Pacers still running; all are cancelled when the workspace goes. */
  readonly pacers = new Set<TokenStreamPacer>();
  #unsubscribe: (() => void)[] = [];

  constructor(registry: Registry, requests: WorkspaceRequests) {
    this.registry = registry;
    this.reading = registry.reading;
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

  /** The table is attached to an oracle conversation (camera, voice, chat, restored or synthesised). */
  get attached(): boolean {
    return this.spread.oracleSessionId !== null;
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

  // ---- lifecycle ----------------------------------------------------------

  /** Follows the table's changes and, in order, the shell's three requests. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { astralHandoff, restoreRequest, tabRequest } = this.#requests;
    this.#unsubscribe = [
      this.reading.followTable(() => this.#onTableChanged()),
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

  /** Chapters for extra cards turned since the synthesis. */
  #onTableChanged(): void {
    if (!this.mounted) return;
    if (this.attached && this.session.synthesis !== null) {
      // After this notification has reached every other observer of the spread.
      queueMicrotask(() => {
        if (this.mounted) this.#actions?.maybeExpandClarifiers();
      });
    } else {
      this.#actions?.maybeExpandClarifiers();
    }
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
}
