/**
 * The day's interpretive layer: the Moon's phase at an instant, a chart's daily horoscope
 * (transits, energy, theme and three focus spheres) and a sun sign's forecast. Closed formulas
 * over the engine's longitudes and the chart's points; texts resolved in the current language.
 */
import { AppStrings } from '../../l10n/AppStrings.ts';
import { inSentence } from '../../l10n/formats.ts';
import { ASPECT_TYPES, AspectTypeX, type AspectHarmony, type AspectType } from '../../models/astrology/AspectType.ts';
import { DailyHoroscopeReport } from '../../models/astrology/DailyHoroscopeReport.ts';
import { DailyTransitItem } from '../../models/astrology/DailyTransitItem.ts';
import { FocusSphere } from '../../models/astrology/FocusSphere.ts';
import { MoonPhase } from '../../models/astrology/MoonPhase.ts';
import type { NatalChart } from '../../models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../models/astrology/NatalPlanetPosition.ts';
import { PLANET_IDS, PlanetIdX, type PlanetId } from '../../models/astrology/PlanetId.ts';
import { ZODIAC_SIGNS, ZodiacSignX, type ZodiacSign } from '../../models/astrology/ZodiacSign.ts';
import { ZodiacSignForecast } from '../../models/astrology/ZodiacSignForecast.ts';
import { cosd, normalizeDegrees, roundHalfAwayFromZero } from './astroUnits.ts';
import { houseTheme } from './chart.ts';
import { houseForLongitude } from './houses.ts';
import { eclipticLongitudeAtMs } from './planets.ts';

/**
 * Body numbers for eclipticLongitudeAtMs. transitCandidates passes positions in PLANET_IDS to the
 * same function, so these two must stay in step with that list.
 */
const SUN = 0;
const MOON = 1;
/**
 * A mean length. The age derived from it assumes that the elongation grows evenly, so it is an
 * estimate and not the time since the actual new moon.
 */
export const SYNODIC_MONTH_DAYS = 29.530588853;
/**
 * Ordered by phase index from the new moon on, the same order as the numbered phase names; moving
 * an entry would pair a name with the wrong picture.
 */
const MOON_GLYPHS = ['\u{1F311}', '\u{1F312}', '\u{1F313}', '\u{1F314}', '\u{1F315}', '\u{1F316}', '\u{1F317}', '\u{1F318}'];

/** Which of the eight phases an elongation falls in: 0 new moon … 4 full moon … 7 waning crescent. */
export function moonPhaseIndex(elongation: number): number {
  // Adding 22.5 moves the borders midway between the phase centres, and the mask folds index 8
  // back to 0. For 350°, 372.5 / 45 is 8.28, which truncates to 8 and becomes 0, the new moon; for
  // 100°, 122.5 / 45 gives 2. Truncation equals rounding down here because the normalized angle is
  // not negative.
  return Math.trunc((normalizeDegrees(elongation) + 22.5) / 45) & 7;
}

/** The phase of a given elongation: eight phases of 45°, each centred on a multiple of 45°. */
export function moonPhaseOfElongation(elongation: number): MoonPhase {
  // Callers may pass a raw difference of two longitudes, even a negative one. Reducing it first
  // keeps the stored elongation and the age within one cycle.
  const e = normalizeDegrees(elongation);
  const index = moonPhaseIndex(e);
  // The lit fraction follows the cosine of the elongation: 0 at 0°, one half at 90° and 1 at 180°.
  // The name is resolved in the language current at this moment.
  return new MoonPhase({
    name: AppStrings.g(`content.moonPhase.${index}`),
    glyph: MOON_GLYPHS[index]!,
    illumination: (1 - cosd(e)) / 2,
    elongation: e,
    ageDays: (e / 360) * SYNODIC_MONTH_DAYS,
  });
}

export function computeMoonPhase(instant: Date): MoonPhase {
  const ms = instant.getTime();
  // The Moon must come first, since the reverse order would turn waxing into waning. The
  // difference may be negative: a Moon at 10° and a Sun at 350° give −340, which is reduced to
  // 20°.
  return moonPhaseOfElongation(eclipticLongitudeAtMs(MOON, ms) - eclipticLongitudeAtMs(SUN, ms));
}

