import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { formatDayMonth, formatFullDate } from '../../../core/l10n/formats.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { Element } from '../../../core/models/CardEnums.ts';
import type { MoonPhase } from '../../../core/models/astrology/MoonPhase.ts';
import { ZodiacSignX, type ZodiacSign } from '../../../core/models/astrology/ZodiacSign.ts';
import { LunarPhaseService } from '../../../core/services/astrology/LunarPhaseService.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';

/** The days the Moon screen looks at, from the day shown at offset 0. */
export const MOON_DAY_OFFSETS = [-7, -3, -1, 0, 1, 3, 7] as const;
export type MoonDayOffset = (typeof MOON_DAY_OFFSETS)[number];

const DAY_MS = 86_400_000;

/** The phase of an elongation: 0 new moon … 4 full moon … 7 waning crescent, each 45° wide around its centre. */
export function phaseIndex(elongation: number): number {
  return Math.trunc((elongation + 22.5) / 45) & 7;
}

/** Day 1 to 30 of the synodic month. */
export function lunarDay(ageDays: number): number {
  return Math.min(29, Math.max(0, Math.floor(ageDays))) + 1;
}

/**
 * The whole degrees the Moon has travelled in its sign: 29.7° is 29°, since 30° would already
 * be the next sign.
 */
export function wholeDegreeInSign(longitude: number): number {
  const inSign = ((longitude % 30) + 30) % 30;
  return Math.min(29, Math.floor(inSign));
}

/** The Moon of one day, everything the Moon screen shows of it. */
export interface MoonDay {
  /** The moment looked at. */
  readonly date: Date;
  readonly phase: MoonPhase;
  readonly phaseIndex: number;
  readonly sign: ZodiacSign;
  readonly element: Element;
  /** Whole degrees in the sign, 0..29. */
  readonly degree: number;
  /** 1..30. */
  readonly lunarDay: number;
  /** The illumination in whole percent. */
  readonly percent: number;
  readonly nextNewMoon: Date | null;
  readonly nextFullMoon: Date | null;
}

/** The moment `offset` whole days of 24 hours from `date` (elapsed time, not calendar days). */
export function moonDate(date: Date, offset: number): Date {
  return new Date(date.getTime() + offset * DAY_MS);
}

/** Computes the Moon at `date` with the astrology engine. */
export function moonDayAt(date: Date): MoonDay {
  const phase = NatalCalculatorService.computeMoonPhase(date);
  const longitude = NatalCalculatorService.computeEclipticLongitude('moon', date);
  const sign = ZodiacSignX.fromLongitude(longitude);
  return {
    date,
    phase,
    phaseIndex: phaseIndex(phase.elongation),
    sign,
    element: ZodiacSignX.element(sign),
    degree: wholeDegreeInSign(longitude),
    lunarDay: lunarDay(phase.ageDays),
    percent: Math.round(phase.illumination * 100),
    nextNewMoon: LunarPhaseService.next('newMoon', { fromUtc: date })?.time ?? null,
    nextFullMoon: LunarPhaseService.next('fullMoon', { fromUtc: date })?.time ?? null,
  };
}

/** The day and the month's short name, in the language's date style: "Mar 14", "14 мар.". */
export function formatShortDate(date: Date, language: AppLanguage): string {
  return formatDayMonth(language, date);
}

/** A chip's label: "-7d", the text for today, "+3d", with the language's word for days. */
export function offsetLabel(offset: number, language: AppLanguage): string {
  if (offset === 0) return AppStrings.t(language, 'astral.today');
  return AppStrings.t(language, 'moon.dayOffset', { offset: offset > 0 ? `+${offset}` : String(offset) });
}

/** The sign with its glyph and whole degree, as the summary line and the sign tile show it: "♌ Leo 29°". */
export function signWithDegree(day: MoonDay, language: AppLanguage): string {
  return `${ZodiacSignX.glyph(day.sign)} ${AppStrings.t(language, ZodiacSignX.titleKey(day.sign))} ${day.degree}°`;
}

/**
 * What the Moon hands the oracle: the day's phase, light, lunar day, sign and degree. Today's
 * Moon speaks of today; another day's names that day, so the oracle reads the day the user looked at.
 */
export function moonOraclePrompt(day: MoonDay, offset: number, language: AppLanguage): string {
  const params = {
    phase: day.phase.name,
    illumination: `${day.percent}%`,
    lunarDay: day.lunarDay,
    sign: AppStrings.t(language, ZodiacSignX.titleKey(day.sign)),
    degree: `${day.degree}°`,
  };
  if (offset === 0) return AppStrings.t(language, 'moon.oraclePrompt', params);
  const date = formatFullDate(language, day.date);
  return AppStrings.t(language, 'moon.oraclePromptOn', { date, ...params });
}
