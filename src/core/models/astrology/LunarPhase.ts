/** The two lunations the rituals follow, in this order. */
export type LunarPhase = 'newMoon' | 'fullMoon';
export const LUNAR_PHASES: readonly LunarPhase[] = ['newMoon', 'fullMoon'];

export const LunarPhaseX = {
  /** The Moon's elongation from the Sun at the event: 0° new, 180° full. */
  targetElongation: (phase: LunarPhase): number => (phase === 'newMoon' ? 0 : 180),
} as const;

/** A coming new or full moon. */
export class LunarPhaseEvent {
  readonly phase: LunarPhase;
  readonly #timeMs: number;

  constructor(phase: LunarPhase, time: Date) {
    this.phase = phase;
    this.#timeMs = time.getTime();
    Object.freeze(this);
  }

  /** The event's instant (UTC), to the millisecond. */
  get time(): Date {
    return new Date(this.#timeMs);
  }
}

/** Whether a lunar ritual window is open: a new or full moon within 36 hours of now, else the days until the next. */
export class LunarRitualWindow {
  readonly phase: LunarPhase;
  readonly active: boolean;
  /** 0 when active; otherwise the days until the next event, 1..30. */
  readonly days: number;

  constructor(phase: LunarPhase, active: boolean, days: number) {
    this.phase = phase;
    this.active = active;
    this.days = days;
    Object.freeze(this);
  }
}
