/*
 * Covers the life of an installed-pack record: reading it from stored JSON, writing it back, and
 * turning it into the pack model of its system. Reading has three outcomes that the tests keep
 * apart: a default or a dropped entry, a null for a record to skip, and a thrown
 * InstalledPackRecordError. Writing is held to an exact key order and exact text. The pack tests
 * then follow the record's loosely typed style into colours, flags and counts.
 */
import { describe, expect, it } from 'vitest';
import { InstalledPackRecord, InstalledPackRecordError } from './InstalledPackRecord.ts';
import { LenormandPack } from './LenormandPack.ts';
import { RunePack } from './RunePack.ts';
import { TarotDeckPack } from './TarotDeckPack.ts';

/**
 * The smallest record that can be read, holding just the three keys `fromJson` insists on. Tests
 * spread it and add or override keys.
 */
const base = { slug: 'moonlit_moth', storeKey: 'tarot/moonlit_moth/2.0.0', system: 'tarot' };

/**
 * Turns a null result into an error, so a record skipped by mistake fails the test at once and the
 * callers get a non-null type.
 */
function read(json: Record<string, unknown>): InstalledPackRecord {
  const record = InstalledPackRecord.fromJson(json);
  if (!record) throw new Error('skipped');
  return record;
}

describe('reading a stored record', () => {
  it('absent and null keys take their defaults', () => {
    // The title falls back to the slug although its key is present, because null counts as absent.
    // The version is '1.0.0' even though the store key ends in 2.0.0: it is not derived from that
    // key.
    expect(read({ ...base, title: null, backPath: null })).toEqual({
      deckId: 'moonlit_moth',
      slug: 'moonlit_moth',
      system: 'tarot',
      version: '1.0.0',
      storeKey: 'tarot/moonlit_moth/2.0.0',
      title: 'moonlit_moth',
      tagline: '',
      license: '',
      cardPaths: new Map(),
      stonePaths: [],
      backPath: null,
      coverPath: null,
      style: {},
    });
  });

  it('drops card-path keys that are no integers, values and stones that are no texts, and a style that is no object', () => {
    // 'x' and '1.5' fail the whole-number pattern, while '8' passes it but holds a number instead
    // of a path, so 7 alone survives. A style of the wrong type becomes empty rather than raising.
    const record = read({ ...base, cardPaths: { '7': 'c/07.webp', x: 'c/x.webp', '1.5': 'c/y.webp', '8': 8 }, stonePaths: ['s/a.webp', 3], style: 'bold' });
    expect([...record.cardPaths]).toEqual([[7, 'c/07.webp']]);
    expect(record.stonePaths).toEqual(['s/a.webp']);
    expect(record.style).toEqual({});
  });

  it.each([
    ['not an object', ['x']],
    ['no slug', { ...base, slug: undefined }],
    ['a number as storeKey', { ...base, storeKey: 3 }],
    ['no system', { ...base, system: null }],
  ])('skips a record with %s', (_, json) => {
    // These are skipped, not thrown: the three required keys are checked before the other fields
    // are read. An undefined slug counts the same as a missing one.
    expect(InstalledPackRecord.fromJson(json)).toBeNull();
  });

  it.each([
    ['a number as deckId', { deckId: 4 }],
    ['a number as title', { title: 4 }],
    ['a text as cardPaths', { cardPaths: '7' }],
    ['an object as stonePaths', { stonePaths: {} }],
    ['a number as backPath', { backPath: 1 }],
  ])('fails on %s', (_, wrong) => {
    // With the required keys intact, a wrong type in one of these other keys raises instead of
    // falling back to its default.
    expect(() => InstalledPackRecord.fromJson({ ...base, ...wrong })).toThrow(InstalledPackRecordError);
  });

  it('reads back what it writes, with every key present', () => {
    // The key '-1' shows that signed ids are accepted and survive a round trip.
    const record = read({ ...base, cardPaths: { '-1': 'c/x.webp', '12': 'c/12.webp' }, stonePaths: ['s.webp'], coverPath: 'cover.webp', style: { a: [1] } });
    const json = InstalledPackRecord.toJson(record);
    // `toEqual` on the key list fixes the order as well as the presence of the keys.
    expect(Object.keys(json)).toEqual(['deckId', 'slug', 'system', 'version', 'storeKey', 'title', 'tagline', 'license', 'cardPaths', 'stonePaths', 'backPath', 'coverPath', 'style']);
    expect(json).toMatchObject({ backPath: null, cardPaths: { '-1': 'c/x.webp', '12': 'c/12.webp' } });
    // Going through JSON text proves that the card paths were written as a plain object, since a
    // Map would be stringified as {}.
    expect(InstalledPackRecord.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(record);
  });

  it('a system that is none of the three is tarot', () => {
    // 'iching' is a text, so the record is not skipped; the unknown name then gives way to the
    // default system.
    expect(read({ ...base, system: 'iching' }).system).toBe('tarot');
  });
});

describe('writing a record', () => {
  it.each([
    [
      'every key',
      '{"deckId":"d-7","slug":"moss","system":"runes","version":"2.1.0","storeKey":"runes/moss/2.1.0","title":"Moss","tagline":"Green","license":"CC0",' +
        '"cardPaths":{"3":"c/3.webp","12":"c/12.webp"},"stonePaths":["s/a.webp"],"backPath":"back.webp","coverPath":"cover.webp","style":{"glowArgb":4281523865}}',
    ],
    [
      'what a bare record reads as',
      '{"deckId":"moss","slug":"moss","system":"tarot","version":"1.0.0","storeKey":"k","title":"moss","tagline":"","license":"",' +
        '"cardPaths":{},"stonePaths":[],"backPath":null,"coverPath":null,"style":{}}',
    ],
  ])('writes all thirteen keys of %s, and reads them back byte for byte', (_name, stored) => {
    // In the bare case `deckId` and `title` repeat the slug, because the defaults are written out
    // like any other value. The card ids 3 and 12 stand in ascending order, which is how
    // JavaScript orders such keys in an object.
    expect(JSON.stringify(InstalledPackRecord.toJson(read(JSON.parse(stored) as Record<string, unknown>)))).toBe(stored);
  });
});

describe('the pack of a record', () => {
  it('tarot: fields from the record, colours from the style (numbers truncated), defaults otherwise', () => {
    // The style mixes good and bad values: 4278190335.9 is cut to 4278190335, the text
    // '0xff000000' is refused in favour of the default colour, and an `isIllustrated` of 0 still
    // gives true because it is not the boolean false.
    const pack = InstalledPackRecord.toDeckPack(
      read({
        ...base, title: 'Moonlit Moth', tagline: 'Soft wings', license: 'CC BY 4.0', coverPath: 'cover.webp', backPath: 'back.webp',
        cardPaths: { '0': 'c/00.webp' },
        style: { backStyle: 'gildmere', backAccentArgb: 0xff112233, faceAccentArgb: 4278190335.9, faceSecondaryArgb: '0xff000000', isIllustrated: 0 },
      }),
    );
    expect(pack).toBeInstanceOf(TarotDeckPack);
    expect(pack).toMatchObject({
      id: 'moonlit_moth', name: 'Moonlit Moth', subtitleKey: '', subtitle: 'Soft wings', assetBase: '',
      licenseKey: '', license: 'CC BY 4.0', backStyle: 'gildmere', naming: 'indexed', backStem: null, moonlitBackStem: null,
      backAccentArgb: 0xff112233, backSecondaryArgb: 0xff6366f1, faceAccentArgb: 4278190335, faceSecondaryArgb: 0xff6366f1,
      isIllustrated: true, storeKey: 'tarot/moonlit_moth/2.0.0', coverPath: 'cover.webp', backPath: 'back.webp',
    });
  });

  it.each([
    [{ isIllustrated: false }, false, 'obsidian'],
    [{ backStyle: 'Gildmere' }, true, 'obsidian'],
    [{ backStyle: 'cyber' }, true, 'cyber'],
  ])('tarot style %j gives illustrated %s and back %s', (style, isIllustrated, backStyle) => {
    // 'Gildmere' with a capital matches no member, so the back becomes obsidian.
    expect(InstalledPackRecord.toDeckPack(read({ ...base, style }))).toMatchObject({ isIllustrated, backStyle });
  });

  it('Lenormand: the face background and the default colours', () => {
    const pack = InstalledPackRecord.toDeckPack(read({ ...base, system: 'lenormand', cardPaths: { '35': 'c/36.jpg' } }));
    expect(pack).toBeInstanceOf(LenormandPack);
    expect(pack).toMatchObject({
      backStyle: 'obsidian', backAccentArgb: 0xffa78bfa, backSecondaryArgb: 0xff6366f1,
      faceAccentArgb: 0xffa78bfa, faceSecondaryArgb: 0xff6366f1, faceBackgroundArgb: 0xff13131a,
    });
    // Card number 36 is looked up under id 35, the key used in the record above.
    expect((pack as LenormandPack).storeCardPathForNumber(36)).toBe('c/36.jpg');
  });

  it.each([
    ['stone paths', { stonePaths: ['a.webp', 'b.webp', 'c.webp'], style: { stoneVariantCount: 9 } }, 3],
    ['the style count, truncated', { style: { stoneVariantCount: 4.8 } }, 4],
    ['neither', { style: { stoneVariantCount: 'many' } }, 5],
  ])('runes: the variant count from %s', (_, json, variants) => {
    // Three stone paths win over a style count of 9; without paths 4.8 is cut to 4, and a count
    // that is no number gives 5.
    const pack = InstalledPackRecord.toDeckPack(read({ ...base, system: 'runes', ...json }));
    expect(pack).toBeInstanceOf(RunePack);
    expect(pack).toMatchObject({
      stoneVariantCount: variants, stoneBaseArgb: 0xff3a2b22, stoneDarkArgb: 0xff140d09, stoneRimArgb: 0xff7dd3fc,
      glyphArgb: 0xffe0f2fe, glowArgb: 0xff38bdf8, specularArgb: 0xffeff8ff, carveShadowArgb: 0xdf070402,
    });
  });

  it('the record key is system and slug', () => {
    expect(InstalledPackRecord.recordKey('runes', 'moss')).toBe('runes:moss');
  });
});
