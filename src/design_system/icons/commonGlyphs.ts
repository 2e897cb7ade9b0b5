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
} as const satisfies Record<string, ZuviIconGlyph>;
