import { CardJournalEntry } from '../core/models/journal/CardJournalEntry.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { NatalChart } from '../core/models/astrology/NatalChart.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { isJsonObject, type JsonObject } from '../core/services/storage/storedJson.ts';
import { SanctuaryThemeMode } from '../core/theme/SanctuaryThemeMode.ts';
import { formatLocalIso } from '../core/utils/isoDateTime.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';
import type { AstralController } from './AstralController.ts';
import type { CardJournalController } from './CardJournalController.ts';
import type { SessionHistoryController } from './SessionHistoryController.ts';

export type UserGender = 'unspecified' | 'female' | 'male' | 'nonBinary';
const genders = ['unspecified', 'female', 'male', 'nonBinary'] as const satisfies readonly UserGender[];
export const UserGender = {
  values: genders as readonly UserGender[],
  fromName(name: string | null | undefined): UserGender {
    return genders.find((g) => g === name) ?? 'unspecified';
  },
} as const;

export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface UserProfilePorts {
  readonly clock: Clock;
  readonly timers: Timers;
}

export interface BirthDataInput {
  readonly date?: LocalDate;
  readonly time?: TimeOfDay;
  readonly timeKnown?: boolean;
  readonly cityName?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly timezoneOffset?: number;
}

interface ProfileFields {
  displayName: string;
  gender: UserGender;
  birthDate: LocalDate | null;
  birthTime: TimeOfDay | null;
  birthTimeKnown: boolean;
  cityName: string;
  latitude: number | null;
  longitude: number | null;
  timezoneOffset: number | null;
  personalBioContext: string;
  readingForSelf: boolean;
  targetPersonNote: string;
  isGoogleLinked: boolean;
  avatarBase64: string | null;
  avatarBytes: Uint8Array | null;
}

