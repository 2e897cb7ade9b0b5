/*
 * Holds one transit with its wording, its harmony and, where known, the points, aspect and times
 * behind it. Reading and writing share one field table: stored values pass through its readers
 * into the constructor, and `toJson` writes them back through the same rows. Values that are not
 * known are null in the object, whether they were absent, undefined or null on the way in. Times
 * are kept as milliseconds and handed out as new dates, so the frozen item cannot be changed
 * through them.
 */
import { fieldTable, present, unlessNull } from '../../utils/fieldTable.ts';
import { AspectHarmony, AspectType } from './AspectType.ts';
import { PlanetId } from './PlanetId.ts';
import { formatUtcIso, member, optDateTime, optionalMember, reqNumber, reqString, requireObject } from './astroJson.ts';

/**
 * The optional keys are absent rather than null when there is nothing to store, which is also how
 * older items look.
 */
export interface DailyTransitItemJson {
  title: string;
  transitLabel: string;
  orb: number;
  advice: string;
  harmony: AspectHarmony;
  transitingBody?: PlanetId;
  natalBody?: PlanetId;
  aspectType?: AspectType;
  closestAt?: string;
  activeFrom?: string;
  activeUntil?: string;
}

/**
 * Accepts both a missing value and null for the optional fields, so freshly computed and stored
 * items go through the same constructor.
 */
export interface DailyTransitItemFields {
  readonly title: string;
  readonly transitLabel: string;
  readonly orb: number;
  readonly advice: string;
  readonly harmony: AspectHarmony;
  readonly transitingBody?: PlanetId | null;
  readonly natalBody?: PlanetId | null;
  readonly aspectType?: AspectType | null;
  readonly closestAt?: Date | null;
  readonly activeFrom?: Date | null;
  readonly activeUntil?: Date | null;
}

/** One transit of the day; items stored before the points and times existed carry none. */
export class DailyTransitItem {
  readonly title: string;
  readonly transitLabel: string;
  readonly orb: number;
  readonly advice: string;
  readonly harmony: AspectHarmony;
  readonly transitingBody: PlanetId | null;
  readonly natalBody: PlanetId | null;
  readonly aspectType: AspectType | null;
  /**
   * Milliseconds since the epoch, or null for no time. A Date here could still be altered despite
   * the freeze.
   */
  readonly #closestAtMs: number | null;
  readonly #activeFromMs: number | null;
  readonly #activeUntilMs: number | null;

  constructor(fields: DailyTransitItemFields) {
    this.title = fields.title;
    this.transitLabel = fields.transitLabel;
    this.orb = fields.orb;
    this.advice = fields.advice;
    this.harmony = fields.harmony;
    // Turns undefined into null, so code using the item needs to test for one empty value only.
    this.transitingBody = fields.transitingBody ?? null;
    this.natalBody = fields.natalBody ?? null;
    this.aspectType = fields.aspectType ?? null;
    // `?.` skips the call when there is no date, and `??` replaces just null and undefined. A time
    // of 0 ms is thus kept, where `||` would have lost it.
    this.#closestAtMs = fields.closestAt?.getTime() ?? null;
    this.#activeFromMs = fields.activeFrom?.getTime() ?? null;
    this.#activeUntilMs = fields.activeUntil?.getTime() ?? null;
    Object.freeze(this);
  }

  /**
   * Null means the time is unknown; otherwise the caller owns the Date it gets.
   */
  get closestAt(): Date | null {
    return dateOf(this.#closestAtMs);
  }
  get activeFrom(): Date | null {
    return dateOf(this.#activeFromMs);
  }
  get activeUntil(): Date | null {
    return dateOf(this.#activeUntilMs);
  }

  /**
   * The table sees the three times through their getters, because the private fields cannot be
   * read from outside the class.
   */
  toJson(): DailyTransitItemJson {
    return TRANSIT_FIELDS.toJson(this) as unknown as DailyTransitItemJson;
  }

  /**
   * Needs no `this`, so the report's table can pass it along as the reader for its list of
   * transits.
   */
  static fromJson(this: void, value: unknown): DailyTransitItem {
    return new DailyTransitItem(TRANSIT_FIELDS.fromJson(requireObject(value, 'a transit item')));
  }
}

/** The points and times are left out while none; a time that does not parse reads as none. */
const TRANSIT_FIELDS = fieldTable<Required<DailyTransitItemFields>>({
  title: { read: reqString },
  transitLabel: { read: reqString },
  orb: { read: reqNumber },
  advice: { read: reqString },
  harmony: { read: member(AspectHarmony) },
  transitingBody: { read: optionalMember(PlanetId), or: null, write: unlessNull },
  natalBody: { read: optionalMember(PlanetId), or: null, write: unlessNull },
  aspectType: { read: optionalMember(AspectType), or: null, write: unlessNull },
  closestAt: { read: optDateTime, or: null, write: present(formatUtcIso) },
  activeFrom: { read: optDateTime, or: null, write: present(formatUtcIso) },
  activeUntil: { read: optDateTime, or: null, write: present(formatUtcIso) },
});

/**
 * Tests for null and not for falsiness: 0 is a real instant, 1970-01-01T00:00:00Z, and must give a
 * Date.
 */
function dateOf(ms: number | null): Date | null {
  return ms === null ? null : new Date(ms);
}
