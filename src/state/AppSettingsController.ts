import type { AppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys as K } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { CarriedWrites } from '../core/services/storage/CarriedWrites.ts';
import { StoredKeyFollower } from '../core/services/storage/StoredKeyFollower.ts';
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
  /** Told of each write the store refused; memory keeps the value. */
  readonly saveFailures?: SaveFailureReporter;
}

const FOLLOWED_KEYS: ReadonlySet<string> = new Set([K.appLanguage, K.guideDetail, K.soundEffectsEnabled, K.oracleMemoryEnabled]);
const follows = (key: string): boolean =>
  FOLLOWED_KEYS.has(key) || key.startsWith(K.readingAidPrefix) || key.startsWith(K.settingsSectionPrefix);

const isMember = <T extends string>(members: readonly T[], name: string): name is T => (members as readonly string[]).includes(name);

/**
 * The user's app-wide preferences. A value the user sets while the first load
 * runs wins over the stored one; a value another window of the app stores
 * shows here too.
 */
export class AppSettingsController extends ObservableController {
  readonly #deps: AppSettingsDeps;
  readonly #failures: SaveFailureReporter;
  readonly #follower: StoredKeyFollower;
  readonly #writes: CarriedWrites;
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
    this.#failures = deps.saveFailures ?? logSaveFailures;
    this.#writes = new CarriedWrites('settings', this.#failures);
    this.#follower = new StoredKeyFollower(deps.storage, follows, (key) => {
      // Another window's value of the key is the newer one: a refused write of ours waits no longer.
      this.#writes.drop(key);
      void this.#refresh(key);
    });
    AppStrings.setCurrent(this.#language);
    this.initialLoad = this.#load();
  }

  /**
   * The language the first load settles on, unless the user picks one first: the stored one,
   * else the device's (English in a test run). Read before the first frame so its texts are in
   * memory; raises when the stored value cannot be read.
   */
  static async languageAtStart(deps: Pick<AppSettingsDeps, 'storage' | 'config' | 'capabilities'>): Promise<AppLanguage> {
    const stored = await deps.storage.loadAppLanguage();
    if (stored !== null) return languageOf(stored);
    return deps.config.isTestRun ? 'en' : AppLanguage.fromCode(deps.capabilities.platformLanguageTag());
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
      const language = await AppSettingsController.languageAtStart({ storage, config, capabilities });
      if (!this.#languageTouched) this.#language = language;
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
      if (!this.#guideDetailTouched && stored !== null) this.#guideDetail = guideDetailOf(stored);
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

  /** Reads one setting again after another window stored it; nothing changes for a value that is gone or unreadable. */
  async #refresh(key: string): Promise<void> {
    const { storage } = this.#deps;
    const before = this.#snapshot();
    await step(async () => {
      if (key === K.appLanguage) {
        const stored = await storage.loadAppLanguage();
        if (stored !== null) this.#showLanguage(languageOf(stored));
      } else if (key === K.guideDetail) {
        const stored = await storage.loadGuideDetail();
        if (stored !== null) this.#guideDetail = guideDetailOf(stored);
      } else if (key === K.soundEffectsEnabled) {
        const stored = await storage.loadSoundEffectsEnabled();
        if (stored !== null) this.#soundEffectsEnabled = this.#deps.audio.enabled = stored;
      } else if (key === K.oracleMemoryEnabled) {
        const stored = await storage.loadOracleMemoryEnabled();
        if (stored !== null) this.#oracleMemoryEnabled = stored;
      } else if (key.startsWith(K.readingAidPrefix)) {
        const aid = key.slice(K.readingAidPrefix.length);
        if (!isMember(READING_AIDS, aid)) return;
        const stored = await storage.loadReadingAid(aid);
        if (stored !== null) this.#aids.set(aid, stored);
      } else {
        const section = key.slice(K.settingsSectionPrefix.length);
        if (!isMember(SETTINGS_SECTIONS, section)) return;
        const stored = (await storage.loadSettingsSections()).get(section);
        if (stored !== undefined) this.#sections.set(section, stored);
      }
    });
    if (this.#snapshot() !== before) this.notify();
  }

  /** Every value in one text, to tell whether a refresh changed anything. */
  #snapshot(): string {
    return JSON.stringify([this.#language, [...this.#aids], this.#guideDetail, [...this.#sections], this.#soundEffectsEnabled, this.#oracleMemoryEnabled]);
  }

  #showLanguage(language: AppLanguage): void {
    if (language === this.#language) return;
    this.#language = language;
    AppStrings.setCurrent(language);
    // Its texts may not be in memory yet (or their load failed earlier); they show once they arrive.
    void AppStrings.ensureLoaded(language);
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

  /** This window's own write: a refusal is shown to the user, memory keeps the value and the next write carries it. */
  async #save(key: string, write: () => Promise<void>): Promise<void> {
    await this.#writes.write(key, () => this.#follower.write(key, write));
  }

  override dispose(): void {
    this.#follower.dispose();
    super.dispose();
  }

  setLanguage(language: AppLanguage): void {
    this.#languageTouched = true;
    if (language === this.#language) return;
    this.#showLanguage(language);
    this.notify();
    void this.#save(K.appLanguage, () => this.#deps.storage.saveAppLanguage(language));
  }

  async setAid(aid: ReadingAid, on: boolean): Promise<void> {
    this.#touchedAids.add(aid);
    this.#aids.set(aid, on);
    this.notify();
    await this.#save(K.readingAidPrefix + aid, () => this.#deps.storage.saveReadingAid(aid, on));
  }

  async setGuideDetail(detail: GuideDetail): Promise<void> {
    if (detail === this.#guideDetail) return;
    this.#guideDetailTouched = true;
    this.#guideDetail = detail;
    this.notify();
    await this.#save(K.guideDetail, () => this.#deps.storage.saveGuideDetail(detail));
  }

  setSoundEffectsEnabled(on: boolean): void {
    if (on === this.#soundEffectsEnabled) return;
    this.#soundEffectsTouched = true;
    this.#soundEffectsEnabled = on;
    this.#deps.audio.enabled = on;
    this.notify();
    void this.#save(K.soundEffectsEnabled, () => this.#deps.storage.saveSoundEffectsEnabled(on));
  }

  setOracleMemoryEnabled(on: boolean): void {
    if (on === this.#oracleMemoryEnabled) return;
    this.#oracleMemoryTouched = true;
    this.#oracleMemoryEnabled = on;
    this.notify();
    void this.#save(K.oracleMemoryEnabled, () => this.#deps.storage.saveOracleMemoryEnabled(on));
  }

  async setSectionExpanded(section: SettingsSection, expanded: boolean): Promise<void> {
    if (expanded === this.sectionExpanded(section)) return;
    this.#touchedSections.add(section);
    this.#sections.set(section, expanded);
    this.notify();
    await this.#save(K.settingsSectionPrefix + section, () => this.#deps.storage.saveSettingsSection(section, expanded));
  }
}

function languageOf(stored: string): AppLanguage {
  return AppLanguage.byName(stored) ?? AppLanguage.fromCode(stored);
}

function guideDetailOf(stored: string): GuideDetail {
  return isMember(GUIDE_DETAILS, stored) ? stored : 'concise';
}

async function step(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // each step of the load goes on with the next
  }
}
