import { AppStrings } from '../core/l10n/AppStrings.ts';
import { encodeAvatar } from '../core/services/profile/avatarCodec.ts';
import { readBackupJson, writeBackupJson, type ParsedBackup } from '../core/services/profile/backupJson.ts';
import {
  INITIAL_PROFILE,
  profileToJson,
  readProfile,
  type LocalDate,
  type ProfileRecord,
  type TimeOfDay,
  UserGender,
} from '../core/services/profile/profileJson.ts';
import type { GuardedWrite } from '../core/services/storage/guardedCommit.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { SimplePreferences, writeSimple } from '../core/services/storage/simplePreferences.ts';
import { CarriedWrites } from '../core/services/storage/CarriedWrites.ts';
import { StoredKeyFollower } from '../core/services/storage/StoredKeyFollower.ts';
import { encodeJson, type JsonObject } from '../core/services/storage/storedJson.ts';
import { storedObject } from '../core/services/storage/storedRecords.ts';
import type { WholeValue } from '../core/services/storage/WholeValue.ts';
import { SanctuaryThemeMode } from '../core/theme/SanctuaryThemeMode.ts';
import { formatLocalIso } from '../core/utils/isoDateTime.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle.ts';
import type { TimerHandle, Timers } from '../platform/timers/Timers.ts';
import type { AstralController } from './AstralController.ts';
import type { CardJournalController } from './CardJournalController.ts';
import type { SessionHistoryController } from './SessionHistoryController.ts';

export { UserGender, type LocalDate, type TimeOfDay } from '../core/services/profile/profileJson.ts';
export { BACKUP_SCHEMA, MAX_BACKUP_CHARS } from '../core/services/profile/backupJson.ts';
export { MAX_AVATAR_BYTES } from '../core/services/profile/avatarCodec.ts';

