import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';

const TAIL = 9;
const RADIUS = 18;

/**
 * The bubble's outline at the painted size: a rounded box whose top edge rises to a tail tip at
 * the middle. The corner radius never exceeds half the box below the tail.
 */
export function topSpeechBubblePath(w: number, h: number, tail = TAIL, radius = RADIUS): string {
  const t = tail;
  const r = Math.max(0, Math.min(radius, (h - t) / 2));
  const c = w / 2;
  const n = (v: number): string => String(Math.round(v * 100) / 100);
  return [
    `M${n(r)} ${n(t)}`,
    `L${n(c - 9)} ${n(t)}`,
    `Q${n(c - 2.25)} 3.15 ${n(c)} 0`,
    `Q${n(c + 2.25)} 3.15 ${n(c + 9)} ${n(t)}`,
    `L${n(w - r)} ${n(t)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(w)} ${n(t + r)}`,
    `L${n(w)} ${n(h - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(w - r)} ${n(h)}`,
    `L${n(r)} ${n(h)}`,
    `A${n(r)} ${n(r)} 0 0 1 0 ${n(h - r)}`,
    `L0 ${n(t + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(t)}`,
    'Z',
  ].join(' ');
}

export interface TopSpeechBubbleProps {
  readonly fill: ZuviPaint;
  readonly border: ZuviPaint;
  readonly children?: ReactNode;
}

/** A speech bubble whose tail points up; its content keeps clear of the tail. */
export function TopSpeechBubble(props: TopSpeechBubbleProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<readonly [number, number]>([0, 0]);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (w: number, h: number): void => setSize((old) => (old[0] === w && old[1] === h ? old : [w, h]));
    if (typeof ResizeObserver === 'undefined') {
      measure(element.offsetWidth, element.offsetHeight);
      return;
    }
    // The observer reports the size once layout is done and before the frame is painted, so
    // the outline is drawn in the first frame without forcing a layout while React commits;
    // flushSync puts it in the page before that paint.
    const observer = new ResizeObserver((entries) => {
      const border = entries[entries.length - 1]?.borderBoxSize[0];
      if (border) flushSync(() => measure(border.inlineSize, border.blockSize));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const [w, h] = size;
  const viewBox = '0 0 ' + String(w) + ' ' + String(h);
  return (
    <div ref={box} className="onboarding-bubble" data-testid="onboarding-bubble">
      {w > 0 && h > 0 ? (
        <svg className="onboarding-bubble__paint" width={w} height={h} viewBox={viewBox} aria-hidden="true">
          <path d={topSpeechBubblePath(w, h)} style={{ fill: paintCss(props.fill), stroke: paintCss(props.border) }} strokeWidth={1} />
        </svg>
      ) : null}
      <div className="onboarding-bubble__content">{props.children}</div>
    </div>
  );
}
