import type { CSSProperties, ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { byMode, controlAccent } from './glassAccent.ts';
import { useSelectionClick } from './useSelectionClick.ts';
import { ZuviFitLabel } from './ZuviFitLabel.tsx';
import { ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import './zuviComponents.css';

export interface ZuviGlassChipProps {
  readonly label: string;
  /** When given the chip is a control; without it a static tag. */
  readonly onTap?: (() => void) | undefined;
  readonly selected?: boolean | undefined;
  readonly icon?: ZuviIconGlyph | undefined;
  /** Fills the available width; the label then shrinks instead of being cut. */
  readonly expand?: boolean | undefined;
  readonly dense?: boolean | undefined;
  readonly semanticLabel?: string | undefined;
  readonly testId?: string | undefined;
}

/** A rounded chip: selectable when it has a tap action, a plain tag otherwise. */
export function ZuviGlassChip(props: ZuviGlassChipProps): ReactNode {
  const { label, onTap, icon, semanticLabel, testId } = props;
  const selected = props.selected === true;
  const dense = props.dense === true;
  const expand = props.expand === true;
  const palette = useZuviPalette();
  const click = useSelectionClick();
  const accent = controlAccent(palette);
  const moonlit = palette.mode === 'moonlit';

  const look: CSSProperties = selected
    ? {
        background: argbToCss(accent, moonlit ? 0.18 : 0.2),
        borderColor: argbToCss(accent, moonlit ? 0.35 : 0.85),
        borderWidth: 1.2,
        boxShadow: boxShadowCss(ZuviGlow.soft(accent, 0.18, 12)),
      }
    : {
        background: argbToCss(palette.surface, byMode(palette, 0.68, palette.surfaceAlpha)),
        borderColor: argbToCss(palette.border),
        borderWidth: 1,
      };
  const labelStyle = textStyleCss(
    AppTypography.label(selected ? accent : ZuviColors.text, {
      size: dense ? 10.5 : 11.5,
      weight: selected ? 700 : 500,
      letterSpacing: 0.2,
    }),
  );
  const iconColor = argbToCss(selected ? accent : ZuviColors.textMuted);
  const className = [
    'zuvi-chip',
    dense ? 'zuvi-chip--dense' : '',
    onTap ? 'zuvi-chip--tappable zuvi-reset-button' : '',
    expand ? 'zuvi-chip--expand' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // A label given for assistive technology replaces the visible one there.
  const hideVisible = semanticLabel !== undefined && semanticLabel !== label;
  const content = (
    <>
      {icon ? <ZuviIcon glyph={icon} size={dense ? 13 : 15} color={iconColor} /> : null}
      {expand ? (
        <ZuviFitLabel text={label} style={labelStyle} />
      ) : (
        <span className="zuvi-ellipsis" style={labelStyle}>
          {label}
        </span>
      )}
    </>
  );

  if (!onTap) {
    return (
      <span className={className} style={look} data-testid={testId}>
        {hideVisible ? (
          <>
            <span aria-hidden="true" style={{ display: 'contents' }}>
              {content}
            </span>
            <span className="zuvi-sr-only">{semanticLabel}</span>
          </>
        ) : (
          content
        )}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={look}
      data-testid={testId}
      aria-pressed={selected}
      aria-label={semanticLabel}
      onClick={() => {
        click();
        onTap();
      }}
    >
      {content}
    </button>
  );
}
