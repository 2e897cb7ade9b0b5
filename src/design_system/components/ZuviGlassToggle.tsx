import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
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

/** Track fill and border of a state, following the theme mode. */
export function toggleTrackColors(on: boolean): { fill: ZuviPaint; border: ZuviPaint } {
  return on
    ? { fill: ZuviTokens.toggleOnFill, border: ZuviTokens.toggleOnBorder }
    : { fill: ZuviTokens.toggleOffFill, border: ZuviTokens.toggleOffBorder };
}

/** An on/off switch, alone or at the end of a row with a label and a subtitle. */
export function ZuviGlassToggle(props: ZuviGlassToggleProps): ReactNode {
  const { value, onChanged, label, subtitle, semanticLabel, testId } = props;
  const click = useSelectionClick();
  const duration = useReducedMotion() ? 0 : toggleDurationMs;
  const off = toggleTrackColors(false);
  const on = toggleTrackColors(true);
  const durationCss = String(duration) + 'ms';
  // The on look lies over the off one and fades in: the colours change linearly with the value,
  // while each layer follows the theme's variables (a transition on the colours themselves would
  // chase every step of a theme switch).
  const trackView = (
    <span
      className="zuvi-toggle__track"
      data-part="track"
      data-on={value ? 'true' : 'false'}
      style={{ background: paintCss(off.fill), borderColor: paintCss(off.border) }}
    >
      <span
        className="zuvi-toggle__on"
        data-part="track-on"
        style={{ background: paintCss(on.fill), borderColor: paintCss(on.border), opacity: value ? 1 : 0, transitionDuration: durationCss }}
      />
      <span
        className="zuvi-toggle__knob"
        data-part="knob"
        style={{
          background: paintCss(ZuviTokens.text),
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
