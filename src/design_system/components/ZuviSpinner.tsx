/*
 * Draws a decorative spinner as an SVG arc over an optional full track ring, both sharing one
 * centre and radius. It is hidden from assistive technology, so the surroundings must announce the
 * waiting.
 */
import type { ReactNode } from 'react';
import './zuviComponents.css';

export interface ZuviSpinnerProps {
  readonly size: number;
  readonly color: string;
  readonly track?: string | undefined;
  readonly strokeWidth?: number | undefined;
}

/** An indeterminate circular spinner: an arc that turns by itself (CSS, on the compositor) while shown. */
export function ZuviSpinner(props: ZuviSpinnerProps): ReactNode {
  const { size, color, track } = props;
  const stroke = props.strokeWidth ?? 2;
  // A stroke straddles its path, so half of it is taken off each side to stay inside the box: size
  // 24 with stroke 2 gives 11. The floor of 0 avoids a negative radius when the stroke is wider
  // than the box.
  const r = Math.max(0, (size - stroke) / 2);
  const c = size / 2;
  const viewBox = [0, 0, size, size].join(' ');
  return (
    <span className="zuvi-spinner" style={{ width: size, height: size }} aria-hidden="true">
      <svg width={size} height={size} viewBox={viewBox} focusable="false">
        {track ? <circle cx={c} cy={c} r={r} fill="none" stroke={track} strokeWidth={stroke} /> : null}
        <circle
          className="zuvi-spinner__arc"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          pathLength={100}
        />
      </svg>
    </span>
  );
}
