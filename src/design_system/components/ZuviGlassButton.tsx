/*
 * Renders a native button whose look comes from three inputs: the variant picks the glass, a
 * missing `onPressed` disables it, and the pointer state drives the press feedback. The pointer
 * handlers touch nothing but the pressed flag, while the click handler decides whether the action
 * runs. Loading sits between the two: it blocks the action but leaves the enabled look and the
 * press feedback in place.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviColors, ZuviLight } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import type { ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import { useSelectionClick } from './useSelectionClick.ts';
import { ZuviFitLabel } from './ZuviFitLabel.tsx';
import { ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import { ZuviSpinner } from './ZuviSpinner.tsx';
import './zuviComponents.css';

export type ZuviGlassButtonVariant = 'primary' | 'secondary' | 'ghost';

/**
 * Shares its name with the type above, which TypeScript permits because types and values live in
 * separate namespaces. `values` lists the variants for iteration and must be extended along with
 * the union.
 */
export const ZuviGlassButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  ghost: 'ghost',
  values: ['primary', 'secondary', 'ghost'] as readonly ZuviGlassButtonVariant[],
} as const;

export interface ZuviGlassButtonProps {
  /** The text and the accessibility label. */
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: (() => void) | undefined;
  readonly variant: ZuviGlassButtonVariant;
  /** A spinner in place of the icon; taps are ignored. */
  readonly loading?: boolean | undefined;
  readonly icon?: ZuviIconGlyph | undefined;
  readonly testId?: string | undefined;
  /** Placement of the button in its parent (width, flex); the look stays the button's. */
  readonly className?: string | undefined;
}

/** The glass of a variant: tint, fill and border, following the theme mode. */
export function buttonGlass(variant: ZuviGlassButtonVariant): { tint?: ZuviPaint; fill: ZuviPaint; border: ZuviPaint } {
  // There is no default case, so under strict null checks a new variant without a case is a
  // compile error.
  switch (variant) {
    case 'primary':
      return { tint: ZuviTokens.buttonPrimaryTint, fill: ZuviTokens.surface, border: ZuviTokens.accentBorder };
    case 'secondary':
      return { tint: ZuviTokens.buttonSecondaryTint, fill: ZuviTokens.surface, border: ZuviTokens.border };
    case 'ghost':
      // Leaves `tint` out, so the surface receives undefined for it; the fill is a transparent
      // colour rather than a missing one.
      return { fill: ZuviLight.transparent, border: ZuviTokens.border };
  }
}

/** An action button on the glass, with press feedback, a disabled look and a loading spinner. */
export function ZuviGlassButton(props: ZuviGlassButtonProps): ReactNode {
  const { label, onPressed, variant, icon, testId } = props;
  const loading = props.loading === true;
  // Loading is deliberately not part of this: a loading button stays enabled and focusable.
  const disabled = onPressed === undefined;
  const click = useSelectionClick();
  const [pressed, setPressed] = useState(false);
  const glass = buttonGlass(variant);
  const foreground = disabled ? withOpacity(ZuviColors.textMuted, 0.5) : ZuviColors.text;
  // Disabled takes precedence over pressed. A pressed enabled button gets scale 0.97 and opacity
  // 0.82; a disabled one stays at scale 1 and opacity 0.55 even if the flag is set.
  const content: CSSProperties = {
    transform: pressed && !disabled ? 'scale(0.97)' : 'scale(1)',
    opacity: disabled ? 0.55 : pressed ? 0.82 : 1,
  };
  // Bound to pointer up, cancel and leave. Without the last two, a pointer that slides off or is
  // taken over by a scroll would leave the button looking pressed.
  const release = (): void => setPressed(false);
  return (
    <button
      type="button"
      className={props.className ? `zuvi-reset-button zuvi-button ${props.className}` : 'zuvi-reset-button zuvi-button'}
      disabled={disabled}
      data-testid={testId}
      data-variant={variant}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        // Must come before the haptic, so that an ignored tap gives no feedback either.
        if (!onPressed || loading) return;
        // The haptic comes first, so it is requested even if the callback throws.
        click();
        onPressed();
      }}
    >
      <ZuviGlassSurface
        className="zuvi-button__surface"
        radius={16}
        fill={glass.fill}
        tint={glass.tint}
        border={glass.border}
        visibility={disabled ? 0.5 : 1}
      >
        <div className="zuvi-button__pad">
          <div className="zuvi-button__content" data-part="content" style={content}>
            <span className="zuvi-button__row">
              {loading ? (
                <ZuviSpinner size={14} color={paintCss(ZuviTokens.text)} />
              ) : icon ? (
                <ZuviIcon glyph={icon} size={16} color={paintCss(disabled ? paintAt(ZuviTokens.textMuted, 0.5) : ZuviTokens.text)} />
              ) : null}
              <ZuviFitLabel
                text={label}
                style={textStyleCss(AppTypography.label(foreground, { size: 12, weight: 600, letterSpacing: 0.8 }))}
              />
            </span>
          </div>
        </div>
      </ZuviGlassSurface>
    </button>
  );
}
