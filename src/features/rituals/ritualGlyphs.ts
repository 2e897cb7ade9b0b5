import type { ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { CommonGlyphs } from '../../design_system/icons/commonGlyphs.ts';

/** The outline glyphs of the rituals page, in the 24-unit box. */
export const RitualGlyphs = {
  back: { strokes: ['M15 5l-7 7 7 7'] },
  chevron: { strokes: ['M9 5l7 7-7 7'] },
  bell: { strokes: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.8h-15Z', 'M10 20.5a2.2 2.2 0 0 0 4 0'] },
  sunrise: { strokes: ['M4 18h16', 'M7.5 18a4.5 4.5 0 0 1 9 0', 'M12 5v4', 'M5.6 9.6l1.8 1.8', 'M18.4 9.6l-1.8 1.8', 'M9.5 6.5L12 4l2.5 2.5'] },
  moon: { strokes: ['M19 14.5A7.5 7.5 0 1 1 9.5 5a6 6 0 0 0 9.5 9.5Z'] },
  crescent: { strokes: ['M15.5 4.5a8 8 0 1 0 0 15a6.5 6.5 0 0 1 0-15Z'] },
  fullMoon: { strokes: ['M12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16Z'], dots: [[12, 12, 4.2]] },
  openBook: CommonGlyphs.openBook,
} as const satisfies Record<string, ZuviIconGlyph>;
