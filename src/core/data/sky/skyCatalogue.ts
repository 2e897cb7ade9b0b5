import type { ZodiacSign } from '../../models/astrology/ZodiacSign.ts';
import { SKY_STAR_ROWS, type SkyStarRow } from './skyStarsData.ts';
import { ZODIAC_CONSTELLATION_ROWS } from './zodiacConstellationsData.ts';

/** A star of the sky map: Hipparcos number, J2000 position in degrees, magnitude and B−V colour. */
export interface SkyStar {
  readonly hip: number;
  readonly raDeg: number;
  /** North positive. */
  readonly decDeg: number;
  readonly magnitude: number;
  readonly colorIndex: number;
  /** The proper name as plain text, not a string key. */
  readonly name: string | null;
}

/** Ties the figure's artwork to one of its stars: the star's position in `stars` and a point of the art, v growing downwards. */
export interface SkyArtAnchor {
  readonly star: number;
  readonly u: number;
  readonly v: number;
}

/** One zodiac constellation as the star map draws it; stars are referred to by their position in `stars`. */
export interface SkyConstellation {
  readonly centerRaDeg: number;
  readonly centerDecDeg: number;
  readonly stars: readonly SkyStar[];
  /** The stick figure's segments. */
  readonly lines: readonly (readonly [number, number])[];
  /** Exactly three. */
  readonly artAnchors: readonly SkyArtAnchor[];
  /** The figure's brightest star. */
  readonly featuredStar: number;
  /** The dates (YYYY-MM-DD) the Sun enters and leaves the constellation's boundary. */
  readonly sunEntry: string;
  readonly sunExit: string;
  /** The artwork's outline: polygons as flat lists x0, y0, x1, y1, … of integers on a 0..100 square. */
  readonly outlines: readonly (readonly number[])[];
}

const star = ([hip, raDeg, decDeg, magnitude, colorIndex, name]: SkyStarRow): SkyStar =>
  Object.freeze({ hip, raDeg, decDeg, magnitude, colorIndex, name });

/** The 450 background stars, in table order; none of them is a constellation star. */
export const skyStars: readonly SkyStar[] = Object.freeze(SKY_STAR_ROWS.map(star));

function constellation(sign: ZodiacSign): SkyConstellation {
  const row = ZODIAC_CONSTELLATION_ROWS[sign];
  return Object.freeze({
    centerRaDeg: row.centerRaDeg,
    centerDecDeg: row.centerDecDeg,
    stars: Object.freeze(row.stars.map(star)),
    lines: row.lines,
    artAnchors: Object.freeze(row.artAnchors.map(([index, u, v]) => Object.freeze({ star: index, u, v }))),
    featuredStar: row.featuredStar,
    sunEntry: row.sunEntry,
    sunExit: row.sunExit,
    outlines: row.outlines,
  });
}

/** Each sign's constellation, in sign order (aries first). */
export const zodiacConstellations: Readonly<Record<ZodiacSign, SkyConstellation>> = Object.freeze({
  aries: constellation('aries'),
  taurus: constellation('taurus'),
  gemini: constellation('gemini'),
  cancer: constellation('cancer'),
  leo: constellation('leo'),
  virgo: constellation('virgo'),
  libra: constellation('libra'),
  scorpio: constellation('scorpio'),
  sagittarius: constellation('sagittarius'),
  capricorn: constellation('capricorn'),
  aquarius: constellation('aquarius'),
  pisces: constellation('pisces'),
});
