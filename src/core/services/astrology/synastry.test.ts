/*
 * Runs pairs of charts, built from chosen longitudes or a birth, through the synastry calculations
 * and compares the results with figures worked out by hand. The first group covers the axis scores
 * with their rounding and limits, the report's JSON form and the titles' language. The second
 * counts the elements of both charts' bodies. The current language is state shared by the tests,
 * so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { chartWithPoints } from './astroCharts.testdata.ts';
import { londonBirth } from './chartInput.testdata.ts';
import { NatalCalculatorService } from './NatalCalculatorService.ts';

afterEach(() => AppStrings.setCurrent('en'));

/**
 * Flattens a report to emotional, attraction, mental, growth and then the overall score, the order
 * of each expected row above the test body.
 */
const scores = (a: Parameters<typeof NatalCalculatorService.computeSynastry>[0], b: typeof a) => {
  const report = NatalCalculatorService.computeSynastry(a, b);
  return [...report.axes.map((axis) => axis.score), report.overallScore];
};

describe('synastry scores', () => {
  // Each pair is built so that only the aspects named cross between the charts.
  it.each([
    ['no cross aspect', { sun: 0 }, { sun: 100 }, [50, 50, 50, 50, 50]],
    ['an exact Venus trine Mars', { venus: 0 }, { mars: 120 }, [50, 68, 50, 50, 55]],
    ['an exact Moon square Venus', { moon: 100 }, { venus: 190 }, [36, 50, 50, 64, 50]],
    ['both: axes 68, 36, 50, 64 make 54.5, rounded to 55', { venus: 0, moon: 100 }, { mars: 120, venus: 190 }, [36, 68, 50, 64, 55]],
    ['a Saturn trine, which builds growth though it is no square', { saturn: 10 }, { jupiter: 130 }, [50, 50, 50, 68, 55]],
    ['an exact Mercury sextile Sun', { mercury: 40 }, { sun: 100 }, [50, 50, 68, 50, 55]],
    ['a Sun–Venus conjunction half way out of its orb', { sun: 0 }, { venus: 4 }, [50, 53, 50, 50, 51]],
    ['four exact Moon–Venus trines, capped at 100', { moon: 0, venus: 0 }, { moon: 120, venus: 120 }, [100, 50, 50, 50, 63]],
    ['four exact Moon–Venus squares, floored at 0', { moon: 0, venus: 0 }, { moon: 90, venus: 90 }, [0, 50, 50, 100, 50]],
  ])('%s', (_name, a, b, expected) => {
    // For the half-way conjunction, strength 0.5 gives attraction 50 + 6 × 0.5 = 53, and 203 / 4 =
    // 50.75 rounds to 51. Four exact trines reach 50 + 4 × 18 = 122 before the cap; the overall
    // score averages the capped values, so 250 / 4 = 62.5 gives 63.
    expect(scores(chartWithPoints(a), chartWithPoints(b))).toEqual(expected);
  });

  it('gives the four axes in order with their keys, and writes them as JSON', () => {
    const report = NatalCalculatorService.computeSynastry(chartWithPoints({ venus: 0 }), chartWithPoints({ mars: 120 }));
    expect(report.toJson()).toEqual({
      overallScore: 55,
      axes: ['emotional', 'attraction', 'mental', 'growth'].map((axis) => ({
        titleKey: `content.synastry.${axis}.title`,
        score: axis === 'attraction' ? 68 : 50,
        textKey: `content.synastry.${axis}.text`,
      })),
    });
  });

  it("reads an axis's texts in the language of the moment, without computing again", async () => {
    const axis = NatalCalculatorService.computeSynastry(chartWithPoints({ sun: 0 }), chartWithPoints({ sun: 100 })).axes[0]!;
    expect(axis.title).toBe('Emotional Bond');
    // The title is read synchronously below, so the Russian strings are awaited before that
    // language becomes current.
    await AppStrings.ensureLoaded('ru');
    AppStrings.setCurrent('ru');
    expect(axis.title).toBe(AppStrings.t('ru', 'content.synastry.emotional.title'));
    // The comparison above would also hold if both sides gave the English text; this rules that
    // out.
    expect(axis.title).not.toBe('Emotional Bond');
  });
});

describe('the element balance of two charts', () => {
  const known = NatalCalculatorService.calculateNatalChart(londonBirth());
  const total = (balance: Map<string, number>) => [...balance.values()].reduce((sum, n) => sum + n, 0);

  it('counts the ten bodies of each chart, never the angles, in the order fire, water, air, earth', () => {
    const balance = NatalCalculatorService.synastryElementBalance(known, known);
    expect([...balance.keys()]).toEqual(['fire', 'water', 'air', 'earth']);
    // The same chart is passed twice and counted twice, 10 + 10; an angle let through would raise
    // the sum.
    expect(total(balance)).toBe(20);
    const sign = known.planets.find((p) => p.planet === 'sun')!.sign;
    expect(sign).toBe('capricorn');
  });

  it('leaves out the Moon of a chart whose Moon sign is uncertain', () => {
    const uncertain = chartWithPoints({ sun: 0, moon: 95, mercury: 200 }, { timeKnown: false, moonSignUncertain: true });
    const balance = NatalCalculatorService.synastryElementBalance(known, uncertain);
    expect(total(balance)).toBe(12);
    // The uncertain chart adds its Sun (Aries, fire) and Mercury (Libra, air) only.
    const alone = NatalCalculatorService.synastryElementBalance(uncertain, uncertain);
    // Each body counts twice here. The Moon at 95° lies in Cancer, so counting it would make water
    // 2.
    expect(Object.fromEntries(alone)).toEqual({ fire: 2, water: 0, air: 2, earth: 0 });
  });
});