export interface UserProfilePorts {
  readonly clock: Clock;
  readonly timers: Timers;
  /** A name or text still waiting is written as the page is hidden or put away. */
  readonly lifecycle?: Pick<AppLifecycle, 'onPaused'>;
  /** Told of each write the store refused; the change stays in memory for the next write. */
  readonly saveFailures?: SaveFailureReporter;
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

/**
 * How a backup import ended: applied and stored (with the number of parts that could not be
 * taken in and were kept aside), not a backup, or refused by the store (nothing changed).
 */
export type BackupImportResult = { readonly kind: 'imported'; readonly keptAside: number } | { readonly kind: 'invalid' } | { readonly kind: 'notSaved' };

const SAVE_DEBOUNCE_MS = 450;

const GENDER_PHRASE: Readonly<Record<UserGender, string | null>> = {
  unspecified: null,
  female: 'female (address with feminine grammar/she-her)',
  male: 'male (address with masculine grammar/he-him)',
  nonBinary: 'non-binary (address with gender-neutral phrasing)',
};

/** The user's own profile, the theme mode, the oracle context line and the whole-app backup. */
export class UserProfileController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly astral: AstralController;
  readonly cardJournal: CardJournalController;
  readonly history: SessionHistoryController;
  readonly #ports: UserProfilePorts;
  readonly #failures: SaveFailureReporter;
  /** The profile under "user_profile_v1"; each write applies this window's changes to what is stored by then. */
  readonly #profile: WholeValue<ProfileRecord, Partial<ProfileRecord>>;
  /** The mode under "sanctuary_theme_mode_v1", which wins over the profile's own; null until read or set. */
  #themeKey: SanctuaryThemeMode | null = null;
  #themeModeTouched = false;
  #saveDebounce: TimerHandle | null = null;
  #initialLoad: Promise<void> | null = null;
  readonly #themeFollower: StoredKeyFollower;
  /** The theme key, whose refused write goes out again with the next write. */
  readonly #writes: CarriedWrites;
  readonly #unfollowPause: () => void;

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
    this.#failures = ports.saveFailures ?? logSaveFailures;
    this.#profile = storage.wholeValue({
      key: PreferenceKeys.userProfile,
      decode(stored) {
        const { object, damaged } = storedObject(stored);
        if (object === null) return { value: INITIAL_PROFILE, partial: damaged };
        const { record, partial } = readProfile(object, false);
        return { value: record, partial };
      },
      encode: (record) => ({ type: 'string', value: encodeJson(profileToJson(record, record.themeMode ?? this.themeMode)) }),
      apply: (record, change) => ({ ...record, ...change }),
    });
    this.#profile.onExternalChange(() => this.notify());
    // Another window's theme choice shows here too.
    this.#writes = new CarriedWrites('profile', this.#failures);
    this.#themeFollower = new StoredKeyFollower(storage, (key) => key === PreferenceKeys.sanctuaryThemeMode, (key) => {
      // Another window's mode is the newer one: a refused write of ours waits no longer.
      this.#writes.drop(key);
      void this.#readThemeKey(true);
    });
    this.#unfollowPause = ports.lifecycle?.onPaused(() => this.flushPending()) ?? (() => undefined);
  }

  get #fields(): ProfileRecord {
    return this.#profile.value;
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
  get themeMode(): SanctuaryThemeMode { return this.#themeKey ?? this.#fields.themeMode ?? 'twilight'; }
  get themeModeTouched(): boolean { return this.#themeModeTouched; }
  get initialLoad(): Promise<void> | null { return this.#initialLoad; }

  load(): Promise<void> {
    const run = this.#load();
    this.#initialLoad ??= run;
    return run;
  }

  /**
   * Reads the stored profile under what was set since start-up. A field of
   * the wrong type keeps its initial value and the fields after it are read
   * all the same; the stored text is kept aside before the first write. The
   * theme key wins over the profile's mode unless the user chose one first.
   * Never fails; writes nothing.
   */
  async #load(): Promise<void> {
    await this.#profile.load();
    await this.#readThemeKey(false);
    this.notify();
  }

  async #readThemeKey(followingAnotherWindow: boolean): Promise<void> {
    if (this.#themeModeTouched && !followingAnotherWindow) return;
    try {
      const mode = await this.#storage.loadSanctuaryThemeMode();
      if (mode === null || (this.#themeModeTouched && !followingAnotherWindow)) return;
      const next = SanctuaryThemeMode.fromName(mode);
      if (next === this.#themeKey) return;
      this.#themeKey = next;
      if (followingAnotherWindow) this.notify();
    } catch {
      // an unreadable key leaves the mode as it is
    }
  }

  setDisplayName(value: string): void {
    this.#change({ displayName: value }, true);
  }

  setPersonalBioContext(value: string): void {
    this.#change({ personalBioContext: value }, true);
  }

  setGender(gender: UserGender): void {
    if (gender === this.#fields.gender) return;
    this.#change({ gender }, false);
  }

  setBirthData(input: BirthDataInput = {}): void {
    const given: { readonly [K in keyof ProfileRecord]?: ProfileRecord[K] | undefined } = {
      birthDate: input.date,
      birthTime: input.time,
      birthTimeKnown: input.timeKnown,
      cityName: input.cityName,
      latitude: input.latitude,
      longitude: input.longitude,
      timezoneOffset: input.timezoneOffset,
    };
    // Only what is given changes; nothing here can be cleared.
    this.#change(Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)), false);
  }

  setAvatarBytes(bytes: Uint8Array | null): void {
    const empty = bytes === null || bytes.length === 0;
    this.#change(empty ? { avatarBytes: null, avatarBase64: null } : { avatarBytes: bytes.slice(), avatarBase64: encodeAvatar(bytes) }, false);
  }

  clearAvatar(): void {
    this.setAvatarBytes(null);
  }

  setThemeMode(mode: SanctuaryThemeMode): void {
    this.#themeModeTouched = true;
    if (mode === this.themeMode) return;
    this.#themeKey = mode;
    this.#profile.change({ themeMode: mode });
    this.notify();
    const key = PreferenceKeys.sanctuaryThemeMode;
    void this.#writes.write(key, () => this.#themeFollower.write(key, () => this.#storage.saveSanctuaryThemeMode(mode)));
    this.#write();
  }

  toJson(): JsonObject {
    return profileToJson(this.#fields, this.themeMode);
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
    return writeBackupJson({
      exportedAt: formatLocalIso(this.#ports.clock.now()),
      profile: this.toJson(),
      sessions: this.history.sessions.map((session) => session.toJson()),
      astralProfiles: this.astral.profiles.map((chart) => chart.toJson()),
      cardJournal: this.cardJournal.toJson(),
    });
  }

  /** True once the backup is applied and stored; see `importUserData`. */
  async importUserDataJson(source: string): Promise<boolean> {
    return (await this.importUserData(source)).kind === 'imported';
  }

  /**
   * Applies a backup all or nothing: the whole text is read first, the first
   * loads it would race are awaited, then the profile, the theme mode, the new
   * readings, the new charts and the journal are stored in one commit (the
   * readings in one write). Memory changes only once that commit is in; a
   * refused commit changes nothing, here or in the store. A new chart this
   * device cannot use is kept aside as a damaged copy in the same commit, and
   * the answer counts it.
   */
  async importUserData(source: string): Promise<BackupImportResult> {
    let backup: ParsedBackup;
    try {
      backup = readBackupJson(source);
    } catch {
      return { kind: 'invalid' };
    }
    await Promise.all([
      this.#initialLoad ?? this.load(),
      this.history.initialLoad ?? this.history.load(),
      this.cardJournal.initialLoad ?? this.cardJournal.load(),
      this.astral.initialLoad,
    ]);
    let staged: { readonly writes: GuardedWrite[]; readonly keptAside: number };
    try {
      staged = this.#backupWrites(backup);
    } catch {
      return { kind: 'invalid' };
    }
    try {
      await this.#storage.commitTogether(staged.writes);
    } catch {
      return { kind: 'notSaved' };
    }
    return { kind: 'imported', keptAside: staged.keptAside };
  }

  /** Raises on a journal entry that does not read, before anything is written. */
  #backupWrites(backup: ParsedBackup): { readonly writes: GuardedWrite[]; readonly keptAside: number } {
    const theme = backup.profile.themeMode;
    const profile = this.#profile.stage({ ...backup.profile, themeMode: theme ?? this.themeMode });
    const charts = backup.charts === null ? { write: null, keptAside: 0 } : this.astral.stageRestoreProfiles(backup.charts);
    const writes: (GuardedWrite | null)[] = [
      {
        ...profile,
        stored: () => {
          profile.stored?.();
          if (theme !== null) {
            this.#themeKey = theme;
            this.#themeModeTouched = true;
          }
          this.notify();
        },
      },
      theme === null ? null : writeSimple(SimplePreferences.sanctuaryThemeMode, theme),
      backup.sessions === null ? null : this.history.stageRestore(backup.sessions),
      charts.write,
      backup.journal === null ? null : this.cardJournal.stageRestore(backup.journal),
    ];
    return { writes: writes.filter((write) => write !== null), keptAside: charts.keptAside };
  }

  /**
   * Writes whatever waits at once, kept so that it outlasts a page that is going away (the
   * page hidden or closed just after typing).
   */
  flushPending(): void {
    this.#ports.timers.clearTimeout(this.#saveDebounce);
    this.#saveDebounce = null;
    this.#profile.flushBeforeLeaving().catch((error: unknown) => this.#failures.report('profile', error));
  }

  /** Writes a pending delayed change at once. */
  override dispose(): void {
    if (this.#saveDebounce !== null) {
      this.#ports.timers.clearTimeout(this.#saveDebounce);
      this.#saveDebounce = null;
      this.#write();
    }
    this.#unfollowPause();
    this.#themeFollower.dispose();
    this.#profile.dispose();
    super.dispose();
  }

  #change(change: Partial<ProfileRecord>, delayed: boolean): void {
    this.#profile.change(change);
    this.notify();
    this.#ports.timers.clearTimeout(this.#saveDebounce);
    this.#saveDebounce = null;
    if (!delayed) {
      this.#write();
      return;
    }
    this.#saveDebounce = this.#ports.timers.setTimeout(() => {
      this.#saveDebounce = null;
      this.#write();
    }, SAVE_DEBOUNCE_MS);
  }

  #write(): void {
    this.#profile.flush().then(
      () => this.#writes.retry(),
      (error: unknown) => this.#failures.report('profile', error),
    );
  }
}
