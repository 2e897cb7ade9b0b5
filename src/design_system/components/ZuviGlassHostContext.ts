import { createContext, useContext, useLayoutEffect, type ReactNode, type RefObject } from 'react';
import type { ZuviGlassSnackbarTone } from './ZuviGlassToast.tsx';
import type { ZuviPaint } from '../../core/theme/zuviPaint.ts';

/** Handed to a sheet's builder: closes the sheet with a result (nothing means dismissed). */
export interface ZuviSheetRoute<T> {
  close(result?: T): void;
}

export type ZuviSheetBuilder<T> = (route: ZuviSheetRoute<T>) => ReactNode;

export interface ZuviSnackbarHandle {
  /** Hides the snack bar now, if it is still the one showing. */
  close(): void;
}

/** The sheet navigator and snack-bar host of a frame (placed by `ZuviGlassOverlayHost`). */
export interface ZuviGlassHost {
  selectionClick(): void;
  openSheet<T>(builder: ZuviSheetBuilder<T>, barrierColor: ZuviPaint | undefined): Promise<T | undefined>;
  /** A centred modal dialog (`ZuviGlassDialog`); back, Escape and the barrier dismiss it with nothing. */
  openDialog<T>(builder: ZuviSheetBuilder<T>): Promise<T | undefined>;
  showSnackbar(message: string, tone: ZuviGlassSnackbarTone): ZuviSnackbarHandle;
  /**
   * Keeps the snack bar above a bar along the bottom of the frame (the dock) while it is there;
   * returns the call that gives the room back.
   */
  reserveBottom(bar: HTMLElement): () => void;
}

export const ZuviGlassHostContext = createContext<ZuviGlassHost | null>(null);

/** The nearest overlay host, or null when the view stands outside one. */
export function useZuviGlassHost(): ZuviGlassHost | null {
  return useContext(ZuviGlassHostContext);
}

/** Keeps the frame's snack bar clear of the element while it is mounted. */
export function useZuviBottomBar(target: RefObject<HTMLElement | null>): void {
  const host = useZuviGlassHost();
  useLayoutEffect(() => {
    const bar = target.current;
    return host && bar ? host.reserveBottom(bar) : undefined;
  }, [host, target]);
}
