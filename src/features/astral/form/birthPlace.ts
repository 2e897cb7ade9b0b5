import { AstroCity, astroCities } from '../../../core/data/cities/AstroCity.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';

/** The first table place whose name in the current language, or in English, is `name` (case aside). */
export function matchingCity(name: string): AstroCity | null {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return null;
  return astroCities.find((city) => city.name.toLowerCase() === wanted || city.englishName.toLowerCase() === wanted) ?? null;
}

/**
 * A table place standing at someone's own coordinates: it keeps the place's name, country and zone
 * (so the birth time follows the zone's history), and the coordinates the user gave.
 */
function atOwnCoordinates(city: AstroCity, latitude: number, longitude: number): AstroCity {
  if (city.latitude === latitude && city.longitude === longitude) return city;
  return new AstroCity({ ...city, id: -1, latitude, longitude });
}

/** The place of a chart being edited: its table place when its city name is one, at the chart's own coordinates. */
export function placeOfChart(chart: NatalChart): AstroCity {
  const city = matchingCity(chart.cityName);
  if (city) return atOwnCoordinates(city, chart.latitude, chart.longitude);
  return AstroCity.adHoc({
    name: chart.cityName,
    country: chart.country,
    latitude: chart.latitude,
    longitude: chart.longitude,
    timezoneId: chart.timezoneId,
    utcOffsetHours: chart.timezoneOffsetHours,
  });
}

export interface ProfilePlace {
  readonly cityName: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Hours east of UTC, or none. */
  readonly timezoneOffset: number | null;
}

/**
 * The user profile's birth place: its table place when the city name is one, at the profile's own
 * coordinates; else a place of the profile's own with its fixed offset and no zone.
 */
export function placeOfProfile(profile: ProfilePlace): AstroCity {
  const city = matchingCity(profile.cityName);
  if (city) return atOwnCoordinates(city, profile.latitude, profile.longitude);
  return AstroCity.adHoc({
    name: profile.cityName,
    country: '',
    latitude: profile.latitude,
    longitude: profile.longitude,
    timezoneId: null,
    utcOffsetHours: profile.timezoneOffset ?? 0,
  });
}
