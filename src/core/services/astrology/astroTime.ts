/**
 * Time scale and Earth orientation: Julian day and centuries straight from the instant's
 * milliseconds (so Universal Time stands in for dynamical time: no delta-T), the short nutation
 * series, the IAU 2006 mean obliquity and the sidereal time. Pure closed formulas, nothing cached.
 */
import * as units from './astroUnits.ts';
import type { JulianCenturies, JulianDay } from './astroUnits.ts';

// Local names for what the hot paths call: the dev and test module runners turn each use of an
// imported binding into a property read, which the loops would pay on every call.
const { J2000_JD, MS_PER_DAY, UNIX_EPOCH_JD, cosd, normalizeDegrees, sind } = units;

export function julianDayFromMs(ms: number): JulianDay {
  return (ms / MS_PER_DAY + UNIX_EPOCH_JD) as JulianDay;
}

export function julianCenturiesFromMs(ms: number): JulianCenturies {
  return ((julianDayFromMs(ms) - J2000_JD) / 36_525) as JulianCenturies;
}

export function meanLongitudeSun(t: number): number {
  return normalizeDegrees(280.46646 + 36000.76983 * t + 0.0003032 * t * t);
}

export function meanLongitudeMoon(t: number): number {
  return normalizeDegrees(218.3165 + 481267.8813 * t);
}

/** Nutation in longitude (delta-psi), degrees, at T. */
export function nutationInLongitudeAt(t: number): number {
  const omega = 125.04452 - 1934.136261 * t;
  const l = meanLongitudeSun(t);
  const lm = meanLongitudeMoon(t);
  return (-17.2 * sind(omega) - 1.32 * sind(2 * l) - 0.23 * sind(2 * lm) + 0.21 * sind(2 * omega)) / 3600;
}

/** Nutation in obliquity (delta-epsilon), degrees, at T. */
export function nutationInObliquityAt(t: number): number {
  const omega = 125.04452 - 1934.136261 * t;
  const l = meanLongitudeSun(t);
  const lm = meanLongitudeMoon(t);
  return (9.2 * cosd(omega) + 0.57 * cosd(2 * l) + 0.1 * cosd(2 * lm) - 0.09 * cosd(2 * omega)) / 3600;
}

/** IAU 2006 mean obliquity of the ecliptic, degrees, at T. */
export function meanObliquityAt(t: number): number {
  return (84381.406 + t * (-46.836769 + t * (-0.0001831 + t * (0.0020034 + t * (-0.000000576 + t * -0.0000000434))))) / 3600;
}

export function trueObliquityAt(t: number): number {
  return meanObliquityAt(t) + nutationInObliquityAt(t);
}

/** Greenwich mean sidereal time as an angle, normalised (Meeus 12.4). */
export function greenwichMeanSiderealTimeAtMs(ms: number): number {
  const d = julianDayFromMs(ms) - J2000_JD;
  const t = d / 36_525;
  return normalizeDegrees(280.46061837 + 360.98564736629 * d + 0.000387933 * t * t - (t * t * t) / 38_710_000);
}

/**
 * Local apparent sidereal time: the mean time plus the equation of the equinoxes
 * (delta-psi × cos of the true obliquity) plus the east longitude. In degrees it is the RAMC.
 */
export function localSiderealTimeAtMs(ms: number, eastLongitude: number): number {
  const t = julianCenturiesFromMs(ms);
  return normalizeDegrees(greenwichMeanSiderealTimeAtMs(ms) + nutationInLongitudeAt(t) * cosd(trueObliquityAt(t)) + eastLongitude);
}
