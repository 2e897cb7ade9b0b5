/*
 * Checks how a stored city name, from a profile or a chart, becomes the place the form starts
 * with. A name found in the city table supplies names and zone while the stored coordinates win;
 * any other name gives an ad hoc place built from the stored data.
 */
import { describe, expect, it } from 'vitest';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { matchingCity, placeOfChart, placeOfProfile } from './birthPlace.ts';

describe('the birth place of a filled form', () => {
  it.each([
    ['Berlin', 68],
    ['  berlin ', 68],
    ['New York', 52],
    ['Atlantis', null],
    ['', null],
  ])('the city name %j is the table place %j', (name, id) => {
    // Case and outer spaces don't count, and a blank name matches nothing.
    expect(matchingCity(name)?.id ?? null).toBe(id);
  });

  it('a profile city that is in the table keeps the user’s own coordinates, with the place’s zone and names', () => {
    const place = placeOfProfile({ cityName: 'Berlin', latitude: 52.4, longitude: 13.1, timezoneOffset: 1 });
    expect([place.name, place.country, place.timezoneId, place.latitude, place.longitude]).toEqual(['Berlin', 'Germany', 'Europe/Berlin', 52.4, 13.1]);
  });

  it('a profile city outside the table is the profile’s own place, without a zone, at its fixed offset', () => {
    // The id -1 marks a place that is not a table entry.
    const place = placeOfProfile({ cityName: 'Springfield', latitude: 39.8, longitude: -89.65, timezoneOffset: -6 });
    expect([place.id, place.name, place.country, place.timezoneId, place.utcOffsetHours]).toEqual([-1, 'Springfield', '', null, -6]);
    // A profile without an offset falls back to 0, that is UTC.
    expect(placeOfProfile({ cityName: 'Springfield', latitude: 1, longitude: 2, timezoneOffset: null }).utcOffsetHours).toBe(0);
  });

  it('an edited chart keeps its own coordinates; one whose city is not in the table keeps its zone too', () => {
    const chart = NatalCalculatorService.calculateNatalChart(londonBirth({ latitude: 51.45, longitude: -0.2 }));
    const place = placeOfChart(chart);
    expect([place.name, place.timezoneId, place.latitude, place.longitude]).toEqual(['London', 'Europe/London', 51.45, -0.2]);
    // The whole name must match, so this one finds no table place; country and zone then come from
    // the chart itself.
    const elsewhere = placeOfChart(NatalCalculatorService.calculateNatalChart(londonBirth({ cityName: 'Greenwich Village', timezoneId: 'Europe/London' })));
    expect([elsewhere.id, elsewhere.name, elsewhere.country, elsewhere.timezoneId]).toEqual([-1, 'Greenwich Village', 'United Kingdom', 'Europe/London']);
  });
});
