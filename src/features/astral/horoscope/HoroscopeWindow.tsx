/*
 * Lays out the horoscope window: the zodiac sky on top and, over it, a panel whose content depends
 * on the props. A chart with no browsed sign gives the personal day with its today and week
 * toggles; otherwise a forecast is shown if there is one, and failing that a note. Selection lives
 * with the caller: clicks go out through callbacks and come back as new props. The only state kept
 * here is the measured width of a day cell in the week strip.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { DailyHoroscopeReport } from '../../../core/models/astrology/DailyHoroscopeReport.ts';
import type { DailyTransitItem } from '../../../core/models/astrology/DailyTransitItem.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { ZodiacSign } from '../../../core/models/astrology/ZodiacSign.ts';
import type { ZodiacSignForecast } from '../../../core/models/astrology/ZodiacSignForecast.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviSpinner } from '../../../design_system/components/ZuviSpinner.tsx';
import { SkyChip } from '../../../design_system/sky/SkySignStrip.tsx';
import { ZodiacSkyPlanetarium } from '../../../design_system/sky/ZodiacSkyPlanetarium.tsx';
import { AstralGradientButton } from '../shared/AstralGradientButton.tsx';
import { AstralPill, primaryPillLook } from '../shared/AstralPill.tsx';
import { bodyCss, hairline, mist } from '../shared/astralStyles.ts';
import { DailyHoroscopeCard, FocusSphereCard, ZodiacForecastCard } from './HoroscopeCards.tsx';
import { weekdayLabel } from './horoscopeText.ts';
import './horoscope.css';

export interface HoroscopeWindowProps {
  readonly chart: NatalChart | null;
  /** The chart's day report; null while it is being worked out, and whenever a sign is browsed. */
  readonly report: DailyHoroscopeReport | null;
  /**
   * With a chart, null means the chart's own day is shown. Without a chart, HoroscopePage puts the
   * forecast's sign here, so that sign's chip can appear selected.
   */
  readonly browsedSign: ZodiacSign | null;
  readonly forecast: ZodiacSignForecast | null;
  /**
   * The sign the sky is aimed at, needed even in the personal view, where no sign chip is marked
   * as selected.
   */
  readonly focusSign: ZodiacSign;
  readonly weekDays: readonly Date[];
  readonly showWeek: boolean;
  /**
   * An index into weekDays, counted from 0. It is kept while the week is hidden, though
   * HoroscopePage then asks for day 0.
   */
  readonly selectedDay: number;
  readonly onSelectSign: (sign: ZodiacSign) => void;
  readonly onMyChart: () => void;
  readonly onShowWeekChanged: (show: boolean) => void;
  readonly onSelectDay: (index: number) => void;
  /**
   * Called with a transit from a tile's button, or with null from the large button to discuss the
   * whole horoscope.
   */
  readonly onDiscuss: (transit: DailyTransitItem | null) => void;
}

/**
 * The horoscope window: the zodiac sky as a header over a panel with the active profile's day
 * (today or one of the next seven), or a sign's forecast when a sign is browsed or there is no
 * profile, each with its hand-off to the oracle.
 */
export function HoroscopeWindow(props: HoroscopeWindowProps): ReactNode {
  const { chart, browsedSign } = props;
  const { haptics } = useRegistry().ports;
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  // Both conditions are needed: a browsed sign takes precedence over the chart. The flag picks the
  // panel's content and also suppresses the sky's sign selection, so that My Chart is the only
  // chip marked.
  const personal = chart !== null && browsedSign === null;
  // Null without a chart, so the strip of signs starts with no personal chip.
  const myChart =
    chart === null ? null : (
      <SkyChip
        testId="zodiac-sign-personal"
        selected={browsedSign === null}
        onTap={() => {
          // The haptic comes before the callback, so the tap is felt before the work that follows
          // from the change.
          haptics.selectionClick();
          props.onMyChart();
        }}
      >
        {'☉ ' + AppStrings.t(language, 'astral.myChart')}
      </SkyChip>
    );
  return (
    <div className="astral-horoscope" data-testid="horoscope-window">
      <ZodiacSkyPlanetarium
        sign={props.focusSign}
        language={language}
        onSelectSign={(sign) => {
          // HoroscopeWindow.test.tsx expects this to run only for a sign other than the one in
          // focus; a tap on the focused sign just re-aims the sky.
          haptics.selectionClick();
          props.onSelectSign(sign);
        }}
        onExplore={() => undefined}
        leading={myChart}
        suppressSelection={personal}
        infoBuilder={() => <HoroscopeOverlayPanel {...props} personal={personal} language={language} />}
        immersiveHeader
        scrollable
      />
    </div>
  );
}

/**
 * Gets the window's props whole, plus the two values worked out there, so the personal test is
 * made in one place and the sky and the panel cannot disagree.
 */
