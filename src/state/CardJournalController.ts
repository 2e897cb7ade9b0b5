import { cardKey, type DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { CardJournalEntry } from '../core/models/journal/CardJournalEntry.ts';
import type { CardResonance } from '../core/models/journal/CardResonance.ts';
import type { DealtCardSlot } from '../core/models/reading/DealtCardSlot.ts';
import type { GuardedWrite } from '../core/services/storage/guardedCommit.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { encodeJson, isJsonObject, type JsonObject } from '../core/services/storage/storedJson.ts';
import { storedObject } from '../core/services/storage/storedRecords.ts';
import type { WholeRead, WholeValue, WholeValueSpec } from '../core/services/storage/WholeValue.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';

export interface CardJournalPorts {
  readonly clock: Clock;
  readonly timers: Timers;
  /** A meaning edit still waiting is written as the page is hidden or put away. */
  readonly lifecycle?: Pick<AppLifecycle, 'onPaused'>;
  /** Told of each write the store refused; the change stays in memory for the next write. */
  readonly saveFailures?: SaveFailureReporter;
}

/** What the journal reads of a slot on the table. */
export type JournalSlot = Readonly<Pick<DealtCardSlot, 'index' | 'card' | 'isReversed'>>;

/** Card key to entry, in insertion order; never holds an empty entry. A Map, so any key ("__proto__" too) is data. */
export type JournalEntries = ReadonlyMap<string, CardJournalEntry>;

/** One change of this window: one entry updated from whatever it holds by then, or the whole journal replaced. */
type JournalChange =
  | { readonly key: string; readonly update: (entry: CardJournalEntry) => CardJournalEntry }
  | { readonly replace: JournalEntries };

const COUNT_OF: Readonly<Record<CardResonance, 'resonatesCount' | 'challengingCount' | 'unclearCount'>> = {
  resonates: 'resonatesCount',
  challenging: 'challengingCount',
  unclear: 'unclearCount',
};

/** Typing in a meaning field is coalesced into one write after the user pauses. */
const MEANING_WRITE_DELAY_MS = 400;

/** Reads the entries of a journal object; `strict` raises at an entry that does not read, else it is skipped. */
function readEntries(json: JsonObject, strict: boolean): WholeRead<Map<string, CardJournalEntry>> {
  const entries = new Map<string, CardJournalEntry>();
  let partial = false;
  for (const [key, value] of Object.entries(json)) {
    if (!isJsonObject(value)) {
      partial = true;
      continue;
    }
    let entry: CardJournalEntry;
    try {
      entry = CardJournalEntry.fromJson(value);
    } catch (error) {
      if (strict) throw error;
      partial = true;
      continue;
    }
    if (!entry.isEmpty) entries.set(key, entry);
  }
  return { value: entries, partial };
}

/** The stored form: only entries with a meaning or stats; a null-prototype object, so a "__proto__" key is kept. */
function journalJson(entries: JournalEntries): JsonObject {
  const json = Object.create(null) as JsonObject;
  for (const [key, entry] of entries) {
    if (entry.hasPersonalMeaning || entry.hasStats) json[key] = entry.toJson();
  }
  return json;
}

const journalSpec: WholeValueSpec<JournalEntries, JournalChange> = {
  key: PreferenceKeys.cardJournal,
  decode(stored) {
    const { object, damaged } = storedObject(stored);
    if (object === null) return { value: new Map(), partial: damaged };
    return readEntries(object, false);
  },
  encode: (entries) => ({ type: 'string', value: encodeJson(journalJson(entries)) }),
  apply(entries, change) {
    if ('replace' in change) return change.replace;
    const next = new Map(entries);
    const entry = change.update(entries.get(change.key) ?? CardJournalEntry.empty);
    if (entry.isEmpty) next.delete(change.key);
    else next.set(change.key, entry);
    return next;
  },
};

/**
 * The user's record of each card: draws, resonances and personal meanings,
 * keyed by system and card id, kept whole under one key. Edits of meanings are
 * written after a pause, draws and resonances at once. Each write applies this
 * window's changes to what is stored by then, so a draw counted in another
 * window, or before the first load ended, is added to, never written over.
 */
export class CardJournalController extends ObservableController {
  readonly #ports: CardJournalPorts;
  readonly #journal: WholeValue<JournalEntries, JournalChange>;
  readonly #failures: SaveFailureReporter;
  #saveDebounce: TimerHandle | null = null;
  #initialLoad: Promise<void> | null = null;
  readonly #unfollowPause: () => void;

  constructor(storage: LocalStorageService, ports: CardJournalPorts) {
    super();
    this.#ports = ports;
    this.#failures = ports.saveFailures ?? logSaveFailures;
    this.#journal = storage.wholeValue(journalSpec);
    this.#journal.onExternalChange(() => this.notify());
    this.#unfollowPause = ports.lifecycle?.onPaused(() => this.flushPending()) ?? (() => undefined);
  }

  static keyFor(card: DivinationCard): string {
    return cardKey(card.system, card.id);
  }

  /**
   * Reads the stored journal under what was recorded since start-up: a draw
   * counted before the load ended adds to the stored count. An entry that
   * does not read is skipped and the rest load; the stored text is kept aside
   * before the first write. Never fails; writes nothing.
   */
  load(): Promise<void> {
    const loading = this.#journal.load().then(() => this.notify());
    this.#initialLoad ??= loading;
    return loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#initialLoad;
  }

  entryFor(card: DivinationCard): CardJournalEntry {
    return this.#journal.value.get(CardJournalController.keyFor(card)) ?? CardJournalEntry.empty;
  }

  /** The table's draw hook: bound, so it can be handed over as a plain function. */
  readonly recordDraw = (card: DivinationCard): void => {
    const now = this.#ports.clock.now();
    this.#put(card, (entry) => entry.copyWith({ timesDrawn: entry.timesDrawn + 1 }, now), false);
  };

  setPersonalMeaning(card: DivinationCard, text: string, reversed: boolean): void {
    const entry = this.entryFor(card);
    if ((reversed ? entry.personalMeaningReversed : entry.personalMeaningUpright) === text) return;
    const change = reversed ? { personalMeaningReversed: text } : { personalMeaningUpright: text };
    const now = this.#ports.clock.now();
    this.#put(card, (stored) => stored.copyWith(change, now), true);
  }

  recordResonanceChange(card: DivinationCard, next: CardResonance | null, previous: CardResonance | null): void {
    if (next === previous) return;
    const now = this.#ports.clock.now();
    this.#put(card, (entry) => {
      const counts: Partial<Record<'resonatesCount' | 'challengingCount' | 'unclearCount', number>> = {};
      if (previous !== null) counts[COUNT_OF[previous]] = Math.max(0, entry[COUNT_OF[previous]] - 1);
      if (next !== null) counts[COUNT_OF[next]] = entry[COUNT_OF[next]] + 1;
      return entry.copyWith(counts, now);
    }, false);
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

  /** The stored form, a null-prototype object (so a "__proto__" card key stays data). */
  toJson(): JsonObject {
    return journalJson(this.#journal.value);
  }

  /**
   * Replaces the journal with a backup's. The new journal is read whole
   * before it replaces this one: an entry that does not read raises and
   * leaves the journal, and what is stored, as they were.
   */
  restoreFromJson(json: JsonObject): void {
    this.#journal.change({ replace: readEntries(json, true).value });
    this.notify();
    this.#writeNow();
  }

  /**
   * The write of a backup's journal, for one commit with the rest of the
   * backup; memory takes it once that commit is in. Raises here on an entry
   * that does not read.
   */
  stageRestore(json: JsonObject): GuardedWrite {
    const write = this.#journal.stage({ replace: readEntries(json, true).value });
    return {
      ...write,
      stored: () => {
        write.stored?.();
        this.notify();
      },
    };
  }

  /**
   * Writes whatever waits at once, kept so that it outlasts a page that is going away (the
   * page hidden or closed just after typing).
   */
  flushPending(): void {
    this.#cancelPending();
    this.#journal.flushBeforeLeaving().catch((error: unknown) => this.#failures.report('journal', error));
  }

  /** Writes a pending meaning edit at once. */
  override dispose(): void {
    if (this.#saveDebounce !== null) this.#writeNow();
    this.#unfollowPause();
    this.#journal.dispose();
    super.dispose();
  }

  #put(card: DivinationCard, update: (entry: CardJournalEntry) => CardJournalEntry, delayed: boolean): void {
    this.#journal.change({ key: CardJournalController.keyFor(card), update });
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

  /** Every change not yet stored goes out, so this also carries a cancelled delayed change. */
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
    this.#journal.flush().catch((error: unknown) => this.#failures.report('journal', error));
  }
}
