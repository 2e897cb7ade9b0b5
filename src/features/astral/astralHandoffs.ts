import type { NatalChart } from '../../core/models/astrology/NatalChart.ts';
import { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import { OracleSynthesisService } from '../../core/services/oracle/OracleSynthesisService.ts';

/** The natal chart for the oracle: its summary, with the profile's name, as the prompt. */
export function natalHandoff(chart: NatalChart): OracleHandoff {
  return new OracleHandoff({ prompt: OracleSynthesisService.buildNatalPrompt(chart, null), kind: 'natalChart', chart });
}
