import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { useReducedMotion } from '../../design_system/components/useReducedMotion.ts';
import { everyFrame } from '../../platform/frame-loop/FrameLoop.ts';
import { easeOutCubic } from '../../design_system/components/preloaderEasing.ts';

/** Where the pages should stand: the page index, and whether to glide there or jump. */
export interface PageTarget {
  readonly index: number;
  readonly animate: boolean;
}

export interface AstralPagesProps {
  readonly target: PageTarget;
  /** The user's swipe came to rest on a page. */
  readonly onPageChanged: (index: number) => void;
  readonly pages: readonly { readonly key: string; readonly content: ReactNode }[];
}

const GLIDE_MS = 320;

/**
 * Marks the pages more than one away from every page between `from` and `to` as far: a far page
 * skips style, layout and paint, so its elements and layers stay out of the shown page's frames.
 * The neighbours stay drawn for a swipe, and a glide draws every page it passes.
 */
export function markFarPages(scroller: HTMLElement, from: number, to: number): void {
  const first = Math.min(from, to) - 1;
  const last = Math.max(from, to) + 1;
  Array.from(scroller.children).forEach((page, index) => {
    if (!(page instanceof HTMLElement)) return;
    const far = index < first || index > last;
    if (far && page.dataset['far'] !== 'true') page.dataset['far'] = 'true';
    else if (!far && page.dataset['far'] !== undefined) delete page.dataset['far'];
  });
}

/**
 * The windows side by side in a horizontally paged view: a swipe snaps to a page and reports it;
 * a new target glides there over 320 ms (eased out) or jumps. Each page scrolls on its own and is
 * its own paint layer, so motion on one page repaints none of the others.
 */
export function AstralPages(props: AstralPagesProps): ReactNode {
  const { target, onPageChanged, pages } = props;
  const { frameLoop } = useRegistry().ports;
  const reducedMotion = useReducedMotion();
  const scroller = useRef<HTMLDivElement>(null);
  const gliding = useRef<(() => void) | null>(null);
  const report = useRef(onPageChanged);
  const shown = useRef(target.index);
  useLayoutEffect(() => {
    report.current = onPageChanged;
  }, [onPageChanged]);

  useLayoutEffect(() => {
    const el = scroller.current;
    shown.current = target.index;
    if (!el) return undefined;
    const width = el.clientWidth;
    if (width <= 0 || Math.round(el.scrollLeft / width) === target.index) {
      markFarPages(el, target.index, target.index);
      return undefined;
    }
    gliding.current?.();
    const to = target.index * width;
    if (!target.animate || reducedMotion) {
      markFarPages(el, target.index, target.index);
      el.scrollLeft = to;
      return undefined;
    }
    const from = el.scrollLeft;
    markFarPages(el, Math.round(from / width), target.index);
    let started: number | null = null;
    el.dataset['gliding'] = 'true';
    const stop = everyFrame(frameLoop, (t) => {
      started ??= t;
      const u = Math.min(1, (t - started) / GLIDE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(u);
      if (u >= 1) finish();
    });
    const finish = (): void => {
      stop();
      delete el.dataset['gliding'];
      gliding.current = null;
      markFarPages(el, shown.current, shown.current);
    };
    gliding.current = finish;
    return undefined;
  }, [target, frameLoop, reducedMotion]);

  // A resize keeps the page that is shown.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => {
      if (!gliding.current) el.scrollLeft = shown.current * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const settled = (): void => {
      if (gliding.current || el.clientWidth <= 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (index < 0 || index >= pages.length || index === shown.current) return;
      shown.current = index;
      markFarPages(el, index, index);
      report.current(index);
    };
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }, [pages.length]);

  useEffect(() => () => gliding.current?.(), []);

  return (
    <div ref={scroller} className="astral-pages" data-testid="astral-pages">
      {pages.map((page) => (
        <section key={page.key} className="astral-pages__page" data-testid={page.key}>
          {page.content}
        </section>
      ))}
    </div>
  );
}
