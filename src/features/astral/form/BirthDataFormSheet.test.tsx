/*
 * Renders the birth-data form on fake ports and drives it by test ids, the way a user would tap
 * and type. Results are read from three places: the profiles in the astral registry, the text of
 * the snackbar, and the calls to the `onDone` spy. Expected dates hang on the fake clock, which
 * stands at 15 January 2026. Saving is asynchronous, so `submit` presses the button and then lets
 * pending promises and zero-delay timers settle before a test looks at the outcome. City ids in
 * the test ids (68 Berlin, 72 London, 52 New York) come from the city table.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { renderGlass, type GlassRender } from '../../../design_system/components/glassTestHarness.tsx';
import { BirthTimeService } from '../../../core/services/astrology/BirthTimeService.ts';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { BirthDataFormSheet } from './BirthDataFormSheet.tsx';

/**
 * A chart given here only puts the form in edit mode; it is not stored. Tests that save an edit
 * add it to the registry themselves.
 */
function show(chart: NatalChart | null = null) {
  const onDone = vi.fn<(chart: NatalChart | null) => void>();
  const view: GlassRender = renderGlass(<BirthDataFormSheet chart={chart} onDone={onDone} />);
  return { ...view, onDone };
}

/**
 * Gives null for an element that is not on the page, so absence can be compared in the same list
 * as visible texts.
 */
const text = (id: string): string | null => screen.queryByTestId(id)?.textContent ?? null;
/**
 * Replaces the whole value in one change event; nothing is typed key by key, and text already
 * there does not need clearing.
 */
const type = (id: string, value: string): void => void fireEvent.change(screen.getByTestId(id), { target: { value } });

/**
 * The click does not hand back the promise of the save, so there is nothing to await directly.
 * Several zero-length advances inside `act` let the chain of awaits finish and React render its
 * result.
 */
async function submit(view: GlassRender): Promise<void> {
  fireEvent.click(screen.getByTestId('birth-data-submit'));
  await act(async () => {
    for (let i = 0; i < 4; i++) await view.ports.timers.advance(0);
  });
}