/** One instantaneous transit: a transiting body in aspect to a natal point, with its orb. */
export interface TransitCandidate {
  readonly body: PlanetId;
  readonly natal: NatalPlanetPosition;
  readonly type: AspectType;
  /**
   * Degrees from the exact aspect angle, without a sign, so it does not tell whether the transit
   * is approaching or separating.
   */
  readonly orb: number;
}

/** The natal points transits may touch: without a birth time, the bodies less the Moon. */
export function transitNatalPoints(chart: NatalChart): readonly NatalPlanetPosition[] {
  // The Moon moves about 13° a day and the angles go round the whole circle in one, so without a
  // birth time their natal places are too uncertain to match against orbs of a few degrees.
  return chart.timeKnown ? chart.planets : chart.planets.filter((p) => PlanetIdX.isBody(p.planet) && p.planet !== 'moon');
}

// Sun to Saturn: the bodies whose instantaneous transits colour a day.
const FAST_BODIES = PLANET_IDS.slice(0, 7);

/**
 * Compares each fast body at the instant with each permitted natal point and keeps the aspects
 * within orb, tightest first. computeDailyHoroscope relies on this order when it takes the first
 * five.
 */
export function transitCandidates(chart: NatalChart, instant: Date): TransitCandidate[] {
  const ms = instant.getTime();
  const points = transitNatalPoints(chart);
  const found: TransitCandidate[] = [];
  // The index doubles as the engine's body number. This holds because FAST_BODIES is cut from the
  // start of PLANET_IDS; filtering or reordering it would fetch another body's longitude.
  for (const [index, body] of FAST_BODIES.entries()) {
    const longitude = eclipticLongitudeAtMs(index, ms);
    for (const natal of points) {
      // Reduces the difference to the shorter arc, 0 to 180°: longitudes of 350° and 10° differ by
      // 340, which becomes 20. Without the fold, aspects across 0° Aries would be missed.
      let separation = Math.abs(longitude - natal.longitude) % 360;
      if (separation > 180) separation = 360 - separation;
      for (const type of ASPECT_TYPES) {
        const orb = Math.abs(separation - AspectTypeX.angle(type));
        // The limit is inclusive, so a transit exactly at the edge is listed although it carries
        // no weight in dailyEnergy.
        if (orb <= AspectTypeX.maxOrb(type)) found.push({ body, natal, type, orb });
      }
    }
  }
  // Stable: equal orbs keep the order in which they were met.
  return found.sort((x, y) => x.orb - y.orb);
}

/**
 * A missing time and a null one mean the same; describeTransit stores both as null.
 */
export interface TransitTimes {
  readonly closestAt?: Date | null;
  readonly activeFrom?: Date | null;
  readonly activeUntil?: Date | null;
}

/**
 * Turns an aspect into a displayable item. The texts are resolved in the language current at the
 * call, while the bodies, aspect and harmony are passed along as plain values that dailyEnergy and
 * the report can use without parsing text.
 */
export function describeTransit(transit: PlanetId, natal: PlanetId, type: AspectType, orb: number, times: TransitTimes = {}): DailyTransitItem {
  // The harmony also forms part of a string key below, so a new harmony value needs its own advice
  // text, as well as a theme text and an entry in dailyEnergy.
  const harmony = AspectTypeX.harmony(type);
  const points = { transit: PlanetIdX.title(transit), natal: PlanetIdX.title(natal) };
  return new DailyTransitItem({
    title: AppStrings.g('astral.transit.title', points),
    transitLabel: AppStrings.g('astral.transit.label', { transit: points.transit, glyph: AspectTypeX.glyph(type), natal: points.natal }),
    orb,
    advice: AppStrings.g('astral.transit.advice', {
      ...points,
      line: AspectTypeX.dynamicLine(type),
      advice: AppStrings.g(`astral.harmony.advice.${harmony}`),
    }),
    harmony,
    transitingBody: transit,
    natalBody: natal,
    aspectType: type,
    closestAt: times.closestAt ?? null,
    activeFrom: times.activeFrom ?? null,
    activeUntil: times.activeUntil ?? null,
  });
}

