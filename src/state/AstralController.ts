import type { GuardedWrite } from '../core/services/storage/guardedCommit.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { NatalChart } from '../core/models/astrology/NatalChart.ts';

/** What `generateChart` reports. */
export type AstralGenerateResult = 'generated';

/** The stored natal profiles. Loads nothing until `initialLoad` is first read. */
export class AstralController extends ObservableController {
  readonly #storage: LocalStorageService;
  #load: Promise<void> | null = null;
  #profiles: readonly JsonObject[] = [];
  #activeIndex = 0;
  #defaultHouseSystem: string | null = null;
  #totalChartsGenerated = 0;
  /** A chart was generated during this run: the load keeps it first and leaves the active index. */
  #activeIndexTouched = false;

  constructor(storage: LocalStorageService) {
    super();
    this.#storage = storage;
  }

  get initialLoad(): Promise<void> {
    this.#load ??= this.#restore();
    return this.#load;
  }

  async #restore(): Promise<void> {
    const storage = this.#storage;
    // An unreadable chart list counts as no stored charts.
    const stored = await storage.loadAstralProfiles().catch(() => []);
    // Charts generated while the load ran stay ahead of the stored ones.
    const known = new Set(this.#profiles.map((json) => json['id']));
    this.#profiles = [...this.#profiles, ...stored.filter((json) => !known.has(json['id']))];
    const activeIndex = await storage.loadAstralActiveProfileIndex().catch(() => 0);
    if (!this.#activeIndexTouched) this.#activeIndex = activeIndex;
    this.#defaultHouseSystem = await storage.loadAstralHouseSystem().catch(() => null);
    const total = await storage.loadAstralTotalChartsGenerated().catch(() => 0);
    this.#totalChartsGenerated = Math.max(total, this.#totalChartsGenerated);
    this.notify();
  }

  /** The stored charts as JSON objects, in their order; the chart model comes with the astrology engine. */
  get profiles(): readonly JsonObject[] {
    return this.#profiles;
  }
  get activeIndex(): number {
    return this.#activeIndex;
  }
  get defaultHouseSystem(): string | null {
    return this.#defaultHouseSystem;
  }
  get totalChartsGenerated(): number {
    return this.#totalChartsGenerated;
  }

  /**
   * Appends a newly computed chart and makes it active. The writes (the list, the counter, the
   * active index) wait for the first load, so the stored list is never replaced by one that lacks
   * the stored charts.
   */
  generateChart(chart: NatalChart): AstralGenerateResult {
    this.#profiles = [...this.#profiles, { ...chart.toJson() }];
    this.#activeIndex = this.#profiles.length - 1;
    this.#activeIndexTouched = true;
    this.#totalChartsGenerated += 1;
    this.notify();
    const storage = this.#storage;
    void this.initialLoad.then(async () => {
      await storage.saveAstralProfiles(this.#profiles).catch(() => undefined);
      await storage.saveAstralTotalChartsGenerated(this.#totalChartsGenerated).catch(() => undefined);
      await storage.saveAstralActiveProfileIndex(this.#activeIndex).catch(() => undefined);
    });
    return 'generated';
  }

  /** Appends the backup's charts whose id is new and stores the list; returns before the write runs. */
  restoreProfiles(charts: readonly NatalChart[]): void {
    const added = this.#notHeld(charts);
    if (added.length === 0) return;
    this.#add(added);
    this.#storage.saveAstralProfiles(this.#profiles).catch(() => undefined);
  }

  /**
   * The write of the backup's charts whose id is new, appended to the stored
   * list, for one commit with the rest of the backup; memory takes them once
   * it is in. Null when none is new.
   */
  stageRestoreProfiles(charts: readonly NatalChart[]): GuardedWrite | null {
    const added = this.#notHeld(charts);
    if (added.length === 0) return null;
    const write = this.#storage.stageAstralProfiles((stored) => [...stored, ...withNewIds(stored, added)]);
    return { ...write, stored: () => this.#add(withNewIds(this.#profiles, added)) };
  }

  #notHeld(charts: readonly NatalChart[]): JsonObject[] {
    return withNewIds(this.#profiles, charts.map((chart) => ({ ...chart.toJson() })));
  }

  #add(added: readonly JsonObject[]): void {
    if (added.length === 0) return;
    this.#profiles = [...this.#profiles, ...added];
    this.notify();
  }
}

/** The charts of `added` whose id is not among `held`, the first of each id. */
function withNewIds(held: readonly JsonObject[], added: readonly JsonObject[]): JsonObject[] {
  const known = new Set(held.map((json) => json['id']));
  return added.filter((json) => {
    if (known.has(json['id'])) return false;
    known.add(json['id']);
    return true;
  });
}
