import type { DeckDealReleaseRequest } from '../geometry/FanLayerPose.ts';
import type { Offset } from '../geometry/designUnits.ts';

/*
 * What the table screen hands the focus view's pieces (focus/FocusView.tsx). The screen lays
 * the focus view out: it scrolls, puts the deck in its 168 × 303 box 24 from the top (that box
 * is where a pulled card or stone flies from), the pillar 379 below the top, and flies each
 * dealt card into its pillar slot on the shared spring. The pieces draw and handle gestures.
 */

/** What the rune pile hands the table screen when a grabbed stone is let go far or fast enough. */
export interface RuneCastReleaseRequest {
  /** Where the stone was let go, in the pile's own box. */
  readonly releaseOffset: Offset;
  /** Vertical release speed in px/s, downwards positive; 0 when the gesture gave none. */
  readonly releaseVelocity: number;
  /** Index in the remaining deck of the rune to deal, 0 being the top. */
  readonly depth: number;
}

/** The hand deck (tarot, Lenormand) or the rune pile (runes), whichever the system needs. */
export interface FocusDeckProps {
  readonly onDealRelease: (request: DeckDealReleaseRequest) => void;
  readonly onRuneCastRelease: (request: RuneCastReleaseRequest) => void;
}

/** The column of dealt cards: non-empty slots in slot order at (0, 331 i) in a 168-wide column. */
export interface FocusPillarProps {
  readonly onInspect: (slotIndex: number) => void;
  /** The slot whose card is still flying in: it takes its place but is drawn fully transparent. */
  readonly flyingSlotIndex: number | null;
}
