import { memo, type ReactNode, type Ref } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import { runeStones } from '../../../core/models/cards/RuneStone.ts';
import { SpreadCardBack } from '../dock/SpreadCardBack.tsx';
import { HEAP_STONE_SEED } from '../dock/OverviewStonePile.tsx';
import { CARD_HEIGHT, CARD_WIDTH, RUNE_STONE_HEIGHT, RUNE_STONE_WIDTH } from '../geometry/designUnits.ts';
import { RuneStoneView, type RuneStoneViewHandle } from '../../../design_system/cards/RuneStoneView.tsx';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { movingShadow } from './dealPoses.ts';

/** The card's shadow at rest (lift 0) or lifted (lift 1). */
function shadowCss(lift: number): string {
  const shadow = movingShadow(lift);
  return `0 ${shadow.offsetY}px ${shadow.blur}px ${paintCss(paintAt(ZuviLight.black, shadow.alpha))}`;
}

export interface MovingCardProps {
  /** A card is moving; otherwise the card waits hidden, so a flight starts without building it. */
  readonly moving: boolean;
  readonly isRunes: boolean;
  /** The catalogue id of the moving card (the stone shown for runes). */
  readonly pickedCardId: number | null;
  readonly attach: (element: HTMLDivElement | null) => void;
  readonly stoneRef: Ref<RuneStoneViewHandle>;
}

/**
 * The card that moves between the deck and a slot, over the whole board and taking no touches:
 * the back of the active deck with its shadow, or the blank stone being dealt. It is one constant
 * view, hidden between motions; its pose is written on every frame. The shadow is two layers, at
 * rest and lifted, whose opacities cross as the card lifts, so a frame changes no painted pixel.
 */
export const MovingCard = memo(function MovingCard(props: MovingCardProps): ReactNode {
  const { moving, isRunes, pickedCardId, attach, stoneRef } = props;
  const pack = useSelect((r) => r.deckPacks, (p) => p.activeRunePack);
  const stone = runeStones[Math.min(23, Math.max(0, pickedCardId ?? 0))] ?? runeStones[0];
  return (
    <div ref={attach} className="spread-moving-card" data-testid="spread-moving-card" data-moving={moving ? 'true' : 'false'} aria-hidden="true">
      {isRunes ? (
        stone ? (
          <div className="spread-moving-card__stone">
            <RuneStoneView
              ref={stoneRef}
              stone={stone}
              pack={pack}
              showGlyph={false}
              glyphGlow={0}
              isReversed={false}
              seed={stone.id + HEAP_STONE_SEED}
              tilt={0}
              animating={false}
              dim={0}
              lift={0}
              width={RUNE_STONE_WIDTH}
              height={RUNE_STONE_HEIGHT}
            />
          </div>
        ) : null
      ) : (
        <div className="spread-moving-card__card">
          <div className="spread-moving-card__shadow spread-moving-card__shadow--rest" style={{ boxShadow: shadowCss(0) }} />
          <div className="spread-moving-card__shadow spread-moving-card__shadow--lifted" style={{ boxShadow: shadowCss(1) }} />
          <SpreadCardBack width={CARD_WIDTH} height={CARD_HEIGHT} />
        </div>
      )}
    </div>
  );
});
