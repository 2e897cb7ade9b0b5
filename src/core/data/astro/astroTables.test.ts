/*
 * Pins the size and some sample rows of the coefficient tables for the planets, the Moon and
 * Pluto, without computing any position. COUNTS lists the expected terms per body and power of
 * time; the total of 557 is the sum of those counts, 272 for L, 103 for B and 182 for R. A lost or
 * added row changes a count, while a changed value shows only in the rows quoted here.
 */
import { describe, expect, it } from 'vitest';
import { MOON_LONGITUDE_TERMS, PLUTO_TERMS } from './meeusTables.ts';
import { VSOP87D_B, VSOP87D_L, VSOP87D_R, VSOP_BODIES } from './vsop87dSeries.ts';

// Terms per body and power of time, as the truncation of the published series leaves them.
const COUNTS = {
  L: { mercury: [13, 7, 5], venus: [10, 3, 3], mars: [24, 6, 4, 1], jupiter: [28, 17, 7, 2], saturn: [33, 17, 12, 6, 1], uranus: [41, 10, 2], neptune: [14, 5, 1] },
  B: { mercury: [8, 6, 3], venus: [4, 2, 1], mars: [5, 4, 2], jupiter: [7, 5, 1], saturn: [13, 9, 4], uranus: [9, 5, 1], neptune: [8, 5, 1] },
  R: { mercury: [5, 3], venus: [2, 1], mars: [7, 4, 2], jupiter: [21, 7, 4], saturn: [29, 13, 5, 3], uranus: [45, 8, 1], neptune: [19, 3] },
};

describe('the coefficient modules', () => {
  it.each([
    ['L', VSOP87D_L],
    ['B', VSOP87D_B],
    ['R', VSOP87D_R],
  ] as const)('VSOP87D %s holds the truncated series, term counts per body and power', (name, map) => {
    for (const body of VSOP_BODIES) {
      const counts = map[body].map((series) => series.length);
      // Empty series at the end are ignored, so a table padded up to a higher power still matches.
      // A zero between filled powers stays in the list and fails the comparison.
      while (counts.at(-1) === 0) counts.pop();
      expect([body, counts]).toEqual([body, COUNTS[name][body]]);
    }
  });

  it('VSOP87D has 557 terms with the telling first rows', () => {
    const total = [VSOP87D_L, VSOP87D_B, VSOP87D_R].flatMap((map) => VSOP_BODIES.flatMap((body) => map[body].flat())).length;
    expect(total).toBe(557);
    expect(VSOP87D_L.mercury[0]!.slice(0, 2)).toEqual([
      [440250710.144, 0, 0],
      [40989414.976, 1.48302034194, 26087.9031415742],
    ]);
    expect(VSOP87D_L.mercury[1]![0]).toEqual([2608814706222.746, 0, 0]);
    expect(VSOP87D_R.jupiter[0]![0]).toEqual([520887429.471, 0, 0]);
  });

  it('table 47.A has its 60 rows and table 37.A its 43', () => {
    expect(MOON_LONGITUDE_TERMS).toHaveLength(60);
    expect(MOON_LONGITUDE_TERMS.slice(0, 3)).toEqual([
      [0, 0, 1, 0, 6288774],
      [2, 0, -1, 0, 1274027],
      [2, 0, 0, 0, 658314],
    ]);
    expect(MOON_LONGITUDE_TERMS[4]).toEqual([0, 1, 0, 0, -185116]);
    // The last value of this row is 0, yet it counts among the 60: filtering out such rows would
    // leave the table short.
    expect(MOON_LONGITUDE_TERMS.at(-1)).toEqual([2, 0, -1, -2, 0]);
    expect(PLUTO_TERMS).toHaveLength(43);
    expect(PLUTO_TERMS[0]).toEqual([0, 0, 1, -19799805, 19850055, -5452852, -14974862, 66865439, 68951812]);
    expect(PLUTO_TERMS.at(-1)).toEqual([3, 0, 0, 0, 0, 1, 0, 10, 3]);
  });
});
