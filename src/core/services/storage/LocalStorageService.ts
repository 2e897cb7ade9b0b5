import type { Clock } from '../../../platform/clock/Clock.ts';
import type { PreferenceStore, PreferenceStoreProvider } from '../../../platform/preferences/PreferenceStore.ts';
import type { SecureStore } from '../../../platform/secure-store/SecureStore.ts';
import { SavedCustomSpread } from '../../models/spreads/SavedCustomSpread.ts';
import { dayKey } from './dayKey.ts';
import { NavigationTabMemory } from './NavigationTabMemory.ts';
import { PreferenceKeys as K, damagedKeyOf } from './PreferenceKeys.ts';
import {
  type Decoded,
  type JsonObject,
  StoredValueDamagedError,
  decodePlain,
  decodeTolerantList,
  decodeTolerantObject,
  decodeTolerantStringMap,
  encodeJson,
  isJsonObject,
  requireListOfObjects,
} from './storedJson.ts';

export interface LocalStorageServicePorts {
  readonly preferences: PreferenceStoreProvider;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
}

const ALL_WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;
const CHECK_IN_DAYS = new Set([3, 7, 14]);

/**
 * The one place that reads and writes persisted settings and records. Holds no
 * state: every instance over the same ports is equivalent. A structured value
 * that does not decode is first copied under "<key>.damaged".
 */
export class LocalStorageService {
  readonly #ports: LocalStorageServicePorts;

  constructor(ports: LocalStorageServicePorts) {
    this.#ports = ports;
  }

