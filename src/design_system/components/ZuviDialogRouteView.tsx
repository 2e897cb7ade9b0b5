import { useId, useLayoutEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { easeOutCubic } from './cssEasing.ts';
import { ZuviDialogTitleContext } from './ZuviDialogTitleContext.ts';
import type { OpenSheet } from './ZuviGlassOverlayHost.tsx';
import { useReducedMotion } from './useReducedMotion.ts';

export interface ZuviDialogRouteViewProps {
  readonly dialog: OpenSheet;
  /** A later sheet or dialog covers this one. */
  readonly covered: boolean;
  readonly onExited: (id: number) => void;
}

const ENTER_MS = 200;
const EXIT_MS = 150;

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** What Tab can reach inside the panel, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[inert], [hidden]'));
}

/**
 * One modal dialog in the middle of the frame: focus moves to its first control and comes back
 * where it was when it goes; Tab and Shift+Tab stay inside it; Escape, the barrier and the
 * browser's back dismiss it with nothing.
 */
export function ZuviDialogRouteView(props: ZuviDialogRouteViewProps): ReactNode {
  const { dialog, covered, onExited } = props;
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const restoreFocus = useRef<Element | null>(null);
  const reduceMotion = useReducedMotion();
  const titleId = useId();
  const { frameLoop } = useRegistry().ports;

  useLayoutEffect(() => {
    restoreFocus.current = document.activeElement;
    const el = panel.current;
    // In the next frame, as a sheet does: focusing now, while React commits, would work out the
    // new dialog's styles an extra time inside the tap's task.
    const focusing = frameLoop.request(() => {
      if (el?.isConnected) (focusableIn(el)[0] ?? el).focus({ preventScroll: true });
    });
    if (!reduceMotion && el && typeof el.animate === 'function') {
      el.animate([{ opacity: 0, transform: 'scale(0.96)' }, { opacity: 1, transform: 'scale(1)' }], { duration: ENTER_MS, easing: easeOutCubic });
      barrier.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ENTER_MS, easing: 'linear' });
    }
    return () => {
      frameLoop.cancel(focusing);
      const back = restoreFocus.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
    // Runs once per dialog: the enter animation and focus belong to its opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!dialog.closing) return undefined;
    const el = panel.current;
    if (reduceMotion || !el || typeof el.animate !== 'function') {
      onExited(dialog.id);
      return undefined;
    }
    const fade = el.animate([{ opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: 'scale(0.96)' }], { duration: EXIT_MS, easing: 'ease-in', fill: 'forwards' });
    barrier.current?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: EXIT_MS, easing: 'linear', fill: 'forwards' });
    let live = true;
    fade.finished.then(
      () => live && onExited(dialog.id),
      () => live && onExited(dialog.id),
    );
    return () => {
      live = false;
    };
  }, [dialog.closing, dialog.id, onExited, reduceMotion]);

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      event.stopPropagation();
      dialog.route.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const el = panel.current;
    if (!el) return;
    const stops = focusableIn(el);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) {
      event.preventDefault();
      el.focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === el || !el.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !el.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="zuvi-dialog-route" data-testid="zuvi-glass-dialog-route" inert={covered || dialog.closing}>
      <div
        ref={barrier}
        className="zuvi-sheet-route__barrier"
        data-testid="zuvi-glass-dialog-barrier"
        style={{ background: argbToCss(dialog.barrierColor) }}
        onClick={() => dialog.route.close()}
      />
      <div ref={panel} className="zuvi-dialog-route__panel" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} onKeyDown={onKeyDown}>
        <ZuviDialogTitleContext value={titleId}>{dialog.builder(dialog.route)}</ZuviDialogTitleContext>
      </div>
    </div>
  );
}