function toTransitItem(candidate: TransitCandidate): DailyTransitItem {
  // No times are passed, so the item's closest, start and end moments are null, which marks it as
  // a snapshot of one instant.
  return describeTransit(candidate.body, candidate.natal.planet, candidate.type, candidate.orb);
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** 50, moved by each transit's weight (1 at exactness, 0 at its orb's edge) and by the Moon's light. */
export function dailyEnergy(transits: readonly DailyTransitItem[], illumination: number): number {
  let sum = 50;
  const shift: Readonly<Record<AspectHarmony, number>> = { harmonious: 12, tense: -10, intense: 4 };
  for (const transit of transits) {
    // A stored item may lack its aspect, and then 8° serves as the limit. Weight falls in a
    // straight line: a trine 2° from exact with a limit of 7° adds 12 × 5/7, about 8.6.
    const maxOrb = transit.aspectType ? AspectTypeX.maxOrb(transit.aspectType) : 8;
    sum += shift[transit.harmony] * (1 - transit.orb / maxOrb);
  }
  // The Moon's light shifts the score by −5 at new moon to +5 at full moon. Rounding comes after
  // the whole sum, so fractions from several transits add up first: 50 + 8.57 + 5 gives 64.
  return clamp(roundHalfAwayFromZero(sum + (illumination - 0.5) * 10), 1, 100);
}

export interface DailyHoroscopeOptions {
  /** The day's timed transits; without them the five tightest at the instant. */
  readonly dayTransits?: readonly DailyTransitItem[] | null;
  /** Default now. */
  readonly forDate?: Date | null;
}

export function computeDailyHoroscope(chart: NatalChart, options: DailyHoroscopeOptions = {}): DailyHoroscopeReport {
  // Works on a copy, so later changes to the caller's Date cannot alter the report, and phase,
  // Moon and transits all refer to one instant.
  const date = new Date((options.forDate ?? new Date()).getTime());
  const phase = computeMoonPhase(date);
  const moonLongitude = eclipticLongitudeAtMs(MOON, date.getTime());
  const moonSign = ZodiacSignX.fromLongitude(moonLongitude);
  // A house needs a known birth time and a full set of twelve cusps; otherwise it is null and the
  // texts name only the Moon's sign.
  const moonHouse = chart.timeKnown && chart.houseCusps.length === 12 ? houseForLongitude(moonLongitude, chart.houseCusps) : null;
  // Only null or undefined triggers the search. An empty list is kept as a day without transits,
  // and a given list is used in full and in its own order.
  const transits = options.dayTransits ?? transitCandidates(chart, date).slice(0, 5).map(toTransitItem);
  const energy = dailyEnergy(transits, phase.illumination);
  // The first transit chooses the theme, so the order of dayTransits matters to the caller; with
  // none, the harmonious theme is used.
  return new DailyHoroscopeReport({
    date,
    moonPhaseName: phase.name,
    moonPhaseGlyph: phase.glyph,
    moonIllumination: phase.illumination,
    transitingMoonSign: moonSign,
    transitingMoonHouse: moonHouse,
    overallTheme: AppStrings.g(`astral.theme.${transits[0]?.harmony ?? 'harmonious'}`, { phase: inSentence(AppStrings.current, phase.name) }),
    energyScore: energy,
    transits,
    focusSpheres: dailyFocusSpheres(energy, moonHouse, phase, moonSign, transits),
  });
}

