import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Within this of the bottom edge the reader counts as being at the bottom. */
export const FOLLOW_SLACK_PX = 24;

/**
 * Keeps a scrolling list at its bottom edge while its content grows, for as long as the reader is
 * there: it opens at the bottom, and an answer streaming in stays in sight. Once the reader
 * scrolls up the list holds still, so what they read does not run away; back at the bottom it
 * follows again. A message the reader sends brings it back to the bottom.
 */
export function useFollowStream(listRef: RefObject<HTMLElement | null>, contentRef: RefObject<HTMLElement | null>, sent: object | null): void {
  const following = useRef(true);
  /** Where the list last put itself, and how tall its content was then; a scroll that ends elsewhere is the reader's. */
  const placed = useRef<{ top: number; height: number } | null>(null);
  const toBottom = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const el = listRef.current;
    const inner = contentRef.current;
    if (!el || !inner) return undefined;
    const bottom = (): void => {
      el.scrollTop = el.scrollHeight - el.clientHeight;
      placed.current = { top: el.scrollTop, height: el.scrollHeight };
    };
    // The reader moved the list since it last put itself: they follow when they stayed near the
    // bottom of what was there then (the content may have grown or shrunk since).
    const readerMoved = (): boolean => {
      const at = placed.current;
      if (at === null || Math.abs(el.scrollTop - at.top) < 1) return false;
      following.current = Math.min(at.height, el.scrollHeight) - el.clientHeight - el.scrollTop <= FOLLOW_SLACK_PX;
      placed.current = null;
      return true;
    };
    toBottom.current = bottom;
    following.current = true;
    bottom();
    const onScroll = (): void => {
      if (placed.current !== null) {
        readerMoved();
        return;
      }
      following.current = el.scrollHeight - el.clientHeight - el.scrollTop <= FOLLOW_SLACK_PX;
    };
    const grown = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      readerMoved();
      if (following.current) bottom();
    });
    grown?.observe(inner);
    grown?.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      grown?.disconnect();
      el.removeEventListener('scroll', onScroll);
      toBottom.current = () => undefined;
    };
  }, [listRef, contentRef]);

  useLayoutEffect(() => {
    if (sent === null) return;
    following.current = true;
    toBottom.current();
  }, [sent]);
}
