import { useEffect, useState } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { SpreadCheckInService } from '../../../core/services/checkin/SpreadCheckInService.ts';
import type { TimerHandle } from '../../../platform/timers/Timers.ts';
import type { SessionHistoryController } from '../../../state/SessionHistoryController.ts';

/** The longest delay a browser timer keeps (about 24.8 days); a later due time re-arms on firing. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The moment the history judges its check-ins by. An app left open for days must still show a
 * check-in the moment it falls due: the time moves on when the next upcoming check-in is due and
 * when the app comes back to the foreground, besides every change of the history (`revision`,
 * the history's store snapshot).
 */
export function useCheckInNow(history: SessionHistoryController, revision: unknown): Date {
  const { clock, timers, lifecycle } = useRegistry().ports;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    let timer: TimerHandle | null = null;
    const refresh = (): void => {
      timers.clearTimeout(timer);
      timer = null;
      const current = clock.now();
      setNow((old) => (old.getTime() === current.getTime() ? old : current));
      let next = Infinity;
      for (const session of history.sessions) {
        if (SpreadCheckInService.statusFor(session, current) !== 'upcoming') continue;
        next = Math.min(next, SpreadCheckInService.dueDateFor(session)?.getTime() ?? Infinity);
      }
      if (next !== Infinity) timer = timers.setTimeout(refresh, Math.min(MAX_TIMER_MS, Math.max(0, next - clock.nowMs())));
    };
    refresh();
    const stopListening = lifecycle.onResumed(refresh);
    return () => {
      timers.clearTimeout(timer);
      stopListening();
    };
  }, [history, revision, clock, timers, lifecycle]);
  return now;
}
