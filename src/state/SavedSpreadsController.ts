import type { SavedCustomSpread } from '../core/models/spreads/SavedCustomSpread.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { savedCustomSpreadsSpec, type SavedCustomSpreadChange, type SavedCustomSpreadList } from '../core/services/storage/savedCustomSpreads.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import type { WholeValue } from '../core/services/storage/WholeValue.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/** The same entry but for its moment: a save tried again after a refusal. */
function sameSpreadEntry(a: JsonObject, b: JsonObject): boolean {
  const { timestamp: _a, ...restA } = a;
  const { timestamp: _b, ...restB } = b;
  return JSON.stringify(restA) === JSON.stringify(restB);
}

/**
 * The spreads the user keeps on this device: the saved custom spreads of the editor and the
 * picker, kept whole under one key (each write applies this window's changes to what is stored
 * by then, so another window's spreads are kept), and the simple saved spreads the card
 * inspector writes and nothing reads back. A refused write is reported, and the change goes out
 * with the next write.
 */
export class SavedSpreadsController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #failures: SaveFailureReporter;
  readonly #custom: WholeValue<SavedCustomSpreadList, SavedCustomSpreadChange>;
  /** Simple saved spreads the store refused, newest first; the next save writes them behind its own. */
  #unsaved: readonly JsonObject[] = [];
  #initialLoad: Promise<void> | null = null;

  constructor(storage: LocalStorageService, saveFailures: SaveFailureReporter = logSaveFailures) {
    super();
    this.#storage = storage;
    this.#failures = saveFailures;
    this.#custom = storage.wholeValue(savedCustomSpreadsSpec);
    this.#custom.onExternalChange(() => this.notify());
  }

  /** The saved custom spreads, newest saved first: what is stored, with this window's unstored changes on top. */
  get customSpreads(): SavedCustomSpreadList {
    return this.#custom.value;
  }

  /** Reads the stored list once (an entry that does not read is skipped) and follows other windows. Never fails. */
  load(): Promise<void> {
    this.#initialLoad ??= this.#custom.load().then(() => this.notify());
    return this.#initialLoad;
  }

  /** Puts the spread first in place of the one with its id; true once stored. */
  saveCustomSpread(spread: SavedCustomSpread): Promise<boolean> {
    return this.#changeCustom({ kind: 'upsert', spread });
  }

  /** Removes the spread with the id; true once stored. */
  deleteCustomSpread(id: string): Promise<boolean> {
    return this.#changeCustom({ kind: 'delete', id });
  }

  /**
   * Saves a simple saved spread at the front of "spread_history", with the ones a refused write
   * left behind it; true once stored. The same entry saved again after a refusal is kept once.
   */
  async saveSpreadOnDevice(entry: JsonObject): Promise<boolean> {
    const earlier = this.#unsaved.filter((held) => !sameSpreadEntry(held, entry));
    this.#unsaved = [entry, ...earlier];
    const writing = this.#unsaved;
    try {
      await this.#storage.saveSpread(entry, earlier);
    } catch (error) {
      this.#failures.report('spreadHistory', error);
      return false;
    }
    this.#unsaved = this.#unsaved.filter((held) => !writing.includes(held));
    return true;
  }

  override dispose(): void {
    this.#custom.dispose();
    super.dispose();
  }

  async #changeCustom(change: SavedCustomSpreadChange): Promise<boolean> {
    this.#custom.change(change);
    this.notify();
    try {
      await this.#custom.flush();
    } catch (error) {
      this.#failures.report('customSpreads', error);
      return false;
    }
    this.notify();
    return true;
  }
}
