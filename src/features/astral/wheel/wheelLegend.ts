import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { Element } from '../../../core/models/CardEnums.ts';
import { ASPECT_TYPES, AspectTypeX, type AspectHarmony, type AspectType } from '../../../core/models/astrology/AspectType.ts';
import { HouseSystemX } from '../../../core/models/astrology/HouseSystem.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { PLANET_IDS, PlanetIdX, type PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { ZODIAC_SIGNS, ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import { AstralColors } from '../../../core/theme/AstralColors.ts';
import { formatDecimal } from '../../../core/l10n/formats.ts';
import { siderealClock } from './natalWheelGeometry.ts';

/** One body of the chart as the wheel draws it. */
export interface WheelBody {
  readonly planet: PlanetId;
  readonly longitude: number;
  readonly isRetrograde: boolean;
}

/** One aspect of the chart as the wheel draws it. */
export interface WheelAspect {
  readonly bodyA: PlanetId;
  readonly bodyB: PlanetId;
  readonly type: AspectType;
  readonly strength: number;
}

/** What the wheel draws of a chart: a `NatalChart` is one, and so is the plain copy a worker gets. */
export interface WheelChart {
  readonly id: string;
  readonly timeKnown: boolean;
  readonly houseCusps: readonly number[];
  readonly planets: readonly WheelBody[];
  readonly aspects: readonly WheelAspect[];
}

/**
 * The glyphs, words and classes the wheel paints, resolved in the interface's language where the
 * string table lives, so the painters need none of it and can paint off the page's thread.
 */
export interface WheelLegend {
  /** By sign index, aries first. */
  readonly signGlyphs: readonly string[];
  readonly signElements: readonly Element[];
  readonly planetGlyphs: Readonly<Record<PlanetId, string>>;
  readonly harmonies: Readonly<Record<AspectType, AspectHarmony>>;
  /** The chart's house system, as the centre read-out names it. */
  readonly houseSystem: string;
  readonly retrograde: string;
  /** The calibration read-out's latitude, longitude and sidereal-time lines. */
  readonly coordinates: readonly string[];
  /** The calibration line with `{percent}` still in it. */
  readonly calibrating: string;
}

/** The one accent of an aspect in lists (the inspector's rows). */
export function aspectAccentColor(type: AspectType): number {
  return AstralColors.aspectAccent[AspectTypeX.harmony(type)];
}

/** A plain copy of what the wheel draws of the chart (structured cloning keeps no class). */
export function wheelChartOf(chart: NatalChart): WheelChart {
  return {
    id: chart.id,
    timeKnown: chart.timeKnown,
    houseCusps: [...chart.houseCusps],
    planets: chart.planets.map((p) => ({ planet: p.planet, longitude: p.longitude, isRetrograde: p.isRetrograde })),
    aspects: chart.aspects.map((a) => ({ bodyA: a.bodyA, bodyB: a.bodyB, type: a.type, strength: a.strength })),
  };
}

/** The legend of a chart whose birth had the sidereal time `siderealDegrees`, in the current language. */
export function wheelLegend(chart: NatalChart, siderealDegrees: number): WheelLegend {
  const { latitude: lat, longitude: lon } = chart;
  return {
    signGlyphs: ZODIAC_SIGNS.map((sign) => ZodiacSignX.glyph(sign)),
    signElements: ZODIAC_SIGNS.map((sign) => ZodiacSignX.element(sign)),
    planetGlyphs: Object.fromEntries(PLANET_IDS.map((id) => [id, PlanetIdX.glyph(id)])) as Record<PlanetId, string>,
    harmonies: Object.fromEntries(ASPECT_TYPES.map((type) => [type, AspectTypeX.harmony(type)])) as Record<AspectType, AspectHarmony>,
    houseSystem: HouseSystemX.label(chart.houseSystem),
    retrograde: AppStrings.g('ui.natal_wheel_painter.rx'),
    coordinates: [
      AppStrings.g('astral.coord.lat', { value: formatDecimal(AppStrings.current, Math.abs(lat), 2), dir: lat >= 0 ? 'N' : 'S' }),
      AppStrings.g('astral.coord.lon', { value: formatDecimal(AppStrings.current, Math.abs(lon), 2), dir: lon >= 0 ? 'E' : 'W' }),
      AppStrings.g('astral.coord.sid', { value: siderealClock(siderealDegrees) }),
    ],
    calibrating: AppStrings.g('astral.calibrating'),
  };
}
