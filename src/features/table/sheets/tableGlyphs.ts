import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { CommonGlyphs } from '../../../design_system/icons/commonGlyphs.ts';

/** The outline glyphs of the history pane, the sheets and the card inspector, in the 24-unit box. */
export const TableGlyphs = {
  back: { strokes: ['M15 5l-7 7 7 7'] },
  forward: { strokes: ['M5 12h13', 'M13 7l5 5-5 5'] },
  plus: { strokes: ['M12 5v14', 'M5 12h14'] },
  share: { strokes: ['M12 4v11', 'M8 8l4-4 4 4', 'M5 13v5.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5V13'] },
  trash: { strokes: ['M4.5 7h15', 'M9.5 7V4.8h5V7', 'M6.5 7l.9 12.2a1.5 1.5 0 0 0 1.5 1.3h6.2a1.5 1.5 0 0 0 1.5-1.3L17.5 7', 'M10 11v6', 'M14 11v6'] },
  history: { strokes: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4.5 4.5v3.2h3.2', 'M12 8v4.3l2.8 1.7'] },
  check: { strokes: ['M5 12.5l4.5 4.5L19 7.5'] },
  peopleOutline: { strokes: ['M9 4.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7Z', 'M2.5 19.5c.8-3.2 3.3-5 6.5-5s5.7 1.8 6.5 5', 'M16 5a3 3 0 0 1 0 6', 'M17.5 14.6c2 .6 3.4 2.2 4 4.9'] },
  openBook: CommonGlyphs.openBook,
} as const satisfies Record<string, ZuviIconGlyph>;
