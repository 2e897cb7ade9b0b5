import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { argbToCss, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import type { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { alphaBlend } from '../glass/zuviGlassSettings.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { useReducedMotion } from './useReducedMotion.ts';
import { useSelectionClick } from './useSelectionClick.ts';
import './zuviComponents.css';

export interface ZuviGlassToggleProps {
  readonly value: boolean;
  /** Called with the negated value; the toggle shows it only once its owner passes it back. */
  readonly onChanged: (value: boolean) => void;
  readonly label?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly semanticLabel?: string | undefined;
  readonly testId?: string | undefined;
}

export const toggleDurationMs = 180;
/** Knob travel: track 54 − 2 × inset 3 − knob 24. */
const knobOn = 'translateX(24px)';

/** Track fill and border of a state, as CSS colours. */
export function toggleTrackColors(palette: ZuviPalette, on: boolean): { fill: string; border: string } {
  const moonlit = palette.mode === 'moonlit';
  if (on) {
    const wash = moonlit ? withOpacity(0xfff59e0b, 0.32) : withOpacity(ZuviAccents.violet, 0.38);
    return {
      fill: argbToCss(alphaBlend(wash, palette.surface)),
      border: moonlit ? argbToCss(palette.accentBorder) : argbToCss(ZuviAccents.violet, 0.65),
    };
  }
  return {
    fill: argbToCss(moonlit ? 0xff141722 : 0xff3b3b43),
    border: moonlit ? argbToCss(palette.border) : argbToCss(ZuviColors.haze, 0.34),
  };
}

/** An on/off switch, alone or at the end of a row with a label and a subtitle. */
export function ZuviGlassToggle(props: ZuviGlassToggleProps): ReactNode {
  const { value, onChanged, label, subtitle, semanticLabel, testId } = props;
  const palette = useZuviPalette();
  const click = useSelectionClick();
  const duration = useReducedMotion() ? 0 : toggleDurationMs;
  const track = toggleTrackColors(palette, value);
  const durationCss = String(duration) + 'ms';
  const trackView = (
    <span
      className="zuvi-toggle__track"
      data-part="track"
      style={{ background: track.fill, borderColor: track.border, transitionDuration: durationCss }}
    >
      <span
        className="zuvi-toggle__knob"
        data-part="knob"
        style={{
          background: argbToCss(ZuviColors.text),
          transform: value ? knobOn : 'translateX(0px)',
          transitionDuration: durationCss,
        }}
      />
    </span>
  );
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={semanticLabel ?? label}
      data-testid={testId}
      className={label === undefined ? 'zuvi-reset-button zuvi-toggle zuvi-toggle--bare' : 'zuvi-reset-button zuvi-toggle zuvi-toggle--row'}
      onClick={() => {
        click();
        onChanged(!value);
      }}
    >
      {label === undefined ? null : (
        <span className="zuvi-toggle__text">
          <span style={textStyleCss(AppTypography.body(14, { weight: 500, color: ZuviColors.text }))}>{label}</span>
          {subtitle === undefined ? null : (
            <span style={textStyleCss(AppTypography.body(12, { color: ZuviColors.textMuted }))}>{subtitle}</span>
          )}
        </span>
      )}
      {trackView}
    </button>
  );
}
