import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { everyFrame } from '../../platform/frame-loop/FrameLoop.ts';

const SWITCH_MS = 300;

/** Ease-out cubic over 0..1. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** The page a pager shows at a scroll offset (the nearest one); null while it has no width. */
export function pagerIndexAt(scrollLeft: number, pageWidth: number): number | null {
  if (!(pageWidth > 0)) return null;
  return Math.round(scrollLeft / pageWidth);
}

export interface SettingsPager {
  /** The horizontal scroller holding one full-width page per index. */
  readonly pagerRef: RefObject<HTMLDivElement | null>;
  /** Moves to a page over 300 ms (at once when motion is reduced); `done` runs when it ends or is overtaken. */
  readonly animateTo: (index: number, done: () => void) => void;
  /** Puts the pager on a page without motion, unless that page is already the nearest. */
  readonly jumpTo: (index: number) => void;
  /** Keeps a page's vertical offset, to give it back when the tab shows again. */
  readonly rememberOffset: (index: number, top: number) => void;
  /**
   * A finger is moving the pages: the pages out of view must not turn inert meanwhile, which
   * would end the swipe under the finger.
   */
  readonly moving: boolean;
}

/**
 * The settings tab's pager: native horizontal scrolling that snaps to whole pages (so a swipe
 * feels like the platform's), an animated switch on request, and a report of each page the
 * scroll comes to rest nearest (`onPageChanged`, called whenever the rounded page changes).
 * A tab shown again gets back its page and every page's vertical offset.
 */
export function useSettingsPager(currentIndex: number, onPageChanged: (index: number) => void): SettingsPager {
  const { frameLoop, reducedMotion } = useRegistry().ports;
  const pagerRef = useRef<HTMLDivElement>(null);
  const offsets = useRef(new Map<number, number>());
  const rounded = useRef<number | null>(currentIndex);
  const stopMotion = useRef<(() => void) | null>(null);
  /** The page a finger started a swipe on, until the scroll comes to rest. */
  const swipeFrom = useRef<number | null>(null);
  const [moving, setMoving] = useState(false);
  const current = useRef(currentIndex);
  const reportChange = useRef(onPageChanged);
  useLayoutEffect(() => {
    current.current = currentIndex;
    reportChange.current = onPageChanged;
  });

  const setLeft = (el: HTMLElement, left: number): void => {
    el.scrollLeft = left;
  };

  const jumpTo = useCallback((index: number): void => {
    const el = pagerRef.current;
    if (!el || el.clientWidth <= 0) return;
    // Already nearest that page (a swipe under way, say): the scroll is left to finish itself.
    if (pagerIndexAt(el.scrollLeft, el.clientWidth) === index) return;
    rounded.current = index;
    setLeft(el, index * el.clientWidth);
  }, []);

  const animateTo = useCallback(
    (index: number, done: () => void): void => {
      stopMotion.current?.();
      swipeFrom.current = null;
      const el = pagerRef.current;
      if (!el || el.clientWidth <= 0) {
        done();
        return;
      }
      const from = el.scrollLeft;
      const to = index * el.clientWidth;
      if (reducedMotion.prefersReducedMotion() || from === to) {
        setLeft(el, to);
        done();
        return;
      }
      // Snapping would pull every step back to a whole page; it comes back with the last one.
      el.style.scrollSnapType = 'none';
      let start: number | null = null;
      let finished = false;
      const finish = (): void => {
        if (finished) return;
        finished = true;
        stop();
        el.style.scrollSnapType = '';
        if (stopMotion.current === finish) stopMotion.current = null;
        done();
      };
      const stop = everyFrame(frameLoop, (time) => {
        start ??= time;
        const t = (time - start) / SWITCH_MS;
        setLeft(el, from + (to - from) * easeOutCubic(t));
        if (t >= 1) finish();
      });
      stopMotion.current = finish;
    },
    [frameLoop, reducedMotion],
  );

  useEffect(() => () => stopMotion.current?.(), []);

  // Every change of the nearest page, by a swipe or by the switch's motion. A swipe moves one
  // page at most: a fast fling would otherwise carry it past the next page's snap.
  useEffect(() => {
    const el = pagerRef.current;
    if (!el) return undefined;
    let scrolledSinceTouch = false;
    // The pages count as moving from the touch's first scroll, not from the touch itself: a tap
    // (on a control of the page) moves nothing, and lifting and setting `inert` on the pages out
    // of view restyles all of them twice in the tap's own frames.
    const onTouchStart = (): void => {
      swipeFrom.current = pagerIndexAt(el.scrollLeft, el.clientWidth) ?? current.current;
      scrolledSinceTouch = false;
    };
    const onTouchEnd = (): void => {
      // A tap: no scroll will come to an end.
      if (!scrolledSinceTouch) setMoving(false);
    };
    const onScrollEnd = (): void => {
      swipeFrom.current = null;
      setMoving(false);
    };
    const onScroll = (): void => {
      // Set with the change of page below in one render, so the page under the finger never turns inert.
      if (swipeFrom.current !== null && !scrolledSinceTouch) setMoving(true);
      scrolledSinceTouch = true;
      const width = el.clientWidth;
      const from = swipeFrom.current;
      if (from !== null && width > 0) {
        const nearest = Math.min(Math.max(el.scrollLeft, (from - 1) * width), (from + 1) * width);
        if (nearest !== el.scrollLeft) setLeft(el, nearest);
      }
      const index = pagerIndexAt(el.scrollLeft, width);
      if (index === null || index === rounded.current) return;
      rounded.current = index;
      reportChange.current(index);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  // Hidden with its tab, the pager has no size and the browser may drop its offsets: give them
  // back once it has a size again, and stay on the page through a change of the width.
  useEffect(() => {
    const el = pagerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      const next = el.clientWidth;
      if (next === width) return;
      const wasHidden = width === 0;
      width = next;
      if (next === 0) return;
      stopMotion.current?.();
      rounded.current = current.current;
      setLeft(el, current.current * next);
      if (!wasHidden) return;
      Array.from(el.children).forEach((page, i) => {
        const top = offsets.current.get(i);
        if (top !== undefined && page instanceof HTMLElement) page.scrollTop = top;
      });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const rememberOffset = useCallback((index: number, top: number): void => {
    offsets.current.set(index, top);
  }, []);

  return { pagerRef, animateTo, jumpTo, rememberOffset, moving };
}
