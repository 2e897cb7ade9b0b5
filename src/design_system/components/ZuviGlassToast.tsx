import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import type { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { ZuviGlyphs, ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import './zuviComponents.css';

export type ZuviGlassSnackbarTone = 'info' | 'success' | 'warning' | 'error';

export const ZuviGlassSnackbarTone = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
  values: ['info', 'success', 'warning', 'error'] as readonly ZuviGlassSnackbarTone[],
} as const;

/** A tone's colour (0xAARRGGBB) in a palette. */
export function toneColor(tone: ZuviGlassSnackbarTone, palette: ZuviPalette): number {
  switch (tone) {
    case 'info':
      return palette.primary;
    case 'success':
      return palette.tertiary;
    case 'warning':
      return ZuviColors.warning;
    case 'error':
      return ZuviColors.error;
  }
}

const toneGlyph: Readonly<Record<ZuviGlassSnackbarTone, ZuviIconGlyph>> = {
  info: ZuviGlyphs.sparkle,
  success: ZuviGlyphs.checkCircle,
  warning: ZuviGlyphs.info,
  error: ZuviGlyphs.error,
};

export interface ZuviGlassToastProps {
  readonly message: string;
  readonly tone?: ZuviGlassSnackbarTone | undefined;
}

/** The content of a glass snack bar: the tone's icon and the message; a live region. */
export function ZuviGlassToast(props: ZuviGlassToastProps): ReactNode {
  const tone = props.tone ?? 'info';
  const palette = useZuviPalette();
  const moonlit = palette.mode === 'moonlit';
  const c = toneColor(tone, palette);
  const border = tone === 'info' && moonlit ? argbToCss(palette.border) : argbToCss(c, 0.55);
  const shadow = ZuviGlow.soft(moonlit ? palette.glow : c, 0.22, 20, { x: 0, y: 6 });
  return (
    <div
      className="zuvi-toast"
      role="status"
      aria-live="polite"
      aria-label={props.message}
      data-testid="zuvi-glass-toast"
      data-tone={tone}
      style={{ background: argbToCss(palette.surface, 0.94), borderColor: border, boxShadow: boxShadowCss(shadow) }}
    >
      <ZuviIcon glyph={toneGlyph[tone]} size={18} color={argbToCss(c)} />
      <span
        className="zuvi-toast__message"
        style={textStyleCss(AppTypography.body(13, { height: 1.4, color: ZuviColors.text }))}
      >
        {props.message}
      </span>
    </div>
  );
}
