import { useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { lenormandCards } from '../../../core/models/cards/LenormandCard.ts';
import { runeStones } from '../../../core/models/cards/RuneStone.ts';
import { tarotCards } from '../../../core/models/cards/TarotCard.ts';
import type { AnyDeckPack } from '../../../core/models/packs/DeckPack.ts';
import { LenormandPack } from '../../../core/models/packs/LenormandPack.ts';
import { RunePack } from '../../../core/models/packs/RunePack.ts';
import { argbToCss, lerpArgb } from '../../../core/theme/argbToCss.ts';
import { ZuviCardColors } from '../../../core/theme/ZuviCardColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { InstalledArt } from '../../../design_system/cards/InstalledArt.tsx';
import { LenormandCardFace } from '../../../design_system/cards/LenormandCardFace.tsx';
import { RuneStoneView } from '../../../design_system/cards/RuneStoneView.tsx';
import { TarotCardFace } from '../../../design_system/cards/TarotCardFace.tsx';
import { COVER_PIECE_TURN_RAD, deckCoverPlacement } from './deckCoverPlacement.ts';
import { useElementSize } from './useElementSize.ts';
import './shop.css';

export interface DeckCoverProps {
  readonly pack: AnyDeckPack;
  /** The promotional artwork's address (`DeckPackController.promoImageUrlFor`); none or empty shows none. */
  readonly promoUrl?: string | null | undefined;
}

/** The natural size of each preview piece: a card face up and at rest is its face, so the face is drawn. */
const CARD_SIZE = { width: 120, height: 190 } as const;
const STONE_SIZE = { width: 124, height: 146 } as const;
/** Fehu, The Star, the Rider. */
const THE_STAR = 17;
const THE_RIDER = 0;
const FEHU = 0;
const STONE_SEED = 5;

/**
 * A deck pack's cover, filling its parent and clipped to it: a preview drawn from the pack (one
 * of its cards or stones), the installed cover over it, and the promotional artwork on top once
 * it has loaded. A layer that cannot be shown leaves the one below visible.
 */
export function DeckCover(props: DeckCoverProps): ReactNode {
  const { pack, promoUrl } = props;
  const { packAssets } = useRegistry().services;
  const installed = pack.storeKey !== null && pack.coverPath !== null ? packAssets.imageProviderFor(pack.storeKey, pack.coverPath) : null;
  return (
    <div className="deck-cover" data-testid={'deck-cover-' + pack.id}>
      <LocalFallbackPreview pack={pack} />
      {installed ? <InstalledArt source={installed} fit="cover" fallback={null} className="deck-cover__layer" /> : null}
      {promoUrl !== undefined && promoUrl !== null && promoUrl !== '' ? <PromoArt key={promoUrl} url={promoUrl} packId={pack.id} /> : null}
    </div>
  );
}

/** The promotional picture, shown only once it has loaded; a failed one stays hidden. */
function PromoArt(props: { url: string; packId: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className="deck-cover__layer"
      data-testid={'deck-promo-image-' + props.packId}
      data-state={state}
      src={props.url}
      alt=""
      draggable={false}
      decoding="async"
      style={{ objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
    />
  );
}

/** The tint of a pack's preview background. */
function tintOf(pack: AnyDeckPack): number {
  return pack instanceof RunePack ? pack.stoneRimArgb : pack.faceAccentArgb;
}

/** One of the pack's own pieces, leaning over a gradient towards the pack's colour. */
function LocalFallbackPreview(props: { pack: AnyDeckPack }): ReactNode {
  const { pack } = props;
  const { ref, size } = useElementSize<HTMLDivElement>();
  const natural = pack instanceof RunePack ? STONE_SIZE : CARD_SIZE;
  const place = size.width > 0 && size.height > 0 ? deckCoverPlacement(size.width, size.height, natural.width, natural.height) : null;
  const toward = argbToCss(lerpArgb(ZuviCardColors.stock, tintOf(pack), 0.34));
  return (
    <div ref={ref} className="deck-cover__layer deck-cover__preview" style={{ background: `linear-gradient(to right, ${paintCss(ZuviTokens.surface)}, ${toward})` }}>
      {place ? (
        <div
          className="deck-cover__piece"
          style={{
            left: place.left,
            top: place.top,
            width: place.width,
            height: place.height,
            transform: `rotate(${-COVER_PIECE_TURN_RAD}rad)`,
          }}
        >
          <Piece pack={pack} width={place.width} height={place.height} />
        </div>
      ) : null}
    </div>
  );
}

function Piece(props: { pack: AnyDeckPack; width: number; height: number }): ReactNode {
  const { pack, width, height } = props;
  if (pack instanceof RunePack) {
    const stone = runeStones[FEHU];
    if (!stone) return null;
    return (
      <RuneStoneView
        stone={stone}
        pack={pack}
        showGlyph
        glyphGlow={1}
        isReversed={false}
        seed={STONE_SEED}
        tilt={0}
        animating={false}
        dim={0}
        lift={0}
        width={width}
        height={height}
      />
    );
  }
  if (pack instanceof LenormandPack) {
    const card = lenormandCards[THE_RIDER];
    return card ? <LenormandCardFace card={card} pack={pack} width={width} height={height} /> : null;
  }
  const card = tarotCards[THE_STAR];
  return card ? <TarotCardFace card={card} isReversed={false} width={width} height={height} pack={pack} /> : null;
}
