import { easeInOutCubic, easeInOutSine } from '../../../design_system/components/preloaderEasing.ts';
import { Mat4 } from '../geometry/Mat4.ts';

/** Every card and stone turns over in this time. */
export const REVEAL_MS = 750;

/** The perspective entry (row 3, column 2) of a card's transform. */
export const CARD_PERSPECTIVE = 0.0012;

/** How far a tilted card leans back about its horizontal axis. */
export const CARD_TILT_RAD = -0.14;

/**
 * A card's transform about its centre (`transform-origin` does the centring): the perspective,
 * the lean of a tilted card, then a horizontal stretch.
 */
export function cardTransform(tilted: boolean, stretchX = 1): Mat4 {
  const m = Mat4.identity().setEntry(3, 2, CARD_PERSPECTIVE).rotateX(tilted ? CARD_TILT_RAD : 0);
  return stretchX === 1 ? m : m.multiply(scaling(stretchX, 1));
}

/** A scale along x and y. */
export function scaling(x: number, y: number): Mat4 {
  return Mat4.identity().setEntry(0, 0, x).setEntry(1, 1, y);
}

/** The transform `m` applied about the point (x, y), as CSS's `transform-origin` applies it. */
export function about(m: Mat4, x: number, y: number): Mat4 {
  return Mat4.identity().translate(x, y).multiply(m).translate(-x, -y);
}

/** What a card shows at one moment of its reveal, every layer's amount. */
export interface RevealFrame {
  /** The back's opacity. */
  readonly backOpacity: number;
  /** The tarot back's uniform scale, or the Lenormand card's horizontal stretch. */
  readonly pulse: number;
  /** The veil's alpha. */
  readonly veil: number;
  /** The tarot card's violet glow alpha (none on a Lenormand card). */
  readonly glow: number;
  /** The face's opacity; it also opens the face's mask. */
  readonly face: number;
  /** The mask's radius as a fraction of the card's shorter side. */
  readonly maskRadius: number;
  readonly glintYaw: number;
  /** 0 whenever the glint is not shown. */
  readonly glintIntensity: number;
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

function frameOf(eased: number, faceStart: number, glow: boolean): RevealFrame {
  const v = eased;
  const face = clamp01((v - faceStart) / (1 - faceStart));
  return {
    backOpacity: v < 0.35 ? 1 - v / 0.35 : 0,
    pulse: 1 + 0.035 * Math.sin(Math.PI * v),
    veil: v < 0.35 ? (0.45 * v) / 0.35 : 0.45 * (1 - (v - 0.35) / 0.65),
    glow: glow ? 0.28 * Math.sin(Math.PI * v) : 0,
    face,
    maskRadius: 1.1 * face + 0.3,
    glintYaw: 1.8 * v - 0.9,
    glintIntensity: face > 0 && face < 1 ? 0.6 * Math.sin(Math.PI * face) : 0,
  };
}

/** The tarot reveal at eased value v: the face opens from 0.25 over 0.75, with a violet glow. */
export function tarotRevealFrame(v: number): RevealFrame {
  return frameOf(v, 0.25, true);
}

/** The Lenormand reveal at eased value t: the face opens from 0.3 over 0.7, no glow. */
export function lenormandRevealFrame(t: number): RevealFrame {
  return frameOf(t, 0.3, false);
}

export const tarotRevealEase = easeInOutSine;
export const lenormandRevealEase = easeInOutCubic;