function HoroscopeOverlayPanel(props: HoroscopeWindowProps & { personal: boolean; language: AppLanguage }): ReactNode {
  const { personal, language, report, forecast, showWeek } = props;
  const t = (key: string): string => AppStrings.t(language, key);
  // Russian has its own key for the button's label; every other language uses the common one.
  const discussLabel = language === 'ru' ? t('astral.discuss') : t('astral.discussHoroscope');
  const base = ZuviTokens.horoscopePanelBase;
  // One base colour at rising opacity: 60% at the top edge, 86% by 14% of the height, then slowly
  // up to 94%. The sky shows through most at the top, and the text below gets a darker ground.
  const veil = `linear-gradient(to bottom, ${paintCss(paintAt(base, 0.6))} 0%, ${paintCss(paintAt(base, 0.86))} 14%, ${paintCss(paintAt(base, 0.94))} 100%)`;
  let content: ReactNode;
  // Tested before the forecast, so a chart whose report is still null shows the spinner and not a
  // sign's forecast. The toggles and the week strip stay outside the report check, so the day can
  // still be changed while a report is on its way.
  if (personal) {
    content = (
      <>
        <div className="astral-horoscope__toggles">
          <AstralPill testId="astral-show-today" label={t('astral.today')} selected={!showWeek} onTap={() => props.onShowWeekChanged(false)} look={togglesLook} size={10} spacing={0.6} weight={500} selectedWeight={700} />
          <AstralPill testId="astral-show-week" label={t('astral.week')} selected={showWeek} onTap={() => props.onShowWeekChanged(true)} look={togglesLook} size={10} spacing={0.6} weight={500} selectedWeight={700} />
        </div>
        {showWeek ? <SevenDayForecastCard days={props.weekDays} selectedIndex={props.selectedDay} onSelect={props.onSelectDay} language={language} /> : null}
        <Gap size={12} />
        {report ? (
          <>
            <DailyHoroscopeCard report={report} onDiscussTransit={(transit) => props.onDiscuss(transit)} />
            <Gap size={12} />
            {report.focusSpheres.map((sphere) => (
              <div key={sphere.title} className="astral-horoscope__sphere">
                <FocusSphereCard sphere={sphere} language={language} />
              </div>
            ))}
            <Gap size={6} />
            <AstralGradientButton testId="astral-discuss-horoscope" label={discussLabel} onPressed={() => props.onDiscuss(null)} />
          </>
        ) : (
          <div className="astral-horoscope__loading" data-testid="daily-horoscope-loading">
            <ZuviSpinner size={22} color={paintCss(ZuviTokens.primary)} />
          </div>
        )}
      </>
    );
  } else if (forecast) {
    // Reached with a browsed sign or without a chart. There are no day toggles here, since the
    // forecast is not chosen by day.
    content = (
      <>
        <ZodiacForecastCard forecast={forecast} />
        <Gap size={12} />
        <AstralGradientButton testId="astral-discuss-horoscope" label={discussLabel} onPressed={() => props.onDiscuss(null)} />
      </>
    );
  } else {
    content = (
      <div className="astral-horoscope__none" data-testid="no-horoscope" style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.72)), borderColor: paintCss(hairline) }}>
        <p style={bodyCss(mist, { size: 12, height: 1.4 })}>{t('ui.horoscope_window.no_horoscope_yet_create_a_natal_profile_or_pick_')}</p>
      </div>
    );
  }
  return (
    <div className="astral-horoscope__panel" style={{ background: veil }}>
      {content}
    </div>
  );
}

/**
 * The panel above reads this constant only while rendering, by which time the module has been
 * fully evaluated, so its place below the function does no harm.
 */
const togglesLook = primaryPillLook(0.16, 1);
const dayLook = primaryPillLook(0.16, 1);

export interface SevenDayForecastCardProps {
  /**
   * The timestamps serve as React keys, so no two days may be the same instant. The order matters
   * as well: a cell reports its position, not its date.
   */
  readonly days: readonly Date[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly language: AppLanguage;
}

/** The week ahead as a strip of day cells; each cell is at least 44 wide, so a narrow strip scrolls. */
export function SevenDayForecastCard(props: SevenDayForecastCardProps): ReactNode {
  const { days, selectedIndex, language } = props;
  const strip = useRef<HTMLDivElement>(null);
  // Starts at the minimum width; the layout effect replaces it with the measured one before the
  // browser paints.
  const [cell, setCell] = useState(44);
  // A layout effect, because an ordinary one could let the strip be seen at the starting width
  // first. It depends on the number of days and not on the array: HoroscopePage builds a new array
  // on each render, which would otherwise set up the observer again every time.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    // Shares the strip's width equally, but never below 44. With seven days, 350 gives cells of
    // 50; 280 would give 40, so they stay at 44 and take 308 in all, more than the strip holds.
    // The inner maximum avoids dividing by zero when there are no days.
    const fit = (): void => setCell(Math.max(el.clientWidth / Math.max(1, days.length), 44));
    fit();
    // Where the platform has no ResizeObserver, the strip keeps the width just measured until the
    // number of days changes.
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    // Runs on unmount and before the effect is set up again, so no observer goes on calling
    // setCell for an old element.
    return () => observer.disconnect();
  }, [days.length]);
  // Each pill has the weekday and the date joined in its label, while its children show them as
  // two separate spans. Both come from the same day in local time.
  return (
    <div ref={strip} className="astral-week" data-testid="seven-day-forecast" role="list">
      {days.map((day, index) => (
        <div key={day.getTime()} role="listitem" className="astral-week__slot" style={{ width: cell }}>
          <AstralPill
            testId={'astral-day-' + String(index)}
            className="astral-week__day"
            label={String(weekdayLabel(day, language)) + ' ' + String(day.getDate())}
            selected={index === selectedIndex}
            onTap={() => props.onSelect(index)}
            look={dayLook}
            size={10}
            spacing={0.2}
            weight={500}
            selectedWeight={700}
            radius={10}
          >
            <span className="astral-week__weekday" style={{ fontSize: 10 }}>
              {weekdayLabel(day, language)}
            </span>
            <span className="astral-week__date" style={{ fontSize: 13 }}>
              {day.getDate()}
            </span>
          </AstralPill>
        </div>
      ))}
    </div>
  );
}

/**
 * The height is fixed with flex set to none, so a flex column cannot squeeze the gap when space
 * runs short.
 */
function Gap(props: { size: number }): ReactNode {
  return <div aria-hidden="true" style={{ height: props.size, flex: 'none' }} />;
}
