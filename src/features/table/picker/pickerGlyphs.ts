import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { TableGlyphs } from '../sheets/tableGlyphs.ts';

/** The outline glyphs of the spread picker and the custom spread editor, in the 24-unit box. */
export const PickerGlyphs = {
  back: TableGlyphs.back,
  plus: TableGlyphs.plus,
  trash: TableGlyphs.trash,
  edit: { strokes: ['M4 20h4L19 9l-4-4L4 16v4Z', 'M13.5 6.5l4 4'] },
  close: { strokes: ['M6 6l12 12', 'M18 6L6 18'] },
  chevron: { strokes: ['M9 5l7 7-7 7'] },
  up: { strokes: ['M6 15l6-6 6 6'] },
  down: { strokes: ['M6 9l6 6 6-6'] },
  bookmarkAdd: { strokes: ['M6.5 4h11v16l-5.5-3.8L6.5 20Z', 'M12 8v5', 'M9.5 10.5h5'] },
  bookmarkAdded: { strokes: ['M6.5 4h11v16l-5.5-3.8L6.5 20Z', 'M9.2 10.6l2 2 3.6-3.8'] },
} as const satisfies Record<string, ZuviIconGlyph>;
