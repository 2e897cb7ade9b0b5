import type { MouseEvent, ReactNode } from 'react';
import { crossingTarget, type Crossing } from './crossing.ts';

export interface CrossingPadProps {
  readonly crossing: Crossing;
  readonly holdsCard: (slot: number) => boolean;
  /** The box of each slot on the canvas, whose card takes the tap. */
  readonly slotElement: (slot: number) => HTMLElement | undefined;
}

/**
 * One touch target over the crossed pair of the ten-card cross, handing each tap to the card it
 * is meant for (see `crossingTarget`), so the covered card is more than the strips that show.
 * The cards keep their own keyboard focus and names; the pad only routes touches.
 */
export function CrossingPad(props: CrossingPadProps): ReactNode {
  const { crossing, holdsCard, slotElement } = props;
  const { pad } = crossing;
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    const point = {
      x: pad.left + ((event.clientX - box.left) / box.width) * pad.width,
      y: pad.top + ((event.clientY - box.top) / box.height) * pad.height,
    };
    const slot = crossingTarget(crossing, point, holdsCard);
    if (slot === null) return;
    slotElement(slot)?.querySelector<HTMLElement>('[role="button"]')?.click();
  };
  return (
    <div
      className="spread-board__crossing-pad"
      data-testid="spread-crossing-pad"
      aria-hidden="true"
      onClick={onClick}
      style={{ left: pad.left, top: pad.top, width: pad.width, height: pad.height }}
    />
  );
}
