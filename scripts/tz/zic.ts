/**
 * A reader of the time-zone database in its compact zic text form (tzdata.zi) and a compiler of
 * one zone into its transitions, following the reference compiler's rules: each zone line runs
 * from the previous line's UNTIL; a line's rules start from the saving of the latest rule before
 * the line began; wall times are read in the saving in force just before them; and a transition
 * whose wall time falls at or before the previous one's replaces it.
 */
import {
  DAY_OF_MONTH,
  LAST_WEEKDAY,
  SECONDS_PER_DAY,
  WEEKDAY_ON_OR_AFTER,
  WEEKDAY_ON_OR_BEFORE,
  ruleDay,
  type DayMode,
} from '../../src/core/services/astrology/zoneCalendar.ts';
import { STANDARD_TIME, UNIVERSAL_TIME, WALL_TIME, type RuleTimeKind } from '../../src/core/services/astrology/zoneRules.ts';

export interface DaySpec {
  readonly mode: DayMode;
  readonly day: number;
  readonly weekday: number;
}

export interface TzRule {
  readonly from: number;
  /** Infinity for "max". */
  readonly to: number;
  readonly month: number;
  readonly on: DaySpec;
  readonly time: number;
  readonly kind: RuleTimeKind;
  readonly save: number;
}

export interface TzUntil {
  readonly year: number;
  readonly month: number;
  readonly on: DaySpec;
  readonly time: number;
  readonly kind: RuleTimeKind;
}

export interface TzZoneLine {
  readonly stdoff: number;
  /** A rule set's name, or null for a fixed saving. */
  readonly rules: string | null;
  readonly save: number;
  readonly until: TzUntil | null;
}

export interface TzDatabase {
  readonly version: string | null;
  readonly rules: ReadonlyMap<string, readonly TzRule[]>;
  readonly zones: ReadonlyMap<string, readonly TzZoneLine[]>;
  /** Alias → target. */
  readonly links: ReadonlyMap<string, string>;
}

export class TzSyntaxError extends Error {}

const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

function byPrefix(word: string, names: readonly string[], what: string): number {
  const lower = word.toLowerCase();
  const hits = names.flatMap((name, i) => (name.startsWith(lower) ? [i] : []));
  if (lower === '' || hits.length !== 1) throw new TzSyntaxError(`not one ${what}: ${word}`);
  return hits[0]!;
}

/** "[-]h[:mm[:ss]]" in seconds; "-" alone is zero. */
export function parseDuration(text: string): number {
  if (text === '-') return 0;
  const match = /^(-)?(\d+)(?::(\d+))?(?::(\d+))?$/.exec(text);
  if (!match) throw new TzSyntaxError(`not a time: ${text}`);
  const seconds = Number(match[2]) * 3600 + Number(match[3] ?? 0) * 60 + Number(match[4] ?? 0);
  return match[1] ? -seconds : seconds;
}

/** A time of day with its optional suffix: w wall (the default), s standard, u, g or z universal. */
export function parseTimeOfDay(text: string): { time: number; kind: RuleTimeKind } {
  const match = /^(.*?)([wsugz])?$/.exec(text)!;
  const suffix = match[2];
  const kind = suffix === undefined || suffix === 'w' ? WALL_TIME : suffix === 's' ? STANDARD_TIME : UNIVERSAL_TIME;
  return { time: parseDuration(match[1]!), kind };
}

/** "15", "lastSu", "Su>=8" or "Sa<=25". */
export function parseDay(text: string): DaySpec {
  if (/^\d+$/.test(text)) return { mode: DAY_OF_MONTH, day: Number(text), weekday: 0 };
  if (text.toLowerCase().startsWith('last')) return { mode: LAST_WEEKDAY, day: 0, weekday: byPrefix(text.slice(4), WEEKDAYS, 'weekday') };
  const match = /^([A-Za-z]+)(>=|<=)(\d+)$/.exec(text);
  if (!match) throw new TzSyntaxError(`not a day: ${text}`);
  return {
    mode: match[2] === '>=' ? WEEKDAY_ON_OR_AFTER : WEEKDAY_ON_OR_BEFORE,
    day: Number(match[3]),
    weekday: byPrefix(match[1]!, WEEKDAYS, 'weekday'),
  };
}

