import { AppStrings } from '../core/l10n/AppStrings.ts';
import type { OracleSynthesisService } from '../core/services/oracle/OracleSynthesisService.ts';
import { streamSpreadChatAnswer } from '../core/services/oracle/streamSpreadChatAnswer.ts';
import { SpokenReplyQueue } from '../core/services/tts/SpokenReplyQueue.ts';
import { VoiceLanguage } from '../core/models/voice/VoiceLanguage.ts';
import type { VoiceInputResult } from '../core/services/voice/VoiceInputResult.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Haptics } from '../platform/haptics/Haptics.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';
import type { AppSettingsController } from './AppSettingsController.ts';
import type { CardJournalController } from './CardJournalController.ts';
import {
  LIVE_MAX_INITIAL_SILENCE_MS,
  LIVE_REARM_MS,
  LIVE_SILENCE_AFTER_SPEECH_MS,
  LIVE_UNDO_MS,
  VoiceDealtUndoInfo,
  type LiveDictation,
  type LiveSpeechEngine,
  type LiveVoicePhase,
} from './liveVoiceTypes.ts';
import { placeVoiceCards, type VoiceCardTurn } from './liveVoiceCards.ts';
import type { OracleSessionController } from './OracleSessionController.ts';
import type { ReadingController } from './ReadingController.ts';
import type { SpreadController } from './SpreadController.ts';
import type { UserProfileController } from './UserProfileController.ts';

export { LiveVoicePhase, VoiceDealtUndoInfo } from './liveVoiceTypes.ts';

/** What a turn asks of the oracle engine. */
export type LiveOracle = Pick<OracleSynthesisService, 'extractPhysicalUtterance' | 'answerChatWithContext'>;

export interface LiveVoiceSessionDeps {
  readonly spread: SpreadController;
  readonly oracleSession: OracleSessionController;
  readonly voiceInput: LiveDictation;
  readonly settings: Pick<AppSettingsController, 'language'>;
  readonly userProfile: Pick<UserProfileController, 'readingForSelf' | 'oracleContext'>;
  readonly journal: Pick<CardJournalController, 'meaningsForSlots'>;
  /** The reading on the table, which each spoken turn joins. */
  readonly reading: Pick<ReadingController, 'joinConversation'>;
  readonly haptics: Haptics;
  readonly timers: Timers;
  /** The session's own oracle client and speech engine, released with it. */
  readonly oracle: LiveOracle;
  readonly tts: LiveSpeechEngine;
}

/**
 * The hands-free spoken conversation with the oracle. A session loops through turns: it listens
 * until the speaker falls silent, has the words transcribed, lays the cards the user says they
 * drew, streams the oracle's short spoken answer sentence by sentence, and listens again.
 *
 * Two generation counters replace locks: the session's invalidates everything of an ended
 * session, the turn's everything of an overtaken turn. Every step that waits checks both
 * afterwards and stops silently when either moved.
 */
export class LiveVoiceSessionController extends ObservableController {
  readonly deps: LiveVoiceSessionDeps;
  /** The owner of every dictation call; the dictation controller serves one owner at a time. */
  readonly #ownerToken = Object.freeze({ owner: 'live-voice' });
  /** The spoken reply: sentences cut from the streamed answer and spoken one after another. */
  readonly #reply: SpokenReplyQueue;

  phase: LiveVoicePhase = 'idle';
  muted = false;
  /** Spoken card declarations may place cards; kept across sessions. */
  allowVoiceCards = true;
  userTranscript = '';
  replyText = '';
  errorMessage: string | null = null;
  lastVoiceDeal: VoiceDealtUndoInfo | null = null;
  /** Set by the oracle workspace before each start: its analysis of the physical reading. */
  onSpreadCompleted: (() => void) | null = null;

  #expanded = false;
  #ttsReady = false;
  #sessionGeneration = 0;
  #turnGeneration = 0;
  #voiceDealSeq = 0;
  #undoTimer: TimerHandle | null = null;
  #rearmTimer: TimerHandle | null = null;
  #awaitingFaceUp: (() => void) | null = null;

  constructor(deps: LiveVoiceSessionDeps) {
    super();
    this.deps = deps;
    this.#reply = new SpokenReplyQueue({ engine: deps.tts, onSpeaking: () => this.#setPhase('speaking') });
  }

