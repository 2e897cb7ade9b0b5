import { zodiacConstellations, type SkyConstellation } from '../../core/data/sky/skyCatalogue.ts';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';

const RAD = Math.PI / 180;

/** Where the camera looks and how far it is zoomed: screen pixels per unit of the tangent plane. */
export interface SkyCamera {
  readonly raDeg: number;
  readonly decDeg: number;
  readonly scale: number;
}

export interface SkyPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A star on the tangent plane at the camera's centre (gnomonic projection), east to the left as in
 * the sky overhead; null for a star more than about 78° away, where the projection runs off.
 */
export function projectStar(camera: SkyCamera, raDeg: number, decDeg: number, cx: number, cy: number): SkyPoint | null {
  const d0 = camera.decDeg * RAD;
  const d = decDeg * RAD;
  const dra = (raDeg - camera.raDeg) * RAD;
  const cosc = Math.sin(d0) * Math.sin(d) + Math.cos(d0) * Math.cos(d) * Math.cos(dra);
  if (cosc < 0.2) return null;
  const x = (Math.cos(d) * Math.sin(dra)) / cosc;
  const y = (Math.cos(d0) * Math.sin(d) - Math.sin(d0) * Math.cos(d) * Math.cos(dra)) / cosc;
  return { x: cx - x * camera.scale, y: cy - y * camera.scale };
}

/** The camera that frames a sign's figure in a sky of the size, with room around it. */
export function cameraFor(sign: ZodiacSign, width: number, height: number): SkyCamera {
  const figure = zodiacConstellations[sign];
  const probe = { raDeg: figure.centerRaDeg, decDeg: figure.centerDecDeg, scale: 1 };
  let reachX = 0.05;
  let reachY = 0.05;
  for (const star of figure.stars) {
    const p = projectStar(probe, star.raDeg, star.decDeg, 0, 0);
    if (!p) continue;
    reachX = Math.max(reachX, Math.abs(p.x));
    reachY = Math.max(reachY, Math.abs(p.y));
  }
  const scale = Math.min((width * 0.38) / reachX, (height * 0.34) / reachY);
  return { raDeg: figure.centerRaDeg, decDeg: figure.centerDecDeg, scale };
}

/** The camera a fraction t of the way between two, the right ascension the short way round. */
export function blendCameras(a: SkyCamera, b: SkyCamera, t: number): SkyCamera {
  const dra = ((((b.raDeg - a.raDeg) % 360) + 540) % 360) - 180;
  return { raDeg: a.raDeg + dra * t, decDeg: a.decDeg + (b.decDeg - a.decDeg) * t, scale: a.scale + (b.scale - a.scale) * t };
}

/** The sign after (+1) or before (−1) another, round the zodiac. */
export function neighbourSign(sign: ZodiacSign, step: 1 | -1): ZodiacSign {
  const index = ZODIAC_SIGNS.indexOf(sign);
  return ZODIAC_SIGNS[(index + step + 12) % 12] ?? sign;
}

/** A drag ending past 14 % of the sky's width, or faster than 360 px/s, changes the sign. */
export const SWIPE_DISTANCE_SHARE = 0.14;
export const SWIPE_SPEED = 360;

/**
 * The sign a horizontal drag across the sky lands on, or null when it changes nothing. The camera
 * follows the finger: dragging right brings the eastern sky, the next sign, into view.
 */
export function swipeTarget(sign: ZodiacSign, dx: number, vx: number, width: number): ZodiacSign | null {
  const far = Math.abs(dx) > SWIPE_DISTANCE_SHARE * width;
  const fast = Math.abs(vx) > SWIPE_SPEED;
  if (!far && !fast) return null;
  const direction = far ? dx : vx;
  return neighbourSign(sign, direction > 0 ? 1 : -1);
}

/**
 * The affine map taking three points of the art (pixels of its image) onto three points of the
 * screen, as [a, b, c, d, e, f] for `setTransform`; null when the art's points lie on one line.
 */
export function affineFromTriangles(from: readonly [SkyPoint, SkyPoint, SkyPoint], to: readonly [SkyPoint, SkyPoint, SkyPoint]): [number, number, number, number, number, number] | null {
  const [p0, p1, p2] = from;
  const [q0, q1, q2] = to;
  const det = (p1.x - p0.x) * (p2.y - p0.y) - (p2.x - p0.x) * (p1.y - p0.y);
  if (Math.abs(det) < 1e-9) return null;
  const solve = (r0: number, r1: number, r2: number): [number, number, number] => {
    const m = ((r1 - r0) * (p2.y - p0.y) - (r2 - r0) * (p1.y - p0.y)) / det;
    const n = ((r2 - r0) * (p1.x - p0.x) - (r1 - r0) * (p2.x - p0.x)) / det;
    return [m, n, r0 - m * p0.x - n * p0.y];
  };
  const [a, c, e] = solve(q0.x, q1.x, q2.x);
  const [b, d, f] = solve(q0.y, q1.y, q2.y);
  return [a, b, c, d, e, f];
}

/** The three art anchors of a figure on the screen, or null when one is off the projection. */
export function anchorPoints(figure: SkyConstellation, camera: SkyCamera, cx: number, cy: number): [SkyPoint, SkyPoint, SkyPoint] | null {
  const points = figure.artAnchors.map((anchor) => {
    const star = figure.stars[anchor.star];
    return star ? projectStar(camera, star.raDeg, star.decDeg, cx, cy) : null;
  });
  const [a, b, c] = points;
  return a && b && c ? [a, b, c] : null;
}
