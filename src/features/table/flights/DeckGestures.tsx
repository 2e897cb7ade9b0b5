import { useEffect, useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { GuideHighlight } from '../guide/GuideHighlight.tsx';
import { DeckGesture } from './DeckGesture.ts';
import type { DealMotion } from './DealMotion.ts';

export interface DeckGesturesProps {
  readonly motion: DealMotion;
  /** Horizontal drags swirl the rune heap. */
  readonly swirls: boolean;
  readonly children: ReactNode;
}

/**
 * The board's gestures around the deck: a tap deals and flies the top card, a long press lifts it
 * to be carried, and over the rune heap a horizontal drag swirls. The deck holds its pointer and
 * takes no browser gestures (`touch-action: none`), so a drag stays the deck's. Inside, the guide's
 * outline marks the deck while a slot is still empty.
 */
export function DeckGestures(props: DeckGesturesProps): ReactNode {
  const { motion, swirls } = props;
  const { timers } = useRegistry().ports;
  const swirlsNow = useRef(swirls);
  const gesture = useRef<DeckGesture | null>(null);
  useLayoutEffect(() => {
    swirlsNow.current = swirls;
  });
  useEffect(() => {
    const own = new DeckGesture(
      timers,
      {
        onTap: () => motion.tap(),
        onLongPressStart: (at) => motion.longPressStart(at),
        onLongPressMove: (at) => motion.longPressMove(at),
        onLongPressEnd: (at) => motion.release(at),
        onLongPressCancel: () => motion.cancelDrag(),
        onSwirlUpdate: (dx) => motion.swirlBy(dx),
        onSwirlEnd: () => motion.swirlEnd(),
      },
      () => swirlsNow.current,
    );
    gesture.current = own;
    return () => {
      own.dispose();
      if (gesture.current === own) gesture.current = null;
    };
  }, [timers, motion]);

  const at = (event: PointerEvent): { x: number; y: number } => ({ x: event.clientX, y: event.clientY });
  return (
    <div
      className="deck-gestures"
      data-testid="deck-gestures"
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        gesture.current?.down(event.pointerId, at(event), event.pointerType);
      }}
      onPointerMove={(event) => gesture.current?.move(event.pointerId, at(event))}
      onPointerUp={(event) => gesture.current?.up(event.pointerId, at(event))}
      onPointerCancel={(event) => gesture.current?.cancel(event.pointerId)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <GuideHighlight slotIndex={null}>{props.children}</GuideHighlight>
    </div>
  );
}
