/*
 * Pins the star catalogue that the sky map draws from: the background stars first, then the twelve
 * zodiac figures. Counts, value ranges and quoted rows are compared with fixed expectations, and
 * further checks tie the parts together: no star is in both sets, indices stay inside their
 * figure, and the Sun's dates link one sign to the next. Stars are identified by HIP number, since
 * names repeat.
 */
import { describe, expect, it } from 'vitest';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../models/astrology/ZodiacSign.ts';
import { skyStars, zodiacConstellations } from './skyCatalogue.ts';

// The named background rows, in table order.
const NAMED_ROWS: readonly (readonly [number, string])[] = [
  [3419, 'Diphda'], [1562, 'Deneb Kaitos Shemali'], [677, 'Alpheratz'], [6537, 'Al Naymat'], [7607, 'Nembus'],
  [15474, 'Angetenar'], [14135, 'Menkar'], [17608, 'Merope'], [15863, 'Mirfak'], [19343, 'Nembus'],
  [25945, 'The Ruby Star'], [35904, 'Aludra'], [40167, 'Tegmine'], [41075, 'Alsciaukat'], [44816, 'Suhail'],
  [46146, 'Al Minlear al Asad'], [55282, 'Labr'], [55219, 'Alula Borealis'], [59316, 'Minkar'],
  [62763, 'Polaris Galacticus Borealis'], [65477, 'Alcor'], [69713, 'Asellus Secundus'], [78104, 'Iklil'],
  [77233, 'Nasak Shamiya'], [73555, 'Nekkar'], [87294, 'Vanant'], [84012, 'Sabik'], [83608, 'Alrakis'],
  [88567, 'Nash'], [92420, 'Sheliak'], [98353, 'Terebellum'], [95501, 'Almizan'], [101772, 'Persian'],
  [106786, 'Bunda'], [110672, 'Seat'], [115623, 'Alkarab'], [13847, 'Acamar'], [10324, 'Al Kaff al Jidhmah'],
  [17702, 'Alcyone'], [18614, 'Menkib'], [20535, 'Beemim'], [20250, 'Alkalbain'], [25985, 'Arneb'],
  [28380, 'Mahasim'], [33579, 'Adhara'], [34444, 'Wezen'], [37265, 'Jishui'], [42402, 'Minchir'], [48615, 'Felis'],
  [46390, 'Alphard'], [46750, 'Alterf'], [53229, 'Praecipua'], [54682, 'Al Sharasif'], [60965, 'Algorab'],
  [61317, 'Chara'], [69974, 'Khambaliya'], [72105, 'Izar'], [71075, 'Seginus'], [74666, 'Thiba'],
  [78933, 'Jabhat Acrabi'], [79593, 'Yed Prior'], [80463, 'Cujam'], [85696, 'Lesath'], [98066, 'Terebellum'],
  [97938, 'Libertas'], [97165, 'Fawaris'], [100027, 'Prima Giedi'], [108085, 'Aldhanab'], [104019, 'Arm'],
  [107315, 'Enif'], [109427, 'Biham'], [112447, 'Suudalnujum'], [5364, 'Dheneb'], [6411, 'Adhil'], [15197, 'Zibal'],
  [18246, 'Atik'], [21248, 'Beemim'], [24340, 'Alhiba'], [30520, 'Dolones'], [44127, 'Talitha'],
  [55203, 'Alula Australis'], [64238, 'Apami-Atsa'], [64241, 'Diadem'], [69732, 'Xuange'], [81693, 'Rutilicus'],
  [85693, 'Maasym'], [91919, 'Double Double'], [97804, 'Tarazed'], [102532, 'Al Salib'], [113881, 'Scheat'],
  [8645, 'Baten Kaitos'], [8796, 'Mothallah'], [13954, 'Menkar'], [13061, 'Lilii Borea'], [21594, 'Sceptrum'],
  [22509, 'Al Taj'], [54951, 'Zubrah'], [61932, 'Muhlifain'], [59803, 'Gienah'], [63125, 'Cor Caroli'],
  [65378, 'Mizar'], [70497, 'Asellus Primus'], [75695, 'Nusakan'], [85792, 'Choo'], [87833, 'Eltanin'],
  [95241, 'Arkab Prior'],
];

/**
 * Comparing the smallest and largest value exactly proves two things at once: nothing lies outside
 * the range, and both ends are really reached.
 */
const range = (values: readonly number[]): [number, number] => [Math.min(...values), Math.max(...values)];

