import type { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../core/models/DivinationSystem.ts';
import type { TableSourceMode } from '../core/models/ReadingEnums.ts';
import * as rules from '../core/models/reading/clarifierRules.ts';
import type { DealtCardSlot } from '../core/models/reading/DealtCardSlot.ts';
import { ReadingDeck } from '../core/models/reading/ReadingDeck.ts';
import * as guide from '../core/models/reading/readingGuide.ts';
import { SlotList } from '../core/models/reading/SlotList.ts';
import * as spread from '../core/models/reading/tableSpread.ts';
import type { VoiceDealFlight } from '../core/models/reading/VoiceDealFlight.ts';
import { VoiceFlightQueue } from '../core/models/reading/VoiceFlightQueue.ts';
import type { ReadingRelationship } from '../core/models/relationships/ReadingRelationship.ts';
import { readingRelationships } from '../core/models/relationships/readingRelationships.ts';
import type { CustomSpreadConfig } from '../core/models/spreads/CustomSpreadConfig.ts';
import type { LenormandSpread } from '../core/models/spreads/LenormandSpread.ts';
import type { RuneCast } from '../core/models/spreads/RuneCast.ts';
import type { SpreadType } from '../core/models/spreads/SpreadType.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/** What the table holds besides the deck, the placement keys and the voice queue. */
export interface TableState {
  choice: spread.SpreadChoice;
  slots: SlotList;
  /** One more each time a new reading starts. */
  revision: number;
  spreadActive: boolean;
  spreadOverview: boolean;
  sourceMode: TableSourceMode;
  readingQuestion: string;
  readingForSelf: boolean | null;
  readingSubjectNote: string | null;
  oracleSessionId: string | null;
  pendingClarifierQuestion: string | null;
  sourceModeBeforeScan: TableSourceMode | null;
  clarifierCount: number;
  /** Frozen; replaced when a note is added. */
  sessionContextNotes: readonly string[];
}

export const NO_NOTES: readonly string[] = Object.freeze([]);

/**
 * The reading on the table as it stands, and every read-only view of it. Only
 * `SpreadController`, which adds the operations, changes it; the views answer
 * from the pure rules of core/models/reading.
 */
export abstract class SpreadControllerState extends ObservableController {
  protected readonly table: TableState = {
    choice: { system: 'tarot', spreadType: 'three', lenormandSpread: 'three', runeCast: 'three', customSpread: null },
    slots: new SlotList([]),
    revision: 0,
    spreadActive: true,
    spreadOverview: true,
    sourceMode: 'digitalDeck',
    readingQuestion: '',
    readingForSelf: null,
    readingSubjectNote: null,
    oracleSessionId: null,
    pendingClarifierQuestion: null,
    sourceModeBeforeScan: null,
    clarifierCount: 0,
    sessionContextNotes: NO_NOTES,
  };
  protected readonly deck = new ReadingDeck();
  protected readonly placedKeys = new Set<string>();
  protected readonly flights = new VoiceFlightQueue();

  // ---- state --------------------------------------------------------------

  get system(): DivinationSystem {
    return this.table.choice.system;
  }
  get spreadType(): SpreadType {
    return this.table.choice.spreadType;
  }
  get lenormandSpread(): LenormandSpread {
    return this.table.choice.lenormandSpread;
  }
  get runeCast(): RuneCast {
    return this.table.choice.runeCast;
  }
  get customSpread(): CustomSpreadConfig | null {
    return this.table.choice.customSpread;
  }
  /** One more each time a new reading starts; work made for an older one is dropped. */
  get revision(): number {
    return this.table.revision;
  }
  get spreadActive(): boolean {
    return this.table.spreadActive;
  }
  get spreadOverview(): boolean {
    return this.table.spreadOverview;
  }
  get sourceMode(): TableSourceMode {
    return this.table.sourceMode;
  }
  get sourceModeBeforeScan(): TableSourceMode | null {
    return this.table.sourceModeBeforeScan;
  }
  get readingQuestion(): string {
    return this.table.readingQuestion;
  }
  get readingForSelf(): boolean | null {
    return this.table.readingForSelf;
  }
  set readingForSelf(value: boolean | null) {
    if (value === this.table.readingForSelf) return;
    this.table.readingForSelf = value;
    this.notify();
  }
  get readingSubjectNote(): string | null {
    return this.table.readingSubjectNote;
  }
  get oracleSessionId(): string | null {
    return this.table.oracleSessionId;
  }
  get pendingClarifierQuestion(): string | null {
    return this.table.pendingClarifierQuestion;
  }
  get clarifierCount(): number {
    return this.table.clarifierCount;
  }
  get placedCardKeys(): ReadonlySet<string> {
    return this.placedKeys;
  }
  get voiceDealFlights(): readonly VoiceDealFlight[] {
    return this.flights.flights;
  }
  /** The oldest flight the spread board has not claimed yet. */
  get nextVoiceDealFlight(): VoiceDealFlight | null {
    return this.flights.next;
  }
  /** The reading-wide notes: a frozen list, the same one until a note is added. */
  get sessionContextNotes(): readonly string[] {
    return this.table.sessionContextNotes;
  }
  /** The slot list: the same frozen array until a slot changes. */
  get slots(): readonly DealtCardSlot[] {
    return this.table.slots.slots;
  }

  // ---- deck ---------------------------------------------------------------

  get remaining(): number {
    return this.deck.remaining;
  }
  get remainingDeck(): DivinationCard[] {
    return this.deck.ids.map((id) => this.cardOf(id));
  }
  get deckTop(): DivinationCard[] {
    return this.deck.ids.slice(0, 4).map((id) => this.cardOf(id));
  }
  /** Every card of the current system in catalogue order, new wrappers on each read. */
  get activeSystemCards(): DivinationCard[] {
    return DivinationCard.allOf(this.system);
  }

  // ---- the spread and its slots -------------------------------------------

  get spreadCardCount(): number {
    return spread.spreadCardCount(this.table.choice);
  }
  get spreadSlotRoles(): readonly string[] {
    return spread.spreadSlotRoles(this.table.choice);
  }
  get spreadSlotRoleShorts(): readonly string[] {
    return spread.spreadSlotRoleShorts(this.table.choice);
  }
  get spreadLabel(): string {
    return spread.spreadLabel(this.table.choice);
  }
  get spreadFocusLine(): string {
    return spread.spreadFocusLine(this.table.choice);
  }
  get spreadKey(): string {
    return this.customSpread === null ? this._spreadKey : 'custom';
  }
  /** The member name of the current system's built-in spread, even while a custom spread is shown. */
  get _spreadKey(): string {
    return spread.builtInSpread(this.table.choice).name;
  }
  get dealtCount(): number {
    return this.table.slots.dealtCount;
  }
  get faceUpCount(): number {
    return this.table.slots.faceUpCount;
  }
  get nextEmptySlotIndex(): number | null {
    return this.table.slots.firstEmptyIndex;
  }
  get initialSpreadAllFaceUp(): boolean {
    return this.table.slots.firstFaceUp(this.spreadCardCount);
  }
  get allFaceUp(): boolean {
    return this.table.slots.allFaceUp;
  }
  get allDealt(): boolean {
    return this.table.slots.allDealt;
  }
  get canSynthesize(): boolean {
    return this.table.slots.length >= this.spreadCardCount && this.allFaceUp;
  }
  get relationships(): ReadingRelationship[] {
    return readingRelationships(this.customSpread, this.slots, this.system, this.spreadType);
  }

  // ---- what the deck allows -----------------------------------------------

  get canDrawExtraCard(): boolean {
    return rules.canDrawExtraCard(this.dealState);
  }
  get isDealLocked(): boolean {
    return rules.isDealLocked(this.dealState);
  }
  /** Why the deck does not deal, in the current language. */
  get dealLockMessage(): string {
    return rules.dealLockMessage(this.dealState);
  }
  get isClarifierLimitReached(): boolean {
    return rules.isClarifierLimitReached(this.table.slots);
  }
  get canRequestClarifierScan(): boolean {
    return rules.canRequestClarifierScan(this.dealState);
  }

  // ---- guide support ------------------------------------------------------

  /** What the built-in spread is for, or null (custom spreads and spreads without one). */
  guidePurpose(language: AppLanguage): string | null {
    return guide.guidePurpose(this.table.choice, language);
  }

  /** The lesson of one position of the built-in spread, or null. */
  slotLesson(slotIndex: number, language: AppLanguage): string | null {
    return guide.slotLesson(this.table.choice, slotIndex, language);
  }

  /** The slot the guide points at, or null. */
  get recommendedSlot(): number | null {
    return guide.recommendedSlot(this.table.choice, this.table.slots, this.spreadCardCount);
  }

  protected get dealState(): rules.DealState {
    const { slots, pendingClarifierQuestion } = this.table;
    return { slots, spreadCardCount: this.spreadCardCount, remaining: this.deck.remaining, scanQuestion: pendingClarifierQuestion };
  }

  protected cardOf(id: number): DivinationCard {
    const card = DivinationCard.of(this.system, id);
    if (card === null) throw new RangeError(`no ${this.system} card ${id} in the deck`);
    return card;
  }
}
