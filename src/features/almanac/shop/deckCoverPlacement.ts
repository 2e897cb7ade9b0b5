/** Where the cover's preview piece stands, in the cover's own pixels (before its turn). */
export interface CoverPiecePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The piece leans this far counter-clockwise about its top centre. */
export const COVER_PIECE_TURN_RAD = 0.12;
const BOX_HEIGHT_SHARE = 1.15;
const ALIGN_X = 0.55;
const TOP_GAP = 12;

/**
 * The preview piece (natural size `pieceWidth` × `pieceHeight`) scaled to fit, unstretched, a
 * box as wide as the cover and 1.15 times its height, so that it runs past the bottom edge;
 * its top 12 px below the cover's, at horizontal alignment 0.55 (−1 left edge … 1 right edge).
 */
export function deckCoverPlacement(coverWidth: number, coverHeight: number, pieceWidth: number, pieceHeight: number): CoverPiecePlacement {
  const scale = Math.min(coverWidth / pieceWidth, (coverHeight * BOX_HEIGHT_SHARE) / pieceHeight);
  const width = pieceWidth * scale;
  const height = pieceHeight * scale;
  return { left: ((coverWidth - width) * (1 + ALIGN_X)) / 2, top: TOP_GAP, width, height };
}
