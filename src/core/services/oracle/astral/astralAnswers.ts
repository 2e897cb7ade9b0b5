/*
 * Answers an astrology hand-off with the backend's reading or a local one. `answerAstral` turns
 * the hand-off into a request with a nameless summary, and `synthesizeNatalReading` writes the
 * local reading first, then either delivers it or passes it to the oracle as the fallback. The
 * local text is chosen by what the topic holds: one chart, two charts, a forecast or a Moon
 * moment. Strings must be loaded before any text is built, and the Moon engine is loaded only for
 * an answer that needs it.
 */
import { AppStrings } from '../../../l10n/AppStrings.ts';
import type { StringParams } from '../../../l10n/AppStrings.ts';
import { withArticles } from '../../../l10n/articles.ts';
import { formatFullDate, formatPercent } from '../../../l10n/formats.ts';
import { ElementX } from '../../../models/CardEnums.ts';
import { AspectTypeX } from '../../../models/astrology/AspectType.ts';
import type { DailyHoroscopeReport } from '../../../models/astrology/DailyHoroscopeReport.ts';
import type { DailyTransitItem } from '../../../models/astrology/DailyTransitItem.ts';
import type { NatalChart } from '../../../models/astrology/NatalChart.ts';
import { PlanetIdX } from '../../../models/astrology/PlanetId.ts';
import { ZodiacSignX } from '../../../models/astrology/ZodiacSign.ts';
import type { ZodiacSignForecast } from '../../../models/astrology/ZodiacSignForecast.ts';
import type { OracleHandoff } from '../../../models/oracle/OracleHandoff.ts';
import type { NatalCalculatorService } from '../../astrology/NatalCalculatorService.ts';
import type { moonPhaseIndex } from '../../astrology/horoscope.ts';
import type { OracleCutOffListener, OracleRequests } from '../OracleTransport.ts';
import type { SynastryAspectSource } from './astralPrompts.ts';
import { _find, astralOracleContext, orbText } from './astralPrompts.ts';
import { deliverWhole } from '../deliverWhole.ts';

/** What the astral answers need of the oracle service. */
export type AstralOracle = Pick<OracleRequests, 'hasBackendProxy' | 'completeWithFallback'>;

/** The astrology a reading is about; every part may be missing. */
export interface AstralTopic {
  /**
   * Null and undefined mean the same here; the readers test for truthiness or use `??`.
   */
  readonly chart?: NatalChart | null;
  readonly otherChart?: NatalChart | null;
  readonly horoscope?: DailyHoroscopeReport | null;
  readonly transit?: DailyTransitItem | null;
  readonly forecast?: ZodiacSignForecast | null;
  /** The moment of the Moon handed over from the Moon screen. */
  readonly moonAt?: Date | null;
}

export interface NatalReadingRequest extends AstralTopic {
  /** The summary sent to the oracle (`astralOracleContext`); may be empty. */
  readonly context: string;
  readonly onDelta?: ((fragment: string) => void) | null;
  readonly onCutOff?: OracleCutOffListener | null;
}

/** What the local Moon reading needs of the astrology engine, which loads with the first Moon answer, not with the app. */
export interface MoonEngine {
  /**
   * The engine's modules are imported as types only, so describing these functions does not pull
   * the engine into the initial load.
   */
  readonly computeMoonPhase: typeof NatalCalculatorService.computeMoonPhase;
  readonly computeEclipticLongitude: typeof NatalCalculatorService.computeEclipticLongitude;
  readonly moonPhaseIndex: typeof moonPhaseIndex;
}

/**
 * Both modules load in parallel through dynamic imports, which is what keeps them out of the app's
 * first load. A failed import rejects the promise.
 */
export async function loadMoonEngine(): Promise<MoonEngine> {
  const [{ NatalCalculatorService }, horoscope] = await Promise.all([import('../../astrology/NatalCalculatorService.ts'), import('../../astrology/horoscope.ts')]);
  return {
    // Wrapped in an arrow so the static method is still called on its class and keeps its `this`.
    computeMoonPhase: (at) => NatalCalculatorService.computeMoonPhase(at),
    computeEclipticLongitude: (body, at) => NatalCalculatorService.computeEclipticLongitude(body, at),
    moonPhaseIndex: horoscope.moonPhaseIndex,
  };
}

function g(key: string, params?: StringParams): string {
  return AppStrings.g(key, params);
}


