import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { useController } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { ZuviTableColors } from '../../../core/theme/ZuviTableColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { lerpPaint, paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { swirlStep } from '../flights/DealMotion.ts';
import { DEEPEST_EDGE, edgeJitter, visiblePileCards } from './dockSizing.ts';
import { OverviewStonePile } from './OverviewStonePile.tsx';
import { SpreadCardBack } from './SpreadCardBack.tsx';
import type { SwirlSignal } from './swirlSignal.ts';

export interface OverviewDeckProps {
  /** The pile's width (the card's long side) and height (its short side), scaled. */
  readonly width: number;
  readonly height: number;
  readonly stepX: number;
  readonly stepY: number;
  /** Given the top card (or stone): where a dealt card leaves from. */
  readonly attachDeck: (element: HTMLDivElement | null) => void;
  readonly carrying: boolean;
  readonly swirl: SwirlSignal;
}

function edgeTestId(i: number): string {
  return `overview-deck-edge-${i}`;
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** The top card's riffle at each shuffle of a swipe: a short slide along the pile and back. */
const RIFFLE_MS = 180;
const RIFFLE_PX = 6;

/** Each shuffle step of a swipe over the pile slides its top card out and back, the way the swipe went. */
function useRiffle(swirl: SwirlSignal, top: { readonly current: HTMLDivElement | null }, still: boolean): void {
  const last = useRef({ value: swirl.value, step: swirlStep(swirl.value) });
  useLayoutEffect(
    () =>
      swirl.subscribe((value) => {
        const before = last.current;
        last.current = { value, step: swirlStep(value) };
        const card = top.current;
        if (still || last.current.step === before.step || !card || typeof card.animate !== 'function') return;
        const way = value >= before.value ? 1 : -1;
        card.animate(
          [
            { transform: 'rotate(90deg)' },
            { transform: `translateX(${String(way * RIFFLE_PX)}px) rotate(${String(90 + way * 3)}deg)` },
            { transform: 'rotate(90deg)' },
          ],
          { duration: RIFFLE_MS, easing: 'ease-out' },
        );
      }),
    [swirl, top, still],
  );
}

const EDGE_SHADOW = `-2px 5px 10px ${paintCss(paintAt(ZuviLight.black, 0.52))}`;
const TOP_SHADOW = `0 1.5px 4px ${paintCss(paintAt(ZuviLight.black, 0.44))}`;

/**
 * The deck in the dock: for tarot and Lenormand a pile of face-down cards lying lengthwise, up to
 * 19 layered edges under the top card, one fewer per card dealt and one fewer while a card is
 * carried; for runes the heap of stones. The top card keeps its place when none shows, so a card
 * still knows where it would leave from.
 */
export function OverviewDeck(props: OverviewDeckProps): ReactNode {
  const spread = useController((r) => r.spread);
  const { width: a, height: b, stepX, stepY, attachDeck, carrying, swirl } = props;
  const isRunes = spread.system === 'runes';
  const topCard = useRef<HTMLDivElement | null>(null);
  useRiffle(swirl, topCard, useReducedMotion() || isRunes);
  const attachTop = useCallback(
    (el: HTMLDivElement | null) => {
      topCard.current = el;
      attachDeck(el);
    },
    [attachDeck],
  );
  const visible = visiblePileCards(DivinationSystem.deckSize(spread.system), spread.remaining, carrying);
  const label = AppStrings.g('table.deal');
  if (a <= 4 || b <= 4) return null;
  if (isRunes) {
    return (
      <div className="overview-deck" data-testid="overview-deck" role="button" aria-label={label} style={{ width: a, height: b }}>
        <OverviewStonePile width={a} height={b} attachDeck={attachDeck} carrying={carrying} swirl={swirl} />
      </div>
    );
  }
  const r = clamp(0.06 * b, 3.5, 10);
  const edges: ReactNode[] = [];
  for (let i = visible - 1; i >= 1; i -= 1) {
    const d = clamp(i / DEEPEST_EDGE, 0, 1);
    const odd = i % 2 === 1;
    const fill = lerpPaint(ZuviTableColors.deckEdgeDeep, odd ? ZuviTableColors.deckEdgeOdd : ZuviTableColors.deckEdgeEven, 0.35 + 0.65 * (1 - d));
    const border = lerpPaint(
      paintAt(ZuviTableColors.deckEdgeBorder, 0.28),
      odd ? paintAt(ZuviTableColors.deckEdgeLight, 0.62) : paintAt(ZuviTokens.primary, 0.5),
      0.3 + 0.7 * (1 - d),
    );
    const jitter = edgeJitter(i);
    const testId = edgeTestId(i);
    edges.push(
      <div
        key={i}
        className="overview-deck__edge"
        data-testid={testId}
        style={{
          left: -i * stepX + jitter.x,
          top: i * stepY + jitter.y,
          width: a,
          height: b,
          borderRadius: r,
          backgroundColor: paintCss(fill),
          border: `0.85px solid ${paintCss(border)}`,
          boxShadow: i === visible - 1 ? EDGE_SHADOW : undefined,
        }}
      />,
    );
  }
  return (
    <div
      className="overview-deck"
      data-testid="overview-deck"
      data-visible={visible}
      role="button"
      aria-label={label}
      aria-description={String(visible)}
      style={{ width: a, height: b }}
    >
      {edges}
      <div
        ref={attachTop}
        className="overview-deck__top"
        data-testid="overview-deck-top"
        style={{
          left: (a - b) / 2,
          top: (b - a) / 2,
          width: b,
          height: a,
          borderRadius: r,
          opacity: visible > 0 ? 1 : 0,
          boxShadow: visible >= 2 ? TOP_SHADOW : undefined,
        }}
      >
        <SpreadCardBack width={b} height={a} />
      </div>
    </div>
  );
}
