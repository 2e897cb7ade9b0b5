import type { DivinationSystem } from '../core/models/DivinationSystem.ts';
import {
  builtInLenormandPacks,
  builtInRunePacks,
  builtInTarotPacks,
  DEFAULT_LENORMAND_PACK_ID,
  DEFAULT_RUNE_PACK_ID,
  DEFAULT_TAROT_PACK_ID,
} from '../core/models/packs/builtInPacks.ts';
import type { DeckPackFor } from '../core/models/packs/DeckPack.ts';
import { InstalledPackRecord } from '../core/models/packs/InstalledPackRecord.ts';
import type { LenormandPack } from '../core/models/packs/LenormandPack.ts';
import type { RunePack } from '../core/models/packs/RunePack.ts';
import type { TarotDeckPack } from '../core/models/packs/TarotDeckPack.ts';
import type { PackAssetStore } from '../core/services/packs/PackAssetStore.ts';
import type { RuneStoneAssetCache } from '../core/services/packs/RuneStoneAssetCache.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

type PerSystem<T> = { [S in DivinationSystem]: T };
type PackLists = { readonly [S in DivinationSystem]: readonly DeckPackFor<S>[] };

/** Where installed packs' files are made known, and the rune sprites warmed. */
export interface DeckPackFiles {
  readonly packFiles: Pick<PackAssetStore, 'hydratePack'>;
  readonly runeSprites: Pick<RuneStoneAssetCache, 'warmPack'>;
}

function packById<P extends { readonly id: string }>(packs: readonly P[], id: string): P {
  const found = packs.find((pack) => pack.id === id);
  if (!found) throw new Error(`no built-in pack "${id}"`);
  return found;
}

function listsOf(installed: PackLists): PackLists {
  const builtInTarotIds = new Set(builtInTarotPacks.map((pack) => pack.id));
  return {
    tarot: Object.freeze([...builtInTarotPacks, ...installed.tarot.filter((pack) => !builtInTarotIds.has(pack.id))]),
    lenormand: Object.freeze([...builtInLenormandPacks, ...installed.lenormand]),
    runes: Object.freeze([...builtInRunePacks, ...installed.runes]),
  };
}

/**
 * The deck packs of each system and the active one of each. This version
 * knows the built-in packs and the installed packs of the stored records; the
 * deck store's registration and the promo artwork come later.
 */
export class DeckPackController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #files: DeckPackFiles | null;
  readonly #records = new Map<string, InstalledPackRecord>();
  #recordList: readonly InstalledPackRecord[] = Object.freeze([]);
  #installed: PackLists = { tarot: [], lenormand: [], runes: [] };
  // Kept, not built per read, so a view's selector gets the same list until it changes.
  #lists: PackLists = listsOf(this.#installed);
  #active: { -readonly [S in DivinationSystem]: DeckPackFor<S> } = {
    tarot: packById(builtInTarotPacks, DEFAULT_TAROT_PACK_ID),
    lenormand: packById(builtInLenormandPacks, DEFAULT_LENORMAND_PACK_ID),
    runes: packById(builtInRunePacks, DEFAULT_RUNE_PACK_ID),
  };
  // A pack the user picks while the load runs is not replaced by the stored one.
  readonly #chosenDuringLoad: PerSystem<boolean> = { tarot: false, lenormand: false, runes: false };
  #loading = true;
  readonly initialLoad: Promise<void>;

  constructor(storage: LocalStorageService, files: DeckPackFiles | null = null) {
    super();
    this.#storage = storage;
    this.#files = files;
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
    return this.#records.has(InstalledPackRecord.recordKey(system, slug));
  }

  installedRecord(system: DivinationSystem, slug: string): InstalledPackRecord | null {
    return this.#records.get(InstalledPackRecord.recordKey(system, slug)) ?? null;
  }

  get installedRecords(): readonly InstalledPackRecord[] {
    return this.#recordList;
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
    await this.#saveActiveId(system, id).catch(() => undefined);
  }

  #setActive<S extends DivinationSystem>(system: S, pack: DeckPackFor<S>): void {
    this.#active = { ...this.#active, [system]: pack };
  }

  /** Built-in packs come first, so a shared id finds the built-in one. */
  #find<S extends DivinationSystem>(system: S, id: string): DeckPackFor<S> | undefined {
    return this.packsFor(system).find((pack) => pack.id === id);
  }

  #saveActiveId(system: DivinationSystem, id: string): Promise<void> {
    const storage = this.#storage;
    if (system === 'tarot') return storage.saveDeckId(id);
    if (system === 'lenormand') return storage.saveLenormandPackId(id);
    return storage.saveRunePackId(id);
  }

  #loadActiveId(system: DivinationSystem): Promise<string | null> {
    const storage = this.#storage;
    if (system === 'tarot') return storage.loadDeckId();
    if (system === 'lenormand') return storage.loadLenormandPackId();
    return storage.loadRunePackId();
  }

  #insertRecord(record: InstalledPackRecord): void {
    this.#records.set(InstalledPackRecord.recordKey(record.system, record.slug), record);
    this.#recordList = Object.freeze([...this.#records.values()]);
    const pack = InstalledPackRecord.toDeckPack(record);
    const system = record.system;
    const others = (this.#installed[system] as readonly DeckPackFor<typeof system>[]).filter(
      (other) => other.id !== record.slug,
    );
    this.#installed = { ...this.#installed, [system]: Object.freeze([...others, pack]) };
    this.#lists = listsOf(this.#installed);
    if (this.#active[system].id === record.slug) this.#active = { ...this.#active, [system]: pack };
  }

  async #restore(): Promise<void> {
    try {
      const stored = await this.#storage.loadInstalledStorePacks();
      // The first damaged record ends the restore of the rest; the ones read so far stay.
      for (const json of stored) {
        const record = InstalledPackRecord.fromJson(json);
        if (!record) continue;
        // A pack whose files are not there stays listed; its art falls back.
        await this.#files?.packFiles.hydratePack(record.storeKey).catch(() => undefined);
        this.#insertRecord(record);
      }
    } catch {
      // keeps what was read
    }
    for (const system of ['tarot', 'lenormand', 'runes'] as const) {
      try {
        const id = await this.#loadActiveId(system);
        const pack = id === null ? undefined : this.#find(system, id);
        if (pack && !this.#chosenDuringLoad[system]) this.#setActive(system, pack);
      } catch {
        // an unreadable id leaves the default
      }
    }
    this.#loading = false;
    this.notify();
    this.#warmRunes();
  }

  #warmRunes(): void {
    void this.#files?.runeSprites.warmPack(this.#active.runes);
  }
}
