import { useEffect, useRef, useState } from 'react';
import { zuviBackStack, type ZuviBackEntry } from './ZuviBackStack.ts';

/** A pushed page's hold on its history entry. */
export interface BackEntryHandle {
  /** Gives the entry back when the page closes by its own means (a back button, a result). */
  release(): void;
}

/**
 * While the calling page is mounted it owns a history entry, so the browser's back (and a
 * phone's back gesture) calls `onBack`. Closing by other means calls `release()` first.
 * `enabled` false takes no entry (a navigator around the page holds one for it).
 */
export function useBackEntry(onBack: () => void, enabled = true): BackEntryHandle {
  const entry = useRef<ZuviBackEntry | null>(null);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!enabled) return undefined;
    const pushed = zuviBackStack().push(() => {
      entry.current = null;
      latest.current();
    });
    entry.current = pushed;
    return () => {
      pushed.release();
      entry.current = null;
    };
  }, [enabled]);
  const [handle] = useState<BackEntryHandle>(() => ({
    release: () => {
      entry.current?.release();
      entry.current = null;
    },
  }));
  return handle;
}
