/*
 * Builds delays and self-aborting signals from just the set and clear calls of whatever clock is
 * passed in, so both follow that clock's time.
 */
import { TimeoutError, type TimerHandle, type Timers } from './Timers.ts';

type Scheduler = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

export function delayOn(timers: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}

export function timeoutSignalOn(timers: Scheduler, ms: number): { readonly signal: AbortSignal; cancel(): void } {
  const controller = new AbortController();
  let handle: TimerHandle | null = timers.setTimeout(() => {
    // Once the timer has fired its handle is dropped, so a later cancel has nothing to clear.
    handle = null;
    controller.abort(new TimeoutError(ms));
  }, ms);
  return {
    signal: controller.signal,
    cancel: () => {
      timers.clearTimeout(handle);
      handle = null;
    },
  };
}
