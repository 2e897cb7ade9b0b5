import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviSpinner } from '../../../design_system/components/ZuviSpinner.tsx';
import { ShopGlyphs } from './shopGlyphs.ts';

export interface PullToRefreshProps {
  /** The scrolling element the pull starts in: only a pull begun at its top counts. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<void>;
  /** Shown while a refresh runs, whoever started it. */
  readonly refreshing: boolean;
  readonly label: string;
  readonly children: ReactNode;
}

/** How far the finger must pull before a release refreshes, px; the indicator follows at half the pull. */
export const PULL_TRIGGER_PX = 72;
const MAX_PULL_PX = 120;
const INDICATOR = 40;

/**
 * Pull down at the top of the scroller to refresh. The indicator follows the finger through
 * its transform, never a render; a release past the trigger calls `onRefresh`.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const { scroller, onRefresh, refreshing, label, children } = props;
  const indicator = useRef<HTMLDivElement>(null);
  const latest = useRef(onRefresh);
  const [pulled, setPulled] = useState(false);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let start: { id: number; y: number } | null = null;
    let distance = 0;
    const place = (pull: number): void => {
      const mark = indicator.current;
      if (!mark) return;
      mark.style.transform = `translateY(${Math.min(pull, MAX_PULL_PX) / 2 - INDICATOR}px) rotate(${pull * 3}deg)`;
      mark.style.opacity = String(Math.min(1, pull / PULL_TRIGGER_PX));
    };
    const reset = (): void => {
      start = null;
      distance = 0;
      const mark = indicator.current;
      if (mark) {
        mark.style.transform = '';
        mark.style.opacity = '';
      }
    };
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch && el.scrollTop <= 0 ? { id: touch.identifier, y: touch.clientY } : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      if (!start) return;
      const touch = Array.from(event.touches).find((t) => t.identifier === start?.id);
      if (!touch) return;
      const dy = touch.clientY - start.y;
      if (dy <= 0 && distance === 0) {
        // Scrolling up the list: not a pull.
        start = null;
        return;
      }
      // The pull takes over from the page's own scroll.
      if (event.cancelable) event.preventDefault();
      distance = Math.max(0, dy);
      place(distance);
    };
    const onEnd = (): void => {
      const fire = start !== null && distance >= PULL_TRIGGER_PX;
      reset();
      if (fire) {
        setPulled(true);
        latest.current().then(
          () => setPulled(false),
          () => setPulled(false),
        );
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', reset);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', reset);
    };
  }, [scroller]);

  const busy = refreshing || pulled;
  return (
    <div className="shop-pull" data-refreshing={busy ? 'true' : 'false'}>
      <div
        ref={indicator}
        className={busy ? 'shop-pull__indicator shop-pull__indicator--busy' : 'shop-pull__indicator'}
        data-testid="shop-pull-indicator"
        role={busy ? 'progressbar' : undefined}
        aria-label={busy ? label : undefined}
        aria-hidden={busy ? undefined : true}
        style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(ZuviTokens.border) }}
      >
        {busy ? <ZuviSpinner size={20} color={paintCss(ZuviTokens.primary)} /> : <ZuviIcon glyph={ShopGlyphs.refresh} size={20} color={paintCss(ZuviTokens.primary)} />}
      </div>
      {children}
    </div>
  );
}
