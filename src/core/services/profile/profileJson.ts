/*
 * Reads a stored or pasted profile object into a ProfileRecord and writes one back as JSON.
 * Reading starts from the frozen initial profile and lays the result of one small reader per field
 * over it, so a field that cannot be read never disturbs its neighbours. Wrong types are handled
 * in two ways: texts, dates, times, the theme mode and the avatar quietly fall back, while flags,
 * numbers and the gender raise ProfileShapeError. Whether that error ends the read or only marks
 * it partial is the caller's choice. Writing uses the same keys, so its output can be read again.
 */
import { SanctuaryThemeMode } from '../../theme/SanctuaryThemeMode.ts';
import type { JsonObject } from '../storage/storedJson.ts';
import { decodeAvatar } from './avatarCodec.ts';

export type UserGender = 'unspecified' | 'female' | 'male' | 'nonBinary';
/**
 * `satisfies` checks that every entry is a UserGender, but not that every UserGender is listed: a
 * new member of the union must be added here too, or fromName turns it into 'unspecified'.
 */
const genders = ['unspecified', 'female', 'male', 'nonBinary'] as const satisfies readonly UserGender[];
export const UserGender = {
  values: genders as readonly UserGender[],
  fromName(name: string | null | undefined): UserGender {
    return genders.find((g) => g === name) ?? 'unspecified';
  },
} as const;

/**
 * Month and day count from 1, unlike the month of a JavaScript Date; parseDate converts between
 * the two.
 */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** What the user told about themselves, and the theme mode the profile carries (null: none stored). */
export interface ProfileRecord {
  readonly displayName: string;
  readonly gender: UserGender;
  readonly birthDate: LocalDate | null;
  readonly birthTime: TimeOfDay | null;
  /**
   * True in the initial profile although birthTime is null there, so this flag alone does not mean
   * that a time is present.
   */
  readonly birthTimeKnown: boolean;
  readonly cityName: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly timezoneOffset: number | null;
  readonly personalBioContext: string;
  readonly readingForSelf: boolean;
  readonly targetPersonNote: string;
  readonly isGoogleLinked: boolean;
  /**
   * readProfile sets the text and the decoded bytes together or leaves both null; code that
   * changes one must change the other.
   */
  readonly avatarBase64: string | null;
  readonly avatarBytes: Uint8Array | null;
  readonly themeMode: SanctuaryThemeMode | null;
}

/**
 * Shared as the starting value of every read, hence frozen. The freeze is shallow, which is enough
 * while every value here is a primitive or null.
 */
export const INITIAL_PROFILE: ProfileRecord = Object.freeze({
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
  themeMode: null,
});

/** A profile field of the wrong type. */
export class ProfileShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileShapeError';
  }
}

/**
 * Pads but never shortens: 7 at width 2 gives "07", while 123 stays "123".
 */
const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function parseDate(text: string): LocalDate | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // A Date rolls impossible days over, so the parts are compared after the round trip: 2023-02-30
  // becomes March 2, the month differs, and the answer is null. setFullYear is used because the
  // Date constructor would take the years 0 to 99 as 1900 to 1999.
  const probe = new Date(0);
  probe.setFullYear(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { year, month, day };
}

function parseTime(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  // The pattern is tested before Number because Number('') is 0, so "12:" would otherwise pass as
  // 12:00. Blanks around the digits are accepted: "7: 05" gives hour 7, minute 5. With seconds, as
  // in "07:05:00", there are three parts and the answer is already null.
  const [h, m] = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number(p) : Number.NaN));
  if (h === undefined || m === undefined || !Number.isInteger(h) || !Number.isInteger(m)) return null;
  return { hour: h, minute: m };
}

/**
 * Never raises, so a displayName of 5 becomes '' even in a strict read and does not mark a lenient
 * one partial.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Null counts as missing and gives the fallback; there is no coercion, so "true" or 1 raises.
 */
function flag(value: unknown, key: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new ProfileShapeError(`"${key}" is not a boolean`);
  return value;
}

function real(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new ProfileShapeError(`"${key}" is not a number`);
  return value;
}

function gender(value: unknown): UserGender {
  // Only a value that is no text raises; an unknown name passes on and becomes 'unspecified'.
  if (value !== undefined && value !== null && typeof value !== 'string') throw new ProfileShapeError('"gender" is not a text');
  return UserGender.fromName(value);
}

