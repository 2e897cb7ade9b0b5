/*
 * Sends two charts and two days through the real worker channel and compares every report with the
 * one computed directly on this thread. It needs a browser, since the channel starts a module
 * worker.
 */
import { describe, expect, it } from 'vitest';
import { NatalChart } from '../core/models/astrology/NatalChart.ts';
import { TransitForecastClient } from '../core/services/astrology/TransitForecastClient.ts';
import { TransitForecastService } from '../core/services/astrology/TransitForecastService.ts';
import { londonBirth } from '../core/services/astrology/chartInput.testdata.ts';
import { NatalCalculatorService } from '../core/services/astrology/NatalCalculatorService.ts';
import { VIENNA_CHART_JSON } from '../test/chartJson.ts';
import { createTransitTimingChannel } from './transitTimingWorker.ts';

describe("the app's transit timing worker", () => {
  it('times a day in a real worker exactly as the interface thread would', async () => {
    const client = new TransitForecastClient(createTransitTimingChannel());
    const charts = [NatalCalculatorService.calculateNatalChart(londonBirth()), NatalChart.fromJson(VIENNA_CHART_JSON)];
    const days = [
      { year: 2026, month: 1, day: 15 },
      { year: 2026, month: 3, day: 29 },
    ];
    for (const chart of charts) {
      // Both days are asked for at once on the same client. Promise.all keeps their order, so
      // index i pairs a report with its day even if the answers arrive swapped.
      const reports = await Promise.all(days.map((day) => client.forDay(chart, day)));
      reports.forEach((report, i) => {
        expect(report.toJson()).toEqual(TransitForecastService.forDay(chart, days[i]!).toJson());
        // Equal reports could both lack timings, so this also demands a closest moment for each
        // transit.
        expect(report.transits.every((t) => t.closestAt !== null)).toBe(true);
      });
    }
    client.dispose();
  });
});
