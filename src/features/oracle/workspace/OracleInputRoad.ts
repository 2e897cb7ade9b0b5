import type { Registry } from '../../../app/Registry.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import type { ChatImageAttachment } from '../../../core/models/oracle/ChatImageAttachment.ts';
import type { ChatMessage } from '../../../core/models/oracle/ChatMessage.ts';
import type { ReadingMode } from '../../../core/models/ReadingEnums.ts';
import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { OracleMemoryBuilder } from '../../../core/services/oracle/prompts/memoryDigest.ts';
import type { OracleSynthesisService } from '../../../core/services/oracle/OracleSynthesisService.ts';
import { streamSpreadChatAnswer } from '../../../core/services/oracle/streamSpreadChatAnswer.ts';
import { TokenStreamPacer } from '../../../core/services/oracle/TokenStreamPacer.ts';
import { ObservableController } from '../../../core/utils/ObservableController.ts';

/** What the road asks of the screen that owns it. */
/** What the screen shows now, told to the road on every change. */
export interface InputRoadOptions {
  /** The screen's `active` parameter and the foreground, both true. */
  readonly active: boolean;
  readonly mode: ReadingMode;
  readonly microInsights: boolean;
}

export interface InputRoadHost {
  /** Asks whom the reading is for when that is not known; false when the sheet was dismissed. */
  ensureSubject(): Promise<boolean>;
  /** "Start a new reading on the table?": true only when the user agreed; asked only when the table holds something. */
  confirmReplace(): Promise<boolean>;
  /** Recognises one card photo: (id, reversed), or null when no card is seen. */
  recognize(crop: Uint8Array, readingKey: string | null): Promise<{ id: number; reversed: boolean } | null>;
  /** The table tab's synthesis of the physical reading. */
  onAnalyze(): void;
}

export interface RoadInput {
  readonly crop?: Uint8Array;
  readonly images?: readonly ChatImageAttachment[];
  readonly text?: string;
}

type Candidate = { readonly card: DivinationCard; readonly reversed: boolean };

/**
 * The text declares drawing a card that already lies on the table, as the parser would take a new
 * one. The parser's code comes with the first typed card, as the oracle's own parsing does.
 */
export async function declaresCardOnTable(text: string, slots: readonly DealtCardSlot[]): Promise<boolean> {
  const onTable = slots.flatMap((slot) => (slot.card === null ? [] : [slot.card]));
  if (onTable.length === 0) return false;
  const { PhysicalUtterance } = await import('../../../core/services/oracle/statements/PhysicalUtterance.ts');
  return PhysicalUtterance.literal(text, onTable, new Set()).cards.length > 0;
}

/**
 * The one road every input of the oracle workspace takes: a card photo, or a typed text with
 * photos. It makes sure the table and the conversation belong to one reading, asks once whom
 * it is for, turns the input into cards, lays them on the table and then streams an insight,
 * hands a completed spread to the synthesis or has the oracle answer the text as chat. Every
 * wait is followed by a currency check; a late result is dropped without a message.
 */
export class OracleInputRoad extends ObservableController {
  readonly #registry: Registry;
  readonly #oracle: OracleSynthesisService;
  readonly #host: InputRoadHost;
  busy = false;
  /** A string-table key, or null. */
  status: string | null = null;
  inputGeneration = 0;
  #placementCounter = 0;
  insight = { text: '', visible: false, streaming: false, error: false };
  caption: { card: string; role: string; reversed: boolean } | null = null;
  /** A synthesis started since the last reset, so the bubble may show it; and the user closed it. */
  forecastArmed = false;
  forecastDismissed = false;
  mounted = true;
  #options: InputRoadOptions | null = null;

  constructor(registry: Registry, oracle: OracleSynthesisService, host: InputRoadHost) {
    super();
    this.#registry = registry;
    this.#oracle = oracle;
    this.#host = host;
  }

  /** An activity change drops the inputs in flight. */
  setOptions(options: InputRoadOptions): void {
    const before = this.#options;
    this.#options = options;
    if (before !== null && before.active !== options.active) this.invalidate();
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  get #opts(): InputRoadOptions {
    return this.#options ?? { active: false, mode: 'guidedSpread', microInsights: false };
  }

