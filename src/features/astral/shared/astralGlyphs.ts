import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';

/** The outline icons of the astral views, in the 24-unit box of `ZuviIcon`. */
export const AstralGlyphs = {
  forward: 'M5 12h14M13 6l6 6-6 6',
  edit: { strokes: ['M4 20h4L19 9l-4-4L4 16v4Z', 'm13.5 6.5 4 4'] } satisfies ZuviIconGlyph,
  delete: { strokes: ['M5 7h14', 'M10 4h4', 'M7 7l1 12.5a1.5 1.5 0 0 0 1.5 1.5h5a1.5 1.5 0 0 0 1.5-1.5L17 7', 'M10 11v6M14 11v6'] } satisfies ZuviIconGlyph,
  back: { strokes: ['M15 5l-7 7 7 7'] } satisfies ZuviIconGlyph,
  close: { strokes: ['M6 6l12 12M18 6 6 18'] } satisfies ZuviIconGlyph,
  place: { strokes: ['M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z', 'M12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z'] } satisfies ZuviIconGlyph,
  personPin: {
    strokes: ['M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7Z', 'M12 6.5a2.3 2.3 0 1 0 0 4.6 2.3 2.3 0 0 0 0-4.6Z', 'M8.6 15a4.2 4.2 0 0 1 6.8 0'],
  } satisfies ZuviIconGlyph,
  /** A head in profile with a thought: the Moon's influence on the psyche. */
  psychology: {
    strokes: ['M13 3.5a7 7 0 0 0-7 7c0 1.6.5 2.8 1.2 3.9L6 17.5l2.6.4.4 2.6 3-1v1.5h5v-3.4a7 7 0 0 0-4-12.1Z', 'M11 9.5a2 2 0 0 1 3.7-1 2 2 0 0 1 .8 3.7 1.8 1.8 0 0 1-3 1.3 1.9 1.9 0 0 1-1.5-4Z'],
  } satisfies ZuviIconGlyph,
  doNotDisturb: { strokes: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18Z', 'M7.5 12h9'] } satisfies ZuviIconGlyph,
  link: { strokes: ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'] } satisfies ZuviIconGlyph,
  personAdd: { strokes: ['M10 4a3.8 3.8 0 1 0 0 7.6A3.8 3.8 0 0 0 10 4Z', 'M3 20c.8-3.4 3.6-5.2 7-5.2 1.5 0 2.9.3 4 1', 'M18 13v6M15 16h6'] } satisfies ZuviIconGlyph,
  share: { strokes: ['M12 15V4', 'M8 8l4-4 4 4', 'M5 13v5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5'] } satisfies ZuviIconGlyph,
  expand: { strokes: ['M6 9l6 6 6-6'] } satisfies ZuviIconGlyph,
} as const;
