import { useId, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { ZuviDialogTitleContext } from './ZuviDialogTitleContext.ts';
import type { OpenSheet } from './ZuviGlassOverlayHost.tsx';
import { OUT_OF_REACH_ATTR, outOfReachProps } from './outOfReach.ts';
import { useOverlayMotion } from './useOverlayMotion.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';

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
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest(`[inert], [hidden], [${OUT_OF_REACH_ATTR}]`));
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
  const titleId = useId();

  useOverlayMotion({
    panel,
    barrier,
    enterMs: ENTER_MS,
    exitMs: EXIT_MS,
    enter: [
      { opacity: 0, transform: 'scale(0.96)' },
      { opacity: 1, transform: 'scale(1)' },
    ],
    exit: () => [
      { opacity: 1, transform: 'scale(1)' },
      { opacity: 0, transform: 'scale(0.96)' },
    ],
    focusTarget: (el) => focusableIn(el)[0],
    closing: dialog.closing,
    onExited: () => onExited(dialog.id),
  });

  // Escape is the host's: it closes the top sheet or dialog.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>): void => {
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
    <div className="zuvi-dialog-route" data-testid="zuvi-glass-dialog-route" {...outOfReachProps(covered || dialog.closing)}>
      <div
        ref={barrier}
        className="zuvi-sheet-route__barrier"
        data-testid="zuvi-glass-dialog-barrier"
        style={{ background: paintCss(dialog.barrierColor) }}
        onClick={() => dialog.route.close()}
      />
      <div ref={panel} className="zuvi-dialog-route__panel" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} onKeyDown={onKeyDown}>
        <ZuviDialogTitleContext value={titleId}>{dialog.builder(dialog.route)}</ZuviDialogTitleContext>
      </div>
    </div>
  );
}
