import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The uniform scale that fits a one-line label of `natural` width into `room`; never above 1. */
export function fitScale(room: number, natural: number): number {
  if (!(natural > 0) || !(room >= 0) || natural <= room) return 1;
  return room / natural;
}

/**
 * Refs for a room and the one-line label in it: the label is scaled down about its centre when
 * wider than the room (never up, never wrapped or cut). Measured whenever either box changes size
 * (fonts arriving, rotation) by a ResizeObserver, which reports once layout is done and before the
 * frame is painted: the first frame already fits, and no layout is forced while React commits
 * (a screen of labels, each measured in turn, used to lay the page out once per label).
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
    const fit = (roomWidth: number, labelWidth: number): void => {
      const k = fitScale(roomWidth, labelWidth);
      labelBox.style.transform = k < 1 ? 'scale(' + String(k) + ')' : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      // offsetWidth is the layout width: the label's own transform does not feed back into it.
      fit(roomBox.clientWidth, labelBox.offsetWidth);
      return undefined;
    }
    let roomWidth = Number.NaN;
    let labelWidth = Number.NaN;
    // Layout sizes, which the label's own transform does not change.
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === roomBox) roomWidth = inlineSize(entry.contentBoxSize, entry.contentRect.width);
        else if (entry.target === labelBox) labelWidth = inlineSize(entry.borderBoxSize, entry.contentRect.width);
      }
      fit(roomWidth, labelWidth);
    });
    observer.observe(roomBox);
    observer.observe(labelBox, { box: 'border-box' });
    return () => observer.disconnect();
  }, [text]);
  return { room, label };
}

function inlineSize(sizes: readonly ResizeObserverSize[] | undefined, fallback: number): number {
  return sizes?.[0]?.inlineSize ?? fallback;
}
