import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { easeOutCubic } from '../../design_system/components/preloaderEasing.ts';
import { useReducedMotion } from '../../design_system/components/useReducedMotion.ts';
import { everyFrame } from '../../platform/frame-loop/FrameLoop.ts';
import type { AlmanacTab } from './AlmanacTab.ts';
import { AlmanacTab as Tabs } from './AlmanacTab.ts';

/** A page chosen on the switcher slides into view this long. */
export const PAGE_SLIDE_MS = 320;

export interface AlmanacPager {
  /** The horizontal scroll view of the pages, one viewport wide each. */
  readonly element: RefObject<HTMLDivElement | null>;
  /** Slides to a page, unless the view already rests there. */
  readonly animateTo: (index: number) => void;
  /** Shows a page at once. */
  readonly jumpTo: (index: number) => void;
}

/** The page a horizontal position rests nearest to. */
export function pageAt(scrollLeft: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(scrollLeft / pageWidth) : 0;
}

/**
 * The pages' horizontal scroll view: snapped one page at a time by the browser when swiped,
 * moved on the frame loop when a page is chosen. A swipe that comes to rest on another page is
 * reported; a move of its own is not. `onSettled` hears of the page the view rests on, once a
 * slide, a jump or a swipe is over.
 */
export function useAlmanacPager(tab: AlmanacTab, onPageChanged: (index: number) => void, onSettled: (index: number) => void = () => undefined): AlmanacPager {
  const { frameLoop } = useRegistry().ports;
  const reduceMotion = useReducedMotion();
  const element = useRef<HTMLDivElement | null>(null);
  const stopSlide = useRef<(() => void) | null>(null);
  const index = Tabs.values.indexOf(tab);
  const indexRef = useRef(index);
  const report = useRef(onPageChanged);
  const rested = useRef(onSettled);
  useLayoutEffect(() => {
    indexRef.current = index;
    report.current = onPageChanged;
    rested.current = onSettled;
  });

  const jumpTo = useCallback((to: number): void => {
    stopSlide.current?.();
    stopSlide.current = null;
    const el = element.current;
    if (el && el.clientWidth > 0) el.scrollLeft = to * el.clientWidth;
    rested.current(to);
  }, []);

  const animateTo = useCallback(
    (to: number): void => {
      const el = element.current;
      if (!el || el.clientWidth === 0) {
        // Nothing to slide (a tab not shown): the view comes to the page once it has a size.
        rested.current(to);
        return;
      }
      if (pageAt(el.scrollLeft, el.clientWidth) === to && el.scrollLeft === to * el.clientWidth) {
        rested.current(to);
        return;
      }
      if (reduceMotion) {
        jumpTo(to);
        return;
      }
      stopSlide.current?.();
      const from = el.scrollLeft;
      const target = to * el.clientWidth;
      // Snapping would pull each step back to a page; it returns once the slide is over.
      el.style.scrollSnapType = 'none';
      let start: number | null = null;
      const finish = (): void => {
        stop();
        stopSlide.current = null;
        el.style.scrollSnapType = '';
        rested.current(pageAt(el.scrollLeft, el.clientWidth));
      };
      const stop = everyFrame(frameLoop, (time) => {
        start ??= time;
        const t = Math.min(1, (time - start) / PAGE_SLIDE_MS);
        el.scrollLeft = from + (target - from) * easeOutCubic(t);
        if (t >= 1) finish();
      });
      stopSlide.current = finish;
    },
    [frameLoop, jumpTo, reduceMotion],
  );

  // The first frame opens on the current page; a new size (or the tab shown again) keeps it in place.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return undefined;
    jumpTo(indexRef.current);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (stopSlide.current === null) jumpTo(indexRef.current);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [jumpTo]);

  // A swipe at rest on another page.
  useEffect(() => {
    const el = element.current;
    if (!el) return undefined;
    const settled = (): void => {
      if (stopSlide.current !== null || el.clientWidth === 0) return;
      const at = pageAt(el.scrollLeft, el.clientWidth);
      if (at < 0 || at >= Tabs.values.length) return;
      if (at !== indexRef.current) report.current(at);
      rested.current(at);
    };
    el.addEventListener('scrollend', settled);
    return () => {
      el.removeEventListener('scrollend', settled);
      stopSlide.current?.();
    };
  }, []);

  return { element, animateTo, jumpTo };
}
