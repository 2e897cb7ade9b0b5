/*
 * Checks the horoscope's wording and its window together. The first group calls the text helpers
 * directly with small hand-made transits and altered copies of a calculated report; the second
 * renders the window with plain props and mock callbacks, clicks its controls and looks at what
 * was reported back. The chart and the report are calculated once and shared, so tests make
 * changed copies and leave the originals alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { DailyHoroscopeReport } from '../../../core/models/astrology/DailyHoroscopeReport.ts';
import { DailyTransitItem } from '../../../core/models/astrology/DailyTransitItem.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { localMidnightAfter } from '../useAstralNow.ts';
import { forecastMoonLine, reportMoonLine, transitMoment, transitTiming, transitTitle } from './horoscopeText.ts';
import { HoroscopeWindow, type HoroscopeWindowProps } from './HoroscopeWindow.tsx';

/**
 * Noon UTC is still 14 March on local calendars from UTC−12 to just short of UTC+12, which keeps
 * the date expected below the same on most machines.
 */
const NOW = new Date('2026-03-14T12:00:00Z');
const chart = NatalCalculatorService.calculateNatalChart(londonBirth());
const report = NatalCalculatorService.computeDailyHoroscope(chart, { forDate: NOW });
/**
 * Goes through JSON to get a real report with some fields replaced. The overrides are therefore in
 * JSON form, which is why transits are passed as transit(...).toJson().
 */
const variant = (fields: Record<string, unknown>): DailyHoroscopeReport => DailyHoroscopeReport.fromJson({ ...report.toJson(), ...fields });

/**
 * The defaults leave out closestAt, so a plain transit() has no timing; tests that need one add
 * the moment themselves.
 */
const transit = (fields: Partial<ConstructorParameters<typeof DailyTransitItem>[0]> = {}): DailyTransitItem =>
  new DailyTransitItem({ title: 't', transitLabel: 'Mars square Venus', orb: 1.25, advice: 'Go slowly.', harmony: 'tense', transitingBody: 'mars', natalBody: 'venus', aspectType: 'square', ...fields });

describe('the horoscope texts', () => {
  it('titles a transit by its points and aspect, else by its label', () => {
    expect(transitTitle(transit(), 'en')).toBe('Mars □ Venus (natal)');
    // Without an aspect type no title can be put together from the points, so the label stands in.
    expect(transitTitle(transit({ aspectType: null }), 'en')).toBe('Mars square Venus');
  });

  // The pair brackets the limit for an exact transit: 0.00005 is below it, while 0.0001 already
  // counts as a closest approach.
  it.each([
    [0.00005, 'Exact at'],
    [0.0001, 'Closest approach in this period'],
  ])('an orb of %f is "%s"', (orb, lead) => {
    // Built from local fields, with months counted from 0, so it is 7 March at 15:05 in whatever
    // zone the tests run.
    const at = new Date(2026, 2, 7, 15, 5);
    // Only the end of the active period is given, hence the ellipsis where its start would be.
    expect(transitTiming(transit({ orb, closestAt: at, activeUntil: at }), 'en')).toEqual({ closest: `${lead} · Mar 7, 3:05 PM`, period: 'Active period · … → Mar 7, 3:05 PM' });
  });

  it('writes the moment in each language\'s date style and clock; without a closest moment there is no timing', async () => {
    await AppStrings.ensureLoaded('ru');
    // Five past midnight tells the clocks apart: 00:05 on a 24-hour clock, 12:05 AM on a 12-hour
    // one.
    expect(transitMoment(new Date(2026, 2, 7, 0, 5), 'ru')).toBe('7 мар., 00:05');
    expect(transitMoment(new Date(2026, 2, 7, 0, 5), 'en')).toBe('Mar 7, 12:05 AM');
    expect(transitMoment(new Date(2026, 2, 7, 15, 5), 'de')).toBe('7. März, 15:05');
    expect(transitTiming(transit(), 'en')).toBeNull();
  });

  it('has a Moon line with the house when it is known, and without it when it is not', () => {
    expect(reportMoonLine(variant({ transitingMoonSign: 'libra', transitingMoonHouse: 7 }), 'en')).toBe('MOON IN HOUSE 7 · LIBRA');
    expect(reportMoonLine(variant({ transitingMoonSign: 'libra', transitingMoonHouse: null }), 'en')).toBe('MOON · LIBRA');
  });

  // Shares close to the ends show rounding to a whole percent: 99.6 becomes 100 and 0.4 becomes 0.
  it.each([
    [0.996, '100%'],
    [0.004, '0%'],
  ])('a forecast Moon lit %f shows %s', (lit, shown) => {
    const forecast = NatalCalculatorService.computeZodiacSignForecast('leo', NOW);
    expect(forecastMoonLine({ ...forecast, moonIllumination: lit } as typeof forecast, 'en')).toContain(` · ${shown} · MOON · `);
  });
});

/**
 * Each call makes new mocks, so no test sees another's clicks. The overrides are spread last and
 * win; with none, there is no chart, report or forecast and the window falls to its note.
 */
