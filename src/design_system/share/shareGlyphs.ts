import type { ZuviIconGlyph } from '../components/ZuviIcon.tsx';

/** The share card's glyphs: a box with an arrow rising out of it, and a cross. */
export const ShareGlyphs = {
  share: { strokes: ['M12 4v11', 'M8 8l4-4 4 4', 'M5 13v5.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5V13'] },
  close: { strokes: ['M6 6l12 12M18 6 6 18'] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;
