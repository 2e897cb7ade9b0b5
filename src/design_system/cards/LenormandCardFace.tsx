/*
 * Draws a Lenormand card from the pack's art where there is some, and otherwise from text and
 * colours alone. A pack with a store key reads one installed file; any other pack tries a list of
 * app assets in order. The composed face is handed on as the fallback in both cases, so it also
 * appears when the art fails to load. It takes its sizes from the card's box and its inks from the
 * pack's colours and how dark the background is.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { PlayingCardSuitX } from '../../core/models/CardEnums.ts';
import type { LenormandCard } from '../../core/models/cards/LenormandCard.ts';
import type { LenormandPack } from '../../core/models/packs/LenormandPack.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { argbToCss, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviCardColors } from '../../core/theme/ZuviCardColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { FoilGlint } from './FoilGlint.tsx';
import { assetUrl, CandidateArt } from './CandidateArt.tsx';
import { InstalledArt } from './InstalledArt.tsx';
import './cardFaces.css';

/** The relative luminance of a colour (sRGB, alpha ignored), 0 for black to 1 for white. */
export function relativeLuminance(argb: number): number {
  // Shifts of 16, 8 and 0 pick red, green and blue out of 0xAARRGGBB. The three weights add up to
  // 1, which keeps the result within 0..1.
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    // Undoes the sRGB curve before weighting, with a straight line near black: a channel of 0x80
    // is 0.502 as stored but about 0.216 in linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** "01" … "36". */
export function lenormandNumberLabel(number: number): string {
  return String(number).padStart(2, '0');
}

export interface LenormandCardFaceProps {
  readonly card: LenormandCard;
  readonly width: number;
  readonly height: number;
  readonly pack: LenormandPack;
}

/** A Lenormand face: the pack's art, else the composed face, under a faint still sheen. */
export function LenormandCardFace(props: LenormandCardFaceProps): ReactNode {
  const { card, pack, width, height } = props;
  const { packAssets } = useRegistry().services;
  const composed = <ComposedLenormandFace {...props} />;
  let face: ReactNode = composed;
  // The store key alone decides the branch. An installed pack without a path or source for this
  // number keeps the composed face and does not go on to the app's assets.
  if (pack.storeKey !== null) {
    const path = pack.storeCardPathForNumber(card.number);
    const source = path === null ? null : packAssets.imageProviderFor(pack.storeKey, path);
    if (source !== null) face = <InstalledArt source={source} fit="cover" fallback={composed} />;
  } else {
    const candidates = pack.cardAssetCandidates(card.number).map(assetUrl);
    if (candidates.length > 0) face = <CandidateArt candidates={candidates} fit="cover" fallback={composed} />;
  }
  return (
    <div className="table-lenormand-face" style={{ width, height }} data-testid="lenormand-face">
      {face}
      <FoilGlint yaw={0.18} pitch={0.1} intensity={0.5} width={width} height={height} />
    </div>
  );
}

/**
 * The face that needs no image file. The playing card's label appears twice, small beside the
 * number and large as the emblem in the panel.
 */
function ComposedLenormandFace(props: LenormandCardFaceProps): ReactNode {
  const { card, pack, width, height } = props;
  const accent = pack.faceAccentArgb;
  const secondary = pack.faceSecondaryArgb;
  // Chooses the inks for the title and the playing card label, so both stay readable on the pack's
  // background. Mid-grey 0x808080 has a luminance of about 0.216 and still counts as dark.
  const dark = relativeLuminance(pack.faceBackgroundArgb) < 0.3;
  // Here size is a fraction of the card's width: 0.085 on a card 168 wide gives 14.28. Letter
  // spacing and line height are passed on as given and do not grow with the card.
  const label = (size: number, color: number, opt: { weight?: number; letterSpacing?: number; height?: number } = {}): CSSProperties =>
    textStyleCss(AppTypography.label(color, { size: size * width, ...opt }));
  const keywords = card.keywords.map((word) => word.toLowerCase()).join(' · ');
  const suitLine = [PlayingCardSuitX.label(card.playingSuit), PlayingCardSuitX.domain(card.playingSuit)].map((text) => text.toUpperCase()).join(' · ');
  const title = AppStrings.g('lenormand.cardTitle', { timing: card.timing.toUpperCase() });
  return (
    <div className="table-lenormand" data-testid="lenormand-composed" style={{ backgroundColor: argbToCss(pack.faceBackgroundArgb), padding: 0.06 * width }}>
      <div className="table-lenormand__row">
        <span style={label(0.085, accent, { weight: 700, letterSpacing: 0.9 })}>{lenormandNumberLabel(card.number)}</span>
        <span style={label(0.08, dark ? withOpacity(accent, 0.9) : secondary, { weight: 700, letterSpacing: 0.7 })}>{card.playingCardLabel}</span>
      </div>
      <div style={{ height: 0.045 * height, flex: 'none' }} />
      <div className="table-lenormand__panel" style={{ borderRadius: 0.04 * width, boxShadow: `inset 0 0 0 1px ${argbToCss(accent, 0.35)}` }}>
        <div className="table-lenormand__emblem" style={{ gap: 0.03 * width }}>
          <span style={textStyleCss(AppTypography.display(accent, 700, 0.19 * width))}>{card.playingCardLabel}</span>
          <span style={label(0.045, withOpacity(secondary, 0.95), { letterSpacing: 1.1 })}>{suitLine}</span>
        </div>
      </div>
      <div style={{ height: 0.035 * height, flex: 'none' }} />
      <div
        className="table-lenormand__centred"
        style={textStyleCss(AppTypography.display(dark ? ZuviCardColors.faceInk : ZuviCardColors.faceDarkInk, 700, 0.085 * width, { letterSpacing: 0.3 }))}
      >
        {AppStrings.g(card.nameKey).toUpperCase()}
      </div>
      <div style={{ height: 0.012 * height, flex: 'none' }} />
      <div className="table-lenormand__centred" style={label(0.048, ZuviCardColors.faceMutedInk, { letterSpacing: 0.6, height: 1.35 })}>
        {keywords}
      </div>
      <div style={{ height: 0.012 * height, flex: 'none' }} />
      <div className="table-lenormand__centred table-face__ellipsis" style={label(0.043, withOpacity(accent, 0.85), { letterSpacing: 0.7 })}>
        {title}
      </div>
    </div>
  );
}
