import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { formatDayMonthTime, formatFullDate } from '../../../core/l10n/formats.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AspectTypeX } from '../../../core/models/astrology/AspectType.ts';
import type { DailyHoroscopeReport } from '../../../core/models/astrology/DailyHoroscopeReport.ts';
import type { DailyTransitItem } from '../../../core/models/astrology/DailyTransitItem.ts';
import { PlanetIdX } from '../../../core/models/astrology/PlanetId.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import type { ZodiacSignForecast } from '../../../core/models/astrology/ZodiacSignForecast.ts';

/** A local date in the language's style: "Mar 7, 2026", "7 мар. 2026 г.". */
export function reportDate(date: Date, language: AppLanguage): string {
  return formatFullDate(language, date);
}

/** A transit's moment in local time, in the language's style; a transit is days from now, so no year: "Mar 7, 3:05 PM", "7 мар., 15:05". */
export function transitMoment(date: Date, language: AppLanguage): string {
  return formatDayMonthTime(language, date);
}

/** "Mars □ Venus (natal)" when the transit names both points and the aspect; its label otherwise. */
export function transitTitle(transit: DailyTransitItem, language: AppLanguage): string {
  const { transitingBody, natalBody, aspectType } = transit;
  if (!transitingBody || !natalBody || !aspectType) return transit.transitLabel;
  const t = (key: string): string => AppStrings.t(language, key);
  return `${t(PlanetIdX.titleKey(transitingBody))} ${AspectTypeX.glyph(aspectType)} ${t(PlanetIdX.titleKey(natalBody))} ${t('ui.astral_daily_horoscope_card.natal')}`;
}

/** Below this orb a transit is exact. */
const EXACT_ORB = 0.0001;

/** The two timing lines of a transit, or null without a closest moment. */
export function transitTiming(transit: DailyTransitItem, language: AppLanguage): { closest: string; period: string } | null {
  const { closestAt, activeFrom, activeUntil } = transit;
  if (!closestAt) return null;
  const t = (key: string): string => AppStrings.t(language, key);
  const lead = transit.orb < EXACT_ORB ? t('astral.exact') : t('astral.closest');
  const from = activeFrom ? transitMoment(activeFrom, language) : '…';
  const until = activeUntil ? transitMoment(activeUntil, language) : '…';
  return { closest: `${lead} · ${transitMoment(closestAt, language)}`, period: `${t('astral.activePeriod')} · ${from} → ${until}` };
}

const upper = (text: string, language: AppLanguage): string => text.toLocaleUpperCase(language);

/** "MOON IN HOUSE 7 · LIBRA", or "MOON · LIBRA" without a house. */
export function reportMoonLine(report: DailyHoroscopeReport, language: AppLanguage): string {
  const t = (key: string): string => AppStrings.t(language, key);
  const moon = upper(t('content.planet.moon.title'), language);
  const house = report.transitingMoonHouse === null ? '' : ` ${t('ui.astral_daily_horoscope_card.in_house')} ${report.transitingMoonHouse}`;
  return `${moon}${house} · ${upper(t(ZodiacSignX.titleKey(report.transitingMoonSign)), language)}`;
}

/** "WAXING GIBBOUS · 82% · MOON · LIBRA (SOLAR HOUSE 7)". */
export function forecastMoonLine(forecast: ZodiacSignForecast, language: AppLanguage): string {
  const t = (key: string): string => AppStrings.t(language, key);
  const percent = Math.round(forecast.moonIllumination * 100);
  const sign = upper(t(ZodiacSignX.titleKey(forecast.transitingMoonSign)), language);
  return `${upper(forecast.moonPhaseName, language)} · ${percent}% · ${upper(t('content.planet.moon.title'), language)} · ${sign} (${t('ui.astral_zodiac_forecast_card.solar_house')} ${forecast.solarMoonHouse})`;
}

const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** A date's short weekday, Monday first. */
export function weekdayLabel(date: Date, language: AppLanguage): string {
  return AppStrings.t(language, `astral.weekday.${WEEKDAYS[(date.getDay() + 6) % 7] ?? 'mon'}`);
}
