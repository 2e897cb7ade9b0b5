/*
 * Draws the front of a tarot card at a given size, with type, padding and corners scaled from the
 * width. Illustrated packs fill the frame with art; the others set it between a header and a
 * footer. The art comes from a store pack's installed file or from a list of asset addresses, and
 * a face composed of icon, name and keywords stands in when there is no source or nothing loads.
 * The art's frame is passed to the loading components as a function that wraps the loaded image.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ElementX, SuitX } from '../../core/models/CardEnums.ts';
import type { TarotCard } from '../../core/models/cards/TarotCard.ts';
import type { TarotDeckPack } from '../../core/models/packs/TarotDeckPack.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { argbToCss, lerpArgb, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviCardColors, ZuviElementInks } from '../../core/theme/ZuviCardColors.ts';
import { ZuviLight } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { ElementIcon } from '../icons/ElementIcon.tsx';
import { linearGradientCss } from './cssGradients.ts';
import { radialCss } from './radialMask.ts';
import { assetUrl, CandidateArt } from './CandidateArt.tsx';
import { InstalledArt } from './InstalledArt.tsx';
import './cardFaces.css';

/** The one built-in deck drawn without a frame or a vignette. */
export const HOUSE_PACK_ID = 'lanterngrove';

/** The face's corner radius: rounder for the house deck. */
export function tarotFaceRadius(pack: Pick<TarotDeckPack, 'id'>, width: number): number {
  // At a width of 300 this gives 24.6 for the house deck and 18 for the others. The frame and
  // full-bleed art both take their radius from here, so their corners agree.
  return (pack.id === HOUSE_PACK_ID ? 0.082 : 0.06) * width;
}

/** A darkening at the art's rim, clear over most of it. */
const VIGNETTE = radialCss(1.05, [
  [paintCss(paintAt(ZuviTokens.black, 0)), 0.68],
  [paintCss(paintAt(ZuviTokens.black, 0)), 0.88],
  [paintCss(paintAt(ZuviTokens.black, 0.28)), 1],
]);

export interface TarotCardFaceProps {
  readonly card: TarotCard;
  readonly isReversed: boolean;
  readonly width: number;
  /**
   * Sizes the box and its gradient only; type, icons and padding follow the width.
   */
  readonly height: number;
  readonly pack: TarotDeckPack;
}

/** The frame of the face: the house deck only rounds its corners; others have a dark gradient and a hairline in their accent. */
function frameStyle(pack: TarotDeckPack, width: number, height: number): CSSProperties {
  const radius = tarotFaceRadius(pack, width);
  if (pack.id === HOUSE_PACK_ID) return { borderRadius: radius };
  // The gradient runs corner to corner from the pack's secondary colour, mixed 45% toward black,
  // to the card stock. The hairline is an inset shadow, which takes no layout space as a border
  // would.
  return {
    borderRadius: radius,
    backgroundImage: linearGradientCss(width, height, { x: 0, y: 0 }, { x: width, y: height }, [
      [argbToCss(lerpArgb(pack.faceSecondaryArgb, ZuviLight.black, 0.45)), 0],
      [paintCss(ZuviTokens.cardStock), 1],
    ]),
    boxShadow: `inset 0 0 0 1px ${argbToCss(pack.faceAccentArgb, 0.35)}`,
  };
}

