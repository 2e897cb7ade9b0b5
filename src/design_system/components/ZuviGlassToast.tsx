/*
 * Renders the content of a glass toast: a tone icon beside the message, inside a polite live
 * region. The tone drives the look twice, through `toneLook` for icon colour, border and glow, and
 * through `toneGlyph` for the icon. Colours stay as theme paints until the component turns them
 * into CSS strings for the inline style. Nothing here holds state or a timer, so showing and
 * removing the toast is up to the caller.
 */
import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlyphs, ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import './zuviComponents.css';

export type ZuviGlassSnackbarTone = 'info' | 'success' | 'warning' | 'error';

/**
 * Shares its name with the type above: the type checks tones at compile time, while this object
 * gives code named constants and, in `values`, a list to iterate at run time. A new tone has to be
 * added to both.
 */
export const ZuviGlassSnackbarTone = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
  values: ['info', 'success', 'warning', 'error'] as readonly ZuviGlassSnackbarTone[],
} as const;

interface ToneLook {
  readonly color: ZuviPaint;
  /** The toast's border. */
  readonly border: ZuviPaint;
  /** The colour of its glow. */
  readonly glow: ZuviPaint;
}

/** A tone's colour, border and glow, following the theme mode. */
export function toneLook(tone: ZuviGlassSnackbarTone): ToneLook {
  switch (tone) {
    case 'info':
      // The moonlit info toast keeps the hairline border.
      return { color: ZuviTokens.primary, border: ZuviTokens.toastInfoBorder, glow: ZuviTokens.toastInfoGlow };
    case 'success':
      return { color: ZuviTokens.tertiary, border: paintAt(ZuviTokens.tertiary, 0.55), glow: ZuviTokens.toastSuccessGlow };
    case 'warning':
      return { color: ZuviColors.warning, border: paintAt(ZuviColors.warning, 0.55), glow: ZuviTokens.toastWarningGlow };
    case 'error':
      return { color: ZuviColors.error, border: paintAt(ZuviColors.error, 0.55), glow: ZuviTokens.toastErrorGlow };
  }
}

/**
 * The `Record` over the tone union makes a tone without a glyph a compile error.
 */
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
  // An omitted tone and an explicit `undefined` both become `info`, so the lookups below get a
  // real key.
  const tone = props.tone ?? 'info';
  const look = toneLook(tone);
  const shadow = ZuviGlow.soft(look.glow, 0.22, 20, { x: 0, y: 6 });
  // Used for both stops of the gradient below, which gives a flat layer: `background-image` takes
  // no plain colour, and `background-color` is already taken by the page colour.
  const fill = paintCss(paintAt(ZuviTokens.surface, 0.94));
  return (
    <div
      className="zuvi-toast"
      role="status"
      aria-live="polite"
      aria-label={props.message}
      data-testid="zuvi-glass-toast"
      data-tone={tone}
      style={{
        // The surface at 0.94 laid on the page colour: opaque, so nothing under the toast shows through.
        backgroundColor: paintCss(ZuviTokens.bg0),
        backgroundImage: `linear-gradient(${fill}, ${fill})`,
        borderColor: paintCss(look.border),
        boxShadow: boxShadowCss(shadow),
      }}
    >
      <ZuviIcon glyph={toneGlyph[tone]} size={18} color={paintCss(look.color)} />
      <span
        className="zuvi-toast__message"
        style={textStyleCss(AppTypography.body(13, { height: 1.4, color: ZuviColors.text }))}
      >
        {props.message}
      </span>
    </div>
  );
}