/** Answers an astrology hand-off: the backend's reading of its nameless summary, else the local reading. */
export async function answerAstral(
  oracle: AstralOracle,
  handoff: OracleHandoff,
  onDelta: ((fragment: string) => void) | null,
  crossAspects: SynastryAspectSource,
  onCutOff: OracleCutOffListener | null = null,
): Promise<string> {
  // `astralOracleContext` runs while the arguments below are built, before
  // `synthesizeNatalReading` can do its own waiting, so the strings must be ready here already.
  await AppStrings.whenCurrentLoaded();
  return synthesizeNatalReading(
    oracle,
    {
      chart: handoff.chart,
      horoscope: handoff.horoscope,
      onDelta,
      onCutOff,
      otherChart: handoff.otherChart,
      context: astralOracleContext(handoff, crossAspects),
      transit: handoff.transit,
      forecast: handoff.forecast,
      moonAt: handoff.moonAt,
    },
    crossAspects,
  );
}

/** The astral reading through the proxy chain, with the local reading as the last fallback. Never raises. */
export async function synthesizeNatalReading(
  oracle: AstralOracle,
  request: NatalReadingRequest,
  crossAspects: SynastryAspectSource,
): Promise<string> {
  // The local reading and the summary are written in the reader's language, which may still be loading.
  await AppStrings.whenCurrentLoaded();
  // Mirrors the order in `_natalReadingFallback`: a chart or a forecast wins over the Moon, so the
  // engine would be loaded for nothing when either is present.
  const moon = !request.chart && !request.forecast && request.moonAt ? await loadMoonEngine() : null;
  // Written even when a backend exists, because `completeWithFallback` needs the finished text as
  // its fallback.
  const local = _natalReadingFallback(request, crossAspects, moon);
  // Without a proxy the local text goes to the callback in one piece and is also returned; the
  // oracle is not called.
  if (!oracle.hasBackendProxy) {
    deliverWhole(request.onDelta, local);
    return local;
  }
  // A chart beside the forecast makes this false, and the prompt then introduces the data as
  // natal.
  const forecastOnly = !request.chart && request.forecast;
  // Each entry gets its own line break, so an empty context still leaves a blank line and the
  // prompt ends with a break.
  const prompt = [
    'You are the Lantern Grove oracle: grounded, psychological, modern. No kitsch, no mysticism.',
    forecastOnly
      ? 'The reader brings a daily zodiac forecast without a birth chart.'
      : 'The reader brings their natal astrology data.',
    request.context,
    'Give a deep, non-fatalistic psychological reading of the chart and transits. Answer in 3-5 short sentences. Plain text only: no markdown, no lists.',
  ]
    .map((line) => `${line}\n`)
    .join('');
  return oracle.completeWithFallback(local, 'astral', prompt, { onDelta: request.onDelta ?? null, onCutOff: request.onCutOff ?? null });
}

/** The local reading in the interface language; unlike the remote prompt it uses the profile names. */
export function _natalReadingFallback(topic: AstralTopic, crossAspects: SynastryAspectSource, moonEngine: MoonEngine | null = null): string {
  // Order of choice: a chart, alone or with a second one, then a forecast, then the Moon, and last
  // the request for a chart.
  const { chart, otherChart, horoscope, forecast, transit, moonAt } = topic;
  if (!chart) {
    // `moonAt` without an engine also ends in the request for a chart, so a caller that wants the
    // Moon reading has to load the engine first.
    if (!forecast) return moonAt && moonEngine ? moonReading(moonAt, moonEngine) : g('astral.fallback.needChart');
    // Only the first sphere is quoted; with none, the placeholder is filled with an empty string.
    const sphere = forecast.focusSpheres[0];
    return g('astral.fallback.zodiac', {
      sign: ZodiacSignX.title(forecast.sign),
      glyph: ZodiacSignX.glyph(forecast.sign),
      theme: forecast.overallTheme,
      score: forecast.energyScore,
      sphere: sphere ? g('astral.fallback.zodiacSphere', { title: sphere.title, text: sphere.text }) : '',
    });
  }
  // With two charts the horoscope and the selected transit are not used.
  if (otherChart) return synastryReading(chart, otherChart, crossAspects);

  const sun = _find(chart, 'sun');
  const moon = _find(chart, 'moon');
  const ascendant = _find(chart, 'ascendant');
  const language = AppStrings.current;
  // The Moon's sign is named only when it is certain, and the Ascendant only when the birth time
  // is known. A Virgo Sun with an uncertain Moon and no birth time gives "a Virgo Sun, an
  // uncertain Moon sign".
  const opening = withArticles(language, 'astral.fallback.chart', {
    name: chart.profileName,
    sun: sun ? ZodiacSignX.title(sun.sign) : '',
    moon:
      chart.moonSignUncertain || !moon
        ? g('astral.fallback.moonUncertain')
        : withArticles(language, 'astral.fallback.moon', { moon: ZodiacSignX.title(moon.sign) }),
    asc: chart.timeKnown && ascendant ? withArticles(language, 'astral.fallback.ascendant', { asc: ZodiacSignX.title(ascendant.sign) }) : '',
  });
  // Takes the first aspect as the tightest without sorting, so it relies on the order of
  // `chart.aspects`.
  const tightest = chart.aspects[0];
  const sharp = tightest
    ? g('astral.fallback.sharpNatal', {
        a: PlanetIdX.title(tightest.bodyA),
        glyph: AspectTypeX.glyph(tightest.type),
        b: PlanetIdX.title(tightest.bodyB),
        line: AspectTypeX.dynamicLine(tightest.type),
      })
    : '';
  // The transit the reader selected comes before the report's first one; with neither, the piece
  // is empty.
  const shownTransit = transit ?? horoscope?.transits[0] ?? null;
  const transitPiece = shownTransit
    ? g('astral.fallback.transit', {
        label: shownTransit.transitLabel,
        orb: orbText(shownTransit.orb),
        advice: shownTransit.advice,
      })
    : '';
  // Joined without a separator, so the spaces between the pieces have to come from the localized
  // strings.
  return opening + sharp + transitPiece;
}

