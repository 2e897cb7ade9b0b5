import { useDeferredValue, type ReactNode, type RefObject } from 'react';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviGlassEmptyState } from '../../design_system/components/ZuviGlassEmptyState.tsx';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { AlmanacFilterBars } from './AlmanacFilterBars.tsx';
import { AlmanacGrid } from './AlmanacGrid.tsx';
import { visibleFor, type AlmanacFilters } from './almanacCatalog.ts';
import { AlmanacGlyphs } from './almanacGlyphs.ts';
import type { AlmanacTab } from './AlmanacTab.ts';
import { DeckBanner, DeckSelector } from './DeckBand.tsx';

/** The pinned deck selector's band: the 44 px row and 4 px above and below it. */
export const DECK_BAND_HEIGHT = 52;

export interface AlmanacDivinationPageProps {
  readonly tab: AlmanacTab;
  readonly system: DivinationSystem;
  readonly filters: AlmanacFilters;
  readonly onFilters: (filters: AlmanacFilters) => void;
  readonly language: AppLanguage;
  /** The screen's width. */
  readonly width: number;
  readonly bannerHeight: number;
  readonly compactFilters: boolean;
  /** The page shown now: only it carries the filter band's view key. */
  readonly current: boolean;
  /** The page is shown or next to the one shown: only then is its grid built. */
  readonly near: boolean;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onOpenCard: (card: DivinationCard) => void;
  readonly onOpenPicker: (system: DivinationSystem) => void;
  readonly onOpenShop: (system: DivinationSystem) => void;
}

/**
 * One catalogue page: the pinned deck selector, the deck banner that scrolls away under it, the
 * pinned filters and the grid. The page can always scroll far enough to hide the banner.
 */
export function AlmanacDivinationPage(props: AlmanacDivinationPageProps): ReactNode {
  const { tab, system, filters, language, width, bannerHeight, scroller } = props;
  const band = paintCss(paintAt(ZuviTokens.bg0, 0.64));
  const cards = visibleFor(tab, filters);
  const scrollTestId = 'almanac-scroll-' + tab;
  // A page that comes near beside the shown one builds its grid in a render that yields to the
  // frames (the shown page first), not in the task of the tap that moved the pages.
  const near = useDeferredValue(props.near);
  const built = props.current || near;
  return (
    <div ref={scroller} className="almanac-page" data-testid={scrollTestId}>
      <div className="almanac-page__content" style={{ minHeight: `calc(100% + ${String(bannerHeight)}px)` }}>
        <div className="almanac-page__pinned" style={{ top: 0, height: DECK_BAND_HEIGHT, background: band }}>
          <DeckSelector system={system} language={language} onTap={() => props.onOpenPicker(system)} />
        </div>
        <DeckBanner system={system} height={bannerHeight} language={language} onOpenShop={() => props.onOpenShop(system)} />
        <div className="almanac-page__pinned almanac-filters" data-testid={props.current ? 'almanac-filters' : undefined} style={{ top: DECK_BAND_HEIGHT, background: band }}>
          <AlmanacFilterBars tab={tab} filters={filters} language={language} compact={props.compactFilters} onChanged={props.onFilters} />
        </div>
        {cards.length === 0 ? (
          <div className="almanac-page__empty">
            <ZuviGlassLayer>
              <ZuviGlassEmptyState icon={AlmanacGlyphs.searchOff} title={AppStrings.t(language, 'almanac.noCards')} framed={false} testId="almanac-no-cards" />
            </ZuviGlassLayer>
          </div>
        ) : built ? (
          <AlmanacGrid cards={cards} width={width} scroller={scroller} onOpen={props.onOpenCard} language={language} />
        ) : null}
      </div>
    </div>
  );
}
