import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The uniform scale that fits a one-line label of `natural` width into `room`; never above 1. */
export function fitScale(room: number, natural: number): number {
  if (!(natural > 0) || !(room >= 0) || natural <= room) return 1;
  return room / natural;
}

/**
 * Refs for a room and the one-line label in it: the label is scaled down about its centre when
 * wider than the room (never up, never wrapped or cut). Measured before paint and again whenever
 * either box changes size (fonts arriving, rotation), so the first frame already fits.
 */
export function useShrinkToFit(text: string): {
  readonly room: RefObject<HTMLSpanElement | null>;
  readonly label: RefObject<HTMLSpanElement | null>;
} {
  const room = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const roomBox = room.current;
    const labelBox = label.current;
    if (!roomBox || !labelBox) return undefined;
    const apply = (): void => {
      // offsetWidth is the layout width: the label's own transform does not feed back into it.
      const k = fitScale(roomBox.clientWidth, labelBox.offsetWidth);
      labelBox.style.transform = k < 1 ? 'scale(' + String(k) + ')' : '';
    };
    apply();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(apply);
    observer.observe(roomBox);
    observer.observe(labelBox);
    return () => observer.disconnect();
  }, [text]);
  return { room, label };
}
