/**
 * Time-zone rules as the engine reads them: the UTC offset in force at an instant, and the
 * instants a local wall-clock reading names. Three sources: a zone of the compiled history table
 * (full pre-1970 history, which browsers drop for some zones), the device's own zone (through
 * the Date it keeps), and any other zone the runtime's Intl database knows.
 */
import { SECONDS_PER_DAY, ruleDay, utcYearOfSeconds, type DayMode } from './zoneCalendar.ts';

export interface ZoneRules {
  /** The IANA name, or a label for the device's zone. */
  readonly name: string;
  /** The UTC offset in seconds (east positive) in force at the instant. */
  offsetSecondsAt(utcMs: number): number;
  /** Offsets that may be in force within a day of a wall reading (wall-clock milliseconds read as UTC). */
  candidateOffsets(wallMs: number): readonly number[];
}

/** When a rule's time of day is read: on the wall clock, in standard time, or in UTC. */
export const WALL_TIME = 0;
export const STANDARD_TIME = 1;
export const UNIVERSAL_TIME = 2;
export type RuleTimeKind = typeof WALL_TIME | typeof STANDARD_TIME | typeof UNIVERSAL_TIME;

/** One yearly rule: month 1..12, day mode, day, weekday (0 Sunday), time of day (s), its kind, the saving (s). */
export type TailRule = readonly [month: number, mode: DayMode, day: number, weekday: number, time: number, kind: RuleTimeKind, save: number];
/** The two rules a zone follows after its listed transitions, from a year on, over its standard offset. */
export type ZoneTail = readonly [fromYear: number, standardOffset: number, first: TailRule, second: TailRule];
/**
 * A compiled zone: its distinct offsets in seconds (comma-separated, first occurrence first; the
 * first is in force before any transition), its transitions (each the base-36 seconds since the
 * previous one, the first since the epoch, followed by the letter of its offset: A the first)
 * and the recurring rules that follow them, if any.
 */
export type ZoneRecord = readonly [offsets: string, transitions: string, tail: ZoneTail | null];

const MS = 1000;
const LETTER_A = 65;

/** A zone of the compiled table. */
export class CompiledZone implements ZoneRules {
  readonly name: string;
  /** Every offset the zone has had, first occurrence first. */
  readonly offsets: readonly number[];
  readonly #at: Float64Array;
  readonly #offsetAfter: Int32Array;
  readonly #tail: ZoneTail | null;
  readonly #tailYears = new Map<number, readonly [number, number, number, number]>();
  readonly #tailStart: number;

  constructor(name: string, record: ZoneRecord) {
    this.name = name;
    const offsets = record[0].split(',').map(Number);
    this.offsets = Object.freeze(offsets);
    const at: number[] = [];
    const after: number[] = [];
    let time = 0;
    for (const [, delta, letter] of record[1].matchAll(/(-?[0-9a-z]+)([A-Z])/g)) {
      time += parseInt(delta!, 36);
      at.push(time);
      after.push(offsets[letter!.charCodeAt(0) - LETTER_A]!);
    }
    this.#at = Float64Array.from(at);
    this.#offsetAfter = Int32Array.from(after);
    this.#tail = record[2];
    this.#tailStart = this.#tail ? this.#tailTransitions(this.#tail[0])[0] : Infinity;
  }

  offsetSecondsAt(utcMs: number): number {
    const s = Math.floor(utcMs / MS);
    if (s >= this.#tailStart) return this.#tailOffsetAt(s);
    const at = this.#at;
    // The last transition at or before s.
    let lo = 0;
    let hi = at.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (at[mid]! <= s) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? this.offsets[0]! : this.#offsetAfter[lo - 1]!;
  }

  candidateOffsets(): readonly number[] {
    return this.offsets;
  }

  /** The transitions of the listed history, as [seconds, offset after] pairs (for checks). */
  listedTransitions(): Array<readonly [number, number]> {
    return Array.from(this.#at, (at, i) => [at, this.#offsetAfter[i]!] as const);
  }

  /** The two recurring transitions of a year: [first at, offset after, second at, offset after]. */
  #tailTransitions(year: number): readonly [number, number, number, number] {
    let known = this.#tailYears.get(year);
    if (known) return known;
    const [, standard, a, b] = this.#tail!;
    const atA = ruleInstant(a, year, standard, b[6]);
    const atB = ruleInstant(b, year, standard, a[6]);
    known = atA <= atB ? [atA, standard + a[6], atB, standard + b[6]] : [atB, standard + b[6], atA, standard + a[6]];
    this.#tailYears.set(year, known);
    return known;
  }

  #tailOffsetAt(s: number): number {
    const year = utcYearOfSeconds(s);
    const fromYear = this.#tail![0];
    for (let y = year + 1; y >= Math.max(fromYear, year - 1); y--) {
      const [first, afterFirst, second, afterSecond] = this.#tailTransitions(y);
      if (second <= s) return afterSecond;
      if (first <= s) return afterFirst;
    }
    // Unreachable: s is at or after the first recurring transition.
    return this.#offsetAfter[this.#offsetAfter.length - 1] ?? this.offsets[0]!;
  }
}