function parseYear(word: string, previous: number | null): number {
  if (/^-?\d+$/.test(word)) return Number(word);
  const lower = word.toLowerCase();
  if ('only'.startsWith(lower) && previous !== null) return previous;
  if ('maximum'.startsWith(lower) && lower.length >= 2) return Infinity;
  if ('minimum'.startsWith(lower) && lower.length >= 2) return -Infinity;
  throw new TzSyntaxError(`not a year: ${word}`);
}

function parseUntil(fields: readonly string[]): TzUntil | null {
  if (fields.length === 0) return null;
  const [year, month, day, time] = fields;
  const at = parseTimeOfDay(time ?? '0');
  return {
    year: Number(year),
    month: month ? byPrefix(month, MONTHS, 'month') + 1 : 1,
    on: day ? parseDay(day) : { mode: DAY_OF_MONTH, day: 1, weekday: 0 },
    time: at.time,
    kind: at.kind,
  };
}

function parseZoneLine(fields: readonly string[]): TzZoneLine {
  const [stdoff, rules, , ...until] = fields;
  if (rules === undefined) throw new TzSyntaxError(`a zone line too short: ${fields.join(' ')}`);
  const fixed = rules === '-' || /^-?\d/.test(rules);
  return {
    stdoff: parseDuration(stdoff!),
    rules: fixed ? null : rules,
    save: fixed ? parseTimeOfDay(rules.replace(/[sd]$/, '')).time : 0,
    until: parseUntil(until),
  };
}

