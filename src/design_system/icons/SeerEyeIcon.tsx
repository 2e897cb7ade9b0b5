import { memo, type ReactNode } from 'react';
import { paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';

export interface SeerEyeIconProps {
  readonly size: number;
  /** Colour of the strokes; a theme colour follows the mode. */
  readonly color: ZuviPaint;
}

export const seerEyeOutline = 'M2 12 C5.6 5.2 18.4 5.2 22 12 C18.4 18.8 5.6 18.8 2 12 Z';

/** Line width in design units: a touch heavier below 18 px so it holds up small. */
export function seerEyeStrokeWidth(size: number): number {
  return size < 18 ? 1.815 : 1.65;
}

/** Almond eye with a round iris, in the 24-unit box from the top-left corner. */
export const SeerEyeIcon = memo(function SeerEyeIcon({ size, color }: SeerEyeIconProps): ReactNode {
  const s = Math.max(0, size);
  const paint = paintCss(color);
  return (
    <svg
      width={s}
      height={s}
      viewBox="0 0 24 24"
      preserveAspectRatio="xMinYMin meet"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', contain: 'strict' }}
    >
      {s > 0 ? (
        <g
          fill="none"
          stroke={paint}
          strokeWidth={seerEyeStrokeWidth(s)}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <path d={seerEyeOutline} />
          <circle cx="12" cy="12" r="3.2" />
        </g>
      ) : null}
    </svg>
  );
});
