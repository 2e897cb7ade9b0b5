import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';

/** The deck shop's outline glyphs, in the 24-unit box. */
export const ShopGlyphs = {
  back: { strokes: ['M15 5.5 8.5 12l6.5 6.5'] },
  storefront: {
    strokes: [
      'M4 9.5 5.3 4.5h13.4L20 9.5',
      'M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0',
      'M5.2 12v7.5h13.6V12',
      'M10 19.5v-4.5h4v4.5',
    ],
  },
  cloudOff: {
    strokes: [
      'M7.2 18.5H17a3.6 3.6 0 0 0 1.6-6.8A5.8 5.8 0 0 0 9.4 7.3',
      'M6.6 9.7A4.4 4.4 0 0 0 7.2 18.5',
      'M3.5 3.5l17 17',
    ],
  },
  download: { strokes: ['M12 4v10.5', 'm7.5 10.5 4.5 4.5 4.5-4.5', 'M5 19.5h14'] },
  refresh: { strokes: ['M19 12a7 7 0 1 1-2.1-5', 'M17.5 3.5v3.8h-3.8'] },
  trash: { strokes: ['M4.5 7h15', 'M9.5 7V4.8h5V7', 'M6.5 7l.9 12.5h9.2L17.5 7', 'M10.2 10.5v6', 'M13.8 10.5v6'] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;
