import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { easeOutCubic } from './cssEasing.ts';
import { useReducedMotion } from './useReducedMotion.ts';

export interface OverlayMotion {
  /** The panel that moves and takes the focus. */
  readonly panel: RefObject<HTMLElement | null>;
  /** The barrier behind it, which fades. */
  readonly barrier: RefObject<HTMLElement | null>;
  readonly enterMs: number;
  readonly exitMs: number;
  /** The panel's frames coming in. */
  readonly enter: Keyframe[];
  /** Its frames going, read when it starts to go (a dragged sheet leaves from where it was let go). */
  readonly exit: () => Keyframe[];
  /** What takes the focus once the panel is in (the panel itself when it gives nothing). */
  readonly focusTarget?: (panel: HTMLElement) => HTMLElement | undefined;
  /** The overlay was asked to go: once its exit has played, `onExited` runs. */
  readonly closing: boolean;
  readonly onExited: () => void;
}

/**
 * How a modal overlay (a sheet, a dialog) comes and goes: the focus moves in at the next frame
 * and back to where it was when the overlay leaves; the panel and its barrier animate in, and
 * out before `onExited`, or not at all when motion is reduced.
 */
export function useOverlayMotion(motion: OverlayMotion): void {
  const { frameLoop } = useRegistry().ports;
  const reduceMotion = useReducedMotion();
  const restoreFocus = useRef<Element | null>(null);
  const latest = useRef(motion);
  useLayoutEffect(() => {
    latest.current = motion;
  });
  const { panel, barrier, closing } = motion;

  useLayoutEffect(() => {
    restoreFocus.current = document.activeElement;
    const el = panel.current;
    // Focusing needs the new overlay's styles: in the next frame they are worked out anyway, where
    // here, while React commits, it would work them out once more inside the tap's task.
    const focusing = frameLoop.request(() => {
      if (el?.isConnected) (latest.current.focusTarget?.(el) ?? el).focus({ preventScroll: true });
    });
    if (!reduceMotion && el && typeof el.animate === 'function') {
      const { enter, enterMs } = latest.current;
      el.animate(enter, { duration: enterMs, easing: easeOutCubic });
      barrier.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: enterMs, easing: 'linear' });
    }
    return () => {
      frameLoop.cancel(focusing);
      const back = restoreFocus.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
    // Runs once per overlay: the enter animation and focus belong to its opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!closing) return undefined;
    const el = panel.current;
    // Focus leaves an overlay as it starts to go, not once it has gone: a key pressed meanwhile
    // must not reach its controls.
    if (el?.contains(document.activeElement)) {
      const back = restoreFocus.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    }
    const { exit, exitMs, onExited } = latest.current;
    if (reduceMotion || !el || typeof el.animate !== 'function') {
      onExited();
      return undefined;
    }
    const leaving = el.animate(exit(), { duration: exitMs, easing: 'ease-in', fill: 'forwards' });
    barrier.current?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: exitMs, easing: 'linear', fill: 'forwards' });
    let live = true;
    const done = (): void => {
      if (live) latest.current.onExited();
    };
    leaving.finished.then(done, done);
    return () => {
      live = false;
    };
  }, [closing, panel, barrier, reduceMotion]);
}
