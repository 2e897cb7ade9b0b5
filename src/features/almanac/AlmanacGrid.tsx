import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { DivinationCard, LenormandDivinationCard, RuneDivinationCard, TarotDivinationCard } from '../../core/models/cards/DivinationCard.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { AlmanacLenormandCard, AlmanacRune, AlmanacTarotCard } from './AlmanacCardArt.tsx';
import { GRID, gridColumnsFor, tileSizeFor } from './almanacCatalog.ts';

/** Cards 360 × 220 in design units: a card's art is that much taller than wide. */
export const CARD_ASPECT = 360 / 220;

export interface AlmanacGridProps {
  readonly cards: readonly DivinationCard[];
  /** The screen's width, which sets the columns. */
  readonly width: number;
  /** The page's scroll view, whose viewport decides which rows are built. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onOpen: (card: DivinationCard) => void;
  /** The names are in this language (a tile renders again when it changes). */
  readonly language: AppLanguage;
}

interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** Rows built beyond the viewport on each side, in viewport heights. */
const OVERSCAN = 1;

/** The rows of a grid that lie in or near the viewport of its scroll view. */
export function visibleRows(scrollTop: number, viewport: number, gridTop: number, stride: number, rows: number): RowRange {
  if (rows === 0 || stride <= 0) return { first: 0, last: -1 };
  const top = scrollTop - gridTop - OVERSCAN * viewport;
  const bottom = scrollTop - gridTop + (1 + OVERSCAN) * viewport;
  const first = Math.max(0, Math.floor(top / stride));
  const last = Math.min(rows - 1, Math.floor(bottom / stride));
  return first > last ? { first: 0, last: -1 } : { first, last };
}

/**
 * The catalogue as a grid of tiles, built lazily: only the rows in or near the scroll view's
 * viewport exist, and scrolling builds a row only when one comes near.
 */
export function AlmanacGrid(props: AlmanacGridProps): ReactNode {
  const { cards, width, scroller, onOpen, language } = props;
  const columns = gridColumnsFor(width);
  const tile = tileSizeFor(width, columns);
  const stride = tile.height + GRID.rowGap;
  const rows = Math.ceil(cards.length / columns);
  const grid = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>(() => visibleRows(0, 900, 0, stride, rows));

  // After the commit, not in the layout pass: the scroll view is this grid's ancestor, and its ref
  // is attached only after the grid's own layout effects have run.
  useEffect(() => {
    const view = scroller.current;
    const measure = (): void => {
      const el = grid.current;
      if (!el || !view) return;
      const next = visibleRows(view.scrollTop, view.clientHeight, el.offsetTop, stride, rows);
      setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
    };
    measure();
    if (!view) return undefined;
    view.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(view);
    return () => {
      view.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [scroller, stride, rows]);

  const built: ReactNode[] = [];
  for (let row = range.first; row <= range.last; row++) {
    built.push(
      <div key={row} className="almanac-grid__row" style={{ transform: `translateY(${String(row * stride)}px)`, gap: GRID.columnGap, height: tile.height }}>
        {cards.slice(row * columns, (row + 1) * columns).map((card) => (
          <AlmanacTile key={card.key} card={card} width={tile.width} height={tile.height} onOpen={onOpen} language={language} />
        ))}
      </div>,
    );
  }
  return (
    <div ref={grid} className="almanac-grid" data-testid="almanac-grid" data-count={cards.length} style={{ height: Math.max(0, rows * stride - GRID.rowGap) }}>
      {built}
    </div>
  );
}

interface AlmanacTileProps {
  readonly card: DivinationCard;
  readonly width: number;
  readonly height: number;
  readonly onOpen: (card: DivinationCard) => void;
  readonly language: AppLanguage;
}

const NAME_STYLE = textStyleCss(AppTypography.label(ZuviColors.text, { size: 10.5, letterSpacing: 0.6, weight: 700 }));

/** One card of the catalogue: its art above its name; a tap opens its page. */
export const AlmanacTile = memo(function AlmanacTile(props: AlmanacTileProps): ReactNode {
  const { card, width, onOpen } = props;
  const click = useSelectionClick();
  const testId = 'almanac-tile-' + card.key;
  return (
    <button
      type="button"
      className="almanac-tile zuvi-reset-button"
      data-testid={testId}
      style={{ width, height: props.height }}
      onClick={() => {
        click();
        onOpen(card);
      }}
    >
      <span className="almanac-tile__art">
        <TileArt card={card} width={width} />
      </span>
      <span className="almanac-tile__name zuvi-ellipsis" style={NAME_STYLE}>
        {card.name.toUpperCase()}
      </span>
    </button>
  );
});

function TileArt(props: { readonly card: DivinationCard; readonly width: number }): ReactNode {
  const { card, width } = props;
  if (card instanceof TarotDivinationCard) return <AlmanacTarotCard card={card.card} width={width} height={width * CARD_ASPECT} />;
  if (card instanceof LenormandDivinationCard) return <AlmanacLenormandCard card={card.card} width={width} height={width * CARD_ASPECT} />;
  if (card instanceof RuneDivinationCard) return <AlmanacRune stone={card.stone} seed={card.stone.id + 5} width={0.84 * width} height={0.98 * width} appearWhenPainted />;
  return null;
}
