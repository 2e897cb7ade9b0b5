import { DEFAULT_HOUSE_SYSTEM, HOUSE_SYSTEMS, type HouseSystem } from '../core/models/astrology/HouseSystem.ts';
import type { NatalChart } from '../core/models/astrology/NatalChart.ts';
import { chartProblem } from '../core/services/astrology/chartValidation.ts';
import type { GuardedWrite } from '../core/services/storage/guardedCommit.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { SimplePreferences, writeSimple } from '../core/services/storage/simplePreferences.ts';
import { encodeJson } from '../core/services/storage/storedJson.ts';
import type { WholeValue } from '../core/services/storage/WholeValue.ts';
import type { BackupChart } from '../core/services/profile/backupJson.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import { newCharts, profilesSpec, type ChartList, type ProfileChange } from './AstralControllerProfiles.ts';

/** What `generateChart` reports. */
export type AstralGenerateResult = 'generated';

const AREA = 'astral';

/** The counter only grows: a write keeps the larger of what is stored (another window's count) and ours. */
function counterWrite(count: number): GuardedWrite {
  return {
    key: PreferenceKeys.astralTotalChartsGenerated,
    next: (current) => ({
      value: { type: 'int', value: current?.type === 'int' ? Math.max(current.value, count) : count },
      damaged: current !== undefined && current.type !== 'int',
    }),
  };
}

/**
 * The user's natal profiles: an ordered list of charts, the active one, the house system for new
 * charts while there is none, and a count of charts generated. Loads nothing until `initialLoad` is
 * first read (the start-up warm-up and the astral screen share that one load).
 *
 * The list is kept whole under one key: each write applies this window's changes to what is stored
 * by then, so a chart made in another window, or stored before the first load ended, is kept. A
 * stored chart that does not read, or lacks its zone, Sun or Moon, is skipped while the others load,
 * and the stored text is kept under "astral_profiles.damaged" before the first write replaces it.
 */
