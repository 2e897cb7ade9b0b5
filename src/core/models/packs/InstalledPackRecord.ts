/*
 * Reads installed store packs from stored JSON, writes them back, and builds the pack model that
 * matches each one's system. `fromJson` first turns away values that cannot be a record, then
 * hands the rest to a field table whose readers either apply a default or throw. `toJson` uses the
 * same table, so both directions share one list of keys. The style is carried through unchecked,
 * and its values are judged only when `toDeckPack` needs them, where bad ones are replaced by
 * defaults.
 */
import { copyList, fieldTable, type StoredObject } from '../../utils/fieldTable.ts';
import { DivinationSystem } from '../DivinationSystem.ts';
import { CardBackStyle } from './CardBackStyle.ts';
import type { AnyDeckPack } from './DeckPack.ts';
import { LenormandPack } from './LenormandPack.ts';
import { safePackRelativePath } from './packPaths.ts';
import { RunePack } from './RunePack.ts';
import { TarotDeckPack } from './TarotDeckPack.ts';

/** One installed store pack as kept under the installed-pack list. */
export interface InstalledPackRecord {
  /**
   * Equals the slug when the stored record has no `deckId`.
   */
  readonly deckId: string;
  readonly slug: string;
  readonly system: DivinationSystem;
  readonly version: string;
  readonly storeKey: string;
  readonly title: string;
  readonly tagline: string;
  readonly license: string;
  /** Card id (tarot id, Lenormand number − 1, rune id) → relative path. */
  readonly cardPaths: ReadonlyMap<number, string>;
  /**
   * Entries are known to be texts but may still point outside the pack; `toDeckPack` filters those
   * out.
   */
  readonly stonePaths: readonly string[];
  readonly backPath: string | null;
  readonly coverPath: string | null;
  /**
   * Raw values as stored, including keys that `toDeckPack` does not use, so they survive a read
   * and a write. The freeze is shallow: nested values can still be changed.
   */
  readonly style: Readonly<Record<string, unknown>>;
}

/** A stored record whose keys hold values of the wrong type. */
export class InstalledPackRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InstalledPackRecordError';
  }
}

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns null for an absent key so that the caller or the field's `or` can supply the default. An
 * empty text is a value and is kept: a stored title of "" does not become the slug.
 */
function optionalText(json: StoredObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new InstalledPackRecordError(`"${key}" is not a text`);
  return value;
}

/**
 * A container of the wrong type throws, but a bad entry inside it is just dropped, so one odd key
 * does not cost the whole record.
 */
function readCardPaths(json: StoredObject, key: string): ReadonlyMap<number, string> {
  const value = json[key];
  const paths = new Map<number, string>();
  if (value === undefined || value === null) return paths;
  if (!isObject(value)) throw new InstalledPackRecordError('"cardPaths" is not an object');
  for (const [key, path] of Object.entries(value)) {
    // The pattern is needed because `parseInt` stops at the first odd character and would read
    // '1.5' as 1. Different spellings can meet on one id: '7' and '+7' both give 7, and the entry
    // visited later wins.
    if (/^[+-]?\d+$/.test(key) && typeof path === 'string') paths.set(Number.parseInt(key, 10), path);
  }
  return paths;
}

function readStonePaths(json: StoredObject, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new InstalledPackRecordError('"stonePaths" is not a list');
  // `filter` makes a new array, so freezing it leaves the caller's JSON untouched.
  return Object.freeze(value.filter((entry): entry is string => typeof entry === 'string'));
}

/** A text that defaults to the record's slug (which the record must have). */
function orSlug(json: StoredObject, key: string): string {
  // The cast relies on `fromJson` having checked that `slug` is a text.
  return optionalText(json, key) ?? (json['slug'] as string);
}

/**
 * Does no check of its own; `fromJson` has already made sure that `slug` and `storeKey` are texts.
 * Another field using this reader would need the same check there.
 */
function requiredText(json: StoredObject, key: string): string {
  return json[key] as string;
}

/** The stored record: every key is written, "backPath" and "coverPath" as null when absent. */
const RECORD_FIELDS = fieldTable<InstalledPackRecord>({
  deckId: { read: orSlug },
  slug: { read: requiredText },
  system: { read: (json, key) => DivinationSystem.fromName(json[key]), or: 'tarot' },
  version: { read: optionalText, or: '1.0.0' },
  storeKey: { read: requiredText },
  title: { read: orSlug },
  tagline: { read: optionalText, or: '' },
  license: { read: optionalText, or: '' },
  // Keys are card ids in decimal.
  cardPaths: { read: readCardPaths, write: (paths) => Object.fromEntries([...paths].map(([id, path]) => [String(id), path])) },
  stonePaths: { read: readStonePaths, write: copyList },
  backPath: { read: optionalText, or: null },
  coverPath: { read: optionalText, or: null },
  style: {
    // The object is copied before it is frozen, so the parsed input itself stays changeable.
    read: (json, key) => Object.freeze(isObject(json[key]) ? { ...json[key] } : {}),
    write: (style) => ({ ...style }),
  },
});

