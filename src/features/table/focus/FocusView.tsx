import type { ReactNode } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import { useDealLockPrompt } from '../dealLock/showDealLockPrompt.ts';
import { InteractiveDeckWidget } from '../handDeck/InteractiveDeckWidget.tsx';
import { BoardPillarView } from '../pillar/BoardPillarView.tsx';
import { InteractiveRuneStonesWidget } from '../runePile/InteractiveRuneStonesWidget.tsx';
import type { FocusDeckProps, FocusPillarProps } from '../screen/focusSeam.ts';

/**
 * The deck of the focus view: the rune pile for a rune reading, else the hand deck. A reading
 * that changes system gets the other piece, starting afresh.
 */
export function FocusDeck(props: FocusDeckProps): ReactNode {
  const system = useSelect((r) => r.spread, (s) => s.system);
  const promptDealLock = useDealLockPrompt();
  if (system === 'runes') return <InteractiveRuneStonesWidget onRuneCastRelease={props.onRuneCastRelease} />;
  return <InteractiveDeckWidget onDealRelease={props.onDealRelease} onDealLocked={promptDealLock} />;
}

/** The column of dealt cards below the deck. */
export function FocusPillar(props: FocusPillarProps): ReactNode {
  return <BoardPillarView onInspect={props.onInspect} flyingSlotIndex={props.flyingSlotIndex} />;
}
