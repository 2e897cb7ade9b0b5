import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviLight } from '../../core/theme/ZuviColors.ts';
import type { TimerHandle } from '../../platform/timers/Timers.ts';
import { zuviBackStack, type ZuviBackEntry } from './ZuviBackStack.ts';
import { ZuviGlassHostContext, type ZuviGlassHost, type ZuviSheetBuilder, type ZuviSheetRoute } from './ZuviGlassHostContext.ts';
import { ZuviGlassToast, type ZuviGlassSnackbarTone } from './ZuviGlassToast.tsx';
import { ZuviSheetRouteView } from './ZuviSheetRouteView.tsx';
import { useKeyboardInset } from './useKeyboardInset.ts';
import { useSelectionClick } from './useSelectionClick.ts';
import './zuviComponents.css';

export const snackbarDurationMs = 3000;
const DEFAULT_BARRIER = withOpacity(ZuviLight.black, 0.55);

export interface OpenSheet {
  readonly id: number;
  readonly builder: ZuviSheetBuilder<unknown>;
  readonly barrierColor: number;
  readonly route: ZuviSheetRoute<unknown>;
  readonly closing: boolean;
}

interface ShownSnackbar {
  readonly id: number;
  readonly message: string;
  readonly tone: ZuviGlassSnackbarTone;
}

export interface ZuviGlassOverlayHostProps {
  readonly children?: ReactNode;
}

/**
 * The frame's sheet navigator and snack-bar host: wraps the frame's content, which goes inert
 * while a sheet is open. Each open sheet owns a browser history entry, so back closes it.
 */
export function ZuviGlassOverlayHost(props: ZuviGlassOverlayHostProps): ReactNode {
  const { timers, frameLoop } = useRegistry().ports;
  const selectionClick = useSelectionClick();
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const [snackbar, setSnackbar] = useState<ShownSnackbar | null>(null);
  const nextId = useRef(1);
  const snackTimer = useRef<TimerHandle | null>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  /** Closers of the sheets still open, so a host that goes away dismisses them. */
  const openClosers = useRef(new Map<number, () => void>());
  useKeyboardInset(overlay, frameLoop);

  const openSheet = useCallback(<T,>(builder: ZuviSheetBuilder<T>, barrierColor: number | undefined): Promise<T | undefined> => {
    const id = nextId.current++;
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      let back: ZuviBackEntry | null = null;
      const finish = (result: T | undefined, byBack: boolean): void => {
        if (done) return;
        done = true;
        openClosers.current.delete(id);
        if (!byBack) back?.release();
        resolve(result);
        if (mounted.current) setSheets((list) => list.map((s) => (s.id === id ? { ...s, closing: true } : s)));
      };
      const route: ZuviSheetRoute<T> = { close: (result?: T) => finish(result, false) };
      back = zuviBackStack().push(() => finish(undefined, true));
      openClosers.current.set(id, () => finish(undefined, false));
      const entry: OpenSheet = {
        id,
        builder: builder as ZuviSheetBuilder<unknown>,
        barrierColor: barrierColor ?? DEFAULT_BARRIER,
        route,
        closing: false,
      };
      setSheets((list) => [...list, entry]);
    });
  }, []);

  const hideSnackbar = useCallback(
    (id?: number) => {
      setSnackbar((current) => (current && (id === undefined || current.id === id) ? null : current));
    },
    [],
  );

  const showSnackbar = useCallback(
    (message: string, tone: ZuviGlassSnackbarTone) => {
      const id = nextId.current++;
      timers.clearTimeout(snackTimer.current);
      setSnackbar({ id, message, tone });
      snackTimer.current = timers.setTimeout(() => hideSnackbar(id), snackbarDurationMs);
      return {
        close: () => {
          hideSnackbar(id);
        },
      };
    },
    [timers, hideSnackbar],
  );

  useEffect(() => {
    mounted.current = true;
    const closers = openClosers.current;
    return () => {
      mounted.current = false;
      timers.clearTimeout(snackTimer.current);
      for (const close of [...closers.values()]) close();
    };
  }, [timers]);

  const host = useMemo<ZuviGlassHost>(() => ({ selectionClick, openSheet, showSnackbar }), [selectionClick, openSheet, showSnackbar]);
  const removeSheet = useCallback((id: number) => {
    setSheets((list) => list.filter((s) => s.id !== id));
  }, []);
  const blocking = sheets.some((s) => !s.closing);

  return (
    <ZuviGlassHostContext value={host}>
      <div className="zuvi-host__content" inert={blocking}>
        {props.children}
      </div>
      <div ref={overlay} className="zuvi-host__overlay">
        {sheets.map((sheet, index) => (
          <ZuviSheetRouteView
            key={sheet.id}
            sheet={sheet}
            covered={sheets.slice(index + 1).some((later) => !later.closing)}
            onExited={removeSheet}
          />
        ))}
        {snackbar ? (
          <div key={snackbar.id} className="zuvi-host__snackbar" data-testid="zuvi-glass-snackbar">
            <ZuviGlassToast message={snackbar.message} tone={snackbar.tone} />
          </div>
        ) : null}
      </div>
    </ZuviGlassHostContext>
  );
}