/**
 * Accepts finite numbers only, cutting off any fraction; a text, NaN or a missing key gives
 * `fallback`.
 */
function colour(style: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const value = style[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * Null means no usable number, which leaves the default to the caller. A stored 0 is not null and
 * is kept.
 */
function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export const InstalledPackRecord = {
  /** "<system>:<slug>". */
  recordKey(system: DivinationSystem, slug: string): string {
    return `${system}:${slug}`;
  },

  /**
   * A stored record, or null when it is not an object or lacks a text `slug`,
   * `storeKey` or `system`; throws InstalledPackRecordError when a key holds a
   * value of the wrong type.
   */
  fromJson(json: unknown): InstalledPackRecord | null {
    if (!isObject(json)) return null;
    const { slug, storeKey, system } = json;
    // Must come before the table runs, because `requiredText` and `orSlug` cast these values
    // without looking at them.
    if (typeof slug !== 'string' || typeof storeKey !== 'string' || typeof system !== 'string') return null;
    return Object.freeze(RECORD_FIELDS.fromJson(json));
  },

  /** The stored form: all thirteen keys, in the record's order. */
  toJson(record: InstalledPackRecord): Record<string, unknown> {
    return RECORD_FIELDS.toJson(record);
  },

  /** The pack model of the record's system. */
  toDeckPack(record: InstalledPackRecord): AnyDeckPack {
    const style = record.style;
    const common = {
      id: record.slug,
      name: record.title,
      subtitleKey: '',
      subtitle: record.tagline,
      assetBase: '',
      license: record.license,
    };
    // `LenormandPack` treats a non-null `storeKey` as the sign of an installed pack, and then
    // offers no built-in asset paths.
    const installed = { storeKey: record.storeKey, coverPath: record.coverPath };
    const backStyle = CardBackStyle.decode(style['backStyle']);
    // Each case returns and there is no default, so with strict null checks the compiler reports a
    // system added without a case here.
    switch (record.system) {
      case 'tarot':
        // `isIllustrated` is true unless the style holds the boolean false, so a missing key or a
        // 0 leaves it on.
        return new TarotDeckPack({
          ...common,
          licenseKey: '',
          backStyle,
          naming: 'indexed',
          backAccentArgb: colour(style, 'backAccentArgb', 0xffa78bfa),
          backSecondaryArgb: colour(style, 'backSecondaryArgb', 0xff6366f1),
          faceAccentArgb: colour(style, 'faceAccentArgb', 0xffa78bfa),
          faceSecondaryArgb: colour(style, 'faceSecondaryArgb', 0xff6366f1),
          isIllustrated: style['isIllustrated'] !== false,
          ...installed,
          storeCardPaths: record.cardPaths,
          backPath: record.backPath,
        });
      case 'lenormand':
        // The card paths go over with their keys unchanged, as ids one below the card number.
        return new LenormandPack({
          ...common,
          backStyle,
          backAccentArgb: colour(style, 'backAccentArgb', 0xffa78bfa),
          backSecondaryArgb: colour(style, 'backSecondaryArgb', 0xff6366f1),
          faceAccentArgb: colour(style, 'faceAccentArgb', 0xffa78bfa),
          faceSecondaryArgb: colour(style, 'faceSecondaryArgb', 0xff6366f1),
          faceBackgroundArgb: colour(style, 'faceBackgroundArgb', 0xff13131a),
          ...installed,
          storeCardPaths: record.cardPaths,
          backPath: record.backPath,
        });
      case 'runes': {
        // Only paths inside the pack count as stones.
        const stonePaths = record.stonePaths.filter((path) => safePackRelativePath(path) !== null);
        // The number of usable stone paths beats the style's count: with three paths and a count
        // of 9 the result is 3. With no usable path the style's count is used, and 5 if that is no
        // number. Card paths and the back path are not passed to a rune pack.
        return new RunePack({
          ...common,
          stoneBaseArgb: colour(style, 'stoneBaseArgb', 0xff3a2b22),
          stoneDarkArgb: colour(style, 'stoneDarkArgb', 0xff140d09),
          stoneRimArgb: colour(style, 'stoneRimArgb', 0xff7dd3fc),
          glyphArgb: colour(style, 'glyphArgb', 0xffe0f2fe),
          glowArgb: colour(style, 'glowArgb', 0xff38bdf8),
          specularArgb: colour(style, 'specularArgb', 0xffeff8ff),
          carveShadowArgb: colour(style, 'carveShadowArgb', 0xdf070402),
          stoneVariantCount: stonePaths.length > 0 ? stonePaths.length : (count(style['stoneVariantCount']) ?? 5),
          ...installed,
          stonePaths,
        });
      }
    }
  },
} as const;
