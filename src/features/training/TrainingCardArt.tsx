/*
 * Picks the face for a card by its class and sizes it from the width alone, so callers don't pass
 * a height. The outer component is memoised on its three props, while the inner one subscribes to
 * the active packs, so a change of pack still redraws a card whose props stayed the same.
 */
import { memo, type ReactNode } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import { DivinationCard, LenormandDivinationCard, RuneDivinationCard, TarotDivinationCard } from '../../core/models/cards/DivinationCard.ts';
import { LenormandCardFace } from '../../design_system/cards/LenormandCardFace.tsx';
import { RuneStoneView } from '../../design_system/cards/RuneStoneView.tsx';
import { TarotCardFace } from '../../design_system/cards/TarotCardFace.tsx';

/** The card height over its width. */
const CARD_ASPECT = 360 / 220;
/** A rune's box height over its width. */
const RUNE_ASPECT = 1.15;

/**
 * One card of a question, face up and still, drawn with the system's active pack: a tarot card
 * turned over when asked reversed, a rune stone carved merkstave when flagged.
 */
export const TrainingCardArt = memo(function TrainingCardArt(props: { readonly card: DivinationCard; readonly reversed: boolean; readonly width: number }): ReactNode {
  const { card, reversed, width } = props;
  return (
    <div className="training-card-art" data-testid="training-card-art" data-card={card.key} data-reversed={reversed ? 'true' : 'false'}>
      <CardFace card={card} reversed={reversed} width={width} />
    </div>
  );
});

function CardFace(props: { readonly card: DivinationCard; readonly reversed: boolean; readonly width: number }): ReactNode {
  const { card, reversed, width } = props;
  // All three packs are read before the first branch, because React needs the same hooks in the
  // same order on each render, whatever the card.
  const tarotPack = useSelect((r) => r.deckPacks, (p) => p.activePack);
  const lenormandPack = useSelect((r) => r.deckPacks, (p) => p.activeLenormandPack);
  const runePack = useSelect((r) => r.deckPacks, (p) => p.activeRunePack);
  // A width of 110 gives a height of 180.
  const height = width * CARD_ASPECT;
  if (card instanceof TarotDivinationCard) {
    return (
      <div className="training-card-art__card" style={{ width, height }}>
        <TarotCardFace card={card.card} isReversed={reversed} width={width} height={height} pack={tarotPack} />
      </div>
    );
  }
  // `reversed` isn't passed to this face, so a Lenormand card is drawn upright even when flagged.
  if (card instanceof LenormandDivinationCard) {
    return (
      <div className="training-card-art__card training-card-art__card--clip" style={{ width, height, borderRadius: 0.06 * width }}>
        <LenormandCardFace card={card.card} width={width} height={height} pack={lenormandPack} />
      </div>
    );
  }
  // Whatever is neither tarot nor Lenormand is taken to be a rune; a fourth card class would need
  // its own branch above this cast.
  const stone = (card as RuneDivinationCard).stone;
  return (
    <div className="training-card-art__rune" style={{ width, height: width * RUNE_ASPECT }}>
      <RuneStoneView
        stone={stone}
        pack={runePack}
        showGlyph
        glyphGlow={1}
        isReversed={reversed}
        seed={stone.id + 7}
        tilt={0}
        animating={false}
        dim={0}
        lift={0}
        width={width}
        height={width * RUNE_ASPECT}
      />
    </div>
  );
}
