/*
 * Pins down the expanded key manifest and the notation it is written in. The first suite works on
 * the real manifest: its totals, the size of each content family, the exact ids and the
 * placeholders. The second feeds small invented lines to the expanding functions to fix their
 * order and their refusals. Adding or removing a key means changing the manifest lines, the counts
 * in keys.ts and the matching numbers here together.
 */
import { describe, expect, it } from 'vitest';
import { KEY_MANIFEST, KEY_TOTAL, NAMESPACE_COUNTS, expandManifest, expandPattern, namespaceOf, placeholdersOf } from './keys.ts';

/**
 * A Map iterates in insertion order, so this list keeps the order of the manifest lines and the
 * exact list comparisons below check order too.
 */
const keys = [...KEY_MANIFEST.keys()];
const contentKeys = keys.filter((key) => key.startsWith('content.'));

/**
 * Collects the number caught by the pattern's first group from each matching key, in manifest
 * order; keys that don't match are dropped.
 */
function idsOf(pattern: RegExp): number[] {
  return keys.flatMap((key) => {
    const id = pattern.exec(key)?.[1];
    return id === undefined ? [] : [Number(id)];
  });
}

/**
 * Both ends are included: upTo(0, 23) gives 24 numbers.
 */
function upTo(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('key manifest', () => {
  it('holds every key once, as many per namespace as the counts table says', () => {
    expect(KEY_MANIFEST.size).toBe(KEY_TOTAL);
    // The total is written out once more, so a change to the constant alone is noticed.
    expect(KEY_TOTAL).toBe(2887);
    expect(Object.values(NAMESPACE_COUNTS).reduce((sum, n) => sum + n, 0)).toBe(KEY_TOTAL);
    // Counts the real keys by their first segment. Comparing whole objects also reports a
    // namespace that is in one of the two and not in the other.
    const counted: Record<string, number> = {};
    for (const key of keys) counted[namespaceOf(key)] = (counted[namespaceOf(key)] ?? 0) + 1;
    expect(counted).toEqual(NAMESPACE_COUNTS);
  });

  it.each([
    ['table.maxCardsReached', ['max']],
    ['content.rulers.traditional', ['modern', 'traditional']],
    ['content.reflection.rune', ['glyph', 'name']],
    ['content.reflection.lenormand', ['card']],
    ['common.stones.few', ['count']],
    ['astral.aspect.synthesis', ['a', 'archetypeA', 'archetypeB', 'b', 'line', 'type']],
    ['astral.transit.advice', ['advice', 'line', 'natal', 'transit']],
    ['synthesis.questionLine', ['card', 'meaning', 'n', 'orientation', 'question']],
    ['profile.context.self', ['bio', 'name']],
    ['astral.moon', []],
    ['astral.focus.relationships.title', []],
    ['nav.camera', []],
    ['content.tarot.12.upright', []],
    ['spread.tarot.celticCross', []],
    ['ritual.weekday.3', []],
    ['checkin.prompt.14d', []],
    ['ui.reading_bottom_sheet.saved_u2713', []],
    ['ui.horoscope_window.no_horoscope_yet_create_a_natal_profile_or_pick_', []],
  ])('%s carries %j', (key, placeholders) => {
    // Placeholder names are stored sorted, so the expected lists are in alphabetical order,
    // whatever order the text uses.
    expect(KEY_MANIFEST.get(key)).toEqual(placeholders);
  });

  it('has placeholders in content only on the two reflections and the rulers line', () => {
    expect(contentKeys.filter((key) => (KEY_MANIFEST.get(key) ?? []).length > 0)).toEqual([
      'content.reflection.lenormand',
      'content.reflection.rune',
      'content.rulers.traditional',
    ]);
  });

  // The stated numbers follow from the patterns: 78 tarot cards × 7 keys = 546, 36 Lenormand cards
  // × 9 = 324, and 24 runes × 6 plus 16 merkstave texts = 160. Together the families add up to the
  // 1877 keys of the content namespace, so a new family needs a row here.
  it.each([
    ['tarot cards', /^content\.tarot\.\d/, 546],
    ['tarot ranks', /^content\.tarot\.rank\./, 14],
    ['Lenormand cards', /^content\.lenormand\./, 324],
    ['runes', /^content\.rune\./, 160],
    ['card classifications', /^content\.(element|suit|playingSuit|aett|system|category|reflection)\./, 35],
    ['spread texts', /^content\.spread\./, 292],
    ['spread purposes', /^content\.purpose\./, 17],
    ['lessons', /^content\.lesson\./, 90],
    ['signs', /^content\.(zodiac|sign)\./, 120],
    ['planets', /^content\.planet\./, 24],
    ['houses and moon phases', /^content\.(house|houseTheme|moonPhase)\./, 32],
    ['aspects, house systems, synastry axes', /^content\.(aspect|houseSystem|synastry|modality|polarity|rulers)\./, 30],
    ['cities', /^content\.city\./, 116],
    ['countries', /^content\.country\./, 59],
    ['decks and licences', /^content\.(deck|license)\./, 18],
  ])('content family %s has its stated number of keys', (_, pattern, count) => {
    expect(contentKeys.filter((key) => pattern.test(key))).toHaveLength(count);
  });

  // The digit in the filter keeps the rank keys out, since they share the content.tarot prefix.
  it('gives every tarot card 0..77 its seven keys', () => {
    const suffixes = ['name', 'upright', 'reversed', 'socratic', 'keyword.0', 'keyword.1', 'keyword.2'];
    const expected = upTo(0, 77).flatMap((id) => suffixes.map((suffix) => `content.tarot.${id}.${suffix}`));
    expect(contentKeys.filter((key) => /^content\.tarot\.\d/.test(key))).toEqual(expected);
  });

  it('gives merkstave only to the sixteen reversible runes, and a name to cities 0..115', () => {
    expect(idsOf(/^content\.rune\.(\d+)\.merkstave$/)).toEqual([0, 1, 2, 3, 4, 5, 7, 9, 13, 14, 16, 17, 18, 19, 20, 23]);
    expect(idsOf(/^content\.rune\.(\d+)\.name$/)).toEqual(upTo(0, 23));
    expect(idsOf(/^content\.city\.(\d+)\.name$/)).toEqual(upTo(0, 115));
    expect(idsOf(/^content\.lenormand\.(\d+)\.name$/)).toEqual(upTo(1, 36));
  });

  // Probes the edges of the zero-based ranges: celticCross has 10 positions, so role.9 exists and
  // role.10 does not.
  it('gives each spread position a role and a short label, and no more', () => {
    expect(KEY_MANIFEST.has('content.spread.tarot.celticCross.role.9')).toBe(true);
    expect(KEY_MANIFEST.has('content.spread.tarot.celticCross.role.10')).toBe(false);
    expect(KEY_MANIFEST.has('content.spread.lenormand.grandPortrait.short.8')).toBe(true);
    expect(KEY_MANIFEST.has('content.spread.runes.worldTree.short.9')).toBe(false);
    expect(KEY_MANIFEST.has('content.lesson.tarot.celticCross.9')).toBe(true);
    // twoPaths and wheelOfYear have positions but are not among the lesson spreads, so they get
    // neither lessons nor a purpose.
    expect(KEY_MANIFEST.has('content.lesson.tarot.twoPaths.0')).toBe(false);
    expect(KEY_MANIFEST.has('content.purpose.tarot.wheelOfYear')).toBe(false);
  });
});

describe('manifest notation', () => {
  it('expands ranges and nested member lists in order, prefix variants outermost', () => {
    // The group gives x, y1 and y2, and each is then joined with 0 and 1. The leftmost part
    // changes slowest.
    expect(expandPattern('a.(x|y<1..2>).<0..1>')).toEqual(['a.x.0', 'a.x.1', 'a.y1.0', 'a.y1.1', 'a.y2.0', 'a.y2.1']);
    expect([...expandManifest(['p.(a|b).: k {z} {y}, n.<1..2>'])]).toEqual([
      ['p.a.k', ['y', 'z']],
      ['p.a.n.1', []],
      ['p.a.n.2', []],
      ['p.b.k', ['y', 'z']],
      ['p.b.n.1', []],
      ['p.b.n.2', []],
    ]);
  });

  // Each row trips a different check. The malformed placeholder, for example, is split at its
  // space into "{b" and "c}", and neither half is a placeholder.
  it.each([
    ['a key listed twice', ['p.: a, b', 'p.: a']],
    ['a prefix without its dot', ['p: a']],
    ['a malformed placeholder', ['p.: a {b c}']],
    ['an unclosed group', ['p.(a|b.: c']],
    ['an empty range', ['p.: <3..1>']],
    ['a stray bar', ['p.: a|b']],
  ])('refuses %s', (_, lines) => {
    expect(() => expandManifest(lines)).toThrow();
  });

  it('reads placeholder names once each, sorted, and only names of letters and digits', () => {
    // The second {b} is dropped as a duplicate, while {x-y}, {} and {c d} don't match because of
    // the hyphen, the empty name and the space.
    expect(placeholdersOf('{b} of {a}, {b} again; {x-y} {} {c d} {n2}')).toEqual(['a', 'b', 'n2']);
    expect(placeholdersOf('no placeholders')).toEqual([]);
  });
});
