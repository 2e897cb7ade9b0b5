import { AppStrings } from '../../l10n/AppStrings.ts';
import { ASPECT_TYPES, AspectTypeX, type AspectType } from '../../models/astrology/AspectType.ts';
import { NatalAspect } from '../../models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../models/astrology/NatalPlanetPosition.ts';
import { PlanetIdX, type PlanetId } from '../../models/astrology/PlanetId.ts';

/** The Moon moves about 13° a day, so with no birth time its position is left out of aspects. */
function aspectPoints(chart: NatalChart): readonly NatalPlanetPosition[] {
  return chart.timeKnown ? chart.planets : chart.planets.filter((point) => point.planet !== 'moon');
}

function aspectSynthesis(a: PlanetId, b: PlanetId, type: AspectType): string {
  return AppStrings.g('astral.aspect.synthesis', {
    a: PlanetIdX.title(a),
    type: AspectTypeX.name(type),
    b: PlanetIdX.title(b),
    line: AspectTypeX.dynamicLine(type),
    archetypeA: PlanetIdX.archetype(a),
    archetypeB: PlanetIdX.archetype(b),
  });
}

/** The aspect two longitudes form, or null; the type orbs never overlap, so there is at most one. */
function aspectBetween(p: NatalPlanetPosition, q: NatalPlanetPosition): NatalAspect | null {
  let separation = Math.abs(p.longitude - q.longitude) % 360;
  if (separation > 180) separation = 360 - separation;
  for (const type of ASPECT_TYPES) {
    const orb = Math.abs(separation - AspectTypeX.angle(type));
    const maxOrb = AspectTypeX.maxOrb(type);
    if (orb > maxOrb) continue;
    return new NatalAspect({
      bodyA: p.planet,
      bodyB: q.planet,
      type,
      exactAngle: separation,
      orb,
      strength: 1 - orb / maxOrb,
      synthesis: aspectSynthesis(p.planet, q.planet, type),
    });
  }
  return null;
}

/** The chart calculations the oracle's astral answers rely on. */
export const NatalCalculatorService = {
  /** Every aspect between a point of `a` (bodyA) and one of `b` (bodyB), tightest first; never fails. */
  computeSynastryAspects(a: NatalChart, b: NatalChart): NatalAspect[] {
    const aspects: NatalAspect[] = [];
    for (const p of aspectPoints(a)) {
      for (const q of aspectPoints(b)) {
        const aspect = aspectBetween(p, q);
        if (aspect) aspects.push(aspect);
      }
    }
    // Array sort is stable, so equal orbs keep the chart order.
    return aspects.sort((x, y) => x.orb - y.orb);
  },
} as const;
