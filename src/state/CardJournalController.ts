import { cardKey, type DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { CardJournalEntry } from '../core/models/journal/CardJournalEntry.ts';
import type { CardResonance } from '../core/models/journal/CardResonance.ts';
import type { DealtCardSlot } from '../core/models/reading/DealtCardSlot.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { isJsonObject, type JsonObject } from '../core/services/storage/storedJson.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';

export interface CardJournalPorts {
  readonly clock: Clock;
  readonly timers: Timers;
}

/** What the journal reads of a slot on the table. */
export type JournalSlot = Readonly<Pick<DealtCardSlot, 'index' | 'card' | 'isReversed'>>;

const COUNT_OF: Readonly<Record<CardResonance, 'resonatesCount' | 'challengingCount' | 'unclearCount'>> = {
  resonates: 'resonatesCount',
  challenging: 'challengingCount',
  unclear: 'unclearCount',
};

/** Typing in a meaning field is coalesced into one write after the user pauses. */
const MEANING_WRITE_DELAY_MS = 400;

/**
 * The user's record of each card: draws, resonances and personal meanings,
 * keyed by system and card id. Every change writes the whole journal; edits
 * of meanings wait for a pause, draws and resonances are written at once.
 */
export class CardJournalController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #ports: CardJournalPorts;
  /** Never holds an empty entry; a new key goes last, an existing one keeps its place. */
  #entries = new Map<string, CardJournalEntry>();
  #saveDebounce: TimerHandle | null = null;
  #initialLoad: Promise<void> | null = null;

  constructor(storage: LocalStorageService, ports: CardJournalPorts) {
    super();
    this.#storage = storage;
    this.#ports = ports;
  }

  static keyFor(card: DivinationCard): string {
    return cardKey(card.system, card.id);
  }

  /** Merges the stored journal under what was recorded since start-up. Never fails. */
  load(): Promise<void> {
    const loading = this.#load();
    this.#initialLoad ??= loading;
    return loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#initialLoad;
  }

  async #load(): Promise<void> {
    try {
      const stored = await this.#storage.loadCardJournal();
      for (const [key, value] of Object.entries(stored ?? {})) {
        if (!isJsonObject(value)) continue;
        // A wrongly typed field ends the merge here; what came before it stays.
        const entry = CardJournalEntry.fromJson(value);
        if (!entry.isEmpty && !this.#entries.has(key)) this.#entries.set(key, entry);
      }
    } catch {
      // damaged text or a bad entry: the journal keeps what was merged
    }
    this.notify();
  }

  entryFor(card: DivinationCard): CardJournalEntry {
    return this.#entries.get(CardJournalController.keyFor(card)) ?? CardJournalEntry.empty;
  }

  /** The table's draw hook: bound, so it can be handed over as a plain function. */
  readonly recordDraw = (card: DivinationCard): void => {
    const entry = this.entryFor(card);
    this.#put(CardJournalController.keyFor(card), entry.copyWith({ timesDrawn: entry.timesDrawn + 1 }, this.#ports.clock.now()), false);
  };

  setPersonalMeaning(card: DivinationCard, text: string, reversed: boolean): void {
    const entry = this.entryFor(card);
    if ((reversed ? entry.personalMeaningReversed : entry.personalMeaningUpright) === text) return;
    const change = reversed ? { personalMeaningReversed: text } : { personalMeaningUpright: text };
    this.#put(CardJournalController.keyFor(card), entry.copyWith(change, this.#ports.clock.now()), true);
  }

  recordResonanceChange(card: DivinationCard, next: CardResonance | null, previous: CardResonance | null): void {
    if (next === previous) return;
    const entry = this.entryFor(card);
    const counts: Partial<Record<'resonatesCount' | 'challengingCount' | 'unclearCount', number>> = {};
    if (previous !== null) counts[COUNT_OF[previous]] = Math.max(0, entry[COUNT_OF[previous]] - 1);
    if (next !== null) counts[COUNT_OF[next]] = entry[COUNT_OF[next]] + 1;
    this.#put(CardJournalController.keyFor(card), entry.copyWith(counts, this.#ports.clock.now()), false);
  }

  /** Slot index to the trimmed personal meaning of its card in the orientation it lies in. */
  meaningsForSlots(slots: readonly JournalSlot[]): Map<number, string> {
    const meanings = new Map<number, string>();
    for (const slot of slots) {
      if (!slot.card) continue;
      const entry = this.entryFor(slot.card);
      const meaning = (slot.isReversed ? entry.personalMeaningReversed : entry.personalMeaningUpright).trim();
      if (meaning !== '') meanings.set(slot.index, meaning);
    }
    return meanings;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [key, entry] of this.#entries) {
      if (entry.hasPersonalMeaning || entry.hasStats) json[key] = entry.toJson();
    }
    return json;
  }

  /**
   * Replaces the journal with a backup's. The new journal is read whole
   * before it replaces this one: an entry that does not read raises and
   * leaves the journal, and what is stored, as they were.
   */
  restoreFromJson(json: JsonObject): void {
    const restored = new Map<string, CardJournalEntry>();
    for (const [key, value] of Object.entries(json)) {
      if (!isJsonObject(value)) continue;
      const entry = CardJournalEntry.fromJson(value);
      if (!entry.isEmpty) restored.set(key, entry);
    }
    this.#entries = restored;
    this.notify();
    this.#writeNow();
  }

  /** Writes a pending meaning edit at once. */
  override dispose(): void {
    if (this.#saveDebounce !== null) this.#writeNow();
    super.dispose();
  }

  #put(key: string, entry: CardJournalEntry, delayed: boolean): void {
    if (entry.isEmpty) this.#entries.delete(key);
    else this.#entries.set(key, entry);
    this.notify();
    if (!delayed) {
      this.#writeNow();
      return;
    }
    this.#cancelPending();
    this.#saveDebounce = this.#ports.timers.setTimeout(() => {
      this.#saveDebounce = null;
      this.#write();
    }, MEANING_WRITE_DELAY_MS);
  }

  /** The whole journal goes out, so this also carries a cancelled delayed change. */
  #writeNow(): void {
    this.#cancelPending();
    this.#write();
  }

  #cancelPending(): void {
    if (this.#saveDebounce === null) return;
    this.#ports.timers.clearTimeout(this.#saveDebounce);
    this.#saveDebounce = null;
  }

  #write(): void {
    this.#storage.saveCardJournal(this.toJson()).catch(() => undefined);
  }
}
