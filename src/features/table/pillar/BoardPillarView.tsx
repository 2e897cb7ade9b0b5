import { memo, useCallback, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { CARD_HEIGHT, CARD_WIDTH, PILLAR_PITCH } from '../geometry/designUnits.ts';
import { GuideHighlight } from '../guide/GuideHighlight.tsx';
import { SlottedDivinationCard } from '../SlottedDivinationCard.tsx';
import { SpreadThreadsLayer } from '../threads/SpreadThreadsLayer.tsx';
import { LenormandPairPill } from './LenormandPairPill.tsx';
import { pillarLayout } from './pillarLayout.ts';
import './pillar.css';

export interface BoardPillarViewProps {
  /** Opens the card inspector for a slot. */
  readonly onInspect: (slotIndex: number) => void;
  /** The slot whose card is still flying in: it takes its place but is drawn fully transparent. */
  readonly flyingSlotIndex: number | null;
}

interface PillarCardProps {
  readonly slot: DealtCardSlot;
  readonly top: number;
  readonly flying: boolean;
  readonly onFlip: (slotIndex: number) => void;
  readonly onInspect: (slotIndex: number) => void;
}

/** One dealt card of the column; it renders again only when its slot or its flight changes. */
const PillarCard = memo(function PillarCard(props: PillarCardProps): ReactNode {
  const { slot, onFlip, onInspect } = props;
  const index = slot.index;
  const onRevealed = useCallback(() => onFlip(index), [onFlip, index]);
  const inspect = useCallback(() => onInspect(index), [onInspect, index]);
  return (
    <div className="board-pillar__card" style={{ top: props.top, opacity: props.flying ? 0 : 1 }} data-flying={props.flying ? 'true' : undefined}>
      <GuideHighlight slotIndex={index}>
        <SlottedDivinationCard slot={slot} width={CARD_WIDTH} height={CARD_HEIGHT} tilted interactive onRevealed={onRevealed} onInspect={inspect} />
      </GuideHighlight>
    </div>
  );
});

/**
 * The column of dealt cards in the focus view: every slot holding a card, in slot order, one
 * under the other every 331 units. A tap turns a face-down card (the reading turns the slot when
 * the reveal ends) or inspects a face-up one. Relationship threads run between the cards; in
 * Lenormand readings with the relationships aid on, a pill in the gap between two face-up
 * neighbours names the pair and its combination.
 */
export function BoardPillarView(props: BoardPillarViewProps): ReactNode {
  const registry = useRegistry();
  const spread = useController((r) => r.spread);
  const relationshipsAid = useSelect((r) => r.settings, (settings) => settings.enabled('relationships'));
  const { onInspect, flyingSlotIndex } = props;
  const onFlip = useCallback((slotIndex: number) => registry.spread.flipSlot(slotIndex), [registry]);
  const layout = pillarLayout(spread.slots);
  if (layout.cards.length === 0) return <div className="board-pillar board-pillar--empty" data-testid="board-pillar" />;
  const pills = spread.system === 'lenormand' && relationshipsAid;
  // The threads fill the whole pillar beneath the cards.
  const pieces: ReactNode[] = [<SpreadThreadsLayer key="threads" slotRects={layout.rects} />];
  layout.cards.forEach(({ slot, top }, k) => {
    pieces.push(<PillarCard key={slot.index} slot={slot} top={top} flying={slot.index === flyingSlotIndex} onFlip={onFlip} onInspect={onInspect} />);
    const next = layout.cards[k + 1];
    if (pills && next) {
      const gapKey = `gap-${slot.index}`;
      pieces.push(
        <div key={gapKey} className="board-pillar__gap" style={{ top: top + CARD_HEIGHT, height: PILLAR_PITCH - CARD_HEIGHT }}>
          <LenormandPairPill upper={slot} lower={next.slot} />
        </div>,
      );
    }
  });
  return (
    <div className="board-pillar" data-testid="board-pillar" data-cards={layout.cards.length} style={{ width: layout.width, height: layout.height }}>
      {pieces}
    </div>
  );
}
