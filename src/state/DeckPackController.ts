import { DivinationSystem } from '../core/models/DivinationSystem.ts';
import {
  builtInLenormandPacks,
  builtInRunePacks,
  builtInTarotPacks,
  DEFAULT_LENORMAND_PACK_ID,
  DEFAULT_RUNE_PACK_ID,
  DEFAULT_TAROT_PACK_ID,
} from '../core/models/packs/builtInPacks.ts';
import type { AnyDeckPack, DeckPackFor } from '../core/models/packs/DeckPack.ts';
import { InstalledPackRecord } from '../core/models/packs/InstalledPackRecord.ts';
import type { LenormandPack } from '../core/models/packs/LenormandPack.ts';
import type { RunePack } from '../core/models/packs/RunePack.ts';
import type { TarotDeckPack } from '../core/models/packs/TarotDeckPack.ts';
import type { PackAssetStore } from '../core/services/packs/PackAssetStore.ts';
import type { RuneStoneAssetCache } from '../core/services/packs/RuneStoneAssetCache.ts';
import { CarriedWrites } from '../core/services/storage/CarriedWrites.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import type { WholeValue } from '../core/services/storage/WholeValue.ts';
import type { DeckPromoService } from '../core/services/store/DeckPromoService.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import { installedRecordsSpec, type RecordChange, type RecordList } from './installedPackRecords.ts';

type PerSystem<T> = { [S in DivinationSystem]: T };
type PackLists = { readonly [S in DivinationSystem]: readonly DeckPackFor<S>[] };
type ActivePacks = { -readonly [S in DivinationSystem]: DeckPackFor<S> };

/** Where installed packs' files are made known, and the rune sprites warmed. */
export interface DeckPackFiles {
  readonly packFiles: Pick<PackAssetStore, 'hydratePack'>;
  readonly runeSprites: Pick<RuneStoneAssetCache, 'warmPack'>;
}

export interface DeckPackControllerOptions {
  readonly storage: LocalStorageService;
  readonly files?: DeckPackFiles | null;
  /** The promotional artwork client; none means no artwork is fetched. */
  readonly promos?: Pick<DeckPromoService, 'isConfigured' | 'fetchPromoUrls'> | null;
  readonly saveFailures?: SaveFailureReporter;
}

const AREA = 'packs';

function packById<P extends { readonly id: string }>(packs: readonly P[], id: string): P {
  const found = packs.find((pack) => pack.id === id);
  if (!found) throw new Error(`no built-in pack "${id}"`);
  return found;
}

const DEFAULTS: { readonly [S in DivinationSystem]: DeckPackFor<S> } = {
  tarot: packById(builtInTarotPacks, DEFAULT_TAROT_PACK_ID),
  lenormand: packById(builtInLenormandPacks, DEFAULT_LENORMAND_PACK_ID),
  runes: packById(builtInRunePacks, DEFAULT_RUNE_PACK_ID),
};

function listsOf(installed: PackLists): PackLists {
  const builtInTarotIds = new Set(builtInTarotPacks.map((pack) => pack.id));
  return {
    tarot: Object.freeze([...builtInTarotPacks, ...installed.tarot.filter((pack) => !builtInTarotIds.has(pack.id))]),
    lenormand: Object.freeze([...builtInLenormandPacks, ...installed.lenormand]),
    runes: Object.freeze([...builtInRunePacks, ...installed.runes]),
  };
}

