import type { ReactNode } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import { useDealLockPrompt } from '../dealLock/showDealLockPrompt.ts';
import { InteractiveDeckWidget } from '../handDeck/InteractiveDeckWidget.tsx';
import { BoardPillarView } from '../pillar/BoardPillarView.tsx';
import { InteractiveRuneStonesWidget } from '../runePile/InteractiveRuneStonesWidget.tsx';
import type { FocusDeckProps, FocusPillarProps } from '../screen/focusSeam.ts';

/**
 * The deck of the focus view: the rune pile for a rune reading, else the hand deck. A reading of
 * another system gets a fresh piece: a Lenormand deck after a tarot one is smaller, so it would
 * not count as a refill, and would keep the old fan and order.
 */
export function FocusDeck(props: FocusDeckProps): ReactNode {
  const system = useSelect((r) => r.spread, (s) => s.system);
  const promptDealLock = useDealLockPrompt();
  if (system === 'runes') return <InteractiveRuneStonesWidget onRuneCastRelease={props.onRuneCastRelease} />;
  return <InteractiveDeckWidget key={system} onDealRelease={props.onDealRelease} onDealLocked={promptDealLock} />;
}

/** The column of dealt cards below the deck. */
export function FocusPillar(props: FocusPillarProps): ReactNode {
  return <BoardPillarView onInspect={props.onInspect} flyingSlotIndex={props.flyingSlotIndex} />;
}
