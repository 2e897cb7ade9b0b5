import { useEffect, useState } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import type { TimerHandle } from '../../platform/timers/Timers.ts';

/** The local midnight n calendar days after the day of `from` (calendar arithmetic, so a clock change does not shift it). */
export function localMidnightAfter(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

/**
 * The moment every astral window computes for. While the tab is visible it moves on at local
 * midnight (the timer is armed only then) and when the app comes back to the foreground; it is
 * taken afresh when the tab becomes visible.
 */
export function useAstralNow(active: boolean): Date {
  const { clock, timers, lifecycle } = useRegistry().ports;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!active) return undefined;
    let timer: TimerHandle | null = null;
    const refresh = (): void => {
      timers.clearTimeout(timer);
      const current = clock.now();
      setNow((old) => (old.getTime() === current.getTime() ? old : current));
      timer = timers.setTimeout(refresh, Math.max(0, localMidnightAfter(current, 1).getTime() - clock.nowMs()));
    };
    refresh();
    const stopListening = lifecycle.onResumed(refresh);
    return () => {
      timers.clearTimeout(timer);
      stopListening();
    };
  }, [active, clock, timers, lifecycle]);
  return now;
}
