import { guidePurposeLine, guideSlotLesson } from '../core/data/guideContent.ts';
import type { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { DivinationSystem } from '../core/models/DivinationSystem.ts';
import type { TableSourceMode } from '../core/models/ReadingEnums.ts';
import { DealtCardSlot } from '../core/models/reading/DealtCardSlot.ts';
import { isClarifierRole } from '../core/models/reading/isClarifierRole.ts';
import { shuffleDeck, weaveDeck } from '../core/models/reading/deckShuffle.ts';
import { type RestoreSpreadInput, restoredCustomSpread, restoredSlots } from '../core/models/reading/restoredTable.ts';
import { sameVoiceDealFlight, type VoiceDealFlight } from '../core/models/reading/VoiceDealFlight.ts';
import type { ReadingRelationship } from '../core/models/relationships/ReadingRelationship.ts';
import { readingRelationships } from '../core/models/relationships/readingRelationships.ts';
import { CUSTOM_SPREAD_MAX_CARDS, CustomSpreadConfig } from '../core/models/spreads/CustomSpreadConfig.ts';
import { LenormandSpread } from '../core/models/spreads/LenormandSpread.ts';
import { RuneCast } from '../core/models/spreads/RuneCast.ts';
import type { SpreadDefinition } from '../core/models/spreads/SpreadDefinition.ts';
import { SpreadType } from '../core/models/spreads/SpreadType.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import { formatLocalIso } from '../core/utils/isoDateTime.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { SecureRandom } from '../platform/random/SecureRandom.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';

/** No reading holds more cards than this, extra cards included. */
export const MAX_TABLE_CARDS = 15;
/** The board's own flight takes 700 ms; this fallback turns the card if the board never did. */
export const VOICE_TURN_DELAY_MS = 900;

/** What the table needs of the storage service: its one preference. */
export interface TablePreferenceStorage {
  loadTableSpreadOverview(): Promise<boolean>;
  saveTableSpreadOverview(on: boolean): Promise<void>;
}

export interface SpreadControllerDeps {
  readonly storage: TablePreferenceStorage;
  /** Shuffles draw from it; it must be cryptographically secure outside tests. */
  readonly random: SecureRandom;
  readonly timers: Timers;
  readonly clock: Clock;
}

export interface PhysicalCardPlacement {
  readonly card: DivinationCard;
  /** The user's words that came with the card; may be empty. */
  readonly note: string;
  /** Names this placement; a repeated report of one placement carries the same key. */
  readonly key: string;
  readonly slotIndex: number;
  readonly reversed: boolean;
  /** The revision the caller saw. */
  readonly revision: number;
  /** Lay it face down for the spread board to fly in (voice). */
  readonly animateFlight?: boolean;
}

interface ReadingStart {
  readonly question?: string;
  readonly forSelf?: boolean | null;
  readonly subjectNote?: string | null;
}

/** The one reading on the table: system and spread, the deck, the slots and everything laid in them. */
export class SpreadController extends ObservableController {
  readonly #storage: TablePreferenceStorage;
  readonly #random: SecureRandom;
  readonly #timers: Timers;
  readonly #clock: Clock;

  #system: DivinationSystem = 'tarot';
  #spreadType: SpreadType = 'three';
  #lenormandSpread: LenormandSpread = 'three';
  #runeCast: RuneCast = 'three';
  #customSpread: CustomSpreadConfig | null = null;
  #deckSize = 78;
  /** The remaining deck, top first. */
  #cardIds: number[] = [];
  /** Reversal bit by deck position; never shorter than the deck. */
  #isReversed: boolean[] = [];
  #slots: DealtCardSlot[] = [];
  #slotsView: readonly DealtCardSlot[] | null = null;
  #revision = 0;
  #spreadActive = true;
  #spreadOverview = true;
  #sourceMode: TableSourceMode = 'digitalDeck';
  #readingQuestion = '';
  #readingForSelf: boolean | null = null;
  #readingSubjectNote: string | null = null;
  #oracleSessionId: string | null = null;
  #pendingClarifierQuestion: string | null = null;
  #sourceModeBeforeScan: TableSourceMode | null = null;
  #clarifierCount = 0;
  readonly #placedCardKeys = new Set<string>();
  #voiceDealFlights: VoiceDealFlight[] = [];
  #sessionContextNotes: string[] = [];
  readonly #pendingTurns = new Set<TimerHandle>();
  #preferencesLoad: Promise<void> | null = null;

  /** Told of every card that becomes face up; the root points it at the card journal. */
  onCardDrawn: ((card: DivinationCard) => void) | null = null;

  constructor(deps: SpreadControllerDeps) {
    super();
    this.#storage = deps.storage;
    this.#random = deps.random;
    this.#timers = deps.timers;
    this.#clock = deps.clock;
    this.#resetDeck();
    this.#resetSlots();
    this.shuffleDeck();
    void this.loadTablePreferences();
  }

  protected override notify(): void {
    this.#slotsView = null;
    super.notify();
  }

  override dispose(): void {
    for (const handle of this.#pendingTurns) this.#timers.clearTimeout(handle);
    this.#pendingTurns.clear();
    super.dispose();
  }

  // ---- state --------------------------------------------------------------

  get system(): DivinationSystem {
    return this.#system;
  }
  get spreadType(): SpreadType {
    return this.#spreadType;
  }
  get lenormandSpread(): LenormandSpread {
    return this.#lenormandSpread;
  }
  get runeCast(): RuneCast {
    return this.#runeCast;
  }
  get customSpread(): CustomSpreadConfig | null {
    return this.#customSpread;
  }
  /** One more each time a new reading starts; work made for an older one is dropped. */
  get revision(): number {
    return this.#revision;
  }
  get spreadActive(): boolean {
    return this.#spreadActive;
  }
  get spreadOverview(): boolean {
    return this.#spreadOverview;
  }
  get sourceMode(): TableSourceMode {
    return this.#sourceMode;
  }
  get sourceModeBeforeScan(): TableSourceMode | null {
    return this.#sourceModeBeforeScan;
  }
  get readingQuestion(): string {
    return this.#readingQuestion;
  }
  get readingForSelf(): boolean | null {
    return this.#readingForSelf;
  }
  set readingForSelf(value: boolean | null) {
    if (value === this.#readingForSelf) return;
    this.#readingForSelf = value;
    this.notify();
  }
  get readingSubjectNote(): string | null {
    return this.#readingSubjectNote;
  }
  get oracleSessionId(): string | null {
    return this.#oracleSessionId;
  }
  get pendingClarifierQuestion(): string | null {
    return this.#pendingClarifierQuestion;
  }
  get clarifierCount(): number {
    return this.#clarifierCount;
  }
  get placedCardKeys(): ReadonlySet<string> {
    return this.#placedCardKeys;
  }
  get voiceDealFlights(): readonly VoiceDealFlight[] {
    return this.#voiceDealFlights;
  }
  get sessionContextNotes(): readonly string[] {
    return Object.freeze([...this.#sessionContextNotes]);
  }

  /** The slot list, the same frozen copy until the next change. */
  get slots(): readonly DealtCardSlot[] {
    this.#slotsView ??= Object.freeze([...this.#slots]);
    return this.#slotsView;
  }

  // ---- choosing the spread ------------------------------------------------

  setSystem(system: DivinationSystem): void {
    if (system === this.#system) return;
    this.#customSpread = null;
    this.#system = system;
    this.#deckSize = DivinationSystem.deckSize(system);
    this.#newReadingOfSpread();
  }

  setSpreadType(type: SpreadType): void {
    if (this.#system !== 'tarot' || (type === this.#spreadType && this.#customSpread === null)) return;
    this.#customSpread = null;
    this.#spreadType = type;
    this.#newReadingOfSpread();
  }

  setLenormandSpread(spread: LenormandSpread): void {
    if (this.#system !== 'lenormand' || (spread === this.#lenormandSpread && this.#customSpread === null)) return;
    this.#customSpread = null;
    this.#lenormandSpread = spread;
    this.#newReadingOfSpread();
  }

  setRuneCast(cast: RuneCast): void {
    if (this.#system !== 'runes' || (cast === this.#runeCast && this.#customSpread === null)) return;
    this.#customSpread = null;
    this.#runeCast = cast;
    this.#newReadingOfSpread();
  }

  setCustomSpread(config: CustomSpreadConfig): void {
    this.#customSpread = CustomSpreadConfig.fromQuestions({
      compareNeighbors: config.compareNeighbors,
      name: config.name,
      questions: config.questions,
      maxCards: Math.min(this.#deckSize, CUSTOM_SPREAD_MAX_CARDS),
    });
    this.#newReadingOfSpread();
  }

  activateSpread(): void {
    if (this.#spreadActive) return;
    this.#spreadActive = true;
    this.notify();
  }

  exitSpread(): void {
    this.#spreadActive = false;
    this.resetTable();
  }

  /** A fresh reading of the same spread. */
  resetTable(): void {
    this.#newReadingOfSpread();
  }

  // ---- deck ---------------------------------------------------------------

  shuffleDeck(): void {
    shuffleDeck(this.#cardIds, this.#isReversed, this.#random);
    this.notify();
  }

  /** One step of the shuffle gesture; the table surface asks for many, so it does not notify. */
  weaveShuffleRemaining(): void {
    weaveDeck(this.#cardIds, this.#isReversed, this.#random);
  }

  get remaining(): number {
    return this.#cardIds.length;
  }

  get remainingDeck(): DivinationCard[] {
    return this.#cardIds.map((id) => this.#cardOf(id));
  }

  get deckTop(): DivinationCard[] {
    return this.#cardIds.slice(0, 4).map((id) => this.#cardOf(id));
  }

  /** Every card of the current system in catalogue order, new wrappers on each read. */
  get activeSystemCards(): DivinationCard[] {
    return DivinationCard.allOf(this.#system);
  }

  // ---- dealing ------------------------------------------------------------

  /** Deals the card at `depth` (0 = top) face down into the first empty slot; the slot's index, or null. */
  dealCardAt(depth: number): number | null {
    if (!this.#isDeckDepth(depth) || this.dealtCount >= MAX_TABLE_CARDS) return null;
    const slot = this.#slots.find((s) => s.state === 'empty');
    if (slot === undefined) return null;
    this.#dealInto(slot, depth);
    return slot.index;
  }

  /** Deals into the first empty slot, or, once the spread lies face up, into a new extra slot. */
  dealCardAtOrClarifier(depth: number): number | null {
    if (!this.#isDeckDepth(depth)) return null;
    const dealt = this.dealCardAt(depth);
    if (dealt !== null || !this.canDrawExtraCard) return dealt;
    const slot = this.#appendClarifierSlot(null);
    this.#dealInto(slot, depth);
    return slot.index;
  }

  dealNextCardOrClarifier(): number | null {
    return this.dealCardAtOrClarifier(0);
  }

  get canDrawExtraCard(): boolean {
    return this.#extraCardAllowed && this.#cardIds.length > 0 && this.#pendingClarifierQuestion === null;
  }

  get isDealLocked(): boolean {
    if (this.#cardIds.length === 0 || this.dealtCount >= MAX_TABLE_CARDS) return true;
    return this.nextEmptySlotIndex === null && !this.canDrawExtraCard;
  }

  /** Why the deck does not deal, in the current language. */
  get dealLockMessage(): string {
    if (this.dealtCount >= MAX_TABLE_CARDS) return AppStrings.g('table.maxCardsReached', { max: MAX_TABLE_CARDS });
    if (this.#cardIds.length === 0) return AppStrings.g('table.deckEmpty');
    return AppStrings.g(this.#pendingClarifierQuestion === null ? 'table.flipAllFirst' : 'table.finishScanFirst');
  }

  get isClarifierLimitReached(): boolean {
    return this.dealtCount >= MAX_TABLE_CARDS;
  }

  // ---- turning ------------------------------------------------------------

  /** Turns a face-down slot face up and reports the draw; any other slot is left alone. */
  flipSlot(index: number): void {
    const slot = this.#slots[index];
    if (slot?.state !== 'faceDown' || slot.card === null) return;
    slot.flipToFaceUp();
    this.onCardDrawn?.(slot.card);
    this.notify();
  }

  // ---- reading the table --------------------------------------------------

  get spreadCardCount(): number {
    return this.#customSpread?.questions.length ?? this.#builtInSpread.cardCount;
  }

  get spreadSlotRoles(): readonly string[] {
    return this.#customSpread?.questions ?? this.#builtInSpread.roleKeys.map((key) => AppStrings.g(key));
  }

  get spreadSlotRoleShorts(): readonly string[] {
    return this.#customSpread?.shortLabels ?? this.#builtInSpread.shortKeys.map((key) => AppStrings.g(key));
  }

  get spreadLabel(): string {
    return this.#customSpread?.label ?? this.#builtInSpread.label;
  }

  get spreadFocusLine(): string {
    return this.#customSpread?.focusLine ?? AppStrings.g(this.#builtInSpread.focusKey);
  }

  get spreadKey(): string {
    return this.#customSpread === null ? this._spreadKey : 'custom';
  }

  /** The member name of the current system's built-in spread, even while a custom spread is shown. */
  get _spreadKey(): string {
    return this.#builtInSpread.name;
  }

  get dealtCount(): number {
    return this.#slots.filter((s) => s.state !== 'empty').length;
  }

  get faceUpCount(): number {
    return this.#slots.filter((s) => s.state === 'faceUp').length;
  }

  get nextEmptySlotIndex(): number | null {
    return this.#slots.find((s) => s.state === 'empty')?.index ?? null;
  }

  get initialSpreadAllFaceUp(): boolean {
    const count = this.spreadCardCount;
    return this.#slots.length >= count && this.#slots.slice(0, count).every((s) => s.state === 'faceUp');
  }

  get allFaceUp(): boolean {
    return this.#slots.length > 0 && this.#slots.every((s) => s.state === 'faceUp');
  }

  get allDealt(): boolean {
    return this.#slots.every((s) => s.state !== 'empty');
  }

  get canSynthesize(): boolean {
    return this.#slots.length >= this.spreadCardCount && this.allFaceUp;
  }

  get relationships(): ReadingRelationship[] {
    return readingRelationships(this.#customSpread, this.#slots, this.#system, this.#spreadType);
  }

  // ---- extra cards asked for with a question ------------------------------

  get canRequestClarifierScan(): boolean {
    return this.#extraCardAllowed && this.#pendingClarifierQuestion === null;
  }

  /** Arms a scan for one extra card that answers `question`; false when that is not possible now. */
  requestClarifierScan(question: string): boolean {
    const trimmed = question.trim();
    if (!this.canRequestClarifierScan || trimmed === '') return false;
    this.#sourceModeBeforeScan = this.#sourceMode;
    this.#pendingClarifierQuestion = trimmed;
    if (this.#oracleSessionId === null) this.#sourceMode = 'physicalCameraSync';
    this.notify();
    return true;
  }

  cancelClarifierScan(): void {
    if (this.#pendingClarifierQuestion === null) return;
    this.#pendingClarifierQuestion = null;
    if (this.#sourceModeBeforeScan !== null) {
      this.#sourceMode = this.#sourceModeBeforeScan;
      this.#sourceModeBeforeScan = null;
    }
    this.notify();
  }

  // ---- physical and voice cards -------------------------------------------

  /** Lays a card from the user's own deck; the slot's index, or null when the placement is refused. */
  acceptPhysicalCard(placement: PhysicalCardPlacement): number | null {
    const { card, key, slotIndex, revision } = placement;
    if (revision !== this.#revision || card.system !== this.#system) return null;
    if (this.dealtCount >= MAX_TABLE_CARDS || slotIndex >= MAX_TABLE_CARDS) return null;
    if (this.#placedCardKeys.has(key)) return null;
    if (this.#slots.some((s) => s.card?.id === card.id)) return null;
    const scanQuestion = this.#pendingClarifierQuestion;
    if (scanQuestion !== null) {
      if (!this.#extraCardAllowed || slotIndex !== this.#slots.length) return null;
    } else if (this.#oracleSessionId === null || slotIndex !== this.nextEmptySlotIndex) {
      return null;
    }

    this.#placedCardKeys.add(key);
    this.#removeFromDeck(card.id, false);
    let slot: DealtCardSlot;
    if (scanQuestion === null) {
      slot = this.#slots[slotIndex] as DealtCardSlot;
    } else {
      slot = this.#appendClarifierSlot(scanQuestion);
      this.#pendingClarifierQuestion = null;
      this.#sourceModeBeforeScan = null;
    }
    slot.fromPhysical = true;
    const reversed = placement.reversed && card.supportsReversal;
    if (placement.animateFlight === true) {
      slot.placeCardFaceDown(card, reversed);
      this.#queueVoiceFlight(slotIndex);
    } else {
      slot.placeCardFaceUp(card, reversed);
      this.onCardDrawn?.(card);
    }
    const note = placement.note.trim();
    const noteLines = slotIndex === 0 ? [...this.#sessionContextNotes, note] : [note];
    const joined = noteLines.filter((line) => line !== '').join('\n');
    if (joined !== '') slot.setUserContext(joined);
    this.notify();
    return slotIndex;
  }

  /** The oldest flight the spread board has not claimed yet. */
  get nextVoiceDealFlight(): VoiceDealFlight | null {
    return this.#voiceDealFlights[0] ?? null;
  }

  claimVoiceDealFlight(flight: VoiceDealFlight): void {
    this.#voiceDealFlights = this.#voiceDealFlights.filter((queued) => !sameVoiceDealFlight(queued, flight));
  }

  /** Takes back a card that a voice turn laid; false when the revision is stale or the slot holds none. */
  undoPhysicalCard(slotIndex: number, revision: number): boolean {
    if (revision !== this.#revision) return false;
    const slot = this.#slots[slotIndex];
    if (slot === undefined || slot.card === null) return false;
    this.#voiceDealFlights = this.#voiceDealFlights.filter((flight) => flight.slotIndex !== slotIndex);
    if (!this.#cardIds.includes(slot.card.id)) this.#cardIds.unshift(slot.card.id);
    const isLastExtra = slotIndex >= this.spreadCardCount && slotIndex === this.#slots.length - 1;
    if (isLastExtra) this.#slots.pop();
    else slot.clear();
    this.notify();
    return true;
  }

  // ---- notes, question and subject ----------------------------------------

  /** Words the user said without a card: to the armed question, the latest card, or the whole reading. */
  appendPhysicalNote(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (this.#pendingClarifierQuestion !== null) {
      this.#pendingClarifierQuestion = `${this.#pendingClarifierQuestion}\n${trimmed}`;
      this.addSessionContextNote(trimmed);
      return;
    }
    const last = this.#slots.findLast((s) => s.card !== null);
    if (last === undefined) {
      this.addSessionContextNote(trimmed);
      return;
    }
    last.context = last.context ? `${last.context}\n${trimmed}` : trimmed;
    this.notify();
  }

  addSessionContextNote(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.#sessionContextNotes.push(trimmed);
    this.notify();
  }

  setReadingQuestion(question: string): void {
    if (question === this.#readingQuestion) return;
    this.#readingQuestion = question;
    this.notify();
  }

  updateSlotUserContext(slotIndex: number, text: string): void {
    const slot = this.#slots[slotIndex];
    if (slot === undefined) return;
    slot.setUserContext(text);
    this.notify();
  }

  updateSlotResonance(slotIndex: number, resonance: string | null): void {
    const slot = this.#slots[slotIndex];
    if (slot === undefined || slot.resonance === resonance) return;
    slot.resonance = resonance;
    this.notify();
  }

  // ---- session link, guided start and view --------------------------------

  attachOracleSession(sessionId: string): void {
    if (sessionId === this.#oracleSessionId) return;
    this.#oracleSessionId = sessionId;
    this.#spreadActive = true;
    this.notify();
  }

  /** A camera-guided reading of the current spread, tied to an oracle session. */
  startGuidedSpread(sessionId: string): void {
    this.#resetSlots();
    this.#oracleSessionId = sessionId;
    this.#spreadActive = true;
    this.#sourceMode = 'physicalCameraSync';
    this.#resetDeck();
    this.shuffleDeck();
  }

  setSpreadOverview(value: boolean): void {
    if (value === this.#spreadOverview) return;
    this.#spreadOverview = value;
    this.notify();
    this.#storage.saveTableSpreadOverview(value).catch(() => undefined);
  }

  /** Reads the view switch once; it only lowers the default, and a failed read keeps it. */
  loadTablePreferences(): Promise<void> {
    this.#preferencesLoad ??= this.#storage
      .loadTableSpreadOverview()
      .then((overview) => {
        if (overview || !this.#spreadOverview) return;
        this.#spreadOverview = false;
        this.notify();
      })
      .catch(() => undefined);
    return this.#preferencesLoad;
  }

  /** The table preferences' first load; never rejects. */
  get initialLoad(): Promise<void> {
    return this.loadTablePreferences();
  }

  // ---- loading and restoring ----------------------------------------------

  /** Lays 1 to 15 recognised tarot cards face up as a new reading. */
  loadScannedSpread(cards: readonly DivinationCard[], reversed: readonly boolean[]): void {
    if (cards.length === 0 || cards.length > MAX_TABLE_CARDS) return;
    this.#startReading();
    this.#customSpread = null;
    this.#system = 'tarot';
    this.#deckSize = DivinationSystem.deckSize('tarot');
    this.#spreadType = 'one';
    this.#spreadActive = true;
    this.#clarifierCount = 0;
    this.#pendingClarifierQuestion = null;
    this.#sourceMode = 'physicalCameraSync';
    this.#sessionContextNotes = [];
    const roles = this.spreadSlotRoles;
    this.#setSlots(
      cards.map((card, i) => {
        const role = roles[i] ?? `${AppStrings.g('table.cardWord')} ${i + 1}`;
        const slot = new DealtCardSlot({ index: i, role, fromPhysical: true });
        slot.placeCardFaceUp(card, reversed[i] === true);
        return slot;
      }),
    );
    for (const card of cards) this.onCardDrawn?.(card);
    this.#resetDeck();
    this.#removeTableCardsFromDeck();
    this.shuffleDeck();
  }

  /** Rebuilds the table from a saved reading; never fails, and reports no draws. */
  restoreSpread(input: RestoreSpreadInput): void {
    this.#startReading({
      question: input.readingQuestion ?? '',
      forSelf: input.readingForSelf ?? null,
      subjectNote: input.readingSubjectNote ?? null,
    });
    this.#oracleSessionId = input.oracleSessionId ?? null;
    this.#system = input.system;
    this.#spreadType = input.spreadType;
    this.#lenormandSpread = input.lenormandSpread;
    this.#runeCast = input.runeCast;
    this.#spreadActive = true;
    this.#customSpread = restoredCustomSpread(input);
    this.#deckSize = DivinationSystem.deckSize(input.system);
    this.#clarifierCount = input.cards.filter((card) => isClarifierRole(card.role)).length;
    this.#pendingClarifierQuestion = null;
    this.#sourceMode = input.sourceMode ?? 'digitalDeck';
    this.#setSlots(restoredSlots(input, this.spreadCardCount, this.spreadSlotRoles));
    this.#sessionContextNotes = [...(input.sessionContextNotes ?? [])];
    this.#resetDeck();
    this.#removeTableCardsFromDeck();
    this.shuffleDeck();
  }

  /** The simple saved form of the table for "spread_history". */
  buildHistoryEntry(contextChip: string, synthesis: string): JsonObject {
    return {
      timestamp: formatLocalIso(this.#clock.now()),
      system: this.#system,
      spreadType: this.#spreadType,
      lenormandSpread: this.#lenormandSpread,
      runeCast: this.#runeCast,
      contextChip,
      synthesis,
      cards: this.#slots.flatMap((slot) =>
        slot.card === null ? [] : [{ name: slot.card.name, isReversed: slot.isReversed, role: slot.role }],
      ),
    };
  }

  // ---- guide support ------------------------------------------------------

  /** What the built-in spread is for, or null (custom spreads and spreads without one). */
  guidePurpose(language: AppLanguage): string | null {
    if (this.#customSpread !== null) return null;
    return guidePurposeLine(this.#system, this._spreadKey)?.forLanguage(language) ?? null;
  }

  /** The lesson of one position of the built-in spread, or null. */
  slotLesson(slotIndex: number, language: AppLanguage): string | null {
    if (this.#customSpread !== null) return null;
    return guideSlotLesson(language, slotIndex, this._spreadKey, this.#system);
  }

  /** The slot the guide points at, or null. */
  get recommendedSlot(): number | null {
    const count = this.spreadCardCount;
    const empty = this.nextEmptySlotIndex;
    if (empty !== null && empty < count) return empty;
    if (this.#system === 'tarot' && this.#spreadType === 'three' && this.#customSpread === null && count >= 3) {
      if (this.#slots[1]?.state === 'faceDown') return 1;
    }
    return this.#slots.slice(0, count).find((s) => s.state === 'faceDown')?.index ?? null;
  }

  // ---- internals ----------------------------------------------------------

  get #builtInSpread(): SpreadDefinition {
    switch (this.#system) {
      case 'tarot':
        return SpreadType.definition(this.#spreadType);
      case 'lenormand':
        return LenormandSpread.definition(this.#lenormandSpread);
      case 'runes':
        return RuneCast.definition(this.#runeCast);
    }
  }

  /** Extra cards come once every slot lies face up, below the cap. */
  get #extraCardAllowed(): boolean {
    return this.initialSpreadAllFaceUp && this.allFaceUp && this.dealtCount < MAX_TABLE_CARDS;
  }

  #cardOf(id: number): DivinationCard {
    const card = DivinationCard.of(this.#system, id);
    if (card === null) throw new RangeError(`no ${this.#system} card ${id} in the deck`);
    return card;
  }

  #isDeckDepth(depth: number): boolean {
    return Number.isInteger(depth) && depth >= 0 && depth < this.#cardIds.length;
  }

  #newReadingOfSpread(): void {
    this.#resetSlots();
    this.#resetDeck();
    this.shuffleDeck();
  }

  #startReading(start: ReadingStart = {}): void {
    this.#revision += 1;
    this.#oracleSessionId = null;
    this.#sourceModeBeforeScan = null;
    this.#placedCardKeys.clear();
    this.#readingQuestion = start.question ?? '';
    this.#readingForSelf = start.forSelf ?? null;
    this.#readingSubjectNote = start.subjectNote ?? null;
  }

  #resetSlots(): void {
    this.#startReading();
    const roles = this.spreadSlotRoles;
    this.#setSlots(Array.from({ length: this.spreadCardCount }, (_, i) => new DealtCardSlot({ index: i, role: roles[i] ?? '' })));
    this.#clarifierCount = 0;
    this.#pendingClarifierQuestion = null;
    this.#sourceMode = 'digitalDeck';
    this.#sessionContextNotes = [];
  }

  #resetDeck(): void {
    this.#cardIds = Array.from({ length: this.#deckSize }, (_, i) => i);
    this.#isReversed = new Array<boolean>(this.#deckSize).fill(false);
  }

  #setSlots(slots: DealtCardSlot[]): void {
    this.#slots = slots;
    this.#slotsView = null;
  }

  /** Takes a card out of the deck; a dealt card takes its bit along, a physical one leaves the bits. */
  #removeFromDeck(id: number, withBit: boolean): void {
    const depth = this.#cardIds.indexOf(id);
    if (depth < 0) return;
    this.#cardIds.splice(depth, 1);
    if (withBit) this.#isReversed.splice(depth, 1);
  }

  /**
   * After a scan or a restore every card on the table leaves the on-screen deck,
   * physical ones too: otherwise an extra card could be one already lying there.
   */
  #removeTableCardsFromDeck(): void {
    for (const slot of this.#slots) {
      if (slot.card !== null) this.#removeFromDeck(slot.card.id, !slot.fromPhysical);
    }
  }

  #dealInto(slot: DealtCardSlot, depth: number): void {
    const card = this.#cardOf(this.#cardIds[depth] as number);
    const bit = this.#isReversed[depth] === true;
    const reversed = this.#system !== 'lenormand' && bit && card.supportsReversal;
    this.#cardIds.splice(depth, 1);
    this.#isReversed.splice(depth, 1);
    slot.placeCardFaceDown(card, reversed);
    this.notify();
  }

  /** A new extra slot at the end; the deal or placement that fills it notifies. */
  #appendClarifierSlot(question: string | null): DealtCardSlot {
    this.#clarifierCount += 1;
    const role = `${AppStrings.g('table.clarifierWord')} ${this.#clarifierCount}`;
    const slot = new DealtCardSlot({ index: this.#slots.length, role, oracleQuestion: question });
    slot.setUserContext(question);
    this.#setSlots([...this.#slots, slot]);
    return slot;
  }

  /** Queues the board's flight and, should the board never turn the card, turns it 900 ms later. */
  #queueVoiceFlight(slotIndex: number): void {
    const flight: VoiceDealFlight = Object.freeze({ revision: this.#revision, slotIndex });
    this.#voiceDealFlights = [...this.#voiceDealFlights, flight];
    const handle = this.#timers.setTimeout(() => {
      this.#pendingTurns.delete(handle);
      // A flight the board claimed was flown and turned there; otherwise it leaves the queue now.
      if (!this.#voiceDealFlights.includes(flight)) return;
      this.#voiceDealFlights = this.#voiceDealFlights.filter((queued) => queued !== flight);
      if (flight.revision === this.#revision && slotIndex < this.#slots.length) this.flipSlot(slotIndex);
    }, VOICE_TURN_DELAY_MS);
    this.#pendingTurns.add(handle);
  }
}
