import type { Element } from '../models/CardEnums.ts';
import { AstralColors } from './AstralColors.ts';
import { ZuviAccents, ZuviColors } from './ZuviColors.ts';

/**
 * The story card's own colours (0xAARRGGBB). The exported picture looks the same whichever theme
 * mode the app is in, so none of them follows the palette.
 */
export const ShareCardColors = {
  /** The accent of a card by its lead card's element; violet without a lead card. */
  element: AstralColors.element satisfies Readonly<Record<Element, number>>,
  noLead: ZuviAccents.violet,
  text: ZuviColors.text,
  muted: ZuviColors.textMuted,
  violet: ZuviAccents.violet,
  grey: ZuviColors.haze,
  /** The night under the artwork, top to bottom. */
  night: [
    [0xff0a0d16, 0],
    [0xff151725, 0.3],
    [0xff2a2338, 0.68],
    [0xff0c101b, 1],
  ] as const,
  /** The veil over the artwork, top to bottom. */
  scrim: [0xff0a0d16, 0xff0c101b, 0xff151725, 0xff0c101b, 0xff090b12] as const,
  scrimStops: [0, 0.24, 0.56, 0.82, 1] as const,
  scrimOverArt: [0.78, 0.52, 0.44, 0.8, 0.94] as const,
  scrimWithoutArt: [0.35, 0.15, 0.12, 0.45, 0.94] as const,
  /** The quote block's fill. */
  quoteFill: 0xff0c101b,
  /** The face drawn where a card's art did not load. */
  faceStock: 0xff282739,
  faceShade: 0xff12131f,
  /** The preview sheet's panel. */
  sheetPanel: 0xff0e101b,
} as const;
