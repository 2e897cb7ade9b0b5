/*
 * Turns a fraction into a bar by scaling its fill horizontally and reports it to assistive
 * technology as a whole percentage; it keeps no state.
 */
import type { ReactNode } from 'react';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';

/** A thin linear progress bar in the primary colour: `value` 0..1, or null for one that runs without end. */
export function ShopProgressBar(props: { value: number | null; label: string }): ReactNode {
  const { value, label } = props;
  // Tested against null, not truthiness, because 0 is a real value: 0 gives an empty fill, null
  // drops the aria values and the inline scale. 0.426 scales to 0.426 and reads as 43.
  const determinate = value !== null;
  return (
    <div
      className="shop-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
      data-testid="shop-progress"
      style={{ background: paintCss(paintAt(ZuviTokens.haze, 0.18)) }}
    >
      <div
        className={determinate ? 'shop-progress__fill' : 'shop-progress__fill shop-progress__fill--running'}
        style={{ background: paintCss(ZuviTokens.primary), transform: determinate ? `scaleX(${Math.min(1, Math.max(0, value))})` : undefined }}
      />
    </div>
  );
}
