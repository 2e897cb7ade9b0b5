import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { AxisDragTracker, type AxisDragHandlers } from './AxisDrag.ts';

export interface AxisDragProps {
  readonly onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onLostPointerCapture: (event: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * Pointer handlers for an axis-locked drag on one element. The element captures the pointer,
 * so the drag follows the finger past its edges; it should set `touch-action: none`, or the
 * browser takes the touch for scrolling. The handlers are read at each event, so they may change
 * between renders.
 */
export function useAxisDrag(handlers: AxisDragHandlers): AxisDragProps {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const tracker = useRef<AxisDragTracker | null>(null);
  const tracked = (): AxisDragTracker =>
    (tracker.current ??= new AxisDragTracker({
      onStart: (axis, at) => latest.current.onStart(axis, at),
      onUpdate: (axis, dx, dy) => latest.current.onUpdate(axis, dx, dy),
      onEnd: (axis, velocity) => latest.current.onEnd(axis, velocity),
    }));
  const at = (event: ReactPointerEvent<HTMLElement>) => ({ x: event.clientX, y: event.clientY });
  return {
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const box = event.currentTarget.getBoundingClientRect();
      const client = at(event);
      if (!tracked().down(event.pointerId, client, { x: client.x - box.left, y: client.y - box.top }, event.timeStamp)) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event) => tracked().move(event.pointerId, at(event), event.timeStamp),
    onPointerUp: (event) => tracked().up(event.pointerId, at(event), event.timeStamp),
    onPointerCancel: (event) => tracked().cancel(event.pointerId),
    onLostPointerCapture: (event) => tracked().cancel(event.pointerId),
  };
}