  #store(): Promise<PreferenceStore> {
    return this.#ports.preferences();
  }

  // ---- plain values -------------------------------------------------------

  async #getString(key: string): Promise<string | null> {
    return (await this.#store()).getString(key);
  }
  async #getInt(key: string): Promise<number | null> {
    return (await this.#store()).getInt(key);
  }
  async #getBool(key: string): Promise<boolean | null> {
    return (await this.#store()).getBool(key);
  }
  async #setString(key: string, value: string): Promise<void> {
    await (await this.#store()).setString(key, value);
  }
  async #setInt(key: string, value: number): Promise<void> {
    await (await this.#store()).setInt(key, value);
  }
  async #setBool(key: string, value: boolean): Promise<void> {
    await (await this.#store()).setBool(key, value);
  }

  loadNavTabIndex = (): Promise<number | null> => this.#getInt(K.navActiveTab);
  saveNavTabIndex(index: number): Promise<void> {
    NavigationTabMemory.navIndex = index;
    return this.#setInt(K.navActiveTab, index);
  }
  loadOracleTab = (): Promise<string | null> => this.#getString(K.oracleActiveTab);
  saveOracleTab(name: string): Promise<void> {
    NavigationTabMemory.oracleTab = name;
    return this.#setString(K.oracleActiveTab, name);
  }
  loadAlmanacTab = (): Promise<string | null> => this.#getString(K.almanacActiveTab);
  saveAlmanacTab(name: string): Promise<void> {
    NavigationTabMemory.almanacTab = name;
    return this.#setString(K.almanacActiveTab, name);
  }
  loadAstralWindow = (): Promise<string | null> => this.#getString(K.astralActiveWindow);
  saveAstralWindow(name: string): Promise<void> {
    NavigationTabMemory.astralWindow = name;
    return this.#setString(K.astralActiveWindow, name);
  }
  loadSettingsTab = (): Promise<string | null> => this.#getString(K.settingsActiveTab);
  saveSettingsTab(name: string): Promise<void> {
    NavigationTabMemory.settingsTab = name;
    return this.#setString(K.settingsActiveTab, name);
  }

  loadAppLanguage = (): Promise<string | null> => this.#getString(K.appLanguage);
  saveAppLanguage = (name: string): Promise<void> => this.#setString(K.appLanguage, name);
  loadReadingAid = (aid: string): Promise<boolean | null> => this.#getBool(K.readingAidPrefix + aid);
  saveReadingAid = (aid: string, on: boolean): Promise<void> => this.#setBool(K.readingAidPrefix + aid, on);
  loadGuideDetail = (): Promise<string | null> => this.#getString(K.guideDetail);
  saveGuideDetail = (name: string): Promise<void> => this.#setString(K.guideDetail, name);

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
  saveSettingsSection = (section: string, expanded: boolean): Promise<void> =>
    this.#setBool(K.settingsSectionPrefix + section, expanded);

  loadSoundEffectsEnabled = (): Promise<boolean | null> => this.#getBool(K.soundEffectsEnabled);
  saveSoundEffectsEnabled = (on: boolean): Promise<void> => this.#setBool(K.soundEffectsEnabled, on);
  loadOracleMemoryEnabled = (): Promise<boolean | null> => this.#getBool(K.oracleMemoryEnabled);
  saveOracleMemoryEnabled = (on: boolean): Promise<void> => this.#setBool(K.oracleMemoryEnabled, on);
  loadOnboardingCompleted = (): Promise<boolean | null> => this.#getBool(K.onboardingCompleted);
  saveOnboardingCompleted = (done: boolean): Promise<void> => this.#setBool(K.onboardingCompleted, done);
  loadSanctuaryThemeMode = (): Promise<string | null> => this.#getString(K.sanctuaryThemeMode);
  saveSanctuaryThemeMode = (name: string): Promise<void> => this.#setString(K.sanctuaryThemeMode, name);
  loadOraclePersonaId = (): Promise<string | null> => this.#getString(K.oraclePersonaId);
  saveOraclePersonaId = (id: string): Promise<void> => this.#setString(K.oraclePersonaId, id);
  loadOraclePersonaName = (): Promise<string | null> => this.#getString(K.oraclePersonaName);
  saveOraclePersonaName = (name: string): Promise<void> => this.#setString(K.oraclePersonaName, name);

  async loadCheckInDefaultDays(): Promise<number> {
    const days = await this.#getInt(K.checkInDefaultDays);
    return days !== null && CHECK_IN_DAYS.has(days) ? days : 7;
  }
  saveCheckInDefaultDays = (days: number): Promise<void> =>
    this.#setInt(K.checkInDefaultDays, CHECK_IN_DAYS.has(days) ? days : 7);

  loadTableSpreadOverview = async (): Promise<boolean> => (await this.#getBool(K.tableViewSpread)) ?? true;
  saveTableSpreadOverview = (on: boolean): Promise<void> => this.#setBool(K.tableViewSpread, on);

  async loadGuidedSeen(): Promise<Set<string>> {
    return new Set((await this.#store()).getStringList(K.guidedSeen) ?? []);
  }
  async saveGuidedSeen(ids: ReadonlySet<string>): Promise<void> {
    const sorted = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await (await this.#store()).setStringList(K.guidedSeen, sorted);
  }

  async loadReadingDays(): Promise<string[]> {
    return (await this.#store()).getStringList(K.readingDays) ?? [];
  }
  /** Appends the day key of `now` once; the list keeps insertion order and is never pruned. */
  async recordReadingDay(now: Date = this.#ports.clock.now()): Promise<void> {
    const store = await this.#store();
    await store.withLock(K.readingDays, async () => {
      const days = store.getStringList(K.readingDays) ?? [];
      const key = dayKey(now);
      if (days.includes(key)) return;
      await store.setStringList(K.readingDays, [...days, key]);
    });
  }

  loadAstralActiveProfileIndex = async (): Promise<number> => (await this.#getInt(K.astralActiveProfileIndex)) ?? 0;
  saveAstralActiveProfileIndex = (index: number): Promise<void> => this.#setInt(K.astralActiveProfileIndex, index);
  loadAstralHouseSystem = (): Promise<string | null> => this.#getString(K.astralDefaultHouseSystem);
  saveAstralHouseSystem = (name: string): Promise<void> => this.#setString(K.astralDefaultHouseSystem, name);
  loadAstralTotalChartsGenerated = async (): Promise<number> =>
    (await this.#getInt(K.astralTotalChartsGenerated)) ?? 0;
  saveAstralTotalChartsGenerated = (count: number): Promise<void> => this.#setInt(K.astralTotalChartsGenerated, count);

  loadRitualEnabled = async (): Promise<boolean> => (await this.#getBool(K.ritualEnabled)) ?? false;
  saveRitualEnabled = (on: boolean): Promise<void> => this.#setBool(K.ritualEnabled, on);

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
    await (await this.#store()).setStringList(K.ritualWeekdays, kept.map(String));
  }

  async loadRitualMinutes(key: string): Promise<number> {
    return (await this.#getInt(key)) ?? (key === K.ritualMorningMinutes ? 540 : 1320);
  }
  saveRitualMinutes = (key: string, minutes: number): Promise<void> => this.#setInt(key, minutes);
  loadMorningMinutes = (): Promise<number> => this.loadRitualMinutes(K.ritualMorningMinutes);
  saveMorningMinutes = (minutes: number): Promise<void> => this.saveRitualMinutes(K.ritualMorningMinutes, minutes);
  loadEveningMinutes = (): Promise<number> => this.loadRitualMinutes(K.ritualEveningMinutes);
  saveEveningMinutes = (minutes: number): Promise<void> => this.saveRitualMinutes(K.ritualEveningMinutes, minutes);

  loadLunarNewMoonEnabled = async (): Promise<boolean> => (await this.#getBool(K.ritualLunarNewMoon)) ?? false;
  saveLunarNewMoonEnabled = (on: boolean): Promise<void> => this.#setBool(K.ritualLunarNewMoon, on);
  loadLunarFullMoonEnabled = async (): Promise<boolean> => (await this.#getBool(K.ritualLunarFullMoon)) ?? false;
  saveLunarFullMoonEnabled = (on: boolean): Promise<void> => this.#setBool(K.ritualLunarFullMoon, on);
  loadNewsNotificationsEnabled = async (): Promise<boolean> =>
    (await this.#getBool(K.ritualNewsNotifications)) ?? false;
  saveNewsNotificationsEnabled = (on: boolean): Promise<void> => this.#setBool(K.ritualNewsNotifications, on);
  loadLastSeenAnnouncementId = (): Promise<number | null> => this.#getInt(K.lastSeenAnnouncementId);
  saveLastSeenAnnouncementId = (id: number): Promise<void> => this.#setInt(K.lastSeenAnnouncementId, id);

  loadDeckId = (): Promise<string | null> => this.#getString(K.activeDeckId);
  saveDeckId = (id: string): Promise<void> => this.#setString(K.activeDeckId, id);
  loadLenormandPackId = (): Promise<string | null> => this.#getString(K.activeLenormandPackId);
  saveLenormandPackId = (id: string): Promise<void> => this.#setString(K.activeLenormandPackId, id);
  loadRunePackId = (): Promise<string | null> => this.#getString(K.activeRunePackId);
  saveRunePackId = (id: string): Promise<void> => this.#setString(K.activeRunePackId, id);

  // ---- structured values --------------------------------------------------

  /**
   * Reads a JSON text value through its decoding rule. When the text fails the
   * rule (or part of it is dropped), the text is copied under "<key>.damaged"
   * first; `strict` loads then fail with the decoding error.
   */
  async #readJson<T>(store: PreferenceStore, key: string, decode: (text: string) => Decoded<T>, fallback: T): Promise<T> {
    const stored = store.get(key);
    if (stored === undefined) return fallback;
    if (stored.type !== 'string') {
      // Not JSON text at all: keep what was there, then fail as damaged.
      const text = encodeJson(stored.value);
      await this.#keepDamaged(store, key, text);
      throw new StoredValueDamagedError(key, text, `holds a ${stored.type}`);
    }
    const text = stored.value;
    const decoded = decode(text);
    if (!decoded.ok) {
      await this.#keepDamaged(store, key, text);
      throw new StoredValueDamagedError(key, text, decoded.reason, { cause: decoded.cause });
    }
    if (decoded.lossy) await this.#keepDamaged(store, key, text);
    return decoded.value;
  }

  async #keepDamaged(store: PreferenceStore, key: string, text: string): Promise<void> {
    const damagedKey = damagedKeyOf(key);
    if (store.get(damagedKey)?.value === text) return;
    await store.setString(damagedKey, text);
  }

  /** Tolerant loads never fail: a damaged value yields the fallback (after it has been kept). */
  async #readTolerant<T>(store: PreferenceStore, key: string, decode: (text: string) => Decoded<T>, fallback: () => T): Promise<T> {
    try {
      return await this.#readJson(store, key, decode, fallback());
    } catch (error) {
      if (error instanceof StoredValueDamagedError) return fallback();
      throw error;
    }
  }

  async #tolerantObject(key: string): Promise<JsonObject | null> {
    return neverFails(async () => this.#readTolerant(await this.#store(), key, decodeTolerantObject, () => null), null);
  }

  async #writeJson(key: string, value: unknown): Promise<void> {
    await (await this.#store()).setString(key, encodeJson(value));
  }

  loadDailyCard = (): Promise<JsonObject | null> => this.#tolerantObject(K.dailyCard);
  saveDailyCard = (value: JsonObject): Promise<void> => this.#writeJson(K.dailyCard, value);
  loadTrainingStats = (): Promise<JsonObject | null> => this.#tolerantObject(K.trainingStats);
  saveTrainingStats = (value: JsonObject): Promise<void> => this.#writeJson(K.trainingStats, value);

  /** Fails with the decoding error on text that is not a JSON object; owners treat that as no profile. */
  async loadUserProfile(): Promise<JsonObject | null> {
    return this.#readJson(await this.#store(), K.userProfile, (text) => {
      const parsed = decodePlain(text);
      if (parsed.ok && !isJsonObject(parsed.value)) return { ok: false, reason: 'not an object' };
      return parsed as Decoded<JsonObject>;
    }, null);
  }
  saveUserProfile = (value: JsonObject): Promise<void> => this.#writeJson(K.userProfile, value);

  /** Fails on text that is not JSON; JSON that is not an object gives none. */
  async loadCardJournal(): Promise<JsonObject | null> {
    return this.#readJson(await this.#store(), K.cardJournal, (text) => {
      const parsed = decodePlain(text);
      if (!parsed.ok) return parsed;
      return isJsonObject(parsed.value) ? { ok: true, value: parsed.value } : { ok: true, value: null, lossy: true };
    }, null);
  }
  saveCardJournal = (value: JsonObject): Promise<void> => this.#writeJson(K.cardJournal, value);

  async loadAstralProfiles(): Promise<JsonObject[]> {
    return this.#readJson(await this.#store(), K.astralProfiles, decodeListOfObjects, []);
  }
  saveAstralProfiles = (value: readonly JsonObject[]): Promise<void> => this.#writeJson(K.astralProfiles, value);

  async loadInstalledStorePacks(): Promise<JsonObject[]> {
    return neverFails(async () => this.#readTolerant(await this.#store(), K.installedStorePacks, decodeTolerantList, () => []), []);
  }
  saveInstalledStorePacks = (value: readonly JsonObject[]): Promise<void> =>
    this.#writeJson(K.installedStorePacks, value);

  async loadDeckPromoUrls(): Promise<Record<string, string>> {
    return neverFails(async () => this.#readTolerant(await this.#store(), K.deckPromoUrls, decodeTolerantStringMap, () => ({})), {});
  }
  saveDeckPromoUrls = (value: Readonly<Record<string, string>>): Promise<void> =>
    this.#writeJson(K.deckPromoUrls, value);

  // ---- saved readings -----------------------------------------------------

  async loadSessions(): Promise<JsonObject[]> {
    return neverFails(async () => this.#readTolerant(await this.#store(), K.spreadSessions, decodeTolerantList, () => []), []);
  }

  /** Replaces every entry with the object's timestamp by the object, at the front. */
  async upsertSession(session: JsonObject): Promise<void> {
    await this.#rewriteSessions((sessions) => {
      const timestamp = session['timestamp'];
      return [session, ...sessions.filter((entry) => entry['timestamp'] !== timestamp)];
    });
  }

  async deleteSession(timestamp: string): Promise<void> {
    await this.#rewriteSessions((sessions) => sessions.filter((entry) => entry['timestamp'] !== timestamp));
  }

  async #rewriteSessions(change: (sessions: JsonObject[]) => JsonObject[]): Promise<void> {
    const store = await this.#store();
    await store.withLock(K.spreadSessions, async () => {
      const sessions = await this.#readTolerant(store, K.spreadSessions, decodeTolerantList, () => []);
      await store.setString(K.spreadSessions, encodeJson(change(sessions)));
    });
  }

  async loadHistory(): Promise<JsonObject[]> {
    return this.#readJson(await this.#store(), K.spreadHistory, decodeListOfObjects, []);
  }

  /** Fails with the decoding error on a damaged list; nothing is written then. */
  async saveSpread(entry: JsonObject): Promise<void> {
    const store = await this.#store();
    await store.withLock(K.spreadHistory, async () => {
      const history = await this.#readJson(store, K.spreadHistory, decodeListOfObjects, []);
      await store.setString(K.spreadHistory, encodeJson([entry, ...history]));
    });
  }

  // ---- saved custom spreads -------------------------------------------------

  /** Stored order; entries that do not read are skipped (the whole text is kept under ".damaged" first). */
  async loadSavedCustomSpreads(): Promise<SavedCustomSpread[]> {
    return neverFails(async () => this.#readSavedCustomSpreads(await this.#store()), []);
  }

  /** Replaces the whole list; a damaged list is kept under ".damaged" before it is overwritten. */
  async saveSavedCustomSpreads(spreads: readonly SavedCustomSpread[]): Promise<void> {
    await this.#rewriteSavedCustomSpreads(() => [...spreads]);
  }

  /** The spread first, then every other stored one in stored order; saved and returned. */
  upsertSavedCustomSpread(spread: SavedCustomSpread): Promise<SavedCustomSpread[]> {
    return this.#rewriteSavedCustomSpreads((stored) => [spread, ...stored.filter((entry) => entry.id !== spread.id)]);
  }

  /** Written also when nothing was removed. */
  deleteSavedCustomSpread(id: string): Promise<SavedCustomSpread[]> {
    return this.#rewriteSavedCustomSpreads((stored) => stored.filter((entry) => entry.id !== id));
  }

  #readSavedCustomSpreads(store: PreferenceStore): Promise<SavedCustomSpread[]> {
    return this.#readTolerant(store, K.savedCustomSpreads, decodeSavedCustomSpreads, () => []);
  }

  async #rewriteSavedCustomSpreads(
    change: (stored: SavedCustomSpread[]) => SavedCustomSpread[],
  ): Promise<SavedCustomSpread[]> {
    const store = await this.#store();
    return store.withLock(K.savedCustomSpreads, async () => {
      const next = change(await this.#readSavedCustomSpreads(store));
      await store.setString(K.savedCustomSpreads, encodeJson(next.map((spread) => spread.toJson())));
      return next;
    });
  }

  // ---- the account session, in the secure store ----------------------------

  /**
   * The session holds the bearer token, so it lives in the secure store. A
   * clear-text copy left in the preference store by an older installation is
   * moved there and removed.
   */
  async loadBackendAuthSession(): Promise<JsonObject | null> {
    const key = K.backendAuthSession;
    const secure = this.#ports.secureStore;
    try {
      let text = await secure.read(key);
      try {
        const store = await this.#store();
        const legacy = store.get(key);
        if (legacy !== undefined) {
          if (text === null && legacy.type === 'string') {
            text = legacy.value;
            await secure.write(decodeTolerantObject(text).ok ? key : damagedKeyOf(key), text);
          }
          await store.remove(key);
        }
      } catch {
        // A session read is still returned; the clear-text copy is moved or removed on a later load.
      }
      if (text === null) return null;
      const decoded = decodeTolerantObject(text);
      if (decoded.ok) return decoded.value;
      const damagedKey = damagedKeyOf(key);
      if ((await secure.read(damagedKey)) !== text) await secure.write(damagedKey, text);
      return null;
    } catch {
      return null;
    }
  }

  async saveBackendAuthSession(session: JsonObject | null): Promise<void> {
    if (session === null) await this.#ports.secureStore.delete(K.backendAuthSession);
    else await this.#ports.secureStore.write(K.backendAuthSession, encodeJson(session));
  }
}

async function neverFails<T>(load: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await load();
  } catch {
    return fallback;
  }
}

function decodeListOfObjects(text: string): Decoded<JsonObject[]> {
  const parsed = decodePlain(text);
  return parsed.ok ? requireListOfObjects(parsed.value) : parsed;
}

/** A JSON list of saved custom spreads; an entry that does not read is dropped (lossy). */
function decodeSavedCustomSpreads(text: string): Decoded<SavedCustomSpread[]> {
  if (text === '') return { ok: true, value: [] };
  const parsed = decodePlain(text);
  if (!parsed.ok) return parsed;
  if (!Array.isArray(parsed.value)) return { ok: false, reason: 'not a list' };
  const kept: SavedCustomSpread[] = [];
  for (const entry of parsed.value) {
    const spread = SavedCustomSpread.fromJson(entry);
    if (spread !== null) kept.push(spread);
  }
  return { ok: true, value: kept, lossy: kept.length !== parsed.value.length };
}
