import type { ReactNode } from 'react';
import type { DailyTransitItem } from '../../../core/models/astrology/DailyTransitItem.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { ZodiacSignX, type ZodiacSign } from '../../../core/models/astrology/ZodiacSign.ts';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { horoscopeHandoff, zodiacHandoff } from '../astralHandoffs.ts';
import { localMidnightAfter } from '../useAstralNow.ts';
import { HoroscopeWindow } from './HoroscopeWindow.tsx';
import { useDayReport } from './useDayReport.ts';
import { useAstralStore } from '../shared/useAstralStore.ts';

export interface HoroscopePageProps {
  /** The window is the one shown: it follows a change of the profiles at once. */
  readonly shown: boolean;
  readonly now: Date;
  readonly browsedSign: ZodiacSign | null;
  readonly showWeek: boolean;
  readonly dayIndex: number;
  readonly onSelectSign: (sign: ZodiacSign) => void;
  readonly onMyChart: () => void;
  readonly onShowWeekChanged: (show: boolean) => void;
  readonly onSelectDay: (index: number) => void;
  readonly onOpenOracle: (handoff: OracleHandoff) => void;
}

/** The sign the Sun stands in at a moment. */
export function sunSignAt(now: Date): ZodiacSign {
  return ZodiacSignX.fromLongitude(NatalCalculatorService.computeEclipticLongitude('sun', now));
}

/** A chart's Sun sign, or the Sun's sign now when the chart has no Sun. */
export function natalSunSign(chart: NatalChart, now: Date): ZodiacSign {
  return chart.planets.find((p) => p.planet === 'sun')?.sign ?? sunSignAt(now);
}

/**
 * The horoscope window filled from the astral tab's state: the active chart's day report for the
 * chosen day (cached per chart and day), or the forecast of the browsed sign, or without a chart
 * of the Sun's sign now; and the hand-offs of either to the oracle.
 */
export function HoroscopePage(props: HoroscopePageProps): ReactNode {
  const { now, browsedSign, showWeek, dayIndex } = props;
  const astral = useAstralStore(props.shown);
  const chart = astral.activeProfile;
  const forecastSign = browsedSign ?? (chart ? null : sunSignAt(now));
  const report = useDayReport(chart !== null && browsedSign === null ? chart : null, now, showWeek ? dayIndex : 0);
  const forecast = forecastSign ? NatalCalculatorService.computeZodiacSignForecast(forecastSign, now) : null;
  const focusSign = forecastSign ?? (chart ? natalSunSign(chart, now) : sunSignAt(now));
  const weekDays = Array.from({ length: 7 }, (_, n) => localMidnightAfter(now, n));

  const discuss = (transit: DailyTransitItem | null): void => {
    if (browsedSign === null && chart && report) props.onOpenOracle(horoscopeHandoff(chart, report, transit));
    else if (forecastSign && forecast) props.onOpenOracle(zodiacHandoff(forecastSign, forecast));
  };

  return (
    <HoroscopeWindow
      chart={chart}
      report={report}
      browsedSign={chart ? browsedSign : forecastSign}
      forecast={forecast}
      focusSign={focusSign}
      weekDays={weekDays}
      showWeek={showWeek}
      selectedDay={dayIndex}
      onSelectSign={props.onSelectSign}
      onMyChart={props.onMyChart}
      onShowWeekChanged={props.onShowWeekChanged}
      onSelectDay={props.onSelectDay}
      onDiscuss={discuss}
    />
  );
}
