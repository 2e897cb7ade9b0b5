/*
 * Tests the English content texts outside the card families: spread purposes and lessons, zodiac
 * signs, cities, countries, packs and licences. The manifest supplies the expected keys and
 * placeholders, while the spread and pack models say which texts must exist for them. Most tests
 * collect faults into a list and compare it with an empty one, so a single run reports every
 * broken key. A text counts as missing when the lookup returns its own key.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../AppStrings.ts';
import { KEY_MANIFEST, placeholdersOf } from '../keys.ts';
import type { DivinationSystem } from '../../models/DivinationSystem.ts';
import { builtInLenormandPacks, builtInRunePacks, builtInTarotPacks } from '../../models/packs/builtInPacks.ts';
import { LenormandSpread } from '../../models/spreads/LenormandSpread.ts';
import { RuneCast } from '../../models/spreads/RuneCast.ts';
import type { SpreadEnum } from '../../models/spreads/SpreadDefinition.ts';
import { SpreadType } from '../../models/spreads/SpreadType.ts';
import english from './index.ts';

// The card families are written and checked with the card tables.
const CARD_FAMILIES = ['content.tarot.', 'content.lenormand.', 'content.rune.', 'content.aett.'];
/**
 * Selected by exclusion, so a new content family is covered here as soon as the manifest lists it,
 * unless its prefix is added to CARD_FAMILIES.
 */
const REFERENCE_KEYS = [...KEY_MANIFEST.keys()].filter(
  (key) => key.startsWith('content.') && !CARD_FAMILIES.some((family) => key.startsWith(family)),
);

const en = (key: string): string => AppStrings.t('en', key);

// The built-in spreads the guide teaches; the other six tarot spreads carry neither purpose nor lessons.
const GUIDED: readonly (readonly [DivinationSystem, SpreadEnum<string>, readonly string[]])[] = [
  ['tarot', SpreadType, ['one', 'three', 'four', 'seven', 'loveBridge', 'careerCrossroads', 'celticCross']],
  ['lenormand', LenormandSpread, LenormandSpread.values],
  ['runes', RuneCast, RuneCast.values],
];

// English names of the birth-city table, by city id 0..115.
const CITY_NAMES: readonly string[] = [
  'Santiago', 'Jakarta', 'Murmansk', 'Samara', 'Krasnoyarsk', 'Tomsk', 'Omsk', 'Nukus', 'Fergana', 'Andijan',
  'Pavlodar', 'Atyrau', 'Karaganda', 'Taraz', 'Kyzyl-Kiya', 'Cholpon-Ata', 'Kochkor', 'Batken', 'Tokmok', 'Auckland',
  'Melbourne', 'Sydney', 'Nairobi', 'Cape Town', 'Johannesburg', 'Cairo', 'Tel Aviv', 'Dubai', 'Mumbai', 'Delhi',
  'Bangkok', 'Singapore', 'Hong Kong', 'Shanghai', 'Beijing', 'Seoul', 'Osaka', 'Tokyo', 'Tallinn', 'Vilnius',
  'Lima', 'Buenos Aires', 'Rio de Janeiro', 'São Paulo', 'Mexico City', 'Vancouver', 'Toronto', 'Miami', 'Seattle',
  'San Francisco', 'Chicago', 'Los Angeles', 'New York', 'Reykjavik', 'Helsinki', 'Copenhagen', 'Oslo', 'Stockholm',
  'Zurich', 'Vienna', 'Brussels', 'Amsterdam', 'Milan', 'Rome', 'Lisbon', 'Barcelona', 'Madrid', 'Munich', 'Berlin',
  'Paris', 'Dublin', 'Manchester', 'London', 'Istanbul', 'Athens', 'Belgrade', 'Sofia', 'Bucharest', 'Prague',
  'Warsaw', 'Riga', 'Baku', 'Yerevan', 'Batumi', 'Tbilisi', 'Chisinau', 'Minsk', 'Lviv', 'Kharkiv', 'Odesa', 'Kyiv',
  'Vladivostok', 'Irkutsk', 'Novosibirsk', 'Yekaterinburg', 'Kaliningrad', 'Sochi', 'Kazan', 'Saint Petersburg',
  'Moscow', 'Ashgabat', 'Khujand', 'Dushanbe', 'Bukhara', 'Samarkand', 'Tashkent', 'Aktobe', 'Shymkent', 'Astana',
  'Almaty', 'Talas', 'Naryn', 'Jalal-Abad', 'Osh', 'Karakol', 'Bishkek',
];

// Families whose texts must all differ (spread roles and short labels repeat across spreads on purpose).
const DISTINCT_FAMILIES = [
  'content.purpose.',
  'content.lesson.',
  'content.zodiac.',
  'content.deck.',
  'content.license.',
  'content.city.',
  'content.country.',
];

