import { createContext, useContext, type ReactNode } from 'react';
import type { ZuviGlassSnackbarTone } from './ZuviGlassToast.tsx';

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
  openSheet<T>(builder: ZuviSheetBuilder<T>, barrierColor: number | undefined): Promise<T | undefined>;
  showSnackbar(message: string, tone: ZuviGlassSnackbarTone): ZuviSnackbarHandle;
}

export const ZuviGlassHostContext = createContext<ZuviGlassHost | null>(null);

/** The nearest overlay host, or null when the view stands outside one. */
export function useZuviGlassHost(): ZuviGlassHost | null {
  return useContext(ZuviGlassHostContext);
}
