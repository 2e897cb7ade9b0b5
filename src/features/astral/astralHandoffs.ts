import type { DailyHoroscopeReport } from '../../core/models/astrology/DailyHoroscopeReport.ts';
import type { DailyTransitItem } from '../../core/models/astrology/DailyTransitItem.ts';
import type { NatalChart } from '../../core/models/astrology/NatalChart.ts';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { ZodiacSignForecast } from '../../core/models/astrology/ZodiacSignForecast.ts';
import { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import { NatalCalculatorService } from '../../core/services/astrology/NatalCalculatorService.ts';
import { buildHoroscopePrompt, buildNatalPrompt, buildSynastryPrompt, buildZodiacForecastPrompt } from '../../core/services/oracle/astral/astralPrompts.ts';

/** The natal chart for the oracle, with the day's horoscope at `now`: its summary, naming the profile, is the prompt (the oracle engine's natal prompt). */
export function natalHandoff(chart: NatalChart, now: Date): OracleHandoff {
  const horoscope = NatalCalculatorService.computeDailyHoroscope(chart, { forDate: now });
  return new OracleHandoff({ prompt: buildNatalPrompt(chart, horoscope), kind: 'natalChart', chart, horoscope });
}

/** The day's horoscope shown, focused on one of its transits when the user chose one. */
export function horoscopeHandoff(chart: NatalChart, report: DailyHoroscopeReport, transit: DailyTransitItem | null): OracleHandoff {
  return new OracleHandoff({ prompt: buildHoroscopePrompt(chart, report, transit), kind: 'horoscope', chart, horoscope: report, transit });
}

/** A sun sign's forecast of the day. */
export function zodiacHandoff(sign: ZodiacSign, forecast: ZodiacSignForecast): OracleHandoff {
  return new OracleHandoff({ prompt: buildZodiacForecastPrompt(sign, forecast), kind: 'zodiac', sign, forecast });
}

/** Two charts side by side, with their tightest cross aspects. */
export function synastryHandoff(first: NatalChart, second: NatalChart): OracleHandoff {
  const prompt = buildSynastryPrompt(first, second, (a, b) => NatalCalculatorService.computeSynastryAspects(a, b));
  return new OracleHandoff({ prompt, kind: 'synastry', chart: first, otherChart: second });
}
