import type { ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import type { CardBackStyle } from '../../../core/models/packs/CardBackStyle.ts';
import type { TarotDeckPack } from '../../../core/models/packs/TarotDeckPack.ts';
import { useZuviTheme } from '../../../design_system/theme/ZuviThemeContext.ts';
import { assetUrl, CandidateArt } from '../../../design_system/cards/CandidateArt.tsx';
import { InstalledArt } from '../../../design_system/cards/InstalledArt.tsx';
import { HOUSE_PACK_ID } from '../../../design_system/cards/TarotCardFace.tsx';
import { PainterCanvas } from '../../../design_system/cards/PainterCanvas.tsx';
import { CardBackPainter } from './CardBackPainter.ts';
import '../tablePieces.css';

export interface CardBackProps {
  readonly width: number;
  readonly height: number;
  /** The tarot pack whose back files, style and colours are used; none paints the default back. */
  readonly pack?: TarotDeckPack | null;
  /** Overrides the pack's back design. */
  readonly style?: CardBackStyle | null;
  /** Override the pack's back colours (0xAARRGGBB). */
  readonly accentArgb?: number | null;
  readonly secondaryArgb?: number | null;
}

/** The back's corner radius: the house deck's rounder one, else the painted stock's. */
export function cardBackRadius(pack: Pick<TarotDeckPack, 'id'> | null | undefined, width: number): number {
  return (pack?.id === HOUSE_PACK_ID ? 0.082 : 0.06) * width;
}

/**
 * The back of a card: an installed pack's back file, else a built-in pack's back art (the
 * moonlit one first in the moonlit theme), else the back painted in the pack's design. Whatever
 * fails to load falls to the painted back.
 */
export function CardBack(props: CardBackProps): ReactNode {
  const { width, height } = props;
  const pack = props.pack ?? null;
  const { packAssets } = useRegistry().services;
  const moonlit = useZuviTheme()?.mode === 'moonlit';
  const painted = (
    <PainterCanvas
      painter={new CardBackPainter(pack, props.style ?? null, props.accentArgb ?? null, props.secondaryArgb ?? null)}
      width={width}
      height={height}
      data-testid="card-back-painted"
    />
  );
  let content = painted;
  if (pack !== null && pack.storeKey !== null) {
    const source = pack.backPath === null ? null : packAssets.imageProviderFor(pack.storeKey, pack.backPath);
    if (source !== null) content = <InstalledArt source={source} fit="fill" fallback={painted} />;
  } else if (pack !== null) {
    const candidates = pack.backAssetCandidatesFor(moonlit);
    if (candidates !== null && candidates.length > 0) content = <CandidateArt candidates={candidates.map(assetUrl)} fit="fill" fallback={painted} />;
  }
  return (
    <div className="table-back" data-testid="card-back" style={{ width, height, borderRadius: cardBackRadius(pack, width) }}>
      {content}
    </div>
  );
}
