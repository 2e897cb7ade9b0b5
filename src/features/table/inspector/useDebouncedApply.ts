import { useEffect, useRef, useState } from 'react';
import type { Timers, TimerHandle } from '../../../platform/timers/Timers.ts';

export interface DebouncedApply {
  /** Applies this text once no other edit came for the pause. */
  readonly schedule: (text: string) => void;
  /** Applies a pending text now; nothing when none is pending. */
  readonly flush: () => void;
}

/** One field's pending write: every edit restarts the pause, the last text is applied. Flushed when the view goes. */
export function useDebouncedApply(timers: Timers, ms: number, apply: (text: string) => void): DebouncedApply {
  const pending = useRef<{ handle: TimerHandle; text: string } | null>(null);
  const latest = useRef(apply);
  useEffect(() => {
    latest.current = apply;
  });
  const [api] = useState<DebouncedApply>(() => ({
    schedule: (text) => {
      if (pending.current) timers.clearTimeout(pending.current.handle);
      const handle = timers.setTimeout(() => {
        pending.current = null;
        latest.current(text);
      }, ms);
      pending.current = { handle, text };
    },
    flush: () => {
      const waiting = pending.current;
      if (waiting === null) return;
      timers.clearTimeout(waiting.handle);
      pending.current = null;
      latest.current(waiting.text);
    },
  }));
  const { flush } = api;
  useEffect(() => flush, [flush]);
  return api;
}
