/*
 * Measures an element in a layout effect, before the browser paints, then follows it with a
 * ResizeObserver; both go through one setter.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The content size of the element behind the ref, following its changes; 0 × 0 until it is laid out. */
export function useElementSize<E extends HTMLElement>(): { ref: RefObject<E | null>; size: ElementSize } {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    // The effect runs once, so the ref must be attached in the first commit; an element rendered
    // later is not measured.
    if (!el) return undefined;
    const take = (width: number, height: number): void =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    take(el.clientWidth, el.clientHeight);
    // Without the observer, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) take(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}
