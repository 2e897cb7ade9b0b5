import { useEffect, useState } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import type { DailyHoroscopeReport } from '../../../core/models/astrology/DailyHoroscopeReport.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { localMidnightAfter } from '../useAstralNow.ts';

interface ReportCache {
  readonly chart: NatalChart | null;
  /** The local midnight of "today" the offsets count from. */
  readonly todayMs: number;
  readonly reports: ReadonlyMap<number, DailyHoroscopeReport>;
}

/**
 * The chart's report for the local day `offset` days after today's, worked out once per chart
 * object and day (off the interface thread); null until it arrives. A chart the store replaced,
 * or a new day, starts a fresh cache, and an answer for what is no longer shown is dropped.
 */
export function useDayReport(chart: NatalChart | null, now: Date, offset: number): DailyHoroscopeReport | null {
  const { transitForecast } = useRegistry();
  const today = localMidnightAfter(now, 0).getTime();
  const [cache, setCache] = useState<ReportCache>({ chart: null, todayMs: today, reports: new Map() });
  const current = cache.chart === chart && cache.todayMs === today;
  const report = chart && current ? (cache.reports.get(offset) ?? null) : null;

  useEffect(() => {
    if (!chart || report) return undefined;
    let live = true;
    void transitForecast.forDay(chart, localMidnightAfter(new Date(today), offset)).then((answer) => {
      if (!live) return;
      setCache((old) => {
        const kept = old.chart === chart && old.todayMs === today ? old.reports : new Map<number, DailyHoroscopeReport>();
        return { chart, todayMs: today, reports: new Map(kept).set(offset, answer) };
      });
    });
    return () => {
      live = false;
    };
  }, [chart, report, offset, today, transitForecast]);

  return report;
}
