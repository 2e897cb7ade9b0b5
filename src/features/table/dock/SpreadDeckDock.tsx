import { memo, type ReactNode } from 'react';
import { ZuviTableColors } from '../../../core/theme/ZuviTableColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { headerRowHeight, pileLayout } from './dockSizing.ts';
import { OverviewDeck } from './OverviewDeck.tsx';
import type { SwirlSignal } from './swirlSignal.ts';
import './dock.css';

export interface SpreadDeckDockProps {
  readonly header: ReactNode;
  /** Wraps the pile in the board's deal gestures. */
  readonly gestures: (pile: ReactNode) => ReactNode;
  readonly attachDeck: (element: HTMLDivElement | null) => void;
  /** A card taken from the pile is carried or springs back: the pile shows one fewer. */
  readonly carrying: boolean;
  readonly topInset: number;
  readonly cardLength: number;
  readonly cardWidth: number;
  readonly swirl: SwirlSignal;
  /** The dock stands beside the canvas (a board held sideways) rather than across its top. */
  readonly beside?: boolean | undefined;
  /** The dock's own size: the board's width and the sized dock height, or the column beside the canvas. */
  readonly width: number;
  readonly height: number;
}

/**
 * The strip at the top of the spread view: the table header, and the deck to deal from (the pile
 * of cards or the rune heap) scaled into what is left and wrapped in the board's gestures.
 */
export const SpreadDeckDock = memo(function SpreadDeckDock(props: SpreadDeckDockProps): ReactNode {
  const { width, height, topInset, cardLength, cardWidth, gestures, attachDeck, carrying, swirl } = props;
  const spacer = Math.min(height, topInset);
  const headerHeight = Math.min(height - Math.max(0, spacer), headerRowHeight(topInset));
  const area = { width, height: Math.max(0, height - Math.max(0, spacer) - headerHeight) };
  const { scale: f, metrics: m } = pileLayout(area, cardLength, cardWidth);
  return (
    <div
      className="spread-dock"
      data-testid="spread-deck-dock"
      style={{
        width,
        height,
        backgroundColor: paintCss(paintAt(ZuviTokens.surface, 0.72)),
        boxShadow: props.beside === true ? `inset -1px 0 0 ${paintCss(ZuviTableColors.hairline)}` : `inset 0 -1px 0 ${paintCss(ZuviTableColors.hairline)}`,
      }}
    >
      {spacer > 0 ? <div style={{ height: spacer, flex: 'none' }} /> : null}
      <div className="spread-dock__header" style={{ height: headerHeight }}>
        {props.header}
      </div>
      <div className="spread-dock__pile-area">
        {f > 0 ? (
          <div style={{ paddingInline: m.maxOffsetX * f, paddingBottom: m.maxOffsetY * f + 2 }}>
            {gestures(
              <OverviewDeck
                width={cardLength * f}
                height={cardWidth * f}
                stepX={m.stepX * f}
                stepY={m.stepY * f}
                attachDeck={attachDeck}
                carrying={carrying}
                swirl={swirl}
              />,
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
});
