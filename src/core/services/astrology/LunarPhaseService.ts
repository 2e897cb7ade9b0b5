import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { LunarPhaseEvent, LunarPhaseX, LunarRitualWindow, type LunarPhase } from '../../models/astrology/LunarPhase.ts';
import { CustomSpreadConfig } from '../../models/spreads/CustomSpreadConfig.ts';
import { normalizeDegrees } from './astroUnits.ts';
import { eclipticLongitudeAtMs } from './planets.ts';

const HOUR_MS = 3_600_000;
const STEP_MS = 12 * HOUR_MS;
const SKIP_AFTER_EVENT_MS = 2_160_000_000; // 25 days
const WINDOW_MS = 36 * HOUR_MS;
const MAX_STEPS = 1000;
const BISECTIONS = 30;

/** The Moon's elongation from the phase's target, folded to [−180, 180): the event is where it rises through 0. */
function phaseOffset(targetElongation: number, ms: number): number {
  const f = normalizeDegrees(eclipticLongitudeAtMs(1, ms) - eclipticLongitudeAtMs(0, ms) - targetElongation);
  return f >= 180 ? f - 360 : f;
}

/**
 * The coming new and full moons, found in 12-hour steps and bisected to the millisecond, and
 * the lunar ritual window: open within 36 hours of either.
 */
export class LunarPhaseService {
  private constructor() {}

  /** The next `count` events of the phase after `start` (default now), in time order; none for a count below 1. */
  static upcoming(phase: LunarPhase, count: number, start: Date = new Date()): LunarPhaseEvent[] {
    const events: LunarPhaseEvent[] = [];
    if (!(count >= 1)) return events;
    const target = LunarPhaseX.targetElongation(phase);
    let t = start.getTime();
    for (let steps = 0; steps < MAX_STEPS && events.length < count; steps++) {
      let t2 = t + STEP_MS;
      const f1 = phaseOffset(target, t);
      const f2 = phaseOffset(target, t2);
      // A rise through 0, not the wrap from +180 to −180.
      if (f1 <= 0 && f2 > 0 && f2 - f1 < 180) {
        let low = t;
        let high = t2;
        for (let i = 0; i < BISECTIONS; i++) {
          const mid = Math.floor((low + high) / 2);
          if (phaseOffset(target, mid) > 0) high = mid;
          else low = mid;
        }
        events.push(new LunarPhaseEvent(phase, new Date(high)));
        t2 = high + SKIP_AFTER_EVENT_MS;
      }
      t = t2;
    }
    return events;
  }

  static next(phase: LunarPhase, options: { readonly fromUtc?: Date } = {}): LunarPhaseEvent | null {
    return LunarPhaseService.upcoming(phase, 1, options.fromUtc ?? new Date())[0] ?? null;
  }

  /** Open (days 0) when a new or full moon lies within 36 hours before or after now; else the days until the next. */
  static currentOrNextWindow(now: Date): LunarRitualWindow {
    const nowMs = now.getTime();
    const from = new Date(nowMs - WINDOW_MS);
    for (const phase of ['newMoon', 'fullMoon'] as const) {
      const event = LunarPhaseService.upcoming(phase, 1, from)[0];
      if (event && Math.abs(event.time.getTime() - nowMs) <= WINDOW_MS) return new LunarRitualWindow(phase, true, 0);
    }
    const coming = (['newMoon', 'fullMoon'] as const)
      .flatMap((phase) => LunarPhaseService.upcoming(phase, 1, now))
      .sort((x, y) => x.time.getTime() - y.time.getTime());
    const nearest = coming[0];
    if (!nearest) return new LunarRitualWindow('newMoon', false, 30);
    const hours = Math.trunc((nearest.time.getTime() - nowMs) / HOUR_MS);
    return new LunarRitualWindow(nearest.phase, false, Math.min(30, Math.max(1, Math.ceil(hours / 24))));
  }

  /**
   * The phase's three-question spread in the given language, comparing neighbours. That
   * language's texts must be loaded (`AppStrings.ensureLoaded`); otherwise English answers.
   */
  static lunarSpreadFor(phase: LunarPhase, language: AppLanguage): CustomSpreadConfig {
    const prefix = `ritual.lunarRitual.${phase}`;
    return CustomSpreadConfig.fromQuestions({
      compareNeighbors: true,
      name: AppStrings.t(language, `${prefix}Name`),
      questions: [0, 1, 2].map((i) => AppStrings.t(language, `${prefix}Q${i}`)),
    });
  }
}