/**
 * A reader returns just the keys it owns, since whatever it returns overwrites the record built so
 * far.
 */
type FieldReader = (json: JsonObject) => Partial<ProfileRecord>;

/** Each field's reader, in the profile's order; a key missing from the object gives the field's initial value. */
const FIELD_READERS: readonly FieldReader[] = [
  (j) => ({ displayName: text(j['displayName']) }),
  (j) => ({ gender: gender(j['gender']) }),
  (j) => ({ birthDate: typeof j['birthDate'] === 'string' ? parseDate(j['birthDate']) : null }),
  (j) => ({ birthTime: typeof j['birthTime'] === 'string' ? parseTime(j['birthTime']) : null }),
  (j) => ({ birthTimeKnown: flag(j['birthTimeKnown'], 'birthTimeKnown', true) }),
  (j) => ({ cityName: text(j['cityName']) }),
  (j) => ({ latitude: real(j['latitude'], 'latitude') }),
  (j) => ({ longitude: real(j['longitude'], 'longitude') }),
  (j) => ({ timezoneOffset: real(j['timezoneOffset'], 'timezoneOffset') }),
  (j) => ({ personalBioContext: text(j['personalBioContext']) }),
  (j) => ({ readingForSelf: flag(j['readingForSelf'], 'readingForSelf', true) }),
  (j) => ({ targetPersonNote: text(j['targetPersonNote']) }),
  (j) => ({ isGoogleLinked: flag(j['isGoogleLinked'], 'isGoogleLinked', false) }),
  (j) => ({ themeMode: typeof j['themeMode'] === 'string' ? SanctuaryThemeMode.fromName(j['themeMode']) : null }),
  (j) => {
    const avatar = j['avatarBase64'];
    // Text that decodeAvatar refuses drops the avatar without an error, so even a strict read goes
    // on without a picture.
    const bytes = typeof avatar === 'string' ? decodeAvatar(avatar) : null;
    return { avatarBytes: bytes, avatarBase64: bytes === null ? null : (avatar as string) };
  },
];

/**
 * Reads a profile object field by field; every field is replaced (a missing
 * key gives its initial value). `strict` raises ProfileShapeError at the first
 * field of the wrong type; otherwise that field keeps its initial value, the
 * fields after it are read all the same, and the read is marked partial.
 */
export function readProfile(json: JsonObject, strict: boolean): { readonly record: ProfileRecord; readonly partial: boolean } {
  let record: ProfileRecord = INITIAL_PROFILE;
  let partial = false;
  for (const read of FIELD_READERS) {
    try {
      // If the reader throws, the assignment never happens and the field keeps its initial value.
      // With latitude "12" in a lenient read, latitude stays null, longitude is still read, and
      // partial becomes true.
      record = { ...record, ...read(json) };
    } catch (error) {
      if (strict) throw error;
      partial = true;
    }
  }
  return { record, partial };
}

/** The profile JSON, keys in their fixed order; "avatarBase64" only when an avatar is set. */
export function profileToJson(record: ProfileRecord, themeMode: SanctuaryThemeMode): JsonObject {
  // The theme mode comes from the argument, not from the record, whose own themeMode may be null.
  // avatarBytes is not written, as reading decodes it again from the text.
  const json: JsonObject = {
    displayName: record.displayName,
    gender: record.gender,
    birthDate: record.birthDate ? `${pad(record.birthDate.year, 4)}-${pad(record.birthDate.month, 2)}-${pad(record.birthDate.day, 2)}` : null,
    birthTime: record.birthTime ? `${pad(record.birthTime.hour, 2)}:${pad(record.birthTime.minute, 2)}` : null,
    birthTimeKnown: record.birthTimeKnown,
    cityName: record.cityName,
    latitude: record.latitude,
    longitude: record.longitude,
    timezoneOffset: record.timezoneOffset,
    personalBioContext: record.personalBioContext,
    readingForSelf: record.readingForSelf,
    targetPersonNote: record.targetPersonNote,
    isGoogleLinked: record.isGoogleLinked,
    themeMode,
  };
  if (record.avatarBase64 !== null) json['avatarBase64'] = record.avatarBase64;
  return json;
}
