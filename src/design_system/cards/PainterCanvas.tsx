import { useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { CanvasPainter } from './CanvasPainter.ts';

/** Paints a new picture without a render, for motion driven on every frame. */
export interface PainterCanvasHandle<P> {
  repaint(painter: P): void;
}

export interface PainterCanvasProps<P> {
  readonly painter: P;
  /** Logical size; the bitmap follows the device's pixel ratio. */
  readonly width: number;
  readonly height: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
  readonly ref?: Ref<PainterCanvasHandle<P>>;
}

function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, 4) : 1;
}

/** A canvas of a logical size that paints its painter, and paints again only when the picture changes. */
export function PainterCanvas<P extends CanvasPainter<P>>(props: PainterCanvasProps<P>): ReactNode {
  const { painter, width, height, className, style, ref } = props;
  const testId = props['data-testid'];
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // What the bitmap holds now: the painter and the size it was painted at.
  const painted = useRef<{ painter: P; w: number; h: number; ratio: number } | null>(null);

  const paint = (next: P): void => {
    const el = canvas.current;
    if (!el) return;
    const ratio = devicePixelRatio();
    const last = painted.current;
    const sized = last !== null && last.w === width && last.h === height && last.ratio === ratio;
    if (sized && !next.shouldRepaint(last.painter)) {
      painted.current = { ...last, painter: next };
      return;
    }
    const pixelWidth = Math.max(0, Math.round(width * ratio));
    const pixelHeight = Math.max(0, Math.round(height * ratio));
    if (el.width !== pixelWidth) el.width = pixelWidth;
    if (el.height !== pixelHeight) el.height = pixelHeight;
    const ctx = el.getContext('2d');
    painted.current = { painter: next, w: width, h: height, ratio };
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    next.paint(ctx, width, height);
  };

  useImperativeHandle(ref, () => ({ repaint: paint }));
  useLayoutEffect(() => {
    paint(painter);
  });

  return (
    <canvas
      ref={canvas}
      className={className}
      data-testid={testId}
      aria-hidden="true"
      style={{ display: 'block', width: `${width}px`, height: `${height}px`, ...style }}
    />
  );
}
