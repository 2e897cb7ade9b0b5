import { useState, type ReactNode } from 'react';
import { DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { CARD_HEIGHT, CARD_WIDTH } from '../geometry/designUnits.ts';
import { spreadBoardGeometryForTarot } from '../geometry/SpreadBoardGeometry.ts';
import { SlottedDivinationCard } from '../SlottedDivinationCard.tsx';
import './tablePreview.css';

// Ten cards of the cross with a staff, some reversed, as a reading deals them.
const CARDS = [17, 40, 3, 58, 21, 9, 66, 12, 30, 77];

function dealt(index: number): DealtCardSlot {
  const card = DivinationCard.of('tarot', CARDS[index] ?? 0);
  const slot = new DealtCardSlot({ index, role: '' });
  return card ? slot.placeCardFaceDown(card, index % 3 === 1) : slot;
}

const ignore = (): void => undefined;

/**
 * Development page (gallery.html?view=table-reveal): the ten face-down cards of a cross with a
 * staff on a board scaled to the screen, each turning face up when its reveal ends, for the
 * frame bench (bench/browser/tableReveal.mjs). `data-revealed` counts the cards turned.
 */
export function TableRevealBench(): ReactNode {
  const geometry = spreadBoardGeometryForTarot('celticCross');
  const [slots, setSlots] = useState<readonly DealtCardSlot[]>(() => CARDS.map((_, i) => dealt(i)));
  // One steady callback per slot, so a card that did not change renders nothing when another turns.
  const [onRevealed] = useState(() => CARDS.map((_, i) => () => setSlots((all) => all.map((slot) => (slot.index === i ? slot.flipToFaceUp() : slot)))));
  const [scale] = useState(() => Math.min(window.innerWidth / geometry.canvasSize.width, window.innerHeight / geometry.canvasSize.height));
  const revealed = slots.filter((slot) => slot.state === 'faceUp').length;
  return (
    <ZuviThemeRoot mode="twilight" className="table-bench" data-testid="table-reveal-bench">
      <div
        className="table-bench__board"
        data-revealed={revealed}
        style={{ width: geometry.canvasSize.width, height: geometry.canvasSize.height, transform: `scale(${scale})` }}
      >
        {geometry.slotRects.slice(0, CARDS.length).map((rect, i) => (
          <div
            key={i}
            className="table-bench__slot"
            data-testid={'bench-slot-' + String(i)}
            style={{
              left: rect.left + (rect.width - CARD_WIDTH) / 2,
              top: rect.top + (rect.height - CARD_HEIGHT) / 2,
              transform: geometry.rotatedSlotIndex === i ? 'rotate(90deg)' : undefined,
            }}
          >
            <SlottedDivinationCard slot={slots[i] ?? dealt(i)} width={CARD_WIDTH} height={CARD_HEIGHT} tilted interactive onRevealed={onRevealed[i] ?? ignore} onInspect={ignore} />
          </div>
        ))}
      </div>
    </ZuviThemeRoot>
  );
}
