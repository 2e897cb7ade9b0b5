import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { byMode, controlAccent } from './glassAccent.ts';
import { ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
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
  const palette = useZuviPalette();
  const strong = active || color !== undefined;
  const foreground = color ?? (active ? controlAccent(palette) : ZuviColors.textMuted);
  const background = argbToCss(foreground, strong ? byMode(palette, 0.14, 0.18) : 0.1);
  const borderColor = strong ? argbToCss(foreground, byMode(palette, 0.45, 0.35)) : argbToCss(palette.border);
  const lead =
    leading !== undefined && leading !== null ? (
      <span className="zuvi-pill__leading">{leading}</span>
    ) : icon ? (
      <ZuviIcon glyph={icon} size={12} color={argbToCss(foreground)} />
    ) : null;
  return (
    <span className="zuvi-pill" style={{ background, borderColor }} data-testid={testId}>
      {lead}
      <span
        className="zuvi-ellipsis"
        style={textStyleCss(AppTypography.label(foreground, { size: 9, weight: 700, letterSpacing: 0.8 }))}
      >
        {label}
      </span>
    </span>
  );
}
