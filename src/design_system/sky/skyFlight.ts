import { zodiacConstellations } from '../../core/data/sky/skyCatalogue.ts';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../core/models/astrology/zodiacSignNames.ts';
import { cubicBezier } from '../components/preloaderEasing.ts';
import { delta } from './skyGeometry.ts';

/** How long the reveal of a sign's figure runs. */
export const REVEAL_MS = 680;

/** A flyby lasts 750 ms plus up to 450 ms more for a half turn of the sky. */
export function flightDurationMs(fromRa: number, toRa: number): number {
  const ms = Math.round(750 + (Math.abs(delta(fromRa, toRa)) / 180) * 450);
  return Math.min(1200, Math.max(750, ms));
}

/** The flight's ease-in-out-cubic, cubic-bezier(0.645, 0.045, 0.355, 1). */
export const easeFlight = (t: number): number => cubicBezier(0.645, 0.045, 0.355, 1, t);

/** The reveal's ease-out-cubic, cubic-bezier(0.215, 0.61, 0.355, 1). */
export const easeReveal = (t: number): number => cubicBezier(0.215, 0.61, 0.355, 1, t);

/** The sign `step` places on in table order round the wheel: +1 is the next sign eastwards. */
export function neighborSign(sign: ZodiacSign, step: number): ZodiacSign {
  const i = ZODIAC_SIGNS.indexOf(sign) + step;
  return ZODIAC_SIGNS[((i % 12) + 12) % 12] ?? 'aries';
}

/** The sign whose constellation centre is nearest in RA (the earlier on a tie). */
export function nearestSign(ra: number): ZodiacSign {
  let best: ZodiacSign = 'aries';
  let bestTurn = Infinity;
  for (const sign of ZODIAC_SIGNS) {
    const turn = Math.abs(delta(ra, zodiacConstellations[sign].centerRaDeg));
    if (turn < bestTurn) {
      best = sign;
      bestTurn = turn;
    }
  }
  return best;
}

/** A fling faster than this (px/s) picks the neighbour in its direction whatever the distance. */
export const FLING_PX_PER_S = 360;

/** The sign a drag ends on: a fling's direction, else a pull past 14 % of the sky's width, else where it started. */
export function dragEndSign(dragSign: ZodiacSign, dragDx: number, velocity: number, skyWidth: number): ZodiacSign {
  if (Math.abs(velocity) > FLING_PX_PER_S) return neighborSign(dragSign, velocity >= 0 ? 1 : -1);
  if (Math.abs(dragDx) > 0.14 * skyWidth) return neighborSign(dragSign, dragDx >= 0 ? 1 : -1);
  return dragSign;
}

/** How far a drag of `dragDx` has pulled the neighbour in, 0..1: all the way at 80 % of the sky's width. */
export function dragProgress(dragDx: number, skyWidth: number): number {
  return Math.min(1, Math.max(0, Math.abs(dragDx) / Math.max(1, 0.8 * skyWidth)));
}
