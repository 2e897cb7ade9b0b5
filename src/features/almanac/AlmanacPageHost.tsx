import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { easeOutCubic } from '../../design_system/components/cssEasing.ts';
import { zuviBackStack, type ZuviBackEntry } from '../../design_system/components/ZuviBackStack.ts';
import { useReducedMotion } from '../../design_system/components/useReducedMotion.ts';

/** Handed to a page's builder: closes the page. */
export interface AlmanacPageRoute {
  close(): void;
}

export type AlmanacPageBuilder = (route: AlmanacPageRoute) => ReactNode;

/** The almanac's navigator of full-screen pages (the card page, the deck picker, the deck shop). */
export interface AlmanacPages {
  /** Shows the page over the whole frame; completes once it has closed (its back button, the browser's back). */
  push(builder: AlmanacPageBuilder, testId: string): Promise<void>;
}

const AlmanacPagesContext = createContext<AlmanacPages | null>(null);

/** The nearest page navigator; null outside the almanac (a page then does not open). */
export function useAlmanacPages(): AlmanacPages | null {
  return useContext(AlmanacPagesContext);
}

interface OpenPage {
  readonly id: number;
  readonly testId: string;
  readonly builder: AlmanacPageBuilder;
  readonly route: AlmanacPageRoute;
  readonly closing: boolean;
  readonly onExited: () => void;
}

const ENTER_MS = 280;
const EXIT_MS = 220;

/**
 * Holds the almanac's open pages above its content. Each open page owns a history entry, so the
 * browser's back closes the top one; a page under another is inert.
 */
export function AlmanacPageHost(props: { readonly children?: ReactNode }): ReactNode {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const nextId = useRef(1);
  const mounted = useRef(true);
  const closers = useRef(new Map<number, () => void>());

  const push = useCallback((builder: AlmanacPageBuilder, testId: string): Promise<void> => {
    const id = nextId.current++;
    return new Promise<void>((resolve) => {
      let done = false;
      let back: ZuviBackEntry | null = null;
      const finish = (byBack: boolean): void => {
        if (done) return;
        done = true;
        closers.current.delete(id);
        if (!byBack) back?.release();
        if (mounted.current) setPages((list) => list.map((p) => (p.id === id ? { ...p, closing: true } : p)));
        else resolve();
      };
      const route: AlmanacPageRoute = { close: () => finish(false) };
      back = zuviBackStack().push(() => finish(true));
      closers.current.set(id, () => finish(false));
      const onExited = (): void => {
        setPages((list) => list.filter((p) => p.id !== id));
        resolve();
      };
      setPages((list) => [...list, { id, testId, builder, route, closing: false, onExited }]);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const open = closers.current;
    return () => {
      mounted.current = false;
      for (const close of [...open.values()]) close();
    };
  }, []);

  const pagesApi = useMemo<AlmanacPages>(() => ({ push }), [push]);
  return (
    <AlmanacPagesContext value={pagesApi}>
      <div className="almanac-host__content" inert={pages.some((p) => !p.closing)}>
        {props.children}
      </div>
      {pages.map((page, index) => (
        <AlmanacPageView key={page.id} page={page} covered={pages.slice(index + 1).some((later) => !later.closing)} />
      ))}
    </AlmanacPagesContext>
  );
}

function AlmanacPageView(props: { readonly page: OpenPage; readonly covered: boolean }): ReactNode {
  const { page, covered } = props;
  const box = useRef<HTMLDivElement>(null);
  const restoreFocus = useRef<Element | null>(null);
  const reduceMotion = useReducedMotion();

  useLayoutEffect(() => {
    restoreFocus.current = document.activeElement;
    const el = box.current;
    el?.focus({ preventScroll: true });
    if (!reduceMotion && el && typeof el.animate === 'function') {
      el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: ENTER_MS, easing: easeOutCubic });
    }
    return () => {
      const back = restoreFocus.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
    // The enter animation and the focus belong to the page's opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { closing, onExited } = page;
  useLayoutEffect(() => {
    if (!closing) return undefined;
    const el = box.current;
    if (reduceMotion || !el || typeof el.animate !== 'function') {
      onExited();
      return undefined;
    }
    let live = true;
    const slide = el.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], { duration: EXIT_MS, easing: 'ease-in', fill: 'forwards' });
    const done = (): void => {
      if (live) onExited();
    };
    slide.finished.then(done, done);
    return () => {
      live = false;
    };
  }, [closing, onExited, reduceMotion]);

  return (
    <div ref={box} className="almanac-page-route" data-testid={page.testId} role="dialog" aria-modal="true" tabIndex={-1} inert={covered || closing}>
      {page.builder(page.route)}
    </div>
  );
}
