/*
 * Writes the localized astrology summaries: natal profile, daily horoscope, sign forecast and
 * synastry. `astralOracleContext` picks one builder by what the hand-off holds and asks the chart
 * builders to leave profile names out. Each builder collects lines and joins them through `lines`,
 * sharing the helpers for placements, orbs and the Moon. Placements that depend on the birth time
 * are left out or reduced when it is unknown. Text comes from the current language, so its strings
 * have to be loaded before a builder runs.
 */
import { AppStrings } from '../../../l10n/AppStrings.ts';
import type { StringParams } from '../../../l10n/AppStrings.ts';
import { formatDecimal, formatFullDate } from '../../../l10n/formats.ts';
import type { Element } from '../../../models/CardEnums.ts';
import { ElementX } from '../../../models/CardEnums.ts';
import { AspectTypeX } from '../../../models/astrology/AspectType.ts';
import type { DailyHoroscopeReport } from '../../../models/astrology/DailyHoroscopeReport.ts';
import type { DailyTransitItem } from '../../../models/astrology/DailyTransitItem.ts';
import { HouseSystemX } from '../../../models/astrology/HouseSystem.ts';
import type { NatalAspect } from '../../../models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../../models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../../models/astrology/NatalPlanetPosition.ts';
import type { PlanetId } from '../../../models/astrology/PlanetId.ts';
import { PlanetIdX } from '../../../models/astrology/PlanetId.ts';
import type { ZodiacSign } from '../../../models/astrology/ZodiacSign.ts';
import { ZodiacSignX } from '../../../models/astrology/ZodiacSign.ts';
import type { ZodiacSignForecast } from '../../../models/astrology/ZodiacSignForecast.ts';
import type { OracleHandoff } from '../../../models/oracle/OracleHandoff.ts';

/** The cross aspects of two charts, tightest first: the astrology engine's synastry aspects. */
export type SynastryAspectSource = (first: NatalChart, second: NatalChart) => readonly NatalAspect[];

export interface ProfileNameOption {
  /** Default true; the oracle's own context leaves names out so the backend never sees them. */
  readonly includeProfileNames?: boolean;
}

// Ties go to the earlier element in this order.
const ELEMENT_PRIORITY: readonly Element[] = ['fire', 'water', 'air', 'earth'];

function g(key: string, params?: StringParams): string {
  return AppStrings.g(key, params);
}

/**
 * Turns a missing point into null, so callers have a single absent value to test.
 */
export function _find(chart: NatalChart, point: PlanetId): NatalPlanetPosition | null {
  return chart.planets.find((p) => p.planet === point) ?? null;
}

/**
 * A position without a house leaves that part empty, and the rest of the phrase stays the same.
 */
export function _describe(position: NatalPlanetPosition): string {
  return g('astral.summary.describe', {
    planet: PlanetIdX.title(position.planet),
    glyph: ZodiacSignX.glyph(position.sign),
    sign: ZodiacSignX.title(position.sign),
    degree: position.formattedDegree,
    house: position.house === null ? '' : g('astral.summary.inHouse', { house: position.house }),
  });
}

/**
 * Lists the Sun, the Moon and the Ascendant in that order, skipping the ones that cannot be
 * stated. Without any of them the result is an empty string.
 */
export function _mainPlacements(chart: NatalChart): string {
  const parts: string[] = [];
  const sun = _find(chart, 'sun');
  if (sun) parts.push(_describe(sun));
  const moon = _find(chart, 'moon');
  if (chart.timeKnown) {
    if (moon) parts.push(_describe(moon));
  } else if (chart.moonSignUncertain) {
    // Replaces the Moon's placement with a remark, so a sign that may be wrong is not presented as
    // fact.
    parts.push(g('astral.summary.moonUncertain'));
  } else if (moon) {
    // The birth time is unknown but the sign is certain, so only the sign is given, without degree
    // or house.
    parts.push(g('astral.summary.moonIn', { sign: ZodiacSignX.title(moon.sign) }));
  }
  const ascendant = _find(chart, 'ascendant');
  // The Ascendant depends on the birth time, so a stored one is ignored when the time is unknown.
  if (chart.timeKnown && ascendant) parts.push(_describe(ascendant));
  return parts.join(' · ');
}

/**
 * Counts the chart's points by the element of their sign and returns the element with the highest
 * count.
 */
