/*
 * Checks the conditions a stored natal chart must meet before use: a birth zone that exists, if it
 * has one, and both a Sun and a Moon among its points. The chart cases start from one good JSON
 * chart and override at most one field, so a verdict can be traced to that field. The zone check
 * is exercised alone, as the default and as a replacement passed in. The cities' zones are also
 * looked up in the compiled zone data.
 */
import { describe, expect, it } from 'vitest';
import { NatalChart } from '../../models/astrology/NatalChart.ts';
import { VIENNA_CHART_JSON } from '../../../test/chartJson.ts';
import { chartProblem } from './chartValidation.ts';
import { timeZoneExists } from './timeZoneExists.ts';
import { astroCities } from '../../data/cities/AstroCity.ts';
import { compiledZone } from './zoneDatabase.ts';

/**
 * The override is spread last so that it wins. A key set to undefined still replaces the base
 * value, which is how the chart without a zone is made.
 */
const chart = (over: Record<string, unknown>): NatalChart => NatalChart.fromJson({ ...VIENNA_CHART_JSON, ...over });
const [sun, moon] = VIENNA_CHART_JSON.planets;

describe('timeZoneExists', () => {
  it.each<[string, boolean]>([
    ['Europe/Kyiv', true],
    ['America/Argentina/Buenos_Aires', true],
    ['Asia/Kathmandu', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['Europe/Berlin; drop', false],
    ['', false],
  ])('%j: %s', (zone, known) => {
    expect(timeZoneExists(zone)).toBe(known);
  });
});

describe('the compiled zone history', () => {
  it('holds the whole history of every birth city\'s zone', () => {
    // Gathers the zone ids that have no compiled history, so a failure prints them by name; cities
    // whose zone is null are skipped.
    const missing = astroCities.flatMap((city) => (city.timezoneId !== null && compiledZone(city.timezoneId) === null ? [city.timezoneId] : []));
    expect(missing).toEqual([]);
  });
});

describe('chartProblem', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a usable chart', {}, null],
    ['a place without a zone', { timezoneId: undefined }, null],
    ['a zone that does not exist', { timezoneId: 'Atlantis/Capital' }, 'unknownZone'],
    ['no Sun', { planets: [moon] }, 'noSun'],
    ['no Moon', { planets: [sun] }, 'noMoon'],
  ])('%s', (_what, over, problem) => {
    expect(chartProblem(chart(over))).toBe(problem);
  });

  it('asks the zone check it is given', () => {
    // The unchanged chart passes with the default check, so this verdict can come only from the
    // function passed in.
    expect(chartProblem(chart({}), () => false)).toBe('unknownZone');
  });
});
