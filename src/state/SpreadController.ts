import { AppStrings } from '../core/l10n/AppStrings.ts';
import type { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { DivinationSystem } from '../core/models/DivinationSystem.ts';
import type { TableSourceMode } from '../core/models/ReadingEnums.ts';
import * as rules from '../core/models/reading/clarifierRules.ts';
import { DealtCardSlot } from '../core/models/reading/DealtCardSlot.ts';
import { historyEntry } from '../core/models/reading/historyEntry.ts';
import { isClarifierRole } from '../core/models/reading/isClarifierRole.ts';
import * as placing from '../core/models/reading/physicalPlacement.ts';
import { type RestoreSpreadInput, restoredCustomSpread, restoredSlots, scannedSlots } from '../core/models/reading/restoredTable.ts';
import { SlotList } from '../core/models/reading/SlotList.ts';
import * as spread from '../core/models/reading/tableSpread.ts';
import type { VoiceDealFlight } from '../core/models/reading/VoiceDealFlight.ts';
import { CUSTOM_SPREAD_MAX_CARDS, CustomSpreadConfig } from '../core/models/spreads/CustomSpreadConfig.ts';
import type { LenormandSpread } from '../core/models/spreads/LenormandSpread.ts';
import type { RuneCast } from '../core/models/spreads/RuneCast.ts';
import type { SpreadType } from '../core/models/spreads/SpreadType.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { SecureRandom } from '../platform/random/SecureRandom.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';
import { NO_NOTES, SpreadControllerState } from './SpreadControllerState.ts';

export { MAX_TABLE_CARDS } from '../core/models/reading/clarifierRules.ts';
export type { PhysicalCardPlacement } from '../core/models/reading/physicalPlacement.ts';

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

/** How a new reading starts; what is not given starts empty. */
interface NewReading {
  readonly choice?: spread.SpreadChoice;
  readonly question?: string;
  readonly forSelf?: boolean | null;
  readonly subjectNote?: string | null;
  readonly oracleSessionId?: string | null;
  /** The slots it starts with; one empty slot per position of the spread when not given. */
  readonly slots?: readonly DealtCardSlot[];
  readonly clarifierCount?: number;
  readonly sourceMode?: TableSourceMode;
  readonly notes?: readonly string[];
}

/**
 * The one reading on the table: system and spread, the deck, the slots and
 * everything laid in them. Its state and read-only views are in
 * `SpreadControllerState`; the rules live in the pure modules of
 * core/models/reading. Slots are frozen values: `slots` is the same array
 * until a slot changes, and then only the changed slot is a new object.
 */
export class SpreadController extends SpreadControllerState {
  readonly #storage: TablePreferenceStorage;
  readonly #random: SecureRandom;
  readonly #timers: Timers;
  readonly #clock: Clock;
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
    this.#newReading();
    this.#freshDeck();
    void this.loadTablePreferences();
    this.#stopFollowingLanguage = AppStrings.subscribe(() => this.#relabelUntouchedTable());
  }

  readonly #stopFollowingLanguage: () => void;

  override dispose(): void {
    this.#stopFollowingLanguage();
    for (const handle of this.#pendingTurns) this.#timers.clearTimeout(handle);
    this.#pendingTurns.clear();
    super.dispose();
  }

  /**
   * The slots' roles are texts of the language current when the table was laid, which at start
   * may be the English fallback while the reader's language still loads; a table with no card on
   * it yet takes the roles of the language that has arrived.
   */
  #relabelUntouchedTable(): void {
    const { table } = this;
    if (table.slots.dealtCount > 0 || table.clarifierCount > 0) return;
    const roles = this.spreadSlotRoles;
    if (roles.length !== table.slots.length || table.slots.slots.every((slot, i) => slot.role === roles[i])) return;
    table.slots = SlotList.ofRoles(roles);
    this.notify();
  }

  // ---- choosing the spread ------------------------------------------------

  setSystem(system: DivinationSystem): void {
    if (system !== this.system) this.#newSpread({ system });
  }

  setSpreadType(spreadType: SpreadType): void {
    if (this.system === 'tarot' && !this.#isChosen(spreadType === this.spreadType)) this.#newSpread({ spreadType });
  }

  setLenormandSpread(lenormandSpread: LenormandSpread): void {
    if (this.system === 'lenormand' && !this.#isChosen(lenormandSpread === this.lenormandSpread)) {
      this.#newSpread({ lenormandSpread });
    }
  }

  setRuneCast(runeCast: RuneCast): void {
    if (this.system === 'runes' && !this.#isChosen(runeCast === this.runeCast)) this.#newSpread({ runeCast });
  }

  setCustomSpread(config: CustomSpreadConfig): void {
    const customSpread = CustomSpreadConfig.fromQuestions({
      compareNeighbors: config.compareNeighbors,
      name: config.name,
      questions: config.questions,
      maxCards: Math.min(DivinationSystem.deckSize(this.system), CUSTOM_SPREAD_MAX_CARDS),
    });
    this.#newReading({ choice: { ...this.table.choice, customSpread } });
    this.#freshDeck();
  }

  activateSpread(): void {
    if (this.table.spreadActive) return;
    this.table.spreadActive = true;
    this.notify();
  }

  exitSpread(): void {
    this.table.spreadActive = false;
    this.resetTable();
  }

  /** A fresh reading of the same spread. */
  resetTable(): void {
    this.#newReading();
    this.#freshDeck();
  }

  // ---- deck, dealing and turning ------------------------------------------

  shuffleDeck(): void {
    this.deck.shuffle(this.#random);
    this.notify();
  }

  /** One step of the shuffle gesture; the table surface asks for many, so it does not notify. */
  weaveShuffleRemaining(): void {
    this.deck.weave(this.#random);
  }

  /** Deals the card at `depth` (0 = top) face down into the first empty slot; the slot's index, or null. */
  dealCardAt(depth: number): number | null {
    const index = this.table.slots.firstEmptyIndex;
    if (!this.deck.isDepth(depth) || rules.isClarifierLimitReached(this.table.slots) || index === null) return null;
    this.#dealInto(index, depth);
    return index;
  }

  /** Deals into the first empty slot, or, once the spread lies face up, into a new extra slot. */
  dealCardAtOrClarifier(depth: number): number | null {
    if (!this.deck.isDepth(depth)) return null;
    const dealt = this.dealCardAt(depth);
    if (dealt !== null || !this.canDrawExtraCard) return dealt;
    const index = this.#appendClarifierSlot(null);
    this.#dealInto(index, depth);
    return index;
  }

  dealNextCardOrClarifier(): number | null {
    return this.dealCardAtOrClarifier(0);
  }

  /** Turns a face-down slot face up and reports the draw; any other slot is left alone. */
  flipSlot(index: number): void {
    const slot = this.table.slots.at(index);
    if (slot?.state !== 'faceDown' || slot.card === null) return;
    this.table.slots = this.table.slots.update(index, (s) => s.flipToFaceUp());
    this.onCardDrawn?.(slot.card);
    this.notify();
  }

  // ---- extra cards asked for with a question ------------------------------

  /** Arms a scan for one extra card that answers `question`; false when that is not possible now. */
  requestClarifierScan(question: string): boolean {
    const trimmed = question.trim();
    if (!this.canRequestClarifierScan || trimmed === '') return false;
    const { table } = this;
    table.sourceModeBeforeScan = table.sourceMode;
    table.pendingClarifierQuestion = trimmed;
    if (table.oracleSessionId === null) table.sourceMode = 'physicalCameraSync';
    this.notify();
    return true;
  }

  cancelClarifierScan(): void {
    const { table } = this;
    if (table.pendingClarifierQuestion === null) return;
    table.pendingClarifierQuestion = null;
    if (table.sourceModeBeforeScan !== null) {
      table.sourceMode = table.sourceModeBeforeScan;
      table.sourceModeBeforeScan = null;
    }
    this.notify();
  }

  // ---- physical and voice cards -------------------------------------------

  /** Lays a card from the user's own deck; the slot's index, or null when the placement is refused. */
  acceptPhysicalCard(placement: placing.PhysicalCardPlacement): number | null {
    const { table } = this;
    const target = placing.placementTarget(
      {
        revision: table.revision,
        system: this.system,
        slots: table.slots,
        placedCardKeys: this.placedKeys,
        scanQuestion: table.pendingClarifierQuestion,
        oracleSessionId: table.oracleSessionId,
        extraCardAllowed: rules.extraCardAllowed(this.dealState),
      },
      placement,
    );
    if (target === null) return null;
    this.placedKeys.add(placement.key);
    // The card leaves the deck; the reversal bits stay where they are.
    this.deck.remove(placement.card.id, false);
    if (target.newExtraSlot) {
      this.#appendClarifierSlot(table.pendingClarifierQuestion);
      table.pendingClarifierQuestion = null;
      table.sourceModeBeforeScan = null;
    }
    const notes = table.sessionContextNotes;
    table.slots = table.slots.update(target.slotIndex, (slot) => placing.withPhysicalCard(slot, placement, notes));
    if (placement.animateFlight === true) this.#queueVoiceFlight(target.slotIndex);
    else this.onCardDrawn?.(placement.card);
    this.notify();
    return target.slotIndex;
  }

  claimVoiceDealFlight(flight: VoiceDealFlight): void {
    this.flights.claim(flight);
  }

  /** Takes back a card that a voice turn laid; false when the revision is stale or the slot holds none. */
  undoPhysicalCard(slotIndex: number, revision: number): boolean {
    const card = this.table.slots.at(slotIndex)?.card;
    if (revision !== this.table.revision || card === null || card === undefined) return false;
    this.flights.dropSlot(slotIndex);
    this.deck.returnToTop(card.id);
    this.table.slots = placing.withCardTakenBack(this.table.slots, slotIndex, this.spreadCardCount);
    this.notify();
    return true;
  }

  // ---- notes, question and subject ----------------------------------------

  /** Words the user said without a card: to the armed question, the latest card, or the whole reading. */
  appendPhysicalNote(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const { table } = this;
    const last = table.slots.lastWithCard;
    if (table.pendingClarifierQuestion !== null) {
      table.pendingClarifierQuestion = `${table.pendingClarifierQuestion}\n${trimmed}`;
      this.addSessionContextNote(trimmed);
    } else if (last === undefined) {
      this.addSessionContextNote(trimmed);
    } else {
      table.slots = table.slots.update(last.index, (slot) => placing.withAddedNote(slot, trimmed));
      this.notify();
    }
  }

  addSessionContextNote(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.table.sessionContextNotes = Object.freeze([...this.table.sessionContextNotes, trimmed]);
    this.notify();
  }

  setReadingQuestion(question: string): void {
    if (question === this.table.readingQuestion) return;
    this.table.readingQuestion = question;
    this.notify();
  }

  updateSlotUserContext(slotIndex: number, text: string): void {
    if (this.table.slots.at(slotIndex) === undefined) return;
    this.table.slots = this.table.slots.update(slotIndex, (slot) => slot.setUserContext(text));
    this.notify();
  }

  updateSlotResonance(slotIndex: number, resonance: string | null): void {
    const slot = this.table.slots.at(slotIndex);
    if (slot === undefined || slot.resonance === resonance) return;
    this.table.slots = this.table.slots.update(slotIndex, (s) => s.with({ resonance }));
    this.notify();
  }

  // ---- session link, guided start and view --------------------------------

  attachOracleSession(sessionId: string): void {
    if (sessionId === this.table.oracleSessionId) return;
    this.table.oracleSessionId = sessionId;
    this.table.spreadActive = true;
    this.notify();
  }

  /** A camera-guided reading of the current spread, tied to an oracle session. */
  startGuidedSpread(sessionId: string): void {
    this.#newReading({ oracleSessionId: sessionId, sourceMode: 'physicalCameraSync' });
    this.table.spreadActive = true;
    this.#freshDeck();
  }

  setSpreadOverview(value: boolean): void {
    if (value === this.table.spreadOverview) return;
    this.table.spreadOverview = value;
    this.notify();
    this.#storage.saveTableSpreadOverview(value).catch(() => undefined);
  }

  /** Reads the view switch once; it only lowers the default, and a failed read keeps it. */
  loadTablePreferences(): Promise<void> {
    this.#preferencesLoad ??= this.#storage
      .loadTableSpreadOverview()
      .then((overview) => {
        if (overview || !this.table.spreadOverview) return;
        this.table.spreadOverview = false;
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
    if (cards.length === 0 || cards.length > rules.MAX_TABLE_CARDS) return;
    const choice: spread.SpreadChoice = { ...this.table.choice, system: 'tarot', spreadType: 'one', customSpread: null };
    const slots = scannedSlots(cards, reversed, spread.spreadSlotRoles(choice));
    this.#newReading({ choice, slots, sourceMode: 'physicalCameraSync' });
    this.table.spreadActive = true;
    for (const card of cards) this.onCardDrawn?.(card);
    this.#freshDeck();
  }

  /** Rebuilds the table from a saved reading; never fails, and reports no draws. */
  restoreSpread(input: RestoreSpreadInput): void {
    const { system, spreadType, lenormandSpread, runeCast } = input;
    const customSpread = restoredCustomSpread(input);
    const choice: spread.SpreadChoice = { system, spreadType, lenormandSpread, runeCast, customSpread };
    this.#newReading({
      choice,
      question: input.readingQuestion ?? '',
      forSelf: input.readingForSelf ?? null,
      subjectNote: input.readingSubjectNote ?? null,
      oracleSessionId: input.oracleSessionId ?? null,
      slots: restoredSlots(input, spread.spreadCardCount(choice), spread.spreadSlotRoles(choice)),
      clarifierCount: input.cards.filter((card) => isClarifierRole(card.role)).length,
      sourceMode: input.sourceMode ?? 'digitalDeck',
      notes: input.sessionContextNotes ?? NO_NOTES,
    });
    this.table.spreadActive = true;
    this.#freshDeck();
  }

  /** The simple saved form of the table for "spread_history". */
  buildHistoryEntry(contextChip: string | null, synthesis: string): JsonObject {
    return historyEntry(this.table.choice, this.slots, this.#clock.now(), contextChip, synthesis);
  }

  // ---- internals ----------------------------------------------------------

  /** A request for the spread already chosen changes nothing, unless it puts the built-in spread back in place of a custom one. */
  #isChosen(sameSpread: boolean): boolean {
    return sameSpread && this.customSpread === null;
  }

  /** A new built-in spread on the table: a custom spread gives way. */
  #newSpread(change: Partial<spread.SpreadChoice>): void {
    this.#newReading({ choice: { ...this.table.choice, ...change, customSpread: null } });
    this.#freshDeck();
  }

  /** A new revision with its own slots, notes and links; does not notify (the deck's shuffle does). */
  #newReading(reading: NewReading = {}): void {
    const { table } = this;
    table.revision += 1;
    table.choice = reading.choice ?? table.choice;
    table.oracleSessionId = reading.oracleSessionId ?? null;
    table.sourceModeBeforeScan = null;
    this.placedKeys.clear();
    table.readingQuestion = reading.question ?? '';
    table.readingForSelf = reading.forSelf ?? null;
    table.readingSubjectNote = reading.subjectNote ?? null;
    table.slots = reading.slots ? new SlotList(reading.slots) : SlotList.ofRoles(this.spreadSlotRoles);
    table.clarifierCount = reading.clarifierCount ?? 0;
    table.pendingClarifierQuestion = null;
    table.sourceMode = reading.sourceMode ?? 'digitalDeck';
    table.sessionContextNotes = Object.freeze([...(reading.notes ?? NO_NOTES)]);
  }

  /**
   * The full deck of the system without the cards on the table, shuffled; notifies.
   * Physical cards leave it too (their bits stay), or an extra card could be one already lying there.
   */
  #freshDeck(): void {
    this.deck.reset(DivinationSystem.deckSize(this.system));
    for (const slot of this.slots) {
      if (slot.card !== null) this.deck.remove(slot.card.id, !slot.fromPhysical);
    }
    this.shuffleDeck();
  }

  /** Deals the card at `depth` face down into slot `index`; Lenormand is never reversed, a rune only when it can be. */
  #dealInto(index: number, depth: number): void {
    const { id, bit } = this.deck.take(depth);
    const card = this.cardOf(id);
    const reversed = this.system !== 'lenormand' && bit && card.supportsReversal;
    this.table.slots = this.table.slots.update(index, (slot) => slot.placeCardFaceDown(card, reversed));
    this.notify();
  }

  /** A new extra slot at the end, and its index; the deal or placement that fills it notifies. */
  #appendClarifierSlot(question: string | null): number {
    const { table } = this;
    table.clarifierCount += 1;
    const index = table.slots.length;
    const slot = new DealtCardSlot({ index, role: rules.clarifierRole(table.clarifierCount), oracleQuestion: question });
    table.slots = table.slots.append(slot.setUserContext(question));
    return index;
  }

  /** Queues the board's flight and, should the board never turn the card, turns it 900 ms later. */
  #queueVoiceFlight(slotIndex: number): void {
    const flight = this.flights.enqueue(this.table.revision, slotIndex);
    const handle = this.#timers.setTimeout(() => {
      this.#pendingTurns.delete(handle);
      // A flight the board claimed was flown and turned there; otherwise it leaves the queue now.
      if (!this.flights.takeIfQueued(flight)) return;
      if (flight.revision === this.table.revision && slotIndex < this.table.slots.length) this.flipSlot(slotIndex);
    }, VOICE_TURN_DELAY_MS);
    this.#pendingTurns.add(handle);
  }
}
