import type { NatalChart } from '../../core/models/astrology/NatalChart.ts';
import { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import { NatalCalculatorService } from '../../core/services/astrology/NatalCalculatorService.ts';
import { buildNatalPrompt } from '../../core/services/oracle/astral/astralPrompts.ts';

/** The natal chart for the oracle, with the day's horoscope at `now`: its summary, naming the profile, is the prompt (the oracle engine's natal prompt). */
export function natalHandoff(chart: NatalChart, now: Date): OracleHandoff {
  const horoscope = NatalCalculatorService.computeDailyHoroscope(chart, { forDate: now });
  return new OracleHandoff({ prompt: buildNatalPrompt(chart, horoscope), kind: 'natalChart', chart, horoscope });
}
