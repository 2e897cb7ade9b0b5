import type { CSSProperties, ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import { useSelectionClick } from './useSelectionClick.ts';
import { ZuviFitLabel } from './ZuviFitLabel.tsx';
import { ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import './zuviComponents.css';

/** One segment: the value it stands for, its label, an optional icon and a key for its tap target. */
export interface ZuviGlassSegment<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ZuviIconGlyph | undefined;
  readonly key?: string | undefined;
}

export interface ZuviGlassSegmentedControlProps<T> {
  readonly segments: readonly ZuviGlassSegment<T>[];
  readonly selected: T;
  /** Called with the tapped segment's value, also when it is the selected one. */
  readonly onChanged: (value: T) => void;
  readonly uppercase?: boolean | undefined;
  readonly compact?: boolean | undefined;
  readonly testId?: string | undefined;
}

/** Index of the first segment whose value is `selected`; 0 when none is. */
export function selectedSegmentIndex<T>(segments: readonly ZuviGlassSegment<T>[], selected: T): number {
  const index = segments.findIndex((segment) => Object.is(segment.value, selected));
  return index < 0 ? 0 : index;
}

/**
 * A row of equal segments on glass with a thumb under the selected one. It keeps no state: the
 * thumb moves when the owner passes the new `selected` back.
 */
export function ZuviGlassSegmentedControl<T>(props: ZuviGlassSegmentedControlProps<T>): ReactNode {
  const { segments, selected, onChanged, testId } = props;
  const compact = props.compact === true;
  const uppercase = props.uppercase === true;
  const click = useSelectionClick();
  const [R, I, H] = compact ? [10, 2, 22] : [14, 3, 38];
  const n = segments.length;
  const index = selectedSegmentIndex(segments, selected);
  const cellClass = compact
    ? 'zuvi-reset-button zuvi-track__cell zuvi-segment__cell zuvi-segment__cell--compact'
    : 'zuvi-reset-button zuvi-track__cell zuvi-segment__cell';
  const thumb: CSSProperties = {
    width: `${100 / n}%`,
    // Alignment −1 + 2·index/(n − 1) of a thumb 1/n wide is a shift of whole thumb widths.
    transform: `translateX(${index * 100}%)`,
    background: paintCss(ZuviTokens.accentSoft),
    borderColor: paintCss(ZuviTokens.accentBorder),
    borderRadius: R - I,
    // An amber glow in moonlit; none (a clear one) in twilight.
    boxShadow: boxShadowCss(ZuviGlow.soft(ZuviAccents.ember, ZuviTokens.segmentGlowAlpha, 12)),
  };
  return (
    <ZuviGlassSurface
      radius={R}
      fill={ZuviTokens.surface}
      border={ZuviTokens.border}
      style={{ padding: I }}
      data-testid={testId}
    >
      <div className="zuvi-track" style={{ height: H }}>
        {n > 0 ? <div className="zuvi-track__thumb" data-part="thumb" style={thumb} /> : null}
        <div className="zuvi-track__cells">
          {segments.map((segment, i) => {
            const isSelected = i === index;
            const color: ZuviPaint = isSelected ? ZuviColors.text : ZuviTokens.segmentIdleLabel;
            const shown = uppercase ? segment.label.toUpperCase() : segment.label;
            return (
              <button
                key={segment.key ?? i}
                type="button"
                className={cellClass}
                data-testid={segment.key}
                aria-pressed={isSelected}
                aria-label={segment.label}
                onClick={() => {
                  click();
                  onChanged(segment.value);
                }}
              >
                {segment.icon ? <ZuviIcon glyph={segment.icon} size={compact ? 12 : 14} color={paintCss(color)} /> : null}
                <ZuviFitLabel
                  text={shown}
                  style={textStyleCss(
                    AppTypography.label(ZuviColors.text, {
                      size: compact ? 9.5 : 10.5,
                      letterSpacing: compact ? 0.6 : 0.7,
                      weight: isSelected ? 700 : 500,
                    }),
                    color,
                  )}
                />
              </button>
            );
          })}
        </div>
      </div>
    </ZuviGlassSurface>
  );
}