  get #spread() {
    return this.#registry.spread;
  }
  get #session() {
    return this.#registry.oracleSession;
  }

  /** The table and the conversation belong to the same reading. */
  get owned(): boolean {
    const id = this.#spread.oracleSessionId;
    return id !== null && id === this.#session.sessionId;
  }
  /** A clarifier is armed for a reading this screen does not own. */
  get external(): boolean {
    return this.#spread.pendingClarifierQuestion !== null && this.#spread.oracleSessionId === null;
  }
  get openSlot(): boolean {
    const table = this.#spread;
    return table.pendingClarifierQuestion !== null || table.oracleSessionId === null || table.nextEmptySlotIndex !== null;
  }

  /** Drops every input in flight: a page left, the foreground changed, a new reading. */
  invalidate(): void {
    this.inputGeneration += 1;
    this.busy = false;
    this.status = null;
    this.notify();
  }

  clearBubble(): void {
    this.insight = { text: '', visible: false, streaming: false, error: false };
    this.caption = null;
    this.forecastArmed = false;
    this.forecastDismissed = false;
    this.notify();
  }

  /** A synthesis that starts shows in the bubble as it streams, in place of an insight. */
  sessionChanged(): void {
    if (!this.#session.isGeneratingInitial || this.forecastArmed) return;
    this.forecastArmed = true;
    this.forecastDismissed = false;
    this.insight = { text: '', visible: false, streaming: false, error: false };
    this.notify();
  }

  /** Closes the bubble; the insight's text stays so the caption can show it again. */
  dismissBubble(): void {
    this.insight = { ...this.insight, visible: false, streaming: false, error: false };
    this.forecastDismissed = true;
    this.notify();
  }

  showBubble(hasSynthesis: boolean): void {
    if (this.forecastArmed && hasSynthesis) this.forecastDismissed = false;
    else if (this.insight.text.trim() === '') return;
    else this.insight = { ...this.insight, visible: true };
    this.notify();
  }

  #current(g: number, revision: number): boolean {
    return this.mounted && this.#opts.active && this.#stillCurrent(g, revision);
  }
  #stillCurrent(g: number, revision: number): boolean {
    return this.mounted && g === this.inputGeneration && revision === this.#spread.revision;
  }
  #readingKey(): string | null {
    return this.#spread.oracleSessionId ?? this.#session.sessionId;
  }

  /** True when the input was taken: cards placed, a message recorded or an answer given. */
  async input(input: RoadInput): Promise<boolean> {
    const crop = input.crop ?? null;
    const images = input.images ?? [];
    const text = (input.text ?? '').trim();
    if (this.busy || this.#session.insightPending || !this.#opts.active || (crop !== null && !this.openSlot)) return false;
    const g = this.inputGeneration;
    this.busy = true;
    this.status = null;
    this.insight = { ...this.insight, visible: false, streaming: false };
    this.notify();
    const live = (): boolean => this.mounted && g === this.inputGeneration;
    try {
      return await this.#road(g, crop, images, text, live);
    } catch {
      if (live()) this.status = crop !== null ? 'live.scanError' : 'live.voiceError';
      return false;
    } finally {
      if (live()) {
        this.busy = false;
        this.notify();
      }
    }
  }

  /**
   * "Ask again" under a chat answer that broke off: the reader's question before it goes to the
   * oracle once more, as if typed again. True when it was asked.
   */
  async askAgain(answer: ChatMessage): Promise<boolean> {
    const messages = this.#session.messages;
    const at = messages.indexOf(answer);
    const question = at < 0 ? undefined : messages.slice(0, at).findLast((message) => message.role === 'user');
    if (question === undefined || (question.text.trim() === '' && question.attachments.length === 0)) return false;
    if (this.busy || this.#session.insightPending || !this.#opts.active) return false;
    const g = this.inputGeneration;
    this.busy = true;
    this.status = null;
    this.notify();
    const live = (): boolean => this.mounted && g === this.inputGeneration;
    try {
      if (!(await this.#prepare(g, false)) || !live()) return false;
      await this.#answerLiveChat(question.text, question.attachments);
      return true;
    } catch {
      if (live()) this.status = 'live.voiceError';
      return false;
    } finally {
      if (live()) {
        this.busy = false;
        this.notify();
      }
    }
  }

  async #road(g: number, crop: Uint8Array | null, images: readonly ChatImageAttachment[], text: string, live: () => boolean): Promise<boolean> {
    const table = this.#spread;
    const session = this.#session;
    if (!(await this.#prepare(g, crop !== null)) || !live()) return false;
    if (session.synthesis === null && session.messages.length === 0 && (this.#opts.microInsights || this.#opts.mode === 'liveOracle')) {
      if (!(await this.#host.ensureSubject())) return false;
    }
    if (!live()) return false;

    const r = table.revision;
    const dealt = table.dealtCount;
    const wasIncomplete = !table.initialSpreadAllFaceUp;
    const attached = table.oracleSessionId;
    const sessionGeneration = session.generation;
    const systemCards = table.activeSystemCards;

    let candidates: Candidate[] = [];
    let residual = '';
    let parsed = false;
    if (crop !== null) {
      const found = await this.#host.recognize(crop, this.#readingKey());
      if (!this.#current(g, r)) return false;
      if (found === null) {
        this.status = 'live.noMatch';
        return false;
      }
      const card = systemCards.find((c) => c.id === found.id);
      if (card === undefined) {
        this.status = 'live.noMatch';
        return false;
      }
      candidates = [{ card, reversed: found.reversed }];
    } else if (this.openSlot && images.length === 0 && text !== '') {
      const utterance = await this.#oracle.extractPhysicalUtterance(text, systemCards, table.slots);
      if (!this.#current(g, r)) return false;
      candidates = [...utterance.cards];
      residual = utterance.residual;
      parsed = true;
    }
    // The parser never takes a card that lies on the table; a text that only declares such a card
    // is refused here, so its words neither become that card's note nor reach the oracle as chat.
    const declaresPlaced = parsed && candidates.length === 0 && (await declaresCardOnTable(text, table.slots));
    if (parsed && !this.#current(g, r)) return false;
    if (session.generation !== sessionGeneration || table.dealtCount !== dealt) return false;
    if (declaresPlaced) {
      this.status = 'live.alreadyPlaced';
      return false;
    }

    if (candidates.length === 0) {
      if (residual.trim() !== '') table.appendPhysicalNote(residual);
      if (this.#opts.mode !== 'liveOracle' && images.length === 0) session.addUserMessage(text);
      else await this.#answerLiveChat(text, images);
      return true;
    }

    const placed: number[] = [];
    let full = false;
    let duplicate = false;
    for (const candidate of candidates) {
      const clarifier = table.pendingClarifierQuestion !== null;
      const slotIndex = clarifier ? table.slots.length : table.nextEmptySlotIndex;
      if (slotIndex === null) {
        full = true;
        break;
      }
      this.#placementCounter += 1;
      const key = [r, slotIndex, this.#placementCounter].join('/');
      const accepted = table.acceptPhysicalCard({
        card: candidate.card,
        note: placed.length === 0 ? residual : '',
        key,
        slotIndex,
        reversed: candidate.reversed,
        revision: r,
      });
      if (accepted === null) {
        if (table.slots.some((slot) => slot.card?.id === candidate.card.id)) duplicate = true;
        continue;
      }
      placed.push(accepted);
    }

    if (placed.length === 0) {
      this.status = full ? 'live.armFirst' : duplicate ? 'live.alreadyPlaced' : null;
      return false;
    }
    if (text !== '') session.addUserMessage(text);
    let last: { card: string; role: string; reversed: boolean } | null = null;
    for (const index of placed) {
      const slot = table.slots[index];
      if (slot?.card == null) continue;
      last = { card: slot.card.name, role: slot.role, reversed: slot.isReversed };
      session.addSystemMessage(slot.role + ' · ' + slot.card.name + (slot.isReversed ? ' ↓' : ''));
    }
    this.status = null;
    this.caption = last;
    this.notify();
    if (this.#opts.microInsights && placed.length === 1) await this.#cardInsight(g, r, placed[0]!, sessionGeneration);
    if (this.mounted && attached !== null && table.revision === r && session.generation === sessionGeneration && wasIncomplete && table.initialSpreadAllFaceUp) {
      this.#host.onAnalyze();
    }
    return true;
  }

  async #prepare(g: number, isCrop: boolean): Promise<boolean> {
    const table = this.#spread;
    const revision = table.revision;
    if (this.external) return true;
    const reading = this.#registry.reading;
    if (table.oracleSessionId === null) {
      if (isCrop) {
        if (!(await this.replaceConfirmed())) return false;
        if (!this.#current(g, revision)) return false;
        this.begin();
      } else {
        // The chat opens a live reading on the table as it lies, under the reading's own identity.
        reading.joinConversation('liveOracle');
      }
      return true;
    }
    // The conversation holds another reading: the table's comes back from its saved record.
    if (!this.owned) reading.restoreTableConversation(this.#opts.mode);
    return true;
  }

  /** True at once when the table holds no dealt card and no reading-wide note; otherwise the user is asked. */
  replaceConfirmed(): Promise<boolean> {
    const table = this.#spread;
    if (table.dealtCount === 0 && table.sessionContextNotes.length === 0) return Promise.resolve(true);
    return this.#host.confirmReplace();
  }

  /**
   * "New reading": once the user agreed to replace what lies on the table, drops the inputs in
   * flight, runs `then` and starts a new camera-guided reading. Refused, with the screen gone or
   * with the reading changed while the question was open, nothing happens (false).
   */
  async configure(then: () => void): Promise<boolean> {
    const revision = this.#spread.revision;
    if (!(await this.replaceConfirmed())) return false;
    if (!this.mounted || this.#spread.revision !== revision) return false;
    this.invalidate();
    then();
    this.begin();
    return true;
  }

  /** A new camera-guided reading. */
  begin(): void {
    this.#registry.reading.beginGuidedReading(this.#opts.mode);
    this.clearBubble();
  }

  async #answerLiveChat(text: string, images: readonly ChatImageAttachment[]): Promise<void> {
    const table = this.#spread;
    const readingKey = this.#readingKey() ?? 'live-session';
    const meanings = this.#registry.cardJournal.meaningsForSlots(table.slots);
    const { timers } = this.#registry.ports;
    await streamSpreadChatAnswer(meanings, this.#oracle, this.chatSubject(), text, readingKey, this.#session, table.sessionContextNotes, table.slots, table.spreadLabel, {
      timers,
      images,
    });
  }

  async #cardInsight(g: number, r: number, slotIndex: number, sessionGeneration: number): Promise<void> {
    const session = this.#session;
    const slot = this.#spread.slots[slotIndex];
    if (slot === undefined) return;
    session.insightPending = true;
    this.insight = { text: '', visible: true, streaming: true, error: false };
    this.notify();
    const { timers, reducedMotion } = this.#registry.ports;
    const pacer = new TokenStreamPacer(
      timers,
      (shown) => {
        if (!this.mounted) return;
        this.insight = { ...this.insight, text: shown, visible: true };
        this.notify();
      },
      { instant: reducedMotion.prefersReducedMotion() },
    );
    let streamed = false;
    try {
      const answer = await this.#oracle.physicalInsight(
        slot,
        (piece) => {
          streamed = true;
          pacer.push(piece);
        },
        this.#readingKey(),
        this.insightSubject(),
      );
      if (!streamed && answer !== '') pacer.push(answer);
      await pacer.finish();
      if (this.#stillCurrent(g, r)) {
        this.insight = { ...this.insight, streaming: false };
        this.notify();
      }
      if (this.#stillCurrent(g, r) && session.generation === sessionGeneration && answer.trim() !== '') session.addOracleMessage(answer);
    } catch {
      pacer.cancel();
      if (this.#stillCurrent(g, r)) {
        this.insight = { text: AppStrings.g('live.insightError'), visible: true, streaming: false, error: true };
        this.notify();
      }
    } finally {
      if (session.generation === sessionGeneration) session.insightPending = false;
    }
  }

  #forSelf(): boolean | null {
    return this.#spread.readingForSelf ?? this.#registry.userProfile.readingForSelf;
  }

  #otherSubject(): string {
    const note = this.#spread.readingSubjectNote ?? '';
    const other = AppStrings.g('table.subject.other');
    return note === '' ? other : other + '\n' + note;
  }

  /** Whom the chat answer is for, with the recent readings when the oracle may remember them. */
  chatSubject(): string | null {
    const self = this.#forSelf();
    if (self !== null && !self) return this.#otherSubject();
    const context = this.#registry.userProfile.selfOracleContext;
    const memory = this.#registry.settings.oracleMemoryEnabled
      ? OracleMemoryBuilder.buildRecentContext(this.#registry.sessionHistory.sessions, this.#spread.oracleSessionId)
      : null;
    const parts = [context, memory].filter((part): part is string => part !== null && part !== '');
    return parts.length === 0 ? null : parts.join('\n\n');
  }

  /** Whom a card insight is for, in one line of at most 300 characters. */
  insightSubject(): string | null {
    const self = this.#forSelf();
    if (self !== null && !self) return this.#otherSubject();
    const context = this.#registry.userProfile.selfOracleContext;
    if (context === null) return null;
    const line = context.replace(/\s+/g, ' ').trim();
    if (line === '') return null;
    return line.length <= 300 ? line : line.slice(0, 300) + '…';
  }
}
