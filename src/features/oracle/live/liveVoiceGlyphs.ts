import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { OracleGlyphs } from '../chat/oracleGlyphs.ts';

/** The live voice views' outline glyphs, in the 24-unit box. */
export const LiveVoiceGlyphs = {
  cards: OracleGlyphs.cards,
  microphone: OracleGlyphs.microphone,
  close: OracleGlyphs.close,
  microphoneOff: { strokes: [...OracleGlyphs.microphone.strokes, 'M4 4l16 16'] },
  raisedHand: {
    strokes: [
      'M8 13V6a1.5 1.5 0 0 1 3 0v5',
      'M11 10.5V4.5a1.5 1.5 0 0 1 3 0v6',
      'M14 10.5V6a1.5 1.5 0 0 1 3 0v7.5c0 4-2.6 7-6.5 7-2.9 0-4.6-1.5-6-4l-1.8-3.3a1.5 1.5 0 0 1 2.6-1.5L8 13',
    ],
  },
  hangUp: { strokes: ['M3.5 14.2c4.8-4.5 12.2-4.5 17 0l-2 2.6-3.6-1.2v-2.4a10 10 0 0 0-5.8 0v2.4l-3.6 1.2Z'] },
  lock: { strokes: ['M6 11h12v9H6Z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'] },
  chatBubble: { strokes: ['M4 5h16v11H9.5L4 20Z'] },
  chevronDown: { strokes: ['m6 9 6 6 6-6'] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;