/** Relationships, career and the inner state, in this order; H and N count harmonious and tense transits. */
export function dailyFocusSpheres(
  energy: number,
  moonHouse: number | null,
  phase: MoonPhase,
  moonSign: ZodiacSign,
  transits: readonly DailyTransitItem[],
): FocusSphere[] {
  const harmonious = transits.filter((t) => t.harmony === 'harmonious').length;
  const tense = transits.filter((t) => t.harmony === 'tense').length;
  // Strictly fewer, so a tie or a day without transits is not strained. Intense transits count on
  // neither side: one square and one conjunction are strained, one square and one trine are not.
  const strained = harmonious < tense;
  const sign = ZodiacSignX.title(moonSign);
  // Tests for null explicitly because both callers share this helper: the daily report may have no
  // house, while the sign forecast passes one counted from the sun sign.
  const moonContext =
    moonHouse === null
      ? AppStrings.g('astral.moon.highlights', { sign })
      : AppStrings.g('astral.moon.crosses', { sign, house: moonHouse, theme: houseTheme(moonHouse) });
  return [
    new FocusSphere(
      AppStrings.g('astral.focus.relationships.title'),
      AppStrings.g('astral.focus.relationships', {
        moonContext,
        trait: ZodiacSignX.trait(moonSign),
        need: AppStrings.g(strained ? 'astral.need.namePlain' : 'astral.need.sayWarm'),
      }),
    ),
    new FocusSphere(
      AppStrings.g('astral.focus.career.title'),
      AppStrings.g('astral.focus.career', {
        decision: AppStrings.g(strained ? 'astral.career.chooseDefend' : 'astral.career.cleanDecision'),
        anchor: AppStrings.g('astral.career.anchor'),
      }),
    ),
    new FocusSphere(
      AppStrings.g('astral.focus.inner.title'),
      AppStrings.g('astral.focus.inner', {
        phase: phase.name,
        illumination: roundHalfAwayFromZero(phase.illumination * 100),
        energy: AppStrings.g(energy < 60 ? 'astral.inner.thin' : 'astral.inner.surplus'),
      }),
    ),
  ];
}

/** Whole-sign solar houses counted from the sun sign: 1..12. */
function solarHouse(longitude: number, sign: ZodiacSign): number {
  // The remainder is made positive before 1 is added, because % keeps a negative sign. For Pisces
  // (11) with the Moon in Aries (0), −11 becomes 1 and then house 2; a Moon in Pisces itself gives
  // house 1.
  return ((((ZodiacSignX.index(ZodiacSignX.fromLongitude(longitude)) - ZodiacSignX.index(sign)) % 12) + 12) % 12) + 1;
}

/**
 * Builds a forecast from the sun sign and the instant alone, with no birth chart. Houses are whole
 * signs counted from that sign, so two signs at the same instant differ in their houses and in the
 * bonus tied to them, but share the phase.
 */
export function computeZodiacSignForecast(sign: ZodiacSign, instant: Date): ZodiacSignForecast {
  const date = new Date(instant.getTime());
  const ms = date.getTime();
  const phase = computeMoonPhase(date);
  const sunLongitude = eclipticLongitudeAtMs(SUN, ms);
  const moonLongitude = eclipticLongitudeAtMs(MOON, ms);
  const moonSign = ZodiacSignX.fromLongitude(moonLongitude);
  const moonHouse = solarHouse(moonLongitude, sign);
  const bonus = moonHouse === 1 || moonHouse === 10 ? 8 : moonHouse === 6 || moonHouse === 12 ? -6 : 0;
  // Light weighs three times as much as in dailyEnergy, up to 15 either way. It is rounded before
  // 50 is added, which matters at halves: −2.5 becomes −3 and gives 47, whereas 47.5 would round
  // to 48. With the bonus the score runs from 29 to 73, inside the clamp.
  const energy = clamp(roundHalfAwayFromZero((phase.illumination - 0.5) * 30) + 50 + bonus, 1, 100);
  // Each sign begins at 30° times its index, so this index turns the longitude into degrees within
  // the sign: 300.7° is in Aquarius, index 10, leaving 0.7°. ZODIAC_SIGNS must therefore stay in
  // zodiac order.
  const sunSignIndex = ZODIAC_SIGNS.indexOf(ZodiacSignX.fromLongitude(sunLongitude));
  // The focus texts are built with an empty transit list, so a forecast is not strained and takes
  // the warm and clean-decision wordings; the energy still chooses between the two inner texts at
  // 60.
  return new ZodiacSignForecast({
    date,
    sign,
    moonPhaseName: phase.name,
    moonPhaseGlyph: phase.glyph,
    moonIllumination: phase.illumination,
    transitingMoonSign: moonSign,
    solarMoonHouse: moonHouse,
    solarSunHouse: solarHouse(sunLongitude, sign),
    sunDegreeInSign: sunLongitude - 30 * sunSignIndex,
    overallTheme: AppStrings.g('astral.zodiac.theme', {
      sign: ZodiacSignX.title(sign),
      moon: ZodiacSignX.title(moonSign),
      house: moonHouse,
      theme: houseTheme(moonHouse),
    }),
    energyScore: energy,
    focusSpheres: dailyFocusSpheres(energy, moonHouse, phase, moonSign, []),
  });
}
