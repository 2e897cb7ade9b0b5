/*
 * Turns the compact manifest lines for content and interface into a map from each full key to the
 * placeholders its text must carry. The map is built once, when the module loads, so a malformed
 * or repeated key stops the import. A line is split into a prefix and items, both are expanded as
 * patterns, and each combination becomes one key. The counts and the total are kept by hand and
 * play no part in the expansion; keys.test.ts holds them against the result.
 */
import { CONTENT_LINES } from './keys-content.ts';
import { INTERFACE_LINES } from './keys-interface.ts';

/** Keys per namespace; every language's table holds exactly these. */
export const NAMESPACE_COUNTS = {
  content: 1877,
  astral: 160,
  ui: 78,
  moon: 78,
  profile: 59,
  ritual: 55,
  common: 48,
  spread: 44,
  guide: 44,
  almanac: 40,
  reading: 39,
  shop: 39,
  table: 32,
  synthesis: 25,
  oracle: 22,
  training: 41,
  checkin: 17,
  auth: 25,
  live: 16,
  grimoire: 18,
  liveVoice: 15,
  feedback: 16,
  onboarding: 11,
  settings: 11,
  share: 13,
  synastry: 13,
  history: 9,
  voice: 9,
  nav: 7,
  intention: 7,
  chat: 10,
  header: 4,
  camera: 2,
  rituals: 2,
  lenormand: 1,
} as const satisfies Readonly<Record<string, number>>;

export type Namespace = keyof typeof NAMESPACE_COUNTS;

export const KEY_TOTAL = 2887;

/**
 * The global flag is required by matchAll, which works on a copy of the expression, so no position
 * carries over between calls.
 */
const PLACEHOLDER = /\{([A-Za-z0-9]+)\}/g;
/**
 * At least two segments, none of them empty, made of letters, digits and underscores.
 */
const KEY_SHAPE = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)+$/;
const RANGE = /^<(\d+)\.\.(\d+)>/;

/** The first segment of a dotted key. */
export function namespaceOf(key: string): string {
  // A key without a dot counts as its own namespace.
  const dot = key.indexOf('.');
  return dot < 0 ? key : key.slice(0, dot);
}

/** The distinct placeholder names of a text, sorted. */
export function placeholdersOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(PLACEHOLDER), (match) => match[1] ?? ''))].sort();
}

/** Every text a pattern stands for, in order: <a..b> counts up, (x|y) takes each member, groups nest. */
export function expandPattern(pattern: string): string[] {
  // Shared reading position of the three nested functions below; each leaves it just after the
  // text it has used up.
  let pos = 0;

  function range(): string[] {
    const match = RANGE.exec(pattern.slice(pos));
    if (!match) throw new Error(`bad range in "${pattern}"`);
    pos += match[0].length;
    const from = Number(match[1]);
    const to = Number(match[2]);
    // Equal ends are allowed and give one number; a falling range would silently produce no keys,
    // so it is refused.
    if (to < from) throw new Error(`empty range in "${pattern}"`);
    return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
  }

  // Reads the members of a group, starting at its opening bracket. Each member is a full sequence,
  // which is how groups and ranges nest.
  function group(): string[] {
    pos += 1;
    const members: string[] = [];
    for (;;) {
      members.push(...sequence(true));
      const next = pattern[pos];
      pos += 1;
      // At the end of the pattern next is undefined, which is neither a bracket nor a bar, so an
      // unclosed group ends in the error below.
      if (next === ')') return members;
      if (next !== '|') throw new Error(`unclosed group in "${pattern}"`);
    }
  }

  function sequence(inGroup: boolean): string[] {
    // Starts with one empty string rather than an empty list, since joining onto an empty list
    // would give nothing.
    let heads = [''];
    while (pos < pattern.length) {
      const ch = pattern[pos];
      let tails: string[];
      if (ch === '|' || ch === ')') {
        // The bar or bracket is left unread, because group() decides from it whether another
        // member follows.
        if (inGroup) break;
        throw new Error(`stray "${ch}" in "${pattern}"`);
      } else if (ch === '(') {
        tails = group();
      } else if (ch === '<') {
        tails = range();
      } else {
        let end = pos;
        while (end < pattern.length && !'()|<'.includes(pattern[end] ?? '')) end += 1;
        tails = [pattern.slice(pos, end)];
        pos = end;
      }
      // Joins each text so far with each new ending: a. followed by (x|y) gives a.x and a.y, and a
      // further <1..2> gives a.x1, a.x2, a.y1, a.y2.
      heads = heads.flatMap((head) => tails.map((tail) => head + tail));
    }
    return heads;
  }

  return sequence(false);
}

/**
 * Expands manifest lines ("prefix.: name {a} {b}, name") into key → sorted placeholder names,
 * prefix variants outermost; a key written twice or malformed fails at once.
 */
export function expandManifest(lines: readonly string[]): Map<string, readonly string[]> {
  const manifest = new Map<string, readonly string[]>();
  for (const line of lines) {
    const split = line.indexOf(': ');
    const prefix = line.slice(0, split);
    if (split < 0 || !prefix.endsWith('.')) throw new Error(`bad manifest line "${line}"`);
    const items = line.slice(split + 2).split(', ');
    for (const head of expandPattern(prefix)) {
      for (const item of items) {
        // An item such as "rune {glyph} {name}" gives the name rune and two marks.
        const [name = '', ...marks] = item.split(' ');
        const placeholders = marks.map((mark) => {
          const found = placeholdersOf(mark);
          // The mark must be exactly one placeholder. Rebuilding it from the name found also
          // refuses extra characters, as in x{a}.
          if (found.length !== 1 || `{${found[0] ?? ''}}` !== mark) throw new Error(`bad placeholder "${mark}" in "${line}"`);
          return found[0] ?? '';
        });
        // One array is shared by all the keys this item expands to here, so it is frozen against
        // changes through any of them.
        const sorted = Object.freeze([...new Set(placeholders)].sort());
        for (const tail of expandPattern(name)) {
          const key = head + tail;
          if (!KEY_SHAPE.test(key)) throw new Error(`bad key "${key}" in "${line}"`);
          // Map.set would quietly replace the earlier entry and its placeholders.
          if (manifest.has(key)) throw new Error(`key listed twice: ${key}`);
          manifest.set(key, sorted);
        }
      }
    }
  }
  return manifest;
}

/** Every key of the string table, in table order, with the placeholders its text carries. */
export const KEY_MANIFEST: ReadonlyMap<string, readonly string[]> = expandManifest([...CONTENT_LINES, ...INTERFACE_LINES]);
