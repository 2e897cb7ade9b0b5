import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
import { TimedRun } from '../../../platform/frame-loop/TimedRun.ts';

export interface SwipePagerOptions {
  readonly count: number;
  /** The page shown when the pager first lays out. */
  readonly initial: number;
  readonly frameLoop: FrameLoop;
  readonly reducedMotion: boolean;
  /** Told each page whose half comes into the middle of the viewport, by a swipe or a glide. */
  readonly onPage: (index: number) => void;
  /** Told the pages a swipe brings into sight, so they can be built before they are reached. */
  readonly onApproach?: (indexes: readonly number[]) => void;
}

export interface SwipePager {
  /** The horizontal scroller, one page wide per page, snapping to pages. */
  readonly viewportRef: RefObject<HTMLDivElement | null>;
  /** Glides to a page over 320 ms (at once with reduced motion), telling each page passed. */
  readonly goTo: (index: number) => void;
  /** Shows a page without motion and without telling it (a page taken up from the store). */
  readonly jump: (index: number) => void;
}

export const PAGE_GLIDE_MS = 320;

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Pages side by side in a scroller that snaps: a swipe pages like the browser's own scrolling
 * (a board that takes its own touches keeps them), and the switcher glides the scroller on the
 * frame loop. The page whose half reaches the middle is the current one, told as it changes.
 */
export function useSwipePager(options: SwipePagerOptions): SwipePager {
  const viewport = useRef<HTMLDivElement | null>(null);
  const latest = useRef(options);
  const current = useRef(options.initial);
  const glide = useRef<TimedRun | null>(null);
  const glideTarget = useRef(options.initial);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const report = useCallback((index: number): void => {
    if (index === current.current) return;
    current.current = index;
    latest.current.onPage(index);
  }, []);

  const stopGlide = useCallback((): void => {
    glide.current?.cancel();
    glide.current = null;
    const el = viewport.current;
    if (el) delete el.dataset['gliding'];
  }, []);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return undefined;
    el.scrollLeft = current.current * el.clientWidth;
    const onScroll = (): void => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const position = el.scrollLeft / width;
      const { count, onApproach } = latest.current;
      const clamp = (i: number): number => Math.min(count - 1, Math.max(0, i));
      if (onApproach && !Number.isInteger(position)) onApproach([clamp(Math.floor(position)), clamp(Math.ceil(position))]);
      report(clamp(Math.round(position)));
    };
    // A touch or a wheel takes over from a glide still running, from the page it was going to:
    // left halfway, the snap would take the reader back to the page they had left.
    const takeOver = (): void => {
      if (!glide.current) return;
      const target = glideTarget.current;
      stopGlide();
      el.scrollLeft = target * el.clientWidth;
      report(target);
    };
    // A new width (rotation, keyboard) keeps the page in view.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      if (!glide.current) el.scrollLeft = current.current * el.clientWidth;
    });
    resize?.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', takeOver, { passive: true });
    el.addEventListener('wheel', takeOver, { passive: true });
    return () => {
      stopGlide();
      resize?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', takeOver);
      el.removeEventListener('wheel', takeOver);
    };
  }, [report, stopGlide]);

  const goTo = useCallback(
    (index: number): void => {
      const el = viewport.current;
      const { count, reducedMotion, frameLoop } = latest.current;
      const target = Math.min(count - 1, Math.max(0, index));
      stopGlide();
      const width = el?.clientWidth ?? 0;
      if (!el || width <= 0 || reducedMotion) {
        if (el) el.scrollLeft = target * width;
        report(target);
        return;
      }
      const from = el.scrollLeft;
      const to = target * width;
      if (Math.round(from / width) === target && Math.abs(from - to) < 1) {
        report(target);
        return;
      }
      // Snapping would catch every step of the glide: it is off until the glide lands on the page.
      el.dataset['gliding'] = 'true';
      glideTarget.current = target;
      const run = new TimedRun(
        frameLoop,
        PAGE_GLIDE_MS,
        (t) => {
          el.scrollLeft = from + (to - from) * easeOutCubic(t);
        },
        () => {
          glide.current = null;
          delete el.dataset['gliding'];
          report(target);
        },
      );
      glide.current = run;
      run.start();
    },
    [report, stopGlide],
  );

  const jump = useCallback(
    (index: number): void => {
      stopGlide();
      current.current = index;
      const el = viewport.current;
      if (el) el.scrollLeft = index * el.clientWidth;
    },
    [stopGlide],
  );

  return { viewportRef: viewport, goTo, jump };
}