/**
 * Writes one sentence on the two Moons and one on the tightest cross aspect, then sets both into
 * the synastry template.
 */
function synastryReading(first: NatalChart, second: NatalChart, crossAspects: SynastryAspectSource): string {
  const moonA = _find(first, 'moon');
  const moonB = _find(second, 'moon');
  let shared: string;
  // Checked before the elements: an uncertain or absent Moon on either side rules out a
  // comparison.
  if (first.moonSignUncertain || second.moonSignUncertain || !moonA || !moonB) {
    shared = g('astral.fallback.moonsUncertain');
  } else if (ZodiacSignX.element(moonA.sign) === ZodiacSignX.element(moonB.sign)) {
    // Cancer and Scorpio, for example, are both Water. Two Moons in the same sign end up here too.
    shared = g('astral.fallback.moonsSame', { element: ElementX.label(ZodiacSignX.element(moonA.sign)) });
  } else {
    shared = g('astral.fallback.moonsDifferent', { a: ZodiacSignX.title(moonA.sign), b: ZodiacSignX.title(moonB.sign) });
  }
  // The source returns the tightest aspect first. `bodyA` is worded as the first chart's and
  // `bodyB` as the second's, so the charts must be passed in this order.
  const tightest = crossAspects(first, second)[0];
  const sharp = tightest
    ? g('astral.fallback.sharpPoint', {
        a: first.profileName,
        bodyA: PlanetIdX.title(tightest.bodyA),
        glyph: AspectTypeX.glyph(tightest.type),
        b: second.profileName,
        bodyB: PlanetIdX.title(tightest.bodyB),
        line: AspectTypeX.dynamicLine(tightest.type),
      })
    : g('astral.fallback.noSharpAspect');
  return g('astral.fallback.synastry', { shared, sharp });
}

/** The Moon of one moment, as the Moon screen showed it: its phase, light, lunar day and sign, then what they bring. */
function moonReading(at: Date, engine: MoonEngine): string {
  const language = AppStrings.current;
  const phase = engine.computeMoonPhase(at);
  const sign = ZodiacSignX.fromLongitude(engine.computeEclipticLongitude('moon', at));
  // The index is derived from the elongation and picks the influence text below; a full moon gives
  // 4.
  const index = engine.moonPhaseIndex(phase.elongation);
  // Illumination is a fraction rounded to whole percents: 0.996 becomes 1 and prints as 100%. The
  // lunar day counts from 1: an age of 14.6 days gives 14 + 1 = 15. The clamp keeps the result
  // between 1 and 30.
  const opening = withArticles(language, 'astral.fallback.moonDay', {
    date: formatFullDate(language, at),
    phase: phase.name,
    illumination: formatPercent(language, Math.round(phase.illumination * 100) / 100),
    day: Math.min(29, Math.max(0, Math.floor(phase.ageDays))) + 1,
    sign: ZodiacSignX.title(sign),
  });
  return [opening, g(`moon.phase.${index}.influence`), g(`moon.sign.${sign}`)].join(' ');
}