/** A tarot card's face: the pack's art in its frame, or the composed face when no art loads. */
export function TarotCardFace(props: TarotCardFaceProps): ReactNode {
  const { card, pack, width, height } = props;
  // A reversed card is turned as a whole, texts included; a half turn leaves its box where it was.
  const style: CSSProperties = {
    ...frameStyle(pack, width, height),
    width,
    height,
    transform: props.isReversed ? 'rotate(180deg)' : undefined,
  };
  // Illustrated art gets the frame's own radius as its clip. Without it, TarotFaceArt would fall
  // back to the smaller radius meant for art inset in the face of an ordinary deck.
  if (pack.isIllustrated) {
    return (
      <div className="table-face table-face--clip" style={style} data-testid="tarot-face">
        <TarotFaceArt {...props} clipRadius={tarotFaceRadius(pack, width)} />
      </div>
    );
  }
  // The size is a fraction of the card's width, so 0.07 gives 21 at a width of 300, while the
  // letter spacing is passed on unscaled.
  const label = (size: number, color: number, letterSpacing: number): CSSProperties =>
    textStyleCss(AppTypography.label(color, { size: size * width, letterSpacing }));
  const accent = pack.faceAccentArgb;
  // A card without a suit counts as major arcana and shows that text as it is; the others show
  // suit and element in capitals, joined by a dot.
  const footer =
    card.suit === null
      ? AppStrings.g('common.majorArcana')
      : [SuitX.label(card.suit), ElementX.label(card.element)].map((text) => text.toUpperCase()).join(' · ');
  return (
    <div className="table-face table-face--minimal" style={{ ...style, padding: 0.055 * width }} data-testid="tarot-face">
      <div className="table-face__header">
        <span className="table-face__ellipsis table-face__fill" style={label(0.07, withOpacity(accent, 0.9), 0.8)}>
          {card.positionLabel}
        </span>
        <span className="table-face__element" style={{ gap: 0.025 * width }}>
          <ElementIcon element={card.element} size={0.075 * width} />
          <span className="table-face__ellipsis" style={label(0.055, ZuviElementInks[card.element], 0.7)}>
            {ElementX.label(card.element).toUpperCase()}
          </span>
        </span>
      </div>
      <div className="table-face__art">
        <TarotFaceArt {...props} />
      </div>
      <div className="table-face__footer" style={label(0.05, ZuviCardColors.faceMutedInk, 0.8)}>
        {footer}
      </div>
    </div>
  );
}

/** The art of the face, framed: the first asset that loads, the installed file, or the composed face. */
function TarotFaceArt(props: TarotCardFaceProps & { readonly clipRadius?: number }): ReactNode {
  const { card, pack, width } = props;
  // Read before any early return, since hooks must run in the same order on every render.
  const { packAssets } = useRegistry().services;
  const fallback = <TypographicFace card={card} width={width} />;
  const house = pack.id === HOUSE_PACK_ID;
  // A pack with a store key uses its installed file alone: when the path or the image source is
  // null, the composed face shows and the asset candidates below are not tried.
  if (pack.storeKey !== null) {
    const path = pack.storeCardPathFor(card);
    const source = path === null ? null : packAssets.imageProviderFor(pack.storeKey, path);
    if (source === null) return fallback;
    return (
      <InstalledArt
        source={source}
        fit="fill"
        fallback={fallback}
        frame={(art) => (
          <FramedArt radius={props.clipRadius ?? 0.035 * width} vignette>
            {art}
          </FramedArt>
        )}
      />
    );
  }
  const candidates = pack.cardAssetCandidates(card).map(assetUrl);
  if (candidates.length === 0) return fallback;
  // Without a clip radius, art in a card 300 wide is rounded by 10.5, or by 24.6 in the house
  // deck, which also goes without the vignette.
  return (
    <CandidateArt
      candidates={candidates}
      fit="fill"
      fallback={fallback}
      frame={(art) => (
        <FramedArt radius={props.clipRadius ?? (house ? 0.082 : 0.035) * width} vignette={!house}>
          {art}
        </FramedArt>
      )}
    />
  );
}

/**
 * The vignette follows the art in the markup so that it can lie over it, and both share the
 * wrapper's radius.
 */
function FramedArt(props: { readonly radius: number; readonly vignette: boolean; readonly children: ReactNode }): ReactNode {
  return (
    <div className="table-face__framed" style={{ borderRadius: props.radius }}>
      {props.children}
      {props.vignette ? <div className="table-face__vignette" style={{ backgroundImage: VIGNETTE }} /> : null}
    </div>
  );
}

/** The composed face: the element's icon, the card's name and its keywords. */
export function TypographicFace(props: { readonly card: TarotCard; readonly width: number }): ReactNode {
  // Needs no image file, which lets it stand in for any art that fails. At a width of 300 the icon
  // is 66, the name 27 and the keywords 15; a card without keywords leaves the last line empty.
  const { card, width } = props;
  const keywords = card.keywords.map((word) => word.toLowerCase()).join(' · ');
  return (
    <div className="table-typographic" data-testid="typographic-face">
      <ElementIcon element={card.element} size={0.22 * width} />
      <div className="table-typographic__name" style={textStyleCss(AppTypography.display(ZuviCardColors.faceInk, 700, 0.09 * width, { height: 1.25 }))}>
        {AppStrings.g(card.nameKey)}
      </div>
      <div style={textStyleCss(AppTypography.label(ZuviCardColors.faceMutedInk, { size: 0.05 * width, letterSpacing: 0.8, height: 1.4 }))}>{keywords}</div>
    </div>
  );
}
