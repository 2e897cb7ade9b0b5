import { CarriedWrites } from '../core/services/storage/CarriedWrites.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { NavigationTabMemory } from '../core/services/storage/NavigationTabMemory.ts';
import { PreferenceKeys as K } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';

/** The screens that remember their page across starts, besides the shell's tab. */
export type RememberedScreen = 'oracle' | 'almanac' | 'astral' | 'settings';

type PageKey = 'oracleTab' | 'almanacTab' | 'astralWindow' | 'settingsTab';

const MEMORY: Readonly<Record<RememberedScreen, PageKey>> = {
  oracle: 'oracleTab',
  almanac: 'almanacTab',
  astral: 'astralWindow',
  settings: 'settingsTab',
};

const KEY: Readonly<Record<RememberedScreen, string>> = {
  oracle: K.oracleActiveTab,
  almanac: K.almanacActiveTab,
  astral: K.astralActiveWindow,
  settings: K.settingsActiveTab,
};

/**
 * What the screens remember of how the user left them: the shell's tab, the page of the oracle
 * workspace, the almanac, the astral tab and the settings tab, and the camera's micro-insights
 * option. A page is remembered in memory at once (a screen opened again starts on it) and
 * stored without waiting; a refused write is reported and carried by the next one.
 */
export class ScreenMemoryController {
  readonly #storage: LocalStorageService;
  readonly #writes: CarriedWrites;

  constructor(storage: LocalStorageService, saveFailures: SaveFailureReporter = logSaveFailures) {
    this.#storage = storage;
    this.#writes = new CarriedWrites('screens', saveFailures);
  }

  /** The shell's tab remembered before the first frame or since, or null. */
  get rememberedTabIndex(): number | null {
    return NavigationTabMemory.navIndex;
  }

  /** The stored tab, for a shell that had none remembered; null when none or unreadable. */
  loadTabIndex(): Promise<number | null> {
    return this.#storage.loadNavTabIndex().catch(() => null);
  }

  saveTabIndex(index: number): void {
    void this.#writes.write(K.navActiveTab, () => this.#storage.saveNavTabIndex(index));
  }

  /** A screen's page remembered before the first frame or since (a member name), or null. */
  rememberedPage(screen: RememberedScreen): string | null {
    return NavigationTabMemory[MEMORY[screen]];
  }

  /** A screen's stored page, for a screen that had none remembered; null when none or unreadable. */
  loadPage(screen: RememberedScreen): Promise<string | null> {
    const storage = this.#storage;
    const load = { oracle: storage.loadOracleTab, almanac: storage.loadAlmanacTab, astral: storage.loadAstralWindow, settings: storage.loadSettingsTab }[screen];
    return load().catch(() => null);
  }

  /** Remembers the page at once and stores it. */
  savePage(screen: RememberedScreen, page: string): void {
    const storage = this.#storage;
    const save = {
      oracle: () => storage.saveOracleTab(page),
      almanac: () => storage.saveAlmanacTab(page),
      astral: () => storage.saveAstralWindow(page),
      settings: () => storage.saveSettingsTab(page),
    }[screen];
    // Run at once: the save remembers the page before it waits for the store.
    void this.#writes.write(KEY[screen], save);
  }

  /** The camera's micro-insights option; off when none is stored or it is unreadable. */
  loadCameraMicroInsights(): Promise<boolean> {
    return this.#storage.loadCameraMicroInsights().catch(() => false);
  }

  saveCameraMicroInsights(on: boolean): void {
    void this.#writes.write(K.cameraMicroInsights, () => this.#storage.saveCameraMicroInsights(on));
  }
}
