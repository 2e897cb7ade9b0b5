import type { ReactNode } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import './guideHighlight.css';

export interface GuideHighlightProps {
  /** The slot of the view it wraps; none for the deck. */
  readonly slotIndex: number | null;
  readonly children?: ReactNode;
}

/**
 * The thin accent outline with which the guide points at the table, while the "guide" reading aid
 * is on: around the deck while a slot is still empty, and around the slot it recommends. The
 * outline is painted in front of the child and changes neither its size nor its touches.
 */
export function GuideHighlight(props: GuideHighlightProps): ReactNode {
  const { slotIndex } = props;
  const guideOn = useSelect((r) => r.settings, (settings) => settings.enabled('guide'));
  const outlined = useSelect(
    (r) => r.spread,
    (spread) => (slotIndex === null ? spread.nextEmptySlotIndex !== null : slotIndex === spread.recommendedSlot),
  );
  const on = guideOn && outlined;
  return (
    <div className="guide-highlight" data-testid="guide-highlight" data-outlined={on ? 'true' : undefined}>
      {props.children}
      {on ? <div className="guide-highlight__outline" aria-hidden="true" /> : null}
    </div>
  );
}
