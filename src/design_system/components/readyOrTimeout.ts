import type { Timers } from '../../platform/timers/Timers.ts';

/** Whichever comes first: the warm-up ends (even by failing) or the time-out passes. */
export function readyOrTimeout(ready: Promise<unknown>, timers: Timers, timeoutMs: number): Promise<'ready' | 'timeout'> {
  return new Promise((resolve) => {
    const handle = timers.setTimeout(() => resolve('timeout'), timeoutMs);
    ready.then(
      () => {
        timers.clearTimeout(handle);
        resolve('ready');
      },
      () => {
        timers.clearTimeout(handle);
        resolve('ready');
      },
    );
  });
}
