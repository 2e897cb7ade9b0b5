import type { HouseSystem } from '../../core/models/astrology/HouseSystem.ts';
import type { NatalChart } from '../../core/models/astrology/NatalChart.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import type { ZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';

// The form, the full profile, the deletion question and the oracle's hand-off load when first
// asked for: a start-up without them carries none of their code (nor the zone history and the
// city table behind the form).

/** Opens the birth-data form for a new chart or to edit `chart`; the stored chart, or null when left. */
export async function openBirthDataForm(host: ZuviGlassHost | null, chart: NatalChart | null): Promise<NatalChart | null> {
  const { showBirthDataForm } = await import('./form/BirthDataFormSheet.tsx');
  return showBirthDataForm(host, chart);
}

/** Opens a chart's full profile; a house system switched there goes to `onHouseSystemChanged`. */
export async function openNatalProfileDetail(host: ZuviGlassHost | null, chart: NatalChart, onHouseSystemChanged: (system: HouseSystem) => void): Promise<void> {
  const { showNatalProfileDetail } = await import('./profile/NatalProfileDetailSheet.tsx');
  return showNatalProfileDetail(host, chart, onHouseSystemChanged);
}

/** Asks before a chart is deleted; true only when the user confirms. */
export async function confirmChartDeletion(host: ZuviGlassHost | null, chart: NatalChart): Promise<boolean> {
  const { askChartDeletion } = await import('./profile/ConfirmDeleteSheet.tsx');
  return askChartDeletion(host, chart);
}

/** The natal chart for the oracle, with the day's horoscope at `now`. */
export async function natalHandoffFor(chart: NatalChart, now: Date): Promise<OracleHandoff> {
  const { natalHandoff } = await import('./astralHandoffs.ts');
  return natalHandoff(chart, now);
}
