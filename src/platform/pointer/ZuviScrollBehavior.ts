/**
 * The app's scroll behaviour: the browser's own, except that a mouse can drag a scrolling
 * area too, as touch, pen and trackpad already do. A drag starts after a few pixels, so a
 * plain click stays a click; the click that ends a drag is swallowed.
 */
const DRAG_SLOP_PX = 6;
const NOT_DRAGGED = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [draggable="true"], [data-no-drag-scroll]';

function scrollableAncestor(start: Element | null): HTMLElement | null {
  for (let node = start; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const style = getComputedStyle(node);
    const canY = /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    const canX = /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
    if (canY || canX) return node;
  }
  return null;
}

interface Drag {
  readonly pointerId: number;
  readonly area: HTMLElement;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
}

export const ZuviScrollBehavior = {
  /** Lets the mouse drag-scroll in `doc`; returns the function that takes it back. */
  install(doc: Document = document): () => void {
    let drag: Drag | null = null;

    const onDown = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const target = event.target instanceof Element ? event.target : null;
      if (!target || target.closest(NOT_DRAGGED)) return;
      const area = scrollableAncestor(target);
      if (!area) return;
      drag = { pointerId: event.pointerId, area, startX: event.clientX, startY: event.clientY, lastX: event.clientX, lastY: event.clientY, dragging: false };
    };

    const onMove = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      if ((event.buttons & 1) === 0) {
        drag = null;
        return;
      }
      if (!drag.dragging) {
        if (Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY) < DRAG_SLOP_PX) return;
        drag.dragging = true;
      }
      drag.area.scrollBy(drag.lastX - event.clientX, drag.lastY - event.clientY);
      drag.lastX = event.clientX;
      drag.lastY = event.clientY;
      event.preventDefault();
    };

    const swallowClick = (event: MouseEvent): void => {
      event.preventDefault();
      event.stopPropagation();
    };

    const onUp = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dragged = drag.dragging;
      drag = null;
      if (!dragged) return;
      // The click that ends a drag is not a tap on what lies under the pointer.
      doc.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => doc.removeEventListener('click', swallowClick, { capture: true }), 0);
    };

    const onCancel = (): void => {
      drag = null;
    };

    doc.addEventListener('pointerdown', onDown, { capture: true });
    doc.addEventListener('pointermove', onMove, { capture: true, passive: false });
    doc.addEventListener('pointerup', onUp, { capture: true });
    doc.addEventListener('pointercancel', onCancel, { capture: true });
    return () => {
      doc.removeEventListener('pointerdown', onDown, { capture: true });
      doc.removeEventListener('pointermove', onMove, { capture: true });
      doc.removeEventListener('pointerup', onUp, { capture: true });
      doc.removeEventListener('pointercancel', onCancel, { capture: true });
      doc.removeEventListener('click', swallowClick, { capture: true });
    };
  },
} as const;
