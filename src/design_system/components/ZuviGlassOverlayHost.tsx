import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { paintAt, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import type { TimerHandle } from '../../platform/timers/Timers.ts';
import { zuviBackStack, type ZuviBackEntry } from './ZuviBackStack.ts';
import { ZuviGlassHostContext, type ZuviGlassHost, type ZuviSheetBuilder, type ZuviSheetRoute } from './ZuviGlassHostContext.ts';
import { ZuviGlassToast, type ZuviGlassSnackbarTone } from './ZuviGlassToast.tsx';
import { ZuviDialogRouteView } from './ZuviDialogRouteView.tsx';
import { ZuviSheetRouteView } from './ZuviSheetRouteView.tsx';
import { useKeyboardInset } from './useKeyboardInset.ts';
import { useSelectionClick } from './useSelectionClick.ts';
import { topPanel } from './outOfReach.ts';
import './zuviComponents.css';

export const snackbarDurationMs = 3000;
const DEFAULT_BARRIER = paintAt(ZuviTokens.black, 0.55);

/** How an open route is shown: a sheet from the bottom edge, or a dialog in the middle. */
export type ZuviRouteKind = 'sheet' | 'dialog';

export interface OpenSheet {
  readonly id: number;
  readonly kind: ZuviRouteKind;
  readonly builder: ZuviSheetBuilder<unknown>;
  readonly barrierColor: ZuviPaint;
  readonly route: ZuviSheetRoute<unknown>;
  readonly closing: boolean;
}

interface ShownSnackbar {
  readonly id: number;
  readonly message: string;
  readonly tone: ZuviGlassSnackbarTone;
}

/** The part of a box the host needs. */
export interface BarBox {
  readonly top: number;
  readonly bottom: number;
  readonly height: number;
}

/** A bar this close above a counted bar stands on it (the table's footer over the dock on a low screen). */
const STACKED_GAP = 48;

/**
 * How far up from the frame's bottom edge the bars along it reach: a bar counts while it shows
 * and stands in the frame's lowest quarter, or on a bar that counts (a dock scrolled up a page
 * does not lift the toast).
 */
export function bottomBarClearance(frame: BarBox, bars: readonly BarBox[]): number {
  let clearance = 0;
  const shown = bars.filter((bar) => bar.height > 0 && bar.top < frame.bottom).sort((a, b) => b.bottom - a.bottom);
  for (const bar of shown) {
    const reach = Math.min(frame.bottom - frame.height / 4, frame.bottom - clearance - STACKED_GAP);
    if (bar.bottom < reach) continue;
    clearance = Math.max(clearance, frame.bottom - bar.top);
  }
  return clearance;
}

export interface ZuviGlassOverlayHostProps {
  readonly children?: ReactNode;
}

/**
 * The frame's sheet navigator and snack-bar host: wraps the frame's content, which is out of
 * reach while a sheet is open (see `blocking` below). Each open sheet owns a browser history entry, so back closes it, and
 * Escape closes the top one; the focus goes back to what had it before.
 */
export function ZuviGlassOverlayHost(props: ZuviGlassOverlayHostProps): ReactNode {
  const { timers, frameLoop } = useRegistry().ports;
  const selectionClick = useSelectionClick();
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const [snackbar, setSnackbar] = useState<ShownSnackbar | null>(null);
  const nextId = useRef(1);
  const snackTimer = useRef<TimerHandle | null>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const snackbarBox = useRef<HTMLDivElement>(null);
  const bottomBars = useRef(new Set<HTMLElement>());
  const mounted = useRef(true);
  /** Closers of the sheets still open, so a host that goes away dismisses them. */
  const openClosers = useRef(new Map<number, () => void>());
  useKeyboardInset(overlay, frameLoop);

  const openRoute = useCallback(<T,>(kind: ZuviRouteKind, builder: ZuviSheetBuilder<T>, barrierColor: ZuviPaint | undefined): Promise<T | undefined> => {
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
        kind,
        builder: builder as ZuviSheetBuilder<unknown>,
        barrierColor: barrierColor ?? DEFAULT_BARRIER,
        route,
        closing: false,
      };
      setSheets((list) => [...list, entry]);
    });
  }, []);
  const openSheet = useCallback(
    <T,>(builder: ZuviSheetBuilder<T>, barrierColor: ZuviPaint | undefined): Promise<T | undefined> => openRoute('sheet', builder, barrierColor),
    [openRoute],
  );
  const openDialog = useCallback(<T,>(builder: ZuviSheetBuilder<T>): Promise<T | undefined> => openRoute('dialog', builder, undefined), [openRoute]);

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

  // The toast floats above the dock, never over it.
  const placeSnackbar = useCallback((): void => {
    const box = snackbarBox.current;
    const frame = overlay.current;
    if (!box || !frame) return;
    const bars = [...bottomBars.current].map((bar) => bar.getBoundingClientRect());
    box.style.setProperty('--zuvi-bottom-bar', `${Math.round(bottomBarClearance(frame.getBoundingClientRect(), bars))}px`);
  }, []);
  const reserveBottom = useCallback(
    (bar: HTMLElement) => {
      bottomBars.current.add(bar);
      placeSnackbar();
      return () => {
        bottomBars.current.delete(bar);
        placeSnackbar();
      };
    },
    [placeSnackbar],
  );
  useLayoutEffect(() => {
    if (!snackbar) return undefined;
    placeSnackbar();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(placeSnackbar);
    for (const el of [overlay.current, ...bottomBars.current]) if (el) observer?.observe(el);
    return () => observer?.disconnect();
  }, [snackbar, placeSnackbar]);

  useEffect(() => {
    mounted.current = true;
    const closers = openClosers.current;
    return () => {
      mounted.current = false;
      timers.clearTimeout(snackTimer.current);
      for (const close of [...closers.values()]) close();
    };
  }, [timers]);

  const host = useMemo<ZuviGlassHost>(
    () => ({ selectionClick, openSheet, openDialog, showSnackbar, reserveBottom }),
    [selectionClick, openSheet, openDialog, showSnackbar, reserveBottom],
  );
  // Escape dismisses the top sheet or dialog, wherever the focus is.
  const top = sheets.findLast((s) => !s.closing) ?? null;
  useEffect(() => {
    if (top === null) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      top.route.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);
  const removeSheet = useCallback((id: number) => {
    setSheets((list) => list.filter((s) => s.id !== id));
  }, []);
  // While a sheet or dialog is up the content is out of reach: its barrier covers the frame (no
  // tap reaches the content), the content is hidden from screen readers, and focus that lands in
  // it (Tab past the sheet's last control, a script's focus call) goes back to the top sheet.
  // Not `inert`: setting or lifting it restyles the whole shown page, a long frame at each open
  // and close of a sheet on a phone.
  const blocking = sheets.some((s) => !s.closing);
  const onContentFocus = useCallback((): void => {
    topPanel(overlay.current)?.focus({ preventScroll: true });
  }, []);

  return (
    <ZuviGlassHostContext value={host}>
      <div className="zuvi-host__content" aria-hidden={blocking || undefined} onFocusCapture={blocking ? onContentFocus : undefined}>
        {props.children}
      </div>
      <div ref={overlay} className="zuvi-host__overlay">
        {sheets.map((sheet, index) => {
          const covered = sheets.slice(index + 1).some((later) => !later.closing);
          return sheet.kind === 'dialog' ? (
            <ZuviDialogRouteView key={sheet.id} dialog={sheet} covered={covered} onExited={removeSheet} />
          ) : (
            <ZuviSheetRouteView key={sheet.id} sheet={sheet} covered={covered} onExited={removeSheet} />
          );
        })}
        {snackbar ? (
          <div key={snackbar.id} ref={snackbarBox} className="zuvi-host__snackbar" data-testid="zuvi-glass-snackbar">
            <ZuviGlassToast message={snackbar.message} tone={snackbar.tone} />
          </div>
        ) : null}
      </div>
    </ZuviGlassHostContext>
  );
}
