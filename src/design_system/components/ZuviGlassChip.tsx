/*
 * Renders one chip look in two forms: a plain span when there is no tap action, and a toggle
 * button when there is. Colours, label style, class names and content are worked out once and
 * shared by both, so a tag and a control with the same props match. The forms differ in how the
 * semantic label reaches assistive technology: hidden text in the span, `aria-label` on the
 * button.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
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
  /**
   * Reduces the text from 11.5 to 10.5 and the icon from 15 to 13, and adds the dense class.
   */
  readonly dense?: boolean | undefined;
  /** A control that cannot be used now: dimmed, no haptic, no call. */
  readonly disabled?: boolean | undefined;
  readonly semanticLabel?: string | undefined;
  readonly testId?: string | undefined;
}

/** A rounded chip: selectable when it has a tap action, a plain tag otherwise. */
export function ZuviGlassChip(props: ZuviGlassChipProps): ReactNode {
  const { label, onTap, icon, semanticLabel, testId } = props;
  const selected = props.selected === true;
  const dense = props.dense === true;
  const expand = props.expand === true;
  const disabled = props.disabled === true;
  // Called even for a static tag, because hooks must run in the same order on every render.
  const click = useSelectionClick();
  const accent = ZuviTokens.controlAccent;

  // Selection changes fill, border and border width (1.2 instead of 1) and adds a glow.
  const look: CSSProperties = selected
    ? {
        background: paintCss(ZuviTokens.chipSelectedFill),
        borderColor: paintCss(ZuviTokens.chipSelectedBorder),
        borderWidth: 1.2,
        boxShadow: boxShadowCss(ZuviGlow.soft(accent, 0.18, 12)),
      }
    : {
        background: paintCss(ZuviTokens.chipFill),
        borderColor: paintCss(ZuviTokens.border),
        borderWidth: 1,
      };
  // A selected dense chip gets size 10.5 and weight 700; an unselected regular one gets 11.5 and
  // 500. The last argument colours a selected label with the accent.
  const labelStyle = textStyleCss(
    AppTypography.label(ZuviColors.text, {
      size: dense ? 10.5 : 11.5,
      weight: selected ? 700 : 500,
      letterSpacing: 0.2,
    }),
    selected ? accent : ZuviColors.text,
  );
  const iconColor = paintCss(selected ? accent : ZuviColors.textMuted);
  // The disabled class also requires `onTap`, so `disabled` on a static tag adds no class. Empty
  // entries are filtered out before joining.
  const className = [
    'zuvi-chip',
    dense ? 'zuvi-chip--dense' : '',
    onTap ? 'zuvi-chip--tappable zuvi-reset-button' : '',
    expand ? 'zuvi-chip--expand' : '',
    disabled && onTap ? 'zuvi-chip--disabled' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // A label given for assistive technology replaces the visible one there.
  const hideVisible = semanticLabel !== undefined && semanticLabel !== label;
  // An expanding chip uses the shrinking label; otherwise the text goes in the ellipsis span at
  // its set size.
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

  // A span has no role that reliably carries an `aria-label`, so a differing semantic label is
  // added as screen-reader text and the visible part is hidden from readers. `display: contents`
  // keeps that wrapper from creating a box, so icon and label are still laid out by the chip.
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
  // Here `aria-label` overrides the visible text as the button's name, so the content needs no
  // hiding.
  return (
    <button
      type="button"
      className={className}
      style={look}
      data-testid={testId}
      aria-pressed={selected}
      aria-label={semanticLabel}
      disabled={disabled}
      onClick={() => {
        // Backs up the native attribute, so neither the haptic nor the callback runs while
        // disabled.
        if (disabled) return;
        click();
        onTap();
      }}
    >
      {content}
    </button>
  );
}
