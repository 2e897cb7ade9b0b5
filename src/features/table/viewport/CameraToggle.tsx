/*
 * Draws a toggle button whose label, colours, border, shadow, icon and pressed state all follow
 * from `free`. It holds no state: a tap only calls `onTap`, and the new look arrives with the next
 * `free`. In `SpreadViewport` that handler flips the flag and, when the camera is fixed again,
 * glides it back to the fitted view.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviColors, ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { CameraGlyphs } from './cameraGlyphs.ts';

/** The toggle in the viewport's corner that frees the camera for pan and pinch, or fixes it again. */
export function CameraToggle(props: { readonly free: boolean; readonly onTap: () => void }): ReactNode {
  const { free } = props;
  const accent = ZuviTokens.tableAccent;
  const label = AppStrings.g(free ? 'table.cameraModeOn' : 'table.cameraModeOff');
  // Both stops of the gradient are equal, so it paints a flat accent tint. CSS accepts a plain
  // colour only as the bottom background layer, so the tint must be an image to lie over the
  // surface colour.
  const fill = free
    ? `linear-gradient(${paintCss(paintAt(accent, 0.24))}, ${paintCss(paintAt(accent, 0.24))}), ${paintCss(paintAt(ZuviTokens.surface, 0.92))}`
    : paintCss(paintAt(ZuviTokens.surface, 0.84));
  const shadow = free ? ZuviGlow.soft(accent, 0.25, 10, { x: 0, y: 3 }) : ZuviGlow.soft(ZuviLight.black, 0.28, 10, { x: 0, y: 3 });
  return (
    <button
      type="button"
      className="zuvi-reset-button spread-viewport__toggle"
      data-testid="table-camera-toggle-btn"
      data-free={free ? 'true' : 'false'}
      aria-pressed={free}
      aria-label={label}
      title={label}
      onClick={props.onTap}
      style={{
        background: fill,
        border: free ? `1.2px solid ${paintCss(paintAt(accent, 0.75))}` : `1px solid ${paintCss(ZuviTokens.border)}`,
        boxShadow: boxShadowCss(shadow),
      }}
    >
      <ZuviIcon glyph={free ? CameraGlyphs.move : CameraGlyphs.point} size={18} color={free ? paintCss(accent) : paintCss(ZuviColors.textMuted)} />
    </button>
  );
}