describe('the background stars', () => {
  it('are 450 rows, each HIP number once, within the stated ranges and reaching each end', () => {
    expect(skyStars).toHaveLength(450);
    // As many distinct numbers as rows means that no star is listed twice.
    expect(new Set(skyStars.map((s) => s.hip)).size).toBe(450);
    expect(range(skyStars.map((s) => s.decDeg))).toEqual([-54.9686, 54.988]);
    expect(range(skyStars.map((s) => s.magnitude))).toEqual([1.5, 5]);
    expect(range(skyStars.map((s) => s.colorIndex))).toEqual([-0.235, 2.508]);
    // The upper end is excluded because 360 degrees is the same direction as 0.
    expect(skyStars.every((s) => s.raDeg >= 0 && s.raDeg < 360)).toBe(true);
  });

  // These rows follow neither HIP number, position nor brightness, so sorting the table would
  // break this test. The first one also shows that a star without a proper name carries null.
  it('start with the stated rows', () => {
    expect(skyStars.slice(0, 4)).toEqual([
      { hip: 2472, raDeg: 7.8541, decDeg: -48.8035, magnitude: 4.76, colorIndex: 0.018, name: null },
      { hip: 3419, raDeg: 10.8974, decDeg: -17.9866, magnitude: 2.04, colorIndex: 1.019, name: 'Diphda' },
      { hip: 1562, raDeg: 4.857, decDeg: -8.8239, magnitude: 3.56, colorIndex: 1.214, name: 'Deneb Kaitos Shemali' },
      { hip: 677, raDeg: 2.0969, decDeg: 29.0904, magnitude: 2.07, colorIndex: -0.038, name: 'Alpheratz' },
    ]);
  });

  it('name exactly the 106 stated rows, in table order, a name on two stars at most', () => {
    // The whole list is compared in order, so a name added to, removed from or moved within the
    // table must be changed in NAMED_ROWS as well.
    expect(skyStars.filter((s) => s.name !== null).map((s) => [s.hip, s.name])).toEqual(NAMED_ROWS);
    const counts = new Map<string, number>();
    for (const [, name] of NAMED_ROWS) counts.set(name, (counts.get(name) ?? 0) + 1);
    // Exactly 2, so the test also fails if the repeats vanish. Nembus, for one, belongs to both
    // 7607 and 19343, which is why a name cannot serve as a key.
    expect(Math.max(...counts.values())).toBe(2);
  });

  it('share no star with the constellations', () => {
    const figureHips = new Set(ZODIAC_SIGNS.flatMap((sign) => zodiacConstellations[sign].stars.map((s) => s.hip)));
    // Comparing with an empty list instead of a count makes a failure show the shared stars
    // themselves.
    expect(skyStars.filter((s) => figureHips.has(s.hip))).toEqual([]);
  });
});

