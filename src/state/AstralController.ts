import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { NatalChart } from '../core/models/astrology/NatalChart.ts';

/** The stored natal profiles. Loads nothing until `initialLoad` is first read. */
export class AstralController extends ObservableController {
  readonly #storage: LocalStorageService;
  #load: Promise<void> | null = null;
  #profiles: readonly JsonObject[] = [];
  #activeIndex = 0;
  #defaultHouseSystem: string | null = null;
  #totalChartsGenerated = 0;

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
    this.#profiles = await storage.loadAstralProfiles().catch(() => []);
    this.#activeIndex = await storage.loadAstralActiveProfileIndex().catch(() => 0);
    this.#defaultHouseSystem = await storage.loadAstralHouseSystem().catch(() => null);
    this.#totalChartsGenerated = await storage.loadAstralTotalChartsGenerated().catch(() => 0);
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

  /** Appends the backup's charts whose id is new and stores the list; returns before the write runs. */
  restoreProfiles(charts: readonly NatalChart[]): void {
    const known = new Set(this.#profiles.map((json) => json['id']));
    const added: JsonObject[] = [];
    for (const chart of charts) {
      if (known.has(chart.id)) continue;
      known.add(chart.id);
      added.push({ ...chart.toJson() });
    }
    if (added.length === 0) return;
    this.#profiles = [...this.#profiles, ...added];
    this.notify();
    this.#storage.saveAstralProfiles(this.#profiles).catch(() => undefined);
  }
}