function sameUrls(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/**
 * The deck packs of each system: the built-in ones, then those the deck store installed, and
 * the active one of each, which every view that draws cards reads and observes. It also holds
 * the promotional artwork addresses of the packs.
 *
 * The installed-pack records are one whole value: a stored record that does not read is
 * skipped while the records after it load, and the stored text is kept aside before the next
 * write replaces it; a record installed or removed in another window is taken in here too.
 */
export class DeckPackController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #files: DeckPackFiles | null;
  readonly #promos: DeckPackControllerOptions['promos'];
  readonly #failures: SaveFailureReporter;
  /** The active ids and the artwork map: a refused write waits for the next one. */
  readonly #writes: CarriedWrites;
  readonly #records: WholeValue<RecordList, RecordChange>;
  #recordMap = new Map<string, InstalledPackRecord>();
  #recordList: RecordList = Object.freeze([]);
  /** One pack per record object, so a view keeps the same pack until its record changes. */
  readonly #packOf = new WeakMap<InstalledPackRecord, AnyDeckPack>();
  readonly #hydrated = new Set<string>();
  #installed: PackLists = { tarot: [], lenormand: [], runes: [] };
  // Kept, not built per read, so a view's selector gets the same list until it changes.
  #lists: PackLists = listsOf(this.#installed);
  #active: ActivePacks = { ...DEFAULTS };
  #promoUrls: Readonly<Record<string, string>> = Object.freeze({});
  // A pack the user picks while the load runs is not replaced by the stored one.
  readonly #chosenDuringLoad: PerSystem<boolean> = { tarot: false, lenormand: false, runes: false };
  #loading = true;
  readonly initialLoad: Promise<void>;

  constructor(options: DeckPackControllerOptions) {
    super();
    this.#storage = options.storage;
    this.#files = options.files ?? null;
    this.#promos = options.promos ?? null;
    this.#failures = options.saveFailures ?? logSaveFailures;
    this.#writes = new CarriedWrites(AREA, this.#failures);
    this.#records = this.#storage.wholeValue(installedRecordsSpec);
    this.#records.onExternalChange(() => {
      void this.#takeOtherWindow();
    });
    this.initialLoad = this.#restore().catch(() => undefined);
  }

  get activePack(): TarotDeckPack {
    return this.#active.tarot;
  }

  get activeLenormandPack(): LenormandPack {
    return this.#active.lenormand;
  }

  get activeRunePack(): RunePack {
    return this.#active.runes;
  }

  activeFor<S extends DivinationSystem>(system: S): DeckPackFor<S> {
    return this.#active[system];
  }

  /** Built-in decks, then installed ones whose id no built-in deck has. */
  get tarotPacks(): readonly TarotDeckPack[] {
    return this.#lists.tarot;
  }

  get lenormandPacks(): readonly LenormandPack[] {
    return this.#lists.lenormand;
  }

  get runePacks(): readonly RunePack[] {
    return this.#lists.runes;
  }

  packsFor<S extends DivinationSystem>(system: S): readonly DeckPackFor<S>[] {
    return this.#lists[system];
  }

  get installedTarotPacks(): readonly TarotDeckPack[] {
    return this.#installed.tarot;
  }

  get installedLenormandPacks(): readonly LenormandPack[] {
    return this.#installed.lenormand;
  }

  get installedRunePacks(): readonly RunePack[] {
    return this.#installed.runes;
  }

  isInstalled(system: DivinationSystem, slug: string): boolean {
    return this.#recordMap.has(InstalledPackRecord.recordKey(system, slug));
  }

  installedRecord(system: DivinationSystem, slug: string): InstalledPackRecord | null {
    return this.#recordMap.get(InstalledPackRecord.recordKey(system, slug)) ?? null;
  }

  /** Every installed record, in installation order (a copy that stays as it was). */
  get installedRecords(): readonly InstalledPackRecord[] {
    return this.#recordList;
  }

  /** The artwork address of a pack ("system:packId"), or null. */
  promoImageUrlFor(system: DivinationSystem, pack: { readonly id: string }): string | null {
    return this.#promoUrls[`${system}:${pack.id}`] ?? null;
  }

  /** Every artwork address held, by "system:packId". */
  get promoUrls(): Readonly<Record<string, string>> {
    return this.#promoUrls;
  }

  setActivePack(id: string): Promise<void> {
    return this.setActiveFor('tarot', id);
  }

  setActiveLenormandPack(id: string): Promise<void> {
    return this.setActiveFor('lenormand', id);
  }

  setActiveRunePack(id: string): Promise<void> {
    return this.setActiveFor('runes', id);
  }

  /** Makes the pack with that id active in its system and stores the id; an unknown or current id does nothing. */
  async setActiveFor(system: DivinationSystem, id: string): Promise<void> {
    const pack = this.#find(system, id);
    if (!pack || pack.id === this.#active[system].id) return;
    this.#setActive(system, pack);
    if (this.#loading) this.#chosenDuringLoad[system] = true;
    this.notify();
    if (system === 'runes') this.#warmRunes();
    await this.#saveActiveId(system, id);
  }

  /**
   * Adds or replaces an installed pack (after a verified install): its files are made known
   * first, then the pack is listed (and, when its id is the active one of its system, drawn at
   * once), then the records are stored.
   */
  async registerInstalledPack(record: InstalledPackRecord): Promise<void> {
    await this.#hydrate(record.storeKey);
    const runes = this.#active.runes;
    this.#records.change({ kind: 'put', record });
    this.#take();
    this.notify();
    if (this.#active.runes !== runes) this.#warmRunes();
    await this.#persist();
  }

  /** Forgets an installed pack (after its files were deleted); its system's default becomes active when it was. */
  async unregisterInstalledPack(system: DivinationSystem, slug: string): Promise<void> {
    if (!this.isInstalled(system, slug)) return;
    const before = this.#active[system];
    this.#records.change({ kind: 'remove', system, slug });
    this.#take();
    const fellBack = this.#active[system] !== before && this.#active[system] === DEFAULTS[system];
    if (fellBack) {
      if (system === 'runes') this.#warmRunes();
      void this.#saveActiveId(system, DEFAULTS[system].id);
    }
    this.notify();
    await this.#persist();
  }

  /** Fetches the artwork addresses anew; keeps the ones held when the fetch fails. */
  async refreshPromos(): Promise<void> {
    let next: Record<string, string> | null;
    try {
      next = (await this.#promos?.fetchPromoUrls()) ?? null;
    } catch {
      next = null;
    }
    if (next === null || sameUrls(next, this.#promoUrls)) return;
    this.#promoUrls = Object.freeze({ ...next });
    this.notify();
    // A cache of the backend's answer; a refused write is told and waits for the next write like any other.
    await this.#writes.write(PreferenceKeys.deckPromoUrls, () => this.#storage.saveDeckPromoUrls(next));
  }

  override dispose(): void {
    this.#records.dispose();
    super.dispose();
  }

  #setActive<S extends DivinationSystem>(system: S, pack: DeckPackFor<S>): void {
    this.#active = { ...this.#active, [system]: pack };
  }

  /** Built-in packs come first, so a shared id finds the built-in one. */
  #find<S extends DivinationSystem>(system: S, id: string): DeckPackFor<S> | undefined {
    return this.packsFor(system).find((pack) => pack.id === id);
  }

  async #saveActiveId(system: DivinationSystem, id: string): Promise<void> {
    const storage = this.#storage;
    const [key, save] =
      system === 'tarot'
        ? [PreferenceKeys.activeDeckId, () => storage.saveDeckId(id)]
        : system === 'lenormand'
          ? [PreferenceKeys.activeLenormandPackId, () => storage.saveLenormandPackId(id)]
          : [PreferenceKeys.activeRunePackId, () => storage.saveRunePackId(id)];
    await this.#writes.write(key, save);
  }

  #loadActiveId(system: DivinationSystem): Promise<string | null> {
    const storage = this.#storage;
    if (system === 'tarot') return storage.loadDeckId();
    if (system === 'lenormand') return storage.loadLenormandPackId();
    return storage.loadRunePackId();
  }

  async #persist(): Promise<void> {
    try {
      await this.#records.flush();
    } catch (error) {
      // The records stay in memory and go out with the next write.
      this.#failures.report(AREA, error);
    }
    await this.#writes.retry();
  }

  /** Makes a pack's files known; a pack whose folder is missing stays listed and its art falls back. */
  async #hydrate(storeKey: string): Promise<void> {
    await this.#files?.packFiles.hydratePack(storeKey).catch(() => undefined);
    this.#hydrated.add(storeKey);
  }

  /**
   * The packs made from the records, and the active packs that follow them: an installed pack
   * whose id is the active one of its system takes its place, and an installed active pack that
   * is gone gives way to its system's default.
   */
  #take(): void {
    const list = Object.freeze([...this.#records.value]);
    this.#recordList = list;
    this.#recordMap = new Map(list.map((record) => [InstalledPackRecord.recordKey(record.system, record.slug), record]));
    const installed: { [S in DivinationSystem]: DeckPackFor<S>[] } = { tarot: [], lenormand: [], runes: [] };
    for (const record of list) {
      let pack = this.#packOf.get(record);
      if (pack === undefined) {
        pack = InstalledPackRecord.toDeckPack(record);
        this.#packOf.set(record, pack);
      }
      (installed[record.system] as AnyDeckPack[]).push(pack);
    }
    this.#installed = { tarot: Object.freeze(installed.tarot), lenormand: Object.freeze(installed.lenormand), runes: Object.freeze(installed.runes) };
    this.#lists = listsOf(this.#installed);
    for (const system of DivinationSystem.values) this.#follow(system);
  }

  #follow<S extends DivinationSystem>(system: S): void {
    const active = this.#active[system];
    const same = (this.#installed[system] as readonly DeckPackFor<S>[]).find((pack) => pack.id === active.id);
    if (same !== undefined) {
      if (same !== active) this.#setActive(system, same);
    } else if (active.storeKey !== null) {
      this.#setActive(system, DEFAULTS[system]);
    }
  }

  /** Another window installed or removed a pack: take its list, then make the new packs' files known. */
  async #takeOtherWindow(): Promise<void> {
    const runes = this.#active.runes;
    this.#take();
    this.notify();
    if (this.#active.runes !== runes) this.#warmRunes();
    const fresh = this.#recordList.filter((record) => !this.#hydrated.has(record.storeKey));
    if (fresh.length === 0) return;
    await Promise.all(fresh.map((record) => this.#hydrate(record.storeKey)));
    this.notify();
    this.#warmRunes();
  }

  async #restore(): Promise<void> {
    await this.#records.load();
    await Promise.all(this.#records.value.map((record) => this.#hydrate(record.storeKey)));
    this.#take();
    for (const system of DivinationSystem.values) {
      try {
        const id = await this.#loadActiveId(system);
        const pack = id === null ? undefined : this.#find(system, id);
        if (pack && !this.#chosenDuringLoad[system]) this.#setActive(system, pack);
      } catch {
        // an unreadable id leaves the default
      }
    }
    try {
      const stored = await this.#storage.loadDeckPromoUrls();
      // Addresses fetched meanwhile are newer than the stored ones.
      if (Object.keys(stored).length > 0) this.#promoUrls = Object.freeze({ ...stored, ...this.#promoUrls });
    } catch {
      // no stored artwork
    }
    this.#loading = false;
    this.notify();
    this.#warmRunes();
    if (this.#promos?.isConfigured === true) void this.refreshPromos();
  }

  #warmRunes(): void {
    void this.#files?.runeSprites.warmPack(this.#active.runes);
  }
}
