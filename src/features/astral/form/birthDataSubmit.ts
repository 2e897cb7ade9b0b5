import type { AstroCity } from '../../../core/data/cities/AstroCity.ts';
import type { HouseSystem } from '../../../core/models/astrology/HouseSystem.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import type { LocalDate, TimeOfDay } from '../../../core/services/profile/profileJson.ts';
import type { Clock } from '../../../platform/clock/Clock.ts';
import { BirthTimeService, UnknownTimeZoneError, type BirthTimeCandidate, type BirthZoneSource } from '../../../core/services/astrology/BirthTimeService.ts';

/** Turns a wall time (read from its UTC fields, year to minute) in a place into its UTC readings, earliest first. */
export type BirthTimeResolver = (place: BirthZoneSource, wall: Date) => BirthTimeCandidate[];

/** What the form holds when the user submits it. */
export interface BirthFormValues {
  /** Trimmed by the submit; empty gives `fallbackName`. */
  readonly name: string;
  readonly fallbackName: string;
  readonly date: LocalDate;
  readonly time: TimeOfDay;
  readonly timeKnown: boolean;
  readonly place: AstroCity | null;
  readonly house: HouseSystem;
  /** The chart being edited: its id and creation time carry over. */
  readonly editing: NatalChart | null;
}

export interface BirthSubmitDeps {
  readonly resolve: BirthTimeResolver;
  /** Asks which of two offsets applied; null when the question was dismissed. */
  readonly chooseOffset: (candidates: readonly BirthTimeCandidate[]) => Promise<BirthTimeCandidate | null>;
  readonly clock: Clock;
}

/** Why a time could not be resolved: a zone this device has no rules for, or a date-time that does not read. */
export type ResolutionProblem = { readonly kind: 'unknownZone'; readonly zone: string } | { readonly kind: 'unreadable' };

export type BirthSubmitResult =
  | { readonly kind: 'chart'; readonly chart: NatalChart }
  | { readonly kind: 'missingCity' }
  | { readonly kind: 'skippedTime' }
  | { readonly kind: 'resolutionFailed'; readonly problem: ResolutionProblem }
  | { readonly kind: 'dismissed' };

class ResolutionFailed extends Error {
  readonly problem: ResolutionProblem;
  constructor(problem: ResolutionProblem) {
    super('the birth time could not be resolved');
    this.problem = problem;
  }
}

/** A chart computed only to have the engine's code compiled: its first run costs several times a later one. */
const WARM_UP_CLOCK: Clock = { now: () => new Date(0), nowMs: () => 0 };

/**
 * The work a first Generate would otherwise do in its tap, in steps short enough for an idle
 * moment each: the zone history loaded, then the engine run once.
 */
export const BIRTH_ENGINE_STEPS: readonly (() => void)[] = [
  () => BirthTimeService.initialize(),
  () =>
    void NatalCalculatorService.calculateNatalChart({
      birthDateUtc: new Date(Date.UTC(1990, 0, 1, 12)),
      moonCheckStart: null,
      moonCheckEnd: null,
      birthLocalYear: 1990,
      birthLocalMonth: 1,
      birthLocalDay: 1,
      birthLocalHour: 12,
      birthLocalMinute: 0,
      latitude: 51.5,
      longitude: 0,
      timezoneOffsetHours: 0,
      cityName: '',
      country: '',
      createdAt: null,
      clock: WARM_UP_CLOCK,
      houseSystem: 'placidus',
      id: 'warm-up',
      profileName: '',
      timeKnown: true,
      timezoneId: null,
    }),
];

/** A wall time as the resolver reads it: the local fields carried in a UTC date-time. */
const wallAt = (year: number, month: number, day: number, hour: number, minute: number): Date => new Date(Date.UTC(year, month - 1, day, hour, minute));

function resolveSafely(deps: BirthSubmitDeps, place: AstroCity, wall: Date): BirthTimeCandidate[] {
  try {
    return deps.resolve(place, wall);
  } catch (error) {
    // The zone's rules may be missing here (a chart from another version) or the date may not read.
    throw new ResolutionFailed(error instanceof UnknownTimeZoneError ? { kind: 'unknownZone', zone: error.zoneName } : { kind: 'unreadable' });
  }
}

/** The UTC instant of the first whole local hour of a day that exists there; null when none does. */
function firstHourOf(deps: BirthSubmitDeps, place: AstroCity, year: number, month: number, day: number): Date | null {
  for (let hour = 0; hour < 24; hour++) {
    const first = resolveSafely(deps, place, wallAt(year, month, day, hour, 0))[0];
    if (first) return first.utc;
  }
  return null;
}

/**
 * Resolves the birth time in the place, asks which offset applied when the time was repeated and
 * is known, and computes the chart. A time the clocks skipped, a dismissed question and a time
 * that cannot be resolved give no chart; the caller tells the user why.
 */
export async function submitBirthData(values: BirthFormValues, deps: BirthSubmitDeps): Promise<BirthSubmitResult> {
  const place = values.place;
  if (!place) return { kind: 'missingCity' };
  const name = values.name.trim() === '' ? values.fallbackName : values.name.trim();
  const { year, month, day } = values.date;
  const hour = values.timeKnown ? values.time.hour : 12;
  const minute = values.timeKnown ? values.time.minute : 0;
  try {
    const candidates = resolveSafely(deps, place, wallAt(year, month, day, hour, minute));
    let chosen = candidates[0];
    if (!chosen) return { kind: 'skippedTime' };
    if (candidates.length === 2 && values.timeKnown) {
      const answer = await deps.chooseOffset(candidates);
      if (!answer) return { kind: 'dismissed' };
      chosen = answer;
    }
    // Without a birth time the Moon's sign is checked across the whole local day.
    let dayStart: Date | null = null;
    let dayEnd: Date | null = null;
    if (!values.timeKnown) {
      const next = new Date(Date.UTC(year, month - 1, day + 1));
      dayStart = firstHourOf(deps, place, year, month, day);
      dayEnd = firstHourOf(deps, place, next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
    }
    const editing = values.editing;
    const chart = NatalCalculatorService.calculateNatalChart({
      birthDateUtc: chosen.utc,
      moonCheckStart: dayStart,
      moonCheckEnd: dayEnd,
      birthLocalYear: year,
      birthLocalMonth: month,
      birthLocalDay: day,
      birthLocalHour: hour,
      birthLocalMinute: minute,
      latitude: place.latitude,
      longitude: place.longitude,
      timezoneOffsetHours: chosen.offset / 3600,
      cityName: place.name,
      country: place.country,
      createdAt: editing?.createdAt ?? null,
      clock: deps.clock,
      houseSystem: values.house,
      id: editing?.id ?? `chart-${deps.clock.nowMs() * 1000}`,
      profileName: name,
      timeKnown: values.timeKnown,
      timezoneId: place.timezoneId,
    });
    return { kind: 'chart', chart };
  } catch (error) {
    if (error instanceof ResolutionFailed) return { kind: 'resolutionFailed', problem: error.problem };
    throw error;
  }
}
