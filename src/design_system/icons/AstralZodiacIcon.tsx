import { memo, type ReactNode } from 'react';
import { paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';

export interface AstralZodiacIconProps {
  readonly size: number;
  /** Colour of every stroke and fill; a theme colour follows the mode. */
  readonly color: ZuviPaint;
}

/** Large arc (r 3.25) clockwise out, small arc (r 2.75) counter-clockwise back: the hollow faces up-right. */
export const crescentPath = 'M14.641 13.423 A3.25 3.25 0 1 1 11.533 8.902 A2.75 2.75 0 0 0 14.641 13.423 Z';

export interface Spoke {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly major: boolean;
}

const round3 = (v: number): number => Math.round(v * 1000) / 1000;

/** Twelve spokes from the inner ring (6.25) to the outer one (9.75), every 30° from the +x axis. */
export const zodiacSpokes: readonly Spoke[] = Array.from({ length: 12 }, (_, i) => {
  const a = (i * 30 * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return {
    x1: round3(12 + 6.25 * c),
    y1: round3(12 + 6.25 * s),
    x2: round3(12 + 9.75 * c),
    y2: round3(12 + 9.75 * s),
    major: i % 3 === 0,
  };
});

/** Zodiac wheel with a crescent and a star, in the 24-unit box, centred at the shorter side. */
export const AstralZodiacIcon = memo(function AstralZodiacIcon({ size, color }: AstralZodiacIconProps): ReactNode {
  const paint = paintCss(color);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', contain: 'strict' }}
    >
      <g fill="none" stroke={paint} strokeLinecap="butt">
        <circle cx="12" cy="12" r="9.75" strokeWidth="1.35" />
        <circle cx="12" cy="12" r="6.25" strokeWidth="0.95" />
        {zodiacSpokes.map((s, i) => (
          <line
            key={i}
            x1={s.x1}
            y1={s.y1}
            x2={s.x2}
            y2={s.y2}
            strokeWidth={s.major ? 1.05 : 0.8}
            strokeOpacity={s.major ? 1 : 0.72}
            data-major={s.major}
          />
        ))}
      </g>
      <path d={crescentPath} fill={paint} />
      <circle cx="13.75" cy="10.55" r="0.9" fill={paint} />
    </svg>
  );
});
