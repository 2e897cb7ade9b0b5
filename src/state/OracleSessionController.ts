import type { ReadingMode, ReadingSource, ReadingStatus } from '../core/models/ReadingEnums.ts';
import type { ChatMessage } from '../core/models/oracle/ChatMessage.ts';
import type { ClarifierChapter } from '../core/models/oracle/ClarifierChapter.ts';
import type { StructuredSynthesis } from '../core/models/oracle/StructuredSynthesis.ts';
import { SynthesisSession } from '../core/models/oracle/SynthesisSession.ts';
import { formatLocalIso } from '../core/utils/isoDateTime.ts';
import type { Clock } from '../platform/clock/Clock.ts';

export interface OracleSessionInit {
  readonly readingSource: ReadingSource;
  readonly readingMode: ReadingMode;
  readonly status: ReadingStatus;
  readonly generation: number;
  /** Gives a new session its id: the local date-time it began. */
  readonly clock: Clock;
}

export interface RestoreSessionInput {
  readonly chapters: readonly ClarifierChapter[];
  readonly synthesis: StructuredSynthesis | null;
  readonly messages: readonly ChatMessage[];
  readonly mode: ReadingMode | null;
  readonly source: ReadingSource | null;
  readonly sessionId: string | null;
  readonly readingStatus?: ReadingStatus | null;
  readonly synthesisAfterMessages?: number | null;
}

/**
 * The oracle conversation of the reading on the table, shared by the table,
 * the oracle screen and live voice. `generation` moves whenever the
 * conversation is begun, reset or restored, so late results can be dropped.
 */
export class OracleSessionController extends SynthesisSession {
  readonly #clock: Clock;
  #sessionId: string | null = null;
  #source: ReadingSource;
  #mode: ReadingMode;
  #readingStatus: ReadingStatus;
  #generation: number;

  constructor(init: OracleSessionInit) {
    super();
    this.#clock = init.clock;
    this.#source = init.readingSource;
    this.#mode = init.readingMode;
    this.#readingStatus = init.status;
    this.#generation = init.generation;
  }

  /** The id under which the reading is saved. */
  get sessionId(): string | null {
    return this.#sessionId;
  }
  get source(): ReadingSource {
    return this.#source;
  }
  get mode(): ReadingMode {
    return this.#mode;
  }
  get readingStatus(): ReadingStatus {
    return this.#readingStatus;
  }
  get generation(): number {
    return this.#generation;
  }

  /** Keeps the conversation; a session without an id gets one from the clock. */
  beginSession(
    sessionId: string | null,
    options: { readonly mode?: ReadingMode | null; readonly source?: ReadingSource | null } = {},
  ): void {
    this.#generation += 1;
    if (sessionId !== null) this.#sessionId = sessionId;
    this.#sessionId ??= formatLocalIso(this.#clock.now());
    if (options.source != null) this.#source = options.source;
    if (options.mode != null) this.#mode = options.mode;
    this.#readingStatus = 'active';
    this.notify();
  }

  override reset(): void {
    this.#generation += 1;
    this.#sessionId = null;
    this.#source = 'digital';
    this.#mode = 'standard';
    this.#readingStatus = 'idle';
    super.reset();
  }

  /** Sets the id only when there is none; observers are not told. */
  ensureSessionId(sessionId: string): void {
    this.#sessionId ??= sessionId;
  }

  setReadingMode(mode: ReadingMode): void {
    if (mode === this.#mode) return;
    this.#mode = mode;
    this.notify();
  }

  restoreSession(input: RestoreSessionInput): void {
    this.#generation += 1;
    this.#sessionId = input.sessionId;
    this.#source = input.source ?? 'digital';
    this.#mode = input.mode ?? 'standard';
    this.#readingStatus = input.readingStatus ?? 'completed';
    this.restore({
      chapters: input.chapters,
      synthesis: input.synthesis,
      messages: input.messages,
      synthesisAfterMessages: input.synthesisAfterMessages ?? null,
    });
  }
}
