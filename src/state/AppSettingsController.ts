import type { AppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Capabilities } from '../platform/capability/Capabilities.ts';
import type { Timers } from '../platform/timers/Timers.ts';

export type ReadingAid = 'positions' | 'guide' | 'relationships';
export const READING_AIDS: readonly ReadingAid[] = ['positions', 'guide', 'relationships'];

export type GuideDetail = 'concise' | 'thorough';
export const GUIDE_DETAILS: readonly GuideDetail[] = ['concise', 'thorough'];

export type SettingsSection =
  | 'account'
  | 'personalContext'
  | 'readingExperience'
  | 'subscription'
  | 'deviceMigration'
  | 'language'
  | 'newsUpdates'
  | 'feedback';
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  'account',
  'personalContext',
  'readingExperience',
  'subscription',
  'deviceMigration',
  'language',
  'newsUpdates',
  'feedback',
];

export interface AppSettingsDeps {
  readonly storage: LocalStorageService;
  readonly config: AppBuildConfig;
  readonly capabilities: Capabilities;
  readonly timers: Timers;
  /** The sound-cue service whose enabled flag follows the sound-effects setting. */
  readonly audio: { enabled: boolean };
  /** Re-renders every view so texts held outside observers are looked up again. */
  readonly requestFullRebuild: () => void;
}

/** The user's app-wide preferences. A value the user sets while the first load runs wins over the stored one. */
export class AppSettingsController extends ObservableController {
  readonly #deps: AppSettingsDeps;
  #language: AppLanguage = 'en';
  readonly #aids = new Map<ReadingAid, boolean>([['positions', true]]);
  #guideDetail: GuideDetail = 'concise';
  readonly #sections = new Map<SettingsSection, boolean>();
  #soundEffectsEnabled = true;
  #oracleMemoryEnabled = true;

  #languageTouched = false;
  #guideDetailTouched = false;
  #soundEffectsTouched = false;
  #oracleMemoryTouched = false;
  readonly #touchedAids = new Set<ReadingAid>();
  readonly #touchedSections = new Set<SettingsSection>();

  readonly initialLoad: Promise<void>;

  constructor(deps: AppSettingsDeps) {
    super();
    this.#deps = deps;
    AppStrings.setCurrent(this.#language);
    this.initialLoad = this.#load();
  }

  get language(): AppLanguage {
    return this.#language;
  }
  get guideDetail(): GuideDetail {
    return this.#guideDetail;
  }
  get soundEffectsEnabled(): boolean {
    return this.#soundEffectsEnabled;
  }
  get oracleMemoryEnabled(): boolean {
    return this.#oracleMemoryEnabled;
  }
  enabled(aid: ReadingAid): boolean {
    return this.#aids.get(aid) ?? false;
  }
  sectionExpanded(section: SettingsSection): boolean {
    return this.#sections.get(section) ?? true;
  }

  async #load(): Promise<void> {
    const { storage, config, capabilities } = this.#deps;
    await step(async () => {
      if (this.#languageTouched) return;
      const stored = await storage.loadAppLanguage();
      if (this.#languageTouched) return;
      if (stored !== null) this.#language = AppLanguage.byName(stored) ?? AppLanguage.fromCode(stored);
      else if (!config.isTestRun) this.#language = AppLanguage.fromCode(capabilities.platformLanguageTag());
    });
    AppStrings.setCurrent(this.#language);
    for (const aid of READING_AIDS) {
      await step(async () => {
        const stored = await storage.loadReadingAid(aid);
        if (stored !== null && !this.#touchedAids.has(aid)) this.#aids.set(aid, stored);
      });
    }
    await step(async () => {
      const stored = await storage.loadGuideDetail();
      if (this.#guideDetailTouched || stored === null) return;
      this.#guideDetail = (GUIDE_DETAILS as readonly string[]).includes(stored) ? (stored as GuideDetail) : 'concise';
    });
    await step(async () => {
      const stored = await storage.loadSettingsSections();
      for (const section of SETTINGS_SECTIONS) {
        const value = stored.get(section);
        if (value !== undefined && !this.#touchedSections.has(section)) this.#sections.set(section, value);
      }
    });
    await step(async () => {
      const stored = await storage.loadSoundEffectsEnabled();
      if (stored !== null && !this.#soundEffectsTouched) this.#soundEffectsEnabled = stored;
    });
    await step(async () => {
      const stored = await storage.loadOracleMemoryEnabled();
      if (stored !== null && !this.#oracleMemoryTouched) this.#oracleMemoryEnabled = stored;
    });
    this.#deps.audio.enabled = this.#soundEffectsEnabled;
    this.notify();
  }

  setLanguage(language: AppLanguage): void {
    this.#languageTouched = true;
    if (language === this.#language) return;
    this.#language = language;
    AppStrings.setCurrent(language);
    // Its texts may not be in memory yet (or their load failed earlier); they show once they arrive.
    void AppStrings.ensureLoaded(language);
    this.notify();
    this.#deps.storage.saveAppLanguage(language).catch(ignore);
    if (!this.#deps.config.isTestRun) {
      this.#deps.timers.setTimeout(() => {
        try {
          this.#deps.requestFullRebuild();
        } catch {
          // a rebuild that fails leaves the observing views, which already follow
        }
      }, 150);
    }
  }

  async setAid(aid: ReadingAid, on: boolean): Promise<void> {
    this.#touchedAids.add(aid);
    this.#aids.set(aid, on);
    this.notify();
    await this.#deps.storage.saveReadingAid(aid, on).catch(ignore);
  }

  async setGuideDetail(detail: GuideDetail): Promise<void> {
    if (detail === this.#guideDetail) return;
    this.#guideDetailTouched = true;
    this.#guideDetail = detail;
    this.notify();
    await this.#deps.storage.saveGuideDetail(detail).catch(ignore);
  }

  setSoundEffectsEnabled(on: boolean): void {
    if (on === this.#soundEffectsEnabled) return;
    this.#soundEffectsTouched = true;
    this.#soundEffectsEnabled = on;
    this.#deps.audio.enabled = on;
    this.notify();
    this.#deps.storage.saveSoundEffectsEnabled(on).catch(ignore);
  }

  setOracleMemoryEnabled(on: boolean): void {
    if (on === this.#oracleMemoryEnabled) return;
    this.#oracleMemoryTouched = true;
    this.#oracleMemoryEnabled = on;
    this.notify();
    this.#deps.storage.saveOracleMemoryEnabled(on).catch(ignore);
  }

  async setSectionExpanded(section: SettingsSection, expanded: boolean): Promise<void> {
    if (expanded === this.sectionExpanded(section)) return;
    this.#touchedSections.add(section);
    this.#sections.set(section, expanded);
    this.notify();
    await this.#deps.storage.saveSettingsSection(section, expanded).catch(ignore);
  }
}

function ignore(): void {}

async function step(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // each step of the load goes on with the next
  }
}