/** Reads the whole text; a line it cannot read is an error, never skipped. */
export function parseTzdata(text: string): TzDatabase {
  const rules = new Map<string, TzRule[]>();
  const zones = new Map<string, TzZoneLine[]>();
  const links = new Map<string, string>();
  let version: string | null = null;
  let zone: TzZoneLine[] | null = null;
  for (const [index, raw] of text.split('\n').entries()) {
    const line = raw.replace(/#.*/, '').trim();
    const versionMatch = /^#\s*version\s+(\S+)/.exec(raw);
    if (versionMatch) version = versionMatch[1]!;
    if (line === '') continue;
    const fields = line.split(/\s+/);
    try {
      const keyword = fields[0]!;
      if (keyword === 'R' || keyword === 'Rule') {
        const [, name, from, to, , month, day, at, save] = fields;
        const fromYear = parseYear(from!, null);
        const { time, kind } = parseTimeOfDay(at!);
        const rule: TzRule = {
          from: fromYear,
          to: parseYear(to!, fromYear),
          month: byPrefix(month!, MONTHS, 'month') + 1,
          on: parseDay(day!),
          time,
          kind,
          save: parseDuration(save!.replace(/[sd]$/, '')),
        };
        rules.set(name!, [...(rules.get(name!) ?? []), rule]);
        zone = null;
      } else if (keyword === 'Z' || keyword === 'Zone') {
        zone = [parseZoneLine(fields.slice(2))];
        zones.set(fields[1]!, zone);
        if (zone[0]!.until === null) zone = null;
      } else if (keyword === 'L' || keyword === 'Link') {
        links.set(fields[2]!, fields[1]!);
        zone = null;
      } else if (zone) {
        const next = parseZoneLine(fields);
        zone.push(next);
        if (next.until === null) zone = null;
      } else {
        throw new TzSyntaxError('a continuation line outside a zone');
      }
    } catch (error) {
      throw new TzSyntaxError(`line ${index + 1}: ${(error as Error).message}`);
    }
  }
  return { version, rules, zones, links };
}

/** A change of offset: the instant in seconds since the epoch and the offset in force from it. */
export interface TzTransition {
  readonly at: number;
  readonly offset: number;
}

export interface CompiledTzZone {
  /** In force before the first transition. */
  readonly initialOffset: number;
  readonly transitions: readonly TzTransition[];
}

function localSeconds(year: number, month: number, on: DaySpec, time: number): number {
  return ruleDay(year, month, on.mode, on.day, on.weekday) * SECONDS_PER_DAY + time;
}

function toUtc(local: number, kind: RuleTimeKind, stdoff: number, save: number): number {
  if (kind === UNIVERSAL_TIME) return local;
  return local - stdoff - (kind === WALL_TIME ? save : 0);
}

/** The zone's transitions up to the end of `lastYear`, each a real change of offset. */
export function compileZone(db: TzDatabase, name: string, lastYear: number): CompiledTzZone {
  const lines = db.zones.get(db.links.get(name) ?? name);
  if (!lines) throw new RangeError(`no zone ${name}`);
  const added: TzTransition[] = [];
  let initialOffset = lines[0]!.stdoff + lines[0]!.save;
  let start = -Infinity;
  for (const [i, line] of lines.entries()) {
    const { stdoff, until } = line;
    const useStart = i > 0;
    // The line's own saving is a guess until the rules before its start are known.
    let save = line.save;
    if (line.rules === null) {
      if (useStart) added.push({ at: start, offset: stdoff + save });
      else initialOffset = stdoff + save;
    } else {
      if (!useStart) throw new RangeError(`${name}: a first zone line with rules`);
      save = 0;
      let startOffset = stdoff;
      let startPending = true;
      const rules = db.rules.get(line.rules);
      if (!rules) throw new RangeError(`${name}: no rules ${line.rules}`);
      const firstYear = Math.min(...rules.map((r) => r.from));
      const endYear = until ? until.year : lastYear;
      years: for (let year = Math.max(firstYear, 1800); year <= endYear; year++) {
        const todo = rules
          .filter((r) => year >= r.from && year <= r.to)
          .map((r) => ({ rule: r, local: localSeconds(year, r.month, r.on, r.time) }));
        while (todo.length > 0) {
          const untilUtc = until ? toUtc(localSeconds(until.year, until.month, until.on, until.time), until.kind, stdoff, save) : Infinity;
          let k = 0;
          let kTime = Infinity;
          for (const [j, { rule, local }] of todo.entries()) {
            const at = toUtc(local, rule.kind, stdoff, save);
            if (at < kTime) {
              k = j;
              kTime = at;
            }
          }
          const { rule } = todo.splice(k, 1)[0]!;
          if (kTime >= untilUtc) continue years;
          save = rule.save;
          if (startPending && kTime === start) startPending = false;
          if (startPending && kTime < start) {
            startOffset = stdoff + save;
            continue;
          }
          added.push({ at: kTime, offset: stdoff + rule.save });
        }
      }
      if (startPending) added.push({ at: start, offset: startOffset });
    }
    if (until) start = toUtc(localSeconds(until.year, until.month, until.on, until.time), until.kind, stdoff, save);
  }
  return { initialOffset, transitions: optimise(initialOffset, added) };
}

/**
 * Sorts the transitions, lets one whose wall time is not after the previous one's replace it
 * (the reference compiler's rule), and keeps only real changes of offset.
 */
function optimise(initialOffset: number, added: readonly TzTransition[]): TzTransition[] {
  const sorted = added.map((t, i) => ({ ...t, i })).sort((a, b) => a.at - b.at || a.i - b.i);
  const merged: TzTransition[] = [];
  for (const t of sorted) {
    const last = merged[merged.length - 1];
    const beforeLast = merged.length >= 2 ? merged[merged.length - 2]!.offset : initialOffset;
    if (last && t.at + last.offset <= last.at + beforeLast) {
      merged[merged.length - 1] = { at: last.at, offset: t.offset };
      continue;
    }
    merged.push({ at: t.at, offset: t.offset });
  }
  const kept: TzTransition[] = [];
  let current = initialOffset;
  for (const t of merged) {
    if (t.offset === current) continue;
    kept.push(t);
    current = t.offset;
  }
  return kept;
}
