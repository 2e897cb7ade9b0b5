import type { ZuviIconGlyph } from '../components/ZuviIcon.tsx';

/** Outline glyphs more than one screen draws, in the 24-unit box. */
export const CommonGlyphs = {
  /** The almanac's dock icon and the rituals page's check-ins. */
  openBook: {
    strokes: [
      'M12 6.6C10.1 5.2 7.5 4.6 3.5 4.8v13.1c4-.2 6.6.4 8.5 1.8 1.9-1.4 4.5-2 8.5-1.8V4.8c-4-.2-6.6.4-8.5 1.8Z',
      'M12 6.6v13.1',
    ],
  },
  /** The training quiz: its entries on the spread picker and in the almanac. */
  school: {
    strokes: ['M2.5 9.5L12 5l9.5 4.5L12 14Z', 'M6.5 11.5v4.2c1.6 1.5 3.5 2.3 5.5 2.3s3.9-.8 5.5-2.3v-4.2', 'M21.5 9.5v5.5'],
  },
} as const satisfies Record<string, ZuviIconGlyph>;