function props(fields: Partial<HoroscopeWindowProps>): HoroscopeWindowProps {
  return {
    chart: null,
    report: null,
    browsedSign: null,
    forecast: null,
    focusSign: 'pisces',
    weekDays: Array.from({ length: 7 }, (_, n) => localMidnightAfter(NOW, n)),
    showWeek: false,
    selectedDay: 0,
    onSelectSign: vi.fn(),
    onMyChart: vi.fn(),
    onShowWeekChanged: vi.fn(),
    onSelectDay: vi.fn(),
    onDiscuss: vi.fn(),
    ...fields,
  };
}

describe('the horoscope window', () => {
  it("without a chart: a sign's forecast, no My Chart chip, and that sign's chip selected", () => {
    const forecast = NatalCalculatorService.computeZodiacSignForecast('pisces', NOW);
    const p = props({ browsedSign: 'pisces', forecast });
    renderGlass(<HoroscopeWindow {...p} />);
    expect(screen.getByTestId('zodiac-forecast-card').textContent).toContain('Pisces');
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // expectation ran.
    expect(screen.queryByTestId('zodiac-sign-personal')).toBeNull();
    expect(screen.getByTestId('zodiac-sign-pisces').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('astral-discuss-horoscope'));
    // Null stands for the horoscope as a whole, as opposed to a single transit.
    expect(p.onDiscuss).toHaveBeenCalledWith(null);
  });

  it("with a chart: My Chart selected and no sign chip; the day's card, its transits to the oracle, and the week strip", () => {
    const withTransit = variant({ transits: [transit({ closestAt: NOW }).toJson()] });
    const p = props({ chart, report: withTransit, showWeek: true, selectedDay: 2 });
    renderGlass(<HoroscopeWindow {...p} />);
    expect(screen.getByTestId('zodiac-sign-personal').getAttribute('aria-pressed')).toBe('true');
    // The week toggle and the chosen day are pressed buttons too, so the list is narrowed to sign
    // chips; the one left is My Chart, checked just above.
    expect(screen.getAllByRole('button', { pressed: true }).filter((b) => b.dataset['testid']?.startsWith('zodiac-sign-'))).toHaveLength(1);
    expect(screen.getByTestId('astral-day-2').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('astral-day-5'));
    expect(p.onSelectDay).toHaveBeenCalledWith(5);
    fireEvent.click(screen.getByTestId('transit-discuss-Mars square Venus'));
    // Compared by label because the report was rebuilt from JSON, so its transit is not the object
    // made above.
    expect(vi.mocked(p.onDiscuss).mock.calls[0]?.[0]?.transitLabel).toBe('Mars square Venus');
    fireEvent.click(screen.getByTestId('astral-show-today'));
    expect(p.onShowWeekChanged).toHaveBeenCalledWith(false);
  });

  it('writes the orb and the date with the German decimal mark and date style', async () => {
    await AppStrings.ensureLoaded('de');
    // An empty element is rendered first to get hold of the registry; the language is then
    // switched before the window is mounted.
    const view = renderGlass(<div />);
    await act(async () => view.registry.settings.setLanguage('de'));
    try {
      view.update(<HoroscopeWindow {...props({ chart, report: variant({ transits: [transit({ orb: 0.34 }).toJson()] }) })} />);
      const card = screen.getByTestId('daily-horoscope-card').textContent ?? '';
      expect(card).toContain('0,3°');
      expect(card).toContain('14. März 2026');
    } finally {
      // In a finally block, so the language goes back to English even when an expectation fails.
      await act(async () => view.registry.settings.setLanguage('en'));
    }
  });

  it('a report without transits has no live transits; a browsed sign leaves the chart for its forecast', () => {
    const p = props({ chart, report: variant({ transits: [] }) });
    const view = renderGlass(<HoroscopeWindow {...p} />);
    expect(screen.getByTestId('daily-horoscope-card').textContent).not.toContain('LIVE TRANSITS');
    const forecast = NatalCalculatorService.computeZodiacSignForecast('leo', NOW);
    // Updates the window already mounted, so this covers the switch from the chart to a sign and
    // not just a first render.
    view.update(<HoroscopeWindow {...props({ chart, browsedSign: 'leo', forecast, focusSign: 'leo' })} />);
    expect(screen.queryByTestId('daily-horoscope-card')).toBeNull();
    expect(screen.getByTestId('zodiac-sign-personal').getAttribute('aria-pressed')).toBe('false');
  });

  it("another sign's chip goes to the window after a selection haptic; the shown sign's own chip only re-aims the sky", () => {
    const p = props({ chart, report, focusSign: 'pisces' });
    const view = renderGlass(<HoroscopeWindow {...p} />);
    fireEvent.click(screen.getByTestId('zodiac-sign-pisces'));
    expect(p.onSelectSign).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('zodiac-sign-leo'));
    expect(p.onSelectSign).toHaveBeenCalledWith('leo');
    // Checked before My Chart is clicked, since that chip makes a haptic of its own.
    expect(view.ports.haptics.calls.length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('zodiac-sign-personal'));
    expect(p.onMyChart).toHaveBeenCalled();
  });

  it('without a report or a forecast: the note', () => {
    renderGlass(<HoroscopeWindow {...props({ focusSign: 'leo' })} />);
    // The whole text is compared, so a missing translation that left the raw key would fail here.
    expect(screen.getByTestId('no-horoscope').textContent).toBe('No horoscope yet — create a natal profile or pick a sign above.');
  });
});
