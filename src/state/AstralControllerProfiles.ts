import { NatalChart } from '../core/models/astrology/NatalChart.ts';
import { chartProblem } from '../core/services/astrology/chartValidation.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { encodeJson, isJsonObject } from '../core/services/storage/storedJson.ts';
import { readListEntries, type WholeRead, type WholeValueSpec } from '../core/services/storage/WholeValue.ts';

/** The stored natal profiles, in display order; never two with one id. */
export type ChartList = readonly NatalChart[];

/**
 * One change of this window to the profile list, by chart id, so it applies to whatever the list
 * holds when it is written (another window's charts included).
 */
export type ProfileChange =
  /** A generated chart; `at` places one made before the first load ended ahead of the stored charts. */
  | { readonly kind: 'add'; readonly chart: NatalChart; readonly at: number | null }
  | { readonly kind: 'update'; readonly chart: NatalChart }
  | { readonly kind: 'delete'; readonly id: string }
  | { readonly kind: 'restore'; readonly charts: readonly NatalChart[] };

/** A chart that reads and can be used, or null. */
export function usableChart(json: unknown): NatalChart | null {
  if (!isJsonObject(json)) return null;
  let chart: NatalChart;
  try {
    chart = NatalChart.fromJson(json);
  } catch {
    return null;
  }
  return chartProblem(chart) === null ? chart : null;
}

/**
 * Reads the stored list chart by chart: one that does not read, cannot be used or repeats an id is
 * skipped and the others load; the read is then partial, so the next write keeps the stored text aside.
 */
function readCharts(text: string): WholeRead<ChartList> {
  const read = readListEntries(text, usableChart);
  const charts: NatalChart[] = [];
  const ids = new Set<string>();
  let partial = read.partial;
  for (const chart of read.value) {
    if (ids.has(chart.id)) {
      partial = true;
      continue;
    }
    ids.add(chart.id);
    charts.push(chart);
  }
  return { value: charts, partial };
}

/** `charts` without those whose id `held` has, and without a repeated id. */
export function newCharts(held: ChartList, charts: readonly NatalChart[]): NatalChart[] {
  const ids = new Set(held.map((chart) => chart.id));
  return charts.filter((chart) => {
    if (ids.has(chart.id)) return false;
    ids.add(chart.id);
    return true;
  });
}

const replaceAt = (list: ChartList, index: number, chart: NatalChart): ChartList => list.map((held, i) => (i === index ? chart : held));

function applyChange(list: ChartList, change: ProfileChange): ChartList {
  switch (change.kind) {
    case 'add': {
      const index = list.findIndex((chart) => chart.id === change.chart.id);
      if (index >= 0) return replaceAt(list, index, change.chart);
      if (change.at === null) return [...list, change.chart];
      const at = Math.min(change.at, list.length);
      return [...list.slice(0, at), change.chart, ...list.slice(at)];
    }
    case 'update': {
      const index = list.findIndex((chart) => chart.id === change.chart.id);
      return index < 0 ? list : replaceAt(list, index, change.chart);
    }
    case 'delete':
      return list.filter((chart) => chart.id !== change.id);
    case 'restore': {
      const added = newCharts(list, change.charts);
      return added.length === 0 ? list : [...list, ...added];
    }
  }
}

export const profilesSpec: WholeValueSpec<ChartList, ProfileChange> = {
  key: PreferenceKeys.astralProfiles,
  decode(stored) {
    if (stored === undefined) return { value: [], partial: false };
    if (stored.type !== 'string') return { value: [], partial: true };
    return readCharts(stored.value);
  },
  encode: (charts) => ({ type: 'string', value: encodeJson(charts.map((chart) => chart.toJson())) }),
  apply: applyChange,
};
