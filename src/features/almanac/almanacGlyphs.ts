import type { ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';

/** The almanac's outline glyphs, in the 24-unit box. */
export const AlmanacGlyphs = {
  back: { strokes: ['M15 5 8 12l7 7'] },
  expandMore: { strokes: ['m6.5 9.5 5.5 5.5 5.5-5.5'] },
  /** A magnifier struck through: nothing found. */
  searchOff: { strokes: ['M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13Z', 'm15.3 15.3 4.7 4.7', 'M4 4l16 16'] },
  /** An open book with a bookmark: the grimoire. */
  stories: {
    strokes: ['M4 5.5c2.8-.6 5.4-.2 8 1.6 2.6-1.8 5.2-2.2 8-1.6v12.8c-2.8-.6-5.4-.2-8 1.6-2.6-1.8-5.2-2.2-8-1.6Z', 'M12 7.1v12.8', 'M15 6.2v5l1.5-1.2 1.5 1.2v-5.4'],
  },
  /** A clock with a back-turning arrow: past readings. */
  history: { strokes: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4.5 4.5v3.2h3.2', 'M12 8v4.3l2.8 1.7'] },
  check: { strokes: ['m6.5 12.5 3.5 3.5 7.5-8'] },
  mic: { strokes: ['M12 3.5a2.8 2.8 0 0 0-2.8 2.8v5.4a2.8 2.8 0 0 0 5.6 0V6.3A2.8 2.8 0 0 0 12 3.5Z', 'M6.5 11.5a5.5 5.5 0 0 0 11 0', 'M12 17v3.5'] },
  stop: { strokes: ['M8 8h8v8H8Z'] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;
