import { NatalChart } from '../../models/astrology/NatalChart.ts';
import { NatalPlanetPosition } from '../../models/astrology/NatalPlanetPosition.ts';
import type { PlanetId } from '../../models/astrology/PlanetId.ts';
import { ZodiacSignX } from '../../models/astrology/ZodiacSign.ts';

/**
 * A chart holding just the points given, at the longitudes given: the smallest fixture that
 * shows one aspect or one transit alone. Equal houses from 0° when the time is known.
 */
export function chartWithPoints(
  points: Partial<Record<PlanetId, number>>,
  options: { readonly timeKnown?: boolean; readonly moonSignUncertain?: boolean; readonly id?: string } = {},
): NatalChart {
  const timeKnown = options.timeKnown ?? true;
  const houseCusps = timeKnown ? Array.from({ length: 12 }, (_, i) => 30 * i) : [];
  const planets = Object.entries(points).map(([planet, longitude]) => {
    const sign = ZodiacSignX.fromLongitude(longitude);
    return new NatalPlanetPosition({
      planet: planet as PlanetId,
      longitude,
      sign,
      degreeInSign: longitude - 30 * ZodiacSignX.index(sign),
      house: timeKnown ? Math.floor(longitude / 30) + 1 : null,
      isRetrograde: false,
      interpretation: `${planet} text`,
    });
  });
  return new NatalChart({
    id: options.id ?? 'chart-points',
    profileName: 'Points',
    createdAt: new Date('2026-01-15T12:00:00Z'),
    birthDateUtc: new Date('1990-05-17T06:30:00Z'),
    birthLocalYear: 1990,
    birthLocalMonth: 5,
    birthLocalDay: 17,
    birthLocalHour: timeKnown ? 8 : 12,
    birthLocalMinute: 30,
    timeKnown,
    cityName: 'Vienna',
    country: 'Austria',
    latitude: 48.2082,
    longitude: 16.3738,
    timezoneOffsetHours: 1,
    timezoneId: 'Europe/Vienna',
    moonSignUncertain: options.moonSignUncertain ?? false,
    houseSystem: 'placidus',
    houseCusps,
    planets,
    aspects: [],
  });
}
