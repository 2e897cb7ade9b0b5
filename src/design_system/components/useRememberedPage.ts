import { useCallback, useEffect, useRef, useState } from 'react';

export interface RememberedPage<T extends string> {
  /** The page remembered before the first frame (the tab memory), or null. */
  readonly remembered: T | null;
  /** The stored page, read only when nothing was remembered. */
  readonly load: () => Promise<T | null>;
  /** Remembers and stores the page; its owner reports a refused write. */
  readonly save: (page: T) => void;
  readonly fallback: T;
}

/**
 * A screen's page that survives restarts: the remembered one at once, else the stored one
 * when it arrives (unless the user chose first); a choice is saved without waiting.
 */
export interface RememberedPageState<T extends string> {
  readonly page: T;
  /** The user's choice: shown and saved. */
  readonly choose: (next: T) => void;
  /** A page the screen moves to itself, shown but not saved. */
  readonly show: (next: T) => void;
  /** From now on a stored page arriving late no longer replaces what is shown. */
  readonly markChosen: () => void;
}

export function useRememberedPage<T extends string>(options: RememberedPage<T>): RememberedPageState<T> {
  const { remembered, load, save, fallback } = options;
  const [page, setPage] = useState<T>(remembered ?? fallback);
  const userChose = useRef(false);
  useEffect(() => {
    if (remembered !== null) return;
    let live = true;
    load().then(
      (stored) => {
        if (live && stored !== null && !userChose.current) setPage(stored);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Only the first frame reads the stored page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const choose = (next: T): void => {
    userChose.current = true;
    if (next === page) return;
    setPage(next);
    save(next);
  };
  const markChosen = useCallback((): void => {
    userChose.current = true;
  }, []);
  return { page, choose, show: setPage, markChosen };
}