export class AstralController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #failures: SaveFailureReporter;
  readonly #list: WholeValue<ChartList, ProfileChange>;
  /** The active index, counter and default house system, by key, while the store has not taken their last write. */
  readonly #waiting = new Map<string, GuardedWrite>();
  #profiles: ChartList = Object.freeze([]);
  #activeIndex = 0;
  #totalChartsGenerated = 0;
  /** The active profile was chosen, created or deleted during this run; the load must not override it. */
  #activeIndexTouched = false;
  #loaded = false;
  #disposed = false;
  #loadFuture: Promise<void> | null = null;
  #defaultHouseSystem: HouseSystem = DEFAULT_HOUSE_SYSTEM;

  constructor(storage: LocalStorageService, saveFailures: SaveFailureReporter = logSaveFailures) {
    super();
    this.#storage = storage;
    this.#failures = saveFailures;
    this.#list = storage.wholeValue(profilesSpec);
    this.#list.onExternalChange(() => {
      // Another window changed the list: the same chart stays active where it still exists.
      const activeId = this.activeProfile?.id;
      this.#takeList();
      const index = this.#profiles.findIndex((chart) => chart.id === activeId);
      if (index >= 0) this.#activeIndex = index;
      this.notify();
    });
  }

  // ---- getters --------------------------------------------------------------------------------

  /** The profiles in display order; a copy taken stays as it was. */
  get profiles(): readonly NatalChart[] {
    return this.#profiles;
  }

  get activeProfileIndex(): number {
    const count = this.#profiles.length;
    return count === 0 ? 0 : Math.min(Math.max(this.#activeIndex, 0), count - 1);
  }

  /** The same as `activeProfileIndex`. */
  get activeIndex(): number {
    return this.activeProfileIndex;
  }

  get activeProfile(): NatalChart | null {
    return this.#profiles[this.activeProfileIndex] ?? null;
  }

  get activeHouseSystem(): HouseSystem {
    return this.activeProfile?.houseSystem ?? this.#defaultHouseSystem;
  }

  /** The house system for new charts while there is no profile. */
  get defaultHouseSystem(): HouseSystem {
    return this.#defaultHouseSystem;
  }

  get totalChartsGenerated(): number {
    return this.#totalChartsGenerated;
  }

  get initialLoad(): Promise<void> {
    return this.load();
  }

  // ---- load -----------------------------------------------------------------------------------

  /** The one shared load; never fails and writes nothing. */
  load(): Promise<void> {
    this.#loadFuture ??= this.#loadInternal();
    return this.#loadFuture;
  }

  async #loadInternal(): Promise<void> {
    const storage = this.#storage;
    // Profiles: each stored chart that reads and can be used, behind those made before this ended.
    await this.#list.load();
    this.#loaded = true;
    this.#takeList();
    try {
      const stored = await storage.loadAstralTotalChartsGenerated();
      this.#totalChartsGenerated = Math.max(stored, this.#totalChartsGenerated);
    } catch {
      // the in-memory count stands
    }
    if (!this.#activeIndexTouched) {
      try {
        const stored = await storage.loadAstralActiveProfileIndex();
        const count = this.#profiles.length;
        if (!this.#activeIndexTouched && count > 0 && Number.isInteger(stored) && stored >= 0 && stored < count) this.#activeIndex = stored;
      } catch {
        // the first profile stays active
      }
    }
    try {
      const stored = await storage.loadAstralHouseSystem();
      const system = HOUSE_SYSTEMS.find((member) => member === stored);
      // A stored default matters only while there is no profile; with profiles the active one's system rules.
      if (system !== undefined && this.#profiles.length === 0) this.#defaultHouseSystem = system;
    } catch {
      // Placidus stays
    }
    if (!this.#disposed) this.notify();
  }

  // ---- operations -----------------------------------------------------------------------------

  /** Appends the chart and makes it active; a chart made before the first load ended stays ahead of the stored ones. */
  generateChart(chart: NatalChart): AstralGenerateResult {
    const at = this.#loaded ? null : this.#profiles.length;
    this.#change({ kind: 'add', chart, at });
    this.#activeIndex = Math.max(this.#profiles.findIndex((held) => held.id === chart.id), 0);
    this.#activeIndexTouched = true;
    this.#totalChartsGenerated += 1;
    this.notify();
    this.#commit(this.#list.stage(null), counterWrite(this.#totalChartsGenerated), this.#activeIndexWrite());
    return 'generated';
  }

  /** Replaces the profile with the chart's id in place; nothing when there is none. */
  updateChart(chart: NatalChart): void {
    if (!this.#profiles.some((held) => held.id === chart.id)) return;
    this.#change({ kind: 'update', chart });
    this.notify();
    this.#persistProfiles();
  }

  deleteProfile(index: number): void {
    const chart = this.#profiles[index];
    if (chart === undefined || !Number.isInteger(index)) return;
    this.#change({ kind: 'delete', id: chart.id });
    this.#activeIndexTouched = true;
    const count = this.#profiles.length;
    if (index < this.#activeIndex) {
      // The same chart stays active.
      this.#activeIndex = Math.min(Math.max(this.#activeIndex - 1, 0), Math.max(count - 1, 0));
    } else if (this.#activeIndex >= count) {
      this.#activeIndex = Math.max(count - 1, 0);
    }
    this.notify();
    this.#commit(this.#list.stage(null), this.#activeIndexWrite());
  }

  setActiveProfile(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.#profiles.length || index === this.#activeIndex) return;
    this.#activeIndex = index;
    this.#activeIndexTouched = true;
    this.notify();
    this.#commit(this.#activeIndexWrite());
  }

  /**
   * Without a profile, sets the default for new charts; with one, recomputes the active chart under
   * the system (nothing at all when it already uses it). Either way the system becomes the stored default.
   * The recomputation waits for the astrology engine, which the profiles themselves never load; a
   * chart that changed or stopped being the active one meanwhile is left as it is.
   */
  async setHouseSystem(system: HouseSystem): Promise<void> {
    const active = this.activeProfile;
    const defaultWrite = writeSimple(SimplePreferences.astralHouseSystem, system);
    if (active === null) {
      this.#defaultHouseSystem = system;
      this.notify();
      this.#commit(defaultWrite);
      return;
    }
    if (active.houseSystem === system) return;
    const { NatalCalculatorService } = await import('../core/services/astrology/NatalCalculatorService.ts');
    if (this.activeProfile !== active) return;
    this.#change({ kind: 'update', chart: NatalCalculatorService.recalculateWithHouseSystem(active, system) });
    this.notify();
    this.#commit(this.#list.stage(null), defaultWrite);
  }

  /** Appends the charts whose id is new and that can be used; the active index and the counter stay. */
  restoreProfiles(charts: readonly NatalChart[]): void {
    const added = this.#restorable(charts);
    if (added.length === 0) return;
    this.#change({ kind: 'restore', charts: added });
    this.notify();
    this.#persistProfiles();
  }

  /**
   * The write of `restoreProfiles` for one commit with the rest of a backup; memory takes the charts
   * once that commit is in. A new chart that cannot be used (its zone unknown here, no Sun or Moon)
   * is not taken in: it is kept as a damaged copy of the list, in the same commit, and counted in
   * `keptAside`. The write is null when there is nothing to store.
   */
  stageRestoreProfiles(charts: readonly BackupChart[]): { readonly write: GuardedWrite | null; readonly keptAside: number } {
    const fresh = newCharts(this.#profiles, charts.map(({ chart }) => chart));
    const added = fresh.filter((chart) => chartProblem(chart) === null);
    const aside = charts.filter(({ chart }) => fresh.includes(chart) && !added.includes(chart)).map(({ json }) => json);
    if (added.length === 0 && aside.length === 0) return { write: null, keptAside: 0 };
    const write = this.#list.stageDecided(() => (added.length === 0 ? null : { kind: 'restore', charts: added }));
    const keepAside = aside.length === 0 ? [] : [encodeJson(aside)];
    return {
      keptAside: aside.length,
      write: {
        ...write,
        // With no chart to add the list is written as it stands, so that the copy goes in with it.
        next: (current) => {
          const next = write.next(current) ?? { value: current, damaged: false };
          return { ...next, keepAside };
        },
        stored: () => {
          write.stored?.();
          this.#takeList();
          this.notify();
        },
      },
    };
  }

  override dispose(): void {
    this.#disposed = true;
    this.#list.dispose();
    super.dispose();
  }

  // ---- internals ------------------------------------------------------------------------------

  /** New ids only, and only charts that pass the checks a stored chart must pass (zone, Sun, Moon). */
  #restorable(charts: readonly NatalChart[]): NatalChart[] {
    return newCharts(this.#profiles, charts).filter((chart) => chartProblem(chart) === null);
  }

  #change(change: ProfileChange): void {
    this.#list.change(change);
    this.#takeList();
  }

  #takeList(): void {
    // Every list the value holds is a new array, never changed afterwards: frozen, it is the copy callers keep.
    this.#profiles = Object.freeze(this.#list.value);
  }

  /** The list's unstored changes, applied to what is stored by then. */
  #persistProfiles(): void {
    this.#commit(this.#list.stage(null));
  }

  #activeIndexWrite(): GuardedWrite {
    return writeSimple(SimplePreferences.astralActiveProfileIndex, this.activeProfileIndex);
  }

  /**
   * One change's writes go in one commit, all or none, with the plain writes of earlier commits
   * the store refused; a refusal is reported, the list changes and the plain writes wait for the next.
   */
  #commit(...writes: GuardedWrite[]): void {
    const keys = new Set(writes.map((write) => write.key));
    const plain = writes.filter((write) => write.key !== PreferenceKeys.astralProfiles);
    const carried = [...this.#waiting.values()].filter((write) => !keys.has(write.key));
    for (const write of plain) this.#waiting.set(write.key, write);
    this.#storage.commitTogether([...writes, ...carried]).then(
      () => {
        for (const write of [...plain, ...carried]) if (this.#waiting.get(write.key) === write) this.#waiting.delete(write.key);
      },
      (error: unknown) => this.#failures.report(AREA, error),
    );
  }
}
