import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';

/** The oracle views' own outline glyphs, drawn in a 24-unit box. */
export const OracleGlyphs = {
  thumbUp: { strokes: ['M7 10v10H4V10Z', 'M7 10l4-7c1.6 0 2.6 1.2 2.2 2.8L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7'] },
  thumbDown: { strokes: ['M7 14V4H4v10Z', 'M7 14l4 7c1.6 0 2.6-1.2 2.2-2.8L12.6 15H19a2 2 0 0 0 2-2.3l-1.2-7A2 2 0 0 0 17.8 4H7'] },
  flag: { strokes: ['M5 21V4', 'M5 4h11l-2 4 2 4H5'] },
  cards: { strokes: ['M8 4h9a1.5 1.5 0 0 1 1.5 1.5v13A1.5 1.5 0 0 1 17 20H8a1.5 1.5 0 0 1-1.5-1.5v-13A1.5 1.5 0 0 1 8 4Z', 'M4 7v11'] },
  photo: { strokes: ['M4 6h16v12H4Z', 'm4 16 5-5 4 4 3-3 4 4'], dots: [[15.5, 9, 1.3]] },
  addPhoto: { strokes: ['M4 7h9', 'M4 7v11h14v-6', 'm4 16 4.5-4.5 3.5 3.5 2-2 4 4', 'M18 3v6', 'M15 6h6'] },
  close: { strokes: ['M6 6l12 12', 'M18 6 6 18'] },
  microphone: { strokes: ['M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3Z', 'M5.5 11a6.5 6.5 0 0 0 13 0', 'M12 17.5V21'] },
  check: { strokes: ['m5 12.5 4.5 4.5L19 7.5'] },
  arrowUp: { strokes: ['M12 19V5', 'm6 11 6-6 6 6'] },
  soundWave: { strokes: ['M4 10v4', 'M8 7v10', 'M12 4v16', 'M16 7v10', 'M20 10v4'] },
  /** A card laid over two behind it, leaning: the spread chip. */
  spread: { strokes: ['M10 5.5h7.5a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H10a1 1 0 0 1-1-1v-12a1 1 0 0 1 1-1Z', 'M6.2 6.8 4.3 7.6a1 1 0 0 0-.5 1.3l4 9.6', 'M9 5.5 8.3 4a1 1 0 0 1 .5-1.3l1.9-.8'] },
  expandMore: { strokes: ['m6.5 9.5 5.5 5.5 5.5-5.5'] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;
