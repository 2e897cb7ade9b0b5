import type { ReactNode } from 'react';

/** An outline glyph: strokes in a 24-unit design box, drawn in the colour it is given. */
export interface ZuviIconGlyph {
  readonly strokes: readonly string[];
  /** Filled dots (centre x, centre y, radius) in the same box. */
  readonly dots?: readonly (readonly [number, number, number])[];
  /** Closed paths filled in the colour (under the strokes), for a glyph's filled look. */
  readonly fills?: readonly string[];
}

export interface ZuviIconProps {
  readonly glyph: ZuviIconGlyph;
  readonly size: number;
  readonly color: string;
}

/** A glyph scaled uniformly to `size`; decorative (the control around it carries the label). */
export function ZuviIcon(props: ZuviIconProps): ReactNode {
  const { glyph, size, color } = props;
  return (
    <svg
      className="zuvi-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {glyph.fills?.map((d) => (
        <path key={'fill:' + d} d={d} fill={color} stroke="none" />
      ))}
      {glyph.strokes.map((d) => (
        <path key={d} d={d} />
      ))}
      {glyph.dots?.map(([cx, cy, r]) => (
        <circle key={String(cx) + ',' + String(cy)} cx={cx} cy={cy} r={r} fill={color} stroke="none" />
      ))}
    </svg>
  );
}

/** The glyphs the design system draws itself (the toast tones) and a few common ones. */
export const ZuviGlyphs = {
  sparkle: {
    strokes: ['M10 3.5c.7 4.1 2.4 5.8 6.5 6.5-4.1.7-5.8 2.4-6.5 6.5-.7-4.1-2.4-5.8-6.5-6.5 4.1-.7 5.8-2.4 6.5-6.5Z', 'M18 14.5c.3 1.8 1 2.5 2.8 2.8-1.8.3-2.5 1-2.8 2.8-.3-1.8-1-2.5-2.8-2.8 1.8-.3 2.5-1 2.8-2.8Z'],
  },
  checkCircle: { strokes: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18Z', 'm8 12.3 2.7 2.7L16.2 9.4'] },
  info: { strokes: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18Z', 'M12 11v5.5'], dots: [[12, 7.8, 1.1]] },
  error: { strokes: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18Z', 'M12 7.5v5.5'], dots: [[12, 16.2, 1.1]] },
  moon: { strokes: ['M19.5 14.6A8 8 0 0 1 9.4 4.5a8 8 0 1 0 10.1 10.1Z'] },
  star: { strokes: ['m12 3.6 2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8Z'] },
  eye: { strokes: ['M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12Z', 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6Z'] },
  refresh: { strokes: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4.5v4h-4'] },
  person: { strokes: ['M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8Z', 'M4.5 20c.9-3.6 3.9-5.5 7.5-5.5s6.6 1.9 7.5 5.5'] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;
