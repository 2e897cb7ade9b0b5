import type { PreferenceStore, PreferenceValue } from '../../../platform/preferences/PreferenceStore.ts';
import type { GuardedWrite } from './guardedCommit.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';

type Scalar = string | number | boolean;
type TypeName<T extends Scalar> = T extends string ? 'string' : T extends number ? 'int' : 'bool';

/** One plain value under one key; F is what a load gives when nothing usable is stored. */
export interface SimplePreference<T extends Scalar, F extends T | null = T | null> {
  readonly key: string;
  readonly type: TypeName<T>;
  readonly fallback: F;
  /** When given, the only values kept: a load gives the fallback for any other, and a save writes it. */
  readonly allowed?: readonly T[];
}

function pref<T extends Scalar>(type: TypeName<T>) {
  function make(key: string): SimplePreference<T, null>;
  function make<F extends T>(key: string, fallback: F, allowed?: readonly T[]): SimplePreference<T, T>;
  function make(key: string, fallback: T | null = null, allowed?: readonly T[]): SimplePreference<T> {
    return allowed === undefined ? { key, type, fallback } : { key, type, fallback, allowed };
  }
  return make;
}
const text = pref<string>('string');
const int = pref<number>('int');
const bool = pref<boolean>('bool');

/** Every plain preference of the app: key, type, what a load gives when it is absent, the values allowed. */
export const SimplePreferences = {
  navTabIndex: int(K.navActiveTab),
  oracleTab: text(K.oracleActiveTab),
  almanacTab: text(K.almanacActiveTab),
  astralWindow: text(K.astralActiveWindow),
  settingsTab: text(K.settingsActiveTab),
  appLanguage: text(K.appLanguage),
  guideDetail: text(K.guideDetail),
  soundEffectsEnabled: bool(K.soundEffectsEnabled),
  oracleMemoryEnabled: bool(K.oracleMemoryEnabled),
  onboardingCompleted: bool(K.onboardingCompleted),
  sanctuaryThemeMode: text(K.sanctuaryThemeMode),
  oraclePersonaId: text(K.oraclePersonaId),
  oraclePersonaName: text(K.oraclePersonaName),
  checkInDefaultDays: int(K.checkInDefaultDays, 7, [3, 7, 14]),
  tableSpreadOverview: bool(K.tableViewSpread, true),
  cameraMicroInsights: bool(K.cameraMicroInsights, false),
  astralActiveProfileIndex: int(K.astralActiveProfileIndex, 0),
  astralHouseSystem: text(K.astralDefaultHouseSystem),
  astralTotalChartsGenerated: int(K.astralTotalChartsGenerated, 0),
  ritualEnabled: bool(K.ritualEnabled, false),
  lunarNewMoonEnabled: bool(K.ritualLunarNewMoon, false),
  lunarFullMoonEnabled: bool(K.ritualLunarFullMoon, false),
  newsNotificationsEnabled: bool(K.ritualNewsNotifications, false),
  lastSeenAnnouncementId: int(K.lastSeenAnnouncementId),
  deckId: text(K.activeDeckId),
  lenormandPackId: text(K.activeLenormandPackId),
  runePackId: text(K.activeRunePackId),
} as const;

/** A per-item flag: its key is the prefix followed by the item's name. */
export const itemFlag = (prefix: string, name: string): SimplePreference<boolean, null> => bool(prefix + name);

/** The two ritual times share one rule: 540 for the morning key, 1320 for any other. */
export const ritualMinutes = (key: string): SimplePreference<number, number> =>
  int(key, key === K.ritualMorningMinutes ? 540 : 1320);

/** The stored value, or the fallback; a value of another type raises the store's PreferenceTypeError. */
export function readSimple<T extends Scalar, F extends T | null>(store: PreferenceStore, preference: SimplePreference<T, F>): T | F {
  const { key, type, fallback, allowed } = preference;
  const value = (type === 'string' ? store.getString(key) : type === 'int' ? store.getInt(key) : store.getBool(key)) as T | null;
  if (value === null || (allowed !== undefined && !allowed.includes(value))) return fallback;
  return value;
}

/** Writes one plain value (the fallback in place of a value not allowed). */
export function writeSimple<T extends Scalar>(preference: SimplePreference<T>, value: T): GuardedWrite {
  const { key, type, fallback, allowed } = preference;
  const kept = allowed !== undefined && !allowed.includes(value) && fallback !== null ? fallback : value;
  return writeValue(key, { type, value: kept } as PreferenceValue);
}

/** Writes a value over whatever the key holds; a value of another type there is kept aside first. */
export function writeValue(key: string, value: PreferenceValue): GuardedWrite {
  return { key, next: (current) => ({ value, damaged: current !== undefined && current.type !== value.type }) };
}
