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
} as const;
