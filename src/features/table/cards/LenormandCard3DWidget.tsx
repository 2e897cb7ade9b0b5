import type { ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { LenormandCard } from '../../../core/models/cards/LenormandCard.ts';
import type { LenormandPack } from '../../../core/models/packs/LenormandPack.ts';
import type { SlotState } from '../../../core/models/reading/SlotState.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { CardBack } from '../backs/CardBack.tsx';
import { FoilGlint } from '../../../design_system/cards/FoilGlint.tsx';
import { CARD_TILT_RAD, cardTransform, lenormandRevealEase, lenormandRevealFrame } from './cardMotion.ts';
import { cardLabel } from './cardTap.ts';
import { LenormandCardFace } from '../../../design_system/cards/LenormandCardFace.tsx';
import { FACE_MASK, layerRef, revealStyles, useCardReveal, type RevealLook } from './useCardReveal.ts';
import '../tablePieces.css';

export interface LenormandCard3DWidgetProps {
  readonly card: LenormandCard;
  /** The pack to draw with; none draws with the active Lenormand pack. */
  readonly pack?: LenormandPack | null;
  readonly state: SlotState;
  readonly width: number;
  readonly height: number;
  readonly tilted?: boolean;
  readonly interactive?: boolean;
  /** A tap-started reveal has ended; the owner turns the slot face up here. */
  readonly onRevealed?: () => void;
  readonly onInspect?: () => void;
}

const STAGED = 'table-card__layer table-card__layer--staged';

/** The card's transform at a horizontal stretch; a flat card at rest carries none. */
function transformAt(tilted: boolean, stretchX: number): string {
  return !tilted && stretchX === 1 ? '' : cardTransform(tilted, stretchX).toCss();
}

/**
 * A Lenormand card, as the tarot card but for its reveal: the click and the flip cue come at
 * the tap, the whole card widens while it turns, the veil is the palette's surface colour, and
 * its back is always painted in the pack's back design. Never reversed.
 */
export function LenormandCard3DWidget(props: LenormandCard3DWidgetProps): ReactNode {
  const { card, state, width, height } = props;
  const tilted = props.tilted ?? false;
  const registry = useRegistry();
  const activePack = useSelect((r) => r.deckPacks, (packs) => packs.activeLenormandPack);
  const pack = props.pack ?? activePack;
  const pitch = tilted ? CARD_TILT_RAD : 0;
  const look: RevealLook = { pulse: 'card', cardTransform: (stretch) => transformAt(tilted, stretch), glintPitch: pitch, width, height };
  const { layers, tap, staged, showBack, showFace } = useCardReveal({
    state,
    interactive: props.interactive ?? false,
    onInspect: props.onInspect,
    onRevealed: props.onRevealed,
    frameAt: (raw) => lenormandRevealFrame(lenormandRevealEase(raw)),
    look,
    onStart: () => {
      registry.ports.haptics.selectionClick();
      registry.services.audio.playCardFlip();
    },
  });
  const rest = revealStyles(lenormandRevealFrame(0), look);
  const transform = transformAt(tilted, 1);
  return (
    <div
      className="table-card"
      data-testid="lenormand-card"
      data-state={state}
      aria-label={cardLabel(state, false, card.nameKey, false)}
      {...tap}
      ref={layerRef(layers, 'root')}
      style={{ width, height, transform: transform === '' ? undefined : transform }}
    >
      <div className="table-card__clip" style={{ borderRadius: 0.06 * width }}>
        {showBack ? (
          <div key="back" className="table-card__layer" ref={layerRef(layers, 'back')}>
            <CardBack width={width} height={height} style={pack.backStyle} accentArgb={pack.backAccentArgb} secondaryArgb={pack.backSecondaryArgb} />
          </div>
        ) : null}
        {staged ? (
          <div key="veil" className={STAGED} ref={layerRef(layers, 'veil')} style={{ backgroundColor: paintCss(ZuviTokens.surface), ...rest.veil }} />
        ) : null}
        {showFace ? (
          <div key="face" className={staged ? STAGED : 'table-card__layer'} ref={layerRef(layers, 'face')} style={staged ? { ...FACE_MASK, ...rest.face } : undefined}>
            <LenormandCardFace card={card} width={width} height={height} pack={pack} />
          </div>
        ) : null}
        {staged ? <FoilGlint key="glint" staged yaw={-0.9} pitch={pitch} intensity={0} width={width} height={height} bandRef={layerRef(layers, 'glint')} /> : null}
      </div>
    </div>
  );
}
