import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The padding-box size of the element behind the ref, following its changes; 0 × 0 until it is laid out. */
export function useElementBox<E extends HTMLElement>(): { ref: RefObject<E | null>; size: BoxSize } {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const take = (width: number, height: number): void => setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    take(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    // The padding box, as the first read: the grid's width is what it is given, insets included.
    const observer = new ResizeObserver(() => take(el.clientWidth, el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}
