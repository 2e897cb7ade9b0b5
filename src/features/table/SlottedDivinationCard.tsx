import { memo, type ReactNode } from 'react';
import { LenormandDivinationCard, RuneDivinationCard, TarotDivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { DealtCardSlot } from '../../core/models/reading/DealtCardSlot.ts';
import { LenormandCard3DWidget } from './cards/LenormandCard3DWidget.tsx';
import { TarotCard3DWidget } from './cards/TarotCard3DWidget.tsx';
import { RUNE_STONE_HEIGHT, RUNE_STONE_WIDTH } from './geometry/designUnits.ts';
import { RuneStone3DWidget } from './runes/RuneStone3DWidget.tsx';
import './tablePieces.css';

export interface SlottedDivinationCardProps {
  readonly slot: DealtCardSlot;
  /** The slot's card size (168 × 275 on the table). */
  readonly width: number;
  readonly height: number;
  readonly tilted: boolean;
  readonly interactive: boolean;
  /** A tap-started reveal of the slot's card has ended. */
  readonly onRevealed: () => void;
  /** The slot's face-up card was tapped. */
  readonly onInspect: () => void;
}

/** The identity of the view of a slot's card: a different card dealt into the slot gets a fresh view. */
export function slottedCardKey(slot: DealtCardSlot): string | null {
  return slot.card === null ? null : `slot_${slot.index}_${slot.card.id}`;
}

/**
 * What a table slot shows: nothing for an empty slot (in the same space), else its tarot card,
 * Lenormand card or rune stone, answering taps with a reveal or an inspection. Slots are values,
 * so with steady callbacks a board's render passes over the slots that did not change.
 */
export const SlottedDivinationCard = memo(function SlottedDivinationCard(props: SlottedDivinationCardProps): ReactNode {
  const { slot, width, height } = props;
  const key = slottedCardKey(slot);
  const card = slot.card;
  if (card === null || key === null) return <div className="table-slot" style={{ width, height }} data-testid="slot-empty" />;
  const handlers = { onRevealed: props.onRevealed, onInspect: props.onInspect };
  const card3d = { state: slot.state, width, height, tilted: props.tilted, interactive: props.interactive, ...handlers };
  let piece: ReactNode = null;
  if (card instanceof TarotDivinationCard) {
    piece = <TarotCard3DWidget card={card.card} isReversed={slot.isReversed} {...card3d} />;
  } else if (card instanceof LenormandDivinationCard) {
    piece = <LenormandCard3DWidget card={card.card} {...card3d} />;
  } else if (card instanceof RuneDivinationCard) {
    piece = (
      <div className="table-rune-slot" style={{ width, height }}>
        <RuneStone3DWidget
          stone={card.stone}
          isReversed={slot.isReversed}
          state={slot.state}
          width={RUNE_STONE_WIDTH}
          height={RUNE_STONE_HEIGHT}
          slotIndex={slot.index}
          {...handlers}
        />
      </div>
    );
  }
  return (
    <div key={key} className="table-slot" style={{ width, height }} data-testid={key}>
      {piece}
    </div>
  );
});
