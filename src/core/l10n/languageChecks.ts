/*
 * Builds one vitest suite per language that holds its string table against the key manifest. The
 * comparison functions take a table and return the differences as plain data, and
 * `describeLanguageChecks` loads the real table, turns each result into short report lines and
 * expects that list to be empty, so a failure prints the offending keys. The namespace selection
 * narrows the missing-key and count checks; placeholders, plurals and blank texts are checked over
 * the whole table. The manifest is a parameter, so the manifest comparisons also run on a small
 * made-up one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppLanguage } from './AppLanguage.ts';
import type { StringTable } from './StringTable.ts';
import { KEY_MANIFEST, NAMESPACE_COUNTS, namespaceOf, placeholdersOf } from './keys.ts';

/** Which namespaces a table must hold in full: all, every one but "content", or a list. */
export type NamespaceSelection = 'all' | 'interface' | readonly string[];

export interface LanguageCheckOptions {
  readonly namespaces?: NamespaceSelection;
}

/**
 * `keys` maps a full key to its placeholder names, `counts` a namespace to its number of keys. A
 * namespace can be selected only if it has an entry in `counts`.
 */
export interface KeyManifestSource {
  readonly keys: ReadonlyMap<string, readonly string[]>;
  readonly counts: Readonly<Record<string, number>>;
}

export interface KeySetDifference {
  readonly missing: readonly string[];
  readonly extra: readonly string[];
}

export interface CountMismatch {
  readonly namespace: string;
  readonly expected: number;
  readonly actual: number;
}

export interface PlaceholderMismatch {
  readonly key: string;
  readonly expected: readonly string[];
  readonly actual: readonly string[];
}

const APP_MANIFEST: KeyManifestSource = { keys: KEY_MANIFEST, counts: NAMESPACE_COUNTS };

/**
 * Eight keys, from 'common.cards.one' to 'common.stones.other'. All four categories are demanded
 * of every language, even where several read the same, as the Portuguese few, many and other do.
 */
export const PLURAL_KEYS: readonly string[] = ['common.cards.', 'common.stones.'].flatMap((family) =>
  ['one', 'few', 'many', 'other'].map((category) => family + category),
);

const REPORT_LIMIT = 20;

// Static imports per language, so a table that fails to build fails the suite with its own error.
const LOADERS: Readonly<Record<AppLanguage, () => Promise<{ default: StringTable }>>> = {
  en: () => import('./en/index.ts'),
  ru: () => import('./ru/index.ts'),
  es: () => import('./es/index.ts'),
  pt: () => import('./pt/index.ts'),
  de: () => import('./de/index.ts'),
  fr: () => import('./fr/index.ts'),
};

export function selectNamespaces(selection: NamespaceSelection, manifest: KeyManifestSource = APP_MANIFEST): ReadonlySet<string> {
  const known = Object.keys(manifest.counts);
  if (selection === 'all') return new Set(known);
  if (selection === 'interface') return new Set(known.filter((namespace) => namespace !== 'content'));
  // A misspelt namespace would match no key, and the missing-key and count checks would then pass
  // without looking at anything, so it throws instead.
  const unknown = selection.filter((namespace) => !known.includes(namespace));
  if (unknown.length > 0) throw new Error(`unknown namespaces: ${unknown.join(', ')}`);
  return new Set(selection);
}

/** Missing: manifest keys of the selected namespaces the table lacks. Extra: table keys of no namespace's manifest. */
export function compareKeySets(table: StringTable, selected: ReadonlySet<string>, manifest: KeyManifestSource = APP_MANIFEST): KeySetDifference {
  // `Object.hasOwn` keeps inherited object members from passing as texts. A key with a blank text
  // counts as present here; `findEmptyTexts` reports it.
  const missing = [...manifest.keys.keys()].filter((key) => selected.has(namespaceOf(key)) && !Object.hasOwn(table, key));
  // The selection plays no part here: a half-written table may already hold keys of unselected
  // namespaces, as long as the manifest knows them.
  const extra = Object.keys(table).filter((key) => !manifest.keys.has(key));
  return { missing, extra };
}

/**
 * Tallies the whole table first, then walks the manifest's namespaces, so a selected namespace
 * with no keys at all is still reported, with an actual count of 0.
 */