export function _dominantElementOf(chart: NatalChart): Element {
  const counts = new Map<Element, number>();
  for (const p of chart.planets) {
    // These two are angles of the chart, not bodies, and must not weigh on the count.
    if (p.planet === 'ascendant' || p.planet === 'midheaven') continue;
    // An uncertain Moon could add to the wrong element, so it is not counted.
    if (p.planet === 'moon' && chart.moonSignUncertain) continue;
    const element = ZodiacSignX.element(p.sign);
    counts.set(element, (counts.get(element) ?? 0) + 1);
  }
  // Starts at the first element in the priority list, and only a strictly higher count replaces
  // it. With fire 2, water 3, air 3 and earth 2, water wins over air. A chart with nothing to
  // count gives fire.
  let best: Element = 'fire';
  for (const element of ELEMENT_PRIORITY) {
    if ((counts.get(element) ?? 0) > (counts.get(best) ?? 0)) best = element;
  }
  return best;
}

export function _moonLocation(report: DailyHoroscopeReport): string {
  const house = report.transitingMoonHouse;
  return g('astral.summary.moonLocation', {
    house: house === null ? '' : g('astral.summary.inHouse', { house }),
    sign: ZodiacSignX.title(report.transitingMoonSign),
  });
}

/** An instant in UTC as "2026-03-07 09:30:00.000Z". */
export function _utcInstant(date: Date): string {
  // `toISOString` writes UTC whatever the local time zone, and throws a RangeError on an invalid
  // date.
  return date.toISOString().replace('T', ' ');
}

/** An orb in the reader's decimals: "0.4" in English, "0,4" in German. */
export function orbText(value: number, digits = 1): string {
  return formatDecimal(AppStrings.current, value, digits);
}

/**
 * The trim removes the last line break, so a caller that puts the summary into a longer text adds
 * its own.
 */
function lines(list: readonly string[]): string {
  return list.map((line) => `${line}\n`).join('').trim();
}

function transitBullet(transit: DailyTransitItem): string {
  return g('astral.summary.transitBullet', { label: transit.transitLabel, orb: orbText(transit.orb) });
}

/**
 * Takes the illumination as a fraction and prints whole percents: 0.434 becomes 43.
 */
function moonLine(glyph: string, phase: string, illumination: number, moon: string): string {
  return g('astral.summary.moonLine', { glyph, phase, illumination: Math.round(illumination * 100), moon });
}

export function buildNatalPrompt(
  chart: NatalChart,
  horoscope: DailyHoroscopeReport | null = null,
  { includeProfileNames = true }: ProfileNameOption = {},
): string {
  // The letter takes the place of the name when names are left out, so the sentence keeps its
  // shape.
  const out = [g('astral.summary.natalProfile', { name: includeProfileNames ? chart.profileName : 'A' })];
  const placements = _mainPlacements(chart);
  // The "big three" heading is used only with a known birth time, since the Ascendant is missing
  // otherwise.
  out.push(
    chart.timeKnown
      ? g('astral.summary.bigThree', { placements })
      : g('astral.summary.availablePlacements', { placements }),
  );
  out.push(g('astral.summary.dominantElement', { element: ElementX.label(_dominantElementOf(chart)) }));
  // Houses are calculated from the birth time, so the system is named only when that time is
  // known.
  if (chart.timeKnown) out.push(g('astral.summary.houseSystem', { system: HouseSystemX.label(chart.houseSystem) }));
  // Relies on the order of `chart.aspects`, with the tightest first; a chart without aspects gets
  // no such line.
  const tightest = chart.aspects[0];
  if (tightest) {
    out.push(
      g('astral.summary.sharpestAspect', {
        a: PlanetIdX.title(tightest.bodyA),
        glyph: AspectTypeX.glyph(tightest.type),
        b: PlanetIdX.title(tightest.bodyB),
        orb: orbText(tightest.orb),
      }),
    );
  }
  if (horoscope) {
    out.push(g('astral.summary.themeMoon', { theme: horoscope.overallTheme, moon: _moonLocation(horoscope) }));
    // At most three transits, in the report's own order; a shorter list is simply used up.
    out.push(...horoscope.transits.slice(0, 3).map(transitBullet));
  }
  return lines(out);
}

/**
 * Puts the day's Moon, energy and spheres first, then the transit the reader selected, then up to
 * four transits from the report.
 */
