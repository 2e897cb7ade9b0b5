import type { Clock } from '../../../platform/clock/Clock.ts';
import type { PreferenceStore, PreferenceStoreProvider } from '../../../platform/preferences/PreferenceStore.ts';
import type { SecureStore } from '../../../platform/secure-store/SecureStore.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import { AuthSessionStore, type SessionReplacePredicate } from './AuthSessionStore.ts';
import { commitGuardedOn, type GuardedWrite } from './guardedCommit.ts';
import { NavigationTabMemory } from './NavigationTabMemory.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';
import { SavedReadingsStore } from './SavedReadingsStore.ts';
import {
  type SimplePreference,
  SimplePreferences as P,
  itemFlag,
  readSimple,
  ritualMinutes,
  writeSimple,
  writeValue,
} from './simplePreferences.ts';
import { type JsonObject, decodeTolerantStringMap } from './storedJson.ts';
import { type JsonRule, loadTolerant, writeJson } from './storedRecords.ts';
import { type GuidedSeenChange, guidedSeenSpec } from './guidedSeen.ts';
import { WholeValue, type WholeValueSpec } from './WholeValue.ts';

export interface LocalStorageServicePorts {
  readonly preferences: PreferenceStoreProvider;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
  /** Long reads (ten thousand saved readings) go in slices, a task each, when given. */
  readonly timers?: Pick<Timers, 'nextTask'> | undefined;
}

type Scalar = string | number | boolean;

/** Appends each day key the list lacks, in order (`recordReadingDay` for several days, in one commit with other keys). */
export function readingDaysWrite(keys: readonly string[]): GuardedWrite {
  return {
    key: K.readingDays,
    next: (current) => {
      const days = current?.type === 'stringList' ? current.value : [];
      const added = keys.filter((key, i) => !days.includes(key) && keys.indexOf(key) === i);
      if (added.length === 0) return null;
      return { value: { type: 'stringList', value: [...days, ...added] }, damaged: current !== undefined && current.type !== 'stringList' };
    },
  };
}

const ALL_WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

const rule = <T>(key: string, decode: JsonRule<T>['decode'], absent: () => T): JsonRule<T> => ({ key, decode, absent });
const PROMO_URLS = rule(K.deckPromoUrls, decodeTolerantStringMap, () => ({}));

/**
 * The one place that reads and writes persisted settings and records. Holds no
 * state: every instance over the same ports is equivalent. Plain values go
 * through one table (`SimplePreferences`) and one read and write path;
 * structured values through their decoding rules or, for an owner that keeps
 * one whole, `wholeValue`; the saved readings and the account session have
 * small stores of their own. No write
 * puts a value over one that could not be read: that value is first kept
 * under a numbered "<key>.damaged" key, in the same commit.
 */
export class LocalStorageService {
  readonly #ports: LocalStorageServicePorts;
  readonly #readings: SavedReadingsStore;
  readonly #session: AuthSessionStore;

  constructor(ports: LocalStorageServicePorts) {
    this.#ports = ports;
    const { timers } = ports;
    this.#readings = new SavedReadingsStore(ports.preferences, timers ? () => timers.nextTask() : undefined);
    this.#session = new AuthSessionStore(ports.preferences, ports.secureStore);
  }