describe('the birth-data form', () => {
  it('opens on 1 January thirty years back, with no time, no house system and no place', () => {
    show();
    // The clock's year less thirty: 2026 - 30 = 1996.
    expect([text('birth-data-title'), text('birth-data-date-value'), text('birth-data-time-value')]).toEqual(['NEW NATAL CHART', '01.01.1996', '--:--']);
    expect(screen.queryByTestId('birth-data-house-selector')).toBeNull();
    expect(screen.queryByTestId('birth-data-selected-city')).toBeNull();
    expect(screen.queryByTestId('birth-data-time-input')).toBeNull();
  });

  it('lists at most six places for “ber”, those starting with it first; choosing Berlin shows its pill and empties the list', () => {
    show();
    type('birth-data-city', 'ber');
    const results = Array.from(screen.getByTestId('birth-data-city-results').querySelectorAll('button'), (b) => b.textContent);
    expect(results.length).toBeLessThanOrEqual(6);
    expect(results[0]).toBe('Berlin · Germany');
    fireEvent.click(screen.getByTestId('birth-data-city-68'));
    // Choosing a city clears the query, and the empty query finds nothing, so the list goes. The
    // pill joins name and country with a comma where the list uses a dot.
    expect([text('birth-data-selected-city'), screen.queryByTestId('birth-data-city-results')]).toEqual(['Berlin, Germany', null]);
  });

  it('asks for a place before anything is resolved, and stores nothing', async () => {
    const view = show();
    await submit(view);
    expect(text('zuvi-glass-snackbar')).toBe('Choose a birth city first.');
    expect(view.registry.astral.profiles).toEqual([]);
  });

  it('stores a new chart and closes with it; the house system shows only while the time is known', async () => {
    const view = show();
    // The time input and the house selector are rendered only once the time is marked as known, so
    // this tap has to come before either is used.
    fireEvent.click(screen.getByTestId('birth-data-time-known'));
    expect(screen.getByTestId('birth-data-house-selector')).toBeTruthy();
    type('birth-data-time-input', '08:30');
    type('birth-data-date-input', '1990-05-17');
    type('birth-data-name', 'Ada');
    type('birth-data-city', 'ber');
    fireEvent.click(screen.getByTestId('birth-data-city-68'));
    fireEvent.click(screen.getByTestId('birth-data-house-koch'));
    await submit(view);
    const stored = view.registry.astral.profiles;
    // Berlin was on summer time, two hours ahead of UTC, on 17 May 1990: 08:30 there is 06:30 UTC.
    expect(stored.map((c) => [c.profileName, c.birthDateUtc.toISOString(), c.houseSystem, c.cityName])).toEqual([['Ada', '1990-05-17T06:30:00.000Z', 'koch', 'Berlin']]);
    expect(view.onDone.mock.calls).toEqual([[stored[0]]]);
    expect(view.ports.haptics.calls).toContain('mediumImpact');
  });

  it('keeps a date within 1 January 1900 and today', () => {
    show();
    // A change event sets the value regardless of the input's `min` and `max`, so this exercises
    // the form's own clamping.
    type('birth-data-date-input', '1850-03-01');
    expect(text('birth-data-date-value')).toBe('01.01.1900');
    type('birth-data-date-input', '2031-03-01');
    expect(text('birth-data-date-value')).toBe('15.01.2026');
  });

  it('fills from the profile only when it has a birth date and a place', () => {
    const view = show();
    fireEvent.click(screen.getByTestId('birth-data-profile-fill'));
    expect(text('zuvi-glass-snackbar')).toBe('Add your birth date and city in Profile first.');
    act(() => {
      // A display name of spaces counts as none, which is why the name field below reads “My
      // Chart”.
      view.registry.userProfile.setDisplayName('  ');
      view.registry.userProfile.setBirthData({ date: { year: 1988, month: 7, day: 3 }, time: { hour: 6, minute: 5 }, timeKnown: true, cityName: 'Springfield', latitude: 39.8, longitude: -89.65, timezoneOffset: -6 });
    });
    fireEvent.click(screen.getByTestId('birth-data-profile-fill'));
    expect(screen.getByTestId<HTMLInputElement>('birth-data-name').value).toBe('My Chart');
    expect([text('birth-data-date-value'), text('birth-data-time-value'), text('birth-data-selected-city')]).toEqual(['03.07.1988', '06:05', 'Springfield']);
  });

  it('a profile city that is in the table keeps the profile’s own coordinates, and its zone’s history applies (mend)', async () => {
    const view = show();
    // The profile's stored offset of 1 would turn 08:30 into 07:30 UTC. The expected 06:30 shows
    // that the zone's summer time was applied instead.
    act(() => view.registry.userProfile.setBirthData({ date: { year: 1990, month: 5, day: 17 }, time: { hour: 8, minute: 30 }, timeKnown: true, cityName: 'Berlin', latitude: 52.43, longitude: 13.53, timezoneOffset: 1 }));
    fireEvent.click(screen.getByTestId('birth-data-profile-fill'));
    await submit(view);
    const [chart] = view.registry.astral.profiles;
    expect([chart?.latitude, chart?.longitude, chart?.timezoneId, chart?.birthDateUtc.toISOString()]).toEqual([52.43, 13.53, 'Europe/Berlin', '1990-05-17T06:30:00.000Z']);
  });

  it('picking the city from the list takes the table’s coordinates instead', async () => {
    const view = show();
    act(() => view.registry.userProfile.setBirthData({ date: { year: 1990, month: 5, day: 17 }, timeKnown: false, cityName: 'Berlin', latitude: 52.43, longitude: 13.53 }));
    fireEvent.click(screen.getByTestId('birth-data-profile-fill'));
    type('birth-data-city', 'berl');
    fireEvent.click(screen.getByTestId('birth-data-city-68'));
    await submit(view);
    // The coordinates filled in from the profile, 52.43 and 13.53, are gone: a pick from the list
    // replaces the whole place.
    expect(view.registry.astral.profiles.map((c) => [c.latitude, c.longitude])).toEqual([[52.52, 13.405]]);
  });

  it('says why when the time cannot be resolved, and stores nothing (mend)', async () => {
    // A chart of a zone this device has no rules for, from another version or a backup.
    const base = NatalCalculatorService.calculateNatalChart(londonBirth({ cityName: 'Atlantis', country: '' }));
    const chart = NatalChart.fromJson({ ...base.toJson(), timezoneId: 'Atlantic/Atlantis' });
    const view = show(chart);
    // Saving an edit calls `updateChart`, so the chart is put in the registry first, after its
    // initial load has settled.
    await act(async () => {
      await view.registry.astral.initialLoad;
      view.registry.astral.generateChart(chart);
    });
    await submit(view);
    expect(text('zuvi-glass-snackbar')).toBe(
      'The time-zone rules of Atlantic/Atlantis are not known on this device, so the birth time cannot be converted. Choose the birth city from the list again.',
    );
    expect(view.onDone).not.toHaveBeenCalled();
    expect(view.registry.astral.profiles).toEqual([chart]);
    // The form works again once a place with known rules is chosen.
    type('birth-data-city', 'lond');
    fireEvent.click(screen.getByTestId('birth-data-city-72'));
    await submit(view);
    // The same id with a new zone: the failed attempt left the form in edit mode, and the second
    // one replaced the chart without adding another.
    expect(view.registry.astral.profiles.map((c) => [c.id, c.timezoneId])).toEqual([[chart.id, 'Europe/London']]);
  });

  it('edits a chart in place, keeping its id, creation time and coordinates', async () => {
    const chart = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'chart-7', latitude: 51.45, longitude: -0.2 }));
    // A second stored chart shows that the edit leaves its neighbour alone and keeps the order of
    // the list.
    const other = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'chart-8' }));
    const view = show(chart);
    await act(async () => {
      await view.registry.astral.initialLoad;
      view.registry.astral.generateChart(chart);
      view.registry.astral.generateChart(other);
    });
    expect([text('birth-data-title'), text('birth-data-selected-city'), text('birth-data-time-value')]).toEqual(['Ada', 'London, United Kingdom', '12:00']);
    type('birth-data-name', 'Ada B.');
    await submit(view);
    const [edited, second] = view.registry.astral.profiles;
    expect([edited?.id, edited?.profileName, edited?.createdAt.toISOString(), edited?.latitude, edited?.longitude, second?.id]).toEqual([
      'chart-7',
      'Ada B.',
      chart.createdAt.toISOString(),
      51.45,
      -0.2,
      'chart-8',
    ]);
  });

  it('asks which offset applied to a time New York repeated; a dismissed question stores nothing and the form works again', async () => {
    const view = show();
    fireEvent.click(screen.getByTestId('birth-data-time-known'));
    // New York's clocks went back from 02:00 to 01:00 on this day, so 01:30 happened twice: at
    // 05:30 UTC (UTC-4) and at 06:30 UTC (UTC-5).
    type('birth-data-date-input', '2021-11-07');
    type('birth-data-time-input', '01:30');
    type('birth-data-city', 'new y');
    fireEvent.click(screen.getByTestId('birth-data-city-52'));
    await submit(view);
    const options = (): string[] => Array.from(screen.getByTestId('birth-data-offset-choice').querySelectorAll('button'), (b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
    expect(options()).toEqual(['UTC\u221204:00', 'UTC\u221205:00']);
    expect(screen.getByTestId('birth-data-form').dataset['busy']).toBe('true');
    // The last barrier in the page belongs to the topmost sheet, the offset question; tapping it
    // dismisses the question without an answer.
    fireEvent.click(screen.getAllByTestId('zuvi-glass-sheet-barrier').at(-1) as HTMLElement);
    await act(async () => view.ports.timers.advance(0));
    expect([screen.getByTestId('birth-data-form').dataset['busy'], view.registry.astral.profiles.length]).toEqual(['false', 0]);
    await submit(view);
    // Index 1 is the second option, UTC-5: 01:30 + 5 hours = 06:30 UTC.
    fireEvent.click(screen.getByTestId('birth-data-offset-1'));
    await act(async () => view.ports.timers.advance(0));
    expect(view.registry.astral.profiles.map((c) => [c.birthDateUtc.toISOString(), c.timezoneOffsetHours])).toEqual([['2021-11-07T06:30:00.000Z', -5]]);
  });

  it('the back button leaves with no chart', () => {
    const view = show();
    fireEvent.click(screen.getByTestId('birth-data-back'));
    expect(view.onDone.mock.calls).toEqual([[null]]);
  });

  it('readies the zone history and the engine in idle moments while open, one step each, and nothing once left', async () => {
    // Spies still run the real methods, so their call counts show which preparation steps have
    // actually run.
    const zones = vi.spyOn(BirthTimeService, 'initialize');
    const engine = vi.spyOn(NatalCalculatorService, 'calculateNatalChart');
    const ports = createFakePorts();
    // Idle moments are held back until `releaseIdle`, so the test decides when a step may run.
    ports.capabilities.holdIdle();
    const view = renderGlass(<BirthDataFormSheet chart={null} onDone={() => undefined} />, { ports });
    const idle = async (): Promise<number[]> => {
      await act(async () => ports.capabilities.releaseIdle());
      return [zones.mock.calls.length, engine.mock.calls.length];
    };
    expect([zones.mock.calls.length, engine.mock.calls.length]).toEqual([0, 0]);
    // One release lets one step through, because the form asks for the next idle moment only after
    // the step before it. The zone history comes first, the engine second.
    expect(await idle()).toEqual([1, 0]);
    expect(await idle()).toEqual([1, 1]);
    view.unmount();

    const again = renderGlass(<BirthDataFormSheet chart={null} onDone={() => undefined} />, { ports });
    again.unmount();
    // The counts stay as they were: this form was gone before its first idle moment came, so it
    // ran no step.
    expect(await idle()).toEqual([1, 1]);
    vi.restoreAllMocks();
  });
});
