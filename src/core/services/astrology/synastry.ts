/**
 * Compatibility of two charts: four axes scored from their cross aspects, and the elements of
 * both charts' points. Computed on demand; nothing is stored.
 */
import { ELEMENTS, type Element } from '../../models/CardEnums.ts';
import { AspectTypeX } from '../../models/astrology/AspectType.ts';
import type { NatalAspect } from '../../models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../models/astrology/NatalChart.ts';
import type { PlanetId } from '../../models/astrology/PlanetId.ts';
import { SynastryAxis, SynastryReport } from '../../models/astrology/SynastryReport.ts';
import { ZodiacSignX } from '../../models/astrology/ZodiacSign.ts';
import { roundHalfAwayFromZero } from './astroUnits.ts';
import { computeSynastryAspects } from './chart.ts';

type Points = ReadonlySet<PlanetId>;
const set = (...points: PlanetId[]): Points => new Set(points);

/** The aspect joins a point of x with a point of y, in either chart. */
function between(aspect: NatalAspect, x: Points, y: Points): boolean {
  return (x.has(aspect.bodyA) && y.has(aspect.bodyB)) || (x.has(aspect.bodyB) && y.has(aspect.bodyA));
}

interface AxisRule {
  readonly name: string;
  readonly matches: (aspect: NatalAspect) => boolean;
  /** Tension builds this axis instead of wearing it down. */
  readonly tensionPositive?: boolean;
}

const AXES: readonly AxisRule[] = [
  { name: 'emotional', matches: (a) => between(a, set('moon'), set('moon', 'venus')) || between(a, set('venus'), set('venus')) },
  { name: 'attraction', matches: (a) => between(a, set('venus', 'sun'), set('mars')) || between(a, set('sun'), set('venus')) },
  { name: 'mental', matches: (a) => between(a, set('mercury'), set('mercury', 'moon', 'sun')) },
  {
    name: 'growth',
    matches: (a) => a.bodyA === 'saturn' || a.bodyB === 'saturn' || a.type === 'square' || a.type === 'opposition',
    tensionPositive: true,
  },
];

function axisScore(aspects: readonly NatalAspect[], rule: AxisRule): number {
  let score = 50;
  for (const aspect of aspects) {
    if (!rule.matches(aspect)) continue;
    const harmony = AspectTypeX.harmony(aspect.type);
    if (harmony === 'harmonious') score += 18 * aspect.strength;
    else if (harmony === 'intense') score += 6 * aspect.strength;
    else score += (rule.tensionPositive ? 14 : -14) * aspect.strength;
  }
  return Math.min(100, Math.max(0, roundHalfAwayFromZero(score)));
}

export function computeSynastry(a: NatalChart, b: NatalChart): SynastryReport {
  const aspects = computeSynastryAspects(a, b);
  const axes = AXES.map(
    (rule) => new SynastryAxis(`content.synastry.${rule.name}.title`, axisScore(aspects, rule), `content.synastry.${rule.name}.text`),
  );
  const total = axes.reduce((sum, axis) => sum + axis.score, 0);
  return new SynastryReport(roundHalfAwayFromZero(total / 4), axes);
}

/** Fire, water, air and earth, in that order: the points of both charts (angles never; an uncertain Moon not). */
export function synastryElementBalance(a: NatalChart, b: NatalChart): Map<Element, number> {
  const balance = new Map<Element, number>(ELEMENTS.map((element) => [element, 0]));
  for (const chart of [a, b]) {
    for (const point of chart.planets) {
      if (point.planet === 'ascendant' || point.planet === 'midheaven') continue;
      if (point.planet === 'moon' && chart.moonSignUncertain) continue;
      const element = ZodiacSignX.element(point.sign);
      balance.set(element, balance.get(element)! + 1);
    }
  }
  return balance;
}