export function compareNamespaceCounts(table: StringTable, selected: ReadonlySet<string>, manifest: KeyManifestSource = APP_MANIFEST): CountMismatch[] {
  const actual = new Map<string, number>();
  for (const key of Object.keys(table)) {
    const namespace = namespaceOf(key);
    actual.set(namespace, (actual.get(namespace) ?? 0) + 1);
  }
  return Object.entries(manifest.counts)
    .filter(([namespace]) => selected.has(namespace))
    .map(([namespace, expected]) => ({ namespace, expected, actual: actual.get(namespace) ?? 0 }))
    .filter((count) => count.actual !== count.expected);
}

/** Every manifest key the table holds, whatever the selection, must carry exactly its placeholders. */
export function comparePlaceholders(table: StringTable, manifest: KeyManifestSource = APP_MANIFEST): PlaceholderMismatch[] {
  const mismatches: PlaceholderMismatch[] = [];
  for (const [key, text] of Object.entries(table)) {
    const expected = manifest.keys.get(key);
    // Unknown keys are left to `compareKeySets`. A key without placeholders has an empty array,
    // which is truthy, so it goes on and a stray placeholder in its text is caught.
    if (!expected) continue;
    const actual = placeholdersOf(text);
    // Compared as joined text, so order and repeats matter: "count max" is not "max count".
    if (actual.join(' ') !== expected.join(' ')) mismatches.push({ key, expected, actual });
  }
  return mismatches;
}

/** Plural members the count phrases need and the table lacks or leaves blank. */
export function findMissingPlurals(table: StringTable): string[] {
  return PLURAL_KEYS.filter((key) => (table[key] ?? '').trim() === '');
}

/**
 * A text equal to its own key is treated like a blank one, since it would show the raw key to the
 * reader.
 */
export function findEmptyTexts(table: StringTable): string[] {
  return Object.entries(table)
    .filter(([key, text]) => text.trim() === '' || text === key)
    .map(([key]) => key);
}

/**
 * No keys give no line, which is what lets callers expect `[]`. With 23 keys the single line
 * starts with the full count, names the first 20 and ends in "… and 3 more".
 */
function listed(label: string, keys: readonly string[]): string[] {
  if (keys.length === 0) return [];
  const more = keys.length > REPORT_LIMIT ? ` … and ${keys.length - REPORT_LIMIT} more` : '';
  return [`${keys.length} ${label}: ${keys.slice(0, REPORT_LIMIT).join(', ')}${more}`];
}

function braces(names: readonly string[]): string {
  return names.length === 0 ? 'none' : names.map((name) => `{${name}}`).join(' ');
}

/**
 * The checks every language's table passes, run from the language's own test file.
 * By default all namespaces must be complete; a subset suits a table still being written.
 */
export function describeLanguageChecks(language: AppLanguage, options: LanguageCheckOptions = {}): void {
  const selection = options.namespaces ?? 'all';
  // Resolved while the test file registers its suites, so an unknown namespace stops it before any
  // table is loaded.
  const selected = selectNamespaces(selection);
  const scope = selection === 'all' ? '' : ` (namespaces: ${typeof selection === 'string' ? selection : selection.join(', ')})`;

  describe(`string table ${language}${scope}`, () => {
    // Still empty while the tests are being registered; `beforeAll` fills it, so read it only
    // inside an `it` body.
    let table: StringTable = {};

    beforeAll(async () => {
      table = (await LOADERS[language]()).default;
    });

    it('key manifest', () => {
      const { missing, extra } = compareKeySets(table, selected);
      expect([...listed('missing keys', missing), ...listed('keys not in the manifest', extra)]).toEqual([]);
    });

    it('namespace counts', () => {
      const mismatches = compareNamespaceCounts(table, selected).map((m) => `${m.namespace}: ${m.actual} keys, wants ${m.expected}`);
      expect(mismatches).toEqual([]);
    });

    it('placeholders', () => {
      const mismatches = comparePlaceholders(table).map((m) => `${m.key}: has ${braces(m.actual)}, wants ${braces(m.expected)}`);
      expect(listed('texts with wrong placeholders', mismatches)).toEqual([]);
    });

    it('plurals', () => {
      expect(listed('plural members missing or blank', findMissingPlurals(table))).toEqual([]);
    });

    it('no empty text', () => {
      expect(listed('texts blank or equal to their key', findEmptyTexts(table))).toEqual([]);
    });
  });
}
