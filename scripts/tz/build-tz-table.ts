#!/usr/bin/env -S npx tsx
// Compiles the history of the birth-city table's time zones from the IANA database (zic text
// form, tzdata.zi) into src/core/data/tz/zoneHistory.ts: per zone its offsets, its transitions up
// to the year its present rules began, and those rules, which the app repeats for later years.
// Run by hand: `npx tsx scripts/tz/build-tz-table.ts [tzdata.zi] [cities.json]`; the build and the
// tests never run it, and the generated module is committed. Before writing, it checks that the
// compact table gives the same offset as the full compilation around every transition to 2100.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CompiledZone, ruleInstant, type TailRule, type ZoneRecord, type ZoneTail } from '../../src/core/services/astrology/zoneRules.ts';
import { compileZone, parseTzdata, type TzDatabase, type TzRule } from './zic.ts';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sharedData = [join(repo, '..', 'shared', 'data'), join(repo, '..', '..', 'shared', 'data')].find((dir) => existsSync(dir));
const tzdataPath = process.argv[2] ?? join(sharedData ?? '', 'tz', 'tzdata.zi');
const citiesPath = process.argv[3] ?? join(sharedData ?? '', 'cities', 'cities_from_spec.json');
const target = join(repo, 'src', 'core', 'data', 'tz', 'zoneHistory.ts');
const namesTarget = join(repo, 'src', 'core', 'data', 'tz', 'zoneNames.ts');
const LAST_YEAR = 2100;

function fail(message: string): never {
  console.error(`build-tz-table: ${message}`);
  process.exit(1);
}

function tailRule(rule: TzRule): TailRule {
  return [rule.month, rule.on.mode, rule.on.day, rule.on.weekday, rule.time, rule.kind, rule.save];
}

/** The two open-ended rules of the zone's last line and the year from which they alone apply, or null. */
function tailOf(db: TzDatabase, name: string): ZoneTail | null {
  const lines = db.zones.get(db.links.get(name) ?? name)!;
  const last = lines[lines.length - 1]!;
  if (last.rules === null) return null;
  const rules = db.rules.get(last.rules)!;
  const open = rules.filter((r) => r.to === Infinity);
  if (open.length === 0) return null;
  if (open.length !== 2) fail(`${name}: ${open.length} open-ended rules`);
  const lineStart = lines.length > 1 ? lines[lines.length - 2]!.until!.year : -Infinity;
  const closedAfterStart = rules.filter((r) => r.to !== Infinity && r.to >= lineStart).map((r) => r.to);
  const fromYear = Math.max(lineStart, ...open.map((r) => r.from), ...closedAfterStart) + 1;
  return [fromYear, last.stdoff, tailRule(open[0]!), tailRule(open[1]!)];
}

function encode(db: TzDatabase, name: string): ZoneRecord {
  const { initialOffset, transitions } = compileZone(db, name, LAST_YEAR);
  const offsets: number[] = [initialOffset];
  for (const t of transitions) if (!offsets.includes(t.offset)) offsets.push(t.offset);
  if (offsets.length > 26) fail(`${name}: more offsets than letters`);
  const tail = tailOf(db, name);
  const tailStart = tail
    ? Math.min(ruleInstant(tail[2], tail[0], tail[1], tail[3][6]), ruleInstant(tail[3], tail[0], tail[1], tail[2][6]))
    : Infinity;
  let previous = 0;
  let text = '';
  for (const t of transitions) {
    if (t.at >= tailStart) break;
    text += (t.at - previous).toString(36) + String.fromCharCode(65 + offsets.indexOf(t.offset));
    previous = t.at;
  }
  const record: ZoneRecord = [offsets.join(','), text, tail];
  check(name, record, initialOffset, transitions);
  return record;
}

/** The compact zone against the full compilation: the offset just before, at and after each transition. */
function check(name: string, record: ZoneRecord, initialOffset: number, transitions: readonly { at: number; offset: number }[]): void {
  const zone = new CompiledZone(name, record);
  let before = initialOffset;
  for (const t of transitions) {
    for (const [at, expected] of [
      [t.at - 1, before],
      [t.at, t.offset],
      [t.at + 3600, t.offset],
    ] as const) {
      const got = zone.offsetSecondsAt(at * 1000);
      if (got !== expected) fail(`${name}: ${new Date(at * 1000).toISOString()} gives ${got} instead of ${expected}`);
    }
    before = t.offset;
  }
  if (zone.offsetSecondsAt(Date.UTC(1700, 0, 1)) !== initialOffset) fail(`${name}: the first offset is not kept`);
}

const db = parseTzdata(readFileSync(tzdataPath, 'utf8'));
const cities = JSON.parse(readFileSync(citiesPath, 'utf8')) as { timezoneId?: string | null }[];
const names = [...new Set(cities.map((c) => c.timezoneId).filter((id): id is string => typeof id === 'string'))].sort();
for (const name of names) if (!db.zones.has(db.links.get(name) ?? name)) fail(`the city zone ${name} is not in the database`);

const records: Record<string, ZoneRecord> = {};
for (const name of names) records[name] = encode(db, name);
const links: Record<string, string> = {};
for (const [alias, aliased] of [...db.links].sort(([a], [b]) => (a < b ? -1 : 1))) {
  const canonical = names.find((name) => name === aliased || db.links.get(name) === aliased);
  if (canonical && alias !== canonical) links[alias] = canonical;
}

const body = Object.entries(records)
  .map(([name, record]) => `  ${JSON.stringify(name)}: ${JSON.stringify(record)},`)
  .join('\n');
const linkBody = Object.entries(links)
  .map(([alias, name]) => `  ${JSON.stringify(alias)}: ${JSON.stringify(name)},`)
  .join('\n');
const module = `// Generated by scripts/tz/build-tz-table.ts from the IANA time-zone database ${db.version ?? ''} (public domain).
// Do not edit: run the script again. The zones of the birth-city table, with their whole history.
import type { ZoneRecord } from '../../services/astrology/zoneRules.ts';

export const TZDATA_VERSION = ${JSON.stringify(db.version)};

export const ZONE_RECORDS: Readonly<Record<string, ZoneRecord>> = {
${body}
};

/** Other names of those zones. */
export const ZONE_LINKS: Readonly<Record<string, string>> = {
${linkBody}
};
`;
// The names alone, for the check that a stored chart's zone exists, which runs at start-up
// without the histories (those load with the screens that resolve times).
const namesModule = `// Generated by scripts/tz/build-tz-table.ts beside zoneHistory.ts. Do not edit: run the script again.
// Every name zoneHistory.ts resolves: its zones and their other names.
export const COMPILED_ZONE_NAMES: ReadonlySet<string> = new Set(${JSON.stringify([...names, ...Object.keys(links)].sort())});
`;
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, module);
writeFileSync(namesTarget, namesModule);
console.log(`build-tz-table: ${names.length} zones and ${Object.keys(links).length} other names, ${module.length} characters`);
