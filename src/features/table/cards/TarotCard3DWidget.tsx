import type { ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { TarotCard } from '../../../core/models/cards/TarotCard.ts';
import type { TarotDeckPack } from '../../../core/models/packs/TarotDeckPack.ts';
import type { SlotState } from '../../../core/models/reading/SlotState.ts';
import { argbToCss } from '../../../core/theme/argbToCss.ts';
import { ZuviCardColors } from '../../../core/theme/ZuviCardColors.ts';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { CardBack } from '../backs/CardBack.tsx';
import { FoilGlint } from '../../../design_system/cards/FoilGlint.tsx';
import { radialCss } from '../../../design_system/cards/radialMask.ts';
import { CARD_TILT_RAD, cardTransform, tarotRevealEase, tarotRevealFrame } from './cardMotion.ts';
import { cardLabel } from './cardTap.ts';
import { tarotFaceRadius, TarotCardFace } from '../../../design_system/cards/TarotCardFace.tsx';
import { FACE_MASK, layerRef, revealStyles, useCardReveal, type RevealLook } from './useCardReveal.ts';
import '../tablePieces.css';

export interface TarotCard3DWidgetProps {
  readonly card: TarotCard;
  /** The face is drawn turned by half a turn. */
  readonly isReversed: boolean;
  readonly state: SlotState;
  readonly width: number;
  readonly height: number;
  /** The pack to draw with; none draws with the active tarot pack. */
  readonly pack?: TarotDeckPack | null;
  /** Leans back about the horizontal axis. */
  readonly tilted?: boolean;
  /** Answers taps: a face-down card turns over, a face-up one asks to be inspected. */
  readonly interactive?: boolean;
  /** A tap-started reveal has ended; the owner turns the slot face up here. */
  readonly onRevealed?: () => void;
  readonly onInspect?: () => void;
}

const GLOW = radialCss(0.5, [
  [argbToCss(ZuviCardColors.revealGlow, 1), 0],
  [argbToCss(ZuviCardColors.revealGlow, 0), 1],
]);
const VEIL = argbToCss(ZuviLight.black);
const STAGED = 'table-card__layer table-card__layer--staged';

/**
 * A tarot card in slight perspective: its back, or its face. A tap on a face-down interactive
 * card plays the 750 ms reveal, with a medium haptic and the flip cue at its midpoint, then
 * tells the owner, who turns the slot face up; the card never turns the slot itself.
 */
export function TarotCard3DWidget(props: TarotCard3DWidgetProps): ReactNode {
  const { card, state, width, height } = props;
  const tilted = props.tilted ?? false;
  const registry = useRegistry();
  const activePack = useSelect((r) => r.deckPacks, (packs) => packs.activePack);
  const pack = props.pack ?? activePack;
  const pitch = tilted ? CARD_TILT_RAD : 0;
  const look: RevealLook = { pulse: 'back', glintPitch: pitch, width, height };
  const { layers, tap, staged, showBack, showFace } = useCardReveal({
    state,
    interactive: props.interactive ?? false,
    onInspect: props.onInspect,
    onRevealed: props.onRevealed,
    frameAt: (raw) => tarotRevealFrame(tarotRevealEase(raw)),
    look,
    onMidpoint: () => {
      registry.ports.haptics.mediumImpact();
      registry.services.audio.playCardFlip();
    },
  });
  const rest = revealStyles(tarotRevealFrame(0), look);
  return (
    <div
      className="table-card"
      data-testid="tarot-card"
      data-state={state}
      aria-label={cardLabel(state, props.isReversed, card.nameKey, false)}
      {...tap}
      ref={layerRef(layers, 'root')}
      // The perspective entry alone moves nothing on a flat card, so only a tilted card carries a transform.
      style={{ width, height, transform: tilted ? cardTransform(true).toCss() : undefined }}
    >
      {showBack ? (
        <div key="back" className="table-card__layer" ref={layerRef(layers, 'back')}>
          <CardBack width={width} height={height} pack={pack} />
        </div>
      ) : null}
      {staged ? <div key="glow" className={STAGED} ref={layerRef(layers, 'glow')} style={{ backgroundImage: GLOW, ...rest.glow }} /> : null}
      {staged ? <div key="veil" className={STAGED} ref={layerRef(layers, 'veil')} style={{ backgroundColor: VEIL, ...rest.veil }} /> : null}
      {showFace ? (
        <div key="face" className={staged ? STAGED : 'table-card__layer'} ref={layerRef(layers, 'face')} style={staged ? { ...FACE_MASK, ...rest.face } : undefined}>
          <TarotCardFace card={card} isReversed={props.isReversed} width={width} height={height} pack={pack} />
        </div>
      ) : null}
      {staged ? (
        <FoilGlint key="glint" staged yaw={-0.9} pitch={pitch} intensity={0} width={width} height={height} radius={tarotFaceRadius(pack, width)} bandRef={layerRef(layers, 'glint')} />
      ) : null}
    </div>
  );
}
