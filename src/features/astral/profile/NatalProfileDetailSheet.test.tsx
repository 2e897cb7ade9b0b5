/*
 * Renders the natal profile sheet with calculated charts and checks the texts and test ids it puts
 * on screen. Two charts, one with a birth time and one without, are calculated once and shared by
 * the cases; show mounts a chart, and variant derives a changed copy of one. Clicks on the house
 * selector and the filter pills then check that the sheet updates itself and what it reports to
 * its caller.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { NatalProfileDetailSheet, detailBirthLine, filteredAspects } from './NatalProfileDetailSheet.tsx';

/**
 * Shared by the cases below, so a case that needs other data makes its own copy through variant
 * instead of changing these.
 */
const timed = NatalCalculatorService.calculateNatalChart(londonBirth());
const untimed = NatalCalculatorService.calculateNatalChart(londonBirth({ timeKnown: false }));

/**
 * A fresh mock is made for each call that passes none, and it is returned, so a case can check the
 * reports without building the mock itself.
 */
function show(chart: NatalChart, onHouseSystemChanged = vi.fn()) {
  renderGlass(<NatalProfileDetailSheet chart={chart} onHouseSystemChanged={onHouseSystemChanged} onClose={() => undefined} />);
  return onHouseSystemChanged;
}

const text = (id: string): string | null => screen.queryByTestId(id)?.textContent ?? null;

/** The chart with some fields replaced, as its JSON would carry them. */
function variant(chart: NatalChart, fields: Record<string, unknown>): NatalChart {
  // The later spread wins, so a given field replaces the chart's own, and an explicit undefined
  // overwrites it too. Values must be in JSON form, because fromJson reads them back.
  return NatalChart.fromJson({ ...chart.toJson(), ...fields });
}

describe('the natal profile sheet', () => {
  it('shows the birth time with its offset, the big three and the house system of a timed chart', () => {
    show(timed);
    expect(text('natal-profile-birth')).toBe('01.01.2000 · 12:00 · UTC+00:00');
    // The tile texts run together because textContent joins the spans without spaces: glyph,
    // label, sign, then degree and house.
    expect(['sun', 'moon', 'ascendant'].map((p) => text('natal-profile-tile-' + p))).toEqual(['☉SUN♑ Capricorn10°22′ · H10', '☽MOON♏ Scorpio13°18′ · H7', 'ASCRISING♈ Aries24°00′ · H1']);
    expect(text('natal-profile-house-subtitle')).toBe('Time-based quadrant system');
  });

  it('without a birth time: the date alone, the warning, no houses, no Rising, and the Moon without its degree', () => {
    show(untimed);
    expect(text('natal-profile-birth')).toBe('01.01.2000');
    expect(screen.getByTestId('natal-profile-detail').textContent).toContain('Birth time unknown');
    expect(screen.queryByTestId('natal-profile-house-selector')).toBeNull();
    expect(screen.queryByTestId('natal-profile-tile-ascendant')).toBeNull();
    expect(text('natal-profile-tile-moon')).toBe('☽MOON♏ Scorpio');
    expect(text('natal-profile-row-moon')).toBe('☽Moon♏ Scorpio');
  });

  it.each([
    ['an uncertain Moon sign', { moonSignUncertain: true }, 'The Moon changes signs on this date.'],
    ['a chart without its zone', { timezoneId: undefined }, 'Check the birth details to apply the correct historical time zone rules.'],
  ])('warns of %s', (_case, fields, warning) => {
    show(variant(untimed, fields));
    expect(screen.getByTestId('natal-profile-detail').textContent).toContain(warning);
    // Only the first row carries this key. There even the Moon's sign is in doubt, so both its
    // tile and its ledger row must be gone, not just the degree.
    if ('moonSignUncertain' in fields) expect([screen.queryByTestId('natal-profile-tile-moon'), screen.queryByTestId('natal-profile-row-moon')]).toEqual([null, null]);
  });

  it('writes an offset of 5.5 hours as UTC+05:30', () => {
    expect(detailBirthLine(variant(timed, { timezoneOffsetHours: 5.5 }))).toBe('01.01.2000 · 12:00 · UTC+05:30');
  });

  it('switches the house system at once and tells its caller once; the system already shown changes nothing', () => {
    const changed = show(timed);
    fireEvent.click(screen.getByTestId('natal-profile-house-placidus'));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('natal-profile-house-wholeSign'));
    // Comparing the whole call list checks the count as well as the argument: one call, made by
    // the second click.
    expect(changed.mock.calls).toEqual([['wholeSign']]);
    expect(text('natal-profile-house-subtitle')).toBe('Traditional sign-based system');
    // The expected house comes from the same service the sheet uses, so this checks that the sheet
    // shows the recalculated chart, not that the calculation is right.
    const whole = NatalCalculatorService.recalculateWithHouseSystem(timed, 'wholeSign');
    const sunHouse = whole.planets.find((p) => p.planet === 'sun')?.house;
    expect(text('natal-profile-row-sun')).toContain(`H${String(sunHouse)}`);
  });

  it('filters the aspects by harmony, a conjunction counting as tension, at most fourteen rows', () => {
    show(timed);
    // A function rather than a value, because the rows must be read from the page again after each
    // filter click.
    const rows = (): string[] => Array.from(screen.getByTestId('natal-profile-detail').querySelectorAll('.astral-aspect-row'), (r) => r.getAttribute('data-testid') ?? '');
    expect(rows()).toHaveLength(Math.min(14, timed.aspects.length));
    expect(rows()[0]).toBe('aspect-sun-trine-saturn');
    fireEvent.click(screen.getByTestId('aspect-filter-harmony'));
    expect(rows().every((r) => /-(sextile|trine)-/.test(r))).toBe(true);
    fireEvent.click(screen.getByTestId('aspect-filter-tension'));
    expect(rows()).toContain('aspect-sun-conjunction-midheaven');
    expect(rows().some((r) => /-(sextile|trine)-/.test(r))).toBe(false);
  });

  it('says so when a filter leaves no aspect', () => {
    // With conjunctions alone left, the harmony filter has nothing to keep. The aspects go back
    // through toJson because variant rebuilds the chart from JSON.
    const noHarmony = variant(timed, { aspects: timed.aspects.filter((a) => a.type === 'conjunction').map((a) => a.toJson()) });
    expect(filteredAspects(noHarmony.aspects, 'harmony')).toEqual([]);
    show(noHarmony);
    fireEvent.click(screen.getByTestId('aspect-filter-harmony'));
    expect(text('natal-profile-no-aspects')).toBe('No aspects in this category.');
  });
});
