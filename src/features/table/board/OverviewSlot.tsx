import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviRuneEntranceColors, ZuviTableColors } from '../../../core/theme/ZuviTableColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { easeOutCubic } from '../../../design_system/components/preloaderEasing.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { CARD_HEIGHT, CARD_WIDTH } from '../geometry/designUnits.ts';
import { SlottedDivinationCard, slottedCardKey } from '../SlottedDivinationCard.tsx';
import { roleFontSize } from './boardLayout.ts';
import { ZuviRuneEntranceTokens } from '../../../core/theme/zuviFixedTokens.ts';
import { onDarkPlate } from '../../../design_system/theme/plates.ts';

export interface OverviewSlotProps {
  /** The slot at this index, or null past the last (the reserved clarifier slot). */
  readonly slot: DealtCardSlot | null;
  readonly index: number;
  readonly isRunes: boolean;
  /** One of the spread's own positions, not a clarifier. */
  readonly isSpreadPosition: boolean;
  /** The role shown on its placeholder. */
  readonly role: string;
  /** A card is being dragged and this slot is its target. */
  readonly isDropTarget: boolean;
  /** A card is flying or landing into this slot: it stays hidden here until it arrives. */
  readonly isIncoming: boolean;
  readonly onRevealed: (index: number) => void;
  readonly onInspect: (index: number) => void;
}

/** A rune entering its slot fades and grows in over this time, over a halo of its element. */
export const RUNE_ENTRANCE_MS = 320;
const ENTRANCE_FRAMES = 12;

/**
 * What one slot of the board shows: its card (turned by a tap, inspected once face up), or for an
 * open position a placeholder with the position's number and role, outlined as the drop target
 * while a card is dragged onto it. A rune that arrives in an empty slot plays its entrance.
 */
export const OverviewSlot = memo(function OverviewSlot(props: OverviewSlotProps): ReactNode {
  const { slot, index, isRunes, isIncoming, onRevealed, onInspect } = props;
  const positions = useSelect((r) => r.settings, (s) => s.enabled('positions'));
  const dealt = slot !== null && slot.card !== null ? slot : null;
  const shown = dealt !== null && !isIncoming ? dealt : null;
  const dealtKey = dealt === null ? null : slottedCardKey(dealt);
  // Whether a card showed at the last build; each arrival of a stone in an empty slot is one entrance.
  const [arrivals, setArrivals] = useState({ occupied: shown !== null, count: 0 });
  if (arrivals.occupied !== (shown !== null)) setArrivals({ occupied: shown !== null, count: arrivals.count + (shown !== null ? 1 : 0) });
  // A card in flight towards the slot is built here hidden while it flies, in a transition that
  // gives way to the flight's frames, so that its landing only has to show it.
  const [prepared, setPrepared] = useState<string | null>(null);
  useEffect(() => {
    if (isIncoming && dealtKey !== null && prepared !== dealtKey) startTransition(() => setPrepared(dealtKey));
  }, [isIncoming, dealtKey, prepared]);
  const revealed = useCallback(() => onRevealed(index), [onRevealed, index]);
  const inspect = useCallback(() => onInspect(index), [onInspect, index]);
  const testId = slotTestId(index);
  const built = dealt !== null && (shown !== null || prepared === dealtKey) ? dealt : null;
  const placeholder = shown === null && props.isSpreadPosition && (positions || props.isDropTarget);
  let card: ReactNode = null;
  if (built !== null) {
    const piece = <SlottedDivinationCard slot={built} width={CARD_WIDTH} height={CARD_HEIGHT} tilted interactive onRevealed={revealed} onInspect={inspect} />;
    card = (
      <div key="card" className={shown === null ? 'board-slot__card board-slot__card--hidden' : 'board-slot__card'} aria-hidden={shown === null ? true : undefined}>
        {isRunes ? (
          <RuneEntrance arrival={arrivals.count} element={built.card?.element ?? 'earth'}>
            {piece}
          </RuneEntrance>
        ) : (
          piece
        )}
      </div>
    );
  }
  return (
    <div className="board-slot" data-testid={testId} data-state={shown?.state ?? 'empty'} data-drop-target={props.isDropTarget ? 'true' : undefined}>
      {card}
      {placeholder ? <Placeholder key="placeholder" index={index} role={props.role} isRunes={isRunes} isDropTarget={props.isDropTarget} withText={positions} /> : null}
    </div>
  );
});

function slotTestId(index: number): string {
  return `spread-slot-${index}`;
}