export function buildHoroscopePrompt(
  chart: NatalChart,
  report: DailyHoroscopeReport,
  selectedTransit: DailyTransitItem | null = null,
  { includeProfileNames = true }: ProfileNameOption = {},
): string {
  const out = [
    g('astral.summary.horoscopeTitle', {
      name: includeProfileNames ? chart.profileName : 'A',
      date: formatFullDate(AppStrings.current, report.date),
    }),
    moonLine(report.moonPhaseGlyph, report.moonPhaseName, report.moonIllumination, _moonLocation(report)),
    g('astral.summary.energy', { score: report.energyScore, theme: report.overallTheme }),
    ...report.focusSpheres.map((s) => g('astral.summary.sphere', { title: s.title, text: s.text })),
  ];
  if (!chart.timeKnown) out.push(g('astral.summary.birthTimeUnknown'));
  if (selectedTransit) {
    const { closestAt, activeFrom, activeUntil } = selectedTransit;
    // A missing moment leaves null or undefined in the list, and the filter removes it. The
    // present ones keep the order closest, from, until; with none, the timing is an empty string.
    const timing = [
      closestAt && g('astral.summary.closestAt', { date: _utcInstant(closestAt) }),
      activeFrom && g('astral.summary.activeFrom', { date: _utcInstant(activeFrom) }),
      activeUntil && g('astral.summary.activeUntil', { date: _utcInstant(activeUntil) }),
    ].filter((part): part is string => typeof part === 'string');
    // The selected transit shows its orb with two decimals, the bullets with one: an orb of 0.34
    // reads 0.34 here and 0.3 there.
    out.push(
      g('astral.summary.selectedTransit', {
        label: selectedTransit.transitLabel,
        orb: orbText(selectedTransit.orb, 2),
        timing: timing.join(', '),
      }),
    );
  }
  out.push(...report.transits.slice(0, 4).map(transitBullet));
  return lines(out);
}

/**
 * Needs no name option because it takes no chart. The title uses the `sign` argument, and the date
 * is printed as a UTC instant, not in the reader's date format.
 */
export function buildZodiacForecastPrompt(sign: ZodiacSign, forecast: ZodiacSignForecast): string {
  return lines([
    g('astral.summary.zodiacTitle', {
      sign: ZodiacSignX.title(sign),
      glyph: ZodiacSignX.glyph(sign),
      date: _utcInstant(forecast.date),
    }),
    moonLine(
      forecast.moonPhaseGlyph,
      forecast.moonPhaseName,
      forecast.moonIllumination,
      g('astral.summary.zodiacMoonInline', {
        sign: ZodiacSignX.title(forecast.transitingMoonSign),
        house: forecast.solarMoonHouse,
      }),
    ),
    g('astral.summary.energy', { score: forecast.energyScore, theme: forecast.overallTheme }),
    ...forecast.focusSpheres.map((s) => g('astral.summary.sphere', { title: s.title, text: s.text })),
  ]);
}

export function buildSynastryPrompt(
  first: NatalChart,
  second: NatalChart,
  crossAspects: SynastryAspectSource,
  { includeProfileNames = true }: ProfileNameOption = {},
): string {
  // Both labels are fixed once and reused in each line below, so leaving the names out here keeps
  // them out of the placements and the aspect lines too.
  const a = includeProfileNames ? first.profileName : g('astral.summary.profileA');
  const b = includeProfileNames ? second.profileName : g('astral.summary.profileB');
  const out = [
    g('astral.summary.synastry', { a, b }),
    g('astral.summary.placements', { name: a, placements: _mainPlacements(first) }),
    g('astral.summary.placements', { name: b, placements: _mainPlacements(second) }),
  ];
  // One unknown birth time is enough to add the remark, and it appears once even if both are
  // unknown.
  if (!first.timeKnown || !second.timeKnown) out.push(g('astral.summary.birthTimeUnknownSynastry'));
  out.push(g('astral.summary.tightestAspects'));
  // Takes the first five, which are the tightest because the source returns them in that order.
  // `bodyA` belongs to the first chart and `bodyB` to the second.
  for (const aspect of crossAspects(first, second).slice(0, 5)) {
    out.push(
      g('astral.summary.aspectLine', {
        a,
        bodyA: PlanetIdX.title(aspect.bodyA),
        glyph: AspectTypeX.glyph(aspect.type),
        b,
        bodyB: PlanetIdX.title(aspect.bodyB),
        orb: orbText(aspect.orb),
      }),
    );
  }
  return lines(out);
}

/** The summary the backend receives for a hand-off, without any profile name; empty without chart or forecast. */
export function astralOracleContext(handoff: OracleHandoff, crossAspects: SynastryAspectSource): string {
  const { chart, otherChart, horoscope, forecast } = handoff;
  const noNames = { includeProfileNames: false };
  // A forecast is taken before any chart is looked at.
  if (forecast) return buildZodiacForecastPrompt(forecast.sign, forecast);
  if (!chart) return '';
  if (otherChart) return buildSynastryPrompt(chart, otherChart, crossAspects, noNames);
  // The full horoscope summary needs both the matching kind and a report. Otherwise the natal
  // summary is used, and a report that is present still adds its theme and up to three transits
  // there.
  if (handoff.kind !== 'horoscope' || !horoscope) return buildNatalPrompt(chart, horoscope, noNames);
  return buildHoroscopePrompt(chart, horoscope, handoff.transit, noNames);
}
