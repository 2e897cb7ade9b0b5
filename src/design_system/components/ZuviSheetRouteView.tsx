import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { OpenSheet } from './ZuviGlassOverlayHost.tsx';
import { easeOutCubic } from './cssEasing.ts';
import { outOfReachProps } from './outOfReach.ts';
import { useOverlayMotion } from './useOverlayMotion.ts';
import { useReducedMotion } from './useReducedMotion.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';

export interface ZuviSheetRouteViewProps {
  readonly sheet: OpenSheet;
  /** A later sheet covers this one. */
  readonly covered: boolean;
  readonly onExited: (id: number) => void;
}

const ENTER_MS = 250;
const EXIT_MS = 200;
/** Dragged past this share of its height, or flung faster than this, the sheet closes. */
const CLOSE_SHARE = 0.5;
const FLING_PX_PER_S = 700;
const DRAG_SLOP = 6;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  /** Recent (time, y) samples, for the release velocity. */
  samples: { t: number; y: number }[];
  active: boolean;
}

const VELOCITY_WINDOW_MS = 100;
const MIN_VELOCITY_SPAN_MS = 10;

/** Downward speed in px/s over the last samples; 0 when they span too short a time to tell. */
function releaseVelocity(samples: readonly { t: number; y: number }[]): number {
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last !== undefined && last.t - s.t <= VELOCITY_WINDOW_MS);
  if (!last || !first || last.t - first.t < MIN_VELOCITY_SPAN_MS) return 0;
  return ((last.y - first.y) / (last.t - first.t)) * 1000;
}

function scrolledAncestor(target: EventTarget | null, stop: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== stop; node = node.parentElement) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
  }
  return false;
}

function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

/** One modal sheet: its barrier and the sheet itself, sliding in and out; drag down to close. */
export function ZuviSheetRouteView(props: ZuviSheetRouteViewProps): ReactNode {
  const { sheet, covered, onExited } = props;
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const reduceMotion = useReducedMotion();

  // Enter: focus moves into the sheet and comes back to where it was when the sheet goes. Exit:
  // it slides away from where a drag left it, then leaves the host.
  useOverlayMotion({
    panel,
    barrier,
    enterMs: ENTER_MS,
    exitMs: EXIT_MS,
    enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    exit: () => [{ transform: panel.current?.style.transform || 'translateY(0)' }, { transform: 'translateY(100%)' }],
    closing: sheet.closing,
    onExited: () => onExited(sheet.id),
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    swallowClick.current = false;
    if (sheet.closing || !event.isPrimary || event.button !== 0) return;
    const el = panel.current;
    if (!el || isTextEntry(event.target) || scrolledAncestor(event.target, el)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, samples: [{ t: event.timeStamp, y: event.clientY }], active: false };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    const el = panel.current;
    if (!d || !el || event.pointerId !== d.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.active) {
      if (dy < DRAG_SLOP) {
        if (dy < -DRAG_SLOP) drag.current = null;
        return;
      }
      d.active = true;
      try {
        el.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag still follows the moves it gets.
      }
    }
    d.samples.push({ t: event.timeStamp, y: event.clientY });
    if (d.samples.length > 20) d.samples.shift();
    el.style.transform = `translateY(${Math.max(0, dy)}px)`;
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    const el = panel.current;
    if (!d || !el || event.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    swallowClick.current = true;
    const dy = Math.max(0, event.clientY - d.startY);
    const height = el.offsetHeight || 1;
    if (event.type !== 'pointercancel' && (dy / height > CLOSE_SHARE || releaseVelocity(d.samples) > FLING_PX_PER_S)) {
      sheet.route.close();
      return;
    }
    const from = el.style.transform;
    el.style.transform = '';
    if (!reduceMotion && typeof el.animate === 'function') {
      el.animate([{ transform: from }, { transform: 'translateY(0)' }], { duration: ENTER_MS, easing: easeOutCubic });
    }
  };

  return (
    <div className="zuvi-sheet-route" data-testid="zuvi-glass-sheet-route" {...outOfReachProps(covered || sheet.closing)}>
      <div
        ref={barrier}
        className="zuvi-sheet-route__barrier"
        data-testid="zuvi-glass-sheet-barrier"
        style={{ background: paintCss(sheet.barrierColor) }}
        onClick={() => sheet.route.close()}
      />
      <div
        ref={panel}
        className="zuvi-sheet-route__panel"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap on what lies under the finger.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        {sheet.builder(sheet.route)}
      </div>
    </div>
  );
}