describe('English reference content', () => {
  it('holds every reference key with exactly the placeholders the manifest lists', () => {
    const faults = REFERENCE_KEYS.flatMap((key) => {
      const text = en(key);
      // Checked before the placeholders, so an absent text is reported as missing and not as a
      // placeholder mismatch.
      if (text === key) return [`${key}: missing`];
      const expected = KEY_MANIFEST.get(key) ?? [];
      const actual = placeholdersOf(text);
      return actual.join() === expected.join() ? [] : [`${key}: {${actual.join('} {')}} ≠ {${expected.join('} {')}}`];
    });
    expect(faults).toEqual([]);
  });

  it.each(GUIDED)('%s: a purpose line and one lesson per position of each guided spread, none beyond', (system, spreads, members) => {
    const faults = members.flatMap((member) => {
      const { cardCount } = spreads.definition(member);
      // One key more than the spread has positions. With 3 cards this gives lessons 0 to 3: 0, 1
      // and 2 must exist together with the purpose line, and 3 must not.
      const lessons = Array.from({ length: cardCount + 1 }, (_, i) => `content.lesson.${system}.${member}.${i}`);
      return [`content.purpose.${system}.${member}`, ...lessons.slice(0, cardCount)]
        .filter((key) => en(key) === key)
        .map((key) => `${key}: missing`)
        .concat(lessons.slice(cardCount).filter((key) => en(key) !== key).map((key) => `${key}: beyond the spread`));
    });
    expect(faults).toEqual([]);
  });

  it('gives the unguided tarot spreads no purpose line or lessons', () => {
    // The first row of GUIDED is the tarot one; every spread type it doesn't list is unguided.
    // Adding a tarot spread changes the count of six below unless it is also added to that row.
    const unguided = SpreadType.values.filter((member) => !(GUIDED[0]?.[2] ?? []).includes(member));
    expect(unguided).toHaveLength(6);
    // Searches the keys of the table itself, not the manifest, so a stray text is found even if
    // the manifest doesn't list it.
    const stray = Object.keys(english).filter((key) =>
      unguided.some((member) => key.startsWith(`content.purpose.tarot.${member}`) || key.startsWith(`content.lesson.tarot.${member}.`)),
    );
    expect(stray).toEqual([]);
  });

  it('names every birth city as the city table does', () => {
    // The position in the list is the city id, so inserting or removing a name in the middle
    // shifts every id after it.
    expect(CITY_NAMES.map((_, id) => en(`content.city.${id}.name`))).toEqual(CITY_NAMES);
    // The 116 names take ids 0 to 115, so a text under id 116 means the table has a city this list
    // lacks.
    expect(Object.hasOwn(english, `content.city.${CITY_NAMES.length}.name`)).toBe(false);
  });

  it.each(DISTINCT_FAMILIES)('%s texts never repeat one another', (family) => {
    const seen = new Map<string, string>();
    const repeats = REFERENCE_KEYS.filter((key) => key.startsWith(family)).flatMap((key) => {
      const text = en(key);
      const first = seen.get(text);
      // Keeps the first key that used a text, so a third copy is also reported against the first
      // and not against the second.
      seen.set(text, first ?? key);
      return first === undefined ? [] : [`${key} repeats ${first}`];
    });
    expect(repeats).toEqual([]);
  });

  // The shadow keeps the list form of the aries one, not its closing clause word for word.
  it('keeps the four long sign texts in the form of the aries ones', () => {
    // Each pattern fixes the punctuation and joining words of one field. A loveStyle, for example,
    // has one semicolon, followed by "needs", and later "and a partner who".
    const forms: readonly (readonly [string, RegExp])[] = [
      ['archetype', /^The [A-Z][a-z]+ — the part of you that [^—]+\.$/],
      ['shadow', /^[A-Z][^;—]+, and [^;—]+\.$/],
      ['loveStyle', /^[A-Z][^;]+; needs .+ and a partner who .+\.$/],
      ['careerVector', /^[A-Z][^;]+, and [^,]+ work, where .+\.$/],
    ];
    // Takes the sign names from the manifest's archetype keys: content.zodiac.aries.archetype
    // yields "aries", and keys of other shapes yield nothing.
    const signs = [...KEY_MANIFEST.keys()].flatMap((key) => /^content\.zodiac\.(\w+)\.archetype$/.exec(key)?.slice(1) ?? []);
    expect(signs).toHaveLength(12);
    const faults = signs.flatMap((sign) =>
      forms.flatMap(([field, form]) => {
        const text = en(`content.zodiac.${sign}.${field}`);
        const aries = en(`content.zodiac.aries.${field}`);
        // The length may differ from the aries text by up to 30 percent: if that has 100
        // characters, 70 to 130 are accepted. Rewriting an aries text therefore moves the limits
        // for the other eleven signs.
        const fits = form.test(text) && text.length >= aries.length * 0.7 && text.length <= aries.length * 1.3;
        return fits ? [] : [`${sign}.${field}: ${text}`];
      }),
    );
    expect(faults).toEqual([]);
  });
});

// Follows each built-in pack's own licence and subtitle keys to the English text, so both a wrong
// key in a pack and a wrong text fail.
describe('built-in pack credits', () => {
  // What each tarot pack's art really is; a licence key pointing at the wrong pack shows up here.
  const TAROT_ART: Readonly<Record<string, string>> = {
    lanterngrove: 'public-domain scans on Wikimedia Commons',
    brightwater: 'line drawings traced from the 1909 Smith–Waite tarot',
    nerith: 'line drawings traced from the 1909 Smith–Waite tarot',
    marseille: 'line drawings traced from the 1909 Smith–Waite tarot',
    ambergate: 'line drawings traced from the 1909 Smith–Waite tarot',
    obsidian_minimal: 'no third-party art',
  };

  it.each(builtInTarotPacks.map((pack) => [pack.id, pack] as const))('%s credits its own art', (id, pack) => {
    // A tarot pack without an entry above is compared with a sentence its credit won't contain, so
    // a new pack fails until its art is recorded in TAROT_ART.
    expect(en(pack.licenseKey)).toContain(TAROT_ART[id] ?? `no credit expected for ${id}`);
  });

  it('describes every built-in pack, and names Hechtel under each Lenormand deck drawn from his', () => {
    const packs = [...builtInTarotPacks, ...builtInLenormandPacks, ...builtInRunePacks];
    expect(packs.map((pack) => pack.subtitleKey).filter((key) => en(key) === key)).toEqual([]);
    expect(builtInLenormandPacks.map((pack) => en(pack.subtitleKey)).filter((text) => !text.includes('Hechtel'))).toEqual([]);
  });
});