/** A rule's instant in a year, in seconds: its wall time is read in the saving of the rule before it. */
export function ruleInstant(rule: TailRule, year: number, standardOffset: number, saveBefore: number): number {
  const [month, mode, day, weekday, time, kind] = rule;
  const local = ruleDay(year, month, mode, day, weekday) * SECONDS_PER_DAY + time;
  if (kind === UNIVERSAL_TIME) return local;
  return local - standardOffset - (kind === WALL_TIME ? saveBefore : 0);
}

const HOUR_MS = 3_600_000;

/** The distinct offsets in force from 15 h before to 15 h after a wall reading, sampled every 3 h. */
function sampledOffsets(zone: Pick<ZoneRules, 'offsetSecondsAt'>, wallMs: number): number[] {
  const found: number[] = [];
  for (let h = -15; h <= 15; h += 3) {
    const offset = zone.offsetSecondsAt(wallMs + h * HOUR_MS);
    if (!found.includes(offset)) found.push(offset);
  }
  return found;
}

/** The device's zone, as the Date of this runtime keeps it. */
export const deviceTimeZone: ZoneRules = {
  get name(): string {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
  offsetSecondsAt(utcMs: number): number {
    // Some runtimes give the minutes of a local-mean-time offset with a fraction.
    return Math.round(-new Date(utcMs).getTimezoneOffset() * 60) + 0;
  },
  candidateOffsets(wallMs: number): readonly number[] {
    return sampledOffsets(this, wallMs);
  },
};

const intlFormats = new Map<string, Intl.DateTimeFormat | null>();

function intlFormat(name: string): Intl.DateTimeFormat | null {
  let format = intlFormats.get(name);
  if (format !== undefined) return format;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    format = null;
  }
  intlFormats.set(name, format);
  return format;
}

/** A zone that the runtime's Intl database knows, or null; its history before 1970 may be simplified. */
export function intlTimeZone(name: string): ZoneRules | null {
  const format = intlFormat(name);
  if (!format) return null;
  const zone: ZoneRules = {
    name,
    offsetSecondsAt(utcMs: number): number {
      const whole = Math.floor(utcMs / MS) * MS;
      const parts: Record<string, number> = {};
      let bc = false;
      for (const part of format.formatToParts(whole)) {
        if (part.type === 'era') bc = part.value.startsWith('B');
        else if (part.type !== 'literal') parts[part.type] = Number(part.value);
      }
      const year = bc ? 1 - parts['year']! : parts['year']!;
      const wall = Date.UTC(year, parts['month']! - 1, parts['day'], parts['hour'], parts['minute'], parts['second']);
      return Math.round((wall - whole) / MS);
    },
    candidateOffsets(wallMs: number): readonly number[] {
      return sampledOffsets(zone, wallMs);
    },
  };
  return zone;
}

/** One reading of a wall time: the offset in force and the instant. */
export interface WallCandidate {
  /** Seconds east of UTC. */
  readonly offset: number;
  readonly utcMs: number;
}

/** Every instant at which the zone's clock showed the wall reading, earliest first: none in a gap, two in a repeat. */
export function wallCandidates(zone: ZoneRules, wallMs: number): WallCandidate[] {
  const found: WallCandidate[] = [];
  for (const offset of zone.candidateOffsets(wallMs)) {
    const utcMs = wallMs - offset * MS;
    if (zone.offsetSecondsAt(utcMs) === offset) found.push({ offset, utcMs });
  }
  return found.sort((a, b) => a.utcMs - b.utcMs);
}

/**
 * The first instant at which the zone's clock showed the wall reading or a later one: the
 * earlier of a repeated time, or, for a time the clocks skipped, the moment they jumped.
 */
export function firstInstantAtWall(zone: ZoneRules, wallMs: number): number {
  const candidates = wallCandidates(zone, wallMs);
  if (candidates.length > 0) return candidates[0]!.utcMs;
  // In a gap the jump lies between the readings under the larger and the smaller offset near it.
  const offsets = sampledOffsets(zone, wallMs);
  let lo = wallMs - Math.max(...offsets) * MS;
  let hi = wallMs - Math.min(...offsets) * MS;
  const after = zone.offsetSecondsAt(hi);
  while (hi - lo > 1) {
    const mid = lo + Math.floor((hi - lo) / 2);
    if (zone.offsetSecondsAt(mid) === after) hi = mid;
    else lo = mid;
  }
  return hi;
}
