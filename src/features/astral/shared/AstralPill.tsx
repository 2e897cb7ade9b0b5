import type { CSSProperties, ReactNode } from 'react';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../../core/theme/zuviPaint.ts';
import { onDarkPlate } from '../../../design_system/theme/plates.ts';
import { hairline, labelCss, mist } from './astralStyles.ts';

/** How a pill looks when it is not selected and when it is. */
export interface AstralPillLook {
  readonly fill: ZuviPaint;
  readonly border: ZuviPaint;
  readonly text: ZuviPaint;
  readonly selectedFill: ZuviPaint;
  readonly selectedBorder: ZuviPaint;
  readonly selectedText: ZuviPaint;
}

/** Primary text on primary at `fill`, with a primary border at `border`, when selected; mist on the surface otherwise. */
export function primaryPillLook(fill: number, border: number, restingFill: ZuviPaint = ZuviTokens.surface): AstralPillLook {
  return {
    fill: restingFill,
    border: hairline,
    text: mist,
    selectedFill: paintAt(ZuviTokens.primary, fill),
    selectedBorder: paintAt(ZuviTokens.primary, border),
    selectedText: ZuviTokens.primary,
  };
}

export interface AstralPillProps {
  readonly label: string;
  /** Drawn in place of the label (which then only names the pill), in the label's style. */
  readonly children?: ReactNode;
  readonly selected: boolean;
  readonly onTap?: (() => void) | undefined;
  readonly look: AstralPillLook;
  readonly size: number;
  readonly spacing: number;
  /** Weight of the label; `selectedWeight` when selected. */
  readonly weight?: number;
  readonly selectedWeight?: number;
  readonly radius?: number;
  readonly testId?: string | undefined;
  readonly className?: string | undefined;
  readonly semanticLabel?: string | undefined;
}

/**
 * A rounded pill whose whole box takes the tap. The selected look lies over the resting one and
 * fades in over 180 ms, so a theme switch moves both looks at once instead of chasing a colour
 * transition.
 */
export function AstralPill(props: AstralPillProps): ReactNode {
  const { look, selected } = props;
  const radius = props.radius ?? 999;
  const face = (fill: ZuviPaint, border: ZuviPaint): CSSProperties => ({ background: paintCss(fill), borderColor: paintCss(border), borderRadius: radius });
  const text = labelCss(selected ? look.selectedText : look.text, {
    size: props.size,
    spacing: props.spacing,
    weight: selected ? (props.selectedWeight ?? props.weight ?? 500) : (props.weight ?? 500),
  });
  const className = props.className ? `zuvi-reset-button astral-pill ${props.className}` : 'zuvi-reset-button astral-pill';
  return (
    <button
      type="button"
      className={className}
      data-testid={props.testId}
      aria-pressed={selected}
      aria-label={props.semanticLabel ?? (props.children !== undefined ? props.label : undefined)}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      <span className="astral-pill__face" style={face(look.fill, look.border)} aria-hidden="true" />
      {/* The selected tint lies on a dark plate, so its primary label reads over a bright painting too. */}
      <span
        className="astral-pill__face astral-pill__face--selected"
        style={{ ...face(look.selectedFill, look.selectedBorder), background: onDarkPlate(paintCss(look.selectedFill)), opacity: selected ? 1 : 0 }}
        aria-hidden="true"
      />
      <span className="astral-pill__label" style={text}>
        {props.children ?? props.label}
      </span>
    </button>
  );
}