describe('the zodiac constellations', () => {
  // After the sign come the centre, the Sun's entry and exit, the featured star's index, the
  // numbers of stars and lines, the star index of each of the three anchors, and the points of
  // each outline polygon. Libra's [45, 14, 12] thus means three polygons. The featured star is
  // checked against the smallest magnitude, because brighter stars have lower values.
  it.each<[ZodiacSign, number, number, string, string, number, number, number, number[], number[]]>([
    ['aries', 36.5928, 23.2772, '2026-04-19', '2026-05-14', 1, 5, 3, [0, 4, 3], [58]],
    ['taurus', 67.8072, 18.8182, '2026-05-14', '2026-06-21', 3, 13, 12, [4, 8, 12], [50, 5, 4]],
    ['gemini', 103.6795, 23.4285, '2026-06-21', '2026-07-21', 7, 17, 16, [6, 4, 16], [76, 11]],
    ['cancer', 129.3753, 18.9727, '2026-07-21', '2026-08-11', 4, 6, 5, [5, 4, 2], [81, 9, 5, 4, 5, 4]],
    ['leo', 161.8639, 18.9871, '2026-08-11', '2026-09-17', 2, 9, 10, [0, 2, 8], [59]],
    ['virgo', 199.0135, -0.1011, '2026-09-17', '2026-10-31', 3, 12, 12, [9, 0, 3], [60]],
    ['libra', 230.588, -17.3325, '2026-10-31', '2026-11-23', 2, 5, 5, [2, 0, 4], [45, 14, 12]],
    ['scorpio', 253.3046, -31.5223, '2026-11-23', '2026-11-30', 9, 14, 12, [12, 0, 13], [102, 6, 6, 4, 4]],
    ['sagittarius', 283.7773, -31.3235, '2026-12-18', '2027-01-20', 3, 21, 24, [14, 20, 5], [70, 6, 5, 4]],
    ['capricorn', 315.6369, -19.732, '2026-01-20', '2026-02-16', 5, 9, 9, [5, 0, 8], [58]],
    ['aquarius', 331.3308, -10.5962, '2026-02-16', '2026-03-12', 0, 15, 14, [7, 1, 14], [59, 12, 5, 4, 4]],
    ['pisces', 9.9016, 16.5299, '2026-03-12', '2026-04-19', 3, 18, 19, [0, 5, 16], [57, 4]],
  ])('%s: centre %d, %d; Sun %s to %s; featured %i; %i stars, %i lines; anchors %j; outlines %j', (sign, ra, dec, entry, exit, featured, stars, lines, anchors, outlinePoints) => {
    const c = zodiacConstellations[sign];
    expect([c.centerRaDeg, c.centerDecDeg, c.sunEntry, c.sunExit, c.featuredStar]).toEqual([ra, dec, entry, exit, featured]);
    expect([c.stars.length, c.lines.length]).toEqual([stars, lines]);
    expect(c.artAnchors.map((a) => a.star)).toEqual(anchors);
    // Outlines are flat x, y lists, so half the length is the number of points: 58 for aries means
    // 116 numbers. An odd length would give a fraction and fail.
    expect(c.outlines.map((polygon) => polygon.length / 2)).toEqual(outlinePoints);
    // The featured star is the brightest; every index points into the figure; art points lie on the art.
    expect(Math.min(...c.stars.map((s) => s.magnitude))).toBe(c.stars[featured]?.magnitude);
    // Lines refer to stars by index, so for aries, with 5 stars, only 0 to 4 are valid. Removing
    // or reordering stars means renumbering lines, anchors and the featured star.
    expect(c.lines.flat().every((i) => i >= 0 && i < stars)).toBe(true);
    expect(c.artAnchors.every((a) => a.u >= 0 && a.u <= 1 && a.v >= 0 && a.v <= 1)).toBe(true);
    expect(c.outlines.flat().every((n) => Number.isInteger(n) && n >= 0 && n <= 100)).toBe(true);
  });

  it('carry the stated stars, names and anchor points', () => {
    const pos = (sign: ZodiacSign, i: number) => zodiacConstellations[sign].stars[i];
    expect(zodiacConstellations.aries.stars.map((s) => [s.hip, s.name])).toEqual([[13209, 'Bharani'], [9884, 'Hamal'], [8903, 'Sheratan'], [8832, 'Mesarthim'], [13914, null]]);
    // Three stars of gemini share the name Propus, so they are told apart by index.
    expect([pos('gemini', 8)?.name, pos('gemini', 15)?.name, pos('gemini', 16)?.name, pos('gemini', 7)?.name]).toEqual(['Propus', 'Propus', 'Propus', 'Pollux']);
    expect([pos('scorpio', 9)?.hip, pos('scorpio', 9)?.name, pos('virgo', 3)?.name, pos('sagittarius', 20)?.hip]).toEqual([80763, 'Antares', 'Spica', 95294]);
    // Constellation stars are not bound to the background table's magnitude range.
    expect(pos('taurus', 12)).toMatchObject({ hip: 17999, magnitude: 6.95 });
    // Segments are separate pairs, not one continuous path: here nothing joins star 2 to star 3.
    expect(zodiacConstellations.taurus.lines.slice(0, 3)).toEqual([[0, 1], [1, 2], [3, 4]]);
    expect(zodiacConstellations.sagittarius.artAnchors[1]).toEqual({ star: 20, u: 0.59960938, v: 0.9609375 });
  });

  it('follow the Sun round the year in sign order from capricorn, with one gap after scorpio', () => {
    expect(Object.keys(zodiacConstellations)).toEqual(ZODIAC_SIGNS);
    // Starts with capricorn because its entry, 20 January, is the earliest in 2026; sign order
    // would start with aries.
    const year: ZodiacSign[] = ['capricorn', 'aquarius', 'pisces', 'aries', 'taurus', 'gemini', 'cancer', 'leo', 'virgo', 'libra', 'scorpio', 'sagittarius'];
    // The slice drops capricorn, so index i of the shortened list is the sign before in the full
    // one: aquarius at 0 is paired with capricorn, whose exit on 2026-02-16 equals its entry and
    // yields no gap.
    const gaps = year.slice(1).flatMap((sign, i) => {
      const before = zodiacConstellations[year[i] as ZodiacSign];
      return before.sunExit === zodiacConstellations[sign].sunEntry ? [] : [[before.sunExit, zodiacConstellations[sign].sunEntry]];
    });
    // Between these dates the Sun crosses Ophiuchus, which is not one of the twelve signs. Code
    // that looks up the Sun's constellation by date must expect no match here.
    expect(gaps).toEqual([['2026-11-30', '2026-12-18']]);
    // The loop does not compare the last sign with the first. These two dates close the circle:
    // sagittarius ends on the day capricorn begins, one year later.
    expect([zodiacConstellations.capricorn.sunEntry, zodiacConstellations.sagittarius.sunExit]).toEqual(['2026-01-20', '2027-01-20']);
  });
});