  #store(): Promise<PreferenceStore> {
    return this.#ports.preferences();
  }

  async #read<T extends Scalar, F extends T | null>(preference: SimplePreference<T, F>): Promise<T | F> {
    return readSimple(await this.#store(), preference);
  }

  async #write<T extends Scalar>(preference: SimplePreference<T>, value: T): Promise<void> {
    await this.commitTogether([writeSimple(preference, value)]);
  }

  /** Several guarded writes in one commit, all or nothing (a backup import). */
  commitTogether(writes: readonly GuardedWrite[]): Promise<void> {
    return commitGuardedOn(this.#ports.preferences, writes);
  }

  /** A value kept whole under one key, safe from partial loads and a second window (see `WholeValue`). */
  wholeValue<V, C>(spec: WholeValueSpec<V, C>): WholeValue<V, C> {
    return new WholeValue(this.#ports.preferences, spec);
  }

  /** Told of every key this or another window changed; the unsubscribe works before the store is open too. */
  onStoredChange(listener: (key: string) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    let stopped = false;
    this.#store().then(
      (store) => {
        if (!stopped) unsubscribe = store.subscribe(listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  // ---- plain values -------------------------------------------------------

  loadNavTabIndex = () => this.#read(P.navTabIndex);
  saveNavTabIndex(index: number): Promise<void> {
    NavigationTabMemory.navIndex = index;
    return this.#write(P.navTabIndex, index);
  }
  loadOracleTab = () => this.#read(P.oracleTab);
  saveOracleTab(name: string): Promise<void> {
    NavigationTabMemory.oracleTab = name;
    return this.#write(P.oracleTab, name);
  }
  loadAlmanacTab = () => this.#read(P.almanacTab);
  saveAlmanacTab(name: string): Promise<void> {
    NavigationTabMemory.almanacTab = name;
    return this.#write(P.almanacTab, name);
  }
  loadAstralWindow = () => this.#read(P.astralWindow);
  saveAstralWindow(name: string): Promise<void> {
    NavigationTabMemory.astralWindow = name;
    return this.#write(P.astralWindow, name);
  }
  loadSettingsTab = () => this.#read(P.settingsTab);
  saveSettingsTab(name: string): Promise<void> {
    NavigationTabMemory.settingsTab = name;
    return this.#write(P.settingsTab, name);
  }

  loadAppLanguage = () => this.#read(P.appLanguage);
  saveAppLanguage = (name: string) => this.#write(P.appLanguage, name);
  loadReadingAid = (aid: string) => this.#read(itemFlag(K.readingAidPrefix, aid));
  saveReadingAid = (aid: string, on: boolean) => this.#write(itemFlag(K.readingAidPrefix, aid), on);
  loadGuideDetail = () => this.#read(P.guideDetail);
  saveGuideDetail = (name: string) => this.#write(P.guideDetail, name);

  /** Every "settings_section." key holding a boolean; keys of other types are skipped. */
  async loadSettingsSections(): Promise<Map<string, boolean>> {
    const store = await this.#store();
    const sections = new Map<string, boolean>();
    for (const key of store.keys()) {
      if (!key.startsWith(K.settingsSectionPrefix)) continue;
      const value = store.get(key);
      if (value?.type === 'bool') sections.set(key.slice(K.settingsSectionPrefix.length), value.value);
    }
    return sections;
  }
  saveSettingsSection = (section: string, expanded: boolean) => this.#write(itemFlag(K.settingsSectionPrefix, section), expanded);

  loadSoundEffectsEnabled = () => this.#read(P.soundEffectsEnabled);
  saveSoundEffectsEnabled = (on: boolean) => this.#write(P.soundEffectsEnabled, on);
  loadOracleMemoryEnabled = () => this.#read(P.oracleMemoryEnabled);
  saveOracleMemoryEnabled = (on: boolean) => this.#write(P.oracleMemoryEnabled, on);
  loadOnboardingCompleted = () => this.#read(P.onboardingCompleted);
  saveOnboardingCompleted = (done: boolean) => this.#write(P.onboardingCompleted, done);
  loadSanctuaryThemeMode = () => this.#read(P.sanctuaryThemeMode);
  saveSanctuaryThemeMode = (name: string) => this.#write(P.sanctuaryThemeMode, name);
  loadOraclePersonaId = () => this.#read(P.oraclePersonaId);
  saveOraclePersonaId = (id: string) => this.#write(P.oraclePersonaId, id);
  loadOraclePersonaName = () => this.#read(P.oraclePersonaName);
  saveOraclePersonaName = (name: string) => this.#write(P.oraclePersonaName, name);
  loadCheckInDefaultDays = () => this.#read(P.checkInDefaultDays);
  saveCheckInDefaultDays = (days: number) => this.#write(P.checkInDefaultDays, days);
  loadTableSpreadOverview = () => this.#read(P.tableSpreadOverview);
  saveTableSpreadOverview = (on: boolean) => this.#write(P.tableSpreadOverview, on);
  loadCameraMicroInsights = () => this.#read(P.cameraMicroInsights);
  saveCameraMicroInsights = (on: boolean) => this.#write(P.cameraMicroInsights, on);

  /** The learned lesson ids as a whole value, for the guide. */
  guidedSeenValue(): WholeValue<ReadonlySet<string>, GuidedSeenChange> {
    return this.wholeValue(guidedSeenSpec);
  }

  async loadReadingDays(): Promise<string[]> {
    return (await this.#store()).getStringList(K.readingDays) ?? [];
  }
  loadAstralActiveProfileIndex = () => this.#read(P.astralActiveProfileIndex);
  loadAstralHouseSystem = () => this.#read(P.astralHouseSystem);
  loadAstralTotalChartsGenerated = () => this.#read(P.astralTotalChartsGenerated);

  loadRitualEnabled = () => this.#read(P.ritualEnabled);
  saveRitualEnabled = (on: boolean) => this.#write(P.ritualEnabled, on);

  /** Stored weekday numbers 1..7; anything else is skipped, and none left means every day. */
  async loadRitualWeekdays(): Promise<Set<number>> {
    const stored = (await this.#store()).getStringList(K.ritualWeekdays);
    const days = new Set<number>();
    for (const text of stored ?? []) {
      if (!/^[+-]?\d+$/.test(text.trim())) continue;
      const day = Number.parseInt(text, 10);
      if (day >= 1 && day <= 7) days.add(day);
    }
    return days.size === 0 ? new Set(ALL_WEEKDAYS) : days;
  }
  async saveRitualWeekdays(days: ReadonlySet<number>): Promise<void> {
    const kept = [...days].filter((day) => Number.isInteger(day) && day >= 1 && day <= 7).sort((a, b) => a - b);
    await this.commitTogether([writeValue(K.ritualWeekdays, { type: 'stringList', value: kept.map(String) })]);
  }

  loadRitualMinutes = (key: string) => this.#read(ritualMinutes(key));
  saveRitualMinutes = (key: string, minutes: number) => this.#write(ritualMinutes(key), minutes);
  loadMorningMinutes = () => this.loadRitualMinutes(K.ritualMorningMinutes);
  saveMorningMinutes = (minutes: number) => this.saveRitualMinutes(K.ritualMorningMinutes, minutes);
  loadEveningMinutes = () => this.loadRitualMinutes(K.ritualEveningMinutes);
  saveEveningMinutes = (minutes: number) => this.saveRitualMinutes(K.ritualEveningMinutes, minutes);

  loadLunarNewMoonEnabled = () => this.#read(P.lunarNewMoonEnabled);
  saveLunarNewMoonEnabled = (on: boolean) => this.#write(P.lunarNewMoonEnabled, on);
  loadLunarFullMoonEnabled = () => this.#read(P.lunarFullMoonEnabled);
  saveLunarFullMoonEnabled = (on: boolean) => this.#write(P.lunarFullMoonEnabled, on);
  loadNewsNotificationsEnabled = () => this.#read(P.newsNotificationsEnabled);
  saveNewsNotificationsEnabled = (on: boolean) => this.#write(P.newsNotificationsEnabled, on);
  loadLastSeenAnnouncementId = () => this.#read(P.lastSeenAnnouncementId);
  saveLastSeenAnnouncementId = (id: number) => this.#write(P.lastSeenAnnouncementId, id);

  loadDeckId = () => this.#read(P.deckId);
  saveDeckId = (id: string) => this.#write(P.deckId, id);
  loadLenormandPackId = () => this.#read(P.lenormandPackId);
  saveLenormandPackId = (id: string) => this.#write(P.lenormandPackId, id);
  loadRunePackId = () => this.#read(P.runePackId);
  saveRunePackId = (id: string) => this.#write(P.runePackId, id);

  // ---- structured values --------------------------------------------------

  /** Tolerant loads never fail: a damaged value yields what an absent one does. */
  #tolerant<T>(json: JsonRule<T>): Promise<T> {
    return loadTolerant(this.#ports.preferences, json);
  }
  #save<T>(json: JsonRule<T>, value: unknown): Promise<void> {
    return this.commitTogether([writeJson(json, value)]);
  }

  // The whole values (the profile, the card journal, the daily card, the training totals, the
  // learned lessons, the installed packs, the natal profiles and the saved custom spreads) are
  // read and written by their owners through `wholeValue`, each by its own `WholeValueSpec`.
  loadDeckPromoUrls = () => this.#tolerant(PROMO_URLS);
  saveDeckPromoUrls = (value: Readonly<Record<string, string>>) => this.#save(PROMO_URLS, value);

  // ---- records with their own small stores -----------------------------------

  loadSessions = () => this.#readings.loadSessions();
  /** Replaces every entry with the object's timestamp by the object, at the front. */
  upsertSession = (session: JsonObject) => this.#readings.upsertSessions([session]);
  /** Several readings in one write, as if upserted one after another. */
  upsertSessions = (sessions: readonly JsonObject[]) => this.#readings.upsertSessions(sessions);
  stageUpsertSessions = (sessions: readonly JsonObject[]) => this.#readings.stageUpsertSessions(sessions);
  deleteSession = (timestamp: string) => this.#readings.deleteSession(timestamp);
  /** Readings removed and readings upserted in one write, for a guarded commit. */
  stageSessionChanges = (upserts: readonly JsonObject[], removed: readonly string[]) => this.#readings.stageSessionChanges(upserts, removed);
  loadHistory = () => this.#readings.loadHistory();
  /**
   * Puts the entry at the front, then `earlier` ones (newest first) a write did not store yet.
   * Fails with the decoding error on a damaged list; nothing is written to it then.
   */
  saveSpread = (entry: JsonObject, earlier: readonly JsonObject[] = []) => this.#readings.saveSpread(entry, earlier);

  // The saved custom spreads ("saved_custom_spreads_v1") are a whole value of SavedSpreadsController's (`wholeValue`).

  /** The session holds the bearer token: it lives in the secure store. */
  loadBackendAuthSession = () => this.#session.load();
  saveBackendAuthSession = (session: JsonObject | null) => this.#session.save(session);
  /** Stores the session only while the stored one is what the caller means to replace. */
  replaceBackendAuthSession = (session: JsonObject | null, mayReplace: SessionReplacePredicate) => this.#session.replace(session, mayReplace);
  /** Told when any window stored or removed the session. */
  onBackendAuthSessionChange = (listener: () => void) => this.#session.onChange(listener);
  loadPendingLogouts = () => this.#session.loadPendingLogouts();
  updatePendingLogouts = (change: (tokens: readonly string[]) => readonly string[]) => this.#session.updatePendingLogouts(change);
}
