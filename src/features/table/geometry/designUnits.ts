/** The table's design units: one card grid that every board, miniature and pillar is laid out in. */
export const CARD_WIDTH = 168;
export const CARD_HEIGHT = 275;
export const CARD_GAP = 22;
/** Card width + gap. */
export const COLUMN_PITCH = CARD_WIDTH + CARD_GAP;
/** Card height + gap. */
export const ROW_PITCH = CARD_HEIGHT + CARD_GAP;
/** A rune stone on a slot, centred in the card box. */
export const RUNE_STONE_WIDTH = 124.32;
export const RUNE_STONE_HEIGHT = 146.6976;
/** The focus view's hand deck or rune pile, and the pitch of the pillar below it. */
export const FOCUS_DECK_WIDTH = 168;
export const FOCUS_DECK_HEIGHT = 303;
export const PILLAR_PITCH = 331;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectOf(left: number, top: number, width: number, height: number): Rect {
  return Object.freeze({ left, top, width, height, right: left + width, bottom: top + height });
}