  get isExpanded(): boolean {
    return this.#expanded && this.phase !== 'idle';
  }

  get isMinimized(): boolean {
    return !this.#expanded && this.phase !== 'idle';
  }

  get isRunning(): boolean {
    return this.phase !== 'idle';
  }

  /** An extra card is armed, or some base slot is not face up yet. */
  get tableHasOpenSlot(): boolean {
    const { spread } = this.deps;
    return spread.pendingClarifierQuestion !== null || !spread.initialSpreadAllFaceUp;
  }

  get canAcceptVoiceCardsNow(): boolean {
    return this.allowVoiceCards && this.tableHasOpenSlot;
  }

  /** The microphone level while listening, for the meters. */
  get level(): number {
    return this.phase === 'listening' ? this.deps.voiceInput.level : 0;
  }

  // ---- the session --------------------------------------------------------

  async startSession(): Promise<void> {
    this.deps.haptics.mediumImpact();
    this.#sessionGeneration += 1;
    this.#turnGeneration += 1;
    const g = this.#sessionGeneration;
    this.#cancelRearm();
    this.#expanded = true;
    this.muted = false;
    this.errorMessage = null;
    this.userTranscript = '';
    this.replyText = '';
    await this.#ensureTts();
    if (g !== this.#sessionGeneration) return;
    await this.#syncTtsLanguage();
    if (g !== this.#sessionGeneration) return;
    this.#ensureOracleSessionBound();
    this.#setPhase('listening');
    await this.#armListening(g);
  }

  async interrupt(): Promise<void> {
    if (!this.isRunning) return;
    this.deps.haptics.lightImpact();
    this.#turnGeneration += 1;
    const g = this.#sessionGeneration;
    this.#cancelRearm();
    await this.#stopSpeakingInternal();
    if (g !== this.#sessionGeneration) return;
    this.muted = false;
    this.#setPhase('listening');
    await this.#armListening(g);
  }

  async toggleMute(): Promise<void> {
    if (!this.isRunning) return;
    this.deps.haptics.selectionClick();
    const g = this.#sessionGeneration;
    if (this.muted) {
      this.muted = false;
      this.#setPhase('listening');
      await this.#armListening(g);
      return;
    }
    this.muted = true;
    this.#cancelRearm();
    this.notify();
    await this.deps.voiceInput.cancel(this.#ownerToken);
    if (g !== this.#sessionGeneration) return;
    // A transcription under way was cancelled with the recording: nothing is left to wait for.
    if (this.phase === 'listening' || this.phase === 'transcribing') this.#setPhase('paused');
  }

  async sendNow(): Promise<void> {
    if (!this.isRunning || !this.deps.voiceInput.isRecordingFor(this.#ownerToken)) return;
    this.deps.haptics.selectionClick();
    await this.#onRecordingFinished(this.#sessionGeneration, this.#turnGeneration);
  }

  minimize(): void {
    if (!this.isRunning || !this.#expanded) return;
    this.deps.haptics.selectionClick();
    this.#expanded = false;
    this.notify();
  }

  expand(): void {
    if (!this.isRunning || this.#expanded) return;
    this.deps.haptics.selectionClick();
    this.#expanded = true;
    this.notify();
  }

  /** The transcript, the reply's words and the voice-cards choice stay; the conversation stays in the session. */
  async endSession(): Promise<void> {
    if (!this.isRunning) return;
    this.deps.haptics.selectionClick();
    this.#sessionGeneration += 1;
    this.#turnGeneration += 1;
    this.#cancelRearm();
    this.#stopAwaitingFaceUp();
    this.#clearUndo();
    // Idle at once, so a new start while the microphone and the voice are still being released stays.
    this.#reply.resetSpeechQueue();
    this.#expanded = false;
    this.muted = false;
    this.errorMessage = null;
    this.#setPhase('idle');
    await this.deps.voiceInput.cancel(this.#ownerToken);
    await this.deps.tts.stop();
  }

  handleAppPaused(): Promise<void> {
    return this.endSession();
  }

  toggleAllowVoiceCards(): void {
    this.deps.haptics.selectionClick();
    this.allowVoiceCards = !this.allowVoiceCards;
    this.notify();
  }

  undoLastVoiceDeal(): void {
    const info = this.lastVoiceDeal;
    if (info === null) return;
    this.deps.haptics.selectionClick();
    this.deps.spread.undoPhysicalCard(info.slotIndex, info.revision);
    this.#clearUndo();
    this.notify();
  }

  override dispose(): void {
    this.#sessionGeneration += 1;
    this.#turnGeneration += 1;
    this.#cancelRearm();
    this.#stopAwaitingFaceUp();
    this.deps.timers.clearTimeout(this.#undoTimer);
    this.#undoTimer = null;
    this.deps.tts.dispose().catch(() => undefined);
    super.dispose();
  }

  // ---- one turn -----------------------------------------------------------

  #setPhase(phase: LiveVoicePhase): void {
    const changed = phase !== this.phase || this.errorMessage !== null;
    this.phase = phase;
    if (changed) this.notify();
  }

  #current(g: number, t: number): boolean {
    return g === this.#sessionGeneration && t === this.#turnGeneration;
  }

  async #ensureTts(): Promise<void> {
    if (this.#ttsReady) return;
    this.#ttsReady = true;
    const { tts } = this.deps;
    const finished = this.#reply.onSentenceFinished;
    tts.setCompletionHandler(finished);
    tts.setCancelHandler(finished);
    // A failed sentence is skipped, never retried.
    tts.setErrorHandler(() => finished());
    await tts.initialize();
  }

  async #syncTtsLanguage(): Promise<void> {
    await this.deps.tts.setLanguage(VoiceLanguage.localeTag(VoiceLanguage.ofAppLanguage(this.deps.settings.language)));
  }

  #ensureOracleSessionBound(): void {
    this.deps.reading.joinConversation('liveOracle');
  }

  async #armListening(g: number): Promise<void> {
    if (g !== this.#sessionGeneration || !this.isRunning || this.muted) return;
    this.#turnGeneration += 1;
    const t = this.#turnGeneration;
    this.errorMessage = null;
    this.#setPhase('listening');
    const result = await this.deps.voiceInput.startRecording(() => void this.#onRecordingFinished(g, t), this.#ownerToken, {
      silenceAfterSpeech: LIVE_SILENCE_AFTER_SPEECH_MS,
      maxInitialSilence: LIVE_MAX_INITIAL_SILENCE_MS,
    });
    if (result === null || !this.#current(g, t)) return;
    this.#fail(result);
  }

  #fail(result: VoiceInputResult): void {
    this.errorMessage = AppStrings.g(result.kind === 'permissionDenied' ? 'live.micPermission' : 'live.voiceError');
    this.#setPhase('error');
  }

  async #onRecordingFinished(g: number, t: number): Promise<void> {
    if (!this.#current(g, t) || !this.deps.voiceInput.isRecordingFor(this.#ownerToken)) return;
    this.#setPhase('transcribing');
    const result = await this.deps.voiceInput.stopAndTranscribe(this.#ownerToken);
    if (!this.#current(g, t)) return;
    switch (result.kind) {
      case 'transcribed': {
        const text = (result.text ?? '').trim();
        if (text === '') {
          await this.#armListening(g);
          return;
        }
        this.userTranscript = text;
        this.replyText = '';
        this.#setPhase('thinking');
        await this.#processSpokenTurn(text, g, t);
        return;
      }
      case 'tooQuiet':
      case 'tooShort':
      case 'emptyTranscript':
        if (!this.muted) await this.#armListening(g);
        return;
      case 'cancelled':
        return;
      default:
        this.#fail(result);
    }
  }

  async #processSpokenTurn(text: string, g: number, t: number): Promise<void> {
    const { spread, oracleSession, oracle } = this.deps;
    this.#ensureOracleSessionBound();
    await this.#syncTtsLanguage();
    if (!this.#current(g, t)) return;
    let turn: VoiceCardTurn | null = null;
    if (this.canAcceptVoiceCardsNow) {
      const utterance = await oracle.extractPhysicalUtterance(text, spread.activeSystemCards, spread.slots);
      if (!this.#current(g, t)) return;
      if (utterance.cards.length > 0 && this.canAcceptVoiceCardsNow) {
        turn = placeVoiceCards(spread, utterance, () => (this.#voiceDealSeq += 1));
      }
    }
    if (turn === null || turn.placed.length === 0) {
      await this.#streamAndSpeakReply(true, text, g, t, null);
      return;
    }
    oracleSession.addUserMessage(text);
    for (const pill of turn.pills) oracleSession.addSystemMessage(pill);
    this.#setUndo(turn.undo);
    const question = turn.completesSpread ? AppStrings.g('liveVoice.spreadCompletedPrompt') : turn.reflectionQuestion;
    await this.#streamAndSpeakReply(false, question, g, t, turn.completesSpread ? turn.undo.revision : null);
  }

  /** `completedRevision`: this turn laid the last base card of that reading, so its synthesis follows once they lie face up. */
  async #streamAndSpeakReply(addUserMessage: boolean, question: string, g: number, t: number, completedRevision: number | null): Promise<void> {
    const { spread, oracleSession, userProfile, journal, oracle, timers } = this.deps;
    const readingKey = spread.oracleSessionId ?? oracleSession.sessionId ?? 'live-voice';
    this.#reply.resetSpeechQueue();
    const drained = this.#reply.createSpeechDrained();
    const forSelf = spread.readingForSelf ?? userProfile.readingForSelf;
    const readerContext = forSelf ? userProfile.oracleContext : null;
    let buffer = '';
    await streamSpreadChatAnswer(
      journal.meaningsForSlots(spread.slots),
      oracle,
      readerContext,
      question,
      readingKey,
      oracleSession,
      spread.sessionContextNotes,
      spread.slots,
      spread.spreadLabel,
      {
        timers,
        voiceMode: true,
        addUserMessage,
        onRawDelta: (delta) => {
          if (!this.#current(g, t)) return;
          buffer += delta;
          this.replyText = buffer.trim();
          this.notify();
          this.#reply.pushTextToSpeechQueue(delta);
        },
      },
    );
    // The answer is finished in the transcript; the written synthesis may follow it there.
    if (completedRevision !== null && g === this.#sessionGeneration) this.#analyseOnceFaceUp(completedRevision, g);
    if (!this.#current(g, t)) return;
    this.#reply.finishSpeechQueueInput();
    await drained;
    if (!this.#current(g, t) || !this.isRunning) return;
    this.#cancelRearm();
    this.#rearmTimer = timers.setTimeout(() => {
      this.#rearmTimer = null;
      if (g === this.#sessionGeneration && this.isRunning && !this.muted) void this.#armListening(g);
    }, LIVE_REARM_MS);
  }

  /** Voice cards turn face up 900 ms after they are laid; the analysis waits for that. */
  #analyseOnceFaceUp(revision: number, g: number): void {
    const { spread } = this.deps;
    this.#stopAwaitingFaceUp();
    const check = (): void => {
      if (g !== this.#sessionGeneration || spread.revision !== revision) {
        this.#stopAwaitingFaceUp();
        return;
      }
      if (!spread.initialSpreadAllFaceUp) return;
      this.#stopAwaitingFaceUp();
      // Not inside the table's own notify.
      void Promise.resolve().then(() => {
        if (g === this.#sessionGeneration) this.onSpreadCompleted?.();
      });
    };
    this.#awaitingFaceUp = spread.subscribe(check);
    check();
  }

  #stopAwaitingFaceUp(): void {
    this.#awaitingFaceUp?.();
    this.#awaitingFaceUp = null;
  }

  async #stopSpeakingInternal(): Promise<void> {
    this.#reply.resetSpeechQueue();
    await this.deps.tts.stop();
  }

  #cancelRearm(): void {
    this.deps.timers.clearTimeout(this.#rearmTimer);
    this.#rearmTimer = null;
  }

  #setUndo(info: VoiceDealtUndoInfo): void {
    this.deps.timers.clearTimeout(this.#undoTimer);
    this.lastVoiceDeal = info;
    this.#undoTimer = this.deps.timers.setTimeout(() => {
      this.#undoTimer = null;
      this.lastVoiceDeal = null;
      this.notify();
    }, LIVE_UNDO_MS);
    this.notify();
  }

  #clearUndo(): void {
    this.deps.timers.clearTimeout(this.#undoTimer);
    this.#undoTimer = null;
    this.lastVoiceDeal = null;
  }
}
