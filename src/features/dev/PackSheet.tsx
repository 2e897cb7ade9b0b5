/*
 * Lays out a page of art for the built-in packs, one section per pack, grouped as tarot, then
 * Lenormand, then runes. Each group maps over its own pack list and asks the pack for asset paths,
 * which CandidateImage then tries in turn. Where no back image is used, PaintedBack draws a box
 * from the pack's colours. Nothing here keeps state: loading and failure are tracked inside each
 * CandidateImage.
 */
import type { CSSProperties, ReactNode } from 'react';
import { lenormandCards } from '../../core/models/cards/LenormandCard.ts';
import { tarotCards } from '../../core/models/cards/TarotCard.ts';
import { builtInLenormandPacks, builtInRunePacks, builtInTarotPacks } from '../../core/models/packs/builtInPacks.ts';
import type { CardBackStyle } from '../../core/models/packs/CardBackStyle.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { CandidateImage } from './CandidateImage.tsx';

/**
 * Caps the faces shown per tarot or Lenormand pack; a shorter deck simply shows what it has.
 */
const FIRST_CARDS = 3;

/** Stands in for a back the table paints itself (no back image), in the pack's colours. */
function PaintedBack({ style, accent, secondary }: { style: CardBackStyle; accent: number; secondary: number }): ReactNode {
  // The gradient starts from the twilight surface whatever the theme mode, so these inline colours
  // vary by pack and not by mode.
  const look: CSSProperties = {
    borderColor: argbToCss(accent),
    background: `linear-gradient(160deg, ${argbToCss(ZuviPalette.twilight.surface)}, ${argbToCss(secondary)})`,
  };
  return (
    <div className="pack-sheet__card pack-sheet__painted" data-testid="pack-sheet-painted" style={look}>
      <span>{style}</span>
    </div>
  );
}

function PackHeader({ id, name }: { id: string; name: string }): ReactNode {
  return (
    <h2 className="pack-sheet__title">
      <span className="pack-sheet__id">{id}</span>
      <span className="pack-sheet__name">{name}</span>
    </h2>
  );
}

function TarotSection(): ReactNode {
  return builtInTarotPacks.map((pack) => {
    // A null or undefined result leads to the painted back below. An empty list is still truthy,
    // so it would reach CandidateImage and show as a missing image.
    const twilight = pack.backAssetCandidatesFor(false);
    // Asked for only when the pack names a moonlit stem; otherwise null leaves the slot out, with
    // no painted box in its place.
    const moonlit = pack.moonlitBackStem ? pack.backAssetCandidatesFor(true) : null;
    return (
      <section key={pack.id} className="pack-sheet__pack" data-pack={pack.id}>
        <PackHeader id={pack.id} name={pack.name} />
        <div className="pack-sheet__row">
          {pack.isIllustrated
            ? tarotCards.slice(0, FIRST_CARDS).map((card) => (
                <CandidateImage key={card.id} className="pack-sheet__card" candidates={pack.cardAssetCandidates(card)} />
              ))
            : null}
          {twilight ? (
            <CandidateImage className="pack-sheet__card pack-sheet__back" candidates={twilight} />
          ) : (
            <PaintedBack style={pack.backStyle} accent={pack.backAccentArgb} secondary={pack.backSecondaryArgb} />
          )}
          {moonlit ? <CandidateImage className="pack-sheet__card pack-sheet__back" candidates={moonlit} /> : null}
        </div>
      </section>
    );
  });
}

function LenormandSection(): ReactNode {
  // The face background is set on the image element itself, so it shows through transparent art
  // and also fills the box of a missing face.
  return builtInLenormandPacks.map((pack) => (
    <section key={pack.id} className="pack-sheet__pack" data-pack={pack.id}>
      <PackHeader id={pack.id} name={pack.name} />
      <div className="pack-sheet__row">
        {lenormandCards.slice(0, FIRST_CARDS).map((card) => (
          <CandidateImage
            key={card.number}
            className="pack-sheet__card"
            style={{ background: argbToCss(pack.faceBackgroundArgb) }}
            candidates={pack.cardAssetCandidates(card.number)}
          />
        ))}
        <PaintedBack style={pack.backStyle} accent={pack.backAccentArgb} secondary={pack.backSecondaryArgb} />
      </div>
    </section>
  ));
}

function RuneSection(): ReactNode {
  // A count of 4 asks for variants 0 to 3. Each stone has a single candidate, so one failed load
  // goes straight to the missing box.
  return builtInRunePacks.map((pack) => (
    <section key={pack.id} className="pack-sheet__pack" data-pack={pack.id}>
      <PackHeader id={pack.id} name={pack.name} />
      <div className="pack-sheet__row">
        {Array.from({ length: pack.stoneVariantCount }, (_, variant) => (
          <CandidateImage key={variant} className="pack-sheet__stone" candidates={[pack.stoneBlankAsset(variant)]} />
        ))}
      </div>
    </section>
  ));
}

/** Every built-in pack: its first faces, its back or backs, and each rune set's blank stones. */
export function PackSheet(): ReactNode {
  return (
    <main className="pack-sheet" data-testid="pack-sheet">
      <TarotSection />
      <LenormandSection />
      <RuneSection />
    </main>
  );
}
