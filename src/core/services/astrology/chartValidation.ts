import type { NatalChart } from '../../models/astrology/NatalChart.ts';
import { timeZoneExists } from './timeZoneExists.ts';

/** Why a chart read from storage or a backup cannot be used. */
export type ChartProblem = 'unknownZone' | 'noSun' | 'noMoon';

/**
 * The first reason a chart that read cleanly still cannot be shown or compared: a birth zone that
 * does not exist, or no Sun or no Moon among its points (every screen and score reads both).
 * Null for a usable chart; a chart without a zone is an ad-hoc place and is fine.
 */
export function chartProblem(chart: NatalChart, zoneExists: (zone: string) => boolean = timeZoneExists): ChartProblem | null {
  if (chart.timezoneId !== null && !zoneExists(chart.timezoneId)) return 'unknownZone';
  if (!chart.planets.some((p) => p.planet === 'sun')) return 'noSun';
  if (!chart.planets.some((p) => p.planet === 'moon')) return 'noMoon';
  return null;
}
