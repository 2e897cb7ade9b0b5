/*
 * Draws a pill-shaped tag whose fill, border, icon and label all derive from one foreground
 * colour. Whether the tag counts as strong, by being active or having its own colour, decides how
 * heavily that foreground is laid into the fill and border. No state is kept, so the props settle
 * the whole look.
 */
import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import { onDarkPlate } from '../theme/plates.ts';
import './zuviComponents.css';

export interface ZuviGlassPillProps {
  readonly label: string;
  readonly icon?: ZuviIconGlyph | undefined;
  /** Shown before the label in place of the icon. */
  readonly leading?: ReactNode;
  /** The tag's own colour (0xAARRGGBB). */
  readonly color?: number | undefined;
  readonly active?: boolean | undefined;
  readonly testId?: string | undefined;
}

/** A small tag that takes no input. */
export function ZuviGlassPill(props: ZuviGlassPillProps): ReactNode {
  const { label, icon, leading, color, testId } = props;
  const active = props.active === true;
  // Tested against undefined, so a colour of 0 still counts as given.
  const strong = active || color !== undefined;
  // An own colour beats `active`: with `color` set, switching `active` changes nothing. Without
  // it, the accent marks an active pill and muted text an idle one.
  const foreground: ZuviPaint = color ?? (active ? ZuviTokens.controlAccent : ZuviColors.textMuted);
  // The tint lies on a dark plate: a pill's small label reads the same over any backdrop.
  const background = onDarkPlate(paintCss(paintAt(foreground, strong ? ZuviTokens.pillStrongFillAlpha : 0.1)));
  const borderColor = paintCss(strong ? paintAt(foreground, ZuviTokens.pillStrongBorderAlpha) : ZuviTokens.border);
  // Only undefined and null fall through to the icon; a `leading` of false still takes the slot,
  // as an empty span.
  const lead =
    leading !== undefined && leading !== null ? (
      <span className="zuvi-pill__leading">{leading}</span>
    ) : icon ? (
      <ZuviIcon glyph={icon} size={12} color={paintCss(foreground)} />
    ) : null;
  return (
    <span className="zuvi-pill" style={{ background, borderColor }} data-testid={testId}>
      {lead}
      <span
        className="zuvi-ellipsis"
        style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 9, weight: 700, letterSpacing: 0.8 }), foreground)}
      >
        {label}
      </span>
    </span>
  );
}
