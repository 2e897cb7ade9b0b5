import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';

/** The camera toggle's two glyphs: four arrows while the camera is free, a pointing hand while it is fixed. */
export const CameraGlyphs = {
  move: {
    strokes: ['M12 3v18', 'M3 12h18', 'm9 6 3-3 3 3', 'm9 18 3 3 3-3', 'm6 9-3 3 3 3', 'm18 9 3 3-3 3'],
  },
  point: {
    strokes: [
      'M9.5 11V5.2a1.5 1.5 0 0 1 3 0V11',
      'M12.5 10.5V9.2a1.5 1.5 0 0 1 3 0v1.8',
      'M15.5 11v-.6a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-.7a6 6 0 0 1-4.6-2.2L5 16.1a1.6 1.6 0 0 1 2.4-2.1l2.1 2V11',
    ],
  },
} as const satisfies Record<string, ZuviIconGlyph>;
