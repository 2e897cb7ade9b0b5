import { NatalChart } from '../../models/astrology/NatalChart.ts';
import type { PlanetId } from '../../models/astrology/PlanetId.ts';
import { ZodiacSignX } from '../../models/astrology/ZodiacSign.ts';
import { VIENNA_CHART_JSON } from '../../../test/chartJson.ts';

/**
 * The stored Vienna chart holding just the points given, at the longitudes given: the smallest
 * fixture that shows one aspect or one transit alone. Equal houses from 0° when the time is known.
 */
export function chartWithPoints(
  points: Partial<Record<PlanetId, number>>,
  options: { readonly timeKnown?: boolean; readonly moonSignUncertain?: boolean } = {},
): NatalChart {
  const timeKnown = options.timeKnown ?? true;
  return NatalChart.fromJson({
    ...VIENNA_CHART_JSON,
    timeKnown,
    moonSignUncertain: options.moonSignUncertain ?? false,
    houseCusps: timeKnown ? Array.from({ length: 12 }, (_, i) => 30 * i) : [],
    planets: Object.entries(points).map(([planet, longitude]) => {
      const sign = ZodiacSignX.fromLongitude(longitude);
      return {
        planet,
        longitude,
        sign,
        degreeInSign: longitude - 30 * ZodiacSignX.index(sign),
        house: timeKnown ? Math.floor((((longitude % 360) + 360) % 360) / 30) + 1 : null,
        isRetrograde: false,
        interpretation: `${planet} text`,
      };
    }),
    aspects: [],
  });
}