export const BACKUP_SCHEMA = 'moonquill.backup.v1';
const SAVE_DEBOUNCE_MS = 450;
/** Backups are pasted text; anything far beyond a real one is refused before parsing. */
export const MAX_BACKUP_CHARS = 8 * 1024 * 1024;
/** An avatar larger than this once decoded is not kept. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

const GENDER_PHRASE: Readonly<Record<UserGender, string | null>> = {
  unspecified: null,
  female: 'female (address with feminine grammar/she-her)',
  male: 'male (address with masculine grammar/he-him)',
  nonBinary: 'non-binary (address with gender-neutral phrasing)',
};

class ProfileShapeError extends Error {}

function initialFields(): ProfileFields {
  return {
    displayName: '',
    gender: 'unspecified',
    birthDate: null,
    birthTime: null,
    birthTimeKnown: true,
    cityName: '',
    latitude: null,
    longitude: null,
    timezoneOffset: null,
    personalBioContext: '',
    readingForSelf: true,
    targetPersonNote: '',
    isGoogleLinked: false,
    avatarBase64: null,
    avatarBytes: null,
  };
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function parseDate(text: string): LocalDate | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(0);
  probe.setFullYear(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { year, month, day };
}

function parseTime(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [h, m] = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number(p) : Number.NaN));
  if (h === undefined || m === undefined || !Number.isInteger(h) || !Number.isInteger(m)) return null;
  return { hour: h, minute: m };
}

/** Standard alphabet with padding; null when the text does not decode or is too large. */
function decodeAvatar(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  if ((text.length / 4) * 3 > MAX_AVATAR_BYTES + 2) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  if (binary.length === 0 || binary.length > MAX_AVATAR_BYTES) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function encodeAvatar(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new ProfileShapeError(`"${key}" is not a boolean`);
  return value;
}
function real(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new ProfileShapeError(`"${key}" is not a number`);
  return value;
}

/** Reads the profile object into `into` field by field; raises at the first field of the wrong type. */
function readProfileInto(json: JsonObject, into: ProfileFields): void {
  into.displayName = text(json['displayName']);
  const gender = json['gender'];
  if (gender !== undefined && gender !== null && typeof gender !== 'string') throw new ProfileShapeError('"gender" is not a text');
  into.gender = UserGender.fromName(gender);
  const date = json['birthDate'];
  into.birthDate = typeof date === 'string' ? parseDate(date) : null;
  const time = json['birthTime'];
  into.birthTime = typeof time === 'string' ? parseTime(time) : null;
  into.birthTimeKnown = flag(json, 'birthTimeKnown', true);
  into.cityName = text(json['cityName']);
  into.latitude = real(json, 'latitude');
  into.longitude = real(json, 'longitude');
  into.timezoneOffset = real(json, 'timezoneOffset');
  into.personalBioContext = text(json['personalBioContext']);
  into.readingForSelf = flag(json, 'readingForSelf', true);
  into.targetPersonNote = text(json['targetPersonNote']);
  into.isGoogleLinked = flag(json, 'isGoogleLinked', false);
  // themeMode is applied by the caller: its rule differs between load and import.
  const avatar = json['avatarBase64'];
  const bytes = typeof avatar === 'string' ? decodeAvatar(avatar) : null;
  into.avatarBytes = bytes;
  into.avatarBase64 = bytes === null ? null : (avatar as string);
}

interface ParsedBackup {
  readonly profile: ProfileFields;
  readonly themeName: string | null;
  readonly sessions: readonly SpreadSessionSnapshot[] | null;
  readonly charts: readonly NatalChart[] | null;
  readonly journal: JsonObject | null;
}

/** Reads the whole backup or raises; nothing is applied here. */
function parseBackup(source: string): ParsedBackup {
  if (source.length > MAX_BACKUP_CHARS) throw new ProfileShapeError('backup too large');
  const root: unknown = JSON.parse(source);
  if (!isJsonObject(root)) throw new ProfileShapeError('not an object');
  const profileJson = root['profile'];
  if (!isJsonObject(profileJson)) throw new ProfileShapeError('no profile');
  const profile = initialFields();
  readProfileInto(profileJson, profile);
  const theme = profileJson['themeMode'];
  const list = (key: string): JsonObject[] | null => {
    const value = root[key];
    return Array.isArray(value) ? value.filter(isJsonObject) : null;
  };
  const sessions = list('sessions')?.map((json) => SpreadSessionSnapshot.fromJson(json)) ?? null;
  const charts = list('astralProfiles')?.map((json) => NatalChart.fromJson(json)) ?? null;
  const journalJson = root['cardJournal'];
  const journal = isJsonObject(journalJson) ? journalJson : null;
  if (journal !== null) {
    // The journal restore raises on a bad entry; check every entry before anything changes.
    for (const value of Object.values(journal)) if (isJsonObject(value)) CardJournalEntry.fromJson(value);
  }
  return { profile, themeName: typeof theme === 'string' ? theme : null, sessions, charts, journal };
}

/** The user's own profile, the theme mode, the oracle context line and the whole-app backup. */
export class UserProfileController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly astral: AstralController;
  readonly cardJournal: CardJournalController;
  readonly history: SessionHistoryController;
  readonly #ports: UserProfilePorts;
  #fields: ProfileFields = initialFields();
  #themeMode: SanctuaryThemeMode = 'twilight';
  #themeModeTouched = false;
  #saveDebounce: TimerHandle | null = null;
  #initialLoad: Promise<void> | null = null;

  constructor(
    storage: LocalStorageService,
    astral: AstralController,
    cardJournal: CardJournalController,
    history: SessionHistoryController,
    ports: UserProfilePorts,
  ) {
    super();
    this.#storage = storage;
    this.astral = astral;
    this.cardJournal = cardJournal;
    this.history = history;
    this.#ports = ports;
  }

  get displayName(): string { return this.#fields.displayName; }
  get gender(): UserGender { return this.#fields.gender; }
  get birthDate(): LocalDate | null { return this.#fields.birthDate; }
  get birthTime(): TimeOfDay | null { return this.#fields.birthTime; }
  get birthTimeKnown(): boolean { return this.#fields.birthTimeKnown; }
  get cityName(): string { return this.#fields.cityName; }
  get latitude(): number | null { return this.#fields.latitude; }
  get longitude(): number | null { return this.#fields.longitude; }
  get timezoneOffset(): number | null { return this.#fields.timezoneOffset; }
  get personalBioContext(): string { return this.#fields.personalBioContext; }
  get readingForSelf(): boolean { return this.#fields.readingForSelf; }
  get targetPersonNote(): string { return this.#fields.targetPersonNote; }
  get isGoogleLinked(): boolean { return this.#fields.isGoogleLinked; }
  get avatarBase64(): string | null { return this.#fields.avatarBase64; }
  get avatarBytes(): Uint8Array | null { return this.#fields.avatarBytes; }
  get themeMode(): SanctuaryThemeMode { return this.#themeMode; }
  get themeModeTouched(): boolean { return this.#themeModeTouched; }
  get initialLoad(): Promise<void> | null { return this.#initialLoad; }

  load(): Promise<void> {
    const run = this.#load();
    this.#initialLoad ??= run;
    return run;
  }

  async #load(): Promise<void> {
    try {
      const stored = await this.#storage.loadUserProfile();
      if (stored) {
        const fields = { ...this.#fields };
        try {
          readProfileInto(stored, fields);
        } finally {
          // Fields read before a bad one stay applied.
          this.#fields = fields;
        }
        const theme = stored['themeMode'];
        if (typeof theme === 'string' && !this.#themeModeTouched) this.#themeMode = SanctuaryThemeMode.fromName(theme);
      }
      if (!this.#themeModeTouched) {
        const mode = await this.#storage.loadSanctuaryThemeMode();
        if (mode !== null && !this.#themeModeTouched) this.#themeMode = SanctuaryThemeMode.fromName(mode);
      }
    } catch {
      // values applied so far stay
    }
    this.notify();
  }

  setDisplayName(value: string): void {
    this.#fields.displayName = value;
    this.#changedLater();
  }

  setPersonalBioContext(value: string): void {
    this.#fields.personalBioContext = value;
    this.#changedLater();
  }

  setGender(gender: UserGender): void {
    if (gender === this.#fields.gender) return;
    this.#fields.gender = gender;
    this.#changedNow();
  }

  setBirthData(input: BirthDataInput = {}): void {
    const f = this.#fields;
    if (input.date !== undefined) f.birthDate = input.date;
    if (input.time !== undefined) f.birthTime = input.time;
    if (input.timeKnown !== undefined) f.birthTimeKnown = input.timeKnown;
    if (input.cityName !== undefined) f.cityName = input.cityName;
    if (input.latitude !== undefined) f.latitude = input.latitude;
    if (input.longitude !== undefined) f.longitude = input.longitude;
    if (input.timezoneOffset !== undefined) f.timezoneOffset = input.timezoneOffset;
    this.#changedNow();
  }

  setAvatarBytes(bytes: Uint8Array | null): void {
    if (bytes === null || bytes.length === 0) {
      this.#fields.avatarBytes = null;
      this.#fields.avatarBase64 = null;
    } else {
      this.#fields.avatarBytes = bytes.slice();
      this.#fields.avatarBase64 = encodeAvatar(bytes);
    }
    this.#changedNow();
  }

  clearAvatar(): void {
    this.setAvatarBytes(null);
  }

  setThemeMode(mode: SanctuaryThemeMode): void {
    this.#themeModeTouched = true;
    if (mode === this.#themeMode) return;
    this.#themeMode = mode;
    this.notify();
    this.#storage.saveSanctuaryThemeMode(mode).catch(() => undefined);
    this.#write();
  }

  toJson(): JsonObject {
    const f = this.#fields;
    const json: JsonObject = {
      displayName: f.displayName,
      gender: f.gender,
      birthDate: f.birthDate ? `${pad(f.birthDate.year, 4)}-${pad(f.birthDate.month, 2)}-${pad(f.birthDate.day, 2)}` : null,
      birthTime: f.birthTime ? `${pad(f.birthTime.hour, 2)}:${pad(f.birthTime.minute, 2)}` : null,
      birthTimeKnown: f.birthTimeKnown,
      cityName: f.cityName,
      latitude: f.latitude,
      longitude: f.longitude,
      timezoneOffset: f.timezoneOffset,
      personalBioContext: f.personalBioContext,
      readingForSelf: f.readingForSelf,
      targetPersonNote: f.targetPersonNote,
      isGoogleLinked: f.isGoogleLinked,
      themeMode: this.#themeMode,
    };
    if (f.avatarBase64 !== null) json['avatarBase64'] = f.avatarBase64;
    return json;
  }

  get ageYears(): number | null {
    const birth = this.#fields.birthDate;
    if (!birth) return null;
    const now = this.#ports.clock.now();
    const month = now.getMonth() + 1;
    const day = now.getDate();
    let years = now.getFullYear() - birth.year;
    if (month < birth.month || (month === birth.month && day < birth.day)) years -= 1;
    return years >= 0 && years <= 130 ? years : null;
  }

  /** The English context line about the user for oracle prompts. */
  get selfOracleContext(): string | null {
    const name = this.#fields.displayName.trim();
    const bio = this.#fields.personalBioContext.trim();
    const details: string[] = [];
    const phrase = GENDER_PHRASE[this.#fields.gender];
    if (phrase !== null) details.push(`gender: ${phrase}`);
    const age = this.ageYears;
    if (age !== null) details.push(`age: ${age}`);
    if (name === '' && details.length === 0 && bio === '') return null;
    const head = [name, details.length > 0 ? `(${details.join(', ')})` : ''].filter((p) => p !== '').join(' ');
    if (bio === '') return head;
    if (head === '') return bio;
    return AppStrings.g('profile.context.self', { name: head, bio });
  }

  get oracleContext(): string | null {
    if (this.#fields.readingForSelf) return this.selfOracleContext;
    const note = this.#fields.targetPersonNote.trim();
    return note === '' ? null : AppStrings.g('profile.context.other', { note });
  }

  exportAllUserDataJson(): string {
    const charts: JsonObject[] = [];
    for (const json of this.astral.profiles) {
      try {
        charts.push({ ...NatalChart.fromJson(json).toJson() });
      } catch {
        // a stored chart its reader rejects would make the whole backup unreadable
      }
    }
    return JSON.stringify({
      schema: BACKUP_SCHEMA,
      exportedAt: formatLocalIso(this.#ports.clock.now()),
      profile: this.toJson(),
      sessions: this.history.sessions.map((session) => session.toJson()),
      astralProfiles: charts,
      cardJournal: this.cardJournal.toJson(),
    });
  }

  /** All or nothing: the whole text is read and checked before anything changes. */
  importUserDataJson(source: string): boolean {
    let backup: ParsedBackup;
    try {
      backup = parseBackup(source);
    } catch {
      return false;
    }
    this.#fields = backup.profile;
    if (backup.themeName !== null) {
      this.#themeMode = SanctuaryThemeMode.fromName(backup.themeName);
      this.#themeModeTouched = true;
      this.#storage.saveSanctuaryThemeMode(this.#themeMode).catch(() => undefined);
    }
    this.#changedNow();
    if (backup.sessions !== null) this.history.restoreSessions(backup.sessions);
    if (backup.charts !== null) this.astral.restoreProfiles(backup.charts);
    if (backup.journal !== null) this.cardJournal.restoreFromJson(backup.journal);
    return true;
  }

  /** Writes a pending delayed change at once. */
  override dispose(): void {
    if (this.#saveDebounce !== null) {
      this.#ports.timers.clearTimeout(this.#saveDebounce);
      this.#saveDebounce = null;
      this.#write();
    }
    super.dispose();
  }

  #changedLater(): void {
    this.notify();
    this.#ports.timers.clearTimeout(this.#saveDebounce);
    this.#saveDebounce = this.#ports.timers.setTimeout(() => {
      this.#saveDebounce = null;
      this.#write();
    }, SAVE_DEBOUNCE_MS);
  }

  #changedNow(): void {
    this.notify();
    this.#ports.timers.clearTimeout(this.#saveDebounce);
    this.#saveDebounce = null;
    this.#write();
  }

  #write(): void {
    this.#storage.saveUserProfile(this.toJson()).catch(() => undefined);
  }
}
