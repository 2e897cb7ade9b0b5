export type TimerHandle = { readonly id: number };

/** Timers are a port so debounces, time-outs and polls run under fake time in tests. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Resolves after ms. */
  delay(ms: number): Promise<void>;
  /**
   * An AbortSignal that the port aborts after ms (with a TimeoutError reason);
   * call `cancel` once the guarded work has ended.
   */
  timeoutSignal(ms: number): { readonly signal: AbortSignal; cancel(): void };
  /**
   * Resolves in a task of its own, after what the page has already queued (input, frames):
   * long work awaits it between slices so that no one task holds the page. No time passes.
   */
  nextTask(): Promise<void>;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as `work` does, or rejects with a TimeoutError after ms (after calling
 * `onTimeout`, say to abort the request behind the work). A rejection that is not
 * an Error is wrapped in one.
 */
export function settleWithin<T>(timers: Timers, work: Promise<T>, ms: number, onTimeout?: (error: TimeoutError) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      const error = new TimeoutError(ms);
      onTimeout?.(error);
      reject(error);
    }, ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