function Placeholder(props: { index: number; role: string; isRunes: boolean; isDropTarget: boolean; withText: boolean }): ReactNode {
  const { isRunes, isDropTarget } = props;
  const accent = ZuviTokens.tableAccent;
  const box = isRunes
    ? {
        className: 'board-placeholder board-placeholder--rune',
        backgroundColor: paintCss(isDropTarget ? paintAt(accent, 0.14) : paintAt(ZuviTokens.surface, 0.28)),
        border: isDropTarget ? `2.6px solid ${paintCss(accent)}` : `1.1px solid ${paintCss(paintAt(ZuviTokens.tableHairline, (0x2e / 255) * 0.85))}`,
        padding: '18px 16px',
        maxWidth: 99.04,
      }
    : {
        className: 'board-placeholder',
        backgroundColor: paintCss(isDropTarget ? paintAt(accent, 0.12) : paintAt(ZuviTokens.surface, 0.18)),
        border: isDropTarget ? `3px solid ${paintCss(accent)}` : `1.1px solid ${paintCss(ZuviTableColors.hairline)}`,
        padding: '16px 14px',
        maxWidth: 140,
      };
  return (
    <div className={box.className} data-testid="board-placeholder" style={{ backgroundColor: box.backgroundColor, border: box.border, padding: box.padding }}>
      {props.withText ? <PlaceholderText number={props.index + 1} role={props.role} maxWidth={box.maxWidth} /> : null}
    </div>
  );
}

/** The position's number in a pill, and its role, scaled down as a whole when they do not fit. */
function PlaceholderText(props: { number: number; role: string; maxWidth: number }): ReactNode {
  const accent = ZuviTokens.tableAccent;
  const room = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const roomBox = room.current;
    const contentBox = content.current;
    if (!roomBox || !contentBox) return undefined;
    const apply = (): void => {
      // A word longer than the line stands out of it on both sides: the whole shrinks rather than break the word.
      const widest = Math.max(contentBox.offsetWidth, ...Array.from(contentBox.children, (child) => (child instanceof HTMLElement ? child.offsetWidth : 0)));
      const k = Math.min(1, roomBox.clientHeight / Math.max(1, contentBox.offsetHeight), roomBox.clientWidth / Math.max(1, widest));
      contentBox.style.transform = k < 1 ? `scale(${k})` : '';
    };
    apply();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(apply);
    observer.observe(contentBox);
    return () => observer.disconnect();
  }, [props.role]);
  const label = textStyleCss(AppTypography.label(0, { size: 13, weight: 800, letterSpacing: 0.6 }), accent);
  const role = textStyleCss(AppTypography.display(ZuviTableColors.placeholderInk, 700, roleFontSize(props.role), { height: 1.22 }));
  return (
    <div className="board-placeholder__room" ref={room}>
      <div className="board-placeholder__content" ref={content} style={{ maxWidth: props.maxWidth }}>
        <span
          className="board-placeholder__number"
          style={{ ...label, background: onDarkPlate(paintCss(paintAt(accent, 0.16))), border: `1px solid ${paintCss(paintAt(accent, 0.45))}` }}
        >
          {String(props.number)}
        </span>
        <span className="board-placeholder__role" style={{ ...role, opacity: 0.9 }}>
          {props.role}
        </span>
      </div>
    </div>
  );
}

/**
 * A stone that arrives in an empty slot fades in from 0.94 of its size over 320 ms, above a halo
 * of its element that fades out; a stone already there when the slot is built does not animate.
 */
function RuneEntrance(props: { arrival: number; element: keyof typeof ZuviRuneEntranceColors; children: ReactNode }): ReactNode {
  const { arrival } = props;
  const reducedMotion = useReducedMotion();
  const stone = useRef<HTMLDivElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  // Each arrival plays once, when it is first shown; the stone there when the slot was built has arrival 0.
  useLayoutEffect(() => {
    const stoneBox = stone.current;
    const haloBox = halo.current;
    if (arrival === 0 || reducedMotion || !stoneBox || !haloBox || typeof stoneBox.animate !== 'function') return;
    const frames = Array.from({ length: ENTRANCE_FRAMES + 1 }, (_, i) => ({ offset: i / ENTRANCE_FRAMES, e: easeOutCubic(i / ENTRANCE_FRAMES) }));
    stoneBox.animate(
      frames.map(({ offset, e }) => ({ offset, opacity: e, transform: `scale(${0.94 + 0.06 * e})` })),
      { duration: RUNE_ENTRANCE_MS, easing: 'linear' },
    );
    haloBox.animate(
      frames.map(({ offset, e }) => ({ offset, opacity: 1 - e, transform: `scale(${(0.78 + 0.14 * e) / 0.92}, ${(0.9 + 0.14 * e) / 1.04})` })),
      // The halo rests invisible; it shows only while it fades.
      { duration: RUNE_ENTRANCE_MS, easing: 'linear' },
    );
    // A change of the motion setting does not replay an arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arrival]);
  const colour = ZuviRuneEntranceTokens[props.element];
  return (
    <div className="board-rune-entrance">
      <div
        ref={halo}
        className="board-rune-entrance__halo"
        aria-hidden="true"
        style={{ backgroundImage: `radial-gradient(closest-side, ${paintCss(paintAt(colour, 0.34))}, ${paintCss(paintAt(colour, 0))})` }}
      />
      <div ref={stone} className="board-rune-entrance__stone">
        {props.children}
      </div>
    </div>
  );
}
