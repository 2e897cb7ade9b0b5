import { useEffect, useRef } from 'react';
import { zuviBackStack, type ZuviBackEntry } from './ZuviBackStack.ts';

/** While open the page keeps a history entry, so the browser's back closes it. */
export function useBackEntry(onBack: () => void): { release(): void } {
  const entry = useRef<ZuviBackEntry | null>(null);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    const pushed = zuviBackStack().push(() => {
      entry.current = null;
      latest.current();
    });
    entry.current = pushed;
    return () => {
      pushed.release();
      entry.current = null;
    };
  }, []);
  return {
    release: () => {
      entry.current?.release();
      entry.current = null;
    },
  };
}
