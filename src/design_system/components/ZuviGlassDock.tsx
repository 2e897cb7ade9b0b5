/*
 * Draws a row of equal cells on a glass bar and places one indicator under the selected cell. The
 * requested index is first clamped to the list, and that one value drives the indicator's shift,
 * the pressed state and the colours, so they cannot disagree. A tap gives the selection click and
 * reports the index; the indicator moves only once the caller passes a new `selectedIndex`. While
 * mounted, the bar is also registered with the overlay host, so that the snack bar keeps clear of
 * it.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import { useZuviBottomBar } from './ZuviGlassHostContext.ts';
import { useSelectionClick } from './useSelectionClick.ts';
import { ZuviFitLabel } from './ZuviFitLabel.tsx';
import { ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import './zuviComponents.css';

/** One destination of the dock. */
export interface ZuviDockItem {
  /**
   * Used only when `iconBuilder` is absent; with neither, the cell shows just its label.
   */
  readonly icon?: ZuviIconGlyph | undefined;
  /** Draws the icon in the given colour (it follows the theme mode) and size; used instead of `icon`. */
  readonly iconBuilder?: ((color: ZuviPaint, size: number) => ReactNode) | undefined;
  /**
   * Both the visible text and the button's accessible name. Labels may repeat, because cells are
   * keyed by position.
   */
  readonly label: string;
}

export interface ZuviGlassDockProps {
  readonly items: readonly ZuviDockItem[];
  /**
   * May lie outside the list: it is clamped for drawing, and the caller is not told of the
   * correction.
   */
  readonly selectedIndex: number;
  /** Called with the tapped item's index, also when it is the selected one. */
  readonly onSelect: (index: number) => void;
  readonly testId?: string | undefined;
}

/** The selection shown: `selectedIndex` clamped to the items. */
export function dockSelection(count: number, selectedIndex: number): number {
  // Without this an empty list would have -1 as its last index, and the clamp below would return
  // it.
  if (count <= 0) return 0;
  // The fraction is dropped before clamping: with four items 2.7 gives 2, 9 gives 3 and -3 gives
  // 0.
  return Math.min(count - 1, Math.max(0, Math.trunc(selectedIndex)));
}

const ICON_SIZE = 20;

/** The bottom navigation bar: a glass bar with an indicator under the selected cell. Keeps no state. */
export function ZuviGlassDock(props: ZuviGlassDockProps): ReactNode {
  const { items, selectedIndex, onSelect } = props;
  const click = useSelectionClick();
  const bar = useRef<HTMLDivElement>(null);
  // The surface that carries this ref is rendered even with no items. The hook's effect runs again
  // only for a new host or ref, so an element that appeared later would go unregistered. Outside
  // an overlay host it does nothing.
  useZuviBottomBar(bar);
  const n = items.length;
  const s = dockSelection(n, selectedIndex);
  const accent = ZuviTokens.controlAccent;
  // The shift is a percentage of the indicator's own width, which equals one cell, so 100% per
  // index lands on the right cell. With no items the width would come from 100 / 0, but then the
  // indicator is not rendered.
  const indicator: CSSProperties = {
    width: `${100 / n}%`,
    transform: `translateX(${s * 100}%)`,
    background: paintCss(ZuviTokens.dockIndicator),
    borderColor: paintCss(ZuviTokens.accentBorder),
    borderRadius: 19,
    // An amber glow in moonlit; none (a clear one) in twilight.
    boxShadow: boxShadowCss(ZuviGlow.soft(ZuviAccents.ember, ZuviTokens.dockGlowAlpha, 14)),
  };
  return (
    <ZuviGlassSurface
      radius={22}
      fill={ZuviTokens.surface}
      border={ZuviTokens.border}
      shadows={ZuviGlow.soft(ZuviTokens.glow, 0.2, 22, { x: 0, y: 6 })}
      style={{ padding: 3 }}
      data-testid={props.testId ?? 'zuvi-glass-dock'}
      ref={bar}
    >
      <nav className="zuvi-track" style={{ height: 48 }}>
        {n > 0 ? <div className="zuvi-track__thumb" data-part="indicator" style={indicator} /> : null}
        <div className="zuvi-track__cells">
          {items.map((item, i) => {
            const selected = i === s;
            // Kept as a paint, because the builder takes it in that form; the glyph gets it
            // through `paintCss`.
            const color: ZuviPaint = selected ? accent : ZuviColors.textMuted;
            return (
              <button
                key={i}
                type="button"
                className="zuvi-reset-button zuvi-track__cell zuvi-dock__cell"
                aria-pressed={selected}
                aria-label={item.label}
                onClick={() => {
                  // Comes before the callback, so nothing that happens in `onSelect` can hold the
                  // click back.
                  click();
                  onSelect(i);
                }}
              >
                {item.iconBuilder ? (
                  <span className="zuvi-dock__icon" style={{ width: ICON_SIZE, height: ICON_SIZE }}>
                    {item.iconBuilder(color, ICON_SIZE)}
                  </span>
                ) : item.icon ? (
                  <ZuviIcon glyph={item.icon} size={ICON_SIZE} color={paintCss(color)} />
                ) : null}
                <span className="zuvi-dock__label">
                  <ZuviFitLabel
                    text={item.label}
                    style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 9, letterSpacing: 0.5, weight: selected ? 700 : 500 }), color)}
                  />
                </span>
              </button>
            );
          })}
        </div>
      </nav>
    </ZuviGlassSurface>
  );
}
