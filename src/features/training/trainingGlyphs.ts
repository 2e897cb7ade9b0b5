import type { ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';

/** The outline glyphs of the training quiz, in the 24-unit box. */
export const TrainingGlyphs = {
  back: { strokes: ['M15 5l-7 7 7 7'] },
  right: { strokes: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17Z', 'M8 12.2l2.7 2.7L16.2 9.4'] },
  wrong: { strokes: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17Z', 'M9 9l6 6', 'M15 9l-6 6'] },
} as const satisfies Record<string, ZuviIconGlyph>;
